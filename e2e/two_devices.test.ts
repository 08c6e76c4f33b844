// Two devices on one sandbox, as two people on one machine try the app: a line from one reaches the other, and the
// browser of one is closed and opened again at the host's plain address, which lets it back in to its own data.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumFlags, findChromium } from "../host/chromium";
import type { Sandbox } from "../sandbox/server";
import { chatLines, chatTitle, openChat, sendLine, signInOn, topLayer } from "./chat_walk";
import { type AppUnderTest, closeBrowser, onSandbox, SCREEN, startApp } from "./harness";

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

beforeAll(async () => {
  alice = await startApp({ sandbox: true });
  sandbox = alice.sandbox as Sandbox;
  profile = mkdtempSync(join(tmpdir(), "vexalo-profile-"));
  bobBrowser = await openBobsBrowser();
  bob = await startApp({
    ...onSandbox(sandbox),
    context: bobBrowser,
  });
  await signInOn(sandbox, alice, "u-alice");
  await signInOn(sandbox, bob, "u-bob");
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
    await openChat(bob.page, direct);
    // Alice's chat is open, and shows whom it is with, before Bob writes: his line reaches an open chat.
    await openChat(alice.page, direct);
    await expect.poll(() => chatTitle(alice.page)).toBe("Bob");
    await sendLine(bob.page, "Are you there?");
    await expect.poll(async () => (await chatLines(alice.page)).at(-1)).toContain("Are you there?");
    await sendLine(alice.page, "Hello Bob");
    await expect.poll(async () => (await chatLines(bob.page)).at(-1)).toContain("Hello Bob");

    // Bob quits his browser and starts it again, with no new code: the host's address lets it in.
    await bobBrowser.close();
    bobBrowser = await openBobsBrowser();
    const page = bobBrowser.pages()[0] ?? (await bobBrowser.newPage());
    // A browser without its way in gets the closed door page, answered 401.
    expect((await page.goto(bob.server.url))?.status()).toBe(200);
    await page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
    await openChat(page, direct);
    await expect
      .poll(async () => (await chatLines(page)).slice(-2))
      .toEqual([expect.stringContaining("Are you there?"), expect.stringContaining("Hello Bob")]);
    // Back in, he talks on.
    await sendLine(page, "Back again");
    await expect.poll(async () => (await chatLines(alice.page)).at(-1)).toContain("Back again");
  }, 90_000);
});
