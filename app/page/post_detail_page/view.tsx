// The post detail screen: the loading and deleted states, the author row, the post, the comments, the bottom
// bar and the comment input.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { PostReactionArgs_ReactionType, timestampDate } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { useScrollPosition } from "../../toolkit/scroll_view";
import { displayNameOf } from "../../utils/display_name";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Avatar } from "../../widget/avatar/avatar";
import { commentText } from "../../widget/comment/comment_text";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { PostCard } from "../../widget/post/post_card";
import { showPostOperationPanel } from "../../widget/post/post_operation_panel";
import { getAccountFavouredPost } from "../../widget/post/post_reaction";
import { PullToRefreshView } from "../../widget/pull_to_refresh/pull_to_refresh_view";
import { FollowButton } from "../../widget/relation/follow_btn";
import {
  SliverPersistentHeader,
  SliverPersistentHeaderChildDelegate,
} from "../../widget/scrollbar/sliver_persistent_header";
import { TimeUtils } from "../../widget/time";
import { PostDetailPageActionCreator as Creator, onLoadMoreCommentAction } from "./action";
import { type Ctx, globalDispatch, viewContext } from "./services";
import type { PostDetailPageState } from "./state";
import { postDetailText } from "./text";
import { CommentCard } from "./widget/comment_card";
import { CommentInputField } from "./widget/comment_input";

const BACKGROUND = "#141517";
const BAR = "#191B1D";

function Title({ text }: { readonly text: string }): ReactNode {
  return (
    <span data-title={text} style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 800, letterSpacing: 0.66 }}>
      {text}
    </span>
  );
}

/**
 * App bar of the loaded page. Its title follows the scroll offset, and its "more" button opens the
 * operation panel. The panel gets a delete callback for the viewer's own post and a flag callback
 * for another's, with null in the place of the one that doesn't apply.
 */
function AppBarWithMore({ state, context }: { readonly state: PostDetailPageState; readonly context: Ctx }) {
  // CommentsBand writes this notifier while scrolling; subscribing here lets the title change
  // without a new page state.
  const shrink = useValueListenable(state.headerShrinkOffset);
  const post = state.post;
  // A post without an owner gives undefined on the left, which can't equal the string on the
  // right, so it counts as someone else's.
  const own = post !== null && post.owner?.id === (state.currentUser?.id ?? "");
  // The offset runs from 0 to 60 and may be fractional, so 59.5 already switches the title.
  // CommentsBand uses the same threshold to blank its own label; change the two together or the
  // label shows twice or not at all.
  const title = shrink > 59 ? commentText("body.comments.title.label") : postDetailText("body.title.label");
  const openPanel = () => {
    if (post === null) return;
    // Worked out at the tap, not at render. The post's own favoured flag, or false without stats,
    // is handed over as the second argument. The result both sets the panel's look and picks the
    // reaction: a favoured post sends unfavourite, any other sends favourite.
    const favoured = getAccountFavouredPost(post.id, post.postReactionStats?.favoured ?? false);
    void showPostOperationPanel(
      context.context,
      () =>
        globalDispatch(
          GlobalActionCreator.accountReactionOnPosts(
            [post.id],
            favoured ? PostReactionArgs_ReactionType.unfavourite : PostReactionArgs_ReactionType.favourite,
          ),
        ),
      own ? () => context.dispatch(Creator.onDeletePost()) : null,
      own
        ? null
        : () =>
            void globalRouter().pushNamed(
              context.context,
              "/feedback/flag_post",
              buildRouteArgs({
                initState: new Map([
                  ["from", ""],
                  ["message", post.id],
                ]),
              }),
            ),
      favoured,
    );
  };
  return (
    <AppBar
      title={<Title text={title} />}
      trailing={
        <Touchable event={new Event("evoke_share_space_panel")} onTap={openPanel} testId="post-more">
          <div style={{ width: 40, display: "flex", justifyContent: "center", marginRight: 8 }}>
            <VectorIcon size={30} vectorIcon={VectorIcons.more_upright} activeColor={0xffffffff} />
          </div>
        </Touchable>
      }
    />
  );
}

