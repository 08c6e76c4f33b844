// The post feed's and the meet area's effects against the sandbox: the load gates, the paging and appends,
// hidden posts, recommended users, follows, the topics, the events topic, and the meet operations.

import { create } from "@bufbuild/protobuf";
import { timestampDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import type { RouteArguments } from "../../corvanta/route_tree";
import {
  type PersonalUpdate,
  PersonalUpdateSchema,
  PostSchema,
  type PostTag,
  PostTagSchema,
  UserRelationSchema,
  UserSchema,
  UserValueSchema,
} from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import {
  gatewayReportsSettled,
  openChatStream,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { type Room, RoomSchema, TempGroupVisible } from "../../quibra/messages";
import { deferred } from "../../toolkit/deferred";
import { initializeBackendClient } from "../../utils/backend_client";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { MeetAction, MeetActionCreator, PostAction, PostActionCreator } from "./action/post";
import {
  _requestEventsIndeed,
  _requestFeedPostIndeed,
  _requestFollowPostIndeed,
  loadMayStart,
  pinnedTag,
} from "./effect/post";
import { debugHomePostServices } from "./effect/post_services";
import { homeEffects } from "./page";
import type { HomePageState } from "./state";
import { openHomeHost } from "./testing/home_host";

/**
 * One device serves all the tests, so what a test changes in its sandbox is still there for the
 * next one. Request counts are therefore taken from a starting point and not from zero.
 */
let device: TestDevice;
/**
 * Access tokens by user id, opened once during setup and looked up by `homeHost`.
 */
const tokens = new Map<string, string>();
/**
 * Page toasts and root toasts both land here, so an assertion on it does not tell the two apart.
 */
const toasts: string[] = [];
const pushes: { name: string; args?: RouteArguments }[] = [];
/**
 * The answer of the stubbed permission check; a test may set it to false, and the cleanup sets it
 * back.
 */
let microphone = true;
/** Told of each action the test hosts reduce. */
const reduced: ((action: Action) => void)[] = [];

// The sessions come first because preparing the app and opening the chat stream both need Alice's
// token. The last argument allows a minute for this.
beforeAll(async () => {
  device = await startTestDevice();
  for (const id of ["u-alice", "u-bob", "u-leo"])
    tokens.set(id, device.sandbox.control.gateway.state.openSession(id));
  await prepareApp(device, tokens.get("u-alice"));
  await openChatStream(device, tokens.get("u-alice") ?? "");
  // Swaps toasts, the microphone check and navigation for recorders, so the effects run without a
  // view and their outcome can be read from the arrays above.
  debugHomePostServices({
    toast: (_ctx, text) => toasts.push(text),
    rootToast: (text) => toasts.push(text),
    checkAudioPermission: () => Promise.resolve(microphone),
    push: (_context, name, args) => pushes.push({ name, args }),
  });
}, 60_000);
afterAll(async () => {
  debugHomePostServices(null);
  await device.close();
});
// Waits before clearing, so whatever is recorded during the wait is wiped here and does not show
// up in the next test.
afterEach(async () => {
  await gatewayReportsSettled(device);
  toasts.length = 0;
  pushes.length = 0;
  microphone = true;
  reduced.length = 0;
});

/**
 * A function, because `device` is assigned only once the setup has run.
 */
const gateway = () => device.sandbox.control.gateway;
/**
 * `since` is the length of the call log taken just before the step under test, so earlier requests
 * of the same method are not counted.
 */
const calls = (method: string, since: number) =>
  gateway()
    .calls.slice(since)
    .filter((c) => c.method === method);

/** A home page without a view: its effects and reducers over one state, as the page runs them. */
function homeHost(userId = "u-alice", following?: number, nickname = "Alice"): PageStateHost<HomePageState> {
  // Sets the client up with this user's token before the host is opened, so the effects' requests
  // carry the same identity as the state.
  initializeBackendClient(device.configuration, { accessToken: tokens.get(userId) });
  // Without `following` the relation itself stays undefined, which is a different case from
  // following nobody (0).
  const global = Object.assign(new GlobalState(), {
    loginSession: loginSession(userId, tokens.get(userId) ?? "", "email"),
    currentUser: create(UserSchema, { id: userId, nickname }),
    extendUserValue: new ExtendUserValue(
      true,
      undefined,
      following === undefined ? undefined : create(UserRelationSchema, { followingCount: following }),
    ),
  });
  return openHomeHost(global, {
    mounted: true,
    // Goes through the array at the time of each action, so a test can add its listener after it
    // has created the host.
    onReduced: (action) => {
      for (const listener of reduced) listener(action);
    },
  });
}

/**
 * Calls the effect directly, so a test can await its end. An action type that has no effect
 * resolves quietly without doing anything.
 */
const run = async (host: PageStateHost<HomePageState>, action: Action): Promise<void> => {
  await homeEffects.get(action.type)?.(action, new Context(host));
};
const reduce = (host: PageStateHost<HomePageState>, action: Action) => {
  host.dispatch(action);
};
const ctxOf = (host: PageStateHost<HomePageState>) => new Context(host);

/**
 * Reloads the topics and returns the state as it is afterwards; it reads `host.state` again
 * because a reducer may have replaced the object.
 */
const topicsOf = async (host: PageStateHost<HomePageState>) => {
  await run(host, new Action(PostAction.onReloadAnyoneAndDiyPostTopic));
  // The events topic's own refresh, which the reload starts, has landed.
  const indicator = host.state.diyTopicData.get("EVENTS")?.indicator;
  // Without this wait the pending refresh could overwrite an indicator the test sets next, or be
  // counted as one of its requests. If there is no EVENTS entry the value is undefined and the
  // poll passes at once.
  await expect.poll(() => indicator?.value, { timeout: 10_000 }).not.toBe(IndicatorStatus.loading);
  return host.state;
};

/** Counts the chat requests of a method from now until `stop`. */
function chatRequests(method: string): { stop(): number } {
  // The count lives in this call's closure, so each caller has its own; `stop` both removes the
  // listener and gives the result.
  let count = 0;
  const note = (m: string) => {
    if (m === method) count += 1;
  };
  device.sandbox.control.chat.events.on("request", note);
  return {
    stop() {
      device.sandbox.control.chat.events.off("request", note);
      return count;
    },
  };
}

/**
 * Only the id is filled in, which is enough for the tests on merging, trimming and removing.
 */
const update = (id: string): PersonalUpdate => create(PersonalUpdateSchema, { post: { id } });
const ids = (list: readonly PersonalUpdate[]) => list.map((u) => u.post?.id);

describe("the load gates", () => {
  // The two arrays below are matched to this one by index, so a status added here needs an entry
  // at the same place in both.
  const statuses = [
    IndicatorStatus.none,
    IndicatorStatus.loading,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.error,
    IndicatorStatus.fullScreenError,
    IndicatorStatus.fullScreenBusying,
  ];
  // Loading more starts only from a resting list or after an error; a running load and a finished
  // or empty list block it.
  const loadMore = [true, false, false, false, true, true, false];
  // A refresh also starts from a finished or empty list, and is blocked only by the two busy
  // statuses.
  const refresh = [true, false, true, true, true, true, false];

  it.each(statuses.map((status, i) => ({ status, more: loadMore[i], fresh: refresh[i] })))(
    "$status: FEED, FOLLOWING, a topic and EVENTS load more: $more; refresh: $fresh",
    async ({ status, more, fresh }) => {
      // Checks the bare rule first; the rest of the test shows that each kind of list really obeys
      // it.
      expect([loadMayStart(status, false), loadMayStart(status, true)]).toEqual([more, fresh]);
      const host = homeHost();
      const state = await topicsOf(host);
      const topic = state.postTopics[0];
      const events = state.diyTopics[0];
      // Position is meaningful: entry i uses indicator i and is expected to call method i. The
      // ordinary topic is therefore checked through indicator 2.
      const lists = [pinnedTag("FEED"), pinnedTag("FOLLOWING"), topic];
      const methods = ["FetchSquareUpdates", "FetchFollowingUpdates", "ListPosts"];
      for (const [refreshing, expected] of [
        [false, more],
        [true, fresh],
      ] as const) {
        for (const [i, tag] of lists.entries()) {
          // Set again before each run, because the previous run may have left a status of its own.
          host.state.postTabIndicators[i].value = status;
          const from = gateway().calls.length;
          const action = refreshing
            ? PostActionCreator.onRefreshPostByTopic(tag)
            : PostActionCreator.onLoadMorePostByTopic(tag);
          await run(host, action);
          // Counts requests and not results: a blocked load has to send nothing at all.
          expect(calls(methods[i], from).length).toBe(expected ? 1 : 0);
        }
        const entry = host.state.diyTopicData.get("EVENTS");
        // Fails loudly if the entry is missing, and narrows the type for the lines below.
        if (entry === undefined) throw new Error("no events entry");
        entry.indicator.value = status;
        // EVENTS is filled from the chat server, so its requests do not appear in the Gateway's
        // call log and are counted separately.
        const asked = chatRequests("searchRooms");
        await run(
          host,
          refreshing
            ? PostActionCreator.onRefreshPostByTopic(events)
            : PostActionCreator.onLoadMorePostByTopic(events),
        );
        expect(asked.stop()).toBe(expected ? 1 : 0);
      }
    },
  );
});

describe("the pinned lists", () => {
  // The second argument marks a refresh; without it the call continues from the stored cursor.
  it("pages FEED behind the cursor to 'no more', and a refresh starts again without a cursor", async () => {
    const host = homeHost();
    await _requestFeedPostIndeed(ctxOf(host), true);
    expect(host.state.feedPosts).toHaveLength(10);
    expect(host.state.postTabIndicators[0].value).toBe(IndicatorStatus.none);
    // Bounded to ten further pages, so paging that does not come to an end fails the next check
    // instead of hanging the test.
    for (let i = 0; i < 10 && host.state.postTabIndicators[0].value === IndicatorStatus.none; i++)
      await _requestFeedPostIndeed(ctxOf(host));
    expect(host.state.postTabIndicators[0].value).toBe(IndicatorStatus.noMore);
    const all = ids(host.state.feedPosts);
    // A cursor that served a post twice and a list that kept both would make the set smaller than
    // the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBeGreaterThan(40);
    const from = gateway().calls.length;
    // The list is at its end, so the gate stops this call before any request goes out.
    await _requestFeedPostIndeed(ctxOf(host));
    expect(calls("FetchSquareUpdates", from)).toHaveLength(0);
    await _requestFeedPostIndeed(ctxOf(host), true);
    // The first ten ids again, and only those: a refresh replaces the list and does not append to
    // it.
    expect(ids(host.state.feedPosts)).toEqual(all.slice(0, 10));
  });

  // Pages may overlap what is already shown. With A and B on show, a page of B and C adds only C,
  // and a page of known posts adds nothing.
  it.each([
    { list: ["A", "B"], page: ["B", "C"], shown: ["A", "B", "C"] },
    { list: ["A", "B"], page: ["A", "B"], shown: ["A", "B"] },
    { list: ["A", "B"], page: ["B"], shown: ["A", "B"] },
    { list: [], page: ["A"], shown: ["A"] },
  ])("FOLLOWING $list with the page $page shows $shown", ({ list, page, shown }) => {
    const host = homeHost();
    host.state.followingPosts.push(...list.map(update));
    reduce(host, PostActionCreator.appendPostsByTopic(false, page.map(update), null, "FOLLOWING"));
    expect(ids(host.state.followingPosts)).toEqual(shown);
  });

  it("ends FOLLOWING on a page of only its last post, and leaves a hidden post out", async () => {
    const host = homeHost();
    await _requestFollowPostIndeed(ctxOf(host), true);
    const first = [...host.state.followingPosts];
    expect(first.length).toBeGreaterThan(1);
    const oldest = first.at(-1) as PersonalUpdate;
    // Epoch 0 stands in only if the post has no creation time.
    const at = timestampDate(oldest.post?.createdTime ?? timestampFromMs(0)).getTime();
    // The cursor just after the last post: the page holds that post alone.
    host.state.postPageEarliestTimes.set(1, timestampFromMs(at + 1));
    // The page brings nothing new, so the length stays the same and the list counts as finished.
    await _requestFollowPostIndeed(ctxOf(host));
    expect(host.state.postTabIndicators[1].value).toBe(IndicatorStatus.noMore);
    expect(host.state.followingPosts).toHaveLength(first.length);
    const hidden = first[0].post?.id ?? "";
    host.state.postReaction.hidePosts([hidden]);
    await _requestFollowPostIndeed(ctxOf(host), true);
    expect(ids(host.state.followingPosts)).not.toContain(hidden);
    // Exactly one fewer than the first page: the hidden post is dropped and no other post fills
    // its place.
    expect(host.state.followingPosts).toHaveLength(first.length - 1);
  });

  it("shows the full-screen error for a refused first FEED, and keeps shown posts on a later failure", async () => {
    const host = homeHost();
    // Affects a single call, which is why the refresh a few lines further down succeeds.
    gateway().failNext("FetchSquareUpdates", Code.Unavailable, "down");
    await _requestFeedPostIndeed(ctxOf(host), true);
    // Nothing is on show yet, so the error takes the whole screen; the unavailable Gateway also
    // marks the network as disconnected.
    expect(host.state.postTabIndicators[0].value).toBe(IndicatorStatus.fullScreenError);
    expect(host.state.networkConnected.value).toBe(false);
    await _requestFeedPostIndeed(ctxOf(host), true);
    const shown = ids(host.state.feedPosts);
    gateway().failNext("FetchSquareUpdates", Code.Internal, "boom");
    await _requestFeedPostIndeed(ctxOf(host), true);
    // With posts already on show the status is the ordinary error, and the old list is kept.
    expect(host.state.postTabIndicators[0].value).toBe(IndicatorStatus.error);
    expect(ids(host.state.feedPosts)).toEqual(shown);
  });

  it("trims a list left in the background to 12 and leaves a short one", () => {
    const host = homeHost();
    // 30 posts are cut to 12, while the 5 of the other list are under the limit and stay.
    host.state.feedPosts.push(...Array.from({ length: 30 }, (_, i) => update(`p${i}`)));
    host.state.followingPosts.push(...Array.from({ length: 5 }, (_, i) => update(`q${i}`)));
    reduce(host, PostActionCreator.trimMemoryWhenTopicBackground(pinnedTag("FEED")));
    reduce(host, PostActionCreator.trimMemoryWhenTopicBackground(pinnedTag("FOLLOWING")));
    expect([host.state.feedPosts.length, host.state.followingPosts.length]).toEqual([12, 5]);
  });

  it("removes a hidden post at its index, or by id when the index points elsewhere", () => {
    const host = homeHost();
    host.state.feedPosts.push(...["A", "B", "C", "B"].map(update));
    // B stands at index 1 and again at index 3; only the one at the given index goes.
    reduce(host, PostActionCreator.wontSeePost(1, "B", "FEED"));
    expect(ids(host.state.feedPosts)).toEqual(["A", "C", "B"]);
    host.state.anyonePosts.push(...["X", "Y", "X"].map((id) => create(PostSchema, { id })));
    // A name that is not a pinned list's acts on the open topic's posts, here turning X, Y, X into
    // Y, X.
    reduce(host, PostActionCreator.wontSeePost(0, "X", "Builds"));
    expect(host.state.anyonePosts.map((p) => p.id)).toEqual(["Y", "X"]);
    // With no index, Y is found by its id. The next call's index 5 lies outside the one-post list,
    // so X is found by id as well and the list ends up empty.
    reduce(host, PostActionCreator.wontSeePost(null, "Y", "Builds"));
    reduce(host, PostActionCreator.wontSeePost(5, "X", "Builds"));
    expect(host.state.anyonePosts).toEqual([]);
  });
});

describe("topics", () => {
  it("pages a topic by 12, and a topic named like a pinned list in another case is a topic of its own", async () => {
    const host = homeHost("u-bob");
    const [topic] = (await topicsOf(host)).postTopics;
    await run(host, PostActionCreator.onRefreshPostByTopic(topic));
    // A full first page of 12 leaves the combo's value at 2 and the status open for more.
    expect([host.state.anyonePosts.length, host.state.anyoneTopicCombo.value]).toEqual([12, 2]);
    expect(host.state.postTabIndicators[2].value).toBe(IndicatorStatus.none);
    await run(host, PostActionCreator.onLoadMorePostByTopic(topic));
    expect(host.state.anyonePosts).toHaveLength(16);
    // The second page brought only 16 - 12 = 4 posts, and a short page ends the list.
    expect(host.state.postTabIndicators[2].value).toBe(IndicatorStatus.noMore);
    const feedLike = create(PostTagSchema, { id: "t-nowhere", name: "feed" });
    // Makes the new topic the current one before its refresh, so that the result belongs to the
    // list on show.
    reduce(host, PostActionCreator.changeAnyoneTopicCombo(feedLike.name));
    const from = gateway().calls.length;
    await run(host, PostActionCreator.onRefreshPostByTopic(feedLike));
    // The name is compared with its case: "feed" goes to the topic request and not to the FEED
    // one.
    expect(calls("FetchSquareUpdates", from)).toHaveLength(0);
    expect(calls("ListPosts", from)).toHaveLength(1);
    expect(host.state.postTabIndicators[2].value).toBe(IndicatorStatus.empty);
    expect(host.state.anyonePosts).toEqual([]);
  });

  it("shows a refused topics load as a toast and keeps the topics", async () => {
    const host = homeHost();
    const state = await topicsOf(host);
    const before = state.postTopics;
    // Set after the first load, so only the second reload is refused and there are topics to keep.
    gateway().failNext("ListPostTags", Code.Unavailable, "down");
    await topicsOf(host);
    expect(toasts).toEqual(["__network__error__"]);
    expect(host.state.postTopics).toEqual(before);
    expect(host.state.diyTopics.map((t) => t.name)).toEqual(["EVENTS"]);
  });

  it("keeps an events topic entry across equal topics, and gives every reload a fresh one", () => {
    const host = homeHost();
    const events = create(PostTagSchema, { id: "t-events", name: "EVENTS" });
    const other = create(PostTagSchema, { id: "t-x", name: "Other" });
    reduce(host, PostActionCreator.updateDiyTopics([events, other]));
    // `Other` is dropped: of the names handed in, only EVENTS makes a topic of this kind.
    expect(host.state.diyTopics).toEqual([events]);
    const entry = host.state.diyTopicData.get("EVENTS");
    reduce(
      host,
      PostActionCreator.updateDiyTopics([create(PostTagSchema, { id: "t-events", name: "EVENTS" })]),
    );
    expect(host.state.diyTopics).toHaveLength(1);
    // Compares identity: the second update carries an equal topic, yet the entry behind the name
    // is a new object.
    expect(host.state.diyTopicData.get("EVENTS")).not.toBe(entry);
    reduce(host, PostActionCreator.updateDiyTopics([]));
    expect(host.state.diyTopics).toEqual([]);
  });

  it("gives a changed list of its own topics to the new state only, so the topic bar sees the change", () => {
    const host = homeHost();
    const events = create(PostTagSchema, { id: "t-events", name: "EVENTS" });
    reduce(host, PostActionCreator.updateDiyTopics([events]));
    // Keeps a hold on the old state object and its list, so the checks below can tell a new list
    // from one emptied in place.
    const before = host.state;
    const shown = before.diyTopics;
    reduce(host, PostActionCreator.updateDiyTopics([]));
    expect(host.state.diyTopics).toEqual([]);
    // The state the view last drew keeps its list: comparing the two tells the bar to rebuild.
    expect(shown).toEqual([events]);
    expect(before.diyTopics).toBe(shown);
  });
});

describe("the events topic", () => {
  it("pages rooms by 12; a refresh after the last page asks again; a chat error is an empty page", async () => {
    const host = homeHost();
    const events: PostTag = (await topicsOf(host)).diyTopics[0];
    await run(host, PostActionCreator.onRefreshPostByTopic(events));
    const entry = () => host.state.diyTopicData.get("EVENTS");
    expect(entry()?.data).toHaveLength(12);
    expect(entry()?.indicator.value).toBe(IndicatorStatus.none);
    await run(host, PostActionCreator.onLoadMorePostByTopic(events));
    // The sandbox's public rooms: the lounge, the quiet corner and fourteen coming events.
    expect(entry()?.data).toHaveLength(16);
    // 12 + 4 = 16, so the second page was short and ends the list.
    expect(entry()?.indicator.value).toBe(IndicatorStatus.noMore);
    // Allowed although the list is finished; 12 rooms afterwards, and not 28, show that the old
    // ones were replaced.
    await run(host, PostActionCreator.onRefreshPostByTopic(events));
    expect(entry()?.data).toHaveLength(12);
    device.sandbox.control.chat.failNext("searchRooms", 500, "refused");
    // Unlike FEED, which keeps its posts on a failed refresh, this list is emptied and ends as
    // empty, not as an error.
    await _requestEventsIndeed(ctxOf(host), true);
    expect(entry()?.data).toEqual([]);
    expect(entry()?.indicator.value).toBe(IndicatorStatus.empty);
  });

  it("follows an event and shows the room followed, in the topic's list and in events", async () => {
    const host = homeHost();
    const events: PostTag = (await topicsOf(host)).diyTopics[0];
    await run(host, PostActionCreator.onRefreshPostByTopic(events));
    const room = host.state.diyTopicData.get("EVENTS")?.data[3] as Room;
    // A bare room with the same id goes into the second list; it can equal the topic's room at the
    // end only if the follow replaced it there too.
    host.state.events.push(create(RoomSchema, { id: room.id }));
    await run(host, PostActionCreator.onFollowEvent(room.id));
    const shown = host.state.diyTopicData.get("EVENTS")?.data[3];
    // A new object at the same place, so a view comparing references notices the change.
    expect(shown).not.toBe(room);
    expect(shown?.id).toBe(room.id);
    expect(host.state.events[0]).toEqual(shown);
    // Checks the server's side as well, so a change made only in the local lists would not pass.
    expect(device.sandbox.control.chat.state.roomFollowers.get(room.id)?.has("u-alice")).toBe(true);
  });
});

describe("recommended users and follows", () => {
  // The cases meet at the limit: recommendations are asked for up to five followed users, and not
  // from six on.
  it.each([
    { following: 0, asked: true },
    { following: 2, asked: true },
    { following: 5, asked: true },
    { following: 6, asked: false },
  ])("following $following: asked $asked", async ({ following, asked }) => {
    const host = homeHost("u-alice", following);
    // A placeholder is put in first, so an empty list in the case of six proves that the refresh
    // cleared it.
    host.state.recommendUsers.push(create(UserValueSchema));
    const from = gateway().calls.length;
    await run(host, PostActionCreator.onRefreshPostByTopic(pinnedTag("FOLLOWING")));
    expect(calls("ListRecommendUsers", from)).toHaveLength(asked ? 1 : 0);
    expect(host.state.followingCount).toBe(following);
    if (asked) {
      expect(host.state.recommendUsers.length).toBeGreaterThan(2);
      expect(host.state.recommendUsers.length).toBeLessThanOrEqual(10);
    } else expect(host.state.recommendUsers).toEqual([]);
  });

  it("shows a follow at once, then reverts it with the toast when the Gateway cannot be reached", async () => {
    const host = homeHost("u-alice", 2);
    await run(host, PostActionCreator.onRefreshPostByTopic(pinnedTag("FOLLOWING")));
    const user = host.state.recommendUsers[0];
    const userId = user.value?.id ?? "";
    const seen: boolean[] = [];
    // Notes what the first recommended user shows after each update of the list, which catches the
    // short-lived state between the follow and its revert.
    reduced.push((action) => {
      if (action.type === PostAction.updateRecommendUsers)
        seen.push(host.state.recommendUsers[0].relation?.isFollowing ?? false);
    });
    for (const follow of [true, false]) {
      gateway().failNext(follow ? "FollowUser" : "UnFollowUser", Code.Unavailable, "offline");
      await run(host, PostActionCreator.onTouchFollowRecommendUser(userId, follow));
    }
    // The refused follow shows true and falls back to false; the refused unfollow shows false and
    // falls back to true. The revert is the opposite of the request, not a copy of an earlier
    // value.
    expect(seen).toEqual([true, false, false, true]);
    expect(toasts).toEqual(Array(2).fill("Failed to follow this account, please try again later."));
    // Each refused step undid its own change to the count, so it is back at 2.
    expect(host.state.extendUserValue?.relation?.followingCount).toBe(2);
    await run(host, PostActionCreator.onTouchFollowRecommendUser(userId, true));
    expect(host.state.extendUserValue?.relation?.followingCount).toBe(3);
    // Undoes the follow that succeeded, which brings the count from 3 back to 2 and leaves the
    // sandbox's follow undone too.
    await run(host, PostActionCreator.onTouchFollowRecommendUser(userId, false));
    expect(host.state.extendUserValue?.relation?.followingCount).toBe(2);
  });

  it("opens the publish page with the topic, or none from a pinned tab", async () => {
    const host = homeHost();
    const state = await topicsOf(host);
    // The negative index stands for a tab without a topic of its own, so no tag is passed on;
    // index 1 picks the second entry of `postTopics`.
    await run(host, PostActionCreator.onEnterPostPublishMarkable(-3));
    await run(host, PostActionCreator.onEnterPostPublishMarkable(1));
    expect(pushes.map((p) => [p.name, (p.args?.get("tag") as PostTag | null)?.name ?? null])).toEqual([
      ["/post-publish", null],
      ["/post-publish", state.postTopics[1].name],
    ]);
  });
});

describe("meet", () => {
  it("pages events by 10 and stops after a short page", async () => {
    const host = homeHost();
    await run(host, new Action(MeetAction.onRefreshEvents));
    expect([host.state.events.length, host.state.eventsIndicator.value]).toEqual([10, IndicatorStatus.none]);
    await run(host, new Action(MeetAction.onLoadMoreEvents));
    // The second page holds 16 - 10 = 6 events, fewer than a full page, so the list is finished.
    expect([host.state.events.length, host.state.eventsIndicator.value]).toEqual([
      16,
      IndicatorStatus.noMore,
    ]);
    // Stopped by the finished status, so the count stays at 16.
    await run(host, new Action(MeetAction.onLoadMoreEvents));
    expect(host.state.events).toHaveLength(16);
    device.sandbox.control.chat.failNext("searchRooms", 500, "refused");
    await run(host, new Action(MeetAction.onRefreshEvents));
    // A refused refresh clears the list and leaves it at "no more", where the events topic would
    // report empty.
    expect([host.state.events.length, host.state.eventsIndicator.value]).toEqual([0, IndicatorStatus.noMore]);
  });

  it("tells that no room is there to join, and creates nothing without the microphone", async () => {
    const host = homeHost("u-leo");
    // Moves the chat stream to Leo for this test; the last line gives it back to Alice, whom the
    // later tests use.
    await openChatStream(device, tokens.get("u-leo") ?? "");
    // Lowers each group's limit to its present number of members, so no group has a free place to
    // join.
    for (const group of device.sandbox.control.chat.state.tempGroups.values())
      group.maxMembers = Object.keys(group.groupMembers).length;
    await run(host, new Action(MeetAction.onQuickJoin));
    expect(toasts).toEqual(["No room is available now."]);
    microphone = false;
    // The effect reports its outcome through this deferred, so the test can await the answer a
    // caller would receive.
    const answer = deferred<boolean>();
    const from = gateway().calls.length;
    let asked = 0;
    const note = (method: string) => {
      if (method === "createTempGroup") asked += 1;
    };
    device.sandbox.control.chat.events.on("request", note);
    await run(host, MeetActionCreator.onCreateGroup(TempGroupVisible.TempGroupPublic, answer));
    device.sandbox.control.chat.events.off("request", note);
    expect(await answer.promise).toBe(false);
    // No group was requested, the Gateway was not called and no page was opened: the refused
    // microphone stops the effect before any of them.
    expect([asked, gateway().calls.length - from, pushes]).toEqual([0, 0, []]);
    await openChatStream(device, tokens.get("u-alice") ?? "");
  });

  // 17 characters fit whole, while 20 are cut to 16 and an ellipsis. In the last case the emoji
  // takes two code units, the 16th and 17th, so the cut falls before it and leaves 15 instead of
  // half a character.
  it.each([
    { nickname: "Abcdefghijklmnopq", name: "Abcdefghijklmnopq's Room" },
    { nickname: "Abcdefghijklmnopqrst", name: "Abcdefghijklmnop…'s Room" },
    { nickname: "Abcdefghijklmno😀xyz", name: "Abcdefghijklmno…'s Room" },
  ])("names the team-up of $nickname $name and opens it", async ({ nickname, name }) => {
    const host = homeHost("u-alice", undefined, nickname);
    const answer = deferred<boolean>();
    await run(host, MeetActionCreator.onCreateGroup(TempGroupVisible.TempGroupPublic, answer));
    expect(await answer.promise).toBe(true);
    // The id is taken from the pushed path and decoded, so the group looked up is the very one the
    // page was opened for.
    const id = pushes[0]?.name.match(/^\/team-up\/([^?]+)\?action=create$/)?.[1] ?? "";
    const group = device.sandbox.control.chat.state.tempGroups.get(decodeURIComponent(id));
    expect(group?.name).toBe(name);
  });

  it("searches the team-ups of a user without contacts with the user alone, one at most", async () => {
    const host = homeHost();
    const mine = [...device.sandbox.control.chat.state.tempGroups.values()].filter(
      (g) => g.groupMembers["u-alice"] !== undefined,
    );
    // Alice has to be in several groups, or a result of one would not show that the search is
    // limited.
    expect(mine.length).toBeGreaterThan(1);
    const asked = chatRequests("searchTempGroups");
    await run(host, new Action(MeetAction.onRefreshTeamUps));
    // One refresh sends two searches, one for the user's own groups and one for the public ones.
    expect(asked.stop()).toBe(2);
    expect(host.state.myGroups).toHaveLength(1);
    // Which of her groups comes back is left open; it only has to be one of them.
    expect(mine.map((g) => g.id)).toContain(host.state.myGroups[0].id);
    expect(host.state.publicGroups.length).toBeGreaterThan(0);
  });
});
