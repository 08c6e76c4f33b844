/*
 * Renders the notice, the microphone prompt and the image picker in a test DOM against an
 * in-process host, and checks what each hands back. A case opens a request on the host first, then
 * renders the matching component, lets the timers settle and taps; the promise of that request
 * settles with the gizmo's result. The hooks share one `device` with the cases: it is started anew
 * before each test, and the bridge is installed over it before anything renders.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { albumPlugin } from "../../host/plugins/album/album";
import { dezazHost } from "../../host/plugins/dezaz";
import { permissionPlugin } from "../../host/plugins/permission";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { setInPageChannelHandler } from "../platform/method_channel";
import { path } from "../utils/path";
import { captureErrors } from "../utils/testing/log_capture";
import { tap } from "../widget/gesture/testing";
import { DezazApp } from "./base";
import { ImagePicker } from "./image_picker";
import { NoticeDialog } from "./notice";
import { AudioPermissionRequest } from "./permission";

let device: InProcessHost;
/**
 * Advances the faked clock by 50 ms inside `act`, so that promise callbacks and the state updates
 * they cause are applied before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

/** Lets the host's real input and output run until `find` finds its element. */
async function until(find: () => HTMLElement | null): Promise<HTMLElement> {
  // The bound turns an element that never appears into a plain error instead of a test that hangs
  // until its time runs out.
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== null) return found;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  throw new Error("the element never came");
}

beforeEach(() => {
  // Only these four are faked. `setImmediate` stays real, and `until` depends on that to let real
  // work finish between its looks.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
  device = startInProcessHost({ platform: "ios" });
  installBridge(device.app);
});
// The order matters: components unmount while the bridge and the faked clock are still there for
// their clean-up, and the device closes last.
afterEach(async () => {
  cleanup();
  // The photo views let go of their textures on the way out.
  await act(() => vi.advanceTimersByTimeAsync(50));
  uninstallBridge();
  // Drops the cached channel and platform, which live at module level and would otherwise carry
  // over into the next test.
  DezazApp.debugReset();
  path.debugReset();
  vi.useRealTimers();
  await device.close();
});

describe("the notice", () => {
  it("shows a key missing from the bundle as it is, ignores taps outside, and closes on OK", async () => {
    // The request comes before the render because the notice reads its shared data as soon as it
    // mounts.
    const ended = dezazHost(device.settings).request("requestNotice", ["zorb/no.such.key"], "app");
    render(<NoticeDialog />);
    await settle();
    expect(screen.getByTestId("dezaz-body").textContent).toBe("zorb/no.such.key");
    await tap(screen.getByTestId("dezaz-notice"));
    await settle();
    // The request is still the current one, so the tap on the layer ended nothing.
    expect(dezazHost(device.settings).current?.dezazName).toBe("requestNotice");
    await tap(screen.getByTestId("dezaz-button-OK"));
    expect(await ended).toBeNull();
  });
});

describe("the microphone prompt's dialog", () => {
  // Columns: what is tapped, its test id, the result, and how often the settings open. The text
  // has no tap handler of its own, so its tap counts as one on the surrounding layer.
  it.each([
    ["Cancel", "dezaz-button-Cancel", "cancel", 0],
    ["Settings", "dezaz-button-Settings", "false", 1],
    ["the dialog's text", "dezaz-body", "false", 0],
  ])("a tap on %s (%s) gives %s", async (_what, testId, result, settingsOpened) => {
    const permissions = permissionPlugin(device.settings);
    permissions.status.set("audio", 1);
    const ended = dezazHost(device.settings).request("requestAudioPermission", [], "engine");
    render(<AudioPermissionRequest />);
    await settle();
    await tap(screen.getByTestId(testId));
    expect(await ended).toBe(result);
    await settle();
    expect(permissions.toSetInSystemCount).toBe(settingsOpened);
  });
});

describe("the image picker's grid", () => {
  // These cases render the picker without `runDezaz`, so the folders it would resolve are resolved
  // here; saving needs `path.temporary`.
  beforeEach(async () => {
    await path.initialize();
  });

  it("does nothing on Confirm with nothing chosen, and saves once when tapped twice", async () => {
    const ended = dezazHost(device.settings).request("imagePicker", [], "engine");
    render(<ImagePicker />);
    await settle();
    await tap(screen.getByTestId("picker-confirm"));
    await settle();
    expect(albumPlugin(device.settings).calls.filter((c) => c === "save_album_item_as")).toEqual([]);
    // The second tap on the same photo takes the choice back, which turns Confirm inactive again.
    await tap(screen.getByTestId("picker-photo-1"));
    await tap(screen.getByTestId("picker-photo-1"));
    expect(
      screen.getByTestId("picker-confirm").querySelector("[data-active]")?.getAttribute("data-active"),
    ).toBe("false");
    await tap(screen.getByTestId("picker-photo-1"));
    await tap(screen.getByTestId("picker-confirm"));
    await tap(screen.getByTestId("picker-confirm"));
    expect(await ended).toBe(`${path.temporary}/image2.png`);
    expect(albumPlugin(device.settings).calls.filter((c) => c === "save_album_item_as")).toHaveLength(1);
  });

  it("keeps the person on the grid with the open-error text when the album writes no file, to try again", async () => {
    const gizmos = dezazHost(device.settings);
    const ended = gizmos.request("imagePicker", [], "engine");
    let failSave = true;
    // Refuses only the save, and only while `failSave` is true; other album calls still reach the
    // device.
    const undo = setInPageChannelHandler("vexalo/album", async (call) =>
      call.method === "save_album_item_as" && failSave
        ? false
        : device.app.call("vexalo/album", call.method, call.arguments),
    );
    const errors = captureErrors();
    try {
      render(<ImagePicker />);
      await settle();
      await tap(screen.getByTestId("picker-photo-0"));
      await tap(screen.getByTestId("picker-confirm"));
      const message = await until(() => screen.queryByTestId("picker-message"));
      expect(message.textContent).toBe("This image could not be opened, please choose another one.");
      expect(gizmos.current?.dezazName).toBe("imagePicker");
      expect(errors.texts()).toEqual([expect.stringContaining("the album wrote no file")]);
      failSave = false;
      // No photo is tapped again: the failed save keeps the selection and frees the button. The
      // name is still image2.png, since no file was written.
      await tap(screen.getByTestId("picker-confirm"));
      expect(await ended).toBe(`${path.temporary}/image2.png`);
    } finally {
      errors.restore();
      undo();
    }
  });
});
