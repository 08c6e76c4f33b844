// A chat's bubbles on a phone's touch screen: a bubble whose text the page measures as more than one line holds
// its avatar at the top, one of a single line centres it, and the measure agrees with the lines the browser
// draws: short lines, a line that wraps, paragraphs, trailing spaces, a word wider than the bubble.

import { create } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { memberId } from "../sandbox/chat/state";
import type { Sandbox } from "../sandbox/server";
import { openChat, signInOn, topLayer } from "./chat_walk";
import { type AppUnderTest, closeBrowser, startApp, waitStill } from "./harness";

const direct = "dc-u-alice-u-bob";

/** Each line's text and whether it takes more than one line of its bubble on a 390-wide screen. */
const LINES: ReadonlyArray<readonly [string, boolean]> = [
  ["Line 12 of the long chat", false],
  ["ok", false],
  ["A line long enough that it cannot stay on one line of the bubble at this width", true],
  ["Two\nparagraphs", true],
  ["Trailing spaces hang          ", false],
  ["Averyveryverylongwordwithoutanyspacethatmustbebrokenbetweenitscharacters", true],
  ["Emoji 😀😀 café naïve", false],
];

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
  const sandbox = app.sandbox as Sandbox;
  await signInOn(sandbox, app, "u-alice");
  const start = Date.now() - 60 * 60_000;
  LINES.forEach(([content], n) => {
    const message = create(MessageSchema, {
      id: `bubble-${n}`,
      type: MessageType.PLAIN,
      channelId: direct,
      memberId: memberId(direct, n % 2 === 0 ? "u-bob" : "u-alice"),
      nonce: crypto.randomUUID(),
      createdTime: timestampFromMs(start + n * 60_000),
      content,
    });
    sandbox.control.chat.push("u-alice", { case: "messageCreated", value: { message } });
  });
}, 120_000);

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/** For each line: how its row aligns, and how many lines the browser draws its bubble's text on. */
function drawn(page: Page): Promise<Array<{ id: string; align: string; lines: number }>> {
  return page.evaluate((layer) => {
    const rows = [...document.querySelectorAll(`${layer} [data-testid=chat-line]`)];
    return rows.map((row) => {
      const bubble = row.querySelector("[data-bubble]");
      const tops = new Set<number>();
      if (bubble !== null) {
        const range = document.createRange();
        range.selectNodeContents(bubble);
        for (const rect of range.getClientRects()) if (rect.height > 0) tops.add(Math.round(rect.top));
      }
      return {
        id: row.getAttribute("data-id") ?? "",
        align: row.querySelector("[data-message-row]")?.getAttribute("data-align") ?? "",
        lines: tops.size,
      };
    });
  }, topLayer);
}

describe("bubbles measured before layout", () => {
  it("hold the avatar at the top exactly where the text takes more than one line", async () => {
    const { page } = app;
    await openChat(page, direct);
    const lines = page.locator(`${topLayer} [data-testid=chat-line][data-id^=bubble-]`);
    await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(LINES.length);
    await waitStill(page, `${topLayer} [data-testid=chat-list]`);
    const rows = await drawn(page);
    for (const [n, [content, multiline]] of LINES.entries()) {
      const row = rows.find((r) => r.id === `bubble-${n}`);
      expect(row, content).toBeDefined();
      expect({ content, align: row?.align, wraps: (row?.lines ?? 0) > 1 }).toEqual({
        content,
        align: multiline ? "top" : "center",
        wraps: multiline,
      });
    }
  });
});
