/*
 * Exercises `writeFileAtomic` and `SerialQueue`, the former on real files in a temporary folder
 * that is made anew for each test and removed afterwards. The write tests list that folder after
 * the call, since a leftover temporary file would show up beside the target.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SerialQueue, writeFileAtomic } from "./atomic_file";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "atomic-test-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("writeFileAtomic", () => {
  it("replaces the content whole, with the given mode, leaving only the target", async () => {
    const path = join(dir, "store");
    // Longer than the new content, so writing over it in place without truncating would leave a
    // tail.
    writeFileSync(path, "old content that is longer");
    await writeFileAtomic(path, new TextEncoder().encode("new"), 0o600);
    expect(readFileSync(path, "utf8")).toBe("new");
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(["store"]);
  });

  it("leaves the target as it was and removes its temporary file when the replace fails", async () => {
    const path = join(dir, "taken");
    // A file cannot be renamed over a folder, so the failure comes at the last step, when the
    // temporary file is already written and closed.
    mkdirSync(path);
    writeFileSync(join(path, "inside"), "x");
    await expect(writeFileAtomic(path, new Uint8Array([1]))).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(["taken"]);
    expect(readdirSync(path)).toEqual(["inside"]);
  });
});

describe("SerialQueue", () => {
  it("runs tasks in order, one at a time, past a failing one", async () => {
    const queue = new SerialQueue();
    const seen: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        seen.push(`start ${name}`);
        // Yields to the event loop between start and end, so tasks running at the same time would
        // mix their entries.
        await new Promise((resolve) => setImmediate(resolve));
        seen.push(`end ${name}`);
        if (fail) throw new Error(name);
      };
    const results = await Promise.allSettled([
      queue.run(task("a")),
      queue.run(task("b", true)),
      queue.run(task("c")),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(seen).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
  });
});
