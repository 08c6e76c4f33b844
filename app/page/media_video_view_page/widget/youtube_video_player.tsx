// The video page's YouTube player: autoplaying with sound, the loading circle until ready, the play/pause
// face, and a bottom bar of position, progress, length, sound and full screen.

import type { ReactNode } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { useValueListenable } from "../../../toolkit/change_notifier";
import { LoopLoadingCircle } from "../../../widget/video_wrapper/loop_loading_circle";
import { FullScreenButton } from "../../../widget/youtube_player/full_screen_button";
import { CurrentPosition, ProgressBar, TotalDuration } from "../../../widget/youtube_player/progress_bar";
import { VideoSoundButton } from "../../../widget/youtube_player/video_sound_button";
import { YoutubePlayer, YoutubePlayerBuilder } from "../../../widget/youtube_player/youtube_player";
import type { YoutubePlayerController } from "../../../widget/youtube_player/youtube_player_controller";
import { track } from "../effect";

/**
 * The icon is laid over the circle by absolute positioning, so both must keep the same 50 px size
 * to stay centred on each other.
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
 * The event names the state and the icon the opposite: while playing, the event says "play" and
 * the pause icon is drawn. Sending is part of building the face, so calling this function has an
 * effect beyond its return value.
 */
function playPause(isPlaying: boolean, videoUri: string): ReactNode {
  track("sa_post_video_play_btn_click", { button_name: isPlaying ? "play" : "pause", video_url: videoUri });
  // Stays a union of two literal names, which lets the compiler check the lookup in VectorIcons
  // below.
  const icon = isPlaying ? "pause_rounded" : "play_rounded";
  return (
    <div
      data-icon={icon}
      style={{
        width: 64,
        height: 64,
        borderRadius: 32,
        background: "rgba(0, 0, 0, 0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <VectorIcon size={64} activeColor={0xffffffff} vectorIcon={VectorIcons[icon]} style="fill" />
    </div>
  );
}

/**
 * "flex: none" keeps a gap at its full width when the bar runs short of room.
 */
const gap = (width: number) => <div style={{ width, flex: "none" }} />;

export interface YoutubeVideoPlayerProps {
  readonly controller: YoutubePlayerController;
  readonly youtubeVideoId: string;
  readonly videoUri: string;
  /**
   * Runs when the video finishes; the page passes a function that rewinds and pauses.
   */
  readonly onEnded: () => void;
}

/**
 * Returns an element instead of doing the work itself, because the page calls it inside a
 * condition. The hook in MediaYoutubePlayer would break React's rule of a fixed hook order if it
 * ran there directly; as a component it has its own.
 */
export function buildYoutubeVideoPlayer({
  controller,
  youtubeVideoId,
  videoUri,
  onEnded,
}: YoutubeVideoPlayerProps): ReactNode {
  return (
    <MediaYoutubePlayer
      controller={controller}
      youtubeVideoId={youtubeVideoId}
      videoUri={videoUri}
      onEnded={onEnded}
    />
  );
}

function MediaYoutubePlayer({
  controller,
  youtubeVideoId,
  videoUri,
  onEnded,
}: YoutubeVideoPlayerProps): ReactNode {
  // Subscribes to the whole controller value, so position changes redraw this component too, not
  // just a change of full screen.
  const value = useValueListenable(controller);
  // The key is there because the bar is passed as an item of an array. The parts share the one
  // controller, so they need no callbacks to each other.
  const bar = (
    <div key="bar" style={{ flex: 1, display: "flex", alignItems: "center" }}>
      {gap(14)}
      <CurrentPosition controller={controller} />
      {gap(8)}
      <ProgressBar
        controller={controller}
        colors={{ background: "rgba(124, 119, 114, 0.4)", played: "#FFC200", handle: "#FFC200" }}
      />
      <TotalDuration controller={controller} />
      {gap(14)}
      <VideoSoundButton controller={controller} />
      {gap(16)}
      <FullScreenButton controller={controller} youtubeVideoId={youtubeVideoId} />
      {gap(8)}
    </div>
  );
  // The player calls centerFace with the playing flag alone, so the closure adds the video's
  // address for the event. The builder receives the finished player and sets it in a column that
  // clips it to rounded corners.
  return (
    <YoutubePlayerBuilder
      player={
        <YoutubePlayer
          controller={controller}
          aspectRatio={16 / 9}
          controlsTimeOut={3000}
          bufferIndicator={bufferIndicator()}
          centerFace={(isPlaying) => playPause(isPlaying, videoUri)}
          bottomActions={[bar]}
          actionsPadding={0}
          onEnded={onEnded}
        />
      }
      builder={(player) => (
        <div
          data-full-screen={value.isFullScreen}
          style={{
            display: "flex",
            flexDirection: "column",
            borderRadius: 8,
            overflow: "hidden",
            width: "100%",
          }}
        >
          {player}
        </div>
      )}
    />
  );
}
