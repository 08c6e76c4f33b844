// The post feed's effects: the topics, the FEED, FOLLOWING and topic lists behind their load gates, the events
// topic's rooms, the recommended users, and the tab's three user actions.

import { create } from "@bufbuild/protobuf";
import { StringValueSchema } from "@bufbuild/protobuf/wkt";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import {
  FetchFollowingUpdatesArgsSchema,
  FetchSquareUpdatesArgsSchema,
  FollowUserArgsSchema,
  ListPostsArgsSchema,
  ListPostTagsArgsSchema,
  ListRecommendUsersArgsSchema,
  type PersonalUpdate,
  type PostTag,
  PostTagSchema,
  UnFollowUserArgsSchema,
  type UserValue,
} from "../../../dorvi/gateway";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { PostCreateLocalSyncHelper } from "../../../persistence/shared/post_create";
import {
  FollowRoomSchema,
  type Request,
  RequestSchema,
  type Response,
  type Room,
  SearchRoomsSchema,
} from "../../../quibra/messages";
import { gatewayClient } from "../../../utils/backend_client";
import { NETWORK_ERROR, withError } from "../../../utils/call_wrapper";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { send } from "../../../utils/quibra_client";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import {
  EVENTS_TOPIC,
  type FollowRecommendPayload,
  PostAction,
  PostActionCreator,
  reloadPostTopicsAction,
  syncUserFollowingCntAction,
} from "../action/post";
import {
  ANYONE_INDEX,
  FEED,
  FEED_INDEX,
  FOLLOWING,
  FOLLOWING_INDEX,
  postIdOf,
  TopicKind,
  topicKind,
} from "../reducer_post";
import type { HomePageState } from "../state";
import { _networkConnectStupidWatchMan } from "./network";
import { homePostServices, ToastType } from "./post_services";

type Ctx = Context<HomePageState>;

/** Posts of a topic page; rooms of an events page. */
export const TOPIC_PAGE = 12;
/** Recommended users shown at most, and the following count from which none are shown. */
export const RECOMMEND_MAX = 10;
export const RECOMMEND_UNTIL_FOLLOWING = 5;
const EVENTS_REFRESH_DELAY_MS = 500;
/**
 * Delay in milliseconds between opening the publish page and hiding the create hint.
 */
const CREATE_HINT_TUCK_MS = 160;

/**
 * Callers test the result for null as well, since a missing error text does not promise a result.
 */
const failed = (error: string | null): boolean => error !== null && error !== "";

/**
 * A chat request whose failure of any kind (an error status, a closed stream) is a result: the effects of the
 * post tab show it in their indicators instead of ending with it.
 */
async function askChat(method: Request["method"]): Promise<Response | null> {
  // Two kinds of failure end in null: an error text in the wrapper, and an exception, which the
  // catch logs. Callers therefore need a single null check.
  try {
    const wrapper = await withError(send(create(RequestSchema, { method })));
    return failed(wrapper.error) ? null : wrapper.result;
  } catch (error) {
    Logger.e(`post tab: chat request ${method.case ?? ""} failed: ${String(error)}`, { debugOnly: false });
    return null;
  }
}

/** A pinned list's tag: only its name is set. */
export function pinnedTag(name: string): PostTag {
  // The other fields keep their protobuf defaults. That is enough for topics chosen by name, but
  // such a tag has no id to query posts with.
  return create(PostTagSchema, { name });
}

/**
 * Whether a load of a list may start: never while it loads or the page is busy; a load-more also not after the
 * last page or an empty refresh, a refresh then too.
 */
export function loadMayStart(status: IndicatorStatus, refresh: boolean): boolean {
  // The error states fall to the default, so a failed list can be retried by a load-more as well
  // as by a refresh. For noMore the answer is the refresh flag itself: a pull asks again, a scroll
  // does not.
  switch (status) {
    case IndicatorStatus.loading:
    case IndicatorStatus.fullScreenBusying:
      return false;
    case IndicatorStatus.noMore:
    case IndicatorStatus.empty:
      return refresh;
    default:
      return true;
  }
}

/**
 * Callers filter only what they dispatch and judge paging by the unfiltered reply. A page whose
 * posts are all hidden therefore does not end the list.
 */
const hidePosts = <T>(state: HomePageState, items: readonly T[], idOf: (item: T) => string): T[] =>
  items.filter((item) => !state.postReaction.postNeedHide(idOf(item)));

