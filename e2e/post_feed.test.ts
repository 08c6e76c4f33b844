// The home page's post tab in Chromium against the sandbox: the FEED, FOLLOWING, topic and events pages,
// the topic bar and its panel, the create button, and the failures the tab shows.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { elasticOut } from "../app/toolkit/curves";
import { commonText } from "../app/utils/i18n";
import { profileWorld } from "../sandbox/gateway/profile";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  startApp,
  steadyValue,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tapOnce, tappablePoint } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "post_feed");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const postTab = (page: Page): Locator => page.locator(`${topLayer} [data-tab-page=post]`);
const shownPage = (page: Page): Locator => postTab(page).locator("[data-post-page][data-shown=yes]");
const scroller = (page: Page): Locator => shownPage(page).locator("[data-testid^=post-list-]");

/** The app signed in on the sandbox as the user, on the home page's post tab. */
async function onPostTab(app: AppUnderTest, userId: string): Promise<Page> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page), { timeout: 15_000 }).toBe("/home");
  await app.page.locator(`${topLayer} [data-navigation-bar] [data-testid="tab-post"]`).tap();
  await postTab(app.page).waitFor();
  return app.page;
}

async function scrollTo(page: Page, where: "end" | number): Promise<void> {
  await scroller(page).evaluate((e, to) => {
    e.scrollTop = to === "end" ? e.scrollHeight : to;
  }, where);
}

/**
 * Scrolls the shown list, and only it, until `target` sits in the middle of the screen (or as near as the list's
 * ends let it). The list lays its rows out again as they come into view, so the place is read once it has come
 * to rest, and the list scrolled again while the target is still away from the middle.
 */
async function scrollIntoMiddle(page: Page, target: Locator): Promise<void> {
  const middle = await page.evaluate(() => window.innerHeight / 2);
  await expect
    .poll(async () => {
      const box = (await steadyValue(() => target.boundingBox()))!;
      const off = box.y + box.height / 2 - middle;
      const moved = await scroller(page).evaluate((e, off) => {
        const before = e.scrollTop;
        e.scrollTop = Math.max(0, Math.min(e.scrollHeight - e.clientHeight, before + off));
        return Math.abs(e.scrollTop - before) >= 1;
      }, off);
      return moved ? "scrolled" : "in place";
    })
    .toBe("in place");
}

/**
 * Taps a chip of the topic bar once, where the strip shows it: a click's own scrolling into view would move the
 * home pager as well, which no finger does. The chips after FOLLOWING come with the topics' reply; a route or
 * overlay that is still leaving covers the bar, so the tap waits until the chip is at rest under the finger.
 */
async function tapChip(page: Page, index: number): Promise<void> {
  const chip = postTab(page).locator(`[data-topic-chip="${index}"]`);
  await chip.waitFor();
  const { x, y } = await tappablePoint(chip, { strip: "[data-topic-bar]" });
  await page.touchscreen.tap(x, y);
  await expect.poll(() => chip.getAttribute("data-selected"), { timeout: 15_000 }).toBe("yes");
}

/**
 * Taps the part of an element on the screen, without scrolling anything into view as a click would, once it has
 * kept its place (the list it lies in has laid itself out after a scroll).
 */
async function tapVisible(page: Page, target: Locator): Promise<void> {
  const box = (await steadyValue(() => target.boundingBox()))!;
  const right = Math.min(box.x + box.width, await page.evaluate(() => window.innerWidth));
  await page.touchscreen.tap((Math.max(box.x, 0) + right) / 2, box.y + box.height / 2);
}

const cards = (page: Page) => shownPage(page).locator("[data-testid^=post-card-]");

