/*
 * Exercises the analytics start-up end to end against an in-process device and checks what reaches
 * its analytics plugin. Each start-up test calls launch, which loads the app's modules anew and
 * wires them to the shared device, then runs initAnalyticsRelated and reads the recorded calls and
 * events. The start goes on after initAnalyticsRelated has resolved, so tests wait for an event or
 * a call before they assert. Uncaught errors of the app gather in one shared array. The pageName
 * cases need neither a launch nor the start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin, type TrackedEvent } from "../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { ExtendUserValue } from "../persistence/shared/extend_user";
import { type LoginSession, loginSession } from "../persistence/shared/login_session";
import { pageName } from "./analytics";

/**
 * Start-up runs once per process, so every test loads the app's modules afresh over a fresh device,
 * as a new launch of the app does.
 */
async function launch(device: InProcessHost, appInfo?: { gaId: string; channel: string }) {
  // The once-per-process flag, the start signal and the observer are module variables. Without
  // this reset the second test's initAnalyticsRelated would find the flag set and return at once.
  // Only the dynamic imports below see the new instances; the imports at the top keep theirs.
  vi.resetModules();
  const { installBridge } = await import("../platform/bridge_connection");
  installBridge(device.app);
  // What fails without a caller reaches the app's one handler of uncaught errors.
  (await import("../app_scope/error_scope")).setUncaughtErrorHandler((error) => errors.push(error));
  const { initPackageInfo, packageInfo } = await import("../utils/package_info");
  const sqlite = await import("../persistence/sqlite");
  // Both must finish before the insert, which needs the open database and packageInfo().appName.
  // The start-up needs them too: called without an attribution promise, it goes to the app-info
  // table without waiting for anything.
  await Promise.all([initPackageInfo(), sqlite.initializeSharedDatabase()]);
  if (appInfo) {
    await sqlite
      .sharedDatabase()
      .execute("INSERT INTO appInfo (appName, channel, gaId) VALUES (?, ?, ?)", [
        packageInfo().appName,
        appInfo.channel,
        appInfo.gaId,
      ]);
  }
  const analytics = await import("./analytics");
  const platform = await import("../analytics/platform");
  const applicationInfo = await import("../persistence/shared/application_info");
  // Environments are compared by identity: configurations must come from this launch's modules.
  const config = await import("../utils/configuration");
  const production = config.builtInConfiguration();
  // Only the environment differs from production, so a difference in the SDK settings can come
  // from nothing else.
  const inStaging = config.configuration({ ...production, environment: config.Environment.staging });
  return { analytics, platform, applicationInfo, packageInfo, production, inStaging };
}

let device: InProcessHost;
const errors: unknown[] = [];

beforeEach(() => {
  device = startInProcessHost();
  // The array outlives each launch; an error left from an earlier test would spoil the checks on
  // its length.
  errors.length = 0;
});
afterEach(async () => {
  await device.close();
});

/**
 * The uid is never empty, so with this session the login status depends on the user's extras
 * alone.
 */
const signedIn = (channel: LoginSession["channelType"] = "email") => loginSession("u1", "token", channel);

/** A preference as the device has it on disk, read past the app's cache. */
async function storedOnDevice(key: string): Promise<unknown> {
  // A missing entry and a stored null both read as null, so a caller can poll this until the write
  // has landed.
  const entry = (await device.app.call("host/preferences", "get", { key })) as { value: unknown } | null;
  return entry?.value ?? null;
}

/**
 * launch_app is tracked only after the start signal has completed, so awaiting it also means that
 * the SDK start is over.
 */
function launchEvent(): Promise<TrackedEvent> {
  return analyticsPlugin(device.settings).waitForEvent("launch_app");
}

