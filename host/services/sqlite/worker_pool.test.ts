import { afterEach, describe, expect, it } from "vitest";
import { MAX_IDLE, startWorker, type Worker, WorkerPool } from "./database_worker";

/** A pool whose workers are counted as they start. */
function countedPool(): { pool: WorkerPool; started: Worker[] } {
  const started: Worker[] = [];
  const pool = new WorkerPool(() => {
    const worker = startWorker();
    started.push(worker);
    return worker;
  });
  return { pool, started };
}

let made: { pool: WorkerPool; started: Worker[] } | null = null;

afterEach(() => {
  made?.pool.dispose();
  for (const worker of made?.started ?? []) worker.kill();
  made = null;
});

describe("the database workers loaded ahead", () => {
  it("are started with the pool, so the databases the app opens at its start start no process as they open", () => {
    made = countedPool();
    const { pool, started } = made;
    expect(started).toHaveLength(MAX_IDLE);
    const taken = Array.from({ length: MAX_IDLE }, () => pool.take());
    expect(started).toHaveLength(MAX_IDLE);
    expect(new Set(taken)).toEqual(new Set(started));
  });

  it("are replaced once none is left, in a later turn than the one that asked", async () => {
    made = countedPool();
    const { pool, started } = made;
    pool.take();
    pool.refill();
    expect(started).toHaveLength(MAX_IDLE);
    pool.take();
    pool.refill();
    pool.refill();
    expect(started).toHaveLength(MAX_IDLE);
    await expect.poll(() => started.length).toBe(MAX_IDLE + 1);
    const replacement = started[MAX_IDLE];
    expect(pool.take()).toBe(replacement);
  });

  it("are not replaced after the pool is disposed", async () => {
    made = countedPool();
    const { pool, started } = made;
    for (let i = 0; i < MAX_IDLE; i++) pool.take();
    pool.refill();
    pool.dispose();
    // The replacement's turn was asked for first: it has come once this one has.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toHaveLength(MAX_IDLE);
  });
});
