/*
 * Renders the on-demand wrapper around a fake controller and checks what is on the screen, what
 * the controller was told and which callbacks ran. A test mounts the widget, pushes values into
 * the controller or clicks, lets fake time or waiting promises run, and then reads data attributes
 * and recorded calls. The platform is chosen before each rendering test, because the behaviour at
 * the end of a video differs between Android and iOS. The last two suites call plain functions and
 * render nothing.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { ExoVideoPlayerWrapper, type ExoVideoPlayerWrapperProps, reachedEnd } from "./exo_player_wrapper";
import { FakeVideoController } from "./testing/fake_video_controller";
import { runAs } from "./testing/platform";
import { describeEnum, EndBehavior, WrappedOperation, WrappedPlayStatus } from "./type";
import type { VideoPlayerValue } from "./video_player_controller";

/**
 * One second in microseconds, the unit of position and duration here; reachedEnd divides by 1000
 * to get milliseconds.
 */
const S = 1_000_000;

// Unmounting comes first, so the wrapper's dispose clears its timers while the fake clock that
// issued them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setUncaughtErrorHandler(null);
});

/**
 * What a test holds after mounting. The status and panel functions query the DOM on each call, so
 * they give the present state and not that of the mount.
 */
interface Mounted {
  readonly controller: FakeVideoController;
  readonly finished: ReturnType<typeof vi.fn>;
  readonly operations: WrappedOperation[];
  readonly lag: ReturnType<typeof vi.fn>;
  status(): string | null;
  panel(): string | null;
  tapButton(): void;
  tapArea(): Promise<void>;
  advance(ms: number): Promise<void>;
}

/**
 * Renders with a default for each required prop and recording callbacks. The given props are
 * spread last and so replace a default of the same name.
 */
function mount(controller: FakeVideoController, props: Partial<ExoVideoPlayerWrapperProps> = {}): Mounted {
  const finished = vi.fn();
  const lag = vi.fn();
  const operations: WrappedOperation[] = [];
  const view = render(
    <ExoVideoPlayerWrapper
      controller={controller}
      width={375}
      height={320}
      placeholder={<div data-testid="placeholder" />}
      fit="cover"
      onPlayFinished={finished}
      onOperation={(operation) => operations.push(operation)}
      onLag={lag}
      {...props}
    />,
  );
  const panel = () => view.container.querySelector("[data-panel]");
  const advance = async (ms: number): Promise<void> => {
    // The async form lets promises run between timers, and act applies the React updates before
    // the test reads the DOM.
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };
  return {
    controller,
    finished,
    operations,
    lag,
    status: () => panel()?.getAttribute("data-status") ?? null,
    panel: () => panel()?.getAttribute("data-panel") ?? null,
    // Needs a shown panel with a status button; while the panel is hidden there is no such element
    // and the click fails. It does not wait for the controller, so callers settle afterwards.
    tapButton: () => {
      act(() => {
        fireEvent.click(view.container.querySelector("[data-status-button]")!);
      });
    },
    tapArea: async () => {
      act(() => {
        fireEvent.click(view.container.querySelector("[data-tap-area]")!);
      });
      // A single tap counts only after the 300 ms double-tap time. Waiting exactly that long means
      // later waits are measured from the moment the panel changed.
      await advance(300);
    },
    advance,
  };
}

