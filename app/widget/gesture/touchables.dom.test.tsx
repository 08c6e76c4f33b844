/*
 * Renders the tap wrappers into a DOM and drives them with synthetic pointer events on a fake
 * clock, so that delays and intervals can be checked to the millisecond. Click events end up in a
 * shared `clicks` list through a reporter that is installed before each test and removed after it.
 * Most checks stop one millisecond short of a limit, then step onto it. The suite for busy pages
 * creates events at one time and dispatches them at another, which separates the time of a touch
 * from the time it is handled.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElfResponse } from "./elf_response";
import { Event, setClickEventReporter } from "./event";
import { IntervalTouchable } from "./interval_touchable";
import { LiquidCrystal } from "./liquid_crystal";
import { ScaleTouchable } from "./scale_touchable";
import { tap, touch, wait } from "./testing";
import { Touchable } from "./touchable";

let clicks: string[];

// The fake clock goes in before anything is rendered, so timers and clock readings made by the
// components all come from it.
beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});

// Unmounting comes first, while the fake clock is still in place, so cleanup code clears its
// timers on the clock that created them. The reporter is module-wide and would otherwise carry
// over into the next test.
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

/**
 * Looks the element up on each call, so it stays right after a rerender.
 */
const child = () => screen.getByText("child");