describe("initAnalyticsRelated", () => {
  it("sets the basic parameters in their order, and sends launch_app once the SDKs have started", async () => {
    const { analytics, packageInfo, production } = await launch(device);
    await analytics.initAnalyticsRelated(production, signedIn("google"), new ExtendUserValue(true));
    const { parameters } = await launchEvent();
    const { version, buildNumber } = packageInfo();
    // Entries are compared as an array because toEqual ignores the key order of objects.
    // login_status is first set to not_login and then marked named, and must keep its place. No
    // media source is stored here, so start-up sets no channel id and the event carries an empty
    // one.
    expect(Object.entries(parameters)).toEqual([
      ["platform_source", "origin"],
      ["platform_type", "VEXALO_App"],
      ["site_name", "hk"],
      ["product_version", `${version}.${buildNumber}`],
      ["device_id", "unknown"],
      ["product_env", "prod"],
      ["login_channel", "google"],
      ["login_status", "named"],
      ["channel_id", ""],
    ]);
    expect(analytics.pageAnalyticsObserver).not.toBeNull();
    expect(errors).toEqual([]);
  });

  // The columns are case, session, extras, status and channel. Without a session the extras do not
  // count, so a password still gives not_login. With one, a password or at least one bound
  // provider gives named: ["google"] has length 1, while an absent or empty list counts as 0 and
  // gives anonymous.
  it.each([
    ["no session", null, new ExtendUserValue(true), "not_login", "none"],
    [
      "a user without password or providers",
      signedIn(),
      new ExtendUserValue(false, undefined, undefined, []),
      "anonymous",
      "email",
    ],
    ["a user whose extras say nothing", signedIn(), new ExtendUserValue(), "anonymous", "email"],
    ["a user with a password", signedIn(), new ExtendUserValue(true), "named", "email"],
    [
      "a user with a bound provider",
      signedIn("apple"),
      new ExtendUserValue(false, undefined, undefined, ["google"]),
      "named",
      "apple",
    ],
  ])("marks %s", async (_case, session, extras, status, channel) => {
    const { analytics, production } = await launch(device);
    await analytics.initAnalyticsRelated(production, session, extras);
    const { parameters } = await launchEvent();
    expect([parameters.login_status, parameters.login_channel]).toEqual([status, channel]);
  });

  it.each([
    ["production", "production", false],
    ["staging", "default", true],
  ])("starts the SDKs in %s with the project %s and debug mode %s", async (environment, project, debug) => {
    const launched = await launch(device);
    const config = environment === "production" ? launched.production : launched.inStaging;
    await launched.analytics.initAnalyticsRelated(config, null, new ExtendUserValue());
    const init = await analyticsPlugin(device.settings).waitForCall((call) => call.method === "initialize");
    const settings = (init.args as { parameters: Record<string, Record<string, unknown>> }).parameters;
    // The order follows from how the settings are built: the app's own two entries first, then
    // those spread in from the two SDK modules.
    expect(Object.keys(settings)).toEqual([
      "firebase_analytics",
      "facebook_analytics",
      "appsflyer_analytics",
      "sensors_analytics",
    ]);
    expect(settings.firebase_analytics).toEqual({ enable: true });
    expect(Object.values(settings.facebook_analytics)).toEqual([true, true, true, true, true, true]);
    expect(settings.appsflyer_analytics).toMatchObject({
      enable: true,
      debugEnable: true,
      timeToWaitForATT: 60,
    });
    expect(settings.appsflyer_analytics.devKey).toBe(process.env.VEXALO_APPSFLYER_DEV_KEY ?? "");
    expect(settings.sensors_analytics).toMatchObject({ enable: true, debug_mode: debug, auto_track: true });
    // Anchored at the end only, so the check covers the path and the project and leaves the
    // endpoint's host open.
    expect(settings.sensors_analytics.server_url).toMatch(new RegExp(`/sa\\?project=${project}$`));
    // Start-up does not await the SDK start; without this wait the device could be closed while
    // launch_app is still on its way.
    await launchEvent();
  });

  it("takes the advertising id and channel of the app-info table, stores them, and waits for no device event", async () => {
    const { analytics, platform, applicationInfo, production } = await launch(device, {
      gaId: "gaid-1",
      channel: "store-x",
    });
    // The preferences of the fresh device hold neither value, so both come from the table row and
    // are written back before this resolves.
    await analytics.initAnalyticsRelated(production, null, new ExtendUserValue());
    const { parameters } = await launchEvent();
    expect([parameters.device_id, parameters.channel_id]).toEqual(["gaid-1", "store-x"]);
    expect([await applicationInfo.fetchAdvertisingId(), await applicationInfo.fetchMediaSource()]).toEqual([
      "gaid-1",
      "store-x",
    ]);

    // The test's own listener shows that the event was delivered. Only then does an unchanged
    // device_id prove that start-up, having gaid-1 already, ignored gaid-2.
    const delivered = new Promise((resolve) => platform.listenAnalyticsEvents("__GAID__").listen(resolve));
    analyticsPlugin(device.settings).sendEvent("__GAID__", { id: "gaid-2" });
    await delivered;
    await platform.trackEvent("after");
    const after = await analyticsPlugin(device.settings).waitForEvent("after");
    expect(after.parameters.device_id).toBe("gaid-1");
  });

  // Both events set device_id and track the install, but only the __GAID__ handler is made to pass
  // the id on as $gaid.
  it.each([
    ["__GAID__", { $gaid: "gaid-9" }],
    ["__IDFA__", null],
  ])("tracks the install for %s only once the SDKs have started", async (name, properties) => {
    const plugin = analyticsPlugin(device.settings);
    // Held before start-up runs, so the start signal stays open. initAnalyticsRelated still
    // resolves, because it only requests the start.
    const release = plugin.holdInitialize();
    const { analytics, platform, applicationInfo, production } = await launch(device);
    await analytics.initAnalyticsRelated(production, null, new ExtendUserValue());

    const delivered = new Promise((resolve) => platform.listenAnalyticsEvents(name).listen(resolve));
    plugin.sendEvent(name, { id: "gaid-9" });
    await delivered;
    // The handler updates device_id before it waits for the signal, so an event tracked now
    // already carries the new id although the SDKs have not started.
    await platform.trackEvent("before_start");
    const before = await plugin.waitForEvent("before_start");
    expect(before.parameters.device_id).toBe("gaid-9");
    expect(plugin.calls.some((call) => call.method === "trackAppInstall")).toBe(false);

    // Lets the initialize call finish; that completes the signal, and the handler waiting on it
    // goes on to track the install.
    release();
    const install = await plugin.waitForCall((call) => call.method === "trackAppInstall");
    expect(install.args).toEqual({ properties, disableCallback: false });
    await launchEvent();
    // The handler does not await its write of the id, so the test polls the device's own copy.
    await vi.waitUntil(async () => (await storedOnDevice("zorb.application.advertisingId")) === "gaid-9", {
      timeout: 10_000,
    });
    expect(await applicationInfo.fetchAdvertisingId()).toBe("gaid-9");
  });

  it("takes the install data of the attribution SDK as the channel id and stores it", async () => {
    const { analytics, platform, applicationInfo, production } = await launch(device);
    await analytics.initAnalyticsRelated(production, null, new ExtendUserValue());
    await launchEvent();
    const delivered = new Promise((resolve) =>
      platform.listenAnalyticsEvents("__Install_Referrer__").listen(resolve),
    );
    analyticsPlugin(device.settings).sendEvent("__Install_Referrer__", {
      appsflyer_analytics: { media_source: "ads", flyer_id: "f-1", af_channel: "c-1", campaign: "spring" },
    });
    await delivered;
    await platform.trackEvent("after");
    expect((await analyticsPlugin(device.settings).waitForEvent("after")).parameters.channel_id).toBe("ads");
    // The four values are written without being awaited, the campaign last, so its arrival on the
    // device is polled for.
    await vi.waitUntil(
      async () => (await storedOnDevice("zorb.application.appsflyerCampaign")) === "spring",
      { timeout: 10_000 },
    );
    expect([
      await applicationInfo.fetchMediaSource(),
      await applicationInfo.fetchAppsflyerId(),
      await applicationInfo.fetchAppsflyerChannel(),
    ]).toEqual(["ads", "f-1", "c-1"]);
  });

  it("reports install data without its map as an error and handles the next event", async () => {
    const { analytics, platform, production } = await launch(device);
    await analytics.initAnalyticsRelated(production, null, new ExtendUserValue());
    const plugin = analyticsPlugin(device.settings);
    const seen: unknown[] = [];
    platform.listenAnalyticsEvents("__Install_Referrer__").listen((event) => seen.push(event));
    // Without the map the handler throws synchronously; listenGuarded catches that and reports it,
    // which yields the one error expected below. The listener stays in place for the second event.
    plugin.sendEvent("__Install_Referrer__", {});
    plugin.sendEvent("__Install_Referrer__", { appsflyer_analytics: { media_source: "ads" } });
    await vi.waitUntil(() => seen.length === 2, { timeout: 10_000 });
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/appsflyer_analytics/);
    await platform.trackEvent("after");
    expect((await plugin.waitForEvent("after")).parameters.channel_id).toBe("ads");
  });

  it("runs once per process", async () => {
    const { analytics, production, inStaging } = await launch(device);
    await analytics.initAnalyticsRelated(production, null, new ExtendUserValue());
    const observer = analytics.pageAnalyticsObserver;
    // Different arguments on purpose: the second call must return at the flag, leaving the first
    // observer in place and requesting no second start.
    await analytics.initAnalyticsRelated(inStaging, signedIn(), new ExtendUserValue(true));
    await launchEvent();
    expect(analytics.pageAnalyticsObserver).toBe(observer);
    expect(
      analyticsPlugin(device.settings).calls.filter((call) => call.method === "initialize"),
    ).toHaveLength(1);
  });
});

