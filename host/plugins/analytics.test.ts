/*
 * Checks that the analytics record stays bounded without losing order, and that a waiter outlives
 * the trimming.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsPlugin, KEPT_CALLS } from "./analytics";

const event = (n: number) => ({ eventName: `e${n}`, parameters: { n } });

describe("the analytics stand-in's record", () => {
  it("keeps the newest calls in order, however many a long session sends", async () => {
    const plugin = new AnalyticsPlugin();
    // With 1000 kept, this sends 2007 calls: the 2000th trims the list to 1000, seven more make
    // 1007, and the getter cuts those to numbers 1007 to 2006.
    const sent = 2 * KEPT_CALLS + 7;
    for (let n = 0; n < sent; n++) plugin.record("trackEvent", event(n));
    const kept = plugin.events.map((e) => e.parameters.n);
    expect(kept).toHaveLength(KEPT_CALLS);
    expect(kept[0]).toBe(sent - KEPT_CALLS);
    expect(kept.at(-1)).toBe(sent - 1);
    expect(kept.every((n, i) => i === 0 || n === (kept[i - 1] as number) + 1)).toBe(true);
    expect((await plugin.waitForEvent(`e${sent - 1}`)).parameters.n).toBe(sent - 1);
  });

  it("still answers a waiter whose call comes after many others", async () => {
    const plugin = new AnalyticsPlugin();
    // Waiting starts before the flood, which trims the record twice.
    const waited = plugin.waitForEvent("late");
    for (let n = 0; n < 3 * KEPT_CALLS; n++) plugin.record("trackEvent", event(n));
    plugin.record("trackEvent", { eventName: "late", parameters: {} });
    expect((await waited).eventName).toBe("late");
  });
});
