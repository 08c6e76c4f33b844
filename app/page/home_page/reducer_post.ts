// The post feed's and the meet area's reducers: each works on a clone of the state, whose lists and maps it
// changes in place unless it puts a new list in place.

import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { PersonalUpdate, Post, PostTag, UserValue } from "../../dorvi/gateway";
import type { Room, TempGroup } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  type AppendDiyPayload,
  type AppendPostsPayload,
  EVENTS_TOPIC,
  MeetAction,
  PostAction,
  type WontSeePayload,
} from "./action/post";
import { sameTag } from "./post_tag";
import type { HomePageState } from "./state";

/** How many items a list keeps when its topic goes to the background. */
export const TRIM_KEEP = 12;
export const FEED = "FEED";
export const FOLLOWING = "FOLLOWING";
/** The key of `postPageEarliestTimes` and the index of `postTabIndicators` of each pinned list. */
export const FEED_INDEX = 0;
export const FOLLOWING_INDEX = 1;
export const ANYONE_INDEX = 2;

export enum TopicKind {
  feed = "feed",
  following = "following",
  diy = "diy",
  anyone = "anyone",
}

/**
 * The kind of list a topic name selects. Names are compared exactly: a Gateway topic named "feed" or
 * "Following" is a topic of its own, not one of the two pinned lists. Only the events topic is DIY, in any case.
 */
export function topicKind(name: string): TopicKind {
  if (name === FEED) return TopicKind.feed;
  if (name === FOLLOWING) return TopicKind.following;
  if (name.toUpperCase() === EVENTS_TOPIC) return TopicKind.diy;
  return TopicKind.anyone;
}

export const postIdOf = (item: PersonalUpdate | Post): string =>
  item.$typeName === "com.vexalo.grpc.PersonalUpdate" ? (item.post?.id ?? "") : item.id;

/**
 * A pinned list with a page added: a page that overlaps the list's end adds only what comes after the overlap.
 * Every change of a list below makes a new one: a build of the state before may still be reading the old.
 */
function appendPinned(
  list: readonly PersonalUpdate[],
  items: readonly PersonalUpdate[],
  clear: boolean,
): PersonalUpdate[] {
  const last = list.at(-1);
  if (clear || last === undefined) return [...items];
  const lastId = postIdOf(last);
  let b = -1;
  for (let i = items.length - 1; i >= 0; i--)
    if (postIdOf(items[i]) === lastId) {
      b = i;
      break;
    }
  return [...list, ...items.slice(b + 1)];
}

function _appendPostsByTopic(state: HomePageState, action: Action): HomePageState {
  const [name, items, cursor, clear] = action.payload as AppendPostsPayload;
  const next = state.clone();
  switch (topicKind(name)) {
    case TopicKind.feed:
      next.feedPosts = appendPinned(state.feedPosts, items as PersonalUpdate[], clear);
      next.postPageEarliestTimes.set(FEED_INDEX, cursor);
      break;
    case TopicKind.following:
      next.followingPosts = appendPinned(state.followingPosts, items as PersonalUpdate[], clear);
      next.postPageEarliestTimes.set(FOLLOWING_INDEX, cursor);
      break;
    case TopicKind.diy:
      break;
    case TopicKind.anyone:
      next.anyonePosts = clear ? [...(items as Post[])] : [...state.anyonePosts, ...(items as Post[])];
      break;
  }
  return next;
}

const freshTopicData = () => ({ indicator: new ValueNotifier(IndicatorStatus.none), data: [] as Room[] });

function _appendDataUnderDiyTopic(state: HomePageState, action: Action): HomePageState {
  const [name, rooms, clear] = action.payload as AppendDiyPayload;
  const next = state.clone();
  const key = name.toUpperCase();
  // A new map, entry and list: a build of the state before may still be reading the old ones.
  const entry = state.diyTopicData.get(key) ?? freshTopicData();
  next.diyTopicData = new Map(state.diyTopicData);
  next.diyTopicData.set(key, { ...entry, data: clear ? [...rooms] : [...entry.data, ...rooms] });
  return next;
}

function _updatePostTopics(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.postTopics = [...(action.payload as readonly PostTag[])];
  return next;
}

function _updateDiyTopics(state: HomePageState, action: Action): HomePageState {
  const tags = action.payload as readonly PostTag[];
  const next = state.clone();
  const kept = next.diyTopics.filter((tag) => tags.some((t) => sameTag(t, tag)));
  for (const tag of tags)
    if (tag.name.toUpperCase() === EVENTS_TOPIC && !kept.some((t) => sameTag(t, tag))) kept.push(tag);
  next.diyTopics = kept;
  next.diyTopicData = new Map(state.diyTopicData);
  for (const tag of next.diyTopics) next.diyTopicData.set(tag.name.toUpperCase(), freshTopicData());
  return next;
}

