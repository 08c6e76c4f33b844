/*
 * Runs the session effects against a sandbox device: the restart that checks the token, the fetch
 * of a user, and the caching of contact users. Each test signs a new global store in with a
 * session and gives its token to the Gateway client, then compares the store, the local tables and
 * the Gateway calls made since a mark. Effects called directly show their failure as a rejection;
 * dispatched ones put it in the shared uncaught list. The device, its database and the chat store
 * serve the whole run, so a test that closes or fakes something has to undo it.
 */
import { once } from "node:events";
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { setPresenter } from "../../app_scope/presenter";
import { Action } from "../../corvanta/action";
import { StoreContext } from "../../corvanta/store";
import { type User, UserSchema } from "../../dorvi/gateway";
import { configureRoutes } from "../../kernel/route";
import { type LoginSession, loginSession } from "../../persistence/shared/login_session";
import { fetchPersistedSession, persistSession } from "../../persistence/shared/session";
import { initializeSharedDatabase, sharedDatabase } from "../../persistence/sqlite";
import { UserPersistence } from "../../persistence/user";
import type { BuildContext } from "../../toolkit/build_context";
import { NavigatorState } from "../../toolkit/navigator_state";
import { initializeBackendClient } from "../../utils/backend_client";
import { appPresenter } from "../../widget/app_presenter";
import { OverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { QuibraAction } from "../quibra/action";
import { QuibraState } from "../quibra/quibra_state";
import { QuibraStore } from "../quibra/store";
import { GlobalAction, GlobalActionCreator, type UserFetcher } from "./action";
import { sessionEffects } from "./effect_session";
import { GlobalState, InvalidAccountStatus } from "./global_state";
import { GlobalStore } from "./store";
import { gatewayReports, prepareApp, startTestDevice, type TestDevice } from "./testing/test_device";

let device: TestDevice;
const uncaught: unknown[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
  setPresenter(appPresenter);
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Created once for the run, so that an effect which dispatches to the chat store finds one.
  QuibraStore.createStore(new QuibraState());
});
afterAll(async () => {
  setPresenter(null);
  setUncaughtErrorHandler(null);
  await device.close();
});
beforeEach(() => {
  uncaught.length = 0;
});
afterEach(() => {
  // Restored after each test, because a test that fails midway would otherwise leave its fake
  // clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const gateway = () => device.sandbox.control.gateway;
/**
 * In the order the Gateway received them, which lets a test check the sequence as well as the set.
 */
const methodsSince = (mark: number): string[] =>
  gateway()
    .calls.slice(mark)
    .map((call) => call.method);

/** The app navigator over the given routes, as the application widget mounts it. */
function mountNavigator(routes: string[]): BuildContext {
  setGlobalRouter(configureRoutes());
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: [globalRouter().observer],
    initialRoutes: routes,
  });
  globalNavigatorKey.attach(navigator);
  return { navigator, overlay: navigator.overlay, route: null };
}

const routeNames = (): (string | null)[] => globalRouter().observer.routes.map((r) => r.settings.name);

/** The text of every overlay entry over the navigator, as it would be drawn. */
function overlayTexts(context: BuildContext): string[] {
  // A context without an overlay gives an empty list. The entries are rendered to plain markup, so
  // no page has to be mounted to read the text of a notice.
  return (context.overlay?.entries ?? []).map((entry) => renderToStaticMarkup(entry.builder(context)));
}

/** The global store signed in with this session (its token given to the Gateway client) and this user. */
function signedInStore(session: LoginSession, user: User | null) {
  // The client is set up before the store is created, so that calls made while the store loads
  // already carry the token.
  initializeBackendClient(device.configuration, { accessToken: session.token });
  return GlobalStore.createStore(
    Object.assign(new GlobalState(), { loginSession: session, currentUser: user }),
  );
}

/**
 * Calls the effect directly, by default on the current global store, and returns its promise so
 * that a test can watch when it ends.
 */
function restart(store = GlobalStore.getInstance()): Promise<void> {
  return sessionEffects._onRestartAndReInitApplication(
    new Action(GlobalAction.onRestartAndReInitApplication),
    new StoreContext(store),
  );
}

