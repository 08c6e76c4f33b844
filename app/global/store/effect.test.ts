/*
 * Dispatches actions to the global store and checks what comes out of its effects: Gateway calls,
 * stored state, routes, engine calls, analytics events and the cover over the screen. One test
 * device serves the whole run, and its logs of calls keep growing, so a test notes a log's length
 * first and looks at what was added after it. A test that dispatches creates its own `GlobalStore`
 * first, which keeps state from leaking between cases. Effects are not awaited by the store, so
 * results that arrive later are polled for, while those due at once are checked straight after the
 * dispatch.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { setPresenter } from "../../app_scope/presenter";
import { Action } from "../../corvanta/action";
import { AvatarRoleSchema, StringValueSchema } from "../../dorvi/gateway";
import { configureRoutes } from "../../kernel/route";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { fetchPersistedSession, persistSession } from "../../persistence/shared/session";
import { initializeIndividualDatabase } from "../../persistence/sqlite";
import type { BuildContext } from "../../toolkit/build_context";
import { NavigatorState } from "../../toolkit/navigator_state";
import { preDownloadAvatar } from "../../utils/asset_utils/avatar_download";
import { preDownloadGame } from "../../utils/asset_utils/game_download";
import { gatewayClient, initializeBackendClient } from "../../utils/backend_client";
import { androidProcessorClass } from "../../utils/package_info";
import { path } from "../../utils/path";
import { captureErrors } from "../../utils/testing/log_capture";
import { appPresenter } from "../../widget/app_presenter";
import { QuibraState } from "../quibra/quibra_state";
import { QuibraStore } from "../quibra/store";
import { GlobalAction, GlobalActionCreator } from "./action";
import { fileLikedComments } from "./effect_session";
import { GlobalState } from "./global_state";
import { GlobalStore } from "./store";
import { type ChannelTokenAnswer, prepareApp, startTestDevice, type TestDevice } from "./testing/test_device";

/**
 * Assigned in `beforeAll`, so it must not be read while the tests are still being declared.
 */
let device: TestDevice;
const uncaught: unknown[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
  setPresenter(appPresenter);
  // effect.ts reports what escapes an effect instead of throwing it at the dispatcher, so such
  // errors arrive here and not in the test that caused them.
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Sign-in and sign-out reach the chat store through `dispatchToChatStore`, which throws until
  // that store has been created and has installed its dispatch.
  QuibraStore.createStore(new QuibraState());
});
// The presenter and the error handler are module-wide, so both are cleared before the device
// closes.
afterAll(async () => {
  setPresenter(null);
  setUncaughtErrorHandler(null);
  await device.close();
});

/** The app navigator over the given routes, as the application widget mounts it. */
function mountNavigator(routes: string[]): BuildContext {
  // The router's observer is attached here, which is what lets the tests read the current stack
  // from `globalRouter().observer.routes`. A test that wants a fresh router must set it before
  // calling this.
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: [globalRouter().observer],
    initialRoutes: routes,
  });
  // Code that has no context finds the navigator through this key, so the key has to point at the
  // one just mounted.
  globalNavigatorKey.attach(navigator);
  return { navigator, overlay: navigator.overlay, route: null };
}

/**
 * A function rather than a value, because `device` is still unset when this line runs.
 */
const gateway = () => device.sandbox.control.gateway;
/**
 * `mark` is the length of the call log taken earlier: with a mark of 5 and 7 calls logged, the
 * names of the last two come back in the order they were made.
 */
const methodsSince = (mark: number): string[] =>
  gateway()
    .calls.slice(mark)
    .map((call) => call.method);

describe("fileLikedComments", () => {
  // `c12` and `d2` both end in 2 and share a list in their given order, which shows that the last
  // character decides and not the whole number. No ids give no lists.
  it.each([
    { ids: ["c12", "d2", "x5"], filed: { "2": ["c12", "d2"], "5": ["x5"] } },
    { ids: [], filed: {} },
  ])("files $ids under their last characters", ({ ids, filed }) => {
    expect(Object.fromEntries(fileLikedComments(ids))).toEqual(filed);
  });
});

