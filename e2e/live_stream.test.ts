// The live-stream page in Chromium, against the sandbox: bob's castle speedrun over the generated HLS
// stream, the scripted watcher's chat, likes, sound, full screen, the streamed game, the end of the live
// and leaving; and the stream and a chat line refused.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { QuibraError } from "../app/quibra/messages";
import { analyticsPlugin } from "../host/plugins/analytics";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { liveShow } from "../sandbox/chat/live_show";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  openRoute as openByHook,
  SCREEN,
  startApp,
  stillScreenshot,
} from "./harness";
import { tapOnce } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "live_stream");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";

async function signedIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await expect
    .poll(() => app.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
    .toBe("/home");
}

async function open(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);
const live = (page: Page) => page.locator(`${topLayer} [data-page=LiveStreamingPage]`);

/** Taps `locator` once, at rest and uncovered; the caller waits for the state the tap leads to. */
const tap = tapOnce;

/** A still shot of the page; the playing picture and the live marks' waves are masked, as they never hold still. */
async function shotOf(page: Page, path: string): Promise<void> {
  await stillScreenshot(page, { path, mask: [page.locator("video"), page.locator("[data-loading]")] });
}

/** The stream's playing time in seconds. */
function playedSeconds(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);
}

function videoState(page: Page): Promise<{ paused: boolean; volume: number } | null> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    return video === null ? null : { paused: video.paused, volume: video.volume };
  });
}

/** The chat input's text. */
function typed(root: Locator): Promise<string> {
  return byTest(root, "live-input").locator("textarea, input").first().inputValue();
}

async function lines(page: Page): Promise<string[]> {
  return (await live(page).locator("[data-widget=LiveMessage]").allInnerTexts()).map((t) =>
    t.replaceAll("\u200b", ""),
  );
}

/**
 * Shows the video's control overlay, which a tap on the picture brings up for 3 seconds. An overlay already
 * up may be about to go, taking the next tap with it: it is let go first, and brought up afresh.
 */
async function showControls(root: Locator): Promise<void> {
  const shown = root.locator("[data-widget=ExoVideoPlayerLiveWrapper] [data-panel=shown]");
  await shown.first().waitFor({ state: "detached", timeout: 10_000 });
  await root.locator("[data-live-picture]").first().tap();
  await shown.first().waitFor();
}

