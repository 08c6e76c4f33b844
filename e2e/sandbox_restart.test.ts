// The sandbox stops while the app runs and a new one comes up on the same ports and data folder: the app, left
// open all along, shows it is offline, then works again against the new sandbox without a new sign-in.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { chatLines, chatTitle, openChat, sendLine, signInOn, topLayer } from "./chat_walk";
import { Finger } from "./finger";
import { type AppUnderTest, closeBrowser, onSandbox, startApp } from "./harness";

const direct = "dc-u-alice-u-bob";

let dataDir: string;
let sandbox: Sandbox | null = null;
let alice: AppUnderTest;
let bob: AppUnderTest;

const explore = (page: Page): Locator => page.locator(`${topLayer} [data-tab-page=explore]`);
const exploreList = (page: Page): Locator => explore(page).locator('[data-testid="explore-list"]');

/**
 * Pulls the explore list down from its top, as a person refreshes it, once the header of an earlier pull has
 * gone: a drag while the last refresh still holds or folds its header away starts no refresh.
 */
async function pull(app: AppUnderTest): Promise<void> {
  const list = exploreList(app.page);
  await expect.poll(() => list.locator("[data-refresh-header], [data-header-height]").count()).toBe(0);
  await list.evaluate((e) => {
    e.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (box === null) throw new Error("the explore list is not on screen");
  const finger = new Finger(await app.context.newCDPSession(app.page));
  await finger.drag(app.page, { x: box.x + box.width / 2, y: box.y + 40 }, { dy: 220 }, 40);
}

/** The users whose chat stream the running sandbox has open. */
const streamsOpen = (): string[] =>
  [...new Set((sandbox as Sandbox).control.chat.opened.map((stream) => stream.userId))].sort();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "vexalo-sandbox-restart-"));
  sandbox = await startSandbox({ dataDir, gatewayPort: 0, chatPort: 0, picturesAtStart: true });
  const device = onSandbox(sandbox);
  alice = await startApp(device);
  bob = await startApp(device);
  await signInOn(sandbox as Sandbox, alice, "u-alice");
  await signInOn(sandbox as Sandbox, bob, "u-bob");
}, 120_000);

afterAll(async () => {
  await bob?.close();
  await alice?.close();
  await sandbox?.close();
  await closeBrowser();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("a sandbox that stops while the app runs", () => {
  it("leaves the app showing it is offline; a new one on the same ports and data folder is used again at once", async () => {
    await explore(alice.page).locator("[data-games-grid]").waitFor({ timeout: 20_000 });
    await openChat(bob.page, direct);
    await expect.poll(streamsOpen).toEqual(["u-alice", "u-bob"]);
    const { gatewayPort, chatPort } = sandbox as Sandbox;

    await (sandbox as Sandbox).close();
    sandbox = null;
    // Both hosts go on serving; the app says the Gateway cannot be reached.
    await pull(alice);
    await alice.page.getByText("No internet connection").waitFor();
    expect((await alice.page.request.get(alice.server.url)).status()).toBe(200);

    sandbox = await startSandbox({ dataDir, gatewayPort, chatPort, picturesAtStart: true });
    // The chat streams open again by themselves, with the sessions signed in before.
    await expect.poll(streamsOpen, { timeout: 20_000 }).toEqual(["u-alice", "u-bob"]);
    await pull(alice);
    await alice.page.getByText("No internet connection").waitFor({ state: "detached", timeout: 20_000 });
    await explore(alice.page).locator("[data-games-grid]").waitFor();

    // Alice opens her chat with Bob; once it shows whom it is with, Bob writes to her.
    await openChat(alice.page, direct);
    await expect.poll(() => chatTitle(alice.page)).toBe("Bob");
    await sendLine(bob.page, "Back online");
    await expect
      .poll(async () => (await chatLines(alice.page)).at(-1), { timeout: 20_000 })
      .toContain("Back online");
  }, 120_000);
});
