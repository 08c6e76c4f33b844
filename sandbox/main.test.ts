/*
 * Runs the sandbox's main program as a child process and checks how it treats its ports: free ones
 * by default, a one-line refusal when a named port is taken, and an error for a value that is not
 * a number. Each test gets a fresh data directory, removed afterwards, so no run sees another's
 * files there.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { holdPort, launch } from "../host/testing/processes";

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "vexalo-sandbox-main-"));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The space after the second group makes sure the chat port was matched with all its digits.
 */
const READY = /^sandbox ready: gateway 127\.0\.0\.1:(\d+) chat 127\.0\.0\.1:(\d+) /m;

describe("the sandbox's ports", () => {
  it("takes free ones unless told, whatever holds the usual gRPC ports", async () => {
    // Held here, or already by another program on this machine.
    const held = await Promise.all([holdPort(50051), holdPort(50055)]);
    const run = launch("sandbox/main.ts", ["--data-dir", dataDir]);
    try {
      const [, gateway, chat] = await run.printed(READY);
      expect([gateway, chat]).not.toContain("50051");
      expect([gateway, chat]).not.toContain("50055");
      expect(gateway).not.toBe(chat);
    } finally {
      run.child.kill("SIGTERM");
      // The program exits with 0 only after the sandbox has closed, so this also checks that
      // SIGTERM leads to an orderly stop.
      expect((await run.exited).code).toBe(0);
      await Promise.all(held.map((port) => port?.release()));
    }
  });

  it.each([["--gateway-port"], ["--chat-port"]])(
    "fails with one line naming %s when the port it names is taken",
    async (flag) => {
      const other = await holdPort();
      try {
        const { code, stderr } = await launch("sandbox/main.ts", [
          "--data-dir",
          dataDir,
          flag,
          String(other?.port),
        ]).exited;
        expect(code).toBe(1);
        // Comparing all of stderr, trimmed, rules out a stack trace beside the message.
        expect(stderr.trim()).toBe(
          `port ${other?.port} is taken; name a free one with ${flag}, or leave ${flag} out`,
        );
      } finally {
        await other?.release();
      }
    },
  );

  it("refuses a port that is not a number", async () => {
    const { code, stderr } = await launch("sandbox/main.ts", ["--data-dir", dataDir, "--chat-port", "5x"])
      .exited;
    expect(code).toBe(1);
    expect(stderr).toContain('--chat-port must be a port number from 0 to 65535, not "5x"');
  });
});
