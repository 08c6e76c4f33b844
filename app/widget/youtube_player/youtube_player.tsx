// The YouTube player component: the picture at an aspect ratio, a buffering indicator, and controls (the
// centre play/pause face and a row of bottom actions) that a tap shows and that hide after a while.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Touchable } from "../gesture/touchable";
import { type YoutubePlayerController, YoutubePlayerScope } from "./youtube_player_controller";

export interface YoutubePlayerProps {
  readonly controller: YoutubePlayerController;
  /** Width divided by height. */
  readonly aspectRatio: number;
  /** Milliseconds after which the controls hide. */
  readonly controlsTimeOut: number;
  readonly bufferIndicator: ReactNode;
  readonly centerFace: (isPlaying: boolean) => ReactNode;
  readonly bottomActions: readonly ReactNode[];
  /** The inset around the bottom actions, in logical pixels. */
  readonly actionsPadding?: number;
  /** Runs when the video has played to its end. */
  readonly onEnded?: () => void;
}

/** The drawn moving picture of a video: a hue from its id, a sun whose place follows the position. */
function VideoPicture({
  videoId,
  position,
}: {
  readonly videoId: string;
  readonly position: number;
}): ReactNode {
  let hue = 0;
  for (const c of videoId) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  const x = 20 + ((position * 12) % 120);
  return (
    <svg
      viewBox="0 0 160 90"
      preserveAspectRatio="xMidYMid slice"
      style={{ width: "100%", height: "100%", display: "block" }}
      aria-hidden="true"
    >
      <rect width="160" height="90" fill={`hsl(${hue} 55% 42%)`} />
      <circle cx={x} cy={26} r={11} fill={`hsl(${(hue + 40) % 360} 85% 75%)`} />
      <path d="M0 90 L40 52 L70 72 L105 42 L160 90 Z" fill={`hsl(${hue} 45% 25%)`} />
    </svg>
  );
}

export function YoutubePlayer({
  controller,
  aspectRatio,
  controlsTimeOut,
  bufferIndicator,
  centerFace,
  bottomActions,
  actionsPadding = 8,
  onEnded,
}: YoutubePlayerProps): ReactNode {
  const value = useValueListenable(controller);
  const ended = useRef(onEnded);
  ended.current = onEnded;
  useEffect(() => {
    if (value.hasEnded) ended.current?.();
  }, [value.hasEnded]);
  const [controlsShown, setControlsShown] = useState(true);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (hide.current !== null) clearTimeout(hide.current);
    hide.current =
      controlsShown && value.isPlaying ? setTimeout(() => setControlsShown(false), controlsTimeOut) : null;
    return () => {
      if (hide.current !== null) clearTimeout(hide.current);
    };
  }, [controlsShown, value.isPlaying, controlsTimeOut]);

  return (
    <YoutubePlayerScope.Provider value={controller}>
      <Touchable
        behavior="opaque"
        testId="youtube-player"
        onTap={() => setControlsShown((shown) => !shown)}
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: String(aspectRatio),
          background: "#000",
          overflow: "hidden",
        }}
      >
        <span
          data-testid="youtube-state"
          data-playing={value.isPlaying}
          data-muted={value.isMuted}
          data-full-screen={value.isFullScreen}
          hidden
        />
        {value.isReady ? (
          <VideoPicture videoId={controller.initialVideoId} position={value.position} />
        ) : null}
        {value.isBuffering ? (
          <div
            data-testid="youtube-buffering"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {bufferIndicator}
          </div>
        ) : null}
        {controlsShown && value.isReady ? (
          <>
            <Touchable
              behavior="opaque"
              testId="youtube-face"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
              onTap={() => {
                if (value.isPlaying) controller.pause();
                else controller.play();
              }}
            >
              {centerFace(value.isPlaying)}
            </Touchable>
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                padding: actionsPadding,
                display: "flex",
                justifyContent: "flex-end",
                alignItems: "center",
                gap: 4,
              }}
            >
              {bottomActions}
            </div>
          </>
        ) : null}
      </Touchable>
    </YoutubePlayerScope.Provider>
  );
}

/** Hands the ready player to the builder of the layout around it. */
export function YoutubePlayerBuilder({
  player,
  builder,
}: {
  readonly player: ReactNode;
  readonly builder: (player: ReactNode) => ReactNode;
}): ReactNode {
  return builder(player);
}
