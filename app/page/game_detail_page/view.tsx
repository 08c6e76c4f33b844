/*
 * Draws the game detail page from its state. The outer component follows the page status and shows
 * a bare background for the first frame, then either the body, an error with a back button, or a
 * waiting indicator. The body lays out a scaling header above a scrolling column, with the app bar
 * and bottom bar beside it, and leaves out lives, rooms and comments for a draft. User input goes
 * back out through dispatch or through a context built from the state being drawn.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenWidth } from "../../screen_adapter/screen_size";
import { useValueListenable } from "../../toolkit/change_notifier";
import { useAfterFirstFrame } from "../../toolkit/navigator_first_frame";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { commentText } from "../../widget/comment/comment_text";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PullToScaleView } from "../../widget/pull_to_refresh/pull_to_scale_view";
import { onLoadMoreCommentAction } from "./action";
import { type Ctx, viewContext } from "./page_services";
import { DRAFT, type GameDetailPageState } from "./state";
import { gameDetailText } from "./text";
import { BottomInteract } from "./widget/bottom_bar";
import { CommentCard, CommentInput } from "./widget/comments";
import { FloatingAppBar, HEADER_HEIGHT, HeaderMedia } from "./widget/header";
import { GameInfoView } from "./widget/info";
import { LiveStrip, RoomSection } from "./widget/rooms_lives";

/**
 * Shared by the first empty frame, the waiting and error screens, the body and the pinned comment
 * title, so the colour does not jump as one replaces another. The title needs an opaque colour
 * because comments scroll beneath it.
 */
const BACKGROUND = "#141517";

/**
 * The loaded page. Its caller renders it only while the page status is none; the scrolling content
 * depends on whether the state is a draft.
 */
function Body({
  state,
  dispatch,
  context,
  viewService,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  context: Ctx;
  viewService: ViewService;
}): ReactNode {
  const isDraft = state.status === DRAFT;
  const width = screenWidth();
  // Both notifiers are read through hooks because they can change without a new state. These calls
  // must stay above the return for a missing game, since React needs the same hooks in the same
  // order on each render.
  const commentStatus = useValueListenable(state.commentStatus);
  const isVideo = useValueListenable(state.isVideoPage);
  const game = state.game;
  // The status can be none while no game has been stored, and the code below needs one, so nothing
  // is drawn until it arrives.
  if (game === null) return null;
  const route = globalRouter().observer.current(viewService.key);
  // A draft gets only the read-only information and a spacer. A published game gets lives,
  // information, rooms and then comments, pinned ones first. The empty notice waits until the
  // comment status is no longer fullScreenBusying and needs both lists empty, so it does not flash
  // during the first load and does not appear when only pinned comments exist.
  const slivers = isDraft ? (
    <>
      <GameInfoView state={state} dispatch={dispatch} context={viewService.context} game={game} readOnly />
      <div style={{ height: 80 }} />
    </>
  ) : (
    <>
      <LiveStrip state={state} context={viewService.context} width={width} />
      <GameInfoView
        state={state}
        dispatch={dispatch}
        context={viewService.context}
        game={game}
        readOnly={false}
      />
      <RoomSection state={state} dispatch={dispatch} context={viewService.context} width={width} />
      <div
        data-pinned-header=""
        style={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          background: BACKGROUND,
          padding: "20px 16px 6px",
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        {commentText("body.comments.title.label")}
      </div>
      {state.pinnedComments.map((comment) => (
        <CommentCard
          key={`pinned-${comment.id}`}
          state={state}
          comment={comment}
          dispatch={dispatch}
          context={context}
        />
      ))}
      {state.comments.map((comment) => (
        <CommentCard key={comment.id} state={state} comment={comment} dispatch={dispatch} context={context} />
      ))}
      {state.comments.length === 0 &&
        state.pinnedComments.length === 0 &&
        commentStatus !== IndicatorStatus.fullScreenBusying && (
          <div
            data-comments-empty=""
            style={{ color: "#6C6D6F", fontSize: 14, textAlign: "center", padding: "30px 0" }}
          >
            {commentText("body.comment_empty.label")}
          </div>
        )}
      <div style={{ height: 130 }} />
    </>
  );
  // On a video page the header keeps HEADER_HEIGHT whatever height the pull view passes, and the
  // same notifier is handed over to disable scaling. For a draft, loading more is switched off
  // twice, by the missing callback and by the flag, and the share button and comment input are
  // left out as well. A route that is not found gives a null overlay scope.
  return (
    <WillPopScopeWithGuard
      overlayScope={route?.overlayScope ?? null}
      child={
        <div
          data-game-detail={isDraft ? "draft" : "published"}
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            overflow: "hidden",
            background: BACKGROUND,
          }}
        >
          <PullToScaleView
            controller={state.scrollController}
            headerHeight={HEADER_HEIGHT}
            maxHeaderHeight={500}
            scaleDisabled={state.isVideoPage}
            headerBuilder={(height) => (
              <HeaderMedia
                state={state}
                dispatch={dispatch}
                context={context}
                height={isVideo ? HEADER_HEIGHT : height}
                width={width}
              />
            )}
            slivers={slivers}
            onLoadMore={isDraft ? undefined : () => dispatch(onLoadMoreCommentAction)}
            disableLoadMore={isDraft}
            loadMoreStatus={state.pageStatus}
            testId="game-detail-scroll"
          />
          <FloatingAppBar
            state={state}
            context={context}
            hideShare={isDraft}
            buildContext={viewService.context}
          />
          <BottomInteract state={state} dispatch={dispatch} context={context} isDraft={isDraft} />
          {!isDraft && <CommentInput state={state} dispatch={dispatch} context={context} />}
        </div>
      }
    />
  );
}

