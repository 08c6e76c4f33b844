/*
 * Rewrites or damages what the app keeps on the device and checks, in a browser page against a
 * sandbox, what the next start makes of it. Where a session matters, `signedIn` first stores one
 * and restarts the app; the test then changes a file of the data root inside the callback given to
 * `app.restart`. The outcome is read from several sides: the route on top, the notice, the files
 * moved aside, the host's warnings and the Gateway calls seen. The last test leaves the files
 * alone and makes a Gateway call fail instead.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { Environment } from "../app/utils/configuration";
import type { GrpcCallSeen } from "../host/services/grpc";
import { preferencesPath } from "../host/services/preferences";
import { secureStorePath } from "../host/services/secure_storage";
import { deviceFolders } from "../host/settings";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, sandboxConfig, startApp } from "./harness";

afterAll(closeBrowser);

const LOST_SIGN_IN = "We could not restore your sign-in on this device. Please sign in again.";

/** Bytes no store can read: the same each run. */
function noise(length: number): Buffer {
  // 151 is odd and shares no factor with 256, so the sequence runs through every byte value once
  // before it repeats after 256 bytes: 89, 240, 135, 30 and so on.
  return Buffer.from(Array.from({ length }, (_, i) => (i * 151 + 89) % 256));
}

function topRoute(app: AppUnderTest): Promise<string | null> {
  // Covered routes are inert. Playwright throws here when two elements match, so the tests read
  // this through `expect.poll`, which tries again.
  return app.page.locator("[data-route]:not([inert])").getAttribute("data-route");
}

/** The files beside `path` that it was moved aside to. */
function asideOf(path: string): string[] {
  // For /d/a/store.bin, `dir` is /d/a with a length of 4, and the slice from 5 drops the separator
  // as well and leaves store.bin. The result holds bare names, so a caller has to join them to the
  // folder again.
  const dir = join(path, "..");
  const name = path.slice(dir.length + 1);
  return readdirSync(dir).filter((entry) => entry.startsWith(`${name}.damaged-`));
}

let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  // The host's lines about what it set aside: each test reads them.
  warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warnings.mockRestore());
/**
 * Keeps only the first argument of a call. Two tests compare the whole list, so one warning more
 * than expected fails them.
 */
const warned = () => warnings.mock.calls.map((call) => String(call[0]));

/** Starts the app on the sandbox and signs u-alice in on the device, past the tutorial; gives her token. */
async function signedIn(app: AppUnderTest): Promise<string> {
  // The token is opened at the sandbox's Gateway first, so that the stored session is one the
  // Gateway knows. Seeing /home after the restart shows that the session was read back from
  // storage, which is the state the tests then disturb.
  const token = app.sandbox!.control.gateway.state.openSession("u-alice");
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"), Environment.integration);
  });
  await app.restart();
  await expect.poll(() => topRoute(app)).toBe("/home");
  return token;
}

/** Waits for the notice of a lost sign-in, and closes it with one tap. */
async function noticeOfLostSignIn(app: AppUnderTest): Promise<void> {
  const notice = app.page.getByRole("dialog").filter({ hasText: LOST_SIGN_IN });
  await notice.waitFor();
  await notice.getByText("OK", { exact: true }).tap();
  await notice.waitFor({ state: "detached" });
}

