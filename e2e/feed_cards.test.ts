import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../host/plugins/analytics";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  PHONE_SIZES,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";

afterAll(closeBrowser);

/** The design's screen and a common larger phone's: the layout follows the screen. */
const LAYOUT_SIZES = [PHONE_SIZES[0], PHONE_SIZES[2]];

const shots = join("test-results", "feed_cards");
mkdirSync(shots, { recursive: true });

describe.each(LAYOUT_SIZES)("feed widgets in Chromium at $width x $height", (screen) => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string): Locator => app.page.locator(`[data-testid="${id}"]`);

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true, screen });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await testId("feed-load").tap();
    await testId("feed-widgets").waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    finger = new Finger(await app.context.newCDPSession(page));
  });

  afterAll(async () => {
    await app.close();
  });

  /** Shoots the part of the screen the element `selector` names once it and its pixels have come to rest. */
  const shootStill = async (selector: string, name: string) => {
    await waitStill(app.page, selector);
    const clip = (await app.page.locator(selector).last().boundingBox())!;
    // A loading animation (a played space's wave, a message's sending spinner) keeps moving: it is left out.
    await stillScreenshot(app.page, {
      path: join(shots, name),
      clip,
      mask: [app.page.locator("[data-loading]")],
    });
  };

  /** Scrolls the catalogue so that the top of the element `selector` names is at `y`, and waits for it at rest. */
  const placeTop = async (selector: string, y: number) => {
    await app.page.locator(selector).evaluate((node, top) => {
      const scroller = document.querySelector("[data-catalogue-scroll]") as HTMLElement;
      // The scroll offset is in the scroller's own pixels, which the screen may scale.
      const scale = scroller.getBoundingClientRect().width / scroller.offsetWidth;
      scroller.scrollTop += (node.getBoundingClientRect().top - top) / scale;
    }, y);
    await waitStill(app.page, selector);
  };

  it("shows a chat of every bubble kind and a feed of the sandbox's posts and spaces", async () => {
    const chat = testId("feed-chat");
    await chat.scrollIntoViewIfNeeded();
    await expect.poll(() => chat.locator("[data-chat-case]").count(), { timeout: 15_000 }).toBe(12);
    await expect.poll(() => chat.locator("[data-chat-card]").count(), { timeout: 15_000 }).toBe(5);
    await shootStill('[data-testid="feed-chat"]', "chat.png");
    const posts = testId("feed-posts");
    await expect
      .poll(() => posts.locator("[data-post-card]").count(), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(5);
    const gallery = posts.locator('[data-post-card="p-gallery"]');
    await gallery.scrollIntoViewIfNeeded();
    await expect
      .poll(() => gallery.locator('[data-post-media] [data-image-state="done"]').count(), { timeout: 5000 })
      .toBe(4);
    await shootStill('[data-testid="feed-posts"]', "posts.png");
    // A post with pictures and a video link shows the video region alone, its first picture as the thumbnail.
    const video = posts.locator('[data-post-card="p-orbit-video"]');
    await video.scrollIntoViewIfNeeded();
    await expect
      .poll(() => video.locator("[data-post-media]").getAttribute("data-post-media"), { timeout: 15_000 })
      .toBe("video");
    await expect.poll(() => video.locator('[data-post-link="project"]').count(), { timeout: 15_000 }).toBe(1);
    await shootStill('[data-testid="feed-posts"] [data-post-card="p-orbit-video"]', "video_post.png");
    const spaces = testId("feed-spaces");
    await spaces.scrollIntoViewIfNeeded();
    await expect
      .poll(() => spaces.locator('[data-space-invalid="g-deleted"] [data-space-label]').textContent(), {
        timeout: 15_000,
      })
      .toBe("DELETED");
    await shootStill('[data-testid="feed-spaces"]', "spaces.png");
    const poster = app.page.locator("[data-space-poster]");
    await poster.scrollIntoViewIfNeeded();
    await shootStill("[data-space-poster]", "poster.png");
  });

  it("sends one exposure per entry past 20 % and re-arms at 20 % or less", async () => {
    const cardSelector = '[data-space-card="g-lagoon"]';
    const card = app.page.locator(cardSelector);
    const tracked = app.page.locator('[data-exposure-key^="space_g-lagoon_"]');
    expect(await tracked.count()).toBe(1);
    const sentByPage = async () => Number((await tracked.getAttribute("data-exposures")) ?? "0");
    const received = () =>
      analyticsPlugin(app.settings).events.filter(
        (e) => e.eventName === "sa_space_tile_exposure" && e.parameters?.game_id === "g-lagoon",
      ).length;
    // An observer of the test's own, made after the card's on the card shown now: browsers notify observers
    // in the order they were made, and a new one at once, so once it has seen a position the card's detector
    // has seen it too.
    const seenRatio = () =>
      tracked.evaluate(
        (node) =>
          new Promise<number>((resolve) => {
            const observer = new IntersectionObserver((entries) => {
              observer.disconnect();
              resolve(entries[entries.length - 1]?.intersectionRatio ?? -1);
            });
            observer.observe(node);
          }),
      );
    // The bottom of the app's screen in the window and the card's height, as the page lays them out.
    const phone = (await app.page.locator("[data-phone-screen]").boundingBox())!;
    const screenHeight = phone.y + phone.height;
    const cardHeight = (await card.boundingBox())!.height;
    /** Places the card's top at `y` and waits until the page has seen the card's visible part there. */
    const showAt = async (y: number) => {
      const visible = Math.min(Math.max(screenHeight - y, 0), cardHeight) / cardHeight;
      await expect
        .poll(
          async () => {
            await placeTop(cardSelector, y);
            const seen = await seenRatio();
            return Math.abs(seen - visible) < 0.02;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    };
    const below = screenHeight + 20;
    await showAt(below);
    const before = await sentByPage();
    await showAt(300);
    expect(await sentByPage()).toBe(before + 1);
    // A third of the card stays visible: still exposed, nothing more.
    await showAt(screenHeight - cardHeight / 3);
    await showAt(400);
    expect(await sentByPage()).toBe(before + 1);
    // An eighth of it: re-armed.
    await showAt(screenHeight - cardHeight / 8);
    await showAt(300);
    expect(await sentByPage()).toBe(before + 2);
    await showAt(below);
    await showAt(300);
    expect(await sentByPage()).toBe(before + 3);
    // Every exposure the page sent reached the analytics plugin, and no other.
    await expect.poll(received, { timeout: 10000 }).toBe(before + 3);
    const sent = analyticsPlugin(app.settings).events.findLast(
      (e) => e.eventName === "sa_space_tile_exposure",
    );
    expect(sent?.parameters).toMatchObject({ screen_name: "/catalogue", accurate_block: "catalogue_spaces" });
  });

  it("opens the row by a fling and by a slow drag, closes it by a slow drag back, and deletes after asking", async () => {
    const row = testId("slide-row");
    await placeTop('[data-testid="slide-row"]', 300);
    const shift = () => row.locator("[data-slide-delete]").getAttribute("data-slide-delete").then(Number);
    const box = (await row.boundingBox())!;
    const y = box.y + 45;
    // A fling: 120 px left in 40 ms (the events carry the times of that schedule).
    await finger.drag(app.page, { x: 300, y }, { dx: -120 }, 4, { stepMs: 10 });
    await expect.poll(shift, { timeout: 15_000 }).toBe(-80);
    /**
     * A slow drag by `dx` in 8 moves 40 ms apart, held still for 300 ms before the release: the lift carries
     * the time of that schedule, as a real finger's would, however late a loaded machine delivers it.
     */
    const slowDragHeld = async (x: number, dx: number) => {
      const start = Date.now() / 1000;
      await finger.drag(app.page, { x, y }, { dx }, 8, { stepMs: 40, release: false });
      await finger.touches("touchEnd", [], start + (8 * 40 + 300) / 1000);
    };
    // A slow drag back by 40, held still before the release: the travel decides, and it went right.
    await slowDragHeld(200, 40);
    await expect.poll(shift, { timeout: 15_000 }).toBe(0);
    // A slow drag left by 40: opens.
    await slowDragHeld(300, -40);
    await expect.poll(shift, { timeout: 15_000 }).toBe(-80);

    await shootStill('[data-testid="slide-row"]', "slide_open.png");

    const action = row.locator("[data-action-width]");
    const tapAction = async () => {
      const at = (await action.boundingBox())!;
      await finger.tap(at.x + at.width / 2, at.y + at.height / 2);
    };
    await tapAction();
    await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe("Sure to delete?");
    await shootStill('[data-testid="slide-row"]', "slide_confirm.png");
    await tapAction();
    await expect.poll(() => testId("slide-deleted").textContent(), { timeout: 15_000 }).toBe("1 deleted");
    await expect.poll(shift, { timeout: 15_000 }).toBe(0);
    expect(await action.textContent()).toBe("Delete");
  });
});
