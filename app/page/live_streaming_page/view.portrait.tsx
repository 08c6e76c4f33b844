// The upright page: the streamed game's title bar, the stream with the streamer and its controls, the
// CHAT and HISTORY tabs, and the likes rising from the like button.

import { type ReactNode, useRef } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { Game } from "../../dorvi/gateway";
import { Live_LiveStatus } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { PageView } from "../../toolkit/page_view";
import { ClampingScrollPhysics, NeverScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { displayNameOf } from "../../utils/display_name";
import { AppBar } from "../../widget/app_bar";
import { Avatar } from "../../widget/avatar/avatar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { PolkaView } from "../../widget/polka/polka_view";
import { SpaceCard } from "../../widget/space/space_card";
import { ExoVideoPlayerLiveWrapper } from "../../widget/video_wrapper/exo_live_wrapper";
import { LiveStreamingActionCreator as C } from "./action";
import { closeKeyBoardIfNeed, isLiveOver, keepTypedText, turnTo } from "./effect";
import { liveText } from "./i18n";
import type { LiveStreamingPageState } from "./state";
import { live as statics } from "./statics";
import { ellipsisName } from "./util/ellipsis_name";
import { useFontsReady, useLikesOrigin } from "./view.hooks";
import { InputArea } from "./view.input";
import {
  ChatList,
  currentGame,
  GamePicture,
  LiveOverPanel,
  LoadFailedPanel,
  PLACEHOLDER,
  placeholderGame,
  SoundToggle,
} from "./view.parts";
import { DuoTabView } from "./view.tab";
import { LikesBox } from "./widget/like";

const white = new Color(0xffffffff);
/**
 * Dragging does not turn the pages; they change through the page controller, which the tabs share.
 */
const noPhysics = new NeverScrollableScrollPhysics();
const clamping = new ClampingScrollPhysics();

/**
 * The size means the whole page for GameTitle and LiveStream, which use only the width, but for
 * the two tab views `height` is just what is left below the tab strip.
 */
interface Props {
  readonly state: LiveStreamingPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
  readonly height: number;
}

/**
 * Without a known game only the icon and the name are missing; the back arrow stays.
 */
function GameTitle({ state, dispatch, width }: Props): ReactNode {
  const game = currentGame(state);
  // An open live decides two things together: whether the Play button stands at the right, and how
  // much width the left part must leave for it.
  const playing = state.live.liveStatus === Live_LiveStatus.liveStatusOpen;
  // On a 375 wide page the left part gets at most 261 beside the Play button, which takes 66 + 18
  // = 84, and 327 without it. The name's `minWidth: 0` lets it shrink within that, so a long one
  // ends in an ellipsis instead of pushing the button out.
  const leading = (
    <div style={{ display: "flex", alignItems: "center", maxWidth: playing ? width - 114 : width - 48 }}>
      <Touchable onTap={() => dispatch(C.onBackArrow)} behavior="opaque" testId="live-back">
        <div
          style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <VectorIcon vectorIcon={VectorIcons.angle_left} size={30} activeColor={white} />
        </div>
      </Touchable>
      {game === null ? null : (
        <>
          <div
            style={{
              flex: "none",
              width: 24,
              height: 24,
              borderRadius: 5,
              background: "#FFFFFF",
              overflow: "hidden",
              marginRight: 8,
            }}
          >
            <ImageNetworkWithPlaceholder
              url={game.mainImage?.href ?? ""}
              blurHash={game.mainImage?.blurHash ?? ""}
              width={24}
              height={24}
              fit="cover"
              placeholderColor={PLACEHOLDER}
            />
          </div>
          <div
            data-live-title=""
            style={{
              minWidth: 0,
              color: "#FFFFFF",
              fontSize: 20,
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {game.name}
          </div>
        </>
      )}
    </div>
  );
  const trailing = playing ? (
    <Touchable
      onTap={() => dispatch(C.goPlay)}
      event={
        new Event("sa_live_room_play_btn_click", {
          live_id: state.liveId,
          room_id: state.live.liveRoomId,
          game_id: state.live.currentSource,
        })
      }
      testId="live-play"
    >
      <div
        style={{
          width: 66,
          height: 26,
          marginRight: 18,
          borderRadius: 13,
          background: "#FFC200",
          color: "#000000",
          fontSize: 14,
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        Play
      </div>
    </Touchable>
  ) : null;
  // The bar's 44 is also the first amount PortraitView takes off for the pages' height; change
  // both together.
  return <AppBar height={44} leading={leading} trailing={trailing} />;
}

function StreamerChip({ state, dispatch }: Omit<Props, "width" | "height">): ReactNode {
  // `ellipsisName` measures the name with the app's font. A name cut before that font has loaded
  // may be cut at the wrong place, so the chip builds once more when it is ready.
  useFontsReady();
  // An empty owner id is not looked up. Both the avatar and the display name are given the null.
  const owner = state.live.ownerId === "" ? null : state.getUser(state.live.ownerId);
  // The name's size, weight and line height repeat CHIP_NAME_STYLE, the style the width is
  // measured with. If they drift apart, the 120 limit no longer fits what is drawn.
  return (
    <Touchable onTap={() => dispatch(C.onGoProfile)} testId="live-streamer">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 28,
          padding: "0 10px 0 2px",
          borderRadius: 14,
          border: "1px solid rgba(255,255,255,0.5)",
          background: "rgba(0,0,0,0.25)",
        }}
      >
        <Avatar user={owner} size={24} />
        <div style={{ width: 6 }} />
        <div style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 500, lineHeight: 1.1666666666666667 }}>
          {ellipsisName(displayNameOf(owner, state))}
        </div>
      </div>
    </Touchable>
  );
}

/**
 * Picks one of four views in a fixed order: an ended live wins even while a controller still
 * exists, then the video if there is a controller, then the failure panel, and otherwise an empty
 * box.
 */
function LiveStream({ state, dispatch, width }: Props): ReactNode {
  // 169 high at a width of 375, 144.2 at 320. PortraitView repeats this formula to work out the
  // pages' height, so the two must stay equal.
  const height = (width * 169) / 375;
  if (isLiveOver(state.live))
    return <LiveOverPanel state={state} dispatch={dispatch} width={width} height={height} />;
  const controller = state.videoController;
  if (controller === null) {
    if (state.loadFailed) return <LoadFailedPanel dispatch={dispatch} width={width} height={height} />;
    // Neither failed nor ready yet. The box holds the video's place, so the tabs below do not jump
    // when the stream appears.
    return <div data-widget="LiveVideoEmpty" style={{ width, height }} />;
  }
  // Lies on the lower 40 of the video, darkening downwards so the white chip and icons stay
  // readable on a bright picture.
  const overlay = (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 40,
        padding: "0 8px 0 12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))",
      }}
    >
      <StreamerChip state={state} dispatch={dispatch} />
      <div style={{ display: "flex" }}>
        <SoundToggle state={state} dispatch={dispatch} size={20} />
        <Touchable
          onTap={() => {
            // The counterpart of `back2portrait` on the full-screen page: the keyboard closes
            // first, and the typed text is kept after the turn.
            closeKeyBoardIfNeed(state);
            turnTo("landscape");
            keepTypedText(state);
          }}
          behavior="opaque"
          testId="live-zoom-in"
        >
          <div
            style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <VectorIcon vectorIcon={VectorIcons.zoom_in} size={22} activeColor={white} />
          </div>
        </Touchable>
      </div>
    </div>
  );
  return (
    <ExoVideoPlayerLiveWrapper
      controller={controller}
      width={width}
      height={height}
      overlay={overlay}
      buttonSize={50}
    />
  );
}