describe("watching bob's live", () => {
  it("plays, chats, likes, mutes, turns, follows the game, launches it, ends and leaves", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const sandbox = app.sandbox!;
      const show = liveShow(sandbox.control.chat.state);
      show.watcherIntervalMs = 1500;
      const requests: string[] = [];
      sandbox.control.chat.events.on("request", (method) => requests.push(method));
      await signedIn(app, "u-alice");
      const { page } = app;
      const analytics = analyticsPlugin(app.settings);
      await open(page, "/live-streaming?liveId=l-castle");
      const root = live(page);
      await root.waitFor();
      await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
      await expect
        .poll(() => root.locator("[data-live-title]").innerText(), { timeout: 15_000 })
        .not.toBe("");
      const video = await root.locator("[data-widget=ExoVideoPlayerLiveWrapper]").boundingBox();
      expect(video).toMatchObject({ x: 0, y: 54, width: 375, height: 169 });
      // The scripted watcher talks; alice's line shows once.
      await expect
        .poll(() => lines(page), { timeout: 10_000 })
        .toContainEqual(expect.stringContaining("Hugo:"));
      // Each line shows its sender's own picture, drawn.
      await expect
        .poll(
          () =>
            root
              .locator("[data-widget=LiveMessage] [data-avatar-source]")
              .evaluateAll((pictures) => [
                ...new Set(
                  pictures.map(
                    (p) =>
                      `${p.getAttribute("data-avatar-source")?.split(":")[0]} ${p instanceof HTMLImageElement && p.naturalWidth > 0}`,
                  ),
                ),
              ]),
          { timeout: 10_000 },
        )
        .toEqual(["network true"]);
      await byTest(root, "labelling-label").tap();
      await page.keyboard.type("hi all");
      await tap(byTest(root, "live-send"));
      await expect
        .poll(async () => (await lines(page)).filter((l) => l.endsWith("hi all")).length, { timeout: 15_000 })
        .toBe(1);
      // A line the watcher says after alice's shows once the room's earlier pushes are all on screen.
      show.say("l-castle", "after alice");
      await expect
        .poll(async () => (await lines(page)).some((l) => l.endsWith("after alice")), { timeout: 15_000 })
        .toBe(true);
      expect((await lines(page)).filter((l) => l.endsWith("hi all"))).toHaveLength(1);
      await root.locator("[data-widget=LivePortrait]").tap({ position: { x: 5, y: 300 } });
      await page.screenshot({ path: join(shots, "portrait.png") });

      // Two like taps within the burst's two seconds: one burst, one like.
      const likeClicks = () =>
        analytics.events.filter((e) => e.eventName === "click_sa_live_room_like_btn_click").length;
      const clicksBefore = likeClicks();
      await byTest(root, "live-like").waitFor();
      await tap(byTest(root, "live-like"));
      await root.locator("[data-liking=true]").waitFor();
      await tap(byTest(root, "live-like"));
      // The page has taken the second tap once its click is counted.
      await expect.poll(likeClicks, { timeout: 15_000 }).toBe(clicksBefore + 2);
      expect(await root.locator("[data-widget=ScatteredLikeIconWidget]").count()).toBe(1);
      await expect.poll(() => show.likeCount("l-castle"), { timeout: 15_000 }).toBe(1);
      await expect
        .poll(() => root.locator("[data-widget=ScatteredLikeIconWidget]").count(), { timeout: 4000 })
        .toBe(0);

      // The sound toggle mutes the player.
      await showControls(root);
      await tap(byTest(root, "live-sound"));
      await expect.poll(async () => (await videoState(page))?.volume, { timeout: 15_000 }).toBe(0);

      // Full screen, the chat panel in and out, and back with the typed text kept.
      await byTest(root, "labelling-label").tap();
      await page.keyboard.type("half typed");
      await root.locator("[data-widget=LivePortrait]").tap({ position: { x: 5, y: 300 } });
      await showControls(root);
      await tap(byTest(root, "live-zoom-in"));
      await expect
        .poll(() => root.locator("[data-orientation]").getAttribute("data-orientation"), { timeout: 15_000 })
        .toBe("landscape");
      // The host hears the turn over the bridge, after the page has laid itself out turned.
      await expect
        .poll(() => zorbUtils(app.settings).orientations, { timeout: 15_000 })
        .toEqual(["landscape"]);
      await showControls(root);
      await tap(byTest(root, "live-chat-toggle"));
      await expect
        .poll(() => root.locator("[data-widget=LiveChatPanel]").getAttribute("data-shown"), {
          timeout: 15_000,
        })
        .toBe("1");
      // The host has turned the phone's screen itself: the page lays out on 812 x 375, and the window is
      // held turned for the picture, as a phone would be.
      await expect
        .poll(
          () =>
            page
              .locator("[data-phone-screen]")
              .evaluate((e) => `${(e as HTMLElement).offsetWidth}x${(e as HTMLElement).offsetHeight}`),
          { timeout: 15_000 },
        )
        .toBe("812x375");
      await page.setViewportSize({ width: SCREEN.height, height: SCREEN.width });
      await page.screenshot({ path: join(shots, "landscape_chat.png") });
      await page.setViewportSize(SCREEN);
      // The turned screen fits the upright window again before the next tap.
      await expect
        .poll(async () => Math.round((await page.locator("[data-phone-screen]").boundingBox())?.width ?? 0), {
          timeout: 15_000,
        })
        .toBe(SCREEN.width);
      await showControls(root);
      await tap(byTest(root, "live-chat-toggle"));
      await expect
        .poll(() => root.locator("[data-widget=LiveChatPanel]").getAttribute("data-shown"), {
          timeout: 15_000,
        })
        .toBe("0");
      await showControls(root);
      await tap(byTest(root, "live-zoom-out"));
      await expect
        .poll(() => root.locator("[data-orientation]").getAttribute("data-orientation"), { timeout: 15_000 })
        .toBe("portrait");
      // The host hears the turn over the bridge, after the page has laid itself out turned.
      await expect
        .poll(() => zorbUtils(app.settings).orientations, { timeout: 15_000 })
        .toEqual(["landscape", "portrait"]);
      await byTest(root, "labelling-label").tap();
      await expect.poll(() => typed(root), { timeout: 15_000 }).toBe("half typed");
      await root.locator("[data-widget=LivePortrait]").tap({ position: { x: 5, y: 300 } });

      // The streamer turns to another game: the title and the history follow.
      show.switchGame("l-castle", "g-orbit");
      await tap(byTest(root, "live-tab-1"));
      await expect
        .poll(() => root.locator("[data-widget=LivePlayedHistory] > *").count(), { timeout: 15_000 })
        .toBe(3);
      const card = () => root.locator("[data-widget=LivePlayedHistory] > *").first().boundingBox();
      await expect
        .poll(async () => Math.abs(((await card())?.width ?? 0) - 162), { timeout: 15_000 })
        .toBeLessThan(0.05);
      await expect
        .poll(async () => Math.abs(((await card())?.height ?? 0) - 118.9), { timeout: 15_000 })
        .toBeLessThan(0.05);
      await shotOf(page, join(shots, "history.png"));
      await expect
        .poll(() => root.locator("[data-live-title]").innerText(), { timeout: 15_000 })
        .toContain("Orbit");
      await tap(byTest(root, "live-tab-0"));

      // Play launches the game and pauses; the exit plays again.
      await tap(byTest(root, "live-play"));
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      await expect.poll(async () => (await videoState(page))?.paused, { timeout: 15_000 }).toBe(true);
      await surface.locator("[data-engine-exit]").tap();
      await surface.waitFor({ state: "detached" });
      await expect.poll(async () => (await videoState(page))?.paused, { timeout: 10_000 }).toBe(false);

      // The live ends.
      show.endLive("l-castle");
      await root.locator("[data-widget=LiveOver]").waitFor();
      await expect
        .poll(() => root.locator("[data-widget=LiveOver]").innerText(), { timeout: 15_000 })
        .toContain("Live is over, try this game?");

      await byTest(root, "live-go").waitFor();
      await shotOf(page, join(shots, "live_over.png"));

      // Back asks, and Confirm leaves the room once and takes the page away.
      await tap(byTest(root, "live-back"));
      const dialog = page.locator('[data-overlay-dialog="leave_live"]');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain("Sure to quit watching live streaming?");
      await dialog.getByText("Confirm").tap();
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
      const leave = await analytics.waitForCall(
        (call) =>
          call.method === "trackEvent" &&
          (call.args as { eventName: string }).eventName === "sa_live_room_leave",
      );
      const params = (leave.args as { parameters: Record<string, unknown> }).parameters;
      expect(params.live_id).toBe("l-castle");
      expect(Number(params.duration)).toBeGreaterThan(1000);
      await expect
        .poll(() => requests.filter((m) => m === "leaveLiveRoom").length, { timeout: 15_000 })
        .toBe(1);
      // Gone, the page has made every leave it will make, and the room hears the first one only.
      await page.locator("[data-page=LiveStreamingPage]").waitFor({ state: "detached" });
      expect(requests.filter((m) => m === "leaveLiveRoom")).toHaveLength(1);
    } finally {
      await app.close();
    }
  }, 90_000);
});