describe("sign-in and sign-out", () => {
  it("run their steps in order: the session and database, then the stores; sign-out unregisters first", async () => {
    const context = mountNavigator(["/", "/home", "/setting"]);
    const token = gateway().state.openSession("u-alice");
    const session = loginSession("u-alice", token, "email");
    GlobalStore.createStore(new GlobalState());
    // Both must finish before the store hears of the session, since the effects that follow may
    // read the saved session and the user's own database.
    await Promise.all([persistSession(session), initializeIndividualDatabase(session.uid)]);
    initializeBackendClient(device.configuration, { accessToken: token });
    const signIn = gateway().calls.length;
    const user = (await gatewayClient().getUserById(create(StringValueSchema, { value: "u-alice" }))).value!;
    // The dispatches follow the order user, session, `onInitialized`: the last one loads data for
    // the account the first two put in the state.
    GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
    GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(session));
    GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
    // The dispatch returns before the Gateway has answered, so the favourites are polled for.
    await expect
      .poll(() => GlobalStore.getInstance().state.favoriteGameIds)
      .toEqual(["g-castle", "g-orbit", "g-sunken", "g-relic"]);
    await expect.poll(() => methodsSince(signIn)).toContain("VororuvRegister");
    const state = GlobalStore.getInstance().state;
    expect(state.extendUserValue).toMatchObject({ hasPassword: true, thirdPartyBinding: ["GOOGLE"] });
    expect(state.games.has("g-castle")).toBe(true);

    const signOut = gateway().calls.length;
    GlobalStore.dispatch(GlobalActionCreator.onLogout(context, true));
    // `/home` and `/setting` go, while the root route stays beneath `/register`.
    await expect
      .poll(() => globalRouter().observer.routes.map((r) => r.settings.name))
      .toEqual(["/", "/register"]);
    const calls = gateway().calls.slice(signOut);
    expect(calls.map((call) => call.method)).toEqual(["VororuvUnregister", "Logout"]);
    // Both calls still carry the token, so it must be dropped after them: an earlier drop would
    // send them without authorization.
    expect(calls.map((call) => call.metadata.authorization)).toEqual([token, token]);
    expect(await fetchPersistedSession()).toBeNull();
    expect(GlobalStore.getInstance().state).toMatchObject({ loginSession: null, currentUser: null });
    // The log's length is the index of the next call, so `calls[after]` is the `misc` request,
    // which goes out with no token once sign-out is done.
    const after = gateway().calls.length;
    await gatewayClient().misc({});
    expect(gateway().calls[after].metadata.authorization).toBeUndefined();
  });

  it("with no favourites replaces the favourites and adds no games", async () => {
    const token = gateway().state.openSession("u-alice");
    initializeBackendClient(device.configuration, { accessToken: token });
    gateway().state.favouriteGames.set("u-alice", []);
    // The state starts with a favourite the Gateway no longer has. Reaching an empty list
    // therefore proves that the answer replaced it and was not merged in.
    const store = GlobalStore.createStore(
      Object.assign(new GlobalState(), {
        loginSession: loginSession("u-alice", token, "email"),
        favoriteGameIds: ["g-castle"],
      }),
    );
    const seen: Action[] = [];
    // The store's own dispatch is wrapped to record actions before passing them on, including
    // those the effects dispatch. The wrapper goes away with this store, as the next test creates
    // another.
    const dispatch = store.dispatch;
    store.dispatch = (action) => {
      seen.push(action);
      dispatch(action);
    };
    try {
      GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
      await expect.poll(() => store.state.favoriteGameIds).toEqual([]);
      const payloads = (type: GlobalAction) => seen.filter((a) => a.type === type).map((a) => a.payload);
      // `[[]]` means exactly one such action, whose payload is an empty list; no action at all
      // would give `[]`.
      expect(payloads(GlobalAction.updateFavoriteGames)).toEqual([[]]);
      expect(payloads(GlobalAction.addGames)).toEqual([[]]);
    } finally {
      // The Gateway's state outlives the test, so alice gets favourites again even when an
      // expectation above fails.
      gateway().state.favouriteGames.set("u-alice", ["g-castle", "g-orbit"]);
    }
  });

  it("loads only the user extras and the gift mark when every Gateway call fails", async () => {
    // Password and providers are already known here, so the account lookups can answer from the
    // extras without a fetch.
    const extras = new ExtendUserValue(true, undefined, undefined, ["APPLE"]);
    const store = GlobalStore.createStore(
      Object.assign(new GlobalState(), {
        loginSession: loginSession("u-alice", "t", "email"),
        extendUserValue: extras,
      }),
    );
    for (const method of [
      "GetUserInfo",
      "UserCredentials",
      "ThirdPartyProviders",
      "Misc",
      "GetAvatarRole",
      "GetFavouriteGames",
      "GetUserById",
    ])
      gateway().failNext(method, Code.Unavailable);
    const types: unknown[] = [];
    const dispatch = store.dispatch;
    store.dispatch = (action) => {
      types.push(action.type);
      dispatch(action);
    };
    GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
    // The gift mark serves as the sign that initialization has got through its failing calls. It
    // and the starting action are then filtered out, leaving what was really loaded.
    await expect.poll(() => types).toContain(GlobalAction.markUserSendGiftReminded);
    const loaded = types.filter(
      (type) => type !== GlobalAction.onInitialized && type !== GlobalAction.markUserSendGiftReminded,
    );
    expect(loaded).toEqual([GlobalAction.updateExtendUserValue]);
    // A new object with equal contents: the extras were rebuilt, and the failed calls did not wipe
    // the values already held.
    expect(store.state.extendUserValue).not.toBe(extras);
    expect(store.state.extendUserValue).toEqual(extras);
  });
});

