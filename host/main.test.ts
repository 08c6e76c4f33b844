/*
 * Starts the real host as a child process and judges it from outside: by its exit code, its
 * printed lines, its HTTP answers and the files it leaves. Every test works in a temporary
 * directory of its own, which the argument builders read when called, so they must run inside a
 * test. The HOST_READY line is the usual handover: a test waits for it, takes the address or port
 * from it, then acts on the running process. Tests that leave a process running or a port held
 * undo that in a finally block.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { holdPort, launch, processRuns, refuses } from "./testing/processes";

/**
 * Assigned anew before each test; code that runs while the tests are being collected would still
 * find it unset.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "vexalo-main-"));
  mkdirSync(join(root, "dist"));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * When the host fails before it serves, `ready` stays pending for good, so a test of a failed
 * start must await `exited` instead.
 */
interface Run {
  readonly ready: Promise<string>;
  readonly exited: Promise<{ code: number | null; stderr: string }>;
  stop(): void;
}

/** Starts the host as `npm start` does, with a display and a browser given by the test. */
function startHost(env: Record<string, string | undefined>): Run {
  // Node leaves undefined variables out of a child's environment, so the display of the machine
  // running the tests is hidden. The test's own values are spread last and can put one back.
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
      // Output arrives in chunks that may split a line, so the whole text so far is searched each
      // time.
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
  // The display is checked before the server starts, so the error reaches the host's last catch,
  // which prints it and exits with 1.
  it("says that it needs a display and exits non-zero on a machine without one", async () => {
    const { code, stderr } = await startHost({}).exited;
    expect(code).toBe(1);
    expect(stderr).toContain("--open needs a display");
  });

  it("opens the window through a private start page, never with the code on the command line, and removes its profile at exit", async () => {
    const argsFile = join(root, "browser-args");
    const browser = join(root, "browser");
    // This browser records its arguments and then stays alive. With exec, sleep takes over the
    // shell's process, so a signal to that process leaves no separate sleep behind.
    writeFileSync(browser, `#!/bin/sh\necho "$@" > "${argsFile}"\nexec sleep 60\n`, { mode: 0o755 });
    const run = startHost({ DISPLAY: ":99", CHROMIUM_PATH: browser });
    const printed = await run.ready;
    // The ready line is printed before the window is opened, so the arguments file can appear some
    // time after it.
    await expect.poll(() => existsSync(argsFile)).toBe(true);
    const args = readFileSync(argsFile, "utf8");
    expect(args).not.toContain("code=");
    const profile = args.match(/--user-data-dir=(\S+)/)?.[1] ?? "";
    const start = fileURLToPath(args.match(/--app=(\S+)/)?.[1] ?? "");
    // The mask drops the file type bits; what remains must let the owner alone read and write the
    // page, because it holds the entry code.
    expect(statSync(start).mode & 0o777).toBe(0o600);
    const opened = readFileSync(start, "utf8").match(/url=([^"]+)"/)?.[1] ?? "";
    // The window has a code of its own: the printed address still lets in the person's own browser.
    expect(new URL(opened).searchParams.get("code")).toMatch(/^[\w-]{43}$/);
    expect(opened).not.toBe(printed);
    expect(existsSync(profile)).toBe(true);
    run.stop();
    // On SIGTERM the host awaits the closing of the window, then of the server and services, and
    // exits with 0, so the profile can be checked right after the exit.
    expect((await run.exited).code).toBe(0);
    expect(existsSync(profile)).toBe(false);
  });
});

function hostArgs(...args: string[]): string[] {
  return [
    "--data-root",
    join(root, "data"),
    "--key-dir",
    join(root, "keys"),
    "--dist",
    join(root, "dist"),
    ...args,
  ];
}

describe("the host's port", () => {
  // The cases fail for different reasons: "65536" has five digits but is out of range, while the
  // empty text would become 0 as a number and is stopped by the digit pattern.
  it.each([["abc"], ["65536"], ["-1"], ["80.5"], [""]])(
    "refuses --port %j with a clear line",
    async (text) => {
      // The equals sign keeps "-1" and the empty text as the option's value; as a separate
      // argument, "-1" would look like another option.
      const { code, stderr } = await launch("host/main.ts", hostArgs(`--port=${text}`)).exited;
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `host: --port must be a port number from 0 to 65535, not ${JSON.stringify(text)}`,
      );
    },
  );

  it("fails at once on a named port that another program holds", async () => {
    const other = await holdPort();
    try {
      const { code, stderr } = await launch("host/main.ts", hostArgs("--port", String(other?.port))).exited;
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `host: port ${other?.port} is taken; name a free one with --port, or leave --port out`,
      );
    } finally {
      await other?.release();
    }
  });

  it("moves off its default port when another program holds it, and says where it went", async () => {
    // Held here, or already by another program on this machine: taken either way.
    const other = await holdPort(8631);
    // Without --port the host may move to a free port. The 8631 in this test has to follow the
    // host's default port if that changes.
    const run = launch("host/main.ts", hostArgs());
    try {
      const [, port] = await run.printed(/^host: port 8631 is taken; serving on (\d+) instead$/m);
      const [, url] = await run.printed(/^HOST_READY (\S+)$/m);
      expect(new URL(url).port).toBe(port);
      expect((await fetch(url)).status).toBe(200);
    } finally {
      // The host must be gone before the directory it works in is removed after the test.
      run.child.kill("SIGTERM");
      await run.exited;
      await other?.release();
    }
  });
});