describe("the sign-in marks after start-up", () => {
  // The marks take the module as an argument because it has to be imported after launch; a static
  // import would change the parameters of another module instance.
  type Marks = typeof import("../utils/analytics_util");
  it.each([
    {
      steps: "a sign-out",
      start: signedIn("google"),
      mark: (m: Marks) => {
        m.analyticsMarkCurrentUserLoginChannel(null);
        m.analyticsMarkCurrentUserIsAnonymous(null);
      },
      channel: "none",
      status: "not_login",
    },
    {
      steps: "an anonymous sign-up",
      start: null,
      mark: (m: Marks) => {
        m.analyticsMarkCurrentUserIsAnonymous(true);
        m.analyticsMarkCurrentUserLoginChannel("anonymous");
      },
      channel: "anonymous",
      status: "anonymous",
    },
    {
      steps: "a sign-in by phone",
      start: null,
      mark: (m: Marks) => {
        m.analyticsMarkCurrentUserIsAnonymous(false);
        m.analyticsMarkCurrentUserLoginChannel("phone");
      },
      channel: "phone",
      status: "named",
    },
  ])(
    "change the keys that start-up set: after $steps the next event reads $channel, $status",
    async ({ start, mark, channel, status }) => {
      const { analytics, platform, production } = await launch(device);
      // Each row starts from values that its marks must change: google and named for the sign-out,
      // none and not_login for the other two.
      await analytics.initAnalyticsRelated(production, start, new ExtendUserValue(true));
      await launchEvent();
      mark(await import("../utils/analytics_util"));
      await platform.trackEvent("after_marks");
      const { parameters } = await analyticsPlugin(device.settings).waitForEvent("after_marks");
      expect([parameters.login_channel, parameters.login_status]).toEqual([channel, status]);
      // The marks must replace values in place: a new or moved key would change this list.
      // launchEvent can be asked again for the event already recorded.
      expect(Object.keys(parameters)).toEqual(Object.keys((await launchEvent()).parameters));
    },
  );
});

describe("pageName", () => {
  // Grouped pages match by prefix alone, so "/gamex" also gives game and "/profile/7?tab=posts"
  // gives profile. Other names lose their query, then the leading slash, and remaining slashes and
  // hyphens become underscores: "/post-detail?id=3" turns into "/post-detail", "post-detail" and
  // post_detail.
  it.each([
    ["/game/42", "game"],
    ["/draft/abc", "draft"],
    ["/profile/7?tab=posts", "profile"],
    ["/chat/c1", "chat"],
    ["/team-up/abc", "team_up"],
    ["/my-space/u1", "my_space"],
    ["/event/e1", "event"],
    ["/history-space/history-search", "history_space_history_search"],
    ["/post-detail?id=3", "post_detail"],
    ["/gamex", "game"],
    ["/", ""],
  ])("names %s %j", (name, expected) => {
    expect(pageName({ name })).toBe(expected);
  });

  it("names a route without a name with the empty text", () => {
    expect(pageName({ name: null })).toBe("");
  });
});
