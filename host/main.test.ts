import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "vexalo-main-"));
  mkdirSync(join(root, "dist"));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

interface Run {
  readonly ready: Promise<string>;
  readonly exited: Promise<{ code: number | null; stderr: string }>;
  stop(): void;
}

/** Starts the host as `npm start` does, with a display and a browser given by the test. */
function startHost(env: Record<string, string | undefined>): Run {
  const clean = { ...process.env, DISPLAY: undefined, WAYLAND_DISPLAY: undefined, ...env };
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "host/main.ts", "--open", "--port", "0", "--data-root", join(root, "data")].concat([
      "--key-dir",
      join(root, "keys"),
      "--dist",
      join(root, "dist"),
    ]),
    { env: clean, stdio: ["ignore", "pipe", "pipe"] },
  );
  let stderr = "";
  child.stderr.on("data", (c) => {
    stderr += c;
  });
  const ready = new Promise<string>((resolve) => {
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
      const match = out.match(/^HOST_READY (\S+)$/m);
      if (match) resolve(match[1]);
    });
  });
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.on("exit", (code) => resolve({ code, stderr })),
  );
  return { ready, exited, stop: () => child.kill("SIGTERM") };
}

describe("npm start -- --open", () => {
  it("says that it needs a display and exits non-zero on a machine without one", async () => {
    const { code, stderr } = await startHost({}).exited;
    expect(code).toBe(1);
    expect(stderr).toContain("--open needs a display");
  });

  it("opens the window through a private start page, never with the code on the command line, and removes its profile at exit", async () => {
    const argsFile = join(root, "browser-args");
    const browser = join(root, "browser");
    writeFileSync(browser, `#!/bin/sh\necho "$@" > "${argsFile}"\nexec sleep 60\n`, { mode: 0o755 });
    const run = startHost({ DISPLAY: ":99", CHROMIUM_PATH: browser });
    const printed = await run.ready;
    await expect.poll(() => existsSync(argsFile)).toBe(true);
    const args = readFileSync(argsFile, "utf8");
    expect(args).not.toContain("code=");
    const profile = args.match(/--user-data-dir=(\S+)/)?.[1] ?? "";
    const start = fileURLToPath(args.match(/--app=(\S+)/)?.[1] ?? "");
    expect(statSync(start).mode & 0o777).toBe(0o600);
    const opened = readFileSync(start, "utf8").match(/url=([^"]+)"/)?.[1] ?? "";
    // The window has a code of its own: the printed address still lets in the person's own browser.
    expect(new URL(opened).searchParams.get("code")).toMatch(/^[\w-]{43}$/);
    expect(opened).not.toBe(printed);
    expect(existsSync(profile)).toBe(true);
    run.stop();
    expect((await run.exited).code).toBe(0);
    expect(existsSync(profile)).toBe(false);
  });
});