/**
 * Shared body of the two pinned lists: gate, loading mark, request by time cursor, indicator,
 * dispatch. With clearBefore it is a refresh, which sends no cursor and tells the reducer to
 * clear. The loading mark is set before the first await, so a second call meanwhile is turned
 * away.
 */
async function _requestPinnedIndeed(ctx: Ctx, name: typeof FEED | typeof FOLLOWING, clearBefore: boolean) {
  const index = name === FEED ? FEED_INDEX : FOLLOWING_INDEX;
  const indicator = ctx.state.postTabIndicators[index];
  if (!loadMayStart(indicator.value, clearBefore)) return;
  indicator.value = IndicatorStatus.loading;
  // A refresh ignores the stored time, and a first load has none, so both ask from the top of the
  // list. Cursors are kept per tab index, which keeps the two lists from moving each other.
  const cursor = clearBefore ? null : (ctx.state.postPageEarliestTimes.get(index) ?? null);
  const args = cursor === null ? {} : { lastPageEarliestTime: cursor };
  const wrapper =
    name === FEED
      ? await withError(gatewayClient().fetchSquareUpdates(create(FetchSquareUpdatesArgsSchema, args)))
      : await withError(gatewayClient().fetchFollowingUpdates(create(FetchFollowingUpdatesArgsSchema, args)));
  // Called before the failure return so that a failed answer can clear networkConnected as well.
  _networkConnectStupidWatchMan(ctx.state, wrapper.error);
  const reply = wrapper.result;
  // Read after the request, so the emptiness test and the last post reflect the list as it is now.
  const list = name === FEED ? ctx.state.feedPosts : ctx.state.followingPosts;
  if (failed(wrapper.error) || reply === null) {
    // The full-screen error is kept for a refresh that failed with nothing to show. If posts are
    // there, or a load-more failed, the plain error is set and the list stays, since the return
    // comes before the dispatch.
    indicator.value =
      clearBefore && list.length === 0 ? IndicatorStatus.fullScreenError : IndicatorStatus.error;
    return;
  }
  const updates: readonly PersonalUpdate[] = reply.updates;
  const last = list.at(-1);
  // A following page of only the post already at the list's end brings nothing new.
  const onlyLast =
    name === FOLLOWING &&
    updates.length === 1 &&
    last !== undefined &&
    postIdOf(updates[0]) === postIdOf(last);
  // No page size is compared here: a single new post still gives none, and the list ends only on
  // an empty page or, for FOLLOWING, on a repeat of the last post.
  if (updates.length === 0) indicator.value = clearBefore ? IndicatorStatus.empty : IndicatorStatus.noMore;
  else indicator.value = onlyLast ? IndicatorStatus.noMore : IndicatorStatus.none;
  const shown = hidePosts(ctx.state, updates, postIdOf);
  // Dispatched even when nothing is left to show: a refresh still has to clear the old posts, and
  // the page's earliest time has to reach the state for the next load.
  ctx.dispatch(
    PostActionCreator.appendPostsByTopic(clearBefore, shown, reply.currentPageEarliestTime ?? null, name),
  );
}

/**
 * Without the flag this is a load-more; true makes it a refresh.
 */
export const _requestFeedPostIndeed = (ctx: Ctx, clearBefore = false) =>
  _requestPinnedIndeed(ctx, FEED, clearBefore);
export const _requestFollowPostIndeed = (ctx: Ctx, clearBefore = false) =>
  _requestPinnedIndeed(ctx, FOLLOWING, clearBefore);

/**
 * Pages by number, not by time: anyoneTopicCombo holds the page to ask for next. It moves on only
 * after a full page, so a retry after a failure asks for the same page. Counter and indicator are
 * shared by whichever topic is passed, so a switch to another topic has to begin with clearBefore,
 * or it would go on from the former topic's page.
 */
