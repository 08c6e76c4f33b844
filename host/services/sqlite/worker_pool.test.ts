/*
 * Checks how a pool hands out database workers loaded ahead, takes them back and ends them. Each
 * test builds its pool through countedPool, whose factory records every worker it starts, so the
 * length of that list tells whether an open reused a waiting process or started one. The pool, the
 * temporary folder and the open files sit in module variables that the cleanup after each test
 * empties.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseWorker, MAX_IDLE, startWorker, type Worker, WorkerPool } from "./database_worker";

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
let folder: string | null = null;
const files: DatabaseWorker[] = [];

afterEach(async () => {
  // Files close before the pool is disposed, and the folder goes last, once no worker should hold
  // a file in it. splice(0) also empties the list, so the next test does not close these files
  // again.
  await Promise.all(files.splice(0).map((file) => file.close()));
  made?.pool.dispose();
  // Covers workers a test took and never gave back, which dispose does not end.
  for (const worker of made?.started ?? []) worker.kill();
  made = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** Opens the database `name` in a temporary folder on a worker of `pool`. */
async function opened(pool: WorkerPool, name: string): Promise<DatabaseWorker> {
  folder ??= mkdtempSync(join(tmpdir(), "vexalo-pool-"));
  const file = new DatabaseWorker(join(folder, name), false, pool);
  files.push(file);
  await file.opened;
  return file;
}

describe("the database workers loaded ahead", () => {
  it("are started with the pool, so the databases the app opens at its start start no process as they open", () => {
    made = countedPool();
    const { pool, started } = made;
    expect(started).toHaveLength(MAX_IDLE);
    const taken = Array.from({ length: MAX_IDLE }, () => pool.take());
    expect(started).toHaveLength(MAX_IDLE);
    // Comparing sets shows that each take gave a different worker: a repeated one would make the
    // first set smaller.
    expect(new Set(taken)).toEqual(new Set(started));
  });

  it("leave no worker waiting once the app's databases took them: the next database starts its own as it opens", async () => {
    made = countedPool();
    const { pool, started } = made;
    const first = await opened(pool, "shared.db");
    await opened(pool, "user.db");
    // Anything the opens set going runs in a turn they asked for before this one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toHaveLength(MAX_IDLE);
    const third = await opened(pool, "third.db");
    // The counts here fit a MAX_IDLE of 2: two opens use up the waiting workers and the third
    // starts one. Another value needs another number of opens.
    expect(started).toHaveLength(MAX_IDLE + 1);
    expect(await third.statement(0, undefined, { kind: "getVersion" }, 5000)).toBe(0);
    // A closed database's worker waits for the next open, which starts none.
    await first.close();
    await opened(pool, "again.db");
    expect(started).toHaveLength(MAX_IDLE + 1);
  });

  it("are ended with the pool, and so is a worker given back after it", () => {
    made = countedPool();
    const { pool, started } = made;
    const taken = pool.take();
    pool.dispose();
    expect(started.filter((worker) => worker !== taken).every((worker) => worker.killed)).toBe(true);
    expect(taken.killed).toBe(false);
    pool.give(taken);
    expect(taken.killed).toBe(true);
  });
});
