// The daily space's landscape scene over its clip: four face-down cards, the lamp running over them, the lit
// card flying to the centre and turning over to the drawn space. Only the stage follows the motion; the clip,
// the gift layer and the card's shimmer each rebuild on their own value.

import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { trackEvent } from "../../../analytics/platform";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import type { Game } from "../../../dorvi/gateway";
import { MediaStore } from "../../../screen_adapter/media_store";
import { type BuildContext, useBuildContext } from "../../../toolkit/build_context";
import { useValueListenable } from "../../../toolkit/change_notifier";
import { useAnimation } from "../../../toolkit/use_animation";
import { showDoubleCheckDialog } from "../../../widget/dialog/stock_dialog";
import { SpaceBigCard } from "../../../widget/space/space_big_card";
import { VideoView } from "../../../widget/video_wrapper/video_view";
import { AssetVideoPlayer } from "../../edu_page/asset_video_player";
import { dailySpaceText } from "../i18n";
import {
  cssMatrix3d,
  groupLook,
  overturnPose,
  pointBlur,
  pointPlacement,
  poseMatrix,
  type RevealStyle,
} from "./styles";
import { type SceneInputs, SelectAnimationTimeline } from "./timeline";

export const SCENE_VIDEO = "assets/video/game/1.mp4";
const image = (name: string): string => `/assets/images/game/${name}`;

/**
 * Two group cards and the 18 px gap between them fill the width: 2 * 206.49 + 18 = 430.98.
 * Changing a card size or gap means changing the stage too, as the flying card is anchored to the
 * stage's edges.
 */
const STAGE = { width: 430.98, height: 287.61 } as const;
const GROUP_CARD = { width: 206.49, height: 142.81 } as const;
/**
 * Shared by the group's faces, the lit and loading faces and the drawn space's card, so swapping
 * one for another during the turn doesn't change the size.
 */
export const FACE = { width: 189.47, height: 123.16 } as const;
/**
 * Offsets the face from the left of its group card: 17 + 189.47 comes to just under the card's
 * 206.49. The flying card uses the same margin to lie exactly over the face it lights.
 */
const FACE_MARGIN = 17;
const SPACE_COVER = 86.26;

export interface SelectAnimationViewProps extends SceneInputs {
  readonly revealStyle: RevealStyle;
}

/**
 * Falls back to 812 x 375 when the media store can't be read, so the scene can still be laid out.
 */
function screen(): { readonly width: number; readonly height: number } {
  try {
    const media = MediaStore.current();
    return { width: media.maxWidth, height: media.maxHeight };
  } catch {
    return { width: 812, height: 375 };
  }
}

/** The scene's video box: the clip's 2436 x 1125 frame fitted into the screen. */
export function videoBox(width: number, height: number): { readonly width: number; readonly height: number } {
  // Each side is capped by what the other allows, which keeps the clip's ratio. A 1000 x 375
  // screen gives min(1000, 812) by min(375, 461.8), so 812 x 375 with bars at the sides.
  return { width: Math.min(width, (height * 2436) / 1125), height: Math.min(height, (width * 1125) / 2436) };
}

/**
 * The confirm button carries the retry label and the cancel button the exit label, in line with
 * how the timeline reads the answer: true retries, false exits and null does nothing.
 */
function askRetry(context: BuildContext): Promise<boolean | null> {
  return showDoubleCheckDialog(context, "fail_load", dailySpaceText("dialog.retry_select.text"), {
    cancelText: dailySpaceText("dialog.exit_tip.text"),
    confirmText: dailySpaceText("dialog.retry_tip.text"),
    dismissComplete: false,
  });
}

/**
 * Fills the parent, so the clip, gift layer and stage lie on top of one another around one centre,
 * later ones painted over earlier ones.
 */