describe("a damaged store on the device", () => {
  it("cut-short preferences: set aside, the app starts as new and says the sign-in was lost", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app);
      const path = preferencesPath(app.settings.dataRoot);
      // Set in the callback and compared after it: the file moved aside has to hold exactly the 25
      // bytes left here, not a repaired or emptied copy.
      let damaged = Buffer.alloc(0);
      await app.restart(() => {
        damaged = readFileSync(path).subarray(0, 25);
        writeFileSync(path, damaged);
      });
      // The sign-in page, with the tutorial under it: its flag went with the preferences.
      await expect.poll(() => topRoute(app)).toBe("/login");
      expect(await app.page.locator('[data-route="/edu"]').count()).toBe(1);
      await noticeOfLostSignIn(app);
      const [aside] = asideOf(path);
      expect(readFileSync(join(path, "..", aside)).equals(damaged)).toBe(true);
      expect(warned()).toEqual([
        expect.stringMatching(
          /^host: preferences: preferences\.json is not JSON; moved aside to .+, starting/,
        ),
      ]);
    } finally {
      await app.close();
    }
  });

  it("a secure store of random bytes: set aside, and the person is signed out to the sign-in page", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app);
      const path = secureStorePath(app.settings.dataRoot);
      // The noise is as long as the file it replaces, so the content alone is wrong and not the
      // size.
      await app.restart(() => writeFileSync(path, noise(readFileSync(path).length)));
      await expect.poll(() => topRoute(app)).toBe("/login");
      await noticeOfLostSignIn(app);
      expect(asideOf(path)).toHaveLength(1);
      expect(warned()).toEqual([
        expect.stringMatching(/^host: secure storage: store\.bin failed its integrity/),
      ]);
      // The preferences kept the rest: the tutorial stays watched.
      await app.restart();
      await expect.poll(() => topRoute(app)).toBe("/login");
      // `count` does not wait, so the page has to be up before the missing notice means anything.
      await app.page.locator("[data-navigator]").waitFor();
      expect(await app.page.getByText(LOST_SIGN_IN).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("a damaged picture in the cache: set aside and fetched again", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const pictures = app.sandbox!.control.pictures;
      const url = pictures.urlOf("covers/cover-1.png");
      const state = () =>
        app.page
          .locator('[data-testid="network-without-hash"] [data-image-state]')
          .getAttribute("data-image-state");
      // Runs once to fill the cache and once more after the damage, the same way both times.
      const show = async () => {
        await openRoute(app.page, "/catalogue");
        const input = app.page.locator("input[name=picture-base]");
        await input.scrollIntoViewIfNeeded();
        await input.fill(pictures.urlOf(""));
        await input.press("Enter");
        await expect.poll(state).toBe("done");
      };
      await show();
      const folder = join(deviceFolders(app.settings.dataRoot).temporary, "cached-images");
      // The cache file's name ends with the MD5 of the picture's address in hex. Matching the end
      // finds it at whatever depth, and leaves out copies moved aside, whose names go on with
      // `.damaged-`.
      const digest = createHash("md5").update(url, "utf8").digest("hex");
      const cacheFiles = () =>
        existsSync(folder)
          ? (readdirSync(folder, { recursive: true }) as string[]).filter((name) => name.endsWith(digest))
          : [];
      // The picture shows before its cache file is written (it is written aside, then renamed into place).
      await expect.poll(cacheFiles).not.toEqual([]);
      const files = cacheFiles();
      // Counted before the restart, so that a higher number later shows a new fetch and not a
      // picture read from the cache.
      const fetched = pictures.requestCount("covers/cover-1.png");
      await app.restart(() => {
        for (const file of files) writeFileSync(join(folder, file), noise(512));
      });
      await show();
      expect(pictures.requestCount("covers/cover-1.png")).toBeGreaterThan(fetched);
      for (const file of files) {
        expect(asideOf(join(folder, file))).toHaveLength(1);
        // Bytes 1 to 3 of a PNG file spell PNG, while the noise has 240, 135 and 30 there, so this
        // tells the new file from the damaged one.
        await expect.poll(() => readFileSync(join(folder, file)).subarray(1, 4).toString()).toBe("PNG");
      }
    } finally {
      await app.close();
    }
  });
});

