// The message list of a device that holds a great many conversations: it shows the newest first and builds only
// the rows in view, however far it is scrolled.

import { create } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { groupChannel } from "../sandbox/chat/messaging_seeds";
import { memberId } from "../sandbox/chat/state";
import type { Sandbox } from "../sandbox/server";
import { signInOn, topLayer } from "./chat_walk";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

const CHANNELS = 1000;
const channelId = (i: number) => `gc-many-${String(i).padStart(4, "0")}`;

let app: AppUnderTest;

const rowsBuilt = (page: Page) => page.locator(`${topLayer} [data-channel]`).count();

beforeAll(async () => {
  app = await startApp({ sandbox: true });
  const sandbox = app.sandbox as Sandbox;
  for (let i = 0; i < CHANNELS; i++)
    groupChannel(sandbox.control.chat.state, channelId(i), `Group ${i}`, ["u-bob", "u-alice"]);
  await signInOn(sandbox, app, "u-alice");
  // One line in each conversation, channel i's the i-th: the last is the newest.
  const start = Date.now();
  for (let i = 0; i < CHANNELS; i++) {
    const id = channelId(i);
    sandbox.control.chat.push("u-alice", {
      case: "messageCreated",
      value: {
        message: create(MessageSchema, {
          id: `line-${id}`,
          type: MessageType.PLAIN,
          channelId: id,
          memberId: memberId(id, "u-bob"),
          nonce: `nonce-${id}`,
          content: `line ${i}`,
          createdTime: timestampFromMs(start + i * 1000),
        }),
      },
    });
  }
}, 120_000);

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe("a message list of 1,000 conversations", () => {
  it("shows the newest first and builds only the rows in view, at the top and at the end", async () => {
    const { page } = app;
    await page.evaluate(() =>
      (
        window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
      ).__vexaloTestHooks.openRoute("/message"),
    );
    const newest = page.locator(`${topLayer} [data-channel=${channelId(CHANNELS - 1)}]`);
    await newest.waitFor({ timeout: 30_000 });
    const first = page.locator(`${topLayer} [data-channel]`).first();
    await expect
      .poll(() => first.getAttribute("data-channel"), { timeout: 30_000 })
      .toBe(channelId(CHANNELS - 1));
    // A screen holds fewer than a dozen rows of 90 pixels; the margin adds a few.
    expect(await rowsBuilt(page)).toBeLessThan(40);
    const list = page.locator(`${topLayer} [data-testid=message-list]`);
    const oldest = page.locator(`${topLayer} [data-channel=${channelId(0)}]`);
    // Every line has come once the oldest conversation is listed at the end.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return oldest.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect.poll(async () => (await oldest.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    expect(await oldest.locator("[data-testid=channel-preview]").textContent()).toBe("line 0");
    expect(await rowsBuilt(page)).toBeLessThan(40);
    expect(await newest.count()).toBe(0);
  }, 90_000);
});
