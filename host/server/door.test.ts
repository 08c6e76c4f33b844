/*
 * Tests ConnectionGate against a fake clock and fake connections, so that grace periods pass at
 * once and no socket is opened. Destroying a FakeConnection emits "close" on the spot, so the gate
 * has already updated its sets when the next line checks them.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionGate } from "./door";

/** A connection as the gate sees it: it closes when destroyed, as a socket does. */
class FakeConnection extends EventEmitter {
  destroyed = false;
  destroy(): void {
    // "close" is emitted once, however often the connection is destroyed.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit("close");
  }
}

describe("the connection gate", () => {
  beforeEach(() => {
    // Must come before a gate is given connections, since arrive starts a timer for each.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const gate = (): ConnectionGate => new ConnectionGate({ admitted: 2, waiting: 3, graceMs: 1000 });

  it("closes a connection that has not shown the way in within its grace, and only that one", () => {
    const g = gate();
    const [slow, shown] = [new FakeConnection(), new FakeConnection()];
    g.arrive(slow);
    g.arrive(shown);
    expect(g.admit(shown)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(slow.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect([slow.destroyed, shown.destroyed]).toEqual([true, false]);
    vi.advanceTimersByTime(60_000);
    expect(shown.destroyed).toBe(false);
    expect(g.counts).toEqual({ waiting: 0, admitted: 1 });
  });

  it("closes the longest-waiting connection to make room for a new one", () => {
    const g = gate();
    // With three waiting places, the fourth arrival closes the first connection and the fifth
    // closes the second.
    const waiting = Array.from({ length: 5 }, () => new FakeConnection());
    for (const c of waiting) g.arrive(c);
    expect(waiting.map((c) => c.destroyed)).toEqual([true, true, false, false, false]);
    expect(g.counts).toEqual({ waiting: 3, admitted: 0 });
  });

  it("keeps admitted connections out of the waiting places, and caps them on their own", () => {
    const g = gate();
    const mine = Array.from({ length: 3 }, () => new FakeConnection());
    for (const c of mine) g.arrive(c);
    expect(mine.map((c) => g.admit(c))).toEqual([true, true, false]);
    // Three more waiting ones fill the waiting places; the admitted two stay, the refused one was the oldest.
    const others = Array.from({ length: 3 }, () => new FakeConnection());
    // The refused connection still waits, so two of these fill the places and the third pushes it
    // out.
    for (const c of others) g.arrive(c);
    expect(mine.map((c) => c.destroyed)).toEqual([false, false, true]);
    // Admitting a connection again succeeds even at the cap and takes no second place.
    expect(g.admit(mine[0])).toBe(true);
    mine[1].destroy();
    expect(g.hasRoom(others[0])).toBe(true);
    expect(g.admit(others[0])).toBe(true);
    expect(g.counts).toEqual({ waiting: 2, admitted: 2 });
  });
});
