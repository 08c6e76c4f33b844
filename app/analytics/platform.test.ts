/*
 * Runs the analytics module against an in-process host: calls cross a bridge to a plugin that
 * records them, and the cases compare that record with what was tracked. They cover how an event's
 * map is put together, the replay of events tracked before initialisation, the identity calls,
 * native events coming back, and the order and outcome of queued calls. Module state is reset and
 * a new host started for each case. A case that takes the bridge away puts the device's back
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInProcessBridge } from "../../bridge/in_process";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import type { MethodCall } from "../platform/method_channel";
import {
  analyticsEventRegistry,
  bindRelation,
  flushAnalyticsEvents,
  initAnalytics,
  listenAnalyticsEvents,
  loginWithKey,
  logoutIdentity,
  resetAnalyticsForTest,
  setBasicParam,
  setChannelID,
  trackEvent,
  trackEventTo,
  trackEventWithPage,
  unbindRelation,
  updateBasicParam,
} from "./platform";

let device: InProcessHost;
beforeEach(() => {
  // Events kept for replay, the common parameters and the initialised flag live in the module;
  // without the reset, state from one case would leak into the next.
  resetAnalyticsForTest();
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

const plugin = () => analyticsPlugin(device.settings);
const sent = () => plugin().events.map((event) => [event.eventName, event.parameters]);

describe("the event map", () => {
  // The event's own parameters are spread first and the common ones over them. For { site: "mine",
  // a: "x" } that gives site "hk", yet `site` stays the first key, since overwriting a key keeps
  // its place.
  it.each([
    ["no parameters", undefined, { site: "hk", channel_id: "" }],
    ["an empty map", {}, { site: "hk", channel_id: "" }],
    ["own parameters first", { a: 1 }, { a: 1, site: "hk", channel_id: "" }],
    ["a basic parameter wins", { site: "mine", a: "x" }, { site: "hk", a: "x", channel_id: "" }],
    ["channel_id wins", { channel_id: "mine" }, { channel_id: "", site: "hk" }],
  ])("%s", async (_case, parameters, expected) => {
    setBasicParam({ site: "hk" });
    await trackEvent("e", { parameters });
    const [[, map]] = sent();
    expect(map).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(map as object)).toEqual(Object.keys(expected));
  });

  it("updates only basic parameters already present, and carries the channel id set last", async () => {
    setBasicParam({ device_id: "unknown" });
    // `device_id` is already a basic parameter and is overwritten; `extra` is not, so it is
    // dropped rather than added.
    updateBasicParam({ device_id: "gaid-1", extra: "no" });
    setChannelID("store");
    await trackEvent("e");
    expect(sent()).toEqual([["e", { device_id: "gaid-1", channel_id: "store" }]]);
  });

  it("made once for frozen parameters, still carries its own name and the common parameters set since", async () => {
    // Freezing matters: only frozen parameters have their merged map cached. Each change of a
    // common parameter must discard that cache, or the second event would still carry channel_id
    // "" instead of "store".
    const frozen = Object.freeze({ api_name: "x" });
    setBasicParam({ site: "hk" });
    await trackEvent("e", { parameters: frozen });
    setChannelID("store");
    await trackEvent("e", { parameters: frozen });
    updateBasicParam({ site: "tw" });
    await trackEvent("e", { parameters: frozen });
    // The same cached map goes out under another name. Cached call arguments are kept by map and
    // name, so "f" must not reuse those of "e", and the next "e" must get its own back.
    await trackEvent("f", { parameters: frozen });
    await trackEvent("e", { parameters: frozen });
    expect(sent()).toEqual([
      ["e", { api_name: "x", site: "hk", channel_id: "" }],
      ["e", { api_name: "x", site: "hk", channel_id: "store" }],
      ["e", { api_name: "x", site: "tw", channel_id: "store" }],
      ["f", { api_name: "x", site: "tw", channel_id: "store" }],
      ["e", { api_name: "x", site: "tw", channel_id: "store" }],
    ]);
  });

  it("sends a page event with the screen name, which the parameters may replace, and never queues it", async () => {
    setBasicParam({ site: "hk" });
    await trackEventWithPage("open", "home");
    await trackEventWithPage("open", "home", { parameters: { screen_name: "game", n: 2 } });
    // Page events are sent without being kept, so "after", the first event following
    // initialisation, has nothing to replay and three events arrive in all.
    await initAnalytics({});
    await trackEvent("after");
    expect(sent()).toEqual([
      ["open", { screen_name: "home", site: "hk", channel_id: "" }],
      ["open", { screen_name: "game", n: 2, site: "hk", channel_id: "" }],
      ["after", { site: "hk", channel_id: "" }],
    ]);
  });
});

describe("the queue before initialisation", () => {
  it("sends an early event at once and again, with the parameters of then, after initialisation: two calls in all", async () => {
    setBasicParam({ device_id: "unknown" });
    // Sent now with device_id "unknown" and also kept, but only as its name and own parameters.
    // The common ones are merged again at replay, which is why the second copy carries "gaid" and
    // "ads".
    await trackEvent("early", { parameters: { n: 1 } });
    expect(sent()).toEqual([["early", { n: 1, device_id: "unknown", channel_id: "" }]]);
    await initAnalytics({ sensors_analytics: { enable: true } });
    updateBasicParam({ device_id: "gaid" });
    setChannelID("ads");
    await trackEvent("later");
    await trackEvent("last");
    expect(sent()).toEqual([
      ["early", { n: 1, device_id: "unknown", channel_id: "" }],
      ["early", { n: 1, device_id: "gaid", channel_id: "ads" }],
      ["later", { device_id: "gaid", channel_id: "ads" }],
      ["last", { device_id: "gaid", channel_id: "ads" }],
    ]);
  });

  it("replays the queue once when two events are tracked together after initialisation", async () => {
    await trackEvent("early");
    await initAnalytics({});
    // Tracking "a" empties the kept queue synchronously, so "b" sees nothing to replay and does
    // not wait for the replay as "a" does. It can overtake "a", hence the sort below.
    await Promise.all([trackEvent("a"), trackEvent("b")]);
    expect(
      sent()
        .map(([name]) => String(name))
        .sort(),
    ).toEqual(["a", "b", "early", "early"]);
  });

  it("keeps the queue when its replay fails, sends nothing of the failing call, and replays it next time", async () => {
    await trackEvent("early");
    await initAnalytics({});
    uninstallBridge();
    // The replay of "early" fails first, which puts it back in the queue and rejects before "lost"
    // is sent. "lost" itself is not kept, since initialisation is done, so "again" replays "early"
    // alone.
    await expect(trackEvent("lost")).rejects.toThrow(/not connected/);
    installBridge(device.app);
    await trackEvent("again");
    expect(sent().map(([name]) => name)).toEqual(["early", "early", "again"]);
  });

  it("stays queued while initialisation has not been answered", async () => {
    // The module counts as initialised only when the host's answer arrives, so "during" is both
    // sent and kept, and "after" replays it.
    const release = plugin().holdInitialize();
    const init = initAnalytics({});
    await trackEvent("during");
    release();
    await init;
    await trackEvent("after");
    expect(sent().map(([name]) => name)).toEqual(["during", "during", "after"]);
  });
});

describe("the identity calls", () => {
  it("send their arguments as the plugin reads them", async () => {
    await loginWithKey("u-1");
    await logoutIdentity();
    await bindRelation("$identity_email", "a@b.c");
    await unbindRelation("$identity_mobile", "+100");
    expect(plugin().calls.map((call) => [call.method, call.args])).toEqual([
      ["loginWithKey", { loginKey: "$identity_login_id", loginId: "u-1", properties: {} }],
      ["logoutIdentity", null],
      ["bindRelation", { key: "$identity_email", value: "a@b.c" }],
      ["unbindRelation", { key: "$identity_mobile", value: "+100" }],
    ]);
  });
});

describe("native events", () => {
  async function nextEvent(name: string): Promise<MethodCall> {
    return new Promise((resolve) => {
      // The callback uses `subscription`, so it relies on events being delivered after `listen`
      // has returned. Cancelling on the first event means each call of nextEvent takes one event.
      const subscription = listenAnalyticsEvents(name).listen((call) => {
        subscription.cancel();
        resolve(call);
      });
    });
  }

  it("share one controller between listeners of a name and make a fresh one after both left", async () => {
    const seen: string[] = [];
    const first = listenAnalyticsEvents("__GAID__").listen(() => seen.push("first"));
    const second = listenAnalyticsEvents("__GAID__").listen(() => seen.push("second"));
    const controller = analyticsEventRegistry.controllers.get("__GAID__");
    // The count is 1 with two listeners: it does not rise with each listener of the shared stream.
    expect(analyticsEventRegistry.eventListenerRefCount.get("__GAID__")).toBe(1);
    plugin().sendEvent("__GAID__", { id: "g" });
    await expect.poll(() => seen).toEqual(["first", "second"]);
    first.cancel();
    expect(analyticsEventRegistry.controllers.get("__GAID__")).toBe(controller);
    second.cancel();
    expect(controller?.isClosed).toBe(true);
    expect(analyticsEventRegistry.controllers.has("__GAID__")).toBe(false);
    expect(analyticsEventRegistry.eventListenerRefCount.has("__GAID__")).toBe(false);
    const fresh = nextEvent("__GAID__");
    expect(analyticsEventRegistry.controllers.get("__GAID__")).not.toBe(controller);
    plugin().sendEvent("__GAID__", { id: "h" });
    expect((await fresh).arguments).toEqual({ name: "__GAID__", parameters: { id: "h" } });
  });

  it("answer and drop an event that nobody hears", async () => {
    const idfa = nextEvent("__IDFA__");
    plugin().sendEvent("__Install_Referrer__", { appsflyer_analytics: {} });
    plugin().sendEvent("__IDFA__", { id: "i" });
    expect((await idfa).arguments).toEqual({ name: "__IDFA__", parameters: { id: "i" } });
    expect(analyticsEventRegistry.controllers.has("__Install_Referrer__")).toBe(false);
  });
});

describe("events over a device", () => {
  const methods = () => plugin().calls.map((call) => call.method);

  it("tracked three at once go as three trackEvent calls, in order", async () => {
    await Promise.all([trackEvent("one"), trackEvent("two"), trackEvent("three")]);
    expect(methods()).toEqual(["trackEvent", "trackEvent", "trackEvent"]);
    expect(sent().map(([name]) => name)).toEqual(["one", "two", "three"]);
  });

  it("deferred across other bridge calls all arrive, in order, each as its own trackEvent call", async () => {
    // Initialising first keeps the events out of the replay queue, so each name arrives once.
    await initAnalytics({});
    const tracked: Promise<void>[] = [];
    const names = Array.from({ length: 120 }, (_, i) => `call ${i}`);
    for (const name of names) {
      // One bridge call stands for each Gateway call, whose report waits in the queue.
      await device.app.call("host/bridge", "ping", null);
      tracked.push(trackEvent("dorvi_grpc_latency", { parameters: { api_name: name }, deferred: true }));
    }
    await Promise.all(tracked);
    expect(plugin().events.map((event) => event.parameters.api_name)).toEqual(names);
    expect(methods()).toEqual(["initialize", ...names.map(() => "trackEvent")]);
  });

  it("queued at the end of a session are sent by a flush, and a failed call fails their trackers", async () => {
    await initAnalytics({});
    const kept = trackEvent("kept", { deferred: true });
    await flushAnalyticsEvents();
    // The flush ends once the host has the events it sent.
    expect(sent().map(([name]) => name)).toEqual(["kept"]);
    await kept;
    const lost = trackEvent("lost", { deferred: true });
    uninstallBridge();
    // The flush resolves even though the call fails; the error reaches the promise of "lost"
    // instead.
    await flushAnalyticsEvents();
    await expect(lost).rejects.toThrow(/not connected/);
    installBridge(device.app);
  });

  it("a flush ends once the host has answered the events it sent", async () => {
    const { app, host } = createInProcessBridge();
    let arrived = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the answer to trackEvent until `release` runs, so the event has reached the host while
    // its call is still open.
    host.setCallHandler("tendrak/analytics", async (method) => {
      if (method !== "trackEvent") return null;
      arrived += 1;
      await gate;
      return null;
    });
    uninstallBridge();
    installBridge(app);
    const held = trackEvent("held", { deferred: true });
    let flushed = false;
    const flush = flushAnalyticsEvents().then(() => {
      flushed = true;
    });
    await vi.waitFor(() => expect(arrived).toBe(1), { timeout: 10_000 });
    expect(flushed).toBe(false);
    release();
    await flush;
    await held;
    uninstallBridge();
    installBridge(device.app);
  });

  it("told to an outcome go in order with the others, each its own call, and the outcome hears each call's end", async () => {
    const heard: string[] = [];
    const outcome = (name: string) => ({
      resolve: () => heard.push(`${name} sent`),
      reject: (error: unknown) => heard.push(`${name} failed: ${String(error)}`),
    });
    const early = Object.freeze({ api_name: "early" });
    // Before initialisation this is sent and also kept. The replay set off by "one" makes its own
    // promise, so the outcome hears of "early" once though it is sent twice.
    trackEventTo("early", early, outcome("early"));
    await expect.poll(() => heard).toEqual(["early sent"]);
    await initAnalytics({});
    await trackEvent("one");
    const names = Array.from({ length: 60 }, (_, i) => `to ${i}`);
    // "a" goes at once and the events after it wait for its answer. The limit of 50 does not split
    // the 61 behind it, because reaching it flushes nothing while a call is under way.
    const tracked = [trackEvent("a")];
    for (const [i, name] of names.entries()) trackEventTo(name, Object.freeze({ n: i }), outcome(name));
    tracked.push(trackEvent("b"));
    await Promise.all(tracked);
    // 61 is "early" plus the 60 events of the loop; "one", "a" and "b" have promises instead of
    // outcomes.
    await expect.poll(() => heard.length).toBe(61);
    expect(heard).toEqual(["early sent", ...names.map((name) => `${name} sent`)]);
    expect(sent().map(([name]) => name)).toEqual(["early", "early", "one", "a", ...names, "b"]);
    expect(plugin().events[0].parameters).toEqual({ api_name: "early", channel_id: "" });
    // Index 63 is "to 59": the two "early" events, "one" and "a" take 0 to 3, so "to 0" sits at 4.
    expect(plugin().events[63].parameters).toEqual({ n: 59, channel_id: "" });
    uninstallBridge();
    trackEventTo("lost", early, outcome("lost"));
    await expect.poll(() => heard.at(-1)).toMatch(/^lost failed: .*not connected/);
    installBridge(device.app);
  });
});