const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export function SelectAnimationView(props: SelectAnimationViewProps): ReactNode {
  const context = useBuildContext();
  // Keeps one player and one timeline across renders. Building them in the render body without
  // this guard would restart the animations' state on every rebuild.
  const scene = useRef<{ timeline: SelectAnimationTimeline; video: AssetVideoPlayer } | null>(null);
  if (scene.current === null) {
    const video = new AssetVideoPlayer(SCENE_VIDEO);
    const timeline = new SelectAnimationTimeline(props, {
      video,
      // A failed analytics call is reported and goes no further, so it can't interrupt the scene.
      track: (event) => {
        trackEvent(event).catch(reportUncaughtError);
      },
      // Holds the build context of the render that created the timeline; later renders don't
      // replace it.
      askRetry: () => askRetry(context),
      random: Math.random,
      onError: reportUncaughtError,
    });
    scene.current = { timeline, video };
  }
  const { timeline, video } = scene.current;
  // Runs on each render because the timeline's timers fire long after the props they began with.
  // The timeline reads its inputs at the moment of use, so it calls the latest callbacks.
  timeline.update(props);
  // Both dependencies come from the ref and stay the same, so a rerender neither restarts the lamp
  // nor disposes the scene.
  useEffect(() => {
    timeline.start();
    return () => {
      video.dispose();
      timeline.dispose();
    };
  }, [timeline, video]);
  const { width, height } = screen();
  const box = videoBox(width, height);
  return (
    <div
      data-widget="SelectAnimationView"
      data-reveal-style={props.revealStyle}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000000" }}
    >
      <div style={centred}>
        <SceneVideo video={video} width={box.width} height={box.height} />
      </div>
      <div style={{ ...centred, pointerEvents: "none" }}>
        <GiftLayer timeline={timeline} revealStyle={props.revealStyle} height={box.height} />
      </div>
      <div style={centred}>
        <Stage timeline={timeline} revealStyle={props.revealStyle} game={props.drawnGameGetter} />
      </div>
    </div>
  );
}

function SceneVideo({ video, width, height }: { video: AssetVideoPlayer; width: number; height: number }) {
  const value = useValueListenable(video);
  // An error takes precedence over being initialized, so a clip that fails after loading also
  // gives way to the still picture. While pending the box is empty and the black background shows.
  const state = value.errorDescription !== null ? "failed" : value.isInitialized ? "ready" : "pending";
  return (
    <div data-scene-video={state} style={{ position: "relative", width, height }}>
      {state === "ready" ? <VideoView controller={video} fit="contain" /> : null}
      {state === "failed" ? (
        <img
          alt=""
          src={image("video_bg.png")}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
        />
      ) : null}
    </div>
  );
}

function GiftLayer({
  timeline,
  revealStyle,
  height,
}: {
  timeline: SelectAnimationTimeline;
  revealStyle: RevealStyle;
  height: number;
}): ReactNode {
  // The hook comes before the early return because React needs the same hooks on every render. The
  // timeline raises this flag for both styles, and style 1 is filtered out here.
  const shown = useValueListenable(timeline.showGift);
  if (revealStyle !== 2 || !shown) return null;
  return <img alt="" data-gift-layer="" src={image("gift.webp")} style={{ height, width: "auto" }} />;
}

function Stage({
  timeline,
  revealStyle,
  game,
}: {
  timeline: SelectAnimationTimeline;
  revealStyle: RevealStyle;
  game: () => Game | null;
}): ReactNode {
  // The lamp and move values aren't used directly: subscribing rerenders the stage, which then
  // reads the whole steps from the timeline's getters. The turn's raw value is kept because the
  // pose varies continuously with it.
  useAnimation(timeline.lamp);
  useAnimation(timeline.vary);
  const overturn = useAnimation(timeline.overturn);
  const v = timeline.varyStep;
  return (
    <div
      data-stage-lamp={timeline.lampIndex}
      data-stage-vary={v}
      data-stage-overturn={overturn === 1 ? "done" : overturn > 0 ? "turning" : "waiting"}
      style={{ position: "relative", width: STAGE.width, height: STAGE.height, marginRight: 10 }}
    >
      <GameGroup v={v} />
      <PointItem timeline={timeline} revealStyle={revealStyle} v={v} overturn={overturn} game={game()} />
    </div>
  );
}