describe("onLogout", () => {
  // The second case differs in two ways: the server is not told, and the stack has no `/` at its
  // bottom, so `/register` ends up alone.
  it.each([
    {
      callServer: true,
      routes: ["/", "/home", "/setting"],
      sent: ["VororuvUnregister", "Logout"],
      left: ["/", "/register"],
    },
    { callServer: false, routes: ["/home", "/setting"], sent: ["VororuvUnregister"], left: ["/register"] },
  ])(
    "calling the server $callServer over $routes sends $sent and leaves $left",
    async ({ callServer, routes, sent, left }) => {
      // A new router starts with an empty record of routes, free of those from earlier mounts. It
      // has to be set before `mountNavigator`, which takes the observer from it.
      setGlobalRouter(configureRoutes());
      const context = mountNavigator(routes);
      const token = gateway().state.openSession("u-alice");
      const session = loginSession("u-alice", token, "email");
      await persistSession(session);
      initializeBackendClient(device.configuration, { accessToken: token });
      // The session is put straight into the state. Dispatching `updateLoginSession` would start a
      // push registration, whose call could mix with the sign-out calls counted from `mark`.
      GlobalStore.createStore(Object.assign(new GlobalState(), { loginSession: session }));
      const mark = gateway().calls.length;
      GlobalStore.dispatch(GlobalActionCreator.onLogout(context, callServer));
      await expect.poll(() => globalRouter().observer.routes.map((r) => r.settings.name)).toEqual(left);
      expect(methodsSince(mark)).toEqual(sent);
      expect(await fetchPersistedSession()).toBeNull();
    },
  );
});

