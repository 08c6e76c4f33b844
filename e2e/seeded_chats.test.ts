// A seeded user signs in on a device that has never held the user's chats: the message list shows the
// sandbox's conversations, newest first, each with its last line, and each chat opens on its history: Bob's
// cards and line in the direct chat, Carol's line with her name in the group.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GROUP_CHANNEL_ID } from "../sandbox/chat/messaging_seeds";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { chatLines, chatTitle, signInOn, topLayer } from "./chat_walk";
import {
  type AppUnderTest,
  closeBrowser,
  onSandbox,
  openRoute,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tapOnce } from "./taps";

const shots = join("test-results", "seeded_chats");
mkdirSync(shots, { recursive: true });
/**
 * Must equal the channel id the sandbox gives this pair, since rows and chat routes are found by
 * it.
 */
const direct = "dc-u-alice-u-bob";
/**
 * Each of these is expected exactly once in the direct chat; with the text line they make its four
 * lines.
 */
const CARDS = ["application/zorb+spaceLinkInHouse", "application/zorb+event", "application/zorb+teamup"];

/**
 * One app and one sandbox serve all the tests, so order matters: the list test reads the unread
 * badges before the later tests open those chats.
 */
let app: AppUnderTest;
let sandbox: Sandbox;
let root: string;

function top(page: Page): Locator {
  return page.locator(topLayer);
}

/**
 * Zero-width spaces are dropped so that exact comparisons work: "Bob" followed by one still reads
 * as "Bob".
 */
function text(locator: Locator): Promise<string> {
  return locator.innerText().then((t) => t.replace(/\u200b/g, ""));
}

/**
 * Goes to the list only when it is not already in front: the list test ends there, while the
 * direct chat test ends inside a chat. Callers get the page back once the conversation is present
 * and has stopped moving.
 */
async function openFromList(page: Page, channelId: string): Promise<void> {
  if ((await top(page).getAttribute("data-route")) !== "/message") await openRoute(page, "/message");
  await expect.poll(() => top(page).getAttribute("data-route"), { timeout: 15_000 }).toBe("/message");
  // The row must be at rest before the tap, or the touch could land where it no longer is.
  await waitStill(page, `${topLayer} > [data-route-page]`);
  await tapOnce(top(page).locator(`[data-channel=${channelId}] [data-testid=channel-row-body]`));
  await expect
    .poll(() => top(page).getAttribute("data-route"), { timeout: 15_000 })
    .toBe(`/chat/${channelId}`);
  await top(page).locator("[data-testid=chat-conversation]").waitFor();
  await waitStill(page, `${topLayer} > [data-route-page]`);
}

beforeAll(async () => {
  // A new directory for each run keeps the sandbox from finding data of an earlier one.
  root = mkdtempSync(join(tmpdir(), "vexalo-seeded-"));
  // The sandbox as `npm start` runs it: the seeded history waits for each member's next stream.
  sandbox = await startSandbox({
    dataDir: join(root, "sandbox"),
    gatewayPort: 0,
    chatPort: 0,
    picturesAtStart: true,
    seededHistoryHeld: true,
  });
  // The app joins the sandbox started above, so that one has to be running first.
  app = await startApp({
    ...onSandbox(sandbox),
    screen: { width: 390, height: 844 },
  });
  await signInOn(sandbox, app, "u-alice");
}, 120_000);

// The app closes before the sandbox it talks to, and the directory goes last because the sandbox
// keeps its data there. The guards let this run even if the setup stopped halfway.
afterAll(async () => {
  await app?.close();
  await sandbox?.close();
  await closeBrowser();
  if (root) rmSync(root, { recursive: true, force: true });
});

describe("a seeded user on a new device", () => {
  it("lists the seeded conversations, newest first, with their names and last lines", async () => {
    const { page } = app;
    await openRoute(page, "/message");
    const rows = top(page).locator("[data-channel]");
    // Reading all rows does not wait for them, hence the poll. Comparing the full array checks the
    // order and also that no third conversation is listed.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-channel"))), {
        timeout: 20_000,
      })
      .toEqual([GROUP_CHANNEL_ID, direct]);
    const group = top(page).locator(`[data-channel=${GROUP_CHANNEL_ID}]`);
    const bob = top(page).locator(`[data-channel=${direct}]`);
    expect(await text(group.locator("[data-testid=channel-name]"))).toBe("Castle crew");
    expect(await text(group.locator("[data-testid=channel-preview]"))).toBe("Who is in for a siege tonight?");
    // Bob's name gets up to 15 seconds to appear after his row is already listed.
    await expect.poll(() => text(bob.locator("[data-testid=channel-name]")), { timeout: 15_000 }).toBe("Bob");
    expect(await text(bob.locator("[data-testid=channel-preview]"))).toBe("Castle tonight?");
    // Bob's four lines and Carol's one have not been read on this device.
    expect(await text(bob.locator("[data-testid=unread-badge]"))).toBe("4");
    expect(await text(group.locator("[data-testid=unread-badge]"))).toBe("1");
    await stillScreenshot(page, { path: join(shots, "message_list.png") });
  }, 60_000);

  it("opens the direct chat on Bob's cards and his last line", async () => {
    const { page } = app;
    await openFromList(page, direct);
    expect(await chatTitle(page)).toBe("Bob");
    // While the chat is still empty the last line is undefined, which fails the match and leads to
    // another try.
    await expect
      .poll(async () => (await chatLines(page)).at(-1), { timeout: 15_000 })
      .toContain("Castle tonight?");
    // Read again once the last line is in: three cards and one text make four.
    const lines = await chatLines(page);
    expect(lines).toHaveLength(4);
    for (const mime of CARDS) {
      await expect.poll(() => top(page).locator(`[data-chat-card='${mime}']`).count()).toBe(1);
    }
    await stillScreenshot(page, { path: join(shots, "chat_direct.png") });
  }, 60_000);

  it("opens the group on Carol's line, with her name", async () => {
    const { page } = app;
    await openFromList(page, GROUP_CHANNEL_ID);
    expect(await chatTitle(page)).toBe("Castle crew");
    // The one-element array demands a single line, while the partial match allows other text, such
    // as a name, within it.
    await expect
      .poll(() => chatLines(page), { timeout: 15_000 })
      .toEqual([expect.stringContaining("Who is in for a siege tonight?")]);
    // Reading text through a locator fails on several matches, so this also requires a single
    // sender label.
    expect(await text(top(page).locator("[data-testid=chat-sender]"))).toBe("Carol");
    await stillScreenshot(page, { path: join(shots, "chat_group.png") });
  }, 60_000);
});
