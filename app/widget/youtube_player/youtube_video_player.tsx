// An embedded player of one YouTube video: still and muted at first, with the app's buffering indicator,
// centre play/pause face, sound and full-screen buttons.

import { type ReactNode, useEffect, useState } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { LoopLoadingCircle } from "../video_wrapper/loop_loading_circle";
import { FullScreenButton } from "./full_screen_button";
import { VideoSoundButton } from "./video_sound_button";
import { YoutubePlayer, YoutubePlayerBuilder } from "./youtube_player";
import { createYoutubePlayerController } from "./youtube_player_controller";

/**
 * The outer box is positioned so that the inset layer can lay the play icon exactly over the 50 px
 * loading circle.
 */
function bufferIndicator(): ReactNode {
  return (
    <div style={{ position: "relative", width: 50, height: 50 }}>
      <LoopLoadingCircle size={{ width: 50, height: 50 }} />
      <div style={{ position: "absolute", inset: 0 }}>
        <VectorIcon size={50} activeColor={0x4dffffff} vectorIcon={VectorIcons.play_rounded} />
      </div>
    </div>
  );
}

/**
 * Passed to the player as a function, not as an element, so the player can call it with the
 * current playing state on each render. The data-icon attribute exposes the choice to the tests.
 */
function centerFace(isPlaying: boolean): ReactNode {
  const icon = isPlaying ? "pause_rounded" : "play_rounded";
  return (
    <div
      data-icon={icon}
      style={{
        width: 64,
        height: 64,
        borderRadius: 32,
        background: "rgba(0, 0, 0, 0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <VectorIcon
        size={64}
        strokeWidth={1.5}
        activeColor={0xffffffff}
        vectorIcon={VectorIcons[icon]}
        style="fill"
      />
    </div>
  );
}

/**
 * The video id reaches the controller on the first render alone, so playing another video in the
 * same place needs a remount, for instance through a new key.
 */
export function YoutubeVideoPlayer({ videoId }: { readonly videoId: string }): ReactNode {
  // The lazy initializer runs once per mount. Creating the controller directly in the render body
  // would start a new player, with its own timers, on every render.
  const [controller] = useState(() =>
    createYoutubePlayerController(videoId, {
      autoPlay: false,
      mute: true,
      captionLanguage: "en",
      startAt: 0,
      endAt: null,
    }),
  );
  // The effect does nothing on mount and just returns its cleanup. This component created the
  // controller, so it is also the one that disposes it.
  useEffect(
    () => () => {
      // Taken out of the page: the video stops, and the controller goes with the widget.
      controller.pause();
      controller.dispose();
    },
    [controller],
  );
  // The two buttons get no controller prop because they render inside the player's scope and find
  // it there. The 3000 ms countdown to hiding the controls runs while the video plays, so a paused
  // player keeps them on screen.
  return (
    <YoutubePlayerBuilder
      player={
        <YoutubePlayer
          controller={controller}
          aspectRatio={16 / 9}
          controlsTimeOut={3000}
          bufferIndicator={bufferIndicator()}
          centerFace={centerFace}
          bottomActions={[
            <VideoSoundButton key="sound" />,
            <FullScreenButton key="full-screen" youtubeVideoId={videoId} openFullScreenPage />,
          ]}
        />
      }
      builder={(player) => <div style={{ display: "flex", flexDirection: "column" }}>{player}</div>}
    />
  );
}