/**
 * Chooses between the page's screens. All hooks run before the first return, so their order stays
 * the same when the first frame gives way to the real content.
 */
function GameDetailView({
  state,
  dispatch,
  viewService,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const status = useValueListenable(state.pageStatus);
  const built = useAfterFirstFrame();
  // Made anew on each render, so callbacks given this context see the state of that render and not
  // a later one. Its mounted flag is fixed at true and its forceUpdate does nothing.
  const context = viewContext(state, dispatch, viewService);
  // The page's first frame is its background alone, sliding in; its body is built after it.
  if (!built)
    return (
      <div data-game-detail-pending="" style={{ width: "100%", height: "100%", background: BACKGROUND }} />
    );
  // Any other status replaces the whole body, which unmounts it and drops whatever its components
  // keep locally. Code that sets pageStatus on a loaded page has to allow for that.
  if (status === IndicatorStatus.none)
    return <Body state={state} dispatch={dispatch} context={context} viewService={viewService} />;
  // The status comes from the route before any game loads, so a failed load can already tell an
  // expired draft link from a published game that could not be loaded.
  const errorText = gameDetailText(
    state.status === DRAFT ? "body.draft_invalid.label" : "body.publish_invalid.label",
  );
  // Only fullScreenError leads to the message and the back button, which pops the route. Every
  // other status that reaches this point goes to the indicator, and the app bar stays above both.
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: BACKGROUND,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar />
      {status === IndicatorStatus.fullScreenError ? (
        <div
          data-game-error=""
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: "calc(33vh - 44px)",
            gap: 24,
          }}
        >
          <div
            style={{
              color: "#FFFFFF",
              fontSize: 16,
              textAlign: "center",
              padding: "0 40px",
              lineHeight: 1.4,
            }}
          >
            {errorText}
          </div>
          <Touchable
            event={new Event("back")}
            onTap={() => globalRouter().pop(viewService.context)}
            behavior="opaque"
            testId="error-back"
          >
            <div
              style={{
                background: "#FFC200",
                color: "#000",
                fontSize: 16,
                fontWeight: 800,
                borderRadius: 22,
                padding: "12px 48px",
              }}
            >
              {commonText("all/button.back.label")}
            </div>
          </Touchable>
        </div>
      ) : (
        <div style={{ flex: 1, position: "relative" }}>
          <IndicatorWidget status={status} sliver={false} />
        </div>
      )}
    </div>
  );
}

/**
 * Returns an element instead of doing the work here, because the hooks must run inside a component
 * that React renders, and a plain function called by the page gives no such guarantee.
 */
export function buildView(
  state: GameDetailPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <GameDetailView state={state} dispatch={dispatch} viewService={viewService} />;
}
