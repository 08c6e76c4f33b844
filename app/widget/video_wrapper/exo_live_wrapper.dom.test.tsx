/*
 * Mounts the live-stream wrapper around a fake controller and a fake connectivity source, then
 * drives it by taps, controller changes, network changes and fake time. What the user would see is
 * read from data attributes, and what the wrapper asked of the stream from the controller's list
 * of calls. The first group runs as Android, where the network is not listened to; the second runs
 * as iOS, where it is. The platform has to be set before mounting.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityState } from "../../../bridge/channels/connectivity";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { type ConnectivityMonitor, ExoVideoPlayerLiveWrapper } from "./exo_live_wrapper";
import { FakeVideoController } from "./testing/fake_video_controller";
import { runAs } from "./testing/platform";
import { WrappedPlayStatus } from "./type";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // One test installs its own handler for uncaught errors; clearing it keeps later errors from
  // landing in that test's array.
  setUncaughtErrorHandler(null);
});

class FakeConnectivity implements ConnectivityMonitor {
  /**
   * Open so that tests can read its size: it shows when the wrapper subscribes and whether it
   * unsubscribes.
   */
  readonly listeners = new Set<(state: ConnectivityState) => void>();
  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(state: ConnectivityState): void {
    // Listeners may set React state, so they run inside act and the page is up to date when this
    // returns.
    act(() => {
      for (const listener of this.listeners) listener(state);
    });
  }
}

/**
 * Each call gets its own connectivity unless one is passed in, so listener counts don't mix. The
 * returned readers query the page afresh each time and so stay right after a rerender. The panel
 * element must be present even when hidden, while a missing status button reads as null.
 */
function mount(controller: FakeVideoController, connectivity = new FakeConnectivity()) {
  const view = render(
    <ExoVideoPlayerLiveWrapper
      controller={controller}
      width={375}
      height={211}
      buttonSize={50}
      overlay={<div data-testid="overlay" />}
      connectivity={connectivity}
    />,
  );
  const panel = () => view.container.querySelector("[data-panel]")!;
  return {
    view,
    connectivity,
    panel: () => panel().getAttribute("data-panel"),
    button: () =>
      view.container.querySelector("[data-status-button]")?.getAttribute("data-status-button") ?? null,
    loading: () => view.container.querySelector("[data-widget=LoopLoadingCircle]") !== null,
    error: () => view.container.querySelector("[data-widget=VideoErrorPanel]") !== null,
    tap: (selector: string) =>
      act(() => {
        fireEvent.click(view.container.querySelector(selector)!);
      }),
    // The async form also runs promise callbacks, so advancing by 0 lets an awaited initialise or
    // pause continue without moving the clock.
    advance: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

describe("the live-stream wrapper", () => {
  beforeEach(async () => {
    await runAs("android");
    vi.useFakeTimers();
  });

  it("starts a stream that is still starting with the loading circle and no panel, then follows it", async () => {
    const controller = new FakeVideoController();
    const w = mount(controller);
    expect(w.loading()).toBe(true);
    expect(w.panel()).toBe("hidden");
    act(() => controller.set({ isInitialized: true, isPlaying: true, aspectRatio: 16 / 9 }));
    expect(w.loading()).toBe(false);
    const picture = w.view.container.querySelector("[data-live-picture]") as HTMLElement;
    // The picture takes the full width and its height from the aspect ratio, 375 / (16 / 9) =
    // 210.9375, not the wrapper's 211.
    expect([picture.style.width, picture.style.height]).toEqual(["375px", `${375 / (16 / 9)}px`]);
  });

  it("starts a paused stream with the panel and its play button; resuming initialises it again", async () => {
    const controller = new FakeVideoController({ isInitialized: true, isPlaying: false });
    // The promise constructor runs its callback at once, so release is set before it is used
    // below.
    let release!: () => void;
    controller.holdInitialize = new Promise((resolve) => {
      release = resolve;
    });
    const w = mount(controller);
    expect([w.panel(), w.button()]).toEqual(["shown", WrappedPlayStatus.paused]);
    expect(w.view.container.querySelector("[data-testid=overlay]")).not.toBeNull();
    w.tap("[data-status-button]");
    expect(w.loading()).toBe(true);
    // Initialising is still held open, so play must not have been called yet; it follows only
    // after the release.
    expect(controller.calls).toEqual(["initialize"]);
    release();
    await w.advance(0);
    expect(controller.calls).toEqual(["initialize", "play"]);
    expect(w.panel()).toBe("hidden");
    expect(w.loading()).toBe(false);
  });

  it("shows the panel for 3 seconds after a tap on the picture, and keeps it while paused by its button", async () => {
    const controller = new FakeVideoController({ isInitialized: true, isPlaying: true });
    const w = mount(controller);
    w.tap("[data-tap-area=picture]");
    expect([w.panel(), w.button()]).toEqual(["shown", WrappedPlayStatus.playing]);
    await w.advance(3000);
    expect(w.panel()).toBe("hidden");
    w.tap("[data-tap-area=picture]");
    await w.advance(1000);
    w.tap("[data-status-button]");
    expect(controller.calls).toEqual(["pause"]);
    // The second tap's 3 seconds had 2 left when the pause came. Waiting 5 goes well past them, so
    // a hide timer still in force would have hidden the panel.
    await w.advance(5000);
    expect([w.panel(), w.button()]).toEqual(["shown", WrappedPlayStatus.paused]);
  });

  it("shows the error panel for a stream error, and its retry initialises and plays", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => errors.push(error));
    const controller = new FakeVideoController({ isInitialized: true });
    const w = mount(controller);
    act(() => controller.set({ errorDescription: "stream gone" }));
    expect(w.error()).toBe(true);
    // The error reaches the handler set above instead of the tap, which is why the test collects
    // errors there.
    controller.initializeError = new Error("still gone");
    w.tap("[data-retry-button]");
    await w.advance(0);
    // A failing initialisation is reported, the stream still told to play, the error panel kept.
    expect(controller.calls).toEqual(["initialize", "play"]);
    expect(errors).toEqual([new Error("still gone")]);
    expect(w.error()).toBe(true);
    w.tap("[data-retry-button]");
    await w.advance(0);
    expect(w.error()).toBe(false);
    // It started paused, so the panel is still up, now with the pause button.
    expect(w.button()).toBe(WrappedPlayStatus.playing);
  });

  it("shows the error panel for a stream that failed before the wrapper was put on the screen", async () => {
    // The error is there before mounting and no change follows, so the wrapper must read the
    // controller's state at the start. It also has to win over the loading circle.
    const controller = new FakeVideoController({ errorDescription: "no stream" });
    const w = mount(controller);
    expect(w.error()).toBe(true);
    expect(w.loading()).toBe(false);
  });

  it("ignores connectivity on Android", async () => {
    const controller = new FakeVideoController({ isInitialized: true, isPlaying: true });
    const w = mount(controller);
    // The same 50 ms is enough for the iOS wrapper to subscribe, so a count of zero after it means
    // something.
    await w.advance(50);
    expect(w.connectivity.listeners.size).toBe(0);
  });
});

