// The chat screens in Chromium: two devices (hosts with their own data roots) on one sandbox. Alice opens her chat
// with Bob from the message list and they talk; a dropped stream leaves a line to resend; the space card opens the
// game; the group channel shows every member's lines with their senders; a conversation is deleted in two taps;
// the inbox opens an in-app route and a web page.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { GROUP_CHANNEL_ID } from "../sandbox/chat/messaging_seeds";
import { memberId } from "../sandbox/chat/state";
import type { Sandbox } from "../sandbox/server";
import { fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, onDevice, startApp, stillScreenshot, waitStill } from "./harness";
import { pressActionKey, tapOnce, typeInto } from "./taps";

const shots = join("test-results", "messaging");
mkdirSync(shots, { recursive: true });
/**
 * Covered routes carry `inert`, which leaves the top one. Playwright's single-element calls reject
 * several matches, so this also relies on there being one layer without it.
 */
const topLayer = "[data-route]:not([inert])";
const direct = "dc-u-alice-u-bob";

/**
 * Started once and shared by all the tests, which run in order and build on each other: the resend
 * and space card tests use the chat that the first test left open on Alice's device.
 */
let alice: AppUnderTest;
let bob: AppUnderTest;

/** The configuration that points a second device at the first device's sandbox. */
function sameSandbox(sandbox: Sandbox): string {
  return JSON.stringify({
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: String(sandbox.gatewayPort),
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: String(sandbox.chatPort),
    assetDescriptionEndpoint: sandbox.assets.descriptionEndpoint,
    assetContentServiceBase: sandbox.assets.contentServiceBase,
    assetBucketId: sandbox.assets.bucketId,
  });
}

/**
 * Signs a device in without the login screens: the sandbox opens a session, its token is stored on
 * the device, and a reload makes the app start with it. Reaching `/home` shows that the session
 * was taken.
 */
async function signIn(app: AppUnderTest, sandbox: Sandbox, userId: string): Promise<void> {
  const token = sandbox.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the reload below. It also means that `__opened` starts empty after every load.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Records the address and opens nothing; the caller gets null, as from a blocked popup.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await app.reload();
  await app.page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
}

async function topRoute(page: Page): Promise<string | null> {
  return page.locator(topLayer).getAttribute("data-route");
}

/** Opens a route as the app's callers do (a link, a notification), over whatever page is on top. */
async function openFromHome(page: Page, name: string): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so the name is handed
  // over as an argument.
  await page.evaluate(
    (route) =>
      (
        window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
      ).__vexaloTestHooks.openRoute(route),
    name,
  );
  // The query is cut off before comparing: `/a?b=c` waits for `/a`.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(name.split("?")[0]);
  // The route has slid in.
  await waitStill(page, `${topLayer} > [data-route-page]`);
}

/**
 * A locator is resolved anew at each use, so one made from this follows whichever route is on top
 * at that moment, not the one that was there when it was made.
 */
function top(page: Page): Locator {
  return page.locator(topLayer);
}

/**
 * The texts of the chat lines from top to bottom of the screen, whatever their order in the DOM:
 * rows at 300 and 120 come back as 120, 300. It doesn't wait, and gives an empty list when there
 * are no rows, so callers poll it. Zero-width spaces are removed because they would break text
 * comparisons.
 */
async function lines(page: Page): Promise<string[]> {
  return top(page)
    .locator("[data-testid=chat-line]")
    .evaluateAll((rows) =>
      rows
        .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent ?? "" }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.text.replace(/\u200b/g, "")),
    );
}

