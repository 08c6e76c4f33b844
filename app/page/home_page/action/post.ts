/*
 * Defines the action types, payload shapes and factories for the post feed and for events and
 * team-ups. A payload with several parts is a readonly tuple whose parts are known by position,
 * and the factories are the place where call arguments are put into that order. The lists and
 * objects inside are passed by reference, so they should not be changed after the dispatch.
 */
import { Action } from "../../../corvanta/action";
import type { PersonalUpdate, Post, PostTag, UserValue } from "../../../dorvi/gateway";
import type { Room, TempGroup, TempGroupVisible, Timestamp } from "../../../quibra/messages";
import type { Deferred } from "../../../toolkit/deferred";

/** The DIY topic of event rooms; the only DIY kind. */
export const EVENTS_TOPIC = "EVENTS";

/** The post feed's actions; their effects and reducers join the home page's tables with the post tab. */
export enum PostAction {
  onReloadPostPage = "PostAction.onReloadPostPage",
  onReloadAnyoneAndDiyPostTopic = "PostAction.onReloadAnyoneAndDiyPostTopic",
  onRefreshPostByTopic = "PostAction.onRefreshPostByTopic",
  onLoadMorePostByTopic = "PostAction.onLoadMorePostByTopic",
  /**
   * `MeetAction` has a member of the same name. The enum name inside the string keeps the two
   * apart as keys of one handler table.
   */
  onFollowEvent = "PostAction.onFollowEvent",
  onTouchFollowRecommendUser = "PostAction.onTouchFollowRecommendUser",
  onEnterPostPublishMarkable = "PostAction.onEnterPostPublishMarkable",
  appendPostsByTopic = "PostAction.appendPostsByTopic",
  appendDataUnderDiyTopic = "PostAction.appendDataUnderDiyTopic",
  updatePostTopics = "PostAction.updatePostTopics",
  updateDiyTopics = "PostAction.updateDiyTopics",
  wontSeePost = "PostAction.wontSeePost",
  updateEventRoomWhenModify = "PostAction.updateEventRoomWhenModify",
  updateRecommendUsers = "PostAction.updateRecommendUsers",
  syncUserFollowingCnt = "PostAction.syncUserFollowingCnt",
  changeAnyoneTopicCombo = "PostAction.changeAnyoneTopicCombo",
  trimMemoryWhenTopicBackground = "PostAction.trimMemoryWhenTopicBackground",
}

/** The events and team-ups actions of the home page. */
export enum MeetAction {
  onCreateGroup = "MeetAction.onCreateGroup",
  onRefreshTeamUps = "MeetAction.onRefreshTeamUps",
  onQuickJoin = "MeetAction.onQuickJoin",
  onLoadMorePublicGroups = "MeetAction.onLoadMorePublicGroups",
  onRefreshEvents = "MeetAction.onRefreshEvents",
  onLoadMoreEvents = "MeetAction.onLoadMoreEvents",
  /**
   * Differs from the post feed's action of this name by its prefix alone, so a dispatcher must
   * pick the creator of the right class.
   */
  onFollowEvent = "MeetAction.onFollowEvent",
  onUnfollowEvent = "MeetAction.onUnfollowEvent",
  updatePublicGroups = "MeetAction.updatePublicGroups",
  refreshGroups = "MeetAction.refreshGroups",
  refreshEvents = "MeetAction.refreshEvents",
  appendEvents = "MeetAction.appendEvents",
}

/** The payload of `PostAction.appendPostsByTopic`: the list's name, the page, its cursor and whether it replaces. */
export type AppendPostsPayload = readonly [
  name: string,
  items: readonly (PersonalUpdate | Post)[],
  cursor: Timestamp | null,
  clear: boolean,
];

/** The payload of `PostAction.appendDataUnderDiyTopic`. */
export type AppendDiyPayload = readonly [name: string, rooms: readonly Room[], clear: boolean];

/** The payload of `PostAction.wontSeePost`. */
export type WontSeePayload = readonly [name: string, postId: string, index: number | null];

/** The payload of `PostAction.onTouchFollowRecommendUser`. */
export type FollowRecommendPayload = readonly [follow: boolean, userId: string];

/**
 * These three carry no payload, so one shared instance of each serves all dispatches.
 */
export const reloadPostPageAction = new Action(PostAction.onReloadPostPage);
export const reloadPostTopicsAction = new Action(PostAction.onReloadAnyoneAndDiyPostTopic);
export const syncUserFollowingCntAction = new Action(PostAction.syncUserFollowingCnt);

// biome-ignore lint/complexity/noStaticOnlyClass: action creators are classes of static factories
export class PostActionCreator {
  static onRefreshPostByTopic(topic: PostTag): Action<PostTag> {
    return new Action(PostAction.onRefreshPostByTopic, topic);
  }

  static onLoadMorePostByTopic(topic: PostTag): Action<PostTag> {
    return new Action(PostAction.onLoadMorePostByTopic, topic);
  }

