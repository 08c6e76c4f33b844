// The home page in Chromium against the sandbox: the explore tab's skeleton, blocks, daily card and all spaces,
// the navigation bar's tabs, the game-hall launch and the back key.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setDailySpaceCount } from "../app/persistence/shared/daily_space";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { setInboxReadId } from "../app/persistence/shared/inbox_message";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { analyticsPlugin } from "../host/plugins/analytics";
import { unityPlugin } from "../host/plugins/unity";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { qzkEngineOf } from "../host/services/qzk";
import { memberId } from "../sandbox/chat/state";
import { LIVE_TRENDING_GAMES } from "../sandbox/explore/fixtures";
import { COC_BANNER_TEMPLATES } from "../sandbox/gateway/coc";
import { Finger } from "./finger";
import { type AppUnderTest, closeBrowser, onDevice, startApp, steadyValue, stillScreenshot } from "./harness";
import { tapOnce } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "home");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const direct = "dc-u-alice-u-bob";

/** The app signed in on the sandbox as the user, on "/home". */
async function signedIn(app: AppUnderTest, userId: string, before?: () => Promise<void>): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
    await before?.();
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page), { timeout: 15_000 }).toBe("/home");
}

const explore = (page: Page): Locator => page.locator(`${topLayer} [data-tab-page=explore]`);
const list = (page: Page): Locator => explore(page).locator('[data-testid="explore-list"]');
const gatewayCalls = (app: AppUnderTest, method: string) =>
  app.sandbox!.control.gateway.calls.filter((c) => c.method === method).length;

async function loaded(page: Page): Promise<void> {
  await explore(page).locator("[data-cms-block=trending] [data-trending-cell]").first().waitFor();
  await explore(page).locator("[data-games-grid]").waitFor();
}

async function scrollListTo(page: Page, where: "end" | number): Promise<void> {
  await list(page).evaluate((e, to) => {
    e.scrollTop = to === "end" ? e.scrollHeight : to;
  }, where);
  // The list and what it lays out on a scroll (the pinned bar, a page loaded at the end) have come to rest.
  await steadyValue(() => list(page).evaluate((e) => [e.scrollTop, e.scrollHeight]), 200);
}

/** Where an element of the list starts, in the list's scroll offsets. */
async function offsetInList(page: Page, selector: string): Promise<number> {
  return list(page).evaluate(
    (e, s) => e.querySelector(s)!.getBoundingClientRect().top - e.getBoundingClientRect().top + e.scrollTop,
    selector,
  );
}

async function pull(app: AppUnderTest, finger: Finger): Promise<void> {
  await scrollListTo(app.page, 0);
  const box = (await list(app.page).boundingBox())!;
  await finger.drag(app.page, { x: box.x + box.width / 2, y: box.y + 40 }, { dy: 220 }, 40);
}

