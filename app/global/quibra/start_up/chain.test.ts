/*
 * Drives `runChain` with small trees of steps that write to one shared log, which then shows what
 * started and ended in which order. Deferred gates hold chosen steps open, so a test can look at a
 * run while it is still pending and then let it go. Failing steps show which error a run rejects
 * with and which steps never start.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../../toolkit/deferred";
import { _Chain, runChain } from "./chain";

type Step = (log: string[]) => Promise<void>;

/** A step that logs its start, waits for `gate` and logs its end (or fails). */
function step(name: string, gate: Promise<void> = Promise.resolve(), fails = false): Step {
  return async (log) => {
    log.push(`start ${name}`);
    await gate;
    log.push(`end ${name}`);
    // The end is logged before the throw, so a failed step leaves an end entry too.
    if (fails) throw new Error(`${name} failed`);
  };
}

describe("running a chain", () => {
  it("starts siblings together and a sub-chain only after its parent", async () => {
    const parentGate = deferred<void>();
    const log: string[] = [];
    const chain = new _Chain<Step>(
      new Map<Step, _Chain<Step> | null>([
        [step("parent", parentGate.promise), _Chain.of([step("child1"), step("child2")])],
        [step("sibling"), null],
      ]),
    );
    const run = runChain(chain, log);
    // `runChain` calls the steps of a level in one synchronous loop, so both starts are logged
    // before anything is awaited.
    expect(log).toEqual(["start parent", "start sibling"]);
    parentGate.complete();
    await run;
    expect(log.indexOf("start child1")).toBeGreaterThan(log.indexOf("end parent"));
    expect(log.indexOf("start child2")).toBeGreaterThan(log.indexOf("end parent"));
  });

  it("fails after every started step has settled, with the first failure, and skips a failed step's sub-chain", async () => {
    const slow = deferred<void>();
    const log: string[] = [];
    const chain = new _Chain<Step>(
      new Map<Step, _Chain<Step> | null>([
        [step("broken", Promise.resolve(), true), _Chain.of([step("never")])],
        [step("slow", slow.promise), null],
        [step("also broken", Promise.resolve(), true), null],
      ]),
    );
    let settled = false;
    const run = runChain(chain, log).finally(() => {
      settled = true;
    });
    // These turns let the two broken steps run on to their throw, while `slow` still waits at its
    // gate and keeps the run pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    slow.complete();
    await expect(run).rejects.toThrow("broken failed");
    expect(log).toContain("end slow");
    // The sub-chain hangs on its step's promise by `then`, which a rejection passes by.
    expect(log).not.toContain("start never");
  });

  it("fails with the step that failed first, not the first step in order that failed", async () => {
    const late = deferred<void>();
    const log: string[] = [];
    // `late` stands first in the map but fails last, which tells order of failure from order of
    // steps.
    const chain = _Chain.of<Step>([step("late", late.promise, true), step("early", Promise.resolve(), true)]);
    const run = runChain(chain, log);
    await expect(Promise.race([run.then(() => "settled"), Promise.resolve("waiting")])).resolves.toBe(
      "waiting",
    );
    late.complete();
    await expect(run).rejects.toThrow("early failed");
  });

  it("a failure inside a sub-chain fails the run once its siblings have settled", async () => {
    const log: string[] = [];
    const chain = new _Chain<Step>(
      new Map<Step, _Chain<Step> | null>([
        [step("parent"), _Chain.of([step("child", Promise.resolve(), true), step("other child")])],
      ]),
    );
    // The sub-chain is a run of its own: it waits for both children, then rejects, and that
    // becomes the parent's failure.
    await expect(runChain(chain, log)).rejects.toThrow("child failed");
    expect(log).toContain("end other child");
  });
});
