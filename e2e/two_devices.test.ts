// Two devices on one sandbox, as two people on one machine try the app: a line from one reaches the other, and the
// browser of one is closed and opened again at the host's plain address, which lets it back in to its own data.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { chromiumFlags, findChromium } from "../host/chromium";
import type { Sandbox } from "../sandbox/server";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  openRoute,
  SCREEN,
  sandboxConfig,
  startApp,
} from "./harness";

const topLayer = "[data-route]:not([inert])";
const direct = "dc-u-alice-u-bob";

let alice: AppUnderTest;
let bob: AppUnderTest;
let sandbox: Sandbox;
/** Bob's browser keeps its profile here, as a person's browser does between runs. */
let profile: string;
let bobBrowser: BrowserContext;

/** Bob's own Chromium, on the profile it keeps; a run of it ends with `close`. */
async function openBobsBrowser(): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags().filter((flag) => flag !== "--no-sandbox"),
    viewport: SCREEN,
    deviceScaleFactor: 1,
  });
  await context.addInitScript(() => {
    const win = window as unknown as { __vexaloTestHooks?: object };
    win.__vexaloTestHooks ??= {};
  });
  return context;
}

async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = sandbox.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
}

function lines(page: Page): Promise<string[]> {
  return page.locator(`${topLayer} [data-testid=chat-line]`).evaluateAll((rows) =>
    rows
      .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent ?? "" }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text.replace(/\u200b/g, "")),
  );
}

async function openChat(page: Page): Promise<void> {
  await openRoute(page, `/chat/${direct}`);
  await page.locator(`${topLayer}[data-route="/chat/${direct}"] [data-testid=chat-conversation]`).waitFor();
}

async function title(page: Page): Promise<string> {
  return (await page.locator(`${topLayer} [data-testid=chat-title]`).innerText()).replace(/\u200b/g, "");
}

async function send(page: Page, text: string): Promise<void> {
  const input = page
    .locator(`${topLayer} [data-testid=chat-input] textarea, ${topLayer} [data-testid=chat-input] input`)
    .first();
  await input.focus();
  await input.fill(text);
  await input.press("Enter");
}

beforeAll(async () => {
  alice = await startApp({ sandbox: true });
  sandbox = alice.sandbox as Sandbox;
  profile = mkdtempSync(join(tmpdir(), "vexalo-profile-"));
  bobBrowser = await openBobsBrowser();
  bob = await startApp({
    supportFiles: { "config.json": sandboxConfig(sandbox) },
    extraCaPem: sandbox.caPem,
    context: bobBrowser,
  });
  await signIn(alice, "u-alice");
  await signIn(bob, "u-bob");
}, 120_000);

afterAll(async () => {
  await bobBrowser?.close();
  await bob?.close();
  await alice?.close();
  await closeBrowser();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

describe("two devices on one sandbox", () => {
  it("carry a line from one to the other, and one whose browser is closed and opened again is let back in with its data", async () => {
    await openChat(bob.page);
    // Alice's chat is open, and shows whom it is with, before Bob writes: his line reaches an open chat.
    await openChat(alice.page);
    await expect.poll(() => title(alice.page)).toBe("Bob");
    await send(bob.page, "Are you there?");
    await expect.poll(async () => (await lines(alice.page)).at(-1)).toContain("Are you there?");
    await send(alice.page, "Hello Bob");
    await expect.poll(async () => (await lines(bob.page)).at(-1)).toContain("Hello Bob");

    // Bob quits his browser and starts it again, with no new code: the host's address lets it in.
    await bobBrowser.close();
    bobBrowser = await openBobsBrowser();
    const page = bobBrowser.pages()[0] ?? (await bobBrowser.newPage());
    // A browser without its way in gets the closed door page, answered 401.
    expect((await page.goto(bob.server.url))?.status()).toBe(200);
    await page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
    await openChat(page);
    await expect
      .poll(async () => (await lines(page)).slice(-2))
      .toEqual([expect.stringContaining("Are you there?"), expect.stringContaining("Hello Bob")]);
    // Back in, he talks on.
    await send(page, "Back again");
    await expect.poll(async () => (await lines(alice.page)).at(-1)).toContain("Back again");
  }, 90_000);
});