describe("onRestartAndReInitApplication", () => {
  it("with a valid token reloads the user, loads the store again and connects the chat store", async () => {
    mountNavigator(["/", "/home"]);
    const session = loginSession("u-alice", gateway().state.openSession("u-alice"), "email");
    // The user held at first has an outdated nickname, so the later "Alice" can only have come
    // from the Gateway.
    const store = signedInStore(session, create(UserSchema, { id: "u-alice", nickname: "Alice before" }));
    // The dispatch is recorded and dropped, so no chat connection is opened and the payload can be
    // checked by itself.
    const chat = vi.spyOn(QuibraStore, "dispatch").mockImplementation(() => {});
    const mark = gateway().calls.length;
    await restart(store);
    expect(store.state.currentUser).toMatchObject({ id: "u-alice", nickname: "Alice" });
    expect(store.state.users.get("u-alice")?.nickname).toBe("Alice");
    // Only the first two calls are compared. The token is checked before the user is reloaded, and
    // the store's loading then adds calls of its own.
    expect(methodsSince(mark).slice(0, 2)).toEqual(["CheckToken", "GetUserById"]);
    const configuration = device.configuration;
    expect(chat.mock.calls.map(([action]) => [action.type, action.payload])).toEqual([
      [
        QuibraAction.onInitialized,
        {
          userId: "u-alice",
          endpoint: configuration.quibraRpcHost,
          port: configuration.quibraRpcPort,
          token: session.token,
          useSsl: configuration.quibraUseSsl,
        },
      ],
    ]);
    // The store's loading runs again: the favourites come from the Gateway.
    await expect
      .poll(() => store.state.favoriteGameIds)
      .toEqual(["g-castle", "g-orbit", "g-sunken", "g-relic"]);
    // A valid token leaves no mark of an invalid account behind.
    expect(store.state.accountInvalid).toBeNull();
  });

  it.each([
    { failure: "the network", code: Code.Unavailable, message: "" },
    { failure: "a passed deadline", code: Code.DeadlineExceeded, message: "" },
    { failure: "a server error", code: Code.Internal, message: "token store down" },
  ])("changes nothing when the check fails with $failure", async ({ code, message }) => {
    mountNavigator(["/", "/home"]);
    // The token need not belong to a session, because the check is made to fail before it could
    // matter.
    const store = signedInStore(loginSession("u-alice", "any-token", "email"), null);
    const chat = vi.spyOn(QuibraStore, "dispatch");
    const before = store.state;
    const reports = gatewayReports(device);
    const reported = reports();
    gateway().failNext("CheckToken", code, message);
    const mark = gateway().calls.length;
    await restart(store);
    // Identity is the stronger check here: an update gives the store a new state object, even if
    // its content were equal.
    expect(store.state).toBe(before);
    // The effect stops after the failed check, so the user is not fetched and the session is not
    // signed out. A failed check says nothing about the token.
    expect(methodsSince(mark)).toEqual(["CheckToken"]);
    expect(chat).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/", "/home"]);
    // The report is sent in the background after the effect has ended, so it is polled for.
    // Waiting also keeps it from being counted in the next test.
    await expect.poll(reports, { timeout: 5000 }).toBe(reported + 1);
  });

  it("changes nothing when the check has no answer within 10 seconds", async () => {
    mountNavigator(["/", "/home"]);
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    const before = store.state;
    // Only the timeout functions are faked. Faking everything could hold up the network traffic
    // this test still needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const answered = gatewayReports(device, "dorvi_grpc_latency");
    const answeredBefore = answered();
    // The sandbox's stall runs on real time: it outlasts the ten seconds the fake clock skips.
    gateway().stallNext("CheckToken", 500);
    // Listens before the call is made, since an event sent earlier would be missed and the await
    // below would hang.
    const stalled = once(gateway().events, "stall");
    const mark = gateway().calls.length;
    let done = false;
    const running = restart(store).then(() => {
      done = true;
    });
    // Moving the clock only once the server holds the call makes sure that the request is really
    // under way when the time limit passes.
    await stalled;
    // One millisecond short of the limit: 9,999 must leave the effect waiting, and the one more
    // below makes the full 10,000 and ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    // A check without an answer is treated like a failed one: the user stays signed in and the
    // state object is the same.
    expect(store.state).toBe(before);
    expect(methodsSince(mark)).toEqual(["CheckToken"]);
    // The call itself goes on; its late answer is still reported, here rather than once the device has
    // gone (its bridge closing under a waiting call would fail it, and the report with it).
    vi.useRealTimers();
    await expect.poll(answered, { timeout: 5000 }).toBe(answeredBefore + 1);
  });

  it("fails without a change when the user cannot be reloaded", async () => {
    mountNavigator(["/", "/home"]);
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    const chat = vi.spyOn(QuibraStore, "dispatch");
    const before = store.state;
    // The token check itself succeeds and only the reload of the user fails. Unlike a failed
    // check, this rejects the effect.
    gateway().failNext("GetUserById", Code.Unavailable);
    await expect(restart(store)).rejects.toBeInstanceOf(ConnectError);
    // The user is fetched before the store is changed or the chat is connected, so a failure at
    // this point leaves nothing half done.
    expect(store.state).toBe(before);
    expect(chat).not.toHaveBeenCalled();
  });

  it("with a rejected token signs out without Logout, shows the notice once over /register, then clears the mark", async () => {
    const context = mountNavigator(["/", "/home"]);
    const session = loginSession("u-alice", "a-token-the-server-revoked", "email");
    // Stored first, so that finding no session later proves the sign-out removed it.
    await persistSession(session);
    const store = signedInStore(session, create(UserSchema, { id: "u-alice", nickname: "Alice" }));
    // The sandbox refuses every call that carries a revoked token; the check itself goes without one.
    initializeBackendClient(device.configuration);
    const mark = gateway().calls.length;
    let done = false;
    const running = restart(store).then(() => {
      done = true;
    });
    const notice = "Your account has been logged into another device.";
    // Exactly one entry may carry the text; a notice shown twice would fail here.
    await expect.poll(() => overlayTexts(context).filter((text) => text.includes(notice))).toHaveLength(1);
    // The home page has been replaced and not covered, so going back does not lead to a page of
    // the account that was signed out.
    expect(routeNames()).toEqual(["/", "/register"]);
    expect(store.state).toMatchObject({
      accountInvalid: InvalidAccountStatus.SingleSignOn,
      loginSession: null,
      currentUser: null,
    });
    expect(await fetchPersistedSession()).toBeNull();
    const methods = methodsSince(mark);
    // The server has already rejected the token, so there is no session left to end there.
    expect(methods).not.toContain("Logout");
    // Once for the account that became invalid, once for the reset of the sign-out.
    expect(methods.filter((method) => method === "VororuvUnregister")).toHaveLength(2);
    // The effect waits for the notice to be closed, and the mark on the account is cleared only
    // after that.
    expect(done).toBe(false);
    // The stock notice, outside the page's overlay scope: the back key leaves it; its OK closes it.
    expect(OverlayEntryDialog.isPresent("welcome_multi_login")).toBe(true);
    globalRouter().observer.top?.overlayScope?.executeAndDropTopOne();
    expect(OverlayEntryDialog.isPresent("welcome_multi_login")).toBe(true);
    OverlayEntryDialog.close("welcome_multi_login");
    await running;
    expect(store.state.accountInvalid).toBeNull();
    expect(overlayTexts(context)).toEqual([]);
    expect(routeNames()).toEqual(["/", "/register"]);
  });
});

