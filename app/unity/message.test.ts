import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXIT_GAME_EVENT } from "../../bridge/channels/unity";
import { createInProcessBridge } from "../../bridge/in_process";
import type { BridgePeer } from "../../bridge/peer";
import { unityPlugin } from "../../host/plugins/unity";
import { zorbUtils } from "../../host/plugins/zorb_utils";
import { qzkEngineOf } from "../../host/services/qzk";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import type { MethodCall } from "../platform/method_channel";
import { initPackageInfo } from "../utils/package_info";
import { type CallWatch, watchCalls } from "../utils/testing/bridge_calls";
import {
  debugUnityPlatformOverride,
  IOS_PROCESSOR_CLASS,
  listenUnityEvents,
  methodChannel,
  startActivity,
} from "./message";

let device: InProcessHost;
/** The host's end of the page's bridge: the native side's calls into the page. */
let native: BridgePeer;
/** The calls the native side makes into the page, and those the page makes to it. */
let nativeCalls: CallWatch;
let pageCalls: CallWatch;
beforeAll(async () => {
  device = startInProcessHost();
  const bridge = createInProcessBridge();
  device.host.connect(bridge.host);
  native = bridge.host;
  nativeCalls = watchCalls(native);
  pageCalls = watchCalls(bridge.app);
  installBridge(bridge.app);
  await initPackageInfo();
});
afterAll(async () => {
  debugUnityPlatformOverride(null);
  uninstallBridge();
  await device.close();
});

const LAUNCH = "vexalo://u-1:secret-access-token@int/game/g-1?roomName=r+1&safeArea=0.0%2C0.0%2C0.0%2C0.0";

describe("the exit stream", () => {
  it("is shared by two listeners, closed after the last leaves, and renewed by the next listen", async () => {
    debugUnityPlatformOverride(null);
    const heard: Array<[string, MethodCall]> = [];
    const first = listenUnityEvents().listen((call) => heard.push(["first", call]));
    const second = listenUnityEvents().listen((call) => heard.push(["second", call]));
    startActivity(["__ZORB_LAUNCH__", LAUNCH], "com.vexalo.zorb.UnityLifecycleProcessor");
    await expect.poll(() => zorbUtils(device.settings).unityRunning).toBe(true);
    unityPlugin(device.settings).exit();
    await expect.poll(() => heard.length).toBe(2);
    expect(heard).toEqual([
      ["first", { method: "onUnityEvent", arguments: { name: EXIT_GAME_EVENT } }],
      ["second", { method: "onUnityEvent", arguments: { name: EXIT_GAME_EVENT } }],
    ]);
    expect(zorbUtils(device.settings).unityRunning).toBe(false);

    const stale = listenUnityEvents();
    first.cancel();
    second.cancel();
    // Nobody listens: the exit is dropped, and the old stream is closed.
    startActivity(["__ZORB_LAUNCH__", LAUNCH], "p");
    await expect.poll(() => zorbUtils(device.settings).unityRunning).toBe(true);
    const sent = nativeCalls.made();
    unityPlugin(device.settings).exit();
    // The page has answered the exit's call: it has dealt with the exit by then.
    await nativeCalls.answered(sent);
    expect(heard).toHaveLength(2);
    expect(() => stale.listen(() => {})).toThrow(/closed/);

    const later: MethodCall[] = [];
    const renewed = listenUnityEvents().listen((call) => later.push(call));
    startActivity(["__ZORB_LAUNCH__", LAUNCH], "p");
    await expect.poll(() => zorbUtils(device.settings).unityRunning).toBe(true);
    unityPlugin(device.settings).exit();
    await expect.poll(() => later.length).toBe(1);
    renewed.cancel();
  });

  it.each([
    [{ name: "__OTHER__" }, "answered"],
    [{ name: 7 }, "badArguments"],
    [["__ZORB_EXIT_GAME__"], "badArguments"],
  ])("answers a native call with %o: %s, and delivers nothing", async (args, outcome) => {
    const heard: MethodCall[] = [];
    const subscription = listenUnityEvents().listen((call) => heard.push(call));
    methodChannel();
    const answer = await native.call("tendrak/unity", "onUnityEvent", args).then(
      (value) => (value === null ? "answered" : `answered ${String(value)}`),
      (error: { code: string }) => error.code,
    );
    expect(answer).toBe(outcome);
    expect(heard).toEqual([]);
    subscription.cancel();
  });
});

describe("startActivity", () => {
  it.each([
    ["android", "com.vexalo.zorb.UnityLifecycleProcessor"],
    ["ios", IOS_PROCESSOR_CLASS],
  ] as const)("on %s starts the engine's session with processor class %s", async (platform, processor) => {
    debugUnityPlatformOverride(platform);
    const engine = qzkEngineOf(device.settings);
    const before = engine.sessions.started.length;
    startActivity(["__ZORB_LAUNCH__", LAUNCH], "com.vexalo.zorb.UnityLifecycleProcessor");
    await expect.poll(() => engine.sessions.started.length).toBe(before + 1);
    expect(engine.sessions.started.at(-1)).toMatchObject({
      game: "g-1",
      environment: "int",
      room: "r 1",
      processorClass: processor,
    });
    expect(JSON.stringify(engine.sessions.started.at(-1))).not.toContain("secret-access-token");
    unityPlugin(device.settings).exit();
  });

  it.each(["macos", "windows", "other"] as const)("on %s sends nothing", async (platform) => {
    debugUnityPlatformOverride(platform);
    const engine = qzkEngineOf(device.settings);
    const before = engine.sessions.started.length;
    const asked = pageCalls.made();
    startActivity(["__ZORB_LAUNCH__", LAUNCH], "p");
    // The start is asked for as the call is made, if at all.
    expect(pageCalls.made()).toBe(asked);
    expect(engine.sessions.started.length).toBe(before);
  });
});
