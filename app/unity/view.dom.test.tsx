import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInProcessBridge } from "../../bridge/in_process";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { installEngineSurface } from "../platform/engine_surface";
import { textureAddress } from "../platform/texture_view";
import { type CallWatch, watchCalls } from "../utils/testing/bridge_calls";
import { debugUnityPlatformOverride, type UnityPlatform } from "./message";
import { EmbedViewController, UnityView } from "./view";

interface Sent {
  readonly method: string;
  readonly args: unknown;
}

let sent: Sent[];
let made: Sent[];
let failTexture: boolean;
let closeBridge: () => void;
let calls: CallWatch;

beforeEach(() => {
  sent = [];
  made = [];
  failTexture = false;
  const bridge = createInProcessBridge();
  bridge.host.setCallHandler("tendrak/unity", (method, args) => {
    sent.push({ method, args });
    if (method === "getTexture") {
      if (failTexture) throw new Error("no texture on this device");
      return 7;
    }
    return null;
  });
  bridge.host.setCallHandler("host/unity_surface", (method, args) => {
    if (method === "viewCreated") {
      made.push({ method, args });
      return { sceneState: "__SCENE_READY__" };
    }
    return null;
  });
  installBridge(bridge.app);
  calls = watchCalls(bridge.app);
  closeBridge = () => bridge.close();
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  debugUnityPlatformOverride(null);
  setUncaughtErrorHandler(null);
  uninstallBridge();
  closeBridge();
});

const until = (check: () => void) => waitFor(check, { timeout: 10_000 });
/** Waits until the host has answered every call the view made. */
const answered = () => act(() => calls.answered());

function view(platform: UnityPlatform, size: { width: number; height: number }, onCreated?: () => void) {
  debugUnityPlatformOverride(platform);
  return render(
    <UnityView
      args={["vexalo://u:t@int/avatar"]}
      androidProcessorClass="com.vexalo.zorb.UnityLifecycleProcessor"
      iosProcessorClass="UnityLifecycleProcessor"
      width={size.width}
      height={size.height}
      dataFolder={platform === "windows" ? "/data/vexalo_cache" : null}
      onCreated={onCreated}
    />,
  );
}

describe("UnityView on a desktop", () => {
  it.each([
    ["macos", { dataFolder: null, width: 200.7, height: 100.2 }],
    ["windows", { width: 200, height: 100, dataFolder: "/data/vexalo_cache" }],
  ] as const)(
    "on %s starts the engine, shows its texture, follows focus and size, and stops it on removal",
    async (platform, init) => {
      const { container, unmount } = view(platform, { width: 200.7, height: 100.2 });
      await until(() =>
        expect(container.querySelector("[data-unity-surface]")?.getAttribute("data-texture-id")).toBe("7"),
      );
      await until(() =>
        expect(sent.slice(0, 3)).toEqual([
          { method: "initUnity", args: init },
          { method: "getTexture", args: null },
          { method: "updateLocation", args: { left: 0, right: 200, top: 0, bottom: 100 } },
        ]),
      );
      await answered();
      // The engine's texture is drawn in the surface.
      const picture = container.querySelector("[data-unity-surface] img");
      expect(picture?.getAttribute("src")).toBe(textureAddress(7));
      const focus = container.querySelector<HTMLElement>("[data-unity-focus]")!;
      act(() => focus.focus());
      act(() => focus.blur());
      act(() => {
        window.dispatchEvent(new Event("resize"));
      });
      // The new place is told once layout has settled, after the focus calls.
      await until(() =>
        expect(sent.slice(3).map((s) => s.method)).toEqual(["setFocus", "setFocus", "updateLocation"]),
      );
      await answered();
      unmount();
      await answered();
      expect(sent.slice(3)).toEqual([
        { method: "setFocus", args: { focused: true } },
        { method: "setFocus", args: { focused: false } },
        { method: "updateLocation", args: { left: 0, right: 200, top: 0, bottom: 100 } },
        { method: "stopUnity", args: null },
      ]);
    },
  );

  it("with no size tells the engine a surface whose edges meet", async () => {
    view("macos", { width: 0, height: 0 });
    await until(() =>
      expect(sent.find((s) => s.method === "updateLocation")?.args).toEqual({
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
      }),
    );
  });

  it("stays empty and reports the error when the texture cannot be had", async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    failTexture = true;
    const { container } = view("windows", { width: 10, height: 10 });
    await until(() => expect(reported).toHaveLength(1));
    await answered();
    expect(container.querySelector("[data-unity-surface]")?.hasAttribute("data-texture-id")).toBe(false);
    expect(container.querySelector("[data-unity-surface] img")).toBeNull();
    expect(sent.map((s) => s.method)).toEqual(["initUnity", "getTexture"]);
    expect(String(reported[0])).toMatch(/no texture/);
  });
});

describe("UnityView on a phone", () => {
  it.each([
    ["android", "com.vexalo.zorb.UnityLifecycleProcessor"],
    ["ios", "UnityLifecycleProcessor"],
  ] as const)(
    "on %s embeds the native view with its arguments and sends the engine channel nothing",
    async (platform, processorClass) => {
      // The view's layout work runs on timers: the test runs them itself, so that whatever they would send
      // has been sent before the view goes.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      installEngineSurface(document);
      const created: EmbedViewController[] = [];
      const { container, unmount } = view(platform, { width: 0, height: 0 }, () =>
        created.push(new EmbedViewController()),
      );
      await vi.waitFor(
        () => {
          expect(container.querySelector("[data-unity-scene-state]")?.textContent).toBe("__SCENE_READY__");
          expect(created).not.toHaveLength(0);
        },
        { timeout: 10_000 },
      );
      expect(container.querySelector('[data-platform-view="unity_view"]')).not.toBeNull();
      expect(made).toEqual([
        { method: "viewCreated", args: { args: ["vexalo://u:t@int/avatar"], processorClass } },
      ]);
      expect(created).toHaveLength(1);
      expect(container.querySelector("[data-unity-scene-state]")?.textContent).toBe("__SCENE_READY__");
      act(() => {
        window.dispatchEvent(new Event("resize"));
      });
      act(() => {
        vi.runOnlyPendingTimers();
      });
      unmount();
      // Calls reach the host in order: once all the view made are answered, the engine channel has all it got.
      await answered();
      expect(sent).toEqual([]);
      expect(created).toHaveLength(1);
    },
  );

  it("shows nothing on another platform", () => {
    const { container } = view("other", { width: 10, height: 10 });
    expect(container.querySelector("[data-unity-empty]")).not.toBeNull();
  });
});