describe("push registration", () => {
  const warning =
    "Warning: Can not get correct notification token and channel. Will cause remote push failed.";

  // The answer is set on the shared device and `console.log` is replaced for the whole process, so
  // both are put back after a case.
  afterEach(() => {
    device.channelToken = { channel: "fcm", token: "push-token-1" };
    vi.restoreAllMocks();
  });

  // Registration needs both parts of the answer. A missing channel, a missing token or no answer
  // at all leads to the warning and no call.
  it.each<{ answer: ChannelTokenAnswer; registered: { token: string; tenant: string } | null }>([
    {
      answer: { channel: "apns", token: "push-token-2" },
      registered: { token: "push-token-2", tenant: "apns" },
    },
    { answer: { token: "push-token-3" }, registered: null },
    { answer: { channel: "apns" }, registered: null },
    { answer: null, registered: null },
  ])("a sign-in with the plugin's answer $answer registers $registered", async ({ answer, registered }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    device.channelToken = answer;
    const token = gateway().state.openSession("u-alice");
    initializeBackendClient(device.configuration, { accessToken: token });
    // Earlier sign-ins may have left a registration for alice; without it, whatever is found later
    // comes from this case.
    gateway().state.pushRegistrations.delete("u-alice");
    GlobalStore.createStore(new GlobalState());
    const mark = gateway().calls.length;
    GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(loginSession("u-alice", token, "email")));
    if (registered === null) {
      // That a call is absent cannot be waited for, so the warning marks the end of the attempt
      // and the call log is checked after it.
      await expect.poll(() => log.mock.calls).toContainEqual([warning]);
      expect(methodsSince(mark)).toEqual([]);
    } else {
      // The channel name from the plugin is registered as the tenant.
      await expect.poll(() => gateway().state.pushRegistrations.get("u-alice")).toEqual(registered);
      expect(log).not.toHaveBeenCalledWith(warning);
    }
  });
});

