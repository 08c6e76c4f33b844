/*
 * Steps a ticker through fake time while its mode turns off and on, and checks the elapsed times
 * it reports and whether it stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "./change_notifier";
import { Ticker } from "./ticker";

describe("a ticker under a ticker mode", () => {
  beforeEach(() => {
    // Where requestAnimationFrame is absent, the ticker uses setTimeout and stamps frames with
    // performance.now, so both have to be faked together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for no frames while the mode is off and goes on from the time it had reached", () => {
    const mode = new ValueNotifier(true);
    const seen: number[] = [];
    const ticker = new Ticker((ms) => seen.push(Math.round(ms)), mode);
    ticker.start();
    // Ten frames at 16 ms: the first reports 0, so the last reports about 144.
    vi.advanceTimersByTime(16 * 10);
    const reached = seen[seen.length - 1];
    expect(reached).toBeGreaterThan(100);
    mode.value = false;
    expect(ticker.muted).toBe(true);
    expect(ticker.isActive).toBe(true);
    const count = seen.length;
    vi.advanceTimersByTime(5000);
    expect(seen.length).toBe(count);
    mode.value = true;
    vi.advanceTimersByTime(16 * 3);
    const after = seen.slice(count);
    expect(after.length).toBeGreaterThan(0);
    // No jump over the time spent muted.
    expect(after[0]).toBe(reached);
    // Three more frames report about 144, 160 and 176, a gain of 32; counting the 5000 ms spent
    // muted would break the limit.
    expect(after[after.length - 1] - reached).toBeLessThan(100);
    ticker.dispose();
  });

  it("stopped while muted, is not woken by the mode", () => {
    const mode = new ValueNotifier(false);
    const onTick = vi.fn();
    const ticker = new Ticker(onTick, mode);
    // With the mode off, start adds the listener but schedules no frame; stop has to take that
    // listener away again.
    ticker.start();
    vi.advanceTimersByTime(1000);
    expect(onTick).not.toHaveBeenCalled();
    ticker.stop();
    mode.value = true;
    vi.advanceTimersByTime(1000);
    expect(onTick).not.toHaveBeenCalled();
    expect(mode.hasListeners).toBe(false);
  });
});