describe("the post tab", () => {
  it("shows alice's FEED with pictures, pages it to its end and refreshes it by pull", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const page = await onPostTab(app, "u-alice");
      await cards(page).first().waitFor();
      await expect
        .poll(() => cards(page).first().locator("img").count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await stillScreenshot(page, { path: join(shots, "feed.png") });
      // Each scroll to the end loads the next page: the next scroll waits until it has come (the list grew) or
      // the list has said it has no more.
      const atEnd = async () => (await shownPage(page).getByText("No more content").count()) > 0;
      const listHeight = () => scroller(page).evaluate((e) => e.scrollHeight);
      for (let i = 0; i < 30 && !(await atEnd()); i++) {
        const height = await listHeight();
        await scrollTo(page, "end");
        await expect.poll(async () => (await atEnd()) || (await listHeight()) > height).toBe(true);
      }
      await shownPage(page).getByText("No more content").waitFor();
      const calls = () =>
        app.sandbox!.control.gateway.calls.filter((c) => c.method === "FetchSquareUpdates").length;
      const before = calls();
      await scrollTo(page, 0);
      const finger = new Finger(await app.context.newCDPSession(page));
      const box = (await scroller(page).boundingBox())!;
      await finger.drag(page, { x: box.x + box.width / 2, y: box.y + 200 }, { dy: 260 }, 40);
      await expect.poll(calls, { timeout: 15_000 }).toBe(before + 1);
    } finally {
      await app.close();
    }
  });

  it("opens a card, hides a post, follows from the strip, shows topics, the panel, events and CREATE", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const page = await onPostTab(app, "u-alice");
      await cards(page).first().waitFor();
      // A card opens its post's page.
      await cards(page).nth(1).locator("[data-count]").first().waitFor();
      const second = cards(page).nth(1);
      const opened = (await second.getAttribute("data-testid"))!.replace("post-card-", "");
      await tapOnce(second.locator("p, span").first());
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/post-detail");
      await page.locator(`${topLayer} [data-post-detail="${opened}"]`).waitFor();
      await page.goBack();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
      // Won't see on another user's post: it goes from the list. The home page is interactive as soon as the post
      // page starts to leave, while it still slides back from the left: a tap waits until it is at rest. (A click
      // made meanwhile misses its moving target and scrolls it into view, which shifts the home page's pager.)
      const first = cards(page).first();
      const hidden = (await first.getAttribute("data-testid"))!;
      expect(await first.innerText()).not.toContain("Alice");
      await tapOnce(first.locator("[data-testid=post-more]"));
      await tapOnce(page.locator('[data-testid="panel-entry-zorb/post.not_interested.title"] > *').first());
      await expect
        .poll(() => shownPage(page).locator(`[data-testid="${hidden}"]`).count(), { timeout: 15_000 })
        .toBe(0);
      await expect
        .poll(() => page.locator('[data-testid^="panel-entry-"]').count(), { timeout: 15_000 })
        .toBe(0);

      // FOLLOWING: alice follows two users, so the strip of recommended users shows; one is followed.
      await tapChip(page, 1);
      const strip = shownPage(page).locator("[data-recommend-user]");
      await strip.first().waitFor();
      const userId = (await strip.first().getAttribute("data-recommend-user"))!;
      await tapOnce(strip.first().locator("[data-testid=follow-button]"));
      const world = profileWorld(app.sandbox!.control.gateway.state);
      await expect.poll(() => world.following("u-alice").includes(userId), { timeout: 15_000 }).toBe(true);
      await page.screenshot({ path: join(shots, "following.png") });

      // A topic: its header follows the list, and the bar is opaque from 100 px.
      const chips = postTab(page).locator("[data-topic-chip]");
      expect(await chips.allInnerTexts()).toEqual([
        "FEED",
        "FOLLOWING",
        "EVENTS",
        "#\u200aOOTD",
        "#\u200aBUILDS",
        "#\u200aADVENTURES",
      ]);
      await tapChip(page, 3);
      await cards(page).first().waitFor();
      await stillScreenshot(page, { path: join(shots, "topic_0.png") });
      const header = postTab(page).locator("[data-post-header-offset]");
      const bar = postTab(page).locator("[data-post-top-bar]");
      await scrollTo(page, 50);
      await expect.poll(() => header.getAttribute("data-post-header-offset"), { timeout: 15_000 }).toBe("50");
      await expect.poll(() => bar.getAttribute("data-opacity"), { timeout: 15_000 }).toBe("0.5");
      await scrollTo(page, 120);
      await expect
        .poll(() => header.getAttribute("data-post-header-offset"), { timeout: 15_000 })
        .toBe("120");
      await expect.poll(() => bar.getAttribute("data-opacity"), { timeout: 15_000 }).toBe("1");
      await stillScreenshot(page, { path: join(shots, "topic_120.png") });
      await scrollTo(page, 400);
      await expect
        .poll(() => header.getAttribute("data-post-header-offset"), { timeout: 15_000 })
        .toBe("220");

      // The panel picks its fifth entry.
      await postTab(page).locator("[data-testid=topic-all]").tap();
      const panel = page.locator("[data-post-tags-panel]");
      await panel.getByText("Choose Topic").waitFor();
      await stillScreenshot(page, { path: join(shots, "panel.png") });
      await panel.locator("[data-testid=post-tag-entry-4]").tap();
      await expect.poll(() => panel.count(), { timeout: 15_000 }).toBe(0);
      await expect
        .poll(() => postTab(page).getAttribute("data-post-tab"), { timeout: 15_000 })
        .toBe("Builds");
      await expect
        .poll(() => postTab(page).locator("[data-topic-chip][data-selected=yes]").innerText(), {
          timeout: 15_000,
        })
        .toBe("#\u200aBUILDS");

      // CREATE opens the publish page with the topic.
      await postTab(page).locator("[data-create-shown=no], [data-create-shown=yes]").waitFor();
      const create = postTab(page).locator("[data-testid=post-create]");
      if ((await postTab(page).locator("[data-create-shown=no]").count()) > 0) await tapVisible(page, create);
      await postTab(page).locator("[data-create-shown=yes]").waitFor();
      // It slides along an elastic curve of period 1.2: the browser's easing passes through its points.
      const slide = elasticOut(1.2);
      const easing = await postTab(page)
        .locator("[data-create-shown=yes]")
        .evaluate((e) => getComputedStyle(e).transitionTimingFunction);
      expect(easing).toMatch(/^linear\(/);
      const points = easing
        .slice("linear(".length, -1)
        .split(",")
        .map((p) => Number.parseFloat(p));
      points.forEach((y, i) => {
        expect(y).toBeCloseTo(slide(i / (points.length - 1)), 3);
      });
      // Tapped once it has slid in: mid-slide the finger would miss it.
      await waitStill(page, "[data-testid=post-create]");
      await tapVisible(page, create);
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/post-publish");
      // The topic comes along; leaving the page asks first, as it would lose it.
      await page.locator(`${topLayer} [data-post-publish] [data-topic-row="1"]`).waitFor();
      await expect
        .poll(() => page.locator(`${topLayer} [data-topic-row]`).innerText(), { timeout: 15_000 })
        .toContain("BUILDS");
      await page.goBack();
      await page.getByText("Yes", { exact: true }).tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");

      // EVENTS: a card follows, then enters its room.
      await tapChip(page, 2);
      await shownPage(page).locator("[data-event-room]").first().waitFor();
      // Each card's picture (or its placeholder) covers the whole card: the list's width less its sides.
      const card = shownPage(page).locator("[data-event-card]").first();
      const widths = await card.evaluate((c) => {
        const picture = c.querySelector<HTMLElement>("[data-image-state]");
        const body = picture?.parentElement?.parentElement;
        return {
          picture: picture?.getBoundingClientRect().width ?? 0,
          card: body?.getBoundingClientRect().width,
        };
      });
      expect(widths.picture).toBeGreaterThan(0);
      expect(widths.picture).toBe(widths.card);
      // The picture itself is drawn: the sandbox gives every event room one, and it loads.
      const drawn = card.locator("[data-image-state=done] img");
      await drawn.waitFor();
      await expect
        .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
          timeout: 15_000,
        })
        .toBe(true);
      await stillScreenshot(page, { path: join(shots, "events.png") });
      // The open rooms come first; the ones still to start lie further down.
      await scrollTo(page, 700);
      const event = shownPage(page)
        .locator("[data-event-room]")
        .filter({ has: page.locator("[data-event-button=Follow]") })
        .first();
      await event.waitFor();
      await scrollIntoMiddle(page, event);
      const roomId = (await event.getAttribute("data-event-room"))!;
      await tapVisible(page, event.locator("[data-event-button=Follow]"));
      await shownPage(page).locator(`[data-event-room="${roomId}"] [data-event-button=Followed]`).waitFor();
      await expect
        .poll(() => app.sandbox!.control.chat.state.roomFollowers.get(roomId)?.has("u-alice"), {
          timeout: 15_000,
        })
        .toBe(true);

      // Enter: the microphone stand-in allows, and the event's page opens.
      await scrollTo(page, 0);
      const open = shownPage(page)
        .locator("[data-event-room]")
        .filter({ has: page.locator("[data-event-button='Join Now']") })
        .first();
      await open.waitFor();
      await scrollIntoMiddle(page, open);
      const openId = (await open.getAttribute("data-event-room"))!;
      await tapVisible(page, open.locator("[data-event-button='Join Now']"));
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(`/event/${openId}`);
    } finally {
      await app.close();
    }
  });

  it("tells bob he follows nobody, and shows the failures: FEED, topics and events", async () => {
    const app = await startApp({ sandbox: true });
    try {
      // Bob follows nobody here.
      profileWorld(app.sandbox!.control.gateway.state).follows.set("u-bob", []);
      const gateway = app.sandbox!.control.gateway;
      gateway.failNext("FetchSquareUpdates", Code.Unavailable, "down");
      gateway.failNext("ListPostTags", Code.Internal, "topics down");
      const page = await onPostTab(app, "u-bob");
      // The refused first FEED: the full-screen error, whose retry loads it.
      await shownPage(page).getByText("Could not load results!").waitFor();
      const retry = shownPage(page).getByText(commonText("zorb/loading.label.load_failed.retry"), {
        exact: true,
      });
      await retry.waitFor();
      await page.screenshot({ path: join(shots, "feed_error.png") });
      await tapVisible(page, retry);
      await cards(page).first().waitFor();
      await tapChip(page, 1);
      await shownPage(page).getByText("You are not following anyone yet.").waitFor();
      await shownPage(page).getByText("Recommend", { exact: true }).waitFor();
      await stillScreenshot(page, { path: join(shots, "following_nobody.png") });
      // A chat error on EVENTS gives an empty page. The topics' reply after the retry loads the EVENTS page
      // by itself a moment later: once that has landed, the tap's own load is the one refused.
      await expect
        .poll(() => postTab(page).locator('[data-post-page="2"] [data-event-room]').count(), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      app.sandbox!.control.chat.failNext("searchRooms", 500, "refused");
      await tapChip(page, 2);
      await shownPage(page).getByText("EVENTS", { exact: true }).waitFor();
      // The rooms shown before go once the refused load has answered.
      await expect
        .poll(() => shownPage(page).locator("[data-event-room]").count(), { timeout: 15_000 })
        .toBe(0);
      // Topics refused: a toast with the error text; the topics shown stay.
      gateway.failNext("ListPostTags", Code.Internal, "topics down");
      await tapVisible(page, postTab(page).locator("[data-testid=topic-all]"));
      await page.getByText("topics down").first().waitFor();
    } finally {
      await app.close();
    }
  });
});