describe("onLaunchSpaceCombo", () => {
  afterEach(() => {
    vi.useRealTimers();
    device.engineFails = false;
  });

  it("stops both asset pre-download workers before the engine starts", async () => {
    await path.initialize();
    const base = path.unitySupportDirectory;
    // Both downloads are begun first, so that there is a worker of each kind for the launch to
    // stop.
    await preDownloadAvatar(
      "int",
      base,
      "token",
      create(AvatarRoleSchema, { datas: [{ assetId: "part-1" }] }),
    );
    await preDownloadGame("int", base, "token", ["g-castle"]);
    const stopsBefore = device.workers.terminated.length;
    const calls = device.engineCalls.length;
    // The clock is faked before the launch, so the cover's timeout is created on it and the test
    // can move it forward.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const context = mountNavigator(["/", "/home"]);
    GlobalStore.createStore(new GlobalState());
    GlobalStore.dispatch(
      GlobalActionCreator.onLaunchSpaceCombo(
        new SpaceLaunchArgs("g-lagoon", "zorb://int/g-lagoon", "home", {}, false),
      ),
    );
    // Checked with no wait after the dispatch. This relies on the effects' code being loaded
    // already, as `withCode` then runs the effect within the dispatch. The names are sorted
    // because the order of the two stops does not matter.
    expect(device.workers.terminated.slice(stopsBefore).sort()).toEqual(["avatar", "game"]);
    // The launch's cover goes before the next test launches.
    await vi.advanceTimersByTimeAsync(900);
    expect(context.overlay!.entries).toHaveLength(0);
    vi.useRealTimers();
    // The engine's call is looked for last, after the workers were seen to have stopped.
    await expect.poll(() => device.engineCalls.length).toBeGreaterThan(calls);
  });

  // The cases separate the two concerns: counting adds the game to the recent ones and sends
  // `GameStats` twice, and an engine failure must not keep the cover up.
  it.each([
    { countStats: true, engineFails: false, recent: ["g-lagoon"], counts: ["GameStats", "GameStats"] },
    { countStats: false, engineFails: false, recent: [], counts: [] },
    { countStats: false, engineFails: true, recent: [], counts: [] },
  ])(
    "covers the screen for 900 ms; counting: $countStats, engine failing: $engineFails",
    async ({ countStats, engineFails, recent, counts }) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      device.engineFails = engineFails;
      const errors = captureErrors();
      const context = mountNavigator(["/", "/home"]);
      GlobalStore.createStore(new GlobalState());
      const mark = gateway().calls.length;
      GlobalStore.dispatch(
        GlobalActionCreator.onLaunchSpaceCombo(
          new SpaceLaunchArgs("g-lagoon", "zorb://int/g-lagoon", "home", {}, countStats),
        ),
      );
      const overlay = context.overlay!;
      // The cover is there as soon as the dispatch returns, before the engine has answered.
      expect(overlay.entries).toHaveLength(1);
      // The engine's answer (or refusal) arrives before the cover goes.
      await vi.advanceTimersByTimeAsync(899);
      expect(overlay.entries).toHaveLength(1);
      // 899 ms plus 1 ms makes 900: the cover is still up one millisecond before the limit and
      // gone on it.
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.entries).toHaveLength(0);
      vi.useRealTimers();
      expect([...GlobalStore.getInstance().state.recentPlayGameIds]).toEqual(recent);
      if (countStats)
        await expect.poll(() => methodsSince(mark).filter((m) => m === "GameStats")).toEqual(counts);
      // The messages are read and the capture is undone before the comparison, so a mismatch does
      // not leave the capture in place. A refused launch is logged and does not throw.
      const logged = errors.texts();
      errors.restore();
      expect(logged).toEqual(engineFails ? ["startActivity failed: internal"] : []);
    },
  );

  it("keeps the cover of a second launch within 900 ms up until its own 900 ms have passed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const context = mountNavigator(["/", "/home"]);
    GlobalStore.createStore(new GlobalState());
    const launch = (id: string): void =>
      GlobalStore.dispatch(
        GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(id, `zorb://int/${id}`, "home")),
      );
    const overlay = context.overlay!;
    launch("g-first");
    await vi.advanceTimersByTimeAsync(500);
    launch("g-second");
    // Two launches, yet one entry: covers do not pile up when a launch follows another closely.
    expect(overlay.entries).toHaveLength(1);
    // The first launch's close has run; the second launch's switch is still covered.
    await vi.advanceTimersByTimeAsync(400);
    expect(overlay.entries).toHaveLength(1);
    // The second launch began at 500 ms, so its cover ends at 1400. The steps 500, 400 and 499
    // reach 1399, where it is still up, and the last millisecond removes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(overlay.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.entries).toHaveLength(0);
  });

  it("asks the engine to launch the game and reports the start with the launch's analytics", async () => {
    mountNavigator(["/", "/home"]);
    GlobalStore.createStore(new GlobalState());
    const calls = device.engineCalls.length;
    const analytics = analyticsPlugin(device.settings);
    const events = analytics.events.length;
    GlobalStore.dispatch(
      GlobalActionCreator.onLaunchSpaceCombo(
        new SpaceLaunchArgs("g-orbit", "zorb://int/g-orbit?x=1", "invite", { room_id: "r-7" }, false),
      ),
    );
    // The whole slice is compared, so a second engine call would fail the test. The link must
    // arrive with its query `?x=1` intact.
    await expect
      .poll(() => device.engineCalls.slice(calls))
      .toEqual([
        {
          method: "startActivity",
          args: {
            args: ["__ZORB_LAUNCH__", "zorb://int/g-orbit?x=1"],
            "processor.class": androidProcessorClass(),
          },
        },
      ]);
    // The event joins three launch arguments: the game id, the position `invite` and the extra
    // `room_id`. Exactly one event is expected, though it may carry further parameters.
    await expect
      .poll(() => analytics.events.slice(events).filter((event) => event.eventName === "start_launcher"))
      .toMatchObject([{ parameters: { game_id: "g-orbit", position: "invite", room_id: "r-7" } }]);
  });
});