describe("refusals", () => {
  it("offers a retry when the stream fails, and keeps a refused line's text", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const sandbox = app.sandbox!;
      liveShow(sandbox.control.chat.state).watcherIntervalMs = 3_600_000;
      sandbox.control.media.failLive = true;
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/live-streaming?liveId=l-castle");
      const root = live(page);
      await root.locator("[data-widget=VideoErrorPanel]").waitFor({ timeout: 15_000 });
      sandbox.control.media.failLive = false;
      await tap(root.locator("[data-widget=VideoErrorPanel]").getByText("Retry"));
      await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

      sandbox.control.chat.failNext("postLiveMessage", QuibraError.Unknown, "Unknown");
      await byTest(root, "labelling-label").tap();
      await page.keyboard.type("try again");
      await tap(byTest(root, "live-send"));
      await page.locator("[data-toast-text]", { hasText: "Message failed, please retry" }).first().waitFor();
      await expect.poll(() => typed(root), { timeout: 15_000 }).toBe("try again");
      expect(await root.locator("[data-widget=LiveMessage]").count()).toBe(0);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe("from the game detail page", () => {
  it("opens the game's live from its live strip", async () => {
    const app = await startApp({ sandbox: true });
    try {
      liveShow(app.sandbox!.control.chat.state).watcherIntervalMs = 3_600_000;
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/game/g-castle");
      const strip = page.locator(`${topLayer} [data-live-strip]`);
      await strip.waitFor({ timeout: 15_000 });
      await strip.scrollIntoViewIfNeeded();
      await shotOf(page, join(shots, "game-detail-live-strip.png"));
      await tap(strip.locator('[data-live-card="l-castle"]'));
      await expect
        .poll(() => page.locator(topLayer).last().getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/live-streaming");
      await expect
        .poll(() => live(page).locator("[data-live-title]").innerText(), { timeout: 15_000 })
        .not.toBe("");
    } finally {
      await app.close();
    }
  }, 60_000);
});