describe("onFetchUser", () => {
  const HOUR = 3_600_000;
  const now = Date.UTC(2026, 5, 1, 12);

  beforeEach(async () => {
    // Rows left by another test would let the user table answer where the Gateway is expected to.
    await sharedDatabase().execute("DELETE FROM user");
  });

  /** A user as the store or the user table holds it, refreshed `age` ago. */
  const held = (id: string, nickname: string, age: number): User =>
    create(UserSchema, { id, nickname, lastRefreshTime: timestampFromMs(now - age) });

  // The store's copy counts as fresh for less than four hours: at 3 h 59 min it is used, at
  // exactly 4 h it is not. Then the table is asked, and the Gateway only if the table has no row.
  it.each([
    { held: "a fresh store copy", stored: "u-bob", age: 3 * HOUR + 59 * 60_000, table: true, from: "store" },
    { held: "a stale store copy", stored: "u-bob", age: 4 * HOUR, table: true, from: "table" },
    { held: "a stale store copy", stored: "u-bob", age: 4 * HOUR, table: false, from: "gateway" },
    { held: "no store copy", stored: null, age: 0, table: true, from: "table" },
    { held: "no store copy", stored: null, age: 0, table: false, from: "gateway" },
  ])("with $held and a table row $table yields the $from's user", async ({ stored, age, table, from }) => {
    // Only Date is faked, which fixes the ages of the copies while the timers used for real calls
    // keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    // The table's copy is older than any, and still taken.
    if (table) await UserPersistence.bulkUpsert([held("u-bob", "Bob of the table", 300 * HOUR)]);
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    if (stored !== null) store.state.users.set(stored, held(stored, "Bob of the store", age));
    // A copy of the map, not the map itself. A user added by the effect would otherwise show on
    // both sides of the comparison.
    const before = new Map(store.state.users);
    const mark = gateway().calls.length;
    const fetched: User[] = [];
    // The action's payload is a function that the effect calls with a fetcher. The effect's
    // promise covers that function's work, so the user has been recorded once this await ends.
    await sessionEffects._onFetchUser(
      new Action(GlobalAction.onFetchUser, async (fetch: UserFetcher) => {
        fetched.push(await fetch("u-bob"));
      }),
      new StoreContext(store),
    );
    // Each source gives the same user another nickname, so the name alone tells where the result
    // came from.
    const nickname = { store: "Bob of the store", table: "Bob of the table", gateway: "Bob" }[from];
    expect(fetched.map((user) => [user.id, user.nickname])).toEqual([["u-bob", nickname]]);
    expect(methodsSince(mark)).toEqual(from === "gateway" ? ["GetUserById"] : []);
    // Fetching only hands the user to the caller. Even one that came from the Gateway is not put
    // into the store's map.
    expect(store.state.users).toEqual(before);
  });

  it("fails the fetch, and the effect, when the Gateway does not know the user", async () => {
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    // The then step only drops the user to fit the expected type. A rejected fetch passes through
    // it and fails the effect too.
    GlobalStore.dispatch(
      new Action(GlobalAction.onFetchUser, (fetch: UserFetcher) => fetch("u-nobody").then(() => undefined)),
    );
    await expect.poll(() => uncaught.length).toBe(1);
    expect(uncaught[0]).toMatchObject({ code: Code.NotFound });
    // A failed fetch leaves no entry for the id, not even an empty one.
    expect(store.state.users.has("u-nobody")).toBe(false);
  });
});

