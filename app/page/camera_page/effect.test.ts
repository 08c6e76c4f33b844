/*
 * Runs the camera page's effects and reducers together against a fake native controller. Each test
 * builds a page with camera, runs effects by action type, then checks the resulting state and,
 * where it matters, the recorded controller calls or the log.
 */
import { describe, expect, it } from "vitest";
import type { CameraViewController } from "../../camera/camera_view";
import { MemoryImage } from "../../camera/memory_image";
import type { Action } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { withCapturedErrors } from "../../utils/testing/log_capture";
import { CameraPageAction, CameraPageActionCreator } from "./action";
import { cameraEffects } from "./effect";
import { cameraReducers } from "./reducer";
import { CameraPageState } from "./state";

/** Runs the page's tables on a state of its own, as the page would; gives the channel calls made. */
function camera(controller: Partial<CameraViewController> | null) {
  const calls: string[] = [];
  const page = runPageTables(new CameraPageState(), { effects: cameraEffects, reducers: cameraReducers });
  if (controller !== null) {
    // Every property reads as a recording function, so a test supplies only the methods whose
    // result matters and the rest resolve to null. The proxy must not be awaited itself: its
    // "then" would be called as a method and the await would never finish.
    const recorded = new Proxy(controller, {
      get: (target, name: string) => {
        const method = target[name as keyof CameraViewController] as (() => Promise<unknown>) | undefined;
        // The name is recorded on the call, not on the property read. Stubs are called without
        // their object, so they cannot use this.
        return () => {
          calls.push(name);
          return method ? method() : Promise.resolve(null);
        };
      },
    });
    // The controller enters through the reducer, the way the view delivers it.
    page.dispatch(CameraPageActionCreator.updateController(recorded as CameraViewController));
  }
  const run = (type: CameraPageAction) => page.runEffect({ type } as Action);
  return { calls, run, state: page.state };
}

describe("the camera page's effects", () => {
  it("does nothing before the native view hands over its controller", async () => {
    const page = camera(null);
    await page.run(CameraPageAction.onTakePhoto);
    await page.run(CameraPageAction.onChangeCamera);
    expect(page.state().photo).toBeNull();
  });

  it("stores the photo taken, clears it and restarts the preview", async () => {
    const photo = new MemoryImage(new Uint8Array([1, 2, 3]));
    const page = camera({ takePhoto: () => Promise.resolve(photo) });
    await page.run(CameraPageAction.onTakePhoto);
    expect(page.state().photo).toBe(photo);
    await page.run(CameraPageAction.onClearPhoto);
    expect(page.state().photo).toBeNull();
    // No restartCamera stub was given, yet the call is recorded, and the order shows that the
    // restart follows the photo.
    expect(page.calls).toEqual(["takePhoto", "restartCamera"]);
  });

  it("keeps the page as it was when taking a photo fails, and says so in the log", async () => {
    const page = camera({ takePhoto: () => Promise.reject(new Error("no camera")) });
    // The effect must resolve although takePhoto rejects; otherwise this await would throw before
    // the state is checked.
    const { lines } = await withCapturedErrors(() => page.run(CameraPageAction.onTakePhoto));
    expect(page.state().photo).toBeNull();
    expect(lines.join("\n")).toContain("takePhoto failed: Error: no camera");
  });
});
