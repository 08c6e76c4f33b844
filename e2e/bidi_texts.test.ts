import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { type AppUnderTest, onDevice, openRoute, startApp, waitStill } from "./harness";

/** A right-to-left override: everything after it, to the end of its paragraph, is drawn right to left. */
const OVERRIDE = "\u202E";
const NAMED = "u-kate";
/** What the block dialog says after the name. */
const AFTER_NAME = " will no longer be able to send you friend requests";

const top = (page: Page) => page.locator("[data-route]:not([inert])").last();

/** The left edges of the first characters of the text node that holds `text`, as laid out. */
function characterEdges(within: Locator, text: string): Promise<number[]> {
  return within.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      return Array.from({ length: 6 }, (_, i) => {
        const range = document.createRange();
        range.setStart(node, at + 1 + i);
        range.setEnd(node, at + 2 + i);
        return range.getBoundingClientRect().left;
      });
    }
    throw new Error(`no text "${wanted}" laid out`);
  }, text);
}

describe("a name from the server", () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true });
    const gateway = app.sandbox!.control.gateway.state;
    const named = gateway.users.get(NAMED);
    if (named === undefined) throw new Error(`no ${NAMED} in the sandbox`);
    gateway.users.set(NAMED, { ...named, nickname: `${OVERRIDE}Kate` });
    const token = gateway.openSession("u-alice");
    await onDevice(app, async () => {
      await setReadEduAdsVersion("1");
      await persistSession(loginSession("u-alice", token, "email"));
    });
    await app.reload();
    await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("keeps a direction control to itself: the sentence after it stays in place and reads left to right", async () => {
    const page = app.page;
    await openRoute(page, `/profile/${NAMED}`);
    const profile = top(page).locator("[data-page=UserPage] [data-profile=loaded]");
    await profile.waitFor();
    await profile.locator('[data-testid="profile-manage"]').tap();
    const block = page.locator('[data-testid="settings-block_user"]');
    await block.waitFor();
    await block.tap();
    const sentence = page.getByText(AFTER_NAME.trim(), { exact: false }).last();
    await sentence.waitFor();
    // The dialog grows in: measured once it stands still.
    await waitStill(page, '[role="dialog"]');
    const name = page.getByText(`${OVERRIDE}Kate`, { exact: true }).last();
    const nameBox = await name.boundingBox();
    const sentenceBox = await sentence.boundingBox();
    if (nameBox === null || sentenceBox === null) throw new Error("the dialog is not laid out");
    // The sentence starts right of the name, on the name's line, and its letters follow each other rightwards.
    const edges = await characterEdges(sentence, AFTER_NAME);
    expect(edges[0]).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 0.5);
    expect(edges.every((left, i) => i === 0 || left > edges[i - 1])).toBe(true);
  });
});
