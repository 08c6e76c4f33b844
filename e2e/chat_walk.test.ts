// How the chat walk reads a chat's rows from the top of the screen to the bottom, on a list that builds again
// right after every look at its rows: a lazily built list does so when a scroll's rebuild lands between two
// calls of a test, and lets go of the rows that left its reach.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rowsTopToBottom } from "./chat_walk";
import { closeBrowser, contextOptions, sharedBrowser } from "./harness";

const ROWS = 20;
const rowsSelector = "[data-testid=chat-list] [data-testid=chat-line]";

let context: BrowserContext;
let page: Page;

/** A reversed list as the chat draws it: the newest row first in the page and lowest on the screen. Every
 * look at its rows is followed, once the look's task is done, by the newest row's leaving. */
async function leavingList(): Promise<void> {
  const rows = Array.from({ length: ROWS }, (_, i) => ROWS - i)
    .map((n) => `<div data-testid="chat-line" data-id="line-${n}" style="height:70px">Line\u200b ${n}</div>`)
    .join("");
  await page.setContent(
    `<div data-testid="chat-list" style="display:flex;flex-direction:column-reverse">${rows}</div>`,
  );
  await page.evaluate(() => {
    const list = document.querySelector("[data-testid=chat-list]");
    if (list === null) throw new Error("the list is not on the page");
    for (const proto of [Document.prototype, Element.prototype]) {
      const query = proto.querySelectorAll;
      proto.querySelectorAll = function (this: ParentNode, selector: string) {
        const found = query.call(this, selector);
        if (selector.includes("chat-line")) queueMicrotask(() => list.firstElementChild?.remove());
        return found;
      } as typeof proto.querySelectorAll;
    }
  });
}

beforeAll(async () => {
  context = await (await sharedBrowser()).newContext(contextOptions({ width: 390, height: 844 }));
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
});

describe("reading a chat's rows from the top of the screen down", () => {
  it.each([
    // what is read of each row, and how a row's value reads
    ["data-id", (n: number) => `line-${n}`],
    [null, (n: number) => `Line ${n}`],
  ] as const)("reading %s gives the rows of one moment in their order", async (attribute, value) => {
    await leavingList();
    const read = await rowsTopToBottom(page, rowsSelector, attribute);
    expect(read).toEqual(Array.from({ length: ROWS }, (_, i) => value(i + 1)));
    // The list did build again after the look: the newest row has left.
    await expect.poll(() => page.locator(rowsSelector).count()).toBeLessThan(ROWS);
  });
});