export async function _requestAnyonePostIndeed(ctx: Ctx, topic: PostTag, clearBefore = false): Promise<void> {
  const indicator = ctx.state.postTabIndicators[ANYONE_INDEX];
  if (!loadMayStart(indicator.value, clearBefore)) return;
  indicator.value = IndicatorStatus.loading;
  // The reset comes after the gate, so a refresh that is turned away does not disturb the counter
  // of a running load.
  if (clearBefore) ctx.state.anyoneTopicCombo.value = 1;
  const wrapper = await withError(
    gatewayClient().listPosts(
      create(ListPostsArgsSchema, {
        pageNum: ctx.state.anyoneTopicCombo.value,
        pageSize: TOPIC_PAGE,
        hashtagIds: [topic.id],
      }),
    ),
  );
  const reply = wrapper.result;
  if (failed(wrapper.error) || reply === null) {
    indicator.value = IndicatorStatus.error;
    return;
  }
  // With 12 posts on page 1 the counter becomes 2 and the indicator none; with 11 the counter
  // stays at 1 and the indicator becomes noMore.
  if (reply.posts.length >= TOPIC_PAGE) {
    ctx.state.anyoneTopicCombo.value += 1;
    indicator.value = IndicatorStatus.none;
  } else
    indicator.value =
      clearBefore && reply.posts.length === 0 ? IndicatorStatus.empty : IndicatorStatus.noMore;
  const shown = hidePosts(ctx.state, reply.posts, (post) => post.id);
  // The time cursor is null because these topics page by number.
  ctx.dispatch(PostActionCreator.appendPostsByTopic(clearBefore, shown, null, topic.name));
}

/**
 * Only the events topic leads to a request; another name returns without touching an indicator.
 * The name is compared in upper case, so its spelling in the tag may vary in case.
 */
export async function _requestDiyTagTransferStation(ctx: Ctx, topic: PostTag, clearBefore = false) {
  if (topic.name.toUpperCase() === EVENTS_TOPIC) await _requestEventsIndeed(ctx, clearBefore);
}

/**
 * The events topic's rooms. Like the post lists, a refresh passes after the last page or an empty one, so that
 * a pull always asks again; it waits only while a load runs or the page is busy.
 */
export async function _requestEventsIndeed(ctx: Ctx, clearBefore: boolean): Promise<void> {
  const entry = ctx.state.diyTopicData.get(EVENTS_TOPIC);
  // The topic needs its entry in diyTopicData first, as the entry holds both the indicator and the
  // rooms. Without it the call ends before any request.
  if (entry === undefined || !loadMayStart(entry.indicator.value, clearBefore)) return;
  entry.indicator.value = IndicatorStatus.loading;
  // An offset in rooms, unlike the page number of the other topics: with 12 rooms held, a
  // load-more starts at 12.
  const start = clearBefore ? 0 : entry.data.length;
  const reply = await askChat({
    case: "searchRooms",
    value: create(SearchRoomsSchema, { start, count: TOPIC_PAGE }),
  });
  if (reply === null) {
    entry.indicator.value = IndicatorStatus.error;
    return;
  }
  // A reply of another case counts as no rooms, not as an error, and ends in empty or noMore.
  const rooms: Room[] = reply.result.case === "rooms" ? reply.result.value.rooms : [];
  if (rooms.length >= TOPIC_PAGE) entry.indicator.value = IndicatorStatus.none;
  else
    entry.indicator.value =
      clearBefore && rooms.length === 0 ? IndicatorStatus.empty : IndicatorStatus.noMore;
  ctx.dispatch(PostActionCreator.appendDataUnderDiyTopic(clearBefore, rooms));
}

/**
 * Above the limit the list is emptied without a request; a failed request leaves the shown users
 * as they are. While no relation is loaded the count is taken as 0, so users are still
 * recommended.
 */
export async function _requestRecommendUser(ctx: Ctx): Promise<void> {
  const following = ctx.state.extendUserValue?.relation?.followingCount ?? 0;
  // The comparison is strict: a following count of 5 still gets recommendations, 6 does not.
  if (following > RECOMMEND_UNTIL_FOLLOWING) {
    ctx.dispatch(PostActionCreator.updateRecommendUsers([]));
    return;
  }
  const wrapper = await withError(gatewayClient().listRecommendUsers(create(ListRecommendUsersArgsSchema)));
  if (failed(wrapper.error) || wrapper.result === null) return;
  ctx.dispatch(PostActionCreator.updateRecommendUsers(wrapper.result.users.slice(0, RECOMMEND_MAX)));
}

/**
 * The list is chosen by the tag's name alone, so a tag from pinnedTag is enough for FEED and
 * FOLLOWING. The other two kinds pass the tag on, as the topic request needs its id.
 */
