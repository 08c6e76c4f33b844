import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "../toolkit/deferred";
import { holdStartIdleWorkUntil, whenIdle, whenIdleAfterStart } from "./idle";

afterEach(() => holdStartIdleWorkUntil(Promise.resolve()));

/** Some turns of the event loop, in which an idle wait not held back would have ended. */
async function someTurns(): Promise<void> {
  for (let i = 0; i < 5; i++) await whenIdle(0);
}

describe("work for after the start", () => {
  it("waits for the start's first route to be drawn, then for a gap", async () => {
    const drawn = deferred<void>();
    holdStartIdleWorkUntil(drawn.promise);
    let ran = false;
    const waiting = whenIdleAfterStart(1000).then(() => {
      ran = true;
    });
    await someTurns();
    expect(ran).toBe(false);
    drawn.complete(undefined);
    await waiting;
    expect(ran).toBe(true);
  });
});
