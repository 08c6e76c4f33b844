/*
 * Drives the global store's reducers through real dispatches and checks the resulting state, the
 * nested actions they send and the work they leave running against a sandbox Gateway and the
 * device's storage. One device serves the whole file, while `storeWith` puts a new store in place
 * of the previous one; state therefore starts fresh, but stored users, preferences and the
 * sandbox's call list carry over between tests. The reducers do not wait for their background
 * work, so its results are polled, and Gateway calls are looked up from an index taken before the
 * dispatch.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { Action } from "../../corvanta/action";
import { GameSchema, PostReactionArgs_ReactionType, UserSchema } from "../../dorvi/gateway";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { UserPersistence } from "../../persistence/user";
import { SharedPreferences } from "../../platform/preferences";
import { GlobalAction, GlobalActionCreator } from "./action";
import { GlobalState, InvalidAccountStatus } from "./global_state";
import { GlobalStore } from "./store";
import { prepareApp, startTestDevice, type TestDevice } from "./testing/test_device";

let device: TestDevice;
let token: string;
const uncaught: unknown[] = [];

// The order matters: the sandbox has to be running before it can open the session, and
// `prepareApp` needs the resulting token to build the Gateway client.
beforeAll(async () => {
  device = await startTestDevice();
  token = device.sandbox.control.gateway.state.openSession("u-alice");
  await prepareApp(device, token);
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterAll(async () => {
  // Lookups still under way fail as the bridge closes; they go to the test's handler, not the console.
  await device.close();
  setUncaughtErrorHandler(null);
});

/**
 * Serves as state data only: the Gateway client was built with `token`, not with the token in this
 * session.
 */
const alice = loginSession("u-alice", "t-alice", "email");
const game = (id: string, viewAmount: number) => create(GameSchema, { id, viewAmount });
/**
 * Reads the state straight after the dispatch, which works for reducer actions because the new
 * state is in place when `dispatch` returns.
 */
const dispatch = (action: Action): GlobalState => {
  GlobalStore.dispatch(action);
  return GlobalStore.getInstance().state;
};

/** A store whose state has the given fields; returns the state. */
function storeWith(fields: Partial<GlobalState> = {}): GlobalState {
  // The given fields replace the defaults whole. Reducers clone, so the returned record remains
  // the state from before the first dispatch, though its shared containers can still change.
  const state = Object.assign(new GlobalState(), fields);
  GlobalStore.createStore(state);
  return state;
}

/** The global actions that `action` dispatches on its way, by type. */
function dispatchedBy(action: Action): unknown[] {
  // The spy sits on the static `GlobalStore.dispatch` and still calls through. The outer action
  // goes to the store instance instead, so its own type is absent from the list and only the
  // nested dispatches are recorded.
  const spy = vi.spyOn(GlobalStore, "dispatch");
  try {
    GlobalStore.getInstance().dispatch(action);
    return spy.mock.calls.map(([nested]) => nested.type);
  } finally {
    // Runs even when the action throws; otherwise the spy would stay on the class for the tests
    // that follow.
    spy.mockRestore();
  }
}

describe("GlobalStore", () => {
  // Has to run before any `storeWith`: once a store exists, nothing sets it back to null and
  // `_initialized` stays true.
  it("fails to dispatch before the store is created", () => {
    expect(() => GlobalStore.dispatch(GlobalActionCreator.updateLikeGames([]))).toThrow(/not been created/);
    expect(GlobalStore._initialized).toBe(false);
  });

  it("notifies its listeners after every reducer action, also when nothing changed", () => {
    storeWith();
    const seen: GlobalState[] = [];
    GlobalStore.getInstance().attach((state) => seen.push(state));
    GlobalStore.dispatch(GlobalActionCreator.updateLikeGames([]));
    GlobalStore.dispatch(GlobalActionCreator.updateLikeGames([]));
    // The set counts distinct objects: the starting state plus one clone for each of the two
    // dispatches, although both replace an empty list with an empty list.
    expect(new Set(seen).size).toBe(3);
  });

  it("refuses a payload of the wrong type and keeps the state", () => {
    const before = storeWith();
    // Built by hand to get a bare string past the typed action creator; `isTextList` turns it down
    // because it is not an array.
    expect(() => GlobalStore.dispatch(new Action(GlobalAction.updateLikeGames, "g-1"))).toThrow(TypeError);
    expect(GlobalStore.getInstance().state).toBe(before);
  });
});