export async function _onLoadMorePostByTopic(action: Action, ctx: Ctx): Promise<void> {
  const topic = action.payload as PostTag;
  switch (topicKind(topic.name)) {
    case TopicKind.feed:
      return _requestFeedPostIndeed(ctx);
    case TopicKind.following:
      return _requestFollowPostIndeed(ctx);
    case TopicKind.diy:
      return _requestDiyTagTransferStation(ctx, topic);
    case TopicKind.anyone:
      return _requestAnyonePostIndeed(ctx, topic);
  }
}

export async function _onRefreshPostByTopic(action: Action, ctx: Ctx): Promise<void> {
  const topic = action.payload as PostTag;
  switch (topicKind(topic.name)) {
    case TopicKind.feed:
      return _requestFeedPostIndeed(ctx, true);
    case TopicKind.following:
      ctx.dispatch(syncUserFollowingCntAction);
      // The two requests run side by side, and the refresh is over only when both have settled
      // their part.
      await Promise.all([_requestFollowPostIndeed(ctx, true), _requestRecommendUser(ctx)]);
      return;
    case TopicKind.diy:
      return _requestDiyTagTransferStation(ctx, topic, true);
    case TopicKind.anyone:
      return _requestAnyonePostIndeed(ctx, topic, true);
  }
}

/**
 * Publishes the topics in two dispatches, then refreshes the events topic if the reply has one. A
 * failure shows a toast and returns early, so the topics shown before stay.
 */
export async function _onReloadAnyoneAndDiyPostTopic(_action: Action, ctx: Ctx): Promise<void> {
  const wrapper = await withError(gatewayClient().listPostTags(create(ListPostTagsArgsSchema)));
  _networkConnectStupidWatchMan(ctx.state, wrapper.error);
  const reply = wrapper.result;
  if (failed(wrapper.error) || reply === null) {
    homePostServices().toast(
      ctx,
      failed(wrapper.error) ? (wrapper.error ?? "") : NETWORK_ERROR,
      ToastType.error,
    );
    return;
  }
  ctx.dispatch(PostActionCreator.updatePostTopics(reply.tags));
  ctx.dispatch(PostActionCreator.updateDiyTopics(reply.diyTags));
  const events = reply.diyTags.filter((tag) => tag.name.toUpperCase() === EVENTS_TOPIC);
  if (events.length === 0) return;
  // The refresh of the events topic returns at once when diyTopicData has no entry for it, so the
  // topics are dispatched first and get half a second before it is asked for.
  await new Promise((resolve) => setTimeout(resolve, EVENTS_REFRESH_DELAY_MS));
  for (const tag of events) ctx.dispatch(PostActionCreator.onRefreshPostByTopic(tag));
}

/**
 * Does not wait between the dispatches: the two pinned lists need nothing from the topics reply,
 * because their tags are built here from the name.
 */
export function _onReloadPostPage(_action: Action, ctx: Ctx): void {
  ctx.dispatch(reloadPostTopicsAction);
  ctx.dispatch(PostActionCreator.onRefreshPostByTopic(pinnedTag(FEED)));
  ctx.dispatch(PostActionCreator.onRefreshPostByTopic(pinnedTag(FOLLOWING)));
}

/** Shows the recommended user as followed or not, in a new list; nothing when the user is not listed. */
function markRecommendUser(ctx: Ctx, userId: string, follow: boolean): void {
  const users: UserValue[] = [...ctx.state.recommendUsers];
  const at = users.findIndex((u) => u.value?.id === userId);
  if (at < 0) return;
  // The user and its relation are copied before the change, so the objects in the current state
  // keep their old value. The copy is shallow: the inner value is still shared.
  const shown = { ...users[at], relation: users[at].relation && { ...users[at].relation } } as UserValue;
  if (shown.relation !== undefined) shown.relation.isFollowing = follow;
  users[at] = shown;
  ctx.dispatch(PostActionCreator.updateRecommendUsers(users));
}

/**
 * Marks the user before asking, so the button answers at once, and takes the mark back if the call
 * fails. Only after a success is the following count adjusted in the global store.
 */
