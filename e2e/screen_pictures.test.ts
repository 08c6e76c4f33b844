// The pictures of the sandbox's world as a person sees them, at two phone sizes, in Chromium: every picture
// from the network drawn (its pixels, not its box) through the app's image pipeline under the page's strict
// policy; the post editor's text kept in its box; the team chat's newest line clear of the start button and
// its sending mark gone once the chat service has the line.

import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../host/plugins/analytics";
import { signInOn } from "./chat_walk";
import { closeBrowser, openRoute, type ScreenSize, startApp } from "./harness";
import { tapOnce, touchField, typeInto } from "./taps";
import { alicesTeam, sayInTeam } from "./team_walk";

afterAll(closeBrowser);

const topLayer = "[data-route]:not([inert])";
const top = (page: Page) => page.locator(topLayer).last();
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });
const SIZES: ReadonlyArray<readonly [string, ScreenSize]> = [
  ["360x640", { width: 360, height: 640 }],
  ["412x915", { width: 412, height: 915 }],
];

/** A tap at the middle of what the locator shows, as a finger does. */
/**
 * The picture a box shows, read back from its pixels: how many distinct colours a grid of samples finds
 * (a blank tile, a blocked picture or a flat placeholder has one or none) and how many of them are near white.
 * The first picture drawn with both sides at least `minSide` long is read: pictures that come in together go in
 * a little after they come, and a small one beside may be in first.
 */
async function pictureIn(box: Locator, minSide = 0): Promise<{ colours: number; whiteShare: number }> {
  const drawn = (imgs: Element[], least: number) =>
    imgs.some(
      (e) =>
        (e as HTMLImageElement).complete &&
        (e as HTMLImageElement).naturalWidth > 0 &&
        Math.min(e.getBoundingClientRect().width, e.getBoundingClientRect().height) >= least,
    );
  await eventually(() => box.locator("img").evaluateAll(drawn, minSide)).toBe(true);
  return box.locator("img").evaluateAll((imgs, least) => {
    const img = imgs.find(
      (e) =>
        (e as HTMLImageElement).complete &&
        (e as HTMLImageElement).naturalWidth > 0 &&
        Math.min(e.getBoundingClientRect().width, e.getBoundingClientRect().height) >= least,
    );
    const canvas = document.createElement("canvas");
    canvas.width = 24;
    canvas.height = 24;
    const g = canvas.getContext("2d")!;
    g.drawImage(img as HTMLImageElement, 0, 0, 24, 24);
    const data = g.getImageData(0, 0, 24, 24).data;
    const seen = new Set<string>();
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      seen.add(`${data[i]! >> 4},${data[i + 1]! >> 4},${data[i + 2]! >> 4}`);
      if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white++;
    }
    return { colours: seen.size, whiteShare: white / (data.length / 4) };
  }, minSide);
}

async function framesLater(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

describe.each(SIZES)("on a %s phone", (_name, screen) => {
  it("draws the game page's live poster and room players, and the team's game icon, with its chat clear of Play", async () => {
    const app = await startApp({ sandbox: true, screen });
    try {
      const page = app.page;
      await signInOn(app.sandbox!, app, "u-alice");

      await openRoute(page, "/game/g-castle");
      const live = top(page).locator("[data-live-card]").first();
      await live.scrollIntoViewIfNeeded();
      // The poster, not the live mark's small picture over it.
      const poster = await pictureIn(live, 60);
      expect(poster.colours).toBeGreaterThan(4);
      const rooms = top(page).locator("[data-room-section]");
      await rooms.scrollIntoViewIfNeeded();
      // A player's picture, not the bar of a room's places.
      const player = await pictureIn(rooms, 30);
      expect(player.colours).toBeGreaterThan(1);

      alicesTeam(app.sandbox!, "tg-pictures", { bobReady: true, gameId: "g-lagoon", code: "550124" });
      await openRoute(page, "/team-up/tg-pictures");
      const team = top(page).locator("[data-team-screen]");
      const bar = team.locator('[data-game-bar="game"]');
      await bar.waitFor();
      // The icon is a picture of the game's own, not the white frame it stands in.
      const icon = await pictureIn(bar);
      expect(icon.colours).toBeGreaterThan(3);
      expect(icon.whiteShare).toBeLessThan(0.5);

      const play = team.locator('[data-start="Play"]');
      await play.waitFor();
      await sayInTeam(page, team, "meet at the pier");
      const line = team.locator('[data-team-messages] [data-message-row="sent"]').last();
      await eventually(() => line.innerText()).toContain("meet at the pier");
      // The chat service has the line once the app has told analytics it went: its sending mark is gone.
      await analyticsPlugin(app.settings).waitForEvent("sa_send_message");
      await framesLater(page);
      expect(await line.locator('[data-delivery="sending"]').count()).toBe(0);
      const bubble = (await line.locator("[data-bubble]").boundingBox())!;
      const button = (await play.boundingBox())!;
      const overlaps =
        bubble.x < button.x + button.width &&
        button.x < bubble.x + bubble.width &&
        bubble.y < button.y + button.height &&
        button.y < bubble.y + bubble.height;
      expect(overlaps).toBe(false);
    } finally {
      await app.close();
    }
  });

  it("keeps the post editor's long text inside its box and draws a YouTube link's cover", async () => {
    const app = await startApp({ sandbox: true, screen });
    try {
      const page = app.page;
      await signInOn(app.sandbox!, app, "u-alice");
      await openRoute(page, "/post-publish");
      const editor = top(page).locator("[data-post-publish]");
      await editor.waitFor();
      const text = editor.locator("[data-testid=post-text] textarea");
      await touchField(text);
      await expect.poll(() => text.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.insertText(
        Array.from({ length: 14 }, (_, i) => `Line ${i + 1} of the lantern hall`).join("\n"),
      );
      await eventually(() => editor.locator("[data-counter]").getAttribute("data-counter")).not.toBe("0");
      const fit = await text.evaluate((field) => {
        let box = field.parentElement;
        while (box !== null && getComputedStyle(box).height !== "180px") box = box.parentElement;
        const b = box!.getBoundingClientRect();
        const f = field.getBoundingClientRect();
        const counter = document
          .querySelector("[data-route]:not([inert]) [data-counter]")!
          .getBoundingClientRect();
        return {
          fieldInside: f.top >= b.top && f.bottom <= b.bottom,
          counterBelow: counter.top >= b.bottom,
          scrollsItsText: field.scrollHeight > field.clientHeight,
        };
      });
      expect(fit).toEqual({ fieldInside: true, counterBelow: true, scrollsItsText: true });

      await tapOnce(editor.locator('[data-add-tile="media"]'));
      await tapOnce(page.locator('[data-testid="menu-add_video"]'));
      const link = page.locator("[data-video-field] [data-editable-text]");
      await link.waitFor();
      await typeInto(link, "https://youtu.be/dQ4vXal0b1A", "append");
      await tapOnce(page.locator('[data-testid="edit-input-confirm"]'));
      const preview = top(page).locator('[data-video-preview="dQ4vXal0b1A"]');
      await preview.waitFor();
      const cover = await pictureIn(preview);
      expect(cover.colours).toBeGreaterThan(3);
    } finally {
      await app.close();
    }
  });
});
