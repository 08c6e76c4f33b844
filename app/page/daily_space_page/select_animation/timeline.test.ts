import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Game, GameSchema } from "../../../dorvi/gateway";
import { type SceneServices, SelectAnimationTimeline } from "./timeline";

const drawn = create(GameSchema, { id: "g-orbit", name: "Orbit" });

interface Scene {
  readonly timeline: SelectAnimationTimeline;
  /** Everything the scene did, in order, each with the clock's time in ms. */
  readonly seen: Array<readonly [number, string]>;
  /**
   * Read through the getter each time the timeline asks, so a test can let the space arrive
   * halfway through.
   */
  game: Game | null;
  answer: (value: boolean | null) => void;
}

let scene: Scene | null = null;

/**
 * The default r of 0.5 stops the lamp on position 2, as floor(0.5 * 4) is 2.
 */
function startScene({ game = null as Game | null, r = 0.5 } = {}): Scene {
  const seen: Array<readonly [number, string]> = [];
  const note = (what: string): void => {
    seen.push([Date.now(), what]);
  };
  // Does nothing until the dialog opens; askRetry then swaps in the resolver of the promise it
  // returns.
  let answer: (value: boolean | null) => void = () => {};
  const services: SceneServices = {
    video: {
      initialize: async () => note("video initialize"),
      play: async () => note("video play"),
      seekTo: async (position) => note(`video seek ${position}`),
    },
    track: (event) => note(event),
    askRetry: () => {
      note("dialog");
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    random: () => r,
    onError: (error) => note(`error ${String(error)}`),
  };
  // The callbacks read this object, so it exists before the timeline does and receives it
  // afterwards.
  const state: Scene = {
    timeline: null as unknown as SelectAnimationTimeline,
    seen,
    game,
    // Looks up the current resolver when called; storing `answer` directly would keep the initial
    // function that does nothing.
    answer: (value) => answer(value),
  };
  const timeline = new SelectAnimationTimeline(
    {
      onLaunch: () => note("launch"),
      drawnGameGetter: () => state.game,
      onExit: () => note("exit"),
      onRetry: () => note("retry"),
    },
    services,
  );
  Object.assign(state, { timeline });
  timeline.start();
  scene = state;
  return state;
}

const at = (s: Scene, what: string) => s.seen.filter(([, w]) => w === what).map(([t]) => t);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
// The scene is disposed while the fake timers are still installed, since its pending timeouts
// belong to them.
afterEach(() => {
  scene?.timeline.dispose();
  scene = null;
  vi.useRealTimers();
});

describe("the selection scene's timeline", () => {
  it("with the space known, launches it 5.9 s after it starts, the clip playing from the move", async () => {
    const s = startScene({ game: drawn });
    // The stages add up to 600 + 1800 + 700 + 200 + 1000 + 1200 + 400 = 5900 ms, so nothing may
    // launch by 5850.
    await vi.advanceTimersByTimeAsync(5850);
    expect(at(s, "launch")).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    const [launch] = at(s, "launch");
    expect(launch).toBeGreaterThanOrEqual(5900);
    expect(launch).toBeLessThan(6000);
    const [play] = at(s, "video play");
    // The lamp takes 0.6 to 2.4 s; the clip and the move start 0.7 s later.
    expect(play).toBeGreaterThanOrEqual(3100);
    expect(play).toBeLessThan(3200);
    expect(at(s, "sa_matching_video_complete")).toHaveLength(1);
    expect(s.seen.map(([, w]) => w).filter((w) => w.startsWith("sa_"))).toEqual([
      "sa_matching_video_complete",
    ]);
  });

  it.each([
    [0, 0],
    [0.99, 3],
  ])("with chance %s stops the lamp on position %s", async (r, index) => {
    const s = startScene({ game: drawn, r });
    // The lamp ends at 2400 ms after 20 + r steps, and 20 is a multiple of 4, so it rests on r:
    // chance 0.99 gives floor(3.96) = 3, and step 23 lights position 3.
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.timeline.lampIndex).toBe(index);
  });

  it("shows the gift layer for the whole turn, unbroken, and hides it as the turn ends", async () => {
    const s = startScene({ game: drawn });
    const changes: Array<readonly [number, boolean]> = [];
    s.timeline.showGift.addListener(() => changes.push([Date.now(), s.timeline.showGift.value]));
    let turnedAt = 0;
    s.timeline.overturn.addStatusListener(() => {
      if (s.timeline.overturn.isCompleted) turnedAt = Date.now();
    });
    // Each tick past 0.05 sets its own 820 ms timer to hide the layer. The earliest fire near 5.2
    // s, during the turn, and must leave it showing; exactly two changes prove that they do.
    await vi.advanceTimersByTimeAsync(8000);
    // The turn runs from 4.3 s to 5.5 s; the layer shows once its value passes 0.05 (60 ms in).
    expect(changes.map(([, shown]) => shown)).toEqual([true, false]);
    const [[shownAt], [hiddenAt]] = changes as [readonly [number, boolean], readonly [number, boolean]];
    expect(shownAt).toBeGreaterThanOrEqual(4360);
    expect(shownAt).toBeLessThan(4460);
    expect(turnedAt).toBeGreaterThanOrEqual(5500);
    expect(hiddenAt).toBeGreaterThanOrEqual(turnedAt);
    expect(hiddenAt - turnedAt).toBeLessThan(50);
  });

  it("with no space, shimmers, reports three delays, then asks to retry or exit", async () => {
    const s = startScene();
    // The first shimmer starts at 4100 ms and the fourth ends at 11300, so this stops 100 ms short
    // of the dialog. The delays were reported near 5900, 7700 and 9500.
    await vi.advanceTimersByTimeAsync(3300 + 800 + 1800 * 4 - 100);
    expect(at(s, "dialog")).toEqual([]);
    expect(at(s, "sa_matching_video_delay")).toHaveLength(3);
    expect(s.timeline.lit).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(at(s, "dialog")).toHaveLength(1);
    expect(at(s, "sa_matching_video_failed_box_expose")).toHaveLength(1);
    expect(s.timeline.delayCount).toBe(3);
    expect(at(s, "launch")).toEqual([]);
  });

  it("turns over a space that arrives during a shimmer when that shimmer ends", async () => {
    const s = startScene();
    await vi.advanceTimersByTimeAsync(3300 + 800 + 900);
    // The clock is at 5000 ms, midway through the shimmer that runs from 4100 to 5900; the
    // timeline asks for the space again only when it ends.
    s.game = drawn;
    await vi.advanceTimersByTimeAsync(900 + 300);
    expect(s.timeline.delayCount).toBe(0);
    expect(s.timeline.overturn.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1200 + 400);
    expect(at(s, "launch")).toHaveLength(1);
    expect(at(s, "sa_matching_video_delay")).toEqual([]);
  });

  it("retries from the dialog: the page draws again and the scene restarts with three delays allowed", async () => {
    const s = startScene();
    await vi.advanceTimersByTimeAsync(11_500);
    expect(at(s, "dialog")).toHaveLength(1);
    s.answer(true);
    // Advancing by zero lets the promise callbacks behind the answer and the seek run without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.seen.map(([, w]) => w).slice(-3)).toEqual([
      "sa_matching_video_retry_btn_click",
      "retry",
      "video seek 0",
    ]);
    expect(s.timeline.delayCount).toBe(0);
    const lampAgain = Date.now();
    // Setting the space after the restart is early enough: the timeline next asks for it when the
    // move ends, 1800 + 700 + 200 = 2700 ms later.
    s.game = drawn;
    // The lamp runs again at once, the clip with the move, then the turn-over: 5.3 s in all.
    await vi.advanceTimersByTimeAsync(5400);
    const [launch] = at(s, "launch");
    expect((launch ?? 0) - lampAgain).toBeGreaterThanOrEqual(5300);
    expect(at(s, "video play")).toHaveLength(2);
    expect(s.timeline.lampIndex).toBe(s.timeline.r);
  });

  it.each([
    [false, ["sa_matching_video_exit_btn_click", "exit"]],
    [null, []],
  ])("answered %s, the dialog leads to %j", async (value, tail) => {
    const s = startScene();
    await vi.advanceTimersByTimeAsync(11_500);
    // Marks the end of the log before the answer, so the slice below holds only what the answer
    // caused.
    const before = s.seen.length;
    s.answer(value);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.seen.slice(before).map(([, w]) => w)).toEqual(tail);
  });

  it("does nothing more once disposed: its pauses end with it", async () => {
    const s = startScene({ game: drawn });
    // At 3000 ms the lamp has stopped and the 700 ms pause before the move is still pending, so
    // disposal has a live timer to clear.
    await vi.advanceTimersByTimeAsync(3000);
    s.timeline.dispose();
    const before = s.seen.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.seen.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    // Keeps the afterEach hook from disposing the same timeline a second time.
    scene = null;
  });
});
