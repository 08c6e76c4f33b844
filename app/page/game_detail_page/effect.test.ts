/*
 * Exercises the game detail page end to end against a sandboxed gateway and chat server: loading,
 * comments, rooms, team-up, gifts and favourites. One device and one GlobalStore serve the whole
 * file, while each test opens its own page, runs actions on it and then reads its state, the
 * recorded toasts and launches, or the sandbox's log of calls. Because the sandbox lives on from
 * test to test, calls are counted from a mark taken inside the test. The cleanup after each test
 * disposes the pages, empties the records and restores Alice's client.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CASTLE_ROOT_WITH_REPLIES } from "../../../sandbox/gateway/game_detail";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { Action } from "../../corvanta/action";
import { GameRoomSchema, GameSchema, type Sticker, StickerSchema, UserSchema } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { openChatStream } from "../../global/store/testing/test_device";
import type { SpaceLaunchArgs } from "../../models/space_launch_args";
import { loginSession } from "../../persistence/shared/login_session";
import { TempGroupVisible } from "../../quibra/messages";
import { deferred } from "../../toolkit/deferred";
import { initializeBackendClient } from "../../utils/backend_client";
import { debugSafeAreaSource } from "../../utils/wrap_unity_safe_area";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { FakeVideoController } from "../../widget/video_wrapper/testing/fake_video_controller";
import {
  GameDetailPageAction as A,
  GameDetailPageActionCreator as C,
  onLoadMoreCommentAction,
} from "./action";
import { _getGameComments } from "./effect_comment";
import { _dispose } from "./effect_load";
import { debugVideoPlayerFactory } from "./effect_media";
import { debugPageSinks } from "./page_services";
import { runGameDetailPage } from "./testing";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
/**
 * Set in beforeAll, so read it inside a test body and not while the describe blocks are being
 * collected.
 */
let bobToken = "";
const toasts: string[] = [];
/**
 * The page sinks write into this array and `toasts`, so the cleanup empties both in place.
 */
const launches: SpaceLaunchArgs[] = [];
/**
 * The roomFull sink reads this at the moment it is asked, so a test must set it before it taps a
 * room.
 */
let roomFullAnswer = false;

beforeAll(async () => {
  bobToken = setup.device.sandbox.control.gateway.state.openSession("u-bob");
  await openChatStream(setup.device, setup.token);
  GlobalStore.createStore(new GlobalState());
  // The fake controller keeps the pages from needing a real video player.
  debugVideoPlayerFactory(() => new FakeVideoController());
  debugSafeAreaSource(() => ({ top: 44, bottom: 34, left: 0, right: 0, devicePixelRatio: 3 }));
  debugPageSinks({
    dispatch: (action) => {
      // Only combo launches are recorded; any other global action that reaches this sink is
      // dropped, so the tests cannot assert on it here.
      if (action.type === GlobalAction.onLaunchSpaceCombo) launches.push(action.payload as SpaceLaunchArgs);
    },
    toast: (text) => toasts.push(text),
    roomFull: () => Promise.resolve(roomFullAnswer),
  });
}, 60_000);
afterAll(async () => {
  debugPageSinks({ dispatch: null, toast: null });
  debugVideoPlayerFactory(null);
  debugSafeAreaSource(null);
});
/**
 * Pages opened by the running test. A test that builds its page without `open` has to push it here
 * itself, or it is never disposed.
 */
const opened: ReturnType<typeof runGameDetailPage>[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing its pages over, so no page is disposed a second
  // time after the next test.
  for (const page of opened.splice(0)) {
    // Unmounting comes first, so work still in flight finds the host unmounted when it resumes and
    // leaves the state alone.
    page.unmount();
    _dispose(new Action("Lifecycle.dispose"), page.context);
  }
  toasts.length = 0;
  launches.length = 0;
  // A test may have switched the client to Bob's token; this puts Alice's back for the next one.
  initializeBackendClient(setup.device.configuration, { accessToken: setup.token });
});

const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Counts calls of one method from index `since` on. With 12 calls logged before the step under
 * test, `since` is 12 and only the thirteenth and later calls count.
 */
const callCount = (method: string, since: number) =>
  gateway()
    .calls.slice(since)
    .filter((call) => call.method === method).length;