/**
 * Returns once the action key is pressed, not once the line is delivered; callers poll `lines` for
 * that.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = top(page)
    .locator("[data-testid=chat-input] textarea, [data-testid=chat-input] input")
    .first();
  await typeInto(input, text);
  await pressActionKey(page, input);
}

beforeAll(async () => {
  alice = await startApp({ sandbox: true });
  const sandbox = alice.sandbox as Sandbox;
  // Bob's device can start only after Alice's, as its configuration needs the ports and the
  // certificate of her sandbox.
  bob = await startApp({ supportFiles: { "config.json": sameSandbox(sandbox) }, extraCaPem: sandbox.caPem });
  await signIn(alice, sandbox, "u-alice");
  await signIn(bob, sandbox, "u-bob");
}, 120_000);

afterAll(async () => {
  // Bob goes first because his device talks to the sandbox started with Alice's. The optional
  // calls cover a setup that failed before both devices existed.
  await bob?.close();
  await alice?.close();
  await closeBrowser();
});

describe("messaging between two devices", () => {
  it("Alice opens her chat with Bob from the list and they talk, in one order, with time labels", async () => {
    // A fresh device lists a conversation once it has a message: Bob writes first.
    await openFromHome(bob.page, `/chat/${direct}`);
    await top(bob.page).locator("[data-testid=chat-conversation]").waitFor();
    await send(bob.page, "Are you there?");
    await openFromHome(alice.page, "/message");
    const row = top(alice.page).locator(`[data-channel=${direct}]`);
    await row.waitFor();
    await expect
      .poll(() => row.locator("[data-testid=channel-preview]").textContent(), { timeout: 15_000 })
      .toBe("Are you there?");
    await stillScreenshot(alice.page, { path: join(shots, "message_list.png") });
    await row.locator("[data-testid=channel-row-body]").tap();
    await expect.poll(() => topRoute(alice.page), { timeout: 15_000 }).toBe(`/chat/${direct}`);
    await top(alice.page).locator("[data-testid=chat-conversation]").waitFor();
    await send(alice.page, "Hello Bob");
    await expect
      .poll(async () => (await lines(alice.page)).at(-1), { timeout: 15_000 })
      .toContain("Hello Bob");
    await expect.poll(async () => (await lines(bob.page)).at(-1), { timeout: 15_000 }).toContain("Hello Bob");
    await send(bob.page, "Hi Alice");
    await expect
      .poll(async () => (await lines(alice.page)).at(-1), { timeout: 15_000 })
      .toContain("Hi Alice");
    // Only Bob's side is polled; Alice's last three lines are read once, as the expected value.
    // The check above has already seen "Hi Alice" on her device, so that value holds the whole
    // exchange.
    await expect
      .poll(async () => (await lines(bob.page)).slice(-3), { timeout: 15_000 })
      .toEqual((await lines(alice.page)).slice(-3));
    await expect
      .poll(() => top(alice.page).locator("[data-testid=chat-time-label]").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);

    await stillScreenshot(alice.page, { path: join(shots, "chat.png") });
  }, 60_000);

  it("a line whose stream drops before its answer shows the resend mark; the resend reaches Bob once", async () => {
    // The line reaches the chat service, which never answers it: the stream drops while it waits. (A stream
    // ended before the send is opened again within a second, and a slow send would then simply go through.)
    const chat = (alice.sandbox as Sandbox).control.chat;
    // Sent on an open stream: with none, the line fails at once without reaching the service.
    await expect.poll(() => chat.openCount("u-alice"), { timeout: 15_000 }).toBeGreaterThan(0);
    // The hold has to be set before the line is sent, or the service could answer it first.
    const post = chat.holdNext("postMessage");
    await send(alice.page, "Lost line");
    // Ending the streams before the post has arrived would test a different failure.
    await post.arrived;
    // Ends only Alice's streams; Bob's stays up to receive the resent line.
    chat.endStreams(Code.Unavailable, "dropped", "u-alice");
    const resend = top(alice.page).locator("[data-testid=resend]");
    await resend.waitFor();
    await alice.page.screenshot({ path: join(shots, "chat_resend.png") });
    // The resend goes once Alice's device has its stream again.
    await expect
      .poll(() => (alice.sandbox as Sandbox).control.chat.openCount("u-alice"), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await resend.tap();
    await expect.poll(() => resend.count(), { timeout: 15_000 }).toBe(0);
    await expect
      .poll(async () => (await lines(bob.page)).filter((l) => l.includes("Lost line")).length, {
        timeout: 15_000,
      })
      .toBe(1);
    // A line sent after the resend reaches Bob after any second copy of it would have.
    await send(alice.page, "After the resend");
    await expect
      .poll(async () => (await lines(bob.page)).at(-1), { timeout: 15_000 })
      .toContain("After the resend");
    // "After the resend" is already Bob's last line here, so a duplicate would have arrived and
    // the count would be 2.
    expect((await lines(bob.page)).filter((l) => l.includes("Lost line"))).toHaveLength(1);
  }, 60_000);

  it("the space card opens the game", async () => {
    // A card from Bob, written by hand and pushed to Alice's stream alone, so Bob's device doesn't
    // get it. The `objectId` decides where the tap leads: `g-castle` opens `/game/g-castle`.
    const shared = {
      id: "msg-space-1",
      type: 2,
      channelId: direct,
      memberId: memberId(direct, "u-bob"),
      nonce: crypto.randomUUID(),
      createdTime: timestampNow(),
      meta: {
        mime: "application/zorb+spaceLinkInHouse",
        objectId: "g-castle",
        extendedProperties: { hostUser: "Bob", gameName: "Castle Siege" },
      },
    };
    (alice.sandbox as Sandbox).control.chat.push("u-alice", {
      case: "messageCreated",
      value: { message: shared },
    });
    // The value is quoted because a slash and a plus sign aren't allowed in an unquoted attribute
    // value.
    const card = top(alice.page).locator("[data-chat-card='application/zorb+spaceLinkInHouse']");
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await expect.poll(() => topRoute(alice.page), { timeout: 15_000 }).toBe("/game/g-castle");
  }, 30_000);

  it("in the group both devices show each line, a third member's too, with its sender", async () => {
    await openFromHome(alice.page, `/chat/${GROUP_CHANNEL_ID}`);
    await openFromHome(bob.page, `/chat/${GROUP_CHANNEL_ID}`);
    await top(alice.page).locator("[data-testid=chat-conversation]").waitFor();
    await top(bob.page).locator("[data-testid=chat-conversation]").waitFor();
    expect(
      (await top(alice.page).locator("[data-testid=chat-title]").textContent())?.replace(/\u200b/g, ""),
    ).toBe("Castle crew");
    // Carol has no device here, so her line is made by hand. Both users are sent the same message,
    // with one id and one nonce.
    const carol = {
      id: "msg-carol-1",
      type: 0,
      channelId: GROUP_CHANNEL_ID,
      memberId: memberId(GROUP_CHANNEL_ID, "u-carol"),
      nonce: crypto.randomUUID(),
      createdTime: timestampNow(),
      content: "Bringing snacks",
    };
    for (const user of ["u-alice", "u-bob"]) {
      (alice.sandbox as Sandbox).control.chat.push(user, {
        case: "messageCreated",
        value: { message: carol },
      });
    }
    await expect
      .poll(async () => (await lines(alice.page)).at(-1), { timeout: 15_000 })
      .toContain("Bringing snacks");
    await expect
      .poll(async () => (await lines(bob.page)).at(-1), { timeout: 15_000 })
      .toContain("Bringing snacks");
    // Carol's name comes with her profile, which the line's arrival asks for.
    for (const page of [alice.page, bob.page])
      await expect
        .poll(
          async () =>
            (await top(page).locator("[data-testid=chat-sender]").last().textContent())?.replace(
              /\u200b/g,
              "",
            ),
          { timeout: 15_000 },
        )
        .toBe("Carol");
    // Sent only after both devices show Carol's name, since the sender check reads the last sender
    // label in the conversation.
    await send(alice.page, "Count me in");
    await expect
      .poll(async () => (await lines(bob.page)).at(-1), { timeout: 15_000 })
      .toContain("Count me in");
    await alice.page.screenshot({ path: join(shots, "group_chat.png") });
  }, 60_000);

  it("a conversation is deleted in two taps", async () => {
    await openFromHome(alice.page, "/message");
    // The conversation is listed because the group test before this one put messages in it.
    const row = top(alice.page).locator(`[data-channel=${GROUP_CHANNEL_ID}]`);
    await row.waitFor();
    const box = await row.boundingBox();
    if (box === null) throw new Error("no row");
    const finger = await fingerOn(alice.page);
    await finger.down(box.x + 300, box.y + 45);
    // Ten moves of 15 pixels take the finger from 300 to 150 within the row, 150 to the left. The
    // row then rests at -80, less than the finger travelled.
    for (let i = 1; i <= 10; i++) await finger.move(box.x + 300 - i * 15, box.y + 45);
    await finger.up();
    const slide = row.locator("[data-slide-delete]");
    await expect.poll(() => slide.getAttribute("data-slide-delete"), { timeout: 15_000 }).toBe("-80");
    const action = row.locator("[data-testid=channel-row-action]");
    await action.tap();
    // The first tap only arms the action. Waiting for `data-sure` keeps the second tap from
    // landing before the row has changed state.
    await expect.poll(() => slide.getAttribute("data-sure"), { timeout: 15_000 }).toBe("true");
    await alice.page.screenshot({ path: join(shots, "message_list_delete.png") });
    await action.tap();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
  }, 30_000);

  it("an inbox link opens its event without the source; a web link goes to the URL launcher", async () => {
    await openFromHome(alice.page, "/inbox");
    const first = top(alice.page).locator("[data-testid=inbox-item-inbox-45]");
    await first.waitFor();
    await stillScreenshot(alice.page, { path: join(shots, "inbox.png") });
    await top(alice.page).locator("[data-testid=inbox-item-inbox-43]").tap();
    // Comparing the whole list also shows that the tap opened the page once and that nothing else
    // was opened since the last load.
    await expect
      .poll(() => alice.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), {
        timeout: 15_000,
      })
      .toEqual(["https://example.com/community-rules"]);
    // Comes after the web link because the event page covers the inbox, while the web link leaves
    // it on top.
    await tapOnce(first);
    await expect.poll(() => topRoute(alice.page), { timeout: 15_000 }).toBe("/event/r-lounge?tab=chat");
  }, 30_000);
});