export async function _onTouchFollowRecommendUser(action: Action, ctx: Ctx): Promise<void> {
  const [follow, userId] = action.payload as FollowRecommendPayload;
  markRecommendUser(ctx, userId, follow);
  const wrapper = follow
    ? await withError(gatewayClient().followUser(create(FollowUserArgsSchema, { userId })))
    : await withError(gatewayClient().unFollowUser(create(UnFollowUserArgsSchema, { userId })));
  if (failed(wrapper.error)) {
    homePostServices().rootToast(commonText("zorb/toast.follow_failed.error"));
    // Undoes the early mark by setting the opposite: a failed follow returns to not followed, a
    // failed unfollow to followed.
    markRecommendUser(ctx, userId, !follow);
    return;
  }
  const extras = ctx.state.extendUserValue;
  const relation = extras?.relation;
  // Without a loaded relation there is no count to correct; the follow itself has already gone
  // through.
  if (extras === null || relation === undefined) return;
  const count = relation.followingCount;
  // Builds a new value with all other parts carried over. Following at a count of 4 gives 5;
  // unfollowing at 0 stays at 0, because Math.max stops it from going negative.
  const copy = new ExtendUserValue(
    extras.hasPassword,
    extras.userState,
    { ...relation, followingCount: follow ? count + 1 : Math.max(0, count - 1) },
    extras.thirdPartyBinding,
  );
  GlobalStore.dispatch(GlobalActionCreator.updateExtendUserValue(copy));
}

/** Follows an event room and shows the room as the chat service then reports it. */
export async function followEventRoom(roomId: string | null): Promise<Room | null> {
  const followed = await askChat({
    case: "followRoom",
    value: create(FollowRoomSchema, { ...(roomId === null ? {} : { roomId }), followed: true }),
  });
  const result = followed?.result;
  // The reply to the follow tells only whether it succeeded, so the room has to be fetched
  // separately. A failed request, another reply case or a refusal all end in null here.
  if (result?.case !== "blunt" || !result.value.succeed) return null;
  // Asked only after the follow has succeeded, so that the room returned already reflects it. If
  // this second request fails, the caller gets null although the follow was made.
  const fetched = await askChat({
    case: "getRoomById",
    value: create(StringValueSchema, { value: roomId ?? "" }),
  });
  const room = fetched?.result;
  return room?.case === "room" ? room.value : null;
}

export async function _onFollowEventUnderPostTab(action: Action, ctx: Ctx): Promise<void> {
  const room = await followEventRoom(action.payload as string | null);
  if (room === null) return;
  const at = ctx.state.events.findIndex((r) => r.id === room.id);
  // Replaces the room in the events list in place; the dispatch after it carries the room itself,
  // also when the list does not hold it.
  if (at >= 0) ctx.state.events[at] = room;
  ctx.dispatch(PostActionCreator.updateEventRoomWhenModify(room));
}

export async function _onEnterPostPublishMarkable(action: Action, ctx: Ctx): Promise<void> {
  const index = action.payload as number;
  const topics = ctx.state.postTopics;
  // An index outside the list gives a null tag instead of undefined: with 3 topics, 2 is the last
  // valid index, while 3 and -1 open the publish page with no topic.
  const tag = index >= 0 && index < topics.length ? topics[index] : null;
  homePostServices().push(
    ctx.context,
    "/post-publish",
    buildRouteArgs({ initState: new Map<string, unknown>([["tag", tag]]) }),
  );
  // The timer changes only the flag of this page, while markHasShown separately records the hint
  // for the user. Neither waits for the publish page to close.
  setTimeout(() => {
    ctx.state.showPostCreateHint.value = false;
  }, CREATE_HINT_TUCK_MS);
  await PostCreateLocalSyncHelper.instance.markHasShown(ctx.state.currentUser);
}

/**
 * The handlers return unknown because _onReloadPostPage is synchronous and the others return
 * promises. Its refreshes come back through this table as onRefreshPostByTopic actions.
 */
export const postEffects: ReadonlyArray<readonly [PostAction, (action: Action, ctx: Ctx) => unknown]> = [
  [PostAction.onReloadPostPage, _onReloadPostPage],
  [PostAction.onReloadAnyoneAndDiyPostTopic, _onReloadAnyoneAndDiyPostTopic],
  [PostAction.onRefreshPostByTopic, _onRefreshPostByTopic],
  [PostAction.onLoadMorePostByTopic, _onLoadMorePostByTopic],
  [PostAction.onFollowEvent, _onFollowEventUnderPostTab],
  [PostAction.onTouchFollowRecommendUser, _onTouchFollowRecommendUser],
  [PostAction.onEnterPostPublishMarkable, _onEnterPostPublishMarkable],
];