describe("the home page", () => {
  it("shows alice's explore tab, opens a card, pages the grid to its end and switches the trending set", async () => {
    const app = await startApp({ sandbox: true });
    try {
      app.sandbox!.control.gateway.stallNext("ExploreGamesExtend", 1500);
      await signedIn(app, "u-alice");
      const page = app.page;
      await explore(page).locator("[data-placeholder=cms-pending]").waitFor();
      await page.screenshot({ path: join(shots, "explore_skeleton.png") });
      await loaded(page);
      expect(await explore(page).locator("[data-placeholder=cms-pending]").count()).toBe(0);
      expect(await explore(page).locator("[data-banner]").count()).toBe(5);
      await expect
        .poll(() => explore(page).locator("[data-trending-cell] [data-space-live]").count(), {
          timeout: 15_000,
        })
        .toBe(LIVE_TRENDING_GAMES.length);
      await expect.poll(() => explore(page).locator("[data-creator]").count(), { timeout: 15_000 }).toBe(8);
      await expect
        .poll(() => explore(page).locator("[data-creator=u-alice] [data-like-amount]").innerText(), {
          timeout: 15_000,
        })
        .toBe("12,34,567");
      await expect
        .poll(() => explore(page).locator("[data-daily-count]").innerText(), { timeout: 15_000 })
        .toBe("3");
      await expect
        .poll(() => explore(page).locator("[data-ticket=lit]").count(), { timeout: 15_000 })
        .toBe(3);
      await expect
        .poll(() => explore(page).locator("[data-inbox-badge]").getAttribute("data-inbox-badge"), {
          timeout: 15_000,
        })
        .toBe("on");
      await expect.poll(() => explore(page).getByText("ALL SPACES").count(), { timeout: 15_000 }).toBe(1);
      await expect
        .poll(() => explore(page).locator("[data-chip-selected]").allInnerTexts(), { timeout: 15_000 })
        .toEqual(["Adventure", "Racing", "Chill"]);
      await expect
        .poll(() => explore(page).locator("[data-grid-card]").count(), { timeout: 15_000 })
        .toBe(12);
      // The live cells' wave charts keep moving: they are masked.
      await stillScreenshot(page, {
        path: join(shots, "explore_top.png"),
        mask: [page.locator("[data-space-live]")],
      });

      // The daily card and the tag bar, and the bar pinned under the menu bar.
      await explore(page)
        .locator("[data-daily-card]")
        .evaluate((e) => e.scrollIntoView());
      await stillScreenshot(page, {
        path: join(shots, "explore_daily_and_tags.png"),
        mask: [page.locator("[data-space-live]")],
      });
      const gridTop = await explore(page)
        .locator("[data-games-grid]")
        .evaluate((e) => (e as HTMLElement).offsetTop);
      // The pinned bar shows the screen's own dots, already a picture: it paints no canvas of its own.
      expect(await explore(page).locator("[data-tag-bar]").getAttribute("data-tag-bar")).toBe("inline");
      await expect
        .poll(() => explore(page).locator("canvas[data-polka]").count(), { timeout: 15_000 })
        .toBe(0);
      await explore(page).evaluate((tab) => {
        const seen = { canvases: 0 };
        (window as unknown as { barCanvases: typeof seen }).barCanvases = seen;
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof Element && node.closest("[data-tag-bar]") !== null)
                seen.canvases += node.matches("canvas") ? 1 : node.querySelectorAll("canvas").length;
        }).observe(tab, { subtree: true, childList: true });
      });
      await scrollListTo(page, gridTop);
      await expect
        .poll(() => explore(page).locator("[data-tag-bar]").getAttribute("data-tag-bar"), { timeout: 15_000 })
        .toBe("pinned");
      await explore(page).locator("[data-tag-bar] img[data-polka]").waitFor();
      expect(
        await page.evaluate(
          () => (window as unknown as { barCanvases: { canvases: number } }).barCanvases.canvases,
        ),
      ).toBe(0);
      await page.screenshot({ path: join(shots, "explore_pinned_tags.png") });

      // A tag change and back; then the first tag's load-more: 12, 24, 30 and the end text.
      await explore(page).locator('[data-testid="chip-2"]').tap();
      await expect.poll(() => explore(page).locator("[data-grid-card]").count(), { timeout: 15_000 }).toBe(5);
      await tapOnce(explore(page).locator('[data-testid="chip-0"]'));
      await expect
        .poll(() => explore(page).locator("[data-grid-card]").count(), { timeout: 15_000 })
        .toBe(12);
      await scrollListTo(page, "end");
      await expect
        .poll(() => explore(page).locator("[data-grid-card]").count(), { timeout: 15_000 })
        .toBe(24);
      await scrollListTo(page, "end");
      await expect
        .poll(() => explore(page).locator("[data-grid-card]").count(), { timeout: 15_000 })
        .toBe(30);
      await expect
        .poll(() => explore(page).getByText("More spaces will come soon！").count(), { timeout: 15_000 })
        .toBe(1);

      // A card opens its game page with the explore's tracking.
      const card = explore(page).locator("[data-grid-card]").nth(29);
      const id = await card.getAttribute("data-grid-card");
      await card.locator("[data-space-card], div").first().tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(`/game/${id}`);
      // The game page is left once it is shown: a route whose page has not come yet has nothing to report.
      await page.locator(`${topLayer} [data-game-detail]`).waitFor();
      await page.keyboard.press("Escape");
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
      // The game page, left, reports where it was opened from.
      const views = () =>
        analyticsPlugin(app.settings).events.filter(
          (e) => e.eventName === "sa_space_detail_view" && e.parameters.game_id === id,
        );
      await expect.poll(() => views().length, { timeout: 15_000 }).toBe(1);
      expect(views()[0]?.parameters).toMatchObject({
        entrance_source: "explore",
        accurate_block_source: "explore/adventure",
      });

      // A pull shows the next trending set.
      const finger = new Finger(await app.context.newCDPSession(page));
      const refreshes = gatewayCalls(app, "ExploreGamesExtend");
      await expect
        .poll(() => explore(page).locator("[data-trending-set]").getAttribute("data-trending-set"), {
          timeout: 15_000,
        })
        .toBe("0");
      await pull(app, finger);
      await expect
        .poll(() => gatewayCalls(app, "ExploreGamesExtend"), { timeout: 15_000 })
        .toBe(refreshes + 1);
      await expect
        .poll(() => explore(page).locator("[data-trending-set]").getAttribute("data-trending-set"), {
          timeout: 15_000,
        })
        .toBe("1");
    } finally {
      await app.close();
    }
  }, 90_000);

  it("switches tabs, launches the game hall, asks for the favourites after it, and sends the app back on Escape", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const newcomer = app.sandbox!.control.gateway.state.addAnonymousUser("Newbie");
      await signedIn(app, newcomer.id);
      const page = app.page;
      await explore(page).locator("[data-banner]").first().waitFor();
      const bar = page.locator(`${topLayer} [data-navigation-bar]`);
      await page.screenshot({
        path: join(shots, "bar_explore.png"),
        clip: { x: 0, y: 812 - 90, width: 375, height: 90 },
      });
      await expect.poll(() => bar.locator("[data-me-dot]").count(), { timeout: 15_000 }).toBe(1);
      const shown = () =>
        page
          .locator(`${topLayer} [data-testid="home-pages"]`)
          .evaluate((e) => Math.round(e.scrollLeft / e.clientWidth));
      // The co-create and me pages are built when first shown, and kept from then on.
      const built = () =>
        page
          .locator(`${topLayer} [data-home-page]`)
          .evaluateAll((pages) => pages.map((p) => p.childElementCount > 0));
      expect(await built()).toEqual([true, false, true, false]);
      // An embedded page reports its view when it is built: neither has been yet.
      const pageViews = async () =>
        ["sa_coc_admin_page_view", "sa_profile_page_view"].map(
          (name) => analyticsPlugin(app.settings).events.filter((e) => e.eventName === name).length,
        );
      expect(await steadyValue(pageViews)).toEqual([0, 0]);
      for (const [tab, index] of [
        ["post", 2],
        ["create", 1],
        ["me", 3],
      ] as const) {
        await bar.locator(`[data-testid="tab-${tab}"]`).tap();
        await expect.poll(shown, { timeout: 15_000 }).toBe(index);
        await stillScreenshot(page, {
          path: join(shots, `bar_${tab}.png`),
          clip: { x: 0, y: 812 - 90, width: 375, height: 90 },
        });
      }
      expect(await bar.locator("[data-me-dot]").count()).toBe(0);
      await page.locator(`${topLayer} [data-home-page="3"] [data-page="UserPage"]`).waitFor();
      await page.screenshot({ path: join(shots, "tab_me.png") });
      await bar.locator('[data-testid="tab-create"]').tap();
      await expect.poll(shown, { timeout: 15_000 }).toBe(1);
      await page.screenshot({ path: join(shots, "tab_create.png") });
      await bar.locator('[data-testid="tab-explore"]').tap();
      await expect.poll(shown, { timeout: 15_000 }).toBe(0);
      expect(await built()).toEqual([true, true, true, true]);
      // Each was built once and kept: the second visit of the co-create tab built nothing again.
      expect(await steadyValue(pageViews)).toEqual([1, 1]);
      expect(await page.locator(`${topLayer} [data-home-page="2"] [data-tab-page="post"]`).count()).toBe(1);

      // The hall banner launches its game; its end asks for the favourite games.
      unityPlugin(app.settings).activityStartMs = 200;
      // The carousel advances by itself: tap the launcher banner once it rests in the middle.
      const launcher = explore(page).locator("[data-banner=launcher]");
      await expect
        .poll(async () => Math.round((await launcher.boundingBox())?.x ?? -1), {
          timeout: 20_000,
          interval: 100,
        })
        .toBe(30);
      const box = (await launcher.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      expect(qzkEngineOf(app.settings).sessions.current?.view).toMatchObject({ game: "g-castle" });
      const favourites = gatewayCalls(app, "GetFavouriteGames");
      await surface.locator("[data-engine-exit]").tap();
      await surface.waitFor({ state: "detached" });
      await expect
        .poll(() => gatewayCalls(app, "GetFavouriteGames"), { timeout: 15_000 })
        .toBe(favourites + 1);

      // The co-creation banner opens the template page on its three templates.
      const coc = explore(page).locator("[data-banner=co_create]");
      await expect
        .poll(async () => Math.round((await coc.boundingBox())?.x ?? -1), { timeout: 20_000, interval: 100 })
        .toBe(30);
      const cocBox = (await coc.boundingBox())!;
      await page.touchscreen.tap(cocBox.x + cocBox.width / 2, cocBox.y + cocBox.height / 2);
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/cocreate-template");
      await expect
        .poll(
          () =>
            page
              .locator(`${topLayer} [data-cocreate-card]`)
              .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-cocreate-card"))),
          { timeout: 15_000 },
        )
        .toEqual([...COC_BANNER_TEMPLATES]);
      await page.keyboard.press("Escape");
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");

      // The back key with nothing open keeps home and sends the app to the background.
      await page.keyboard.press("Escape");
      await expect.poll(() => zorbUtils(app.settings).movedToBack, { timeout: 15_000 }).toBe(1);
      expect(await topRoute(page)).toBe("/home");
    } finally {
      await app.close();
    }
  }, 90_000);

  it("shows a used-up daily card; a failed pull keeps the content with a toast and the no-network bar", async () => {
    const app = await startApp({ sandbox: true });
    try {
      // Bob has read the inbox's newest message: no badge.
      await signedIn(app, "u-bob", async () => {
        await setDailySpaceCount("u-bob", 0);
        await setInboxReadId("u-bob", "inbox-45");
      });
      const page = app.page;
      await loaded(page);
      await expect
        .poll(() => explore(page).locator("[data-inbox-badge]").getAttribute("data-inbox-badge"), {
          timeout: 15_000,
        })
        .toBe("off");
      const daily = explore(page).locator("[data-daily-card]");
      expect(await daily.getAttribute("data-daily-card")).toBe("used");
      await scrollListTo(page, await offsetInList(page, "[data-daily-card]"));
      await daily.screenshot({ path: join(shots, "daily_used.png") });
      expect(await daily.locator('[data-testid="daily-countdown"]').innerText()).toMatch(/^\d\d:\d\d:\d\d$/);

      app.sandbox!.control.gateway.failNext("ExploreGamesExtend", Code.Unavailable, "down");
      const finger = new Finger(await app.context.newCDPSession(page));
      await pull(app, finger);
      await page.locator("[data-toast-text]").first().waitFor();
      await page.getByText("No internet connection").waitFor();
      expect(await explore(page).locator("[data-banner]").count()).toBe(5);
      await page.screenshot({ path: join(shots, "no_network_after_content.png") });
    } finally {
      await app.close();
    }
  }, 90_000);

  it("springs back from a drag past the end of the explore list on the compositor, its tag bar still pinned", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-alice");
      const page = app.page;
      await loaded(page);
      // Paged to the grid's last card (12, 24, 30 and the end text): the list's end stays where it is.
      const cards = explore(page).locator("[data-grid-card]");
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(12);
      await scrollListTo(page, "end");
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(24);
      await scrollListTo(page, "end");
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(30);
      await explore(page).getByText("More spaces will come soon！").waitFor();
      await scrollListTo(page, "end");
      await expect
        .poll(() => explore(page).locator("[data-tag-bar]").getAttribute("data-tag-bar"), { timeout: 15_000 })
        .toBe("pinned");
      const box = (await list(page).boundingBox())!;
      const finger = new Finger(await app.context.newCDPSession(page));

      /** Drags past the end and lets go; gives, for each frame until the list rests, whether an animation moved
       * the content and where the bar lay, and the frame at which `change` was made to the content's end (the
       * first frame the content was animated): 400 px put in, or 100 px of them taken out again. */
      const springBack = async (
        change: "grow" | "shrink" | null,
      ): Promise<{ frames: [number, number][]; changed: number }> => {
        await list(page).evaluate((e, change) => {
          const content = e.firstElementChild as HTMLElement;
          const bar = e.querySelector("[data-tag-bar]") as HTMLElement;
          const win = window as unknown as {
            __spring: { frames: [number, number][]; changed: number; stop: boolean };
          };
          if (win.__spring !== undefined) win.__spring.stop = true;
          const spring = { frames: [] as [number, number][], changed: -1, stop: false };
          win.__spring = spring;
          const look = () => {
            if (spring.stop) return;
            // A running animation: a paused one only holds a drag's place past the end.
            const animations = content.getAnimations().filter((a) => a.playState === "running").length;
            spring.frames.push([animations, bar.getBoundingClientRect().top - e.getBoundingClientRect().top]);
            if (change !== null && animations > 0 && spring.changed < 0) {
              spring.changed = spring.frames.length - 1;
              if (change === "grow") {
                const rows = document.createElement("div");
                rows.dataset.grown = "";
                rows.style.height = "400px";
                content.append(rows);
              } else (content.querySelector("[data-grown]") as HTMLElement).style.height = "300px";
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, change);
        await finger.drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { dy: -200 }, 10);
        // At rest: no animation and no transform left on the content, the offset still.
        await expect
          .poll(
            () =>
              list(page).evaluate((e) => {
                const content = e.firstElementChild as HTMLElement;
                return `${content.getAnimations().length} "${content.style.transform}"`;
              }),
            { timeout: 15_000 },
          )
          .toBe('0 ""');
        await steadyValue(() => list(page).evaluate((e) => e.scrollTop));
        return page.evaluate(() => {
          const { frames, changed } = (
            window as unknown as { __spring: { frames: [number, number][]; changed: number } }
          ).__spring;
          return { frames, changed };
        });
      };
      const atEnd = () => list(page).evaluate((e) => e.scrollTop - (e.scrollHeight - e.clientHeight));

      const { frames } = await springBack(null);
      expect(await atEnd()).toBeCloseTo(0, 0);
      const pinnedAt = frames[0][1];
      // The spring back was drawn by the compositor...
      expect(frames.some(([animations]) => animations > 0)).toBe(true);
      // ...and the bar went up with the rows past the end only, and stands pinned again.
      for (const [, top] of frames) expect(top).toBeLessThanOrEqual(pinnedAt + 0.5);
      expect(frames[frames.length - 1][1]).toBeCloseTo(pinnedAt, 0);

      // Rows put in at the end while it springs back bring what it shows into range: from the next frame on
      // the bar stands pinned, as the real offset holds it.
      const grown = await springBack("grow");
      expect(grown.changed).toBeGreaterThanOrEqual(0);
      expect(grown.frames.length).toBeGreaterThan(grown.changed + 10);
      for (const [, top] of grown.frames.slice(grown.changed + 1)) expect(top).toBeCloseTo(pinnedAt, 0);

      // From the new end, rows taken out there while it springs back: it comes to rest at the end as it is now,
      // with nothing left moving the content.
      await scrollListTo(page, "end");
      const shrunk = await springBack("shrink");
      expect(shrunk.changed).toBeGreaterThanOrEqual(0);
      expect(await atEnd()).toBeCloseTo(0, 0);
      expect(shrunk.frames[shrunk.frames.length - 1][1]).toBeCloseTo(pinnedAt, 0);
    } finally {
      await app.close();
    }
  }, 90_000);

  it("shows the Retry view when the first load fails", async () => {
    const app = await startApp({ sandbox: true });
    try {
      // Offline: the explore load fails, and so do the post tab's loads that start with it.
      // Both of home's asks for the post tags fail (the topics' and the post tab's), in either order.
      for (const method of [
        "ExploreGamesExtend",
        "FetchSquareUpdates",
        "FetchFollowingUpdates",
        "ListPostTags",
      ])
        app.sandbox!.control.gateway.failNext(
          method,
          Code.Unavailable,
          "down",
          method === "ListPostTags" ? 2 : 1,
        );
      await signedIn(app, "u-bob");
      const page = app.page;
      await explore(page).getByText("Retry").waitFor();
      await page.getByText("No internet connection").waitFor();
      await page.screenshot({ path: join(shots, "fresh_start_failed.png") });
      await explore(page).getByText("Retry").tap();
      await loaded(page);
    } finally {
      await app.close();
    }
  }, 90_000);

  it("lights the message dot of the post tab when a friend's line arrives, and puts it out once the chat is read", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const chat = app.sandbox!.control.chat;
      await signedIn(app, "u-alice");
      const page = app.page;
      await expect.poll(() => chat.openCount("u-alice"), { timeout: 15_000 }).toBeGreaterThan(0);
      await tapOnce(page.locator(`${topLayer} [data-navigation-bar] [data-testid="tab-post"]`));
      const dot = page.locator(`${topLayer} [data-tab-page=post] [data-message-dot]`);
      await expect.poll(() => dot.getAttribute("data-message-dot"), { timeout: 15_000 }).toBe("off");
      chat.push("u-alice", {
        case: "messageCreated",
        value: {
          message: {
            id: "msg-bob-dot",
            type: 0,
            channelId: direct,
            memberId: memberId(direct, "u-bob"),
            nonce: crypto.randomUUID(),
            createdTime: timestampNow(),
            content: "Are you there?",
          },
        },
      });
      await expect.poll(() => dot.getAttribute("data-message-dot"), { timeout: 15_000 }).toBe("on");
      // Reading the conversation clears its count; back home the dot is out.
      await tapOnce(page.locator(`${topLayer} [data-testid="post-message"]`));
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/message");
      await tapOnce(page.locator(`${topLayer} [data-channel="${direct}"]`));
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(`/chat/${direct}`);
      await page.locator(`${topLayer} [data-testid=chat-conversation]`).waitFor();
      await page.keyboard.press("Escape");
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/message");
      await page.keyboard.press("Escape");
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
      await expect.poll(() => dot.getAttribute("data-message-dot"), { timeout: 15_000 }).toBe("off");
    } finally {
      await app.close();
    }
  }, 60_000);
});
