/*
 * Runs the camera view and its controller with the device camera switched off, on channels whose
 * calls are recorded before the real method handles them. A test picks the platform first, because
 * the view reads it when it renders and the controller reads it in its constructor. It then mounts
 * views, collects the controllers passed to `onCreated`, and checks the recorded calls, the
 * element's data attributes or how a command fails.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceCameraEnabled } from "../platform/camera_view";
import { MethodChannel } from "../platform/method_channel";
import { CameraView, type CameraViewController, debugSetTargetPlatform } from "./camera_view";

let invoked: Array<[string, string, unknown]>;

beforeEach(() => {
  setDeviceCameraEnabled(false);
  invoked = [];
  // Taken before the spy goes in, so that the recorder can still reach the real method; read
  // afterwards it would be the spy, which would then call itself.
  const original = MethodChannel.prototype.invokeMethod;
  // A plain function, because the spy sits on the prototype and `this` is the channel being
  // called; an arrow function would have no channel name to record.
  vi.spyOn(MethodChannel.prototype, "invokeMethod").mockImplementation(function (
    this: MethodChannel,
    method: string,
    args?: unknown,
  ) {
    invoked.push([this.name, method, args ?? null]);
    return original.call(this, method, args) as Promise<never>;
  });
  // Laid out at 300 x 400 on a phone screen scaled by 1.5 to fit the window.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(400);
  // 450 x 600 is 300 x 400 times 1.5, so a size measured from this rectangle would fail the
  // `setDimensions` test.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 450, 600));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring the mocks does not touch the platform override, which would otherwise carry over
  // into the next test.
  debugSetTargetPlatform(null);
  setDeviceCameraEnabled(true);
});

function mountTwo(): CameraViewController[] {
  const controllers: CameraViewController[] = [];
  render(
    <>
      <CameraView front onCreated={(c) => controllers.push(c)} />
      <CameraView front={false} onCreated={(c) => controllers.push(c)} />
    </>,
  );
  return controllers;
}

describe("the camera view", () => {
  it("gives each native view its own channel, named after the view's id", () => {
    debugSetTargetPlatform("android");
    const controllers = mountTwo();
    const names = controllers.map((c) => c.channel.name);
    expect(names).toHaveLength(2);
    const [a, b] = names.map((name) => Number(/^vexalo\/camera\/(\d+)$/.exec(name)?.[1]));
    // The two ids are compared with each other, so the number of views made by earlier tests does
    // not matter.
    expect(b).toBe(a + 1);
    expect(document.querySelectorAll("[data-camera-view]")).toHaveLength(2);
    // The creation parameters reach the native view.
    expect(
      [...document.querySelectorAll("[data-camera-view]")].map((e) => e.getAttribute("data-front")),
    ).toEqual(["true", "false"]);
  });

  it.each<["android" | "ios", number]>([
    ["android", 0],
    ["ios", 1],
  ])(
    "on %s sends %i setDimensions with the laid-out size in logical pixels at creation",
    async (platform, count) => {
      debugSetTargetPlatform(platform);
      const controllers: CameraViewController[] = [];
      const view = render(<CameraView front onCreated={(c) => controllers.push(c)} />);
      // `front` changes on a view that already exists. A second native view would add another
      // controller and break the length check at the end.
      view.rerender(<CameraView front={false} onCreated={(c) => controllers.push(c)} />);
      await controllers[0].restartCamera();
      const dimensions = invoked.filter(([, method]) => method === "setDimensions");
      expect(dimensions).toEqual(
        Array.from({ length: count }, () => [
          controllers[0].channel.name,
          "setDimensions",
          { width: 300, height: 400 },
        ]),
      );
      expect(controllers).toHaveLength(1);
    },
  );

  it("refuses to be built on another platform", () => {
    debugSetTargetPlatform("macos");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<CameraView front onCreated={() => {}} />)).toThrow(
      "unsupported platform for CameraView",
    );
    errors.mockRestore();
  });

  it("fails takePhoto with a type error when the reply is not bytes, and other calls with the channel's error", async () => {
    debugSetTargetPlatform("android");
    const [controller] = mountTwo();
    // This reply serves one call. It is set after mounting, so the next call on a channel is the
    // one `takePhoto` makes.
    vi.mocked(MethodChannel.prototype.invokeMethod).mockResolvedValueOnce("not bytes");
    await expect(controller.takePhoto()).rejects.toBeInstanceOf(TypeError);
    vi.mocked(MethodChannel.prototype.invokeMethod).mockRejectedValueOnce(new Error("camera busy"));
    await expect(controller.changeCamera()).rejects.toThrow("camera busy");
  });

  it("switches between the front and back camera and stops answering once the view is gone", async () => {
    debugSetTargetPlatform("android");
    const controllers: CameraViewController[] = [];
    const view = render(<CameraView front onCreated={(c) => controllers.push(c)} />);
    const element = () => document.querySelector("[data-camera-view]") as HTMLElement;
    expect(element().dataset.source).toBe("drawn");
    await controllers[0].changeCamera();
    expect(element().dataset.front).toBe("false");
    view.unmount();
    // The controller outlives its view, so a command sent late has to end in a rejection its
    // caller can recognise by code.
    await expect(controllers[0].restartCamera()).rejects.toMatchObject({ code: "closed" });
  });
});