/**
 * Moves the clock by nothing but lets waiting promise steps run, such as the play that follows an
 * awaited initialize.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("the on-demand video wrapper", () => {
  beforeEach(async () => {
    // Awaited before the clock is faked, so the platform change does not depend on fake time.
    await runAs("android");
    vi.useFakeTimers();
  });

  // Each row holds a case name, the controller's value, then the expected status, panel and icon.
  // The icon is null while playing because a hidden panel renders no button, and null after a
  // failure because the error panel takes the button's place.
  it.each<[string, Partial<VideoPlayerValue>, WrappedPlayStatus, "shown" | "hidden", string | null]>([
    ["not initialised", {}, WrappedPlayStatus.idle, "shown", "play_rounded"],
    [
      "playing",
      { isInitialized: true, isPlaying: true, duration: 10 * S },
      WrappedPlayStatus.playing,
      "hidden",
      null,
    ],
    [
      "paused midway",
      { isInitialized: true, position: 4 * S, duration: 10 * S },
      WrappedPlayStatus.paused,
      "shown",
      "play_rounded",
    ],
    [
      "at its end",
      { isInitialized: true, position: 10 * S, duration: 10 * S },
      WrappedPlayStatus.end,
      "shown",
      "play_rounded",
    ],
    ["failed", { isInitialized: true, errorDescription: "404" }, WrappedPlayStatus.error, "shown", null],
  ])("starts for a controller %s as %s", (_case, value, status, panel, icon) => {
    const w = mount(new FakeVideoController(value));
    expect(w.status()).toBe(status);
    expect(w.panel()).toBe(panel);
    expect(
      document.querySelector("[data-status-button] [data-icon]")?.getAttribute("data-icon") ?? null,
    ).toBe(icon);
    expect(document.querySelector("[data-retry-button]")?.textContent ?? null).toBe(
      status === WrappedPlayStatus.error ? "Retry" : null,
    );
  });

  it("shows the placeholder until initialised, then the picture; a tap on play initialises, sets the volume and plays", async () => {
    const w = mount(new FakeVideoController(), { volumeNotifier: new ValueNotifier(0.4) });
    expect(document.querySelector("[data-testid=placeholder]")).not.toBeNull();
    w.tapButton();
    await settle();
    // The volume must be set before play, so that playback does not start at another level.
    expect(w.controller.calls).toEqual(["initialize", "setVolume 0.4", "play"]);
    expect(w.status()).toBe(WrappedPlayStatus.playing);
    expect(document.querySelector("[data-testid=placeholder]")).toBeNull();
    expect(document.querySelector("[data-widget=VideoView]")?.getAttribute("data-fit")).toBe("cover");
    // A tap in the idle status goes through retryInit, which calls the controller's play directly
    // and so reports no operation.
    expect(w.operations).toEqual([]);
  });

  it("shows the loading circle while initialising, and the error panel when the retry fails", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => errors.push(error));
    const controller = new FakeVideoController({ isInitialized: true, errorDescription: "gone" });
    let release!: () => void;
    // The test resolves this promise itself, so it can look at the loading state before
    // initialisation goes on.
    controller.holdInitialize = new Promise((resolve) => {
      release = resolve;
    });
    controller.initializeError = new Error("still gone");
    const w = mount(controller);
    act(() => {
      fireEvent.click(document.querySelector("[data-retry-button]")!);
    });
    expect(w.status()).toBe(WrappedPlayStatus.initializing);
    expect(document.querySelector("[data-widget=LoopLoadingCircle]")).not.toBeNull();
    release();
    await settle();
    expect(w.status()).toBe(WrappedPlayStatus.error);
    // The finally block in retryInit passes the failure on, and it ends in the handler set above.
    expect(errors).toEqual([new Error("still gone")]);
    // Initialised all along, so it is still told to play; nothing reports an operation.
    expect(controller.calls).toEqual(["initialize", "play"]);
    expect(w.operations).toEqual([]);
  });

  it("shows the panel on a tap while playing for 3 seconds, and a second tap hides it at once", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 60 * S }));
    await w.tapArea();
    expect(w.panel()).toBe("shown");
    // The 3000 ms timer started when tapArea's wait ended, so 2999 ms leaves the panel up and one
    // more hides it.
    await w.advance(2999);
    expect(w.panel()).toBe("shown");
    await w.advance(1);
    expect(w.panel()).toBe("hidden");
    await w.tapArea();
    await w.advance(1000);
    // Comes 1300 ms after the panel appeared, counting the tap's own 300 ms wait, so the hiding is
    // the work of the tap and not of the timer.
    await w.tapArea();
    expect(w.panel()).toBe("hidden");
    // Runs past the time of the cancelled timer, to show that nothing changes later.
    await w.advance(5000);
    expect(w.panel()).toBe("hidden");
  });

  it("counts two quick taps as a double tap, which does nothing", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 60 * S }));
    const area = document.querySelector("[data-tap-area]")!;
    act(() => {
      fireEvent.click(area);
    });
    // 100 ms is inside the 300 ms limit, so the second click clears the waiting single tap instead
    // of starting a new one.
    await w.advance(100);
    act(() => {
      fireEvent.click(area);
    });
    await w.advance(1000);
    expect(w.panel()).toBe("hidden");
  });

  it("reports a still picture from the second check on, once a second, until playing stops", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 60 * S }));
    act(() => w.controller.set({ position: 1 * S }));
    // The first check has no earlier position to compare with and only stores 1 second. The second
    // finds it unchanged and reports, and two more checks bring the count to 3.
    await w.advance(1000);
    expect(w.lag).not.toHaveBeenCalled();
    await w.advance(1000);
    expect(w.lag).toHaveBeenCalledTimes(1);
    await w.advance(2000);
    expect(w.lag).toHaveBeenCalledTimes(3);
    act(() => w.controller.set({ position: 2 * S }));
    // The position differs from the stored one, so this check reports nothing and stores 2 seconds
    // for the next comparison.
    await w.advance(1000);
    expect(w.lag).toHaveBeenCalledTimes(3);
    // Leaving the playing status stops the interval itself.
    act(() => w.controller.set({ isPlaying: false }));
    await w.advance(3000);
    expect(w.lag).toHaveBeenCalledTimes(3);
  });

  it("reports the play, pause and replay buttons through onOperation, and nothing else", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 10 * S }), {
      endBehavior: EndBehavior.endThenPauseAtStart,
    });
    // The panel is hidden during playback, so it has to be brought up before its button can be
    // tapped.
    await w.tapArea();
    w.tapButton(); // pause
    await settle();
    expect(w.status()).toBe(WrappedPlayStatus.paused);
    w.tapButton(); // play
    await settle();
    expect(w.panel()).toBe("hidden");
    act(() => w.controller.set({ isPlaying: false, position: 10 * S }));
    await settle(); // the end behaviour: seek and pause, unreported
    expect(w.status()).toBe(WrappedPlayStatus.paused);
    // The seek to the start cleared the end mark, so this reaches the end a second time; that too
    // must add no operation.
    act(() => w.controller.set({ position: 10 * S }));
    await settle();
    expect(w.operations).toEqual([WrappedOperation.pause, WrappedOperation.play]);
  });

  it("replays from the start when the end button is tapped without an end behaviour", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, position: 10 * S, duration: 10 * S }));
    expect(w.status()).toBe(WrappedPlayStatus.end);
    w.tapButton();
    await settle();
    // Without an end behaviour the wrapper leaves the controller alone at the end, so both calls
    // come from the replay.
    expect(w.controller.calls).toEqual(["seekTo 0", "play"]);
    expect(w.status()).toBe(WrappedPlayStatus.playing);
    expect(w.operations).toEqual([WrappedOperation.play]);
    // The one call comes from mounting: the wrapper reads the controller's value at once and finds
    // it at its end.
    expect(w.finished).toHaveBeenCalledTimes(1);
  });

  it("goes back to the start and stays paused there at the end on Android", async () => {
    // A length of 2.5 seconds, so the end does not fall on a whole second: 2500 ms is compared
    // with 2500 ms.
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 2_500_000 }), {
      endBehavior: EndBehavior.endThenPauseAtStart,
    });
    act(() => w.controller.set({ isPlaying: false, position: 2_500_000 }));
    await settle();
    expect(w.controller.calls).toEqual(["seekTo 0", "pause"]);
    expect(w.finished).toHaveBeenCalledTimes(1);
    // Position 0 is short of the duration, so the status settles as paused and not as end.
    expect(w.status()).toBe(WrappedPlayStatus.paused);
    expect(w.panel()).toBe("shown");
    expect(w.controller.value.position).toBe(0);
  });

  // The first two rows would pass for the end if whole seconds were compared: 2.4 and 2.9 both
  // give 2, and 0.3 and 0.8 both give 0. In milliseconds 2400 is below 2900 and 300 below 800. The
  // third row fails because a duration of 0 is never an end, the last because 9999 is below 10000.
  it.each<[string, number, number]>([
    ["paused in the last, incomplete second", 2_400_000, 2_900_000],
    ["a clip under one second paused midway", 300_000, 800_000],
    ["a duration not known yet", 0, 0],
    ["a position one millisecond short of the end", 9_999_000, 10_000_000],
  ])("does not count %s as the end", async (_case, position, duration) => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration }), {
      endBehavior: EndBehavior.endThenPauseAtStart,
    });
    act(() => w.controller.set({ isPlaying: false, position }));
    await settle();
    expect(w.status()).toBe(WrappedPlayStatus.paused);
    expect(w.finished).not.toHaveBeenCalled();
    // No calls at all shows that the end behaviour did not run, although one was given.
    expect(w.controller.calls).toEqual([]);
  });

  it("ends each time the end is reached again", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 800_000 }));
    // In each round the first value reaches the end and the second repeats it, which must not
    // count again. Playing from 0 then clears the mark, so two rounds give two calls and not four.
    for (let round = 0; round < 2; round++) {
      act(() => w.controller.set({ isPlaying: false, position: 800_000 }));
      act(() => w.controller.set({ position: 800_000 }));
      act(() => w.controller.set({ isPlaying: true, position: 0 }));
    }
    expect(w.finished).toHaveBeenCalledTimes(2);
  });
});

describe("the on-demand video wrapper on iOS", () => {
  beforeEach(async () => {
    await runAs("ios");
    vi.useFakeTimers();
  });

  it("plays from the start for 500 ms at the end, then pauses", async () => {
    const w = mount(new FakeVideoController({ isInitialized: true, isPlaying: true, duration: 10 * S }), {
      endBehavior: EndBehavior.endThenPauseAtStart,
    });
    act(() => w.controller.set({ isPlaying: false, position: 10 * S }));
    await settle();
    // On iOS the seek is followed by play, where Android pauses straight away.
    expect(w.controller.calls).toEqual(["seekTo 0", "play"]);
    expect(w.status()).toBe(WrappedPlayStatus.playing);
    // The 500 ms timer starts once play has resolved, which settle let happen without moving the
    // clock; at 499 ms the pause is still to come.
    await w.advance(499);
    expect(w.controller.calls).toEqual(["seekTo 0", "play"]);
    await w.advance(1);
    expect(w.controller.calls).toEqual(["seekTo 0", "play", "pause"]);
    expect(w.status()).toBe(WrappedPlayStatus.paused);
    // Playing from the start and pausing there does not count as a second end.
    expect(w.finished).toHaveBeenCalledTimes(1);
    expect(w.operations).toEqual([]);
  });
});

describe("the end of a video", () => {
  // Both numbers are cut to whole milliseconds first: 10,000,900 becomes 10000 and meets the
  // duration, while 9,999,999 becomes 9999 and does not. A duration of 0 gives false even when the
  // position is past it.
  it.each<[number, number, boolean]>([
    [10_000_000, 10_000_000, true],
    [10_000_900, 10_000_000, true],
    [9_999_999, 10_000_000, false],
    [0, 0, false],
    [5, 0, false],
  ])("position %i of duration %i is the end: %s", (position, duration, end) => {
    // The result depends on position and duration alone; the other fields are there to complete
    // the type.
    expect(
      reachedEnd({
        isInitialized: true,
        isPlaying: false,
        position,
        duration,
        errorDescription: null,
        aspectRatio: 1,
      }),
    ).toBe(end);
  });
});

describe("the wrappers' enumerations", () => {
  // One member from each of the three enumerations, printed as the enumeration's name, a dot and
  // the member's name.
  it.each([
    [WrappedPlayStatus.end, "WrappedPlayStatus.end"],
    [WrappedOperation.pause, "WrappedOperation.pause"],
    [EndBehavior.endThenPauseAtStart, "EndBehavior.endThenPauseAtStart"],
  ])("print %s as %s", (value, text) => {
    expect(describeEnum(value)).toBe(text);
  });
});