describe("the way in", () => {
  it("prints a fresh one-time address each time one lets a browser in, and gives a way in that outlives the browser's session", async () => {
    const run = launch("host/main.ts", hostArgs("--port", "0"));
    try {
      const [, first] = await run.printed(/^HOST_READY (\S+)$/m);
      const entry = await fetch(first, { redirect: "manual" });
      expect(entry.status).toBe(200);
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
      expect(entry.headers.get("set-cookie")).toMatch(/; Max-Age=\d{7,}; HttpOnly; SameSite=Strict$/);
      const [, next] = await run.printed(/^host: a browser came in; the next one opens (\S+)$/m);
      expect(next).not.toBe(first);
      // This fetch keeps no cookies, so the second visit is judged by its used code alone.
      expect((await fetch(first)).status).toBe(401);
      expect((await fetch(next, { redirect: "manual" })).status).toBe(200);
      // And so on: the terminal always holds an address that was not used.
      const [, , third] = await run.printed(/the next one opens (\S+)[\s\S]*the next one opens (\S+)/);
      // The pattern needs two such lines, so it cannot match on the first entry's line alone.
      expect(third).not.toBe(next);
    } finally {
      run.child.kill("SIGTERM");
      expect((await run.exited).code).toBe(0);
    }
  });
});

describe("started by npm start", () => {
  // A function, like the host's entry in the table: the table is built before any test has its
  // directory.
  const sandboxArgs = () => ["--data-dir", join(root, "sandbox")];
  it.each([
    ["the host", "host/main.ts", () => hostArgs("--port", "0"), /^HOST_READY http:\/\/127\.0\.0\.1:(\d+)\//m],
    ["the sandbox", "sandbox/main.ts", sandboxArgs, /^sandbox ready: gateway 127\.0\.0\.1:(\d+) /m],
  ])(
    "%s stops, leaving its port closed, when the process that started it is killed outright",
    async (_name, script, args, ready) => {
      // A parent of ours that starts the child as npm start does, then is killed with no chance to stop it.
      const parent = spawn(
        process.execPath,
        [
          "--input-type=module",
          "-e",
          `import { spawnChild } from ${JSON.stringify(join(process.cwd(), "scripts", "children.mjs"))};
         const child = spawnChild(process.execPath, ["--import", "tsx", ...JSON.parse(process.argv[1])], { ipc: true });
         console.log("CHILD " + child.pid);`,
          JSON.stringify([script, ...args()]),
        ],
        { stdio: ["ignore", "pipe", "pipe"] },
      );
      let out = "";
      parent.stdout.on("data", (c) => {
        out += c;
      });
      await expect.poll(() => ready.test(out), { timeout: 30_000 }).toBe(true);
      const pid = Number(out.match(/^CHILD (\d+)$/m)?.[1]);
      const port = Number(out.match(ready)?.[1]);
      try {
        // Shows that the port was open beforehand; otherwise the refusal expected at the end would
        // prove nothing.
        expect(await refuses(port)).toBe(false);
        // SIGKILL cannot be caught, so the parent runs no cleanup. The host notices through its
        // closed channel to the parent and stops itself.
        parent.kill("SIGKILL");
        await expect.poll(() => processRuns(pid), { timeout: 15_000 }).toBe(false);
        expect(await refuses(port)).toBe(true);
      } finally {
        // Reached with the child alive when the test has failed; it would otherwise outlive the
        // run.
        if (processRuns(pid)) process.kill(pid, "SIGKILL");
      }
    },
  );
});