/** Opens a page and waits for its load sequence; the room timer is stopped at once. */
async function open(args: Record<string, string>, user = "u-alice", token = setup.token) {
  // The callback fills in the session before initState runs, so the load already sees the
  // signed-in user.
  const page = runGameDetailPage(new Map(Object.entries(args)), (state) => {
    state._loginSession = loginSession(user, token, "email");
    state._currentUser = null;
  });
  // Registered before the load runs, so the page is cleaned up even when the load throws.
  opened.push(page);
  await page.run(new Action("Lifecycle.initState"));
  return page;
}

/** Waits until the loads the page started without awaiting have brought what `done` looks for. */
async function settle(done: () => boolean): Promise<void> {
  // Polls instead of sleeping: it goes on as soon as the condition holds and fails the test after
  // 10 seconds.
  await expect.poll(done, { timeout: 10_000 }).toBe(true);
}

describe("the game detail load", () => {
  it("shows the error state for an unknown id, and the draft's for an expired link", async () => {
    const unknown = await open({ id: "g-nowhere" });
    expect(unknown.state().pageStatus.value).toBe(IndicatorStatus.fullScreenError);
    // The status follows the kind of argument even though nothing was loaded: `id` gives PUBLISHED
    // here, `guid` gives DRAFT below.
    expect(unknown.state().status).toBe("PUBLISHED");
    const expired = await open({ guid: "d-gone" });
    expect(expired.state().pageStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(expired.state().status).toBe("DRAFT");
  });

  it("loads a draft without asking for rooms, comments or lives", async () => {
    const since = gateway().calls.length;
    const lives: string[] = [];
    const note = (method: string) => lives.push(method);
    // Listens only while the page opens, so `lives` holds the chat requests of this load and not
    // those of other tests.
    setup.device.sandbox.control.chat.events.on("request", note);
    const page = await open({ guid: "d-castle-draft" });
    setup.device.sandbox.control.chat.events.off("request", note);
    expect(page.state().pageStatus.value).toBe(IndicatorStatus.none);
    expect(page.state().status).toBe("DRAFT");
    expect(callCount("GetGamesByGuid", since)).toBe(1);
    // The two counts are added so that one zero proves neither request was sent.
    expect(callCount("GetGameRoom", since) + callCount("ListComments", since)).toBe(0);
    expect(lives).not.toContain("listLive");
  });

  it("works on a deep copy of a cached game and asks nothing for it", async () => {
    const cached = create(GameSchema, {
      id: "g-castle",
      name: "Castle Run",
      status: "PUBLISHED",
      likeAmount: 7,
    });
    const since = gateway().calls.length;
    const page = runGameDetailPage(new Map([["id", "g-castle"]]), (state) => {
      // The game is placed in the page's own map before initState, which is what lets the load
      // skip SearchGames.
      state._games = new Map([["g-castle", cached]]);
      state._loginSession = loginSession("u-alice", setup.token, "email");
    });
    opened.push(page);
    await page.run(new Action("Lifecycle.initState"));
    expect(callCount("SearchGames", since)).toBe(0);
    const game = page.state().game;
    // A different object is not proof enough of a copy, so the test also writes 99 to the page's
    // game and checks that the cached one still has 7.
    expect(game).not.toBe(cached);
    if (game !== null) game.likeAmount = 99;
    expect(cached.likeAmount).toBe(7);
  });

  it("loads the published game with its rooms, pinned comments and lives", async () => {
    const page = await open({ id: "g-castle" });
    // The three lists arrive separately after initState has resolved, so the test waits until none
    // of them is empty.
    await settle(
      () =>
        page.state().rooms.length > 0 &&
        page.state().lives.length > 0 &&
        page.state().pinnedComments.length > 0,
    );
    // `toEqual` on the ids checks the order too: the fake room comes after the two real ones.
    expect(page.state().rooms.map((r) => r.roomId)).toEqual([
      "castle-room-1",
      "castle-room-2",
      "castle-fake",
    ]);
    expect(page.state().pinnedComments).toHaveLength(2);
    expect(page.state().game?.owner?.id).toBe("u-bob");
  });
});

describe("the comments", () => {
  it("loads 45 comments as 20, 20 and 5, one request at a time", async () => {
    const page = await open({ id: "g-castle" });
    await settle(() => page.state().comments.length === 20);
    expect(page.state().commentStatus.value).toBe(IndicatorStatus.none);
    // Marked after the first page has arrived, so that its ListComments call is not counted.
    const since = gateway().calls.length;
    // Both runs start before either reply. The second finds `loadingMore` set and returns, so
    // there is one request and 20 + 20 = 40 comments.
    await Promise.all([page.run(onLoadMoreCommentAction), page.run(onLoadMoreCommentAction)]);
    expect(callCount("ListComments", since)).toBe(1);
    expect(page.state().comments).toHaveLength(40);
    await page.run(onLoadMoreCommentAction);
    // The run before asks from 40 and gets the last 5; this one asks from 45, gets nothing, and
    // the list must stay at 45.
    await page.run(onLoadMoreCommentAction);
    expect(page.state().comments).toHaveLength(45);
    // Distinct ids prove that the pages do not overlap; the length alone would also be 45 with
    // repeated comments.
    expect(new Set(page.state().comments.map((c) => c.id)).size).toBe(45);
  });

  it("reveals 10 replies as 3, 6, 9 and 10", async () => {
    const page = await open({ id: "g-castle" });
    await settle(() => page.state().comments.length > 0);
    const shown: number[] = [];
    const since = gateway().calls.length;
    for (let i = 0; i < 4; i++) {
      // `false` is the collapse flag, so each run reveals more replies of the same root.
      await page.run(C.onGetSubComment([CASTLE_ROOT_WITH_REPLIES, false]));
      shown.push(page.state().subShowComments.get(CASTLE_ROOT_WITH_REPLIES)?.length ?? 0);
    }
    expect(shown).toEqual([3, 6, 9, 10]);
    // Four taps cost two requests, so some of them must be served from replies that were already
    // fetched.
    expect(callCount("ListComments", since)).toBe(2);
  });

  it("posts a comment and a reply into the shown lists", async () => {
    const page = await open({ id: "g-castle" });
    await settle(() => page.state().comments.length > 0);
    await page.run(C.onPostComment("First climb!"));
    expect(page.state().comments[0]?.content).toBe("First climb!");
    const root = page.state().comments.find((c) => c.id === CASTLE_ROOT_WITH_REPLIES);
    // Read as a number before posting, because the count is raised on this same `root` object.
    const before = root?.subCommentCount ?? 0;
    // Makes `root` the input comment, which turns the next post into a reply instead of a new
    // top-level comment.
    await page.run(C.updateInputComment(root ?? null));
    await page.run(C.onPostComment("me too"));
    expect(root?.subCommentCount).toBe(before + 1);
    expect(page.state().subShowComments.get(CASTLE_ROOT_WITH_REPLIES)?.[0]?.content).toBe("me too");
  });

  it("puts a refused post's text back", async () => {
    const page = await open({ id: "g-castle" });
    gateway().failNext("CreateComment", Code.Unavailable, "down");
    // The text is put back only into an empty field, so the field is emptied first, as it would be
    // after sending.
    page.state().commentController.text = "";
    await page.run(C.onPostComment("lost?"));
    expect(page.state().commentController.text).toBe("lost?");
    expect(toasts).toHaveLength(1);
  });

  it("shows the error state and a toast when the first page is refused", async () => {
    const page = await open({ id: "g-castle" });
    // Waits for the page's own first request to finish; otherwise that one could use up the
    // failure set below.
    await settle(() => page.state().commentStatus.value !== IndicatorStatus.fullScreenBusying);
    const game = page.state().game;
    if (game === null) throw new Error("no game");
    gateway().failNext("ListComments", Code.Internal, "comments unavailable");
    // Called directly because the load starts the first page by itself and offers no promise to
    // await.
    await _getGameComments(game, page.context);
    expect(page.state().commentStatus.value).toBe(IndicatorStatus.fullScreenError);
    expect(toasts).toContain("comments unavailable");
  });

  it("lets the owner pin and unpin, and the author delete", async () => {
    // The client is switched along with the page's session, so that the requests sent also carry
    // Bob's token.
    initializeBackendClient(setup.device.configuration, { accessToken: bobToken });
    const page = await open({ id: "g-castle" }, "u-bob", bobToken);
    await settle(() => page.state().comments.length === 20 && page.state().pinnedComments.length === 2);
    const target = page.state().comments[1];
    if (target === undefined) throw new Error("no comment");
    await page.run(C.onPinComment(target));
    expect(page.state().pinnedComments[0]?.id).toBe(target.id);
    expect(page.state().comments.some((c) => c.id === target.id)).toBe(false);
    await page.run(C.onUnPinComment(target));
    // Unpinning takes the comment out of the pinned list and asks for the first page again without
    // awaiting it, hence the wait before it shows up among the ordinary ones.
    await settle(() => page.state().comments.some((c) => c.id === target.id));
    expect(page.state().pinnedComments.some((c) => c.id === target.id)).toBe(false);
    const own = page.state().comments.find((c) => c.ownerId === "u-bob");
    if (own === undefined) throw new Error("no comment of bob");
    // Kept as a number because deleting changes the count on the page's game object in place.
    const amount = page.state().game?.commentsAmount ?? 0;
    await page.run(C.onDeleteComment(own));
    expect(page.state().comments.includes(own)).toBe(false);
    expect(page.state().game?.commentsAmount).toBe(amount - 1);
    const other = page.state().comments.find((c) => c.ownerId !== "u-bob");
    if (other === undefined) throw new Error("no comment of another");
    // Bob owns the game but did not write this comment: the gateway refuses, the comment stays and
    // the refusal's text is toasted.
    await page.run(C.onDeleteComment(other));
    expect(page.state().comments.includes(other)).toBe(true);
    expect(toasts).toContain("only the author deletes a comment");
  });
});

describe("the rooms", () => {
  // Takes its parameter type from the second argument of `create`, so a row may give just the room
  // fields it needs.
  const room = (init: Parameters<typeof create<typeof GameRoomSchema>>[1]) => create(GameRoomSchema, init);

  // Each row holds a name, the tapped room, the answer to the room-full question and the query
  // values expected in the launch. An expected null means that no launch may happen.
  it.each([
    [
      "an available room",
      room({ roomId: "x", gameSessionId: "gs-castle-2", playerInfos: [{ userId: "u" }] }),
      null,
      { roomName: "castle-room-2", from: "room_list" },
    ],
    [
      "a full room, NO",
      room({ gameSessionId: "gs-castle-full", playerInfos: [{ userId: "u" }] }),
      false,
      null,
    ],
    [
      "a full room, YES",
      room({ gameSessionId: "gs-castle-full", playerInfos: [{ userId: "u" }] }),
      true,
      { from: "room_list" },
    ],
    [
      "a fake room",
      room({
        fakeRoom: true,
        gameSessionId: "gs-x",
        playerInfos: [{ userId: "u" }, { userId: "a", aiPlayer: true }, { userId: "b", aiPlayer: true }],
      }),
      null,
      { reserveAICount: "2" },
    ],
    [
      "a room without a session",
      room({ gameSessionId: "  ", playerInfos: [{ userId: "u" }] }),
      null,
      { reserveAICount: "0" },
    ],
  ])("%s", async (_name, tapped, answer, expected) => {
    const page = await open({ id: "g-castle" });
    // A null answer becomes false, so a row that gives none would decline the question if it were
    // asked after all.
    roomFullAnswer = answer ?? false;
    await page.run(C.checkRoomAvailable(tapped));
    if (expected === null) {
      expect(launches).toHaveLength(0);
    } else {
      expect(launches).toHaveLength(1);
      // Puts https in place of the app's own scheme before parsing; only the query is read
      // afterwards.
      const query = new URL(launches[0]?.launchParam.replace(/^vexalo:/, "https:") ?? "").searchParams;
      // Compares just the listed keys, as strings: two AI players in the fake room give "2", none
      // gives "0".
      for (const [key, value] of Object.entries(expected)) expect(query.get(key)).toBe(value);
      // A launch that names no expected room must carry no `roomName` at all, which tells it apart
      // from joining the tapped room.
      if (!("roomName" in expected)) expect(query.has("roomName")).toBe(false);
    }
  });

  it("ignores a second tap while the first is entering", async () => {
    const page = await open({ id: "g-castle" });
    const tapped = room({ gameSessionId: "gs-castle-2", playerInfos: [{ userId: "u" }] });
    // Both taps start in the same turn, before the first has finished, so the second has to be
    // dropped while the first is still under way.
    await Promise.all([page.run(C.checkRoomAvailable(tapped)), page.run(C.checkRoomAvailable(tapped))]);
    expect(launches).toHaveLength(1);
  });
});

describe("the team-up", () => {
  it("creates the group, names it after the user and sets its game", async () => {
    const page = await open({ id: "g-castle" });
    // The nickname feeds the group's name: "Alice" becomes "Alice's Room", which is how the group
    // is found below.
    page.state()._currentUser = create(UserSchema, { id: "u-alice", nickname: "Alice" });
    const done = deferred<boolean>();
    const requests: string[] = [];
    const note = (method: string) => requests.push(method);
    const uncaught: unknown[] = [];
    // Collects the error from opening the team-up without a navigator, which would otherwise go
    // uncaught.
    setUncaughtErrorHandler((error) => uncaught.push(error));
    setup.device.sandbox.control.chat.events.on("request", note);
    await page.run(C.onCreateGroup([TempGroupVisible.TempGroupFriendsOnly, done]));
    setup.device.sandbox.control.chat.events.off("request", note);
    setUncaughtErrorHandler(null);
    expect(await done.promise).toBe(true);
    // The order matters: the group is created first, and an update then follows.
    expect(requests.filter((m) => m.includes("TempGroup"))).toEqual(["createTempGroup", "updateTempGroup"]);
    // The page then opens the team-up; this test has no navigator to open it in.
    expect(String(uncaught[0])).toContain("navigator");
    const group = [...setup.device.sandbox.control.chat.state.tempGroups.values()].find(
      (g) => g.name === "Alice's Room",
    );
    expect(group?.gameId).toBe("g-castle");
  });

  it("sends no update after a refused creation", async () => {
    const page = await open({ id: "g-castle" });
    setup.device.sandbox.control.chat.failNext("createTempGroup", 500, "refused");
    const done = deferred<boolean>();
    const requests: string[] = [];
    const note = (method: string) => requests.push(method);
    setup.device.sandbox.control.chat.events.on("request", note);
    await page.run(C.onCreateGroup([TempGroupVisible.TempGroupPublic, done]));
    setup.device.sandbox.control.chat.events.off("request", note);
    // The caller waiting on `done` is told false rather than left hanging when the creation is
    // refused.
    expect(await done.promise).toBe(false);
    expect(requests.filter((m) => m.includes("TempGroup"))).toEqual(["createTempGroup"]);
    expect(toasts).toEqual(["Network error, try again later."]);
  });
});

describe("gifts and favourites", () => {
  it('says "Insufficient Fund" when the balance does not reach', async () => {
    const page = await open({ id: "g-castle" });
    // Alice's wallet covers any sticker: the Gateway's refusal for a short balance is its code.
    gateway().failNext("GiftStickers", Code.FailedPrecondition, "128.101");
    const sticker: Sticker = create(StickerSchema, { itemDefId: 106, image: "" });
    const done = deferred<boolean>();
    await page.run(C.onGiftSticker([sticker, done]));
    // `done` resolves true although the gift was refused, so it cannot be read as proof that the
    // gift was sent; the toast carries the outcome.
    expect(await done.promise).toBe(true);
    expect(toasts).toEqual(["Insufficient Fund"]);
  });

  it("undoes a refused favourite and says why", async () => {
    const page = await open({ id: "g-castle" });
    // Starts with no favourites, so the tap adds the game rather than removing it.
    page.state()._favoriteGameIds = [];
    gateway().failNext("FavouriteGame", Code.Internal, "favourites unavailable");
    const before = page.state().game?.favoriteAmount ?? 0;
    await page.run(new Action(A.onFavorite));
    // The success toast comes first because the change is shown before the gateway answers; the
    // refusal then adds its own and the count and flag go back.
    expect(toasts).toEqual(["Added to favorites", "favourites unavailable"]);
    expect(page.state().game?.favoriteAmount).toBe(before);
    expect(page.state().isFavorite).toBe(false);
  });
});