function GameItem({ n }: { n: number }): ReactNode {
  return (
    <div
      style={{
        position: "relative",
        width: GROUP_CARD.width,
        height: GROUP_CARD.height,
        backgroundImage: `url(${image("bg.png")})`,
        backgroundSize: "100% 100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt=""
        src={image(`0${n}.png`)}
        style={{
          ...FACE,
          marginLeft: FACE_MARGIN,
          display: "block",
          boxShadow: "4px 0 12px rgba(0, 0, 0, 0.667)",
        }}
      />
    </div>
  );
}

/**
 * The lower row is written 4 then 3 so that the pictures run clockwise, as the lamp does: position
 * 2 is bottom right and shows picture 3. Swapping them would put the lit face over the wrong card.
 */
function GameGroup({ v }: { v: number }): ReactNode {
  // Halfway through the move, at v = 5, the group has scale 0.5, opacity 0.75 and a 2.5 px blur;
  // from v = 6 it is invisible.
  const look = groupLook(v);
  const row: CSSProperties = { display: "flex", gap: 18 };
  return (
    <div
      data-game-group=""
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        transform: `scale(${look.scale})`,
        opacity: look.opacity,
        filter: look.blur > 0 ? `blur(${look.blur}px)` : undefined,
      }}
    >
      <div style={row}>
        <GameItem n={1} />
        <GameItem n={2} />
      </div>
      <div style={row}>
        <GameItem n={4} />
        <GameItem n={3} />
      </div>
    </div>
  );
}

function PointItem({
  timeline,
  revealStyle,
  v,
  overturn,
  game,
}: {
  timeline: SelectAnimationTimeline;
  revealStyle: RevealStyle;
  v: number;
  overturn: number;
  game: Game | null;
}): ReactNode {
  // The lamp moves by changing which corner the card is anchored to, so it jumps between
  // positions. By the time v rises the lamp has stopped and the anchor holds. From top right, v =
  // 10 shifts the card by -126 px and 73 px.
  const placement = pointPlacement(timeline.lampIndex);
  const pose = overturnPose(revealStyle, overturn, v);
  // At v = 10 the sine of π comes out as a tiny nonzero number in floating point, so the style
  // below compares with 0.001 rather than 0 to drop the filter once the card lands.
  const blur = pointBlur(v);
  // The pose alone doesn't decide the face: if it calls for the game while none is drawn, the
  // mystery card stays up.
  const card =
    pose.card === "game" && game !== null ? (
      <SpaceBigCard game={game} size={FACE} coverHeight={SPACE_COVER} />
    ) : (
      <MysteryCard timeline={timeline} />
    );
  // The outer box moves and scales the card while the inner one turns it, so the turn pivots on
  // the face's own centre, without the left margin.
  return (
    <div
      data-point-item={pose.card}
      style={{
        position: "absolute",
        left: placement.left,
        right: placement.right,
        top: placement.top,
        bottom: placement.bottom,
        transform: `translate(${v * placement.dx}px, ${v * placement.dy}px) scale(${pose.s})`,
        filter: blur > 0.001 ? `blur(${blur}px)` : undefined,
      }}
    >
      <div style={{ marginLeft: FACE_MARGIN, transform: cssMatrix3d(poseMatrix(pose)) }}>{card}</div>
    </div>
  );
}

/** The lamp's card: its lit face, or while the scene waits for the space, its loading face shimmering. */
function MysteryCard({ timeline }: { timeline: SelectAnimationTimeline }): ReactNode {
  // Subscribes for the rerender alone; the shimmer's value is read through `timeline.lit`.
  useAnimation(timeline.loading);
  // Positions count from 0 and pictures from 1, so position 2 uses picture 3, the same one the
  // group shows there.
  const n = timeline.lampIndex + 1;
  // The loading face appears with the first shimmer step and stays between repeats, because the
  // delay count is above 0 even when the shimmer's value returns to 0. When the space arrives
  // after a shimmer, the timeline zeroes both, so the turn starts from the lit face.
  if (timeline.lit)
    return (
      <img alt="" data-mystery-card="lit" src={image(`00${n}.png`)} style={{ ...FACE, display: "block" }} />
    );
  return (
    <div data-mystery-card="loading" style={{ position: "relative", ...FACE }}>
      <img alt="" src={image(`0${n}a.png`)} style={{ ...FACE, display: "block" }} />
      <img
        alt=""
        src={image("loading.webp")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
    </div>
  );
}
