/*
 * Drives the notification plugin, and the deep-link events delivered the same way, through an
 * installed bridge to an in-process host. A test starts the host, sets a reply or makes a first
 * plugin call, then checks what the host recorded or which events reached the listeners. Events
 * from the host arrive asynchronously, so an arrival is polled for, while the absence of one is
 * checked after a round trip. The event registries are module-level and outlive a test, so a
 * listener has to be cancelled before its test ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepLinkPlugin } from "../../host/plugins/deep_link";
import { notificationPlugin } from "../../host/plugins/notification";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import * as deep_link from "../deep_link/deep_link";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import type { MethodCall } from "../platform/method_channel";
import * as notification from "./notification";

let device: InProcessHost | null = null;
function start(platform: "android" | "ios" = "android"): InProcessHost {
  device = startInProcessHost({ platform });
  installBridge(device.app);
  return device;
}
/**
 * A call the host refuses: its answer comes after every event the host sent before it, so once it is back the
 * page has dealt with those events.
 */
async function roundTrip(host: InProcessHost): Promise<void> {
  // The error code is checked too, so a call that failed for another reason, such as a closed
  // connection, does not pass as a round trip.
  await expect(host.app.call("test/none", "ping", null)).rejects.toMatchObject({ code: "notImplemented" });
}

afterEach(async () => {
  uninstallBridge();
  // Null when the test started no host, as in the malformed-call cases at the end.
  await device?.close();
  device = null;
});

describe("notification set-up", () => {
  it.each([
    [
      "android",
      {
        smallIcon: "com.vexalo.zorb:mipmap/ic_notification",
        activity: "com.vexalo.deep_link.DeepLinkDelegateActivity",
        channels: { message: "message" },
      },
    ],
    ["ios", {}],
  ] as const)("on %s sends %j", async (platform, args) => {
    const host = start(platform);
    await notification.initialize({ message: "message" });
    // Comparing with a one-element list also proves that the set-up was sent exactly once.
    expect(notificationPlugin(host.settings).initializations).toEqual([args]);
  });
});

describe("the push channel and token", () => {
  it.each([
    ["a map", { channel: "fcm", token: "t-1" }, { channel: "fcm", token: "t-1" }],
    ["none", null, {}],
    ["a map with an absent token", { channel: "fcm", token: null }, { channel: "fcm" }],
  ])("read from %s", async (_case, reply, expected) => {
    notificationPlugin(start().settings).reply = reply;
    // toEqual ignores properties that are undefined, so { channel: "fcm", token: undefined }
    // matches the expected { channel: "fcm" }.
    expect(await notification.getChannelToken()).toEqual(expected);
  });

  // The two cases fail at different steps: the list is caught by the check for a map, while the
  // number 7 gets past it and is refused when the token is read as text.
  it.each([
    ["a list", ["fcm"]],
    ["a token that is no text", { channel: "fcm", token: 7 }],
  ])("fails for %s", async (_case, reply) => {
    notificationPlugin(start().settings).reply = reply as never;
    await expect(notification.getChannelToken()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("native events", () => {
  // A row holds a label, the registry, the event name, how to listen, a first outgoing call and
  // how to make the host send the event.
  const registries = [
    [
      "new tokens",
      notification.notificationEventRegistry,
      "__New_Token__",
      () => notification.listenNotificationEvents(),
      () => notification.getChannelToken(),
      (host: InProcessHost) => notificationPlugin(host.settings).newToken("t-9"),
    ],
    [
      "deep links",
      deep_link.deepLinkEventRegistry,
      "__Deep_Link__",
      () => deep_link.listenDeepLinkEvents(),
      () => deep_link.initialize(),
      (host: InProcessHost) => deepLinkPlugin(host.settings).deliver("vexalo://zorb/home"),
    ],
  ] as const;

  it.each(registries)(
    "of %s: two listeners share a controller, a fresh one after both left",
    async (_case, registry, name, listen, firstCall, send) => {
      const host = start();
      // An outgoing call has to come before the first send; without it the event would be lost, as
      // the next test shows.
      await firstCall();
      const seen: string[] = [];
      const a = listen().listen(() => seen.push("a"));
      const b = listen().listen(() => seen.push("b"));
      const controller = registry.controllers.get(name);
      // Still 1 with two listeners attached: the count does not grow with each listener on the
      // shared controller.
      expect(registry.eventListenerRefCount.get(name)).toBe(1);
      send(host);
      await vi.waitUntil(() => seen.length === 2, { timeout: 10_000 });
      a.cancel();
      // One listener remains, so the first one leaving must not replace the controller.
      expect(registry.controllers.get(name)).toBe(controller);
      send(host);
      await vi.waitUntil(() => seen.length === 3, { timeout: 10_000 });
      expect(seen).toEqual(["a", "b", "b"]);
      b.cancel();
      // The last cancel removes both map entries and closes the controller, so nothing is left for
      // a later listener to reuse.
      expect([
        registry.controllers.has(name),
        registry.eventListenerRefCount.has(name),
        controller?.isClosed,
      ]).toEqual([false, false, true]);
      const events: MethodCall[] = [];
      const c = listen().listen((call) => events.push(call));
      expect(registry.controllers.get(name)).not.toBe(controller);
      expect(registry.eventListenerRefCount.get(name)).toBe(1);
      send(host);
      await vi.waitUntil(() => events.length === 1, { timeout: 10_000 });
      expect((events[0].arguments as { name: string }).name).toBe(name);
      c.cancel();
    },
  );

  it.each(registries)(
    "of %s: lost before anybody listens, and before the first outgoing call",
    async (_case, _registry, _name, listen, firstCall, send) => {
      const host = start();
      const events: MethodCall[] = [];
      const subscription = listen().listen((call) => events.push(call));
      send(host);
      // The answer comes back after the event would have, so an empty list means the event was
      // lost and not merely late.
      await roundTrip(host);
      expect(events).toEqual([]);
      await firstCall();
      subscription.cancel();
      send(host);
      await roundTrip(host);
      // Pushes into the same array as the first subscription, so the final count would also reveal
      // an earlier event that was kept and delivered late.
      const later = listen().listen((call) => events.push(call));
      send(host);
      await vi.waitUntil(() => events.length === 1, { timeout: 10_000 });
      // waitUntil stops at the first event; this round trip gives a surplus one time to show up
      // before the count is checked.
      await roundTrip(host);
      // Only the event sent while it listened: the one nobody heard is gone.
      expect(events).toHaveLength(1);
      later.cancel();
    },
  );

  it.each([
    ["no arguments map", null],
    ["a list", ["__New_Token__"]],
    ["no text name", { name: 7, parameters: {} }],
  ])("refuse a call with %s and deliver nothing", async (_case, args) => {
    // No host is needed here: the malformed call is handed straight to the registry.
    const events: MethodCall[] = [];
    const subscription = notification.listenNotificationEvents().listen((call) => events.push(call));
    expect(() =>
      notification.notificationEventRegistry.handleCall({ method: "__New_Token__", arguments: args }),
    ).toThrow(TypeError);
    // Events are handed to listeners on a microtask: let any that was queued run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Cancelled before the assertion, so a failure there leaves no listener behind in the
    // registry.
    subscription.cancel();
    expect(events).toEqual([]);
  });
});