describe("the live-stream wrapper on iOS", () => {
  beforeEach(async () => {
    await runAs("ios");
    vi.useFakeTimers();
  });

  it("pauses on a network change, shows the error panel without a network until a retry, and stops listening when removed", async () => {
    const controller = new FakeVideoController({ isInitialized: true, isPlaying: true });
    const w = mount(controller);
    // Subscribing waits for the first frame, so right after mounting there is no listener yet.
    expect(w.connectivity.listeners.size).toBe(0);
    await w.advance(50); // the first frame
    expect(w.connectivity.listeners.size).toBe(1);

    // Moving to another working network pauses the stream but raises no error; only the loss of
    // the network does that below.
    w.connectivity.change({ connected: true, type: "mobile" });
    await w.advance(0);
    expect(controller.calls).toEqual(["pause"]);
    expect(w.error()).toBe(false);

    w.connectivity.change({ connected: false, type: "none" });
    await w.advance(0);
    expect(w.error()).toBe(true);
    // A controller that reports playing again doesn't clear the error panel while there is no
    // network.
    act(() => controller.set({ isPlaying: true }));
    expect(w.error()).toBe(true);

    // Being connected again takes the error panel away without a tap on retry.
    w.connectivity.change({ connected: true, type: "wifi" });
    await w.advance(0);
    expect(w.error()).toBe(false);
    w.tap("[data-tap-area=picture]");
    // The controller was last set to playing, yet the button reads paused: the network's return
    // does not resume the stream, and the user has to.
    expect(w.button()).toBe(WrappedPlayStatus.paused);

    // Unmounted by hand rather than by the teardown, so that the listener count can still be
    // checked afterwards.
    w.view.unmount();
    expect(w.connectivity.listeners.size).toBe(0);
  });
});
