/*
 * Checks the version check and the removal of a favourite against a sandbox device and its
 * Gateway. A version test restarts the device with a chosen build and platform, sets the skipped
 * version where it matters, mounts a navigator and runs the effect, then reads the route names and
 * the calls received since a mark. The favourites tests share one build and give each store its
 * own list. Some tests call an effect directly and see its rejection; others dispatch it and find
 * the failure in the shared uncaught list.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { globalRouter, setGlobalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { Action } from "../../corvanta/action";
import type { PageRoute } from "../../corvanta/page_route";
import { StoreContext } from "../../corvanta/store";
import { type AppVersion, AppVersionSchema } from "../../dorvi/gateway";
import { runStartTasks } from "../../kernel/main";
import { configureRoutes } from "../../kernel/route";
import { loginSession } from "../../persistence/shared/login_session";
import { sharedDatabase } from "../../persistence/sqlite";
import { Version } from "../../persistence/version";
import type { BuildContext } from "../../toolkit/build_context";
import { NavigatorState } from "../../toolkit/navigator_state";
import { initializeBackendClient } from "../../utils/backend_client";
import { GlobalAction, GlobalActionCreator } from "./action";
import { launchEffects } from "./effect_launch";
import { GlobalState } from "./global_state";
import { GlobalStore } from "./store";
import {
  type DeviceChanges,
  gatewayReports,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "./testing/test_device";

let device: TestDevice;
const uncaught: unknown[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterAll(async () => {
  setUncaughtErrorHandler(null);
  await device.close();
});
beforeEach(() => {
  // Emptied in place, because the handler installed in beforeAll keeps pushing to this same array.
  uncaught.length = 0;
});

const gateway = () => device.sandbox.control.gateway;
/**
 * The Gateway's record grows over the whole run, so a caller notes its length beforehand and
 * counts only from there.
 */
const callsOf = (method: string, since: number): number =>
  gateway()
    .calls.slice(since)
    .filter((call) => call.method === method).length;

/** The app navigator over the given routes, as the application widget mounts it. */
function mountNavigator(routes: string[]): BuildContext {
  // A fresh router comes with a fresh observer, so routes left by an earlier test do not show in
  // routeNames.
  setGlobalRouter(configureRoutes());
  const navigator = new NavigatorState({
    onGenerateRoute: globalRouter().onGenerateRoute,
    observers: [globalRouter().observer],
    initialRoutes: routes,
  });
  globalNavigatorKey.attach(navigator);
  return { navigator, overlay: navigator.overlay, route: null };
}

/**
 * From bottom to top, so the last name is the page the user sees.
 */
const routeNames = (): (string | null)[] => globalRouter().observer.routes.map((r) => r.settings.name);

/** The device runs this build on this platform, and the app has read it again. */
async function runBuild(changes: DeviceChanges): Promise<void> {
  // The new host knows none of the old one's database handles.
  await sharedDatabase().close();
  await device.restart(changes);
  // Runs after the restart so that the start tasks read the new build number and platform, and
  // open what the app needs on the new host.
  await runStartTasks(device.assetBase);
  // No access token is given: the version check is sent without a signed-in user.
  initializeBackendClient(device.configuration);
}

async function skipVersion(code: number | null): Promise<void> {
  // The old row is removed first in either case, so null means that no version was ever skipped.
  await sharedDatabase().execute("DELETE FROM skip_version");
  if (code !== null) await Version.persistSkipVersion(code);
}

/**
 * Calls the effect directly and returns its promise, so a test can await the end or the rejection.
 * The store is new each time.
 */
function checkVersion(): Promise<void> {
  GlobalStore.createStore(new GlobalState());
  return launchEffects._onCheckVersionUpdate();
}

