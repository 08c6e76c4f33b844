// One post of the social feeds: author row with the post's age and a more button, text, media, tags, the linked
// game or project, and the favourite, like and comment bar. Reactions and hidden posts live in the global store's
// account cache; the card reads it at every build and changes it by dispatching.

import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from "react";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import {
  BlockAnyThingArgs_BlockType,
  type Post,
  PostReactionArgs_ReactionType,
  timestampDate,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import type { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { displayNameOf } from "../../utils/display_name";
import { displayNumberOf } from "../../utils/display_number";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { AnalyticsExposureDetector } from "../animated/analytics_exposure_detector";
import { Avatar } from "../avatar/avatar";
import { showDoubleCheckDialog } from "../dialog/stock_dialog";
import { ExpandableText } from "../expandable_text";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { sendWidgetEvent } from "../space/widget_events";
import { TimeUtils } from "../time";
import { Toast, ToastType } from "../toast";
import { postText } from "./post_i18n";
import { PostBindItem, PostTagLine } from "./post_links";
import { PostMedia } from "./post_media";
import { showPostOperationPanel } from "./post_operation_panel";
import { getAccountFavouredPost, getAccountLikedPost } from "./post_reaction";
import { mediaFlagsOf, normalizePostText } from "./post_text";

/**
 * Distances in pixels. A side left out means 0 in `outerMargin`, but the side of `defaultInset` in
 * `contentInset`.
 */
export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/**
 * What a page can set on a card. `onPostHidden` is called after an accepted won't-see, not after a
 * delete. `onCommentTap` replaces the opening of the detail page. Without `honourHiddenPosts` the
 * card stays drawn even for a post that the store lists as hidden.
 */
export interface PostCardProps {
  readonly postData: Post;
  readonly cardWidth: number;
  readonly outerMargin?: Insets;
  readonly contentInset?: Insets;
  readonly hideAuthorRow?: boolean;
  readonly startExpanded?: boolean;
  readonly onCommentTap?: () => void;
  readonly onPostHidden?: (postId: string) => void;
  readonly honourHiddenPosts?: boolean;
  readonly showMoreButton?: boolean;
  readonly analyticsTab?: string;
  readonly analyticsScreen?: string;
}

/**
 * Colours are written as 0xAARRGGBB: 0x1affffff is white with alpha 0x1a, 26 of 255, about a
 * tenth.
 */
const css = (argb: number) => new Color(argb).toCss();
const defaultInset: Insets = { left: 0, top: 18, right: 0, bottom: 5 };
/** Follows the global store once it exists; a card shown without a session has none. */
function subscribeGlobal(changed: () => void): () => void {
  // React calls the returned function to unsubscribe, so the case without a store has to return a
  // function too.
  return GlobalStore._initialized ? GlobalStore.getInstance().attach(() => changed()) : () => undefined;
}

function globalSnapshot(): GlobalState | null {
  // Returns the store's state object itself, not a copy. useSyncExternalStore compares snapshots
  // by identity, and a new object from each call would make it render without end.
  return GlobalStore._initialized ? GlobalStore.getInstance().state : null;
}

/** The global state, following the store. */
function useGlobalState(): GlobalState | null {
  // Both functions live at module level, so their identity never changes and React does not
  // subscribe again at each build.
  return useSyncExternalStore(subscribeGlobal, globalSnapshot);
}

/**
 * Without a store the action is logged and dropped, so a tap on such a card does nothing instead
 * of throwing. The parameter type is taken from GlobalStore.dispatch and follows it when it
 * changes.
 */
function dispatchGlobal(action: Parameters<typeof GlobalStore.dispatch>[0]): void {
  if (!GlobalStore._initialized) {
    Logger.e("PostCard: no global store to take a reaction", { debugOnly: false });
    return;
  }
  GlobalStore.dispatch(action);
}

/**
 * The tag names joined by commas for the analytics event; an empty string for a post without tags.
 */
function tagList(post: Post): string {
  return post.tags.map((tag) => tag.name).join(",");
}

/**
 * Half a pixel high. `flex: "none"` keeps the card's flex column from shrinking it away.
 */
function Hairline({ width, left = 0 }: { readonly width: number; readonly left?: number }) {
  return <div style={{ width, height: 0.5, marginLeft: left, background: css(0x1affffff), flex: "none" }} />;
}

/**
 * One button of the reaction bar. It holds no state: `active` and `count` come from the card's
 * build, and a tap reaches them by way of the store. A count of 0 gives way to the label. `active`
 * changes the icon's colour, while the text keeps its dim white. Taps closer than 500 ms apart
 * count as one, which stops a double tap from undoing its own reaction.
 */
function ReactButton({
  icon,
  count,
  label,
  onTap,
  active = false,
  activeColor = 0xffffc200,
  testId,
}: {
  icon: VectorIcons;
  count: number;
  label: string;
  onTap: () => void;
  active?: boolean;
  activeColor?: number;
  testId: string;
}): ReactNode {
  return (
    <IntervalTouchable interval={500} onTap={onTap} testId={testId}>
      <div data-active={active} style={{ display: "flex", alignItems: "center", gap: 5 }}>
        <VectorIcon
          size={17}
          strokeWidth={1.5}
          style="fill"
          vectorIcon={icon}
          activeColor={new Color(active ? activeColor : 0x99ffffff)}
        />
        <span data-count="" style={{ color: css(0x99ffffff), fontSize: 14 }}>
          {count > 0 ? displayNumberOf(count) : label}
        </span>
      </div>
    </IntervalTouchable>
  );
}

/** The shown count: the server's, moved by one where the account's reaction differs from the server's flag. */
export function shownCount(serverCount: number, serverFlag: boolean, flag: boolean): number {
  // The server's count already includes the account when its flag is set, so equal flags need no
  // change. With a server count of 4, flags false and true give 5 (just liked), and flags true and
  // false give 3 (just taken back).
  if (flag === serverFlag) return serverCount;
  return serverCount + (flag ? 1 : -1);
}

/**
 * Builds the card from the post as the server sent it plus the account's reactions and hidden
 * posts from the store. The post object is never changed here. Reactions are dispatched and come
 * back through the store subscription; delete and won't-see call the Gateway first and tell the
 * store once it has accepted.
 */
export function PostCard(props: PostCardProps): ReactNode {
  const {
    postData: post,
    cardWidth,
    outerMargin,
    contentInset = defaultInset,
    hideAuthorRow = false,
    startExpanded = false,
    onCommentTap,
    onPostHidden,
    honourHiddenPosts = false,
    showMoreButton = false,
    analyticsTab = "",
    analyticsScreen = "",
  } = props;
  const context = useBuildContext();
  const global = useGlobalState();
  // A delete or won't-see under way hides the post until the server has answered.
  const [pendingHide, setPendingHide] = useState(false);
  // This return stands after the hooks, since React needs the same hooks in the same order at each
  // build. It also skips the exposure detector below, so a hidden card sends no exposure event
  // from here. The empty element still carries the post's id.
  if (honourHiddenPosts && (pendingHide || global?.postReaction.postNeedHide(post.id) === true)) {
    return <div data-post-card={post.id} data-hidden="" style={{ height: 0 }} />;
  }
  const flags = mediaFlagsOf(post);
  const noMedia = !flags.hasImages && !flags.hasVideoLink;
  const hasTags = post.tags.length > 0;
  // An empty project id counts as no project, the same test PostBindItem makes. Keep the two in
  // step, or a gap is drawn above nothing.
  const hasLink = post.games.length > 0 || (post.postProject?.project?.id ?? "") !== "";
  // Sides missing from the caller's inset are filled in: { left: 12, right: 12 } keeps top 18 and
  // bottom 5. A side passed as undefined overrides the default, hence the `?? 0` in the width.
  const inset = { ...defaultInset, ...contentInset };
  // The room for the content: a card of 339 with 12 on both sides leaves 315. It stops at 0 when
  // the insets are wider than the card.
  const width = Math.max(0, cardWidth - (inset.left ?? 0) - (inset.right ?? 0));
  const myId = global?.loginSession?.uid ?? global?.currentUser?.id ?? "";
  // The check for an empty id matters when nobody is logged in: a post whose owner id is empty
  // would otherwise count as the reader's own and offer a delete.
  const own = myId !== "" && post.owner?.id === myId;
  const stats = post.postReactionStats;
  // The account's view of its two reactions, with the server's flag handed in. Where the two
  // differ, shownCount moves the number by one. Neither call receives `global`; it is the
  // subscription above that builds the card again after a dispatch.
  const favoured = getAccountFavouredPost(post.id, stats?.favoured ?? false);
  const liked = getAccountLikedPost(post.id, stats?.liked ?? false);

  // Only dispatches; the callers choose the type from the current flag. The action takes a list of
  // ids, here a list of one.
  const react = (type: PostReactionArgs_ReactionType) =>
    dispatchGlobal(GlobalActionCreator.accountReactionOnPosts([post.id], type));

  /** Hides the post while `call` runs; keeps it hidden when it succeeds, brings it back with a toast otherwise. */
  const hideAfter = async (
    call: () => Promise<{ error: string | null }>,
    failureKey: string,
    what: string,
  ) => {
    // Set before the call starts, so the post disappears at once and not when the answer arrives.
    setPendingHide(true);
    const outcome = await call();
    // The failure arrives as a value in `error`, not as an exception, so this test is what
    // separates refusal from success.
    if (outcome.error !== null) {
      Logger.e(`PostCard: ${what} of post ${post.id} failed: ${outcome.error}`, { debugOnly: false });
      setPendingHide(false);
      // Not awaited: the caller gets its `false` without waiting for the toast to go.
      unawaited(Toast.toast(context, postText(failureKey), { type: ToastType.error }));
      return false;
    }
    // The store learns of the hide before the pending flag is dropped. In the other order a build
    // in between could show the post again for a moment.
    dispatchGlobal(GlobalActionCreator.accountHidePosts([post.id]));
    setPendingHide(false);
    return true;
  };

  // Asks first, then deletes. With `reverse` set, the text given as `cancelText` labels the button
  // that answers `true`, so Delete is the confirming choice here. Swapping the text without the
  // flag would turn the answer round.
  const onDelete = async () => {
    const yes = await showDoubleCheckDialog(
      context,
      "confirm_del_post",
      postText("zorb/confirm_delete_post_dialog.label"),
      {
        reverse: true,
        cancelText: commonText("all/general.label.delete"),
      },
    );
    // Compared with `true` itself, so that any other outcome of the dialog, a missing answer
    // included, deletes nothing.
    if (yes !== true) return;
    await hideAfter(
      () => withError(gatewayClient().deletePost({ postId: post.id })),
      "toast.post_delete.error",
      "delete",
    );
  };
  // Blocks this one post by its id and type POST; the author's other posts are not part of the
  // request.
  const onWontSee = async () => {
    const hidden = await hideAfter(
      () =>
        withError(
          gatewayClient().blockAnyThing({ targetId: post.id, blockType: BlockAnyThingArgs_BlockType.POST }),
        ),
      "toast.post_hide.error",
      "block",
    );
    // The page hears of it only after the Gateway accepted, so a refused request leaves its list
    // as it was.
    if (hidden) onPostHidden?.(post.id);
  };
  // Opens the report page with the post's id under "message". Nothing is sent from the card
  // itself.
  const onReport = () => {
    unawaited(
      globalRouter().pushNamed(
        context,
        "/feedback/flag_post",
        new Map<string, unknown>([
          ["from", ""],
          ["message", post.id],
        ]),
      ),
    );
  };
  const openPanel = () => {
    // Read again when the panel opens and then kept, so the entry the panel shows and the reaction
    // it sends start from the same flag.
    const isFavoured = getAccountFavouredPost(post.id, stats?.favoured ?? false);
    // The choice of entries rests on `own`: the reader's own post gets delete, another's gets
    // report and won't-see. A null stands for an entry that is not offered.
    unawaited(
      showPostOperationPanel(
        context,
        () =>
          react(
            isFavoured ? PostReactionArgs_ReactionType.unfavourite : PostReactionArgs_ReactionType.favourite,
          ),
        own ? () => unawaited(onDelete()) : null,
        own ? null : onReport,
        isFavoured,
        own ? {} : { onWontSee: () => unawaited(onWontSee()) },
      ),
    );
  };

  // The margin lies outside `cardWidth`, while the insets lie inside it because of the border-box
  // sizing below.
  const margin: CSSProperties = {
    marginLeft: outerMargin?.left ?? 0,
    marginRight: outerMargin?.right ?? 0,
    marginTop: outerMargin?.top ?? 0,
    marginBottom: outerMargin?.bottom ?? 0,
  };
  const gap = <div style={{ height: 8, flex: "none" }} />;
  const card = (
    <div data-post-card={post.id}>
      <div
        style={{
          ...margin,
          width: cardWidth,
          maxWidth: "100%",
          boxSizing: "border-box",
          paddingLeft: inset.left,
          paddingTop: inset.top,
          paddingRight: inset.right,
          paddingBottom: inset.bottom,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        {hideAuthorRow ? (
          <div style={{ height: 0 }} />
        ) : (
          <AuthorRow post={post} showMoreButton={showMoreButton} onMore={openPanel} />
        )}
        {gap}
        <div style={{ width }}>
          <ExpandableText
            text={normalizePostText(post.text)}
            maxLines={6}
            expanded={startExpanded}
            style={{ color: css(0xffffffff), fontSize: 16, lineHeight: 1.5, fontFamily: "Rubik" }}
          />
        </div>
        {gap}
        {!noMedia && (
          <>
            <PostMedia context={context} post={post} flags={flags} width={width} cardWidth={cardWidth} />
            {gap}
          </>
        )}
        {noMedia && hasTags && <Hairline width={cardWidth} />}
        {hasTags && (
          <>
            {gap}
            <PostTagLine post={post} width={width} />
          </>
        )}
        {hasLink && (
          <>
            {gap}
            <PostBindItem context={context} post={post} width={width} />
          </>
        )}
        {gap}
        <div data-post-reactions="" style={{ width, display: "flex" }}>
          <div style={{ flex: 1 }}>
            <ReactButton
              testId="post-favourite"
              icon={VectorIcons.star}
              count={shownCount(post.stats?.favouriteCount ?? 0, stats?.favoured ?? false, favoured)}
              label={postText("zorb/post.basic_operation.favorite")}
              active={favoured}
              onTap={() => {
                // The flag comes from the build that drew the button, so the tap asks for the
                // opposite of what the reader sees.
                react(
                  favoured
                    ? PostReactionArgs_ReactionType.unfavourite
                    : PostReactionArgs_ReactionType.favourite,
                );
                // `action` is the state after the tap: "true" when the post has just become a
                // favourite. `current_amount` is the server's count, without the shift by one
                // shown on the button.
                sendWidgetEvent("sa_post_favorite_click", {
                  action: String(!favoured),
                  post_id: post.id,
                  current_amount: post.stats?.favouriteCount ?? 0,
                });
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <ReactButton
              testId="post-like"
              icon={VectorIcons.like}
              count={shownCount(post.stats?.likeCount ?? 0, stats?.liked ?? false, liked)}
              label={postText("zorb/post.basic_operation.like")}
              active={liked}
              activeColor={0xfff64752}
              onTap={() => {
                // Works like the favourite button: the opposite reaction first, then the event
                // with the new state and the server's count.
                react(liked ? PostReactionArgs_ReactionType.unlike : PostReactionArgs_ReactionType.like);
                sendWidgetEvent("sa_post_like_click", {
                  action: String(!liked),
                  post_id: post.id,
                  current_amount: post.stats?.likeCount ?? 0,
                });
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <ReactButton
              testId="post-comment"
              icon={VectorIcons.comment}
              count={post.stats?.commentCount ?? 0}
              label={postText("zorb/post.basic_operation.comment")}
              onTap={() => {
                // The event is sent on both paths, whether the page handles the tap or the card
                // opens the detail page.
                sendWidgetEvent("sa_post_comment_click", {
                  post_id: post.id,
                  current_amount: post.stats?.commentCount ?? 0,
                });
                // The detail page receives the post object as this card has it, along with the tab
                // the card was shown on.
                if (onCommentTap) onCommentTap();
                else
                  unawaited(
                    globalRouter().pushNamed(
                      context,
                      "/post-detail",
                      buildRouteArgs({
                        initState: new Map<string, unknown>([
                          ["post", post],
                          ["post_tab", analyticsTab],
                        ]),
                      }),
                    ),
                  );
              }}
            />
          </div>
        </div>
      </div>
      <Hairline width={cardWidth} left={((outerMargin?.left ?? 0) + (outerMargin?.right ?? 0)) / 2} />
    </div>
  );
  // The exposure event describes the post as fetched. A missing owner or game is sent as an empty
  // string, and of several games only the first is named.
  return (
    <AnalyticsExposureDetector
      onExposure={() =>
        sendWidgetEvent("sa_post_card_expose", {
          post_id: post.id,
          owner_id: post.owner?.id ?? "",
          game_id: post.games[0]?.id ?? "",
          tag_list: tagList(post),
          tab_name: analyticsTab,
          screen_name: analyticsScreen,
          if_image: String(flags.hasImages),
          if_video: String(post.externalLink !== ""),
        })
      }
    >
      <div data-exposure-key={`post_card_${post.id}`}>{card}</div>
    </AnalyticsExposureDetector>
  );
}

/**
 * Avatar, name and age in a row 50 high. The middle column takes the remaining width, and its
 * `minWidth: 0` lets a long name shrink to an ellipsis instead of pushing the more button out of
 * the card.
 */
function AuthorRow({
  post,
  showMoreButton,
  onMore,
}: {
  readonly post: Post;
  readonly showMoreButton: boolean;
  readonly onMore: () => void;
}): ReactNode {
  // Worked out at each build with no timer of its own, so the text moves on when something else
  // builds the card again. A post without a creation time shows an empty line.
  const age = post.createdTime ? TimeUtils.durationToNow(timestampDate(post.createdTime)) : "";
  return (
    <div data-post-author="" style={{ height: 50, width: "100%", display: "flex", alignItems: "center" }}>
      <div style={{ width: 50, height: 50, flex: "none" }}>
        <Avatar user={post.owner ?? null} size={50} enableNewDesign />
      </div>
      <div style={{ width: 6, flex: "none" }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div
          style={{
            color: css(0xffffffff),
            fontSize: 17,
            fontWeight: 500,
            lineHeight: "20px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {displayNameOf(post.owner ?? null)}
        </div>
        <div style={{ color: css(0x66ffffff), fontSize: 12, lineHeight: "14px" }}>{age}</div>
      </div>
      {showMoreButton && (
        <IntervalTouchable interval={500} onTap={onMore} testId="post-more">
          <div
            style={{
              width: 30,
              height: 30,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 3,
            }}
          >
            {[0, 1, 2].map((dot) => (
              <div key={dot} style={{ width: 4, height: 4, borderRadius: 2, background: css(0xff8e8e93) }} />
            ))}
          </div>
        </IntervalTouchable>
      )}
    </div>
  );
}