  /**
   * Null is a permitted payload, so a handler has to deal with a missing room id.
   */
  static onFollowEvent(roomId: string | null): Action<string | null> {
    return new Action(PostAction.onFollowEvent, roomId);
  }

  /**
   * The payload turns the arguments round: ("u1", true) becomes [true, "u1"].
   */
  static onTouchFollowRecommendUser(userId: string, follow: boolean): Action<FollowRecommendPayload> {
    return new Action(PostAction.onTouchFollowRecommendUser, [follow, userId] as const);
  }

  static onEnterPostPublishMarkable(index: number): Action<number> {
    return new Action(PostAction.onEnterPostPublishMarkable, index);
  }

  /**
   * The argument order differs from the payload order: (true, items, null, "news") is sent as
   * ["news", items, null, true]. Handlers must follow the tuple type and not this signature.
   */
  static appendPostsByTopic(
    clear: boolean,
    items: readonly (PersonalUpdate | Post)[],
    cursor: Timestamp | null,
    name: string,
  ): Action<AppendPostsPayload> {
    // `as const` keeps the array a tuple; without it the parts would widen to an array of mixed
    // values that does not fit the payload type.
    return new Action(PostAction.appendPostsByTopic, [name, items, cursor, clear] as const);
  }

  /**
   * Callers give no name because the events topic is the one DIY kind: (true, rooms) becomes
   * ["EVENTS", rooms, true].
   */
  static appendDataUnderDiyTopic(clear: boolean, rooms: readonly Room[]): Action<AppendDiyPayload> {
    return new Action(PostAction.appendDataUnderDiyTopic, [EVENTS_TOPIC, rooms, clear] as const);
  }

  /**
   * Has the same payload type as `updateDiyTopics`, so the compiler cannot notice when the two are
   * mixed up.
   */
  static updatePostTopics(tags: readonly PostTag[]): Action<readonly PostTag[]> {
    return new Action(PostAction.updatePostTopics, tags);
  }

  static updateDiyTopics(tags: readonly PostTag[]): Action<readonly PostTag[]> {
    return new Action(PostAction.updateDiyTopics, tags);
  }

  /**
   * The payload reverses the arguments: (0, "p1", "news") becomes ["news", "p1", 0]. Zero is a
   * real index, so a handler must compare with null and not test for truth.
   */
  static wontSeePost(index: number | null, postId: string, name: string): Action<WontSeePayload> {
    return new Action(PostAction.wontSeePost, [name, postId, index] as const);
  }

  static updateEventRoomWhenModify(room: Room): Action<Room> {
    return new Action(PostAction.updateEventRoomWhenModify, room);
  }

  /**
   * The users are not copied into an array here; a generator passed in could be walked once.
   */
  static updateRecommendUsers(users: Iterable<UserValue>): Action<Iterable<UserValue>> {
    return new Action(PostAction.updateRecommendUsers, users);
  }

  /**
   * Takes the topic's name as plain text, unlike the refresh and load-more factories, which take
   * the whole tag.
   */
  static changeAnyoneTopicCombo(name: string): Action<string> {
    return new Action(PostAction.changeAnyoneTopicCombo, name);
  }

  static trimMemoryWhenTopicBackground(topic: PostTag): Action<PostTag> {
    return new Action(PostAction.trimMemoryWhenTopicBackground, topic);
  }
}

/** The payload of `MeetAction.onCreateGroup`. */
export type CreateGroupPayload = readonly [visible: TempGroupVisible, completer: Deferred<boolean> | null];

// biome-ignore lint/complexity/noStaticOnlyClass: action creators are classes of static factories
export class MeetActionCreator {
  /**
   * The deferred travels inside the payload by reference, so a handler can settle the very object
   * the caller holds. Null means there is none to settle.
   */
  static onCreateGroup(
    visible: TempGroupVisible,
    completer: Deferred<boolean> | null,
  ): Action<CreateGroupPayload> {
    return new Action(MeetAction.onCreateGroup, [visible, completer] as const);
  }

  static onFollowEvent(roomId: string | null): Action<string | null> {
    return new Action(MeetAction.onFollowEvent, roomId);
  }

  /**
   * Shares its payload type with `appendEvents`; the action type alone tells a handler whether the
   * rooms start the list or extend it.
   */
  static refreshEvents(rooms: readonly Room[]): Action<readonly Room[]> {
    return new Action(MeetAction.refreshEvents, rooms);
  }

  static appendEvents(rooms: readonly Room[]): Action<readonly Room[]> {
    return new Action(MeetAction.appendEvents, rooms);
  }

  /**
   * Both lists have the same type, so swapping them compiles. Contacts' groups go first and public
   * groups second.
   */
  static refreshGroups(
    contacts: readonly TempGroup[],
    publics: readonly TempGroup[],
  ): Action<readonly [readonly TempGroup[], readonly TempGroup[]]> {
    return new Action(MeetAction.refreshGroups, [contacts, publics] as const);
  }

  static updatePublicGroups(groups: readonly TempGroup[]): Action<readonly TempGroup[]> {
    return new Action(MeetAction.updatePublicGroups, groups);
  }
}
