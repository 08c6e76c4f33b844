/*
 * Checks the circle's timing, its box and its cleanup. The timing test moves a fake frame clock
 * and reads the turn that the component writes on its canvas, while the table at the end checks
 * `loopValue` alone. Real timers and an empty document are restored after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOOP_PERIOD_MS, LoopLoadingCircle, loopValue } from "./loop_loading_circle";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function turn(container: HTMLElement): number {
  return Number((container.querySelector("canvas") as HTMLCanvasElement).dataset.turn);
}

describe("the looping loading circle", () => {
  it("turns a quarter in 300 ms and once in 1200 ms, forward, from the first frame", async () => {
    // Only the frame functions and the performance clock are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { container } = render(<LoopLoadingCircle size={{ width: 64, height: 64 }} />);
    await act(() => vi.advanceTimersByTimeAsync(16));
    const first = turn(container);
    await act(() => vi.advanceTimersByTimeAsync(LOOP_PERIOD_MS / 4));
    // One decimal digit allows a difference below 0.05 turn, more than the 16 / 1200 = 0.013 turn
    // of one frame.
    expect(turn(container) - first).toBeCloseTo(0.25, 1);
    // 300 ms and 900 ms make one full period, so the turn is back at its first reading.
    await act(() => vi.advanceTimersByTimeAsync((LOOP_PERIOD_MS * 3) / 4));
    expect(turn(container)).toBeCloseTo(first, 1);
    const canvas = container.querySelector("canvas")!;
    expect(canvas.style.transform).toBe(`rotate(${turn(container) * 360}deg)`);
  });

  it("occupies exactly its box, also when the box is not square", () => {
    const { container } = render(<LoopLoadingCircle size={{ width: 80, height: 40 }} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["80px", "40px"]);
  });

  it("leaves no frame callback behind when removed", async () => {
    const request = vi.spyOn(globalThis, "requestAnimationFrame");
    const cancel = vi.spyOn(globalThis, "cancelAnimationFrame");
    const view = render(<LoopLoadingCircle size={{ width: 50, height: 50 }} />);
    view.unmount();
    const last = request.mock.results.at(-1)!.value as number;
    expect(cancel).toHaveBeenCalledWith(last);
    request.mockRestore();
    cancel.mockRestore();
  });

  it.each([
    [0, 0],
    [300, 0.25],
    [1200, 0],
    [1500, 0.25],
  ])("is at %i ms a turn of %d", (ms, value) => {
    expect(loopValue(ms)).toBeCloseTo(value, 6);
  });
});
