import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { POST_ROOT_WITH_REPLIES, THREAD_POST } from "../sandbox/gateway/post_comments";
import { type AppUnderTest, onDevice, openRoute, startApp } from "./harness";

/** A right-to-left override: everything after it, to the end of its paragraph, is drawn right to left. */
const OVERRIDE = "\u202E";
/** The person whose reply the thread's second-level replies answer. */
const ANSWERED = "u-alice";
const REPLY = `${POST_ROOT_WITH_REPLIES}-r3-1`;

const top = (page: Page) => page.locator("[data-route]:not([inert])").last();

/** The left edges of the first two characters of an element's text, as laid out. */
function characterEdges(target: Locator): Promise<{ first: number; second: number }> {
  return target.evaluate((element) => {
    const text = element.firstChild;
    if (!(text instanceof Text) || text.length < 2) throw new Error("no text to measure");
    const at = (offset: number): number => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      return range.getBoundingClientRect().left;
    };
    return { first: at(0), second: at(1) };
  });
}

describe("texts from other people", () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true });
    const gateway = app.sandbox!.control.gateway.state;
    const answered = gateway.users.get(ANSWERED);
    if (answered === undefined) throw new Error(`no ${ANSWERED} in the sandbox`);
    gateway.users.set(ANSWERED, { ...answered, nickname: `${OVERRIDE}Alice` });
    const token = gateway.openSession("u-bob");
    await onDevice(app, async () => {
      await setReadEduAdsVersion("1");
      await persistSession(loginSession("u-bob", token, "email"));
    });
    await app.reload();
    await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("keep a direction control in a name to the name: the comment after it stays in place", async () => {
    const page = app.page;
    await openRoute(page, `/post-detail?postId=${THREAD_POST}`);
    const body = top(page).locator(`[data-post-detail="${THREAD_POST}"]`);
    const reply = body.locator(`[data-comment="${REPLY}"]`);
    const more = body.locator(`[data-testid="view-more-${POST_ROOT_WITH_REPLIES}"]`);
    // Three replies a tap, until the one that answers a reply is there.
    while ((await reply.count()) === 0) {
      const shown = await body.locator("[data-comment]").count();
      await more.tap();
      await expect.poll(() => body.locator("[data-comment]").count()).toBeGreaterThan(shown);
    }
    await reply.scrollIntoViewIfNeeded();
    // The answered person's name and the colon after it.
    const name = reply.locator("span", { hasText: "Alice" }).last();
    const text = reply.locator("[data-comment-text]");
    await expect.poll(() => text.textContent()).toBe("Which colour did you use?");
    const nameBox = await name.boundingBox();
    const firstLine = await text.evaluate((element) => element.getClientRects()[0]?.toJSON() as DOMRect);
    if (nameBox === null || firstLine === undefined) throw new Error("the reply is not laid out");
    // The comment starts after the name, on its line, and reads left to right.
    expect(firstLine.left).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 0.5);
    expect(Math.abs(firstLine.top - nameBox.y)).toBeLessThan(nameBox.height / 2);
    const edges = await characterEdges(text);
    expect(edges.first).toBeLessThan(edges.second);
  });
});