describe("Touchable", () => {
  // The rows show the name's path into an event: lower case, spaces and hyphens turned into
  // underscores, the apostrophe dropped, and "click_" put in front. The last two rows send
  // nothing, yet the tap callback must still run.
  it.each([
    { name: "back", sent: ["click_back"] },
    { name: "Close Dialog", sent: ["click_close_dialog"] },
    { name: "3rd-login", sent: ["click_3rd_login"] },
    { name: "Don't Remind", sent: ["click_dont_remind"] },
    { name: "", sent: [] },
    { name: undefined, sent: [] },
  ])("a tap with the event name $name sends $sent and still runs the tap", async ({ name, sent }) => {
    const onTap = vi.fn();
    render(
      <Touchable event={new Event(name)} onTap={onTap}>
        <span>child</span>
      </Touchable>,
    );
    await tap(child());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(sent);
  });

  // No `onTap` is passed, so the event can only come from the wrapper that `touchableGestures`
  // installs for any of the tap callbacks.
  it("sends the click event when only a tap down is given", async () => {
    const onTapDown = vi.fn();
    render(
      <Touchable event={new Event("avatar")} onTapDown={onTapDown}>
        <span>child</span>
      </Touchable>,
    );
    await tap(child());
    expect(onTapDown).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(["click_avatar"]);
  });

  it("fires a tap at once when only a double-tap down is given, and waits for a double tap otherwise", async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <Touchable onTap={onTap} onDoubleTapDown={() => undefined}>
        <span>child</span>
      </Touchable>,
    );
    // With no `onDoubleTap` there is no double-tap recognizer, so the tap is complete as soon as
    // the finger lifts.
    await tap(child());
    expect(onTap).toHaveBeenCalledTimes(1);

    const onDoubleTap = vi.fn();
    rerender(
      <Touchable onTap={onTap} onDoubleTap={onDoubleTap}>
        <span>child</span>
      </Touchable>,
    );
    // Now the single tap is held back: the count stays at 1 after the release and reaches 2 only
    // once the 300 ms below have passed without a second tap.
    await tap(child());
    expect(onTap).toHaveBeenCalledTimes(1);
    await wait(300);
    expect(onTap).toHaveBeenCalledTimes(2);
    // Two taps 100 ms apart make one double tap. The 400 ms wait afterwards outlasts the hold on
    // single taps, so a count still at 2 shows that neither was also reported as a plain tap.
    await tap(child());
    await wait(100);
    await tap(child());
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    await wait(400);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("gives a plain tap to the innermost detector only", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Touchable onTap={outer}>
        <Touchable onTap={inner}>
          <span>child</span>
        </Touchable>
      </Touchable>,
    );
    // Both detectors have a tap recognizer for this pointer, and the inner one wins.
    await tap(child());
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("lets a drag past the slop cancel the tap and start the pan", async () => {
    const onTap = vi.fn();
    const started = vi.fn();
    render(
      <Touchable onPanStart={started}>
        <Touchable onTap={onTap}>
          <span>child</span>
        </Touchable>
      </Touchable>,
    );
    const pointer = await touch(child());
    // Offsets count from the point of the down, not from the previous move: this puts the finger
    // at x = 30, and the next move at x = 50. The first is too short for a pan, the second starts
    // it.
    pointer.move(20);
    expect(started).not.toHaveBeenCalled();
    pointer.move(40);
    expect(started).toHaveBeenCalledTimes(1);
    pointer.up(40);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    // Past the slop the pan starts where the finger is, and the 40 px it took to get there are not reported.
    { behavior: "start", seen: ["start 50,10", "update 60,10 by 10,0", "end"] },
    // From the down it starts where the finger went down, and its first update brings it to the finger.
    { behavior: "down", seen: ["start 10,10", "update 50,10 by 40,0", "update 60,10 by 10,0", "end"] },
  ] as const)(
    "with the drag start behaviour $behavior reports a pan's start and moves so",
    async ({ behavior, seen }) => {
      const events: string[] = [];
      render(
        <Touchable
          dragStartBehavior={behavior}
          onPanStart={({ localPosition: p }) => events.push(`start ${p.x},${p.y}`)}
          onPanUpdate={({ localPosition: p, delta }) =>
            events.push(`update ${p.x},${p.y} by ${delta.x},${delta.y}`)
          }
          onPanEnd={() => events.push("end")}
        >
          <span>child</span>
        </Touchable>,
      );
      // The down is at x = 10, so the moves reach x = 30, 40, 50 and 60. The pan is recognised at
      // 50, which is why the first two moves appear in neither list.
      const pointer = await touch(child());
      pointer.move(20);
      pointer.move(30);
      pointer.move(40);
      pointer.move(50);
      pointer.up(50);
      expect(events).toEqual(seen);
    },
  );

  it("reports a long press after 500 ms and not the tap", async () => {
    const onTap = vi.fn();
    const events: string[] = [];
    render(
      <Touchable
        onTap={onTap}
        onLongPressDown={() => events.push("down")}
        onLongPress={() => events.push("long")}
        onLongPressUp={() => events.push("up")}
        onLongPressCancel={() => events.push("cancel")}
      >
        <span>child</span>
      </Touchable>,
    );
    // One press is split at the limit: 499 ms give only the down, one more millisecond gives the
    // long press.
    const pointer = await touch(child());
    await wait(499);
    expect(events).toEqual(["down"]);
    await wait(1);
    pointer.up();
    expect(events).toEqual(["down", "long", "up"]);
    // A 10 ms tap ends before the limit, so the long press reports down and cancel. The tap count
    // of 1 belongs to this tap; the long press before it added none.
    await tap(child());
    expect(events).toEqual(["down", "long", "up", "down", "cancel"]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("taps that a busy page gets to together", () => {
  // Starts well away from the counter of the shared touch helper, so the ids used here stay apart
  // from those.
  let pointer = 900;
  /** A tap's down and up, made now (their events carry this time) and dispatched only later. */
  const made = (target: Element) => {
    const init = { pointerId: pointer++, pointerType: "touch", clientX: 10, clientY: 10, button: 0 };
    return { down: createEvent.pointerDown(target, init), up: createEvent.pointerUp(target, init) };
  };

  // Both taps are dispatched with the clock standing still, so a gap measured at handling time
  // would be 0 and the second tap would be refused in every row. Getting 2 for the 650 and 500 ms
  // rows needs the gap taken from the events' own times.
  it.each([
    { wrapper: "IntervalTouchable", gap: 650, taps: 2 },
    { wrapper: "IntervalTouchable", gap: 300, taps: 1 },
    { wrapper: "LiquidCrystal", gap: 500, taps: 2 },
    { wrapper: "LiquidCrystal", gap: 200, taps: 1 },
  ])("$wrapper takes $taps of two taps made $gap ms apart", async ({ wrapper, gap, taps }) => {
    const onTap = vi.fn();
    render(
      wrapper === "IntervalTouchable" ? (
        <IntervalTouchable onTap={onTap}>
          <span>child</span>
        </IntervalTouchable>
      ) : (
        <LiquidCrystal onTap={onTap}>
          <span>child</span>
        </LiquidCrystal>
      ),
    );
    const first = made(child());
    await wait(gap);
    const second = made(child());
    // The main thread was busy until now: both taps reach the page one right after the other.
    for (const { down, up } of [first, second]) {
      // Awaiting act lets the microtask that closes the arena run before the up arrives.
      await act(async () => void fireEvent(child(), down));
      act(() => void fireEvent(child(), up));
    }
    // Leaves room for LiquidCrystal's callback, which comes 40 ms after its tap.
    await wait(100);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe("IntervalTouchable", () => {
  // The limit is inclusive: a gap of exactly 500 ms is accepted. The taps are held for 0 ms, so
  // the wait between them is the whole gap, whether measured from down to down or from up to up.
  it.each([
    { gap: 499, taps: 1 },
    { gap: 500, taps: 2 },
  ])("with an interval of 500 accepts $taps taps $gap ms apart", async ({ gap, taps }) => {
    const onTap = vi.fn();
    render(
      <IntervalTouchable onTap={onTap} event={new Event("play")}>
        <span>child</span>
      </IntervalTouchable>,
    );
    await tap(child(), 0);
    await wait(gap);
    await tap(child(), 0);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A refused tap sends no click event either.
    expect(clicks).toHaveLength(taps);
  });

  it("keeps accepting taps when the wall clock is set back", async () => {
    const onTap = vi.fn();
    render(
      <IntervalTouchable onTap={onTap}>
        <span>child</span>
      </IntervalTouchable>,
    );
    await tap(child(), 0);
    // Moves the wall clock back an hour while the monotonic clock runs on. A gap taken from the
    // wall clock would be 600 - 3,600,000 = -3,599,400 ms, below the interval, and the second tap
    // would be refused.
    vi.setSystemTime(Date.now() - 3_600_000);
    await wait(600);
    await tap(child(), 0);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("LiquidCrystal", () => {
  it.each([
    { gap: 349, taps: 1 },
    { gap: 350, taps: 2 },
  ])("accepts $taps taps $gap ms apart, each 40 ms after it", async ({ gap, taps }) => {
    const onTap = vi.fn();
    render(
      <LiquidCrystal onTap={onTap} event={new Event("OK")}>
        <span>child</span>
      </LiquidCrystal>,
    );
    await tap(child(), 0);
    await wait(39);
    expect(onTap).not.toHaveBeenCalled();
    await wait(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // 40 ms of the gap have already passed in the two waits above; for 349 the remaining wait is
    // 309.
    await wait(gap - 40);
    await tap(child(), 0);
    await wait(40);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(clicks).toEqual(Array(taps).fill("click_ok"));
  });

  it.each([
    { name: "drawn at once", busyMs: 0 },
    { name: "drawn 30 ms late by a busy page", busyMs: 30 },
  ])("keeps the pressed overlay for 40 ms of frames after a 10 ms press, $name", async ({ busyMs }) => {
    const { container } = render(
      <LiquidCrystal onTap={() => undefined}>
        <span>child</span>
      </LiquidCrystal>,
    );
    // A busy page draws no frame until it is free: every frame asked for meanwhile waits.
    const held: FrameRequestCallback[] = [];
    // The spy is set only for the busy row; in the other row frames run on the fake clock as
    // usual.
    const busy = busyMs > 0 ? vi.spyOn(window, "requestAnimationFrame") : null;
    busy?.mockImplementation((callback) => {
      held.push(callback);
      return 0;
    });
    // What each frame shows, read after the frame's callbacks as a person would see it.
    const frames: { at: number; pressed: boolean }[] = [];
    // Asks for the next frame each time, so it samples every frame until the test ends.
    const watch = (at: number): void => {
      queueMicrotask(() => frames.push({ at, pressed: container.querySelector("[data-pressed]") !== null }));
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    const pointer = await touch(child());
    await wait(10);
    pointer.up();
    if (busy !== null) {
      // The press used up 10 of the 30 busy milliseconds, so 20 remain.
      await wait(busyMs - 10);
      busy.mockRestore();
      // Frames can be drawn again: the held callbacks are asked for anew, in their old order, and
      // `splice` empties the list as it hands them over.
      for (const callback of held.splice(0)) requestAnimationFrame(callback);
    }
    // In small steps, so that each state change is drawn before the frame that follows it.
    for (let step = 0; step < 50; step += 1) await wait(4);
    const first = frames.findIndex((f) => f.pressed);
    const gone = frames.findIndex((f, i) => i > first && !f.pressed);
    // Has to hold for the rest to mean anything: with `first` at -1, the search for `gone` would
    // accept a frame from before the press.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(gone).toBeGreaterThan(first);
    // Once gone, the overlay must not flash up again.
    expect(frames.slice(gone).every((f) => !f.pressed)).toBe(true);
    // Shown through 40 ms of frames, and gone by the next frame or the one after.
    expect(frames[gone].at - frames[first].at).toBeGreaterThanOrEqual(40);
    // Two frames of at most 17 ms are allowed on top of the 40, so the overlay must be gone in
    // under 74 ms.
    expect(frames[gone].at - frames[first].at).toBeLessThan(40 + 2 * 17);
  });
});

describe("ScaleTouchable", () => {
  const scale = (el: HTMLElement) => el.closest("[data-scale]")?.getAttribute("data-scale");

  // The two rows lie on either side of the 100 ms hold at which ScaleTouchable restores the child
  // in the up handler itself instead of 50 ms later.
  it.each([
    { hold: 300, restoredAtUp: true, calledAfter: 50 },
    { hold: 30, restoredAtUp: false, calledAfter: 100 },
  ])(
    "a press of $hold ms calls back $calledAfter ms after release",
    async ({ hold, restoredAtUp, calledAfter }) => {
      const onTap = vi.fn();
      render(
        <ScaleTouchable onTap={onTap} event={new Event("space card")}>
          <span>child</span>
        </ScaleTouchable>,
      );
      const pointer = await touch(child());
      await wait(hold);
      pointer.up();
      // The click event goes out as soon as the tap is recognised.
      expect(clicks).toEqual(["click_space_card"]);
      expect(scale(child())).toBe(restoredAtUp ? "1" : "0.92");
      // Stops at 49 or 99 ms after the release, one millisecond before the callback is due.
      await wait(calledAfter - 1);
      expect(onTap).not.toHaveBeenCalled();
      await wait(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(scale(child())).toBe("1");
    },
  );

  it("restores the scale of a press dragged away after a second and calls nothing", async () => {
    const onTap = vi.fn();
    render(
      <ScaleTouchable onTap={onTap}>
        <span>child</span>
      </ScaleTouchable>,
    );
    const pointer = await touch(child());
    await wait(150);
    expect(scale(child())).toBe("0.92");
    // Moves far enough to cancel the tap, so the up that follows restores nothing and only the
    // one-second timer is left to do it.
    pointer.move(60);
    pointer.up(60);
    // 150 + 849 = 999 ms since the down; the next millisecond sets off the timer.
    await wait(849);
    expect(scale(child())).toBe("0.92");
    await wait(1);
    expect(scale(child())).toBe("1");
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("ElfResponse", () => {
  it("holds the child at the pressed scale through a long press and dips for a quick tap", async () => {
    render(
      <ElfResponse pressedScale={0.95}>
        <span>child</span>
      </ElfResponse>,
    );
    const scale = () => child().closest("[data-scale]")?.getAttribute("data-scale");
    const pointer = await touch(child());
    expect(scale()).toBe("0.95");
    // Longer than the second after which ScaleTouchable gives up a press, so a similar time limit
    // here would show.
    await wait(1200);
    expect(scale()).toBe("0.95");
    pointer.up();
    expect(scale()).toBe("1");
    const quick = await touch(child());
    expect(scale()).toBe("0.95");
    // Restored in the same step as the release, with no minimum time for the dip.
    quick.up();
    expect(scale()).toBe("1");
  });
});

describe("under StrictMode's double mount", () => {
  // StrictMode runs each effect, its cleanup and the effect again on mount; a detector that tore
  // itself down without setting up again would miss this tap.
  it("a Touchable still takes taps", async () => {
    const onTap = vi.fn();
    render(
      <StrictMode>
        <Touchable onTap={onTap}>
          <span>child</span>
        </Touchable>
      </StrictMode>,
    );
    await tap(child());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