/**
 * The game's picture lies under a 92% dark veil, and the chat stands in a later positioned layer,
 * hence above both. With no game only the veil is drawn. The list takes the height the input
 * leaves, and a line may be 264 wide on a 375 wide page.
 */
function ChatView({ state, dispatch, width, height }: Props): ReactNode {
  const game = currentGame(state);
  return (
    <div style={{ position: "relative", width, height, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {game === null ? null : <GamePicture game={game} width={width} height={height} />}
        <div style={{ position: "absolute", inset: 0, background: "rgba(12,13,15,0.92)" }} />
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ChatList state={state} maxWidth={width - 111} />
        <InputArea state={state} dispatch={dispatch} likeKey={statics._portraitLikeKey} />
      </div>
    </div>
  );
}

/** The distinct ids of the played games, in the order they were first played. */
export function playedGames(history: readonly string[]): string[] {
  // A Set keeps the place of the first insertion, so ["a", "b", "a"] gives ["a", "b"]. It also
  // makes the ids fit to be React keys below.
  return [...new Set(history)];
}

function PlayedHistoryView({ state, dispatch, width, height }: Props): ReactNode {
  // 51 is the two side paddings of 18 and the gap of 15, so two cards fill the row exactly: 162
  // each at a width of 375.
  const card = (width - 51) / 2;
  // For a 162 wide card this is 72.9 + 46 = 118.9, used both for the grid's rows and for the
  // card's own height.
  const cellHeight = (card * 324) / 720 + 46;
  // The same proportion taken on a width one less, plus 1: 161 gives 72.45 + 1 = 73.45.
  const cover = ((card - 1) * 324) / 720 + 1;
  void clamping;
  return (
    <div
      data-widget="LivePlayedHistory"
      style={{
        width,
        height,
        overflowY: "auto",
        overscrollBehavior: "contain",
        boxSizing: "border-box",
        padding: "14px 18px",
        display: "grid",
        gridTemplateColumns: `${card}px ${card}px`,
        gridAutoRows: `${cellHeight}px`,
        columnGap: 15,
        rowGap: 20,
        alignContent: "start",
      }}
    >
      {playedGames(state.live.playHistory).map((id) => {
        // The id alone is enough for the card's tap, so a game that cannot be found still leads to
        // its space.
        const game: Game = state.getGame(id) ?? placeholderGame(id);
        return (
          <SpaceCard
            key={id}
            game={game}
            size={{ width: card, height: cellHeight }}
            coverHeight={cover}
            onTap={() => dispatch(C.onGoSpace(id))}
            screenRoute="/live_streaming_page"
            clickPosition="live_streaming_page"
          />
        );
      })}
    </div>
  );
}

/**
 * Stacks the background, the column of bar, video, tabs and pages, and last the likes. The tab
 * strip and the PageView are given the same page controller, which keeps the chosen tab and the
 * visible page together.
 */
export function PortraitView({ state, dispatch, width, height }: Props): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  // The length notices a burst added or removed, the first element one replaced at equal length.
  // Nothing slides here as it does on the full-screen page, so no animation value is needed.
  const origin = useLikesOrigin(root, statics._portraitLikeKey, [
    state.likeWidgets.length,
    state.likeWidgets[0],
  ]);
  // On a 375 by 812 page the video is 169 high and the pages get 812 - 44 - 10 - 169 - 10 - 44 =
  // 535. The views inside are sized from this number, not by the flex column, so a change to a bar
  // or gap must be made here too.
  const videoHeight = (width * 169) / 375;
  // 44 bar, 10, the video, 10, and the tab strip of 10 + 19 + 4 + 3 + 8.
  const pagesHeight = height - 44 - 10 - videoHeight - 10 - 44;
  return (
    <div
      ref={root}
      data-widget="LivePortrait"
      style={{ position: "relative", width, height, overflow: "hidden", background: "#141517" }}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) closeKeyBoardIfNeed(state);
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={width} height={height} />
      </div>
      <div style={{ position: "relative", display: "flex", flexDirection: "column", height }}>
        <GameTitle state={state} dispatch={dispatch} width={width} height={height} />
        <div style={{ height: 10 }} />
        <LiveStream state={state} dispatch={dispatch} width={width} height={height} />
        <div style={{ height: 10 }} />
        <div style={{ background: "rgba(0,0,0,0.55)" }}>
          <DuoTabView
            leftLabel={liveText("body.chat.label")}
            rightLabel={liveText("body.history.label")}
            horizontalInset={72}
            tabWidth={100}
            pageController={state.pageController}
            screenWidth={width}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageView
            controller={state.pageController}
            itemCount={2}
            physics={noPhysics}
            itemBuilder={(index) =>
              index === 0 ? (
                <ChatView state={state} dispatch={dispatch} width={width} height={pagesHeight} />
              ) : (
                <PlayedHistoryView state={state} dispatch={dispatch} width={width} height={pagesHeight} />
              )
            }
          />
        </div>
      </div>
      <LikesBox bursts={state.likeWidgets} left={origin.left} top={origin.top} />
    </div>
  );
}
