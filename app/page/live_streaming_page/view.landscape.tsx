// The full-screen page: the stream fills the screen under a back arrow and a control bar, the chat panel
// slides in from the right, and the likes rise from the panel's like button.

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Dispatch } from "../../corvanta/action";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { AnimationController } from "../../toolkit/animation";
import { Color } from "../../toolkit/color";
import { useAnimation } from "../../toolkit/use_animation";
import { Touchable } from "../../widget/gesture/touchable";
import { ExoVideoPlayerLiveWrapper } from "../../widget/video_wrapper/exo_live_wrapper";
import { closeKeyBoardIfNeed, isLiveOver, keepTypedText, turnTo } from "./effect";
import { liveText } from "./i18n";
import type { LiveStreamingPageState } from "./state";
import { live as statics } from "./statics";
import { useLikesOrigin } from "./view.hooks";
import { InputArea } from "./view.input";
import { ChatList, LiveOverPanel, SoundToggle } from "./view.parts";
import { LikesBox } from "./widget/like";

const white = new Color(0xffffffff);

/**
 * How long the chat panel takes to slide all the way in or out, in milliseconds.
 */
export const CHAT_PANEL_MS = 300;

interface Props {
  readonly state: LiveStreamingPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
  readonly height: number;
}

/** Back to the upright page, with the text being typed kept. */
function back2portrait(state: LiveStreamingPageState): void {
  // The same three steps, in the same order, as the zoom-in tap of the upright page; keep the two
  // in step.
  closeKeyBoardIfNeed(state);
  turnTo("portrait");
  keepTypedText(state);
}

/**
 * Stands both on the live-over panel and in the video's overlay, so the way back remains once the
 * live has ended and the control bar is gone.
 */
function BackArrow({ state }: { readonly state: LiveStreamingPageState }): ReactNode {
  return (
    <div style={{ position: "absolute", left: 20, top: 44 }}>
      <Touchable onTap={() => back2portrait(state)} behavior="opaque" testId="live-landscape-back">
        <VectorIcon vectorIcon={VectorIcons.angle_left} size={30} activeColor={white} />
      </Touchable>
    </div>
  );
}

/**
 * One animation value, `shown`, runs from 0 (panel hidden) to 1 (panel open) and places everything
 * that moves: the panel, the right end of the control bar and, through a new measurement, the
 * origin of the likes.
 */
export function LandscapeView({ state, dispatch, width, height }: Props): ReactNode {
  // The initializer function runs once, so every render shares one controller; the effect below
  // disposes of it when the page goes away.
  const [chat] = useState(() => new AnimationController({ duration: CHAT_PANEL_MS }));
  useEffect(() => () => chat.dispose(), [chat]);
  const shown = useAnimation(chat);
  const root = useRef<HTMLDivElement>(null);
  // `shown` is among the deps because the like button slides with the panel: without it the bursts
  // would rise from where the button stood before the slide.
  const origin = useLikesOrigin(root, statics._landscapeLikeKey, [
    state.likeWidgets.length,
    state.likeWidgets[0],
    shown,
  ]);
  // The panel's width follows the screen's height: 260 at a height of 375, 208 at 300.
  const panel = (height * 260) / 375;
  // This return has to stay below the hooks above, since React needs the same hooks in each
  // render, whether the live is over or not. An ended live shows neither stream, chat nor likes.
  if (isLiveOver(state.live))
    return (
      <div data-widget="LiveLandscape" style={{ position: "relative", width, height }}>
        <LiveOverPanel state={state} dispatch={dispatch} width={width} height={height} />
        <BackArrow state={state} />
      </div>
    );
  const toggleChat = (): void => {
    // Taps during a slide are ignored, so the panel turns round only from fully open or fully
    // closed.
    if (chat.isAnimating) return;
    if (chat.isCompleted) void chat.reverse();
    else if (chat.isDismissed) void chat.forward();
  };
  // The full-size layer lets touches through to what lies beneath, and only the arrow and the bar
  // take them back. The bar ends where the panel begins: with a 260 wide panel half open, its
  // right edge is 130 from the screen's. The chat icon changes only at exactly 1, when the slide
  // in is complete.
  const controls = (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div style={{ pointerEvents: "auto" }}>
        <BackArrow state={state} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          right: shown * panel,
          height: 40,
          paddingRight: 20,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))",
          pointerEvents: "auto",
        }}
      >
        <Touchable onTap={toggleChat} behavior="opaque" testId="live-chat-toggle">
          <div
            style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <ColoredIcon icon={shown === 1 ? ColoredIcons.live_chat_off : ColoredIcons.live_chat} size={22} />
          </div>
        </Touchable>
        <SoundToggle state={state} dispatch={dispatch} size={20} />
        <Touchable onTap={() => back2portrait(state)} behavior="opaque" testId="live-zoom-out">
          <div
            style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <VectorIcon vectorIcon={VectorIcons.zoom_out} size={22} activeColor={white} />
          </div>
        </Touchable>
      </div>
    </div>
  );
  // The panel's `right` goes from -panel, just outside the clipped root, to 0: for 260 wide and
  // `shown` 0.5 it is -130. LikesBox is a child of the root, not of the panel, because its origin
  // is measured against the root.
  return (
    <div
      ref={root}
      data-widget="LiveLandscape"
      style={{ position: "relative", width, height, overflow: "hidden", background: "#000000" }}
      onPointerDown={(event) => {
        // Presses on children bubble up here with another target, so only a press on the root
        // itself closes the keyboard.
        if (event.target === event.currentTarget) closeKeyBoardIfNeed(state);
      }}
    >
      {state.videoController === null ? null : (
        <ExoVideoPlayerLiveWrapper
          controller={state.videoController}
          width={width}
          height={height}
          overlay={controls}
          buttonSize={70}
        />
      )}
      <div
        data-widget="LiveChatPanel"
        data-shown={shown}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: shown * panel - panel,
          width: panel,
          background: "rgba(0,0,0,0.9)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{ height: 45, display: "flex", alignItems: "center", gap: 6, paddingLeft: 18, flex: "none" }}
        >
          <ColoredIcon icon={ColoredIcons.live_chat} size={20} />
          <div style={{ color: "#FFFFFF", fontSize: 16, fontWeight: 600 }}>
            {liveText("title.chat.label")}
          </div>
        </div>
        <ChatList state={state} maxWidth={panel - 75} />
        <InputArea state={state} dispatch={dispatch} likeKey={statics._landscapeLikeKey} />
      </div>
      <LikesBox bursts={state.likeWidgets} left={origin.left} top={origin.top} />
    </div>
  );
}