describe("onCheckVersionUpdate", () => {
  // The sandbox offers version code 1 without a forced upgrade.
  it.each([
    { build: "0", skipped: null, opens: true },
    { build: "0", skipped: 1, opens: false },
    { build: "0", skipped: 2, opens: true },
    { build: "1", skipped: null, opens: false },
    { build: "2", skipped: null, opens: false },
  ])(
    "with build $build and skipped $skipped opens the upgrade page: $opens",
    async ({ build, skipped, opens }) => {
      await runBuild({ buildNumber: build, platform: "android" });
      await skipVersion(skipped);
      const context = mountNavigator(["/", "/home"]);
      const mark = gateway().calls.length;
      // Not awaited yet: when the page opens, the effect stays pending until that page is popped,
      // so awaiting here would never end.
      const running = checkVersion();
      if (opens) {
        await expect.poll(routeNames).toEqual(["/", "/home", "/version-upgrade"]);
        globalRouter().pop(context);
      }
      await running;
      // Holds in both kinds of case: the page was popped by the test, or it was not opened at all.
      expect(routeNames()).toEqual(["/", "/home"]);
      expect(callsOf("CheckVersion", mark)).toBe(1);
      expect(uncaught).toEqual([]);
    },
  );

  it.each([
    { platform: "android", offered: "android" },
    { platform: "ios", offered: "ios" },
  ] as const)(
    "asks for the $platform version and hands it to the page, over a still route",
    async ({ platform, offered }) => {
      await runBuild({ buildNumber: "0", platform });
      await skipVersion(null);
      const context = mountNavigator(["/", "/home"]);
      // Taken before the check starts, while the home page is still on top. The same route object
      // is looked at again while covered and after the pop.
      const home = globalRouter().observer.top as PageRoute;
      const running = checkVersion();
      await expect.poll(routeNames).toEqual(["/", "/home", "/version-upgrade"]);
      const upgrade = globalRouter().observer.top as PageRoute;
      // The route arguments have no fixed type, so anything but a Map yields null and fails the
      // checks below instead of throwing here.
      const version =
        upgrade.settings.arguments instanceof Map ? upgrade.settings.arguments.get("version") : null;
      expect((version as AppVersion).$typeName).toBe(AppVersionSchema.typeName);
      expect(version).toMatchObject({ platform: offered, versionCode: 1 });
      expect(upgrade.opaque).toBe(false);
      // False holds the covered page still while the upgrade page lies over it; null, checked
      // after the pop, gives it its own transitions back.
      expect(home.transitionOverride).toBe(false);
      globalRouter().pop(context);
      await running;
      expect(home.transitionOverride).toBeNull();
    },
  );

  it("sends nothing while the upgrade page is on top", async () => {
    await runBuild({ buildNumber: "0", platform: "android" });
    await skipVersion(null);
    // The upgrade page is mounted as the top route from the start, so the effect returns at its
    // first check, before it reads the build number.
    mountNavigator(["/", "/home", "/version-upgrade"]);
    const mark = gateway().calls.length;
    await checkVersion();
    expect(callsOf("CheckVersion", mark)).toBe(0);
    expect(routeNames()).toEqual(["/", "/home", "/version-upgrade"]);
  });

  it.each([
    { code: Code.Unavailable, message: "" },
    { code: Code.DeadlineExceeded, message: "" },
    { code: Code.Internal, message: "version service down" },
  ])("ends quietly when the check fails with status $code", async ({ code, message }) => {
    await runBuild({ buildNumber: "0", platform: "android" });
    await skipVersion(null);
    mountNavigator(["/", "/home"]);
    const reports = gatewayReports(device);
    // The count before the failure is kept because reports of earlier tests may already be in it.
    const before = reports();
    // Only the next CheckVersion call fails. The effect must resolve all the same, so a rejection
    // at the await below would fail the test.
    gateway().failNext("CheckVersion", code, message);
    await checkVersion();
    expect(routeNames()).toEqual(["/", "/home"]);
    // The failure is still reported, once its connectivity probe is done; the next test restarts the device.
    await expect.poll(reports, { timeout: 5000 }).toBe(before + 1);
  });

  it("fails before asking when the build number is not a decimal integer", async () => {
    // parseInt would read "1.0" as 1, so the effect's own pattern has to refuse it. The skipped
    // version is not set, because the effect fails before reading it.
    await runBuild({ buildNumber: "1.0", platform: "android" });
    mountNavigator(["/", "/home"]);
    const mark = gateway().calls.length;
    await expect(checkVersion()).rejects.toThrow(/build number/);
    expect(callsOf("CheckVersion", mark)).toBe(0);
  });

  it("reaches the app's error handler when dispatched with a build number it cannot read", async () => {
    await runBuild({ buildNumber: "12a", platform: "android" });
    mountNavigator(["/", "/home"]);
    GlobalStore.createStore(new GlobalState());
    // dispatch hands back no promise to await, so the error can be seen only through the handler,
    // and the test polls for it.
    GlobalStore.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
    await expect.poll(() => uncaught.length).toBe(1);
    expect(String(uncaught[0])).toMatch(/build number/);
  });
});

describe("onDisFavorite", () => {
  beforeAll(async () => {
    await runBuild({ buildNumber: "1", platform: "android" });
  });

  /** A store signed in as the sandbox user with these favourites. */
  function signedInStore(favourites: string[]) {
    const token = gateway().state.openSession("u-alice");
    initializeBackendClient(device.configuration, { accessToken: token });
    // The server's list is set anew for each test and is independent of the store's list, which
    // may hold duplicates or lack the game.
    gateway().state.favouriteGames.set("u-alice", ["g-castle", "g-orbit"]);
    return GlobalStore.createStore(
      Object.assign(new GlobalState(), {
        loginSession: loginSession("u-alice", token, "email"),
        favoriteGameIds: favourites,
      }),
    );
  }

  // The store's list loses one entry at most: with g-castle first and last, only the first goes. A
  // list without g-castle stays as it is, though the server still removes the game.
  it.each([
    { favourites: ["g-castle", "g-orbit", "g-castle"], left: ["g-orbit", "g-castle"] },
    { favourites: ["g-orbit", "g-castle"], left: ["g-orbit"] },
    { favourites: ["g-orbit"], left: ["g-orbit"] },
  ])(
    "removes the first g-castle from $favourites, in the list every holder shares",
    async ({ favourites, left }) => {
      const store = signedInStore(favourites);
      const before = store.state;
      await launchEffects._onDisFavorite(
        GlobalActionCreator.onDisFavorite("g-castle"),
        new StoreContext(store),
      );
      expect(store.state).not.toBe(before);
      // The state object is new but the array in it is the very one passed in, so whoever holds
      // that array sees the removal too.
      expect(store.state.favoriteGameIds).toBe(favourites);
      expect(favourites).toEqual(left);
      expect(gateway().state.favouriteGames.get("u-alice")).toEqual(["g-orbit"]);
    },
  );

  it("leaves the favourites as they were when the server refuses", async () => {
    const favourites = ["g-castle", "g-orbit"];
    const store = signedInStore(favourites);
    const before = store.state;
    gateway().failNext("DisFavouriteGame", Code.Internal, "favourites unavailable");
    GlobalStore.dispatch(GlobalActionCreator.onDisFavorite("g-castle"));
    await expect.poll(() => uncaught.length).toBe(1);
    // Comparing by identity shows that no update reached the store: the refused call throws before
    // the effect touches the list or dispatches.
    expect(store.state).toBe(before);
    expect(favourites).toEqual(["g-castle", "g-orbit"]);
    expect(gateway().state.favouriteGames.get("u-alice")).toEqual(["g-castle", "g-orbit"]);
  });
});