/**
 * Avatar, name and age of the post's author, with a follow button where one applies. It draws
 * nothing when the post has no owner.
 */
function OwnerInfo({ state, context }: { readonly state: PostDetailPageState; readonly context: Ctx }) {
  const post = state.post;
  const owner = post?.owner;
  if (post === null || owner === undefined) return null;
  // While this is null no follow button is drawn, and the viewer's own post never gets one. A tap
  // dispatches the opposite of the current flag with the owner's id, so isFollowing true sends
  // [false, owner.id].
  const relation = state.ownerRelation;
  const own = owner.id === (state.currentUser?.id ?? "");
  // The protobuf timestamp is optional, so a post without one shows an empty time instead of
  // failing in the conversion.
  const time = post.createdTime === undefined ? "" : TimeUtils.durationToNow(timestampDate(post.createdTime));
  return (
    <div
      data-owner-row={owner.id}
      style={{ display: "flex", alignItems: "center", height: 50, padding: "10px 18px 0" }}
    >
      <Touchable
        event={new Event("avatar", { userId: owner.id })}
        onTap={() => void globalRouter().pushNamed(context.context, `/profile/${owner.id}`)}
      >
        <Avatar size={50} user={owner} enableNewDesign />
      </Touchable>
      <div style={{ width: 10 }} />
      <div
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
      >
        <span
          style={{
            color: "#FFFFFF",
            fontSize: 17,
            fontWeight: 500,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {displayNameOf(owner)}
        </span>
        <div style={{ height: 4 }} />
        <span style={{ color: "rgba(255,255,255,0.4)", fontSize: 12 }}>{time}</span>
      </div>
      {relation !== null && !own && (
        <div data-follow={relation.isFollowing ? "following" : "follow"}>
          <FollowButton
            followed={relation.isFollowing}
            width={80}
            height={26}
            onTap={() => context.dispatch(Creator.onFollowSet([!relation.isFollowing, owner.id]))}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the input for a comment on the post itself. The reply target is cleared first, since one
 * left by an earlier tap on a comment's reply button would otherwise still be set when the field
 * takes focus.
 */
function focusComment(state: PostDetailPageState, dispatch: Dispatch): void {
  dispatch(Creator.updateInputComment(null));
  state.commentFocusNode.requestFocus();
}

/**
 * The bar fixed over the bottom of the page. It holds no text field of its own: tapping it goes
 * through focusComment, and CommentInputField, rendered beside it, does the editing.
 */
function BottomInteract({
  state,
  dispatch,
}: {
  readonly state: PostDetailPageState;
  readonly dispatch: Dispatch;
}) {
  return (
    <div
      ref={(element) => {
        // Clones share the bottomBarKey object, so the element is reachable from each of them.
        // This callback is a new function on every render, so React first calls the old one with
        // null and then this one with the element; on unmount null stays.
        state.bottomBarKey.current = element;
      }}
      data-bottom-bar=""
      style={{
        position: "absolute",
        left: 0,
        bottom: 0,
        width: "100%",
        boxSizing: "border-box",
        height: "calc(85px + env(safe-area-inset-bottom, 0px))",
        padding: "12px 18px env(safe-area-inset-bottom, 0px)",
        background: BAR,
        zIndex: 2,
      }}
    >
      <LiquidCrystal
        event={new Event("launch_game")}
        onTap={() => focusComment(state, dispatch)}
        testId="add-comment"
      >
        <div
          style={{
            height: 40,
            borderRadius: 6,
            background: "#2A2C2E",
            display: "flex",
            alignItems: "center",
            paddingLeft: 14,
            color: "rgba(255,255,255,0.4)",
            fontSize: 17,
          }}
        >
          {postDetailText("body.add_comments.label")}
        </div>
      </LiquidCrystal>
    </div>
  );
}

/**
 * Equals the 30 px gap plus the 30 px strip drawn in the band, and is also the upper limit of the
 * shrink offset. The "> 59" tests here and in AppBarWithMore assume 60, so a new height needs new
 * thresholds too.
 */
const BAND_HEIGHT = 60;

/** The "Comments" band; how far it has scrolled under the top, 0 to 60, goes to `headerShrinkOffset`. */
function CommentsBand({ state }: { readonly state: PostDetailPageState }) {
  const shrink = useValueListenable(state.headerShrinkOffset);
  const position = useScrollPosition();
  // Points at a zero-height element placed just before the header, whose offsetTop serves as the
  // position where the band begins.
  const marker = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Without a scroll position there is nothing to follow, and the offset keeps the value it had.
    if (position === null) return undefined;
    const report = () => {
      // Measured again on each report, because the post above can change height after the first
      // layout and move the band.
      const top = marker.current?.offsetTop ?? 0;
      // Clamped to 0..60. With the band starting at 400, a scroll of 300 gives 0, 430 gives 30 and
      // 500 gives 60.
      state.headerShrinkOffset.value = Math.min(BAND_HEIGHT, Math.max(0, position.pixels - top));
    };
    position.listeners.add(report);
    // Run once by hand so the offset is right before the first scroll event; in a layout effect
    // this happens before the browser paints.
    report();
    return () => {
      // Needs the same function object that was added, otherwise the old listener would go on
      // writing to the notifier after the band is gone.
      position.listeners.delete(report);
    };
  }, [position, state]);
  // Once the band is fully scrolled under, its content gives way to an empty element, as the app
  // bar then carries the "Comments" title.
  const child =
    shrink > 59 ? (
      <div />
    ) : (
      <div data-comments-band="">
        <div style={{ height: 30 }} />
        <div
          style={{
            height: 30,
            background: BAR,
            display: "flex",
            alignItems: "center",
            paddingLeft: 18,
            color: "rgba(255,255,255,0.6)",
            fontSize: 15,
          }}
        >
          {commentText("body.comments.title.label")}
        </div>
      </div>
    );
  return (
    <>
      <div ref={marker} style={{ height: 0, flex: "none" }} />
      <SliverPersistentHeader
        delegate={
          new SliverPersistentHeaderChildDelegate(child, BAND_HEIGHT, BAND_HEIGHT, undefined, shrink > 59)
        }
      />
    </>
  );
}

/**
 * The page once its post is there. A single scroll view holds the author row, the post, the band
 * and the comments, pinned ones first, while the app bar sits above it and the bottom bar and
 * comment input lie over it. Comment cards and the post's comment button share the same state and
 * dispatch, so both lead to the one input field.
 */
function LoadedPage({
  state,
  dispatch,
  context,
  viewService,
}: {
  readonly state: PostDetailPageState;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
  readonly viewService: ViewService;
}): ReactNode {
  // Read ahead of the null check below, because React requires the same hooks to run on every
  // render.
  const listStatus = useValueListenable(state.commentListStatus);
  const post = state.post;
  if (post === null) return null;
  const width = screenWidth();
  // The route is looked up by this view's key. Its overlay scope goes to the back guard, which
  // gets null when no route is found.
  const route = globalRouter().observer.current(viewService.key);
  // The caller supplies the React key: comment c-1 is keyed "pinned-c-1" in the pinned list and
  // "c-1" in the ordinary one.
  const card = (comment: (typeof state.postComments)[number], key: string) => (
    <CommentCard
      key={key}
      state={state}
      comment={comment}
      dispatch={dispatch}
      context={context}
      width={width}
    />
  );
  // The empty message needs both lists empty and a list status other than fullScreenBusying, so it
  // doesn't flash up while the first comments are loading. The blank blocks at the end let the
  // last comment scroll clear of the bottom bar, which covers part of the list.
  const slivers = (
    <>
      <OwnerInfo state={state} context={context} />
      <div style={{ padding: "0 18px" }}>
        <PostCard
          postData={post}
          cardWidth={width - 36}
          hideAuthorRow
          startExpanded
          honourHiddenPosts={false}
          analyticsTab=""
          analyticsScreen=""
          onCommentTap={() => focusComment(state, dispatch)}
        />
      </div>
      <CommentsBand state={state} />
      <div style={{ height: 4 }} />
      {state.pinnedComments.map((comment) => card(comment, `pinned-${comment.id}`))}
      {state.postComments.map((comment) => card(comment, comment.id))}
      {state.pinnedComments.length === 0 &&
        state.postComments.length === 0 &&
        listStatus !== IndicatorStatus.fullScreenBusying && (
          <div
            data-comments-empty=""
            style={{ marginTop: 50, textAlign: "center", color: "rgba(255,255,255,0.4)", fontSize: 17 }}
          >
            {commentText("body.comment_empty.label")}
          </div>
        )}
      <div style={{ height: 130 }} />
      <div style={{ height: 130 }} />
    </>
  );
  return (
    <WillPopScopeWithGuard
      overlayScope={route?.overlayScope ?? null}
      child={
        <div
          data-post-detail={post.id}
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            overflow: "hidden",
            background: BACKGROUND,
          }}
        >
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <PolkaView width={width} height={screenHeight()} />
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <AppBarWithMore state={state} context={context} />
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              <PullToRefreshView
                controller={state.scrollController}
                disableRefresh
                slivers={slivers}
                loadMoreStatus={state.pageStatus}
                onLoadMore={() => dispatch(onLoadMoreCommentAction)}
                testId="post-detail-scroll"
              />
            </div>
          </div>
          <BottomInteract state={state} dispatch={dispatch} />
          <CommentInputField state={state} dispatch={dispatch} context={context} />
        </div>
      }
    />
  );
}

/**
 * Picks between the loaded page and a plain status screen by pageStatus. The status screen has its
 * own app bar without the "more" button, as there may be no post to act on.
 */
function PostDetailView({
  state,
  dispatch,
  viewService,
}: {
  readonly state: PostDetailPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}): ReactNode {
  // Clones share this notifier, so a status change redraws the view even when no new state record
  // is made.
  const status = useValueListenable(state.pageStatus);
  const context = viewContext(state, dispatch, viewService);
  // Only none shows the loaded page. Any other value takes the whole of it down, scroll view and
  // input included, so code that sets pageStatus also decides whether the post stays on screen.
  if (status === IndicatorStatus.none)
    return <LoadedPage state={state} dispatch={dispatch} context={context} viewService={viewService} />;
  // The error status shows the deleted-post text and a button that pops this page; the remaining
  // statuses are handed to the indicator.
  return (
    <div
      data-post-detail-status={status}
      style={{
        width: "100%",
        height: "100%",
        background: BACKGROUND,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar title={<Title text={postDetailText("body.title.label")} />} />
      {status === IndicatorStatus.error ? (
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ height: screenHeight() / 3 }} />
          <div
            data-post-error=""
            style={{ color: "#FFFFFF", fontSize: 17, textAlign: "center", padding: "0 30px" }}
          >
            {postDetailText("body.error_post.label")}
          </div>
          <div style={{ height: 20 }} />
          <Touchable
            event={new Event("back")}
            behavior="opaque"
            testId="error-back"
            onTap={() => globalRouter().pop(viewService.context)}
          >
            <div
              style={{
                width: 188,
                height: 44,
                borderRadius: 22,
                background: "#FFC200",
                color: "#141517",
                fontSize: 18,
                fontWeight: 700,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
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

export function buildView(
  state: PostDetailPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Returns an element instead of running the view's body here, so the hooks belong to
  // PostDetailView and not to the caller of this function.
  return <PostDetailView state={state} dispatch={dispatch} viewService={viewService} />;
}