describe("onUpdateCachedContactUsers", () => {
  const user = (id: string, nickname: string): User => create(UserSchema, { id, nickname });

  it("caches the users: the first of an id in the store, the last in the user table", async () => {
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    // The same id comes first and last, with different nicknames, so the store and the table can
    // be told apart by which one they kept.
    const users = [user("u-bob", "Bob first"), user("u-carol", "Carol"), user("u-bob", "Bob last")];
    await sessionEffects._onUpdateCachedContactUsers(
      GlobalActionCreator.onUpdateCachedContactUsers(users),
      new StoreContext(store),
    );
    // The store holds the very object that was passed in, not a copy of it.
    expect(store.state.users.get("u-bob")).toBe(users[0]);
    expect(store.state.users.get("u-carol")).toBe(users[1]);
    // Rows are written over by id, so the later entry wins in the table.
    expect((await UserPersistence.get("u-bob"))?.nickname).toBe("Bob last");
    expect((await UserPersistence.get("u-carol"))?.nickname).toBe("Carol");
  });

  it("puts nothing in the store when the user table cannot be written", async () => {
    const store = signedInStore(
      loginSession("u-alice", gateway().state.openSession("u-alice"), "email"),
      null,
    );
    const before = store.state;
    // A closed database makes the write of the users fail, without any change to the effect
    // itself.
    await sharedDatabase().close();
    try {
      GlobalStore.dispatch(GlobalActionCreator.onUpdateCachedContactUsers([user("u-dave", "Dave")]));
      // The failure is awaited inside the try block; opening the database again too early could
      // let the write succeed.
      await expect.poll(() => uncaught.length).toBe(1);
    } finally {
      // In a finally block, so the shared database is open again for later work even when the
      // check above fails.
      await initializeSharedDatabase();
    }
    // The table is written before the store is updated, so a failed write means that no update is
    // dispatched and the state object stays the same.
    expect(store.state).toBe(before);
    expect(store.state.users.has("u-dave")).toBe(false);
  });
});