/** The list without the post at `index` when it is the one named, else without every item with that post id. */
function removePost<T extends PersonalUpdate | Post>(list: readonly T[], postId: string, index: number): T[] {
  if (index >= 0 && index < list.length && postIdOf(list[index]) === postId)
    return [...list.slice(0, index), ...list.slice(index + 1)];
  return list.filter((item) => postIdOf(item) !== postId);
}

function _wontSeePost(state: HomePageState, action: Action): HomePageState {
  const [name, postId, index] = action.payload as WontSeePayload;
  const next = state.clone();
  const at = index ?? 0;
  switch (topicKind(name)) {
    case TopicKind.feed:
      next.feedPosts = removePost(state.feedPosts, postId, at);
      break;
    case TopicKind.following:
      next.followingPosts = removePost(state.followingPosts, postId, at);
      break;
    case TopicKind.anyone:
      next.anyonePosts = removePost(state.anyonePosts, postId, at);
      break;
    case TopicKind.diy:
      break;
  }
  return next;
}

function _updateEventRoomWhenModify(state: HomePageState, action: Action): HomePageState {
  const room = action.payload as Room;
  const next = state.clone();
  const entry = state.diyTopicData.get(EVENTS_TOPIC);
  if (entry === undefined) return next;
  const at = entry.data.findIndex((r) => r.id === room.id);
  if (at < 0) return next;
  next.diyTopicData = new Map(state.diyTopicData);
  next.diyTopicData.set(EVENTS_TOPIC, { ...entry, data: entry.data.map((r, i) => (i === at ? room : r)) });
  return next;
}

function _updateRecommendUsers(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.recommendUsers = [...(action.payload as Iterable<UserValue>)];
  return next;
}

function _syncUserFollowingCnt(state: HomePageState): HomePageState {
  const next = state.clone();
  next.followingCount = next.extendUserValue?.relation?.followingCount ?? 0;
  return next;
}

function _changeAnyoneTopicCombo(state: HomePageState): HomePageState {
  const next = state.clone();
  next.postTabIndicators[ANYONE_INDEX].value = IndicatorStatus.none;
  next.anyoneTopicCombo.value = 1;
  next.anyonePosts = [];
  return next;
}

/** The list a background topic trims, by the refresh's comparison of names (case-blind for the pinned two). */
function _trimMemoryWhenTopicBackground(state: HomePageState, action: Action): HomePageState {
  const name = (action.payload as PostTag).name;
  const next = state.clone();
  switch (topicKind(name)) {
    case TopicKind.feed:
      next.feedPosts = state.feedPosts.slice(0, TRIM_KEEP);
      break;
    case TopicKind.following:
      next.followingPosts = state.followingPosts.slice(0, TRIM_KEEP);
      break;
    case TopicKind.anyone:
      next.anyonePosts = state.anyonePosts.slice(0, TRIM_KEEP);
      break;
    case TopicKind.diy:
      break;
  }
  return next;
}

function _refreshEvents(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.events = [...(action.payload as readonly Room[])];
  return next;
}

function _appendEvents(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.events = [...next.events, ...(action.payload as readonly Room[])];
  return next;
}

function _refreshGroups(state: HomePageState, action: Action): HomePageState {
  const [contacts, publics] = action.payload as readonly [readonly TempGroup[], readonly TempGroup[]];
  const next = state.clone();
  next.myGroups = [...contacts];
  next.publicGroups = [...publics];
  return next;
}

function _updatePublicGroups(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.publicGroups = [...next.publicGroups, ...(action.payload as readonly TempGroup[])];
  return next;
}

export const postReducers: ReadonlyArray<readonly [PostAction | MeetAction, Reducer<HomePageState>]> = [
  [PostAction.appendPostsByTopic, _appendPostsByTopic],
  [PostAction.appendDataUnderDiyTopic, _appendDataUnderDiyTopic],
  [PostAction.updatePostTopics, _updatePostTopics],
  [PostAction.updateDiyTopics, _updateDiyTopics],
  [PostAction.wontSeePost, _wontSeePost],
  [PostAction.updateEventRoomWhenModify, _updateEventRoomWhenModify],
  [PostAction.updateRecommendUsers, _updateRecommendUsers],
  [PostAction.syncUserFollowingCnt, _syncUserFollowingCnt],
  [PostAction.changeAnyoneTopicCombo, _changeAnyoneTopicCombo],
  [PostAction.trimMemoryWhenTopicBackground, _trimMemoryWhenTopicBackground],
  [MeetAction.refreshEvents, _refreshEvents],
  [MeetAction.appendEvents, _appendEvents],
  [MeetAction.refreshGroups, _refreshGroups],
  [MeetAction.updatePublicGroups, _updatePublicGroups],
];
