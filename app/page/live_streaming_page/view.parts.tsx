// Pieces both orientations show: the streamed game's picture, the live-over panel, the load-failed
// panel, the sound toggle and the chat list.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import { type Game, GameSchema, UserSchema } from "../../dorvi/gateway";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { ReversedList } from "../../toolkit/reversed_list";
import { commonText } from "../../utils/i18n";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { LiveStreamingActionCreator as C } from "./action";
import { liveText } from "./i18n";
import type { LiveStreamingPageState } from "./state";
import { LiveMessage } from "./widget/message";

/** The placeholder colour of pictures not loaded yet. */
export const PLACEHOLDER = 0xff2a2d31;
/** How many of the newest lines the chat lists show. */
export const SHOWN_LINES = 30;

/**
 * Null has two causes, no source set or no game found for the id, and callers have to draw
 * something for it either way.
 */
export function currentGame(state: LiveStreamingPageState): Game | null {
  const id = state.live.currentSource;
  return id === "" ? null : state.getGame(id);
}

/**
 * Keeps the given size in both cases, so the layout around it does not depend on whether the game
 * is known. `blur` is a radius in pixels.
 */
export function GamePicture({
  game,
  width,
  height,
  blur = 0,
}: {
  readonly game: Game | null;
  readonly width: number;
  readonly height: number;
  readonly blur?: number;
}): ReactNode {
  // No game: a plain box in the placeholder's colour.
  if (game === null) return <div style={{ width, height, background: "#2A2D31" }} />;
  // At 0 the filter is left undefined rather than set to `blur(0px)`, which would still make the
  // browser treat the element as filtered. A game without a main image passes empty strings for
  // both the address and the hash.
  return (
    <div style={{ width, height, overflow: "hidden", filter: blur > 0 ? `blur(${blur}px)` : undefined }}>
      <ImageNetworkWithPlaceholder
        url={game.mainImage?.href ?? ""}
        blurHash={game.mainImage?.blurHash ?? ""}
        width={width}
        height={height}
        fit="cover"
        placeholderColor={PLACEHOLDER}
      />
    </div>
  );
}

/** "Live is over, try this game?" with GO over the blurred picture of the game. */
export function LiveOverPanel({
  state,
  dispatch,
  width,
  height,
}: {
  readonly state: LiveStreamingPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  // The picture fills an absolute layer and the text comes after it in a second one, so the text
  // is painted on top. The blur spreads past the picture's own box; the outer `overflow: hidden`
  // cuts it off at the panel's edge. GO dispatches the same action as the Play button of the title
  // bar.
  return (
    <div
      data-widget="LiveOver"
      style={{ position: "relative", width, height, overflow: "hidden", background: "#2A2D31" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <GamePicture game={currentGame(state)} width={width} height={height} blur={10} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 500, textShadow: "0 1px 4px rgba(0,0,0,0.5)" }}
        >
          {liveText("body.live_over.label")}
        </div>
        <div style={{ height: 16 }} />
        <Touchable onTap={() => dispatch(C.goPlay)} testId="live-go">
          <div
            style={{
              width: 120,
              height: 34,
              borderRadius: 50,
              background: "#FFC200",
              color: "#000000",
              fontSize: 18,
              fontWeight: 800,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            GO
          </div>
        </Touchable>
      </div>
    </div>
  );
}

/** Entering failed: the video's failure text with a retry that enters again. */
export function LoadFailedPanel({
  dispatch,
  width,
  height,
}: {
  readonly dispatch: Dispatch;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  // LiveStream shows this in place of the video, at the same size, when there is no video
  // controller and `loadFailed` is set. The retry only dispatches; the panel goes away once the
  // state changes.
  return (
    <div
      data-widget="LiveLoadFailed"
      style={{
        width,
        height,
        background: "#17181A",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFFFFF",
      }}
    >
      <div style={{ fontSize: 14, opacity: 0.8 }}>{commonText("zorb/loading.label.video_load_failed")}</div>
      <div style={{ height: 12 }} />
      <Touchable onTap={() => dispatch(C.onRetry)} testId="live-retry">
        <div
          style={{
            padding: "6px 18px",
            borderRadius: 16,
            border: "1px solid rgba(255,255,255,0.6)",
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          {commonText("zorb/loading.label.load_failed.retry")}
        </div>
      </Touchable>
    </div>
  );
}

/**
 * Holds no mute flag of its own: both the icon and the next action come from the volume in the
 * notifier, so the toggles of both orientations agree.
 */
export function SoundToggle({
  state,
  dispatch,
  size,
}: {
  readonly state: LiveStreamingPageState;
  readonly dispatch: Dispatch;
  readonly size: number;
}): ReactNode {
  const volume = useValueListenable(state.volumeNotifier);
  // Only exactly 0 counts as muted. A tap sets 0 or 1 and remembers no level: from 0.4 it goes to
  // 0, and the next tap gives 1.
  const muted = volume === 0;
  return (
    <Touchable
      onTap={() => dispatch(C.onChangeSoundVolume(muted ? 1 : 0))}
      behavior="opaque"
      testId="live-sound"
    >
      <div
        data-muted={muted}
        style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ColoredIcon icon={muted ? ColoredIcons.sound_muted : ColoredIcons.sound_volume} size={size} />
      </div>
    </Touchable>
  );
}

const emptyUser = create(UserSchema);

/** The newest lines, newest at the bottom, fading out towards the top. */
export function ChatList({
  state,
  maxWidth,
}: {
  readonly state: LiveStreamingPageState;
  readonly maxWidth: number;
}): ReactNode {
  // The messages are held newest first, so the front of the array is the newest part: of 45 lines,
  // indexes 0 to 29 are shown, and the reversed list puts index 0 at the bottom. A key made of the
  // nonce or id stays with its line when a new one shifts the indexes; `#i`, used when both are
  // empty, does not. The fade over the top 40% takes no pointer events, so the lines under it can
  // still be touched.
  const shown = state.messages.slice(0, SHOWN_LINES);
  // The page's own send brings the list back to the newest line, through its scroll controller.
  return (
    <div
      data-widget="LiveChatList"
      style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <ReversedList
        controller={state.scrollController}
        testId="live-chat-list"
        itemCount={shown.length}
        itemKey={(i) => shown[i].nonce || shown[i].id || `#${i}`}
        estimatedExtent={32}
        itemBuilder={(i) => (
          <LiveMessage
            message={shown[i]}
            user={state.getUser(shown[i].memberId) ?? emptyUser}
            pageState={state}
            maxWidth={maxWidth}
            isHost={shown[i].memberId === state.live.ownerId}
          />
        )}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: "40%",
          pointerEvents: "none",
          background: "linear-gradient(to top, rgba(0,0,0,0), rgba(0,0,0,1))",
        }}
      />
    </div>
  );
}

/**
 * A game with only its id set and the other fields at their protobuf defaults. The history uses it
 * so that a played game not yet known still gets a card.
 */
export function placeholderGame(id: string): Game {
  return create(GameSchema, { id });
}
