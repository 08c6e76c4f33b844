// The stack as `npm start` runs it: the host, its database workers and the sandbox built into JavaScript,
// each run by Node alone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { measureStackMemory } from "../bench/stack_memory";
import { buildStack } from "../scripts/build_stack.mjs";

let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vexalo-built-stack-"));
  // The node tests run before the app is built: the host serves a page of its own, which the door fills in.
  mkdirSync(join(root, "dist"));
  writeFileSync(join(root, "dist", "index.html"), "<!doctype html><html><head></head><body></body></html>");
  await buildStack();
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the built stack", () => {
  it("signs a person in through the built host and sandbox, its databases in built workers, nothing else beside them", async () => {
    // Signing in opens the shared database and the person's own, and synchronises the chat with the sandbox.
    const { processes } = await measureStackMemory(root, join(root, "dist"));
    const names = processes.map((p) => p.name);
    expect(names.filter((name) => name !== "database worker")).toEqual(["sandbox", "host"]);
    // The two databases the sign-in opened, each in a worker of its own, and no worker waiting beside them.
    expect(names.filter((name) => name === "database worker")).toHaveLength(2);
  }, 120_000); // five processes start, sign a person in and come to rest: a while on a busy machine
});