describe("GlobalState", () => {
  it("clones into a new record that shares every container", () => {
    const state = new GlobalState();
    const clone = state.clone();
    expect(clone).not.toBe(state);
    // The reducers that change a container in place rely on this identity: a deep copy here would
    // keep their changes from earlier holders of the state.
    for (const field of [
      "users",
      "games",
      "myClubs",
      "likedComments",
      "recentPlayGameIds",
      "postReaction",
    ] as const)
      expect(clone[field]).toBe(state[field]);
  });
});

describe("the reducers", () => {
  // Gives each case an empty store; tests that need particular fields replace it with another
  // `storeWith`.
  beforeEach(() => storeWith());

  // Cached 10 against incoming 7 stores 10, against 12 stores 12, and with nothing cached the
  // incoming 7 stands.
  it.each([
    { cached: 10, incoming: 7, stored: 10 },
    { cached: 10, incoming: 12, stored: 12 },
    { cached: null, incoming: 7, stored: 7 },
  ])("addGames keeps the larger view count ($cached, $incoming)", ({ cached, incoming, stored }) => {
    if (cached !== null) dispatch(GlobalActionCreator.addGames([game("g-1", cached)]));
    const fresh = game("g-1", incoming);
    const state = dispatch(GlobalActionCreator.addGames([fresh]));
    // The incoming object itself goes into the map, so the corrected count can be read from
    // `fresh`.
    expect(state.games.get("g-1")).toBe(fresh);
    expect(fresh.viewAmount).toBe(stored);
  });

  // Launching "c" over a, b, c builds the set from c, a, b, c; the second c is dropped and the
  // order becomes c, a, b.
  it.each([
    { recent: [], launched: "g-new", order: ["g-new"] },
    { recent: ["a", "b", "c"], launched: "c", order: ["c", "a", "b"] },
  ])("updateStatsWhenLaunchCombo puts $launched first", ({ recent, launched, order }) => {
    storeWith({ recentPlayGameIds: new Set(recent) });
    const state = dispatch(GlobalActionCreator.updateStatsWhenLaunchCombo(launched));
    expect([...state.recentPlayGameIds]).toEqual(order);
    // A launch of a game that is not cached leaves the cache empty rather than adding an entry for
    // it.
    expect(state.games.size).toBe(0);
  });

  it("updateStatsWhenLaunchCombo counts a view of a cached game in place", () => {
    const cached = game("g-1", 4);
    storeWith({ games: new Map([["g-1", cached]]) });
    dispatch(GlobalActionCreator.updateStatsWhenLaunchCombo("g-1"));
    expect(cached.viewAmount).toBe(5);
  });

  // Only a change between signed out and signed in dispatches something. Going from alice straight
  // to bob sends neither action, and neither does null over null.
  it.each([
    { before: null, after: alice, dispatched: [GlobalAction.onRegisterVoroRuv] },
    { before: alice, after: null, dispatched: [GlobalAction.onUnRegisterVoroRuv] },
    { before: alice, after: loginSession("u-bob", "t-bob", "phone"), dispatched: [] },
    { before: null, after: null, dispatched: [] },
  ])(
    "updateLoginSession from $before.uid to $after.uid dispatches $dispatched",
    ({ before, after, dispatched }) => {
      storeWith({ loginSession: before });
      expect(dispatchedBy(GlobalActionCreator.updateLoginSession(after))).toEqual(dispatched);
      expect(GlobalStore.getInstance().state.loginSession).toBe(after);
    },
  );

  // Unregistering needs all three conditions: a status is given, none was set before, and a
  // session exists. Each of the last three cases breaks exactly one of them.
  it.each([
    { current: null, session: alice, status: InvalidAccountStatus.Banned, unregisters: true },
    {
      current: InvalidAccountStatus.SingleSignOn,
      session: alice,
      status: InvalidAccountStatus.Banned,
      unregisters: false,
    },
    { current: InvalidAccountStatus.Banned, session: alice, status: null, unregisters: false },
    { current: null, session: null, status: InvalidAccountStatus.SingleSignOn, unregisters: false },
  ])(
    "invalidAccount($status) over $current unregisters: $unregisters",
    ({ current, session, status, unregisters }) => {
      storeWith({ accountInvalid: current, loginSession: session });
      const dispatched = dispatchedBy(GlobalActionCreator.invalidAccount(status));
      expect(dispatched).toEqual(unregisters ? [GlobalAction.onUnRegisterVoroRuv] : []);
      expect(GlobalStore.getInstance().state.accountInvalid).toBe(status);
    },
  );

  it("resetGlobalState clears the user's data, keeps the rest and unregisters push on the Gateway", async () => {
    const kept = {
      accountInvalid: InvalidAccountStatus.Banned,
      timeDifference: 1500,
      sendGiftReminded: true,
    };
    const before = storeWith({
      ...kept,
      favoriteGameIds: ["g-1"],
      likedGameIds: ["g-2"],
      likedComments: new Map([["2", ["c2"]]]),
      recentPlayGameIds: new Set(["g-3"]),
      loginSession: alice,
      users: new Map([["u-1", create(UserSchema)]]),
    });
    before.postReaction.likePosts(["p-1"]);
    // The sandbox's call list grows over the whole file, so only calls after this index belong to
    // the reset.
    const calls = device.sandbox.control.gateway.calls.length;
    const state = dispatch(new Action(GlobalAction.resetGlobalState));
    expect(state).toMatchObject({ ...kept, loginSession: null, currentUser: null, currentAvatar: null });
    expect(state.users.size).toBe(0);
    expect([state.favoriteGameIds, state.likedGameIds]).toEqual([[], []]);
    expect([state.likedComments.size, state.recentPlayGameIds.size]).toEqual([0, 0]);
    expect(state.extendUserValue).toEqual(new ExtendUserValue());
    // Read through the old state on purpose: the reaction record is emptied in place, so the
    // earlier holder sees it too. Null means no reaction is recorded, as opposed to false after an
    // unlike.
    expect(before.postReaction.postWasLiked("p-1")).toBeNull();
    await expect
      .poll(() => device.sandbox.control.gateway.calls.slice(calls).map((call) => call.method))
      .toContain("VororuvUnregister");
  });

  it("updateCurrentUser stores the user in the user table, the users map and as the current user", async () => {
    const user = create(UserSchema, { id: "u-reducer-1", nickname: "Reducer" });
    const state = dispatch(GlobalActionCreator.updateCurrentUser(user));
    expect(state.currentUser).toBe(user);
    expect(state.users.get("u-reducer-1")).toBe(user);
    // Polled because the reducer starts the database write without waiting for it.
    await expect.poll(async () => (await UserPersistence.get("u-reducer-1"))?.nickname).toBe("Reducer");
  });

  // Both cases differ in the length of the bindings: absent against an empty list in the first,
  // one provider against two in the second. Either difference starts a write.
  it.each([
    {
      current: new ExtendUserValue(),
      next: new ExtendUserValue(undefined, undefined, undefined, []),
      stored: "",
    },
    {
      current: new ExtendUserValue(true, undefined, undefined, ["APPLE"]),
      next: new ExtendUserValue(false, undefined, undefined, ["APPLE", "GOOGLE"]),
      stored: "APPLE,GOOGLE",
    },
  ])("updateExtendUserValue persists changed bindings ($stored)", async ({ current, next, stored }) => {
    storeWith({ extendUserValue: current });
    expect(dispatch(GlobalActionCreator.updateExtendUserValue(next)).extendUserValue).toBe(next);
    await expect
      .poll(async () =>
        (await SharedPreferences.getInstance()).getString("zorb.extendUser.thirdPartyBinding"),
      )
      .toBe(stored);
  });

  it("accountReactionOnPosts sends each reaction and records it; accountHidePosts records hidden posts", async () => {
    const calls = device.sandbox.control.gateway.calls.length;
    const state = dispatch(
      GlobalActionCreator.accountReactionOnPosts(["p-swim"], PostReactionArgs_ReactionType.like),
    );
    dispatch(GlobalActionCreator.accountHidePosts(["p-other"]));
    // `state` was taken before the hide was dispatched, yet it shows the hidden post, because
    // every clone shares one `postReaction`.
    expect(state.postReaction.postWasLiked("p-swim")).toBe(true);
    expect(state.postReaction.postNeedHide("p-other")).toBe(true);
    dispatch(GlobalActionCreator.accountReactionOnPosts(["p-swim"], PostReactionArgs_ReactionType.unlike));
    expect(state.postReaction.postWasLiked("p-swim")).toBe(false);
    // The two calls come from the like and the unlike; hiding a post sends no request from its
    // reducer.
    await expect
      .poll(
        () =>
          device.sandbox.control.gateway.calls.slice(calls).filter((c) => c.method === "PostReaction").length,
      )
      .toBe(2);
  });
});