describe("a session and the configuration in force", () => {
  const calls: GrpcCallSeen[] = [];
  const lines: string[] = [];
  // `carrying` compares this value as a whole with the bare token. A call without the entry gives
  // null and so matches no token.
  const authorization = (call: GrpcCallSeen) =>
    call.metadata.find(([key]) => key === "authorization")?.[1] ?? null;
  /** The Gateway calls that carried the token, by server. */
  const carrying = (token: string) =>
    calls.filter((call) => authorization(call) === token).map((call) => call.target);
  beforeEach(() => {
    // Emptied in place, because the callbacks in `start` push to these same arrays.
    calls.length = 0;
    lines.length = 0;
  });
  const start = () =>
    startApp({
      sandbox: true,
      onGrpcCall: (call) => calls.push(call),
      onConsole: (line) => lines.push(line),
    });
  const configPath = (app: AppUnderTest) =>
    join(deviceFolders(app.settings.dataRoot).applicationSupport, "config.json");

  it("a damaged config.json: the built-in servers never see the session made against the sandbox's", async () => {
    const app = await start();
    try {
      const token = await signedIn(app);
      const sandbox = `127.0.0.1:${app.sandbox!.gatewayPort}`;
      // Shows that the token does travel with calls while the session is in force. Without this,
      // the empty list further down would prove nothing.
      await expect.poll(() => carrying(token)).toContain(sandbox);
      await app.restart(() => {
        // Drops the calls of the signed-in run, which did carry the token and would fail the check
        // below.
        calls.length = 0;
        writeFileSync(configPath(app), noise(300));
      });
      // Signed out; u-alice was at home on this device before, so the sign-in page is on top, and says so.
      await expect.poll(() => topRoute(app)).toBe("/login");
      await noticeOfLostSignIn(app);
      // So does the terminal, once.
      expect(warned().filter((line) => line.includes("set it aside as config.json.rejected"))).toHaveLength(
        1,
      );
      await expect
        .poll(() => lines)
        .toContainEqual(
          expect.stringContaining(
            "session: the stored session of u-alice was made against the integration environment, not production; starting signed out, the session kept for integration",
          ),
        );
      // The app went on to talk to the built-in servers, without the session.
      await expect.poll(() => calls.map((call) => call.target)).toContain("gateway.vexalo.com:50051");
      // Checked only after a call to a built-in server was seen, so the list is not empty merely
      // because nothing was sent yet.
      expect(carrying(token)).toEqual([]);
      // The configuration gets a fixed suffix, which `asideOf` would not find.
      expect(existsSync(`${configPath(app)}.rejected`)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it("a switch to another environment starts signed out; switched back, the session is there again", async () => {
    const app = await start();
    try {
      const token = await signedIn(app);
      const integration = sandboxConfig(app.sandbox!);
      // The same servers, named staging: only the environment differs.
      await app.restart(() => {
        calls.length = 0;
        // Only one key of the sandbox's configuration is replaced, so the server addresses stay
        // equal and the environment's name alone decides.
        writeFileSync(
          configPath(app),
          JSON.stringify({ ...JSON.parse(integration), environment: "staging" }),
        );
      });
      await expect.poll(() => topRoute(app)).toBe("/login");
      await expect
        .poll(() => lines)
        .toContainEqual(expect.stringContaining("made against the integration environment, not staging"));
      await expect.poll(() => calls.length).toBeGreaterThan(0);
      expect(carrying(token)).toEqual([]);
      // `calls` is not emptied this time: the check above found none with the token, so a match
      // from here on comes from later calls.
      await app.restart(() => writeFileSync(configPath(app), integration));
      await expect.poll(() => topRoute(app)).toBe("/home");
      await expect.poll(() => carrying(token)).toContain(`127.0.0.1:${app.sandbox!.gatewayPort}`);
    } finally {
      await app.close();
    }
  });
});

describe("a Gateway that cannot be reached", () => {
  it("reads as the app's offline message, never as the call's marker", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app);
      // Set up before the route opens, so that the page's search meets the failure.
      app.sandbox!.control.gateway.failNext("SearchHashtag", Code.Unavailable);
      await openRoute(app.page, "/search");
      const toast = app.page.locator("[data-toast-text]");
      await expect.poll(() => toast.textContent()).toBe("Network error, try again later.");
      expect(await app.page.getByText("__network__error__").count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
