// The app's screens at the sizes of real phones, a tablet and a desktop window, in Chromium against the
// sandbox: the phone's screen fills the window (or stands phone-shaped in a desktop one), nothing spills
// sideways or reads the window behind the screen adapter's back, and a field taking focus never shifts the
// screen itself.

import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, type ScreenSize, startApp } from "./harness";
import { coloursAt } from "./pixels";
import { touchField } from "./taps";

afterAll(closeBrowser);

const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).last().getAttribute("data-route");
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });

const SMALL: ScreenSize = { width: 360, height: 640 };
const TALL: ScreenSize = { width: 412, height: 915 };
const TABLET: ScreenSize = { width: 768, height: 1024 };
const DESKTOP: ScreenSize = { width: 1280, height: 720 };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the phone's screen stands in the window, rounded. */
async function screenBox(page: Page): Promise<Box> {
  return page.locator("[data-phone-screen]").evaluate((e) => {
    const r = e.getBoundingClientRect();
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  });
}

/**
 * What of the top page lies past the screen's sides without a box inside the screen clipping it (a pager's
 * pages beside the shown one, a carousel's slides are clipped by their own frame), and what is drawn wider
 * than the screen as a canvas (the dotted backgrounds).
 */
async function spills(page: Page): Promise<string[]> {
  return page.evaluate((layer) => {
    const screen = document.querySelector("[data-phone-screen]") as HTMLElement;
    const s = screen.getBoundingClientRect();
    const within = (r: DOMRect) => r.left >= s.left - 1 && r.right <= s.right + 1;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${[...e.attributes]
        .filter((a) => a.name.startsWith("data-"))
        .map((a) => `[${a.name}=${a.value}]`)
        .join("")}`;
    const top = [...document.querySelectorAll(layer)].pop();
    const found: string[] = [];
    for (const e of top ? [...top.querySelectorAll("*")] : []) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || within(r)) continue;
      let clipped = false;
      for (let p = e.parentElement; p !== null && p !== screen; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== "visible" && within(p.getBoundingClientRect())) {
          clipped = true;
          break;
        }
      }
      if (!clipped) found.push(`${name(e)} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    for (const canvas of top ? [...top.querySelectorAll("[data-polka]")] : []) {
      const r = canvas.getBoundingClientRect();
      if (r.width > s.width + 1 || r.height > s.height + 1)
        found.push(`${name(canvas)} drawn ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return found.slice(0, 6);
  }, topLayer);
}

/**
 * Boxes that are not made to scroll yet stand scrolled (a focused field scrolled them into view), and how
 * far the top page stands from the screen's corner: both nothing on a screen that never shifts.
 */
async function shifted(page: Page): Promise<string[]> {
  return page.evaluate((layer) => {
    const screen = document.querySelector("[data-phone-screen]") as HTMLElement;
    const found: string[] = [];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${[...e.attributes]
        .filter((a) => a.name.startsWith("data-"))
        .map((a) => `[${a.name}=${a.value}]`)
        .join("")}`;
    const all = [screen, ...screen.querySelectorAll("*")] as HTMLElement[];
    for (let e: HTMLElement | null = screen.parentElement; e !== null; e = e.parentElement) all.push(e);
    for (const e of all) {
      if (e.scrollLeft === 0 && e.scrollTop === 0) continue;
      const style = getComputedStyle(e);
      const scrolls = (o: string) => o === "auto" || o === "scroll";
      if (e.scrollLeft !== 0 && !scrolls(style.overflowX))
        found.push(`${name(e)} scrolled ${e.scrollLeft} sideways`);
      if (e.scrollTop !== 0 && !scrolls(style.overflowY))
        found.push(`${name(e)} scrolled ${e.scrollTop} down`);
    }
    const s = screen.getBoundingClientRect();
    const top = [...document.querySelectorAll(layer)].pop()?.getBoundingClientRect();
    if (top && (Math.round(top.left - s.left) !== 0 || Math.round(top.top - s.top) !== 0))
      found.push(`the page stands at ${Math.round(top.left - s.left)},${Math.round(top.top - s.top)}`);
    return found;
  }, topLayer);
}

async function signedIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await eventually(() => topRoute(app.page)).toBe("/home");
}

/** Opens the route over home and waits until its page has come in. */
async function visit(page: Page, route: string, ready: string): Promise<void> {
  await openRoute(page, route);
  await eventually(() => topRoute(page)).toBe(route);
  await page.locator(`${topLayer} ${ready}`).first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

describe("the phone's screen in the window", () => {
  it.each([
    ["a small phone", SMALL, { x: 0, y: 0, ...SMALL }],
    ["a tablet", TABLET, { x: 0, y: 0, ...TABLET }],
    ["a desktop window", DESKTOP, { x: Math.round((1280 - 333) / 2), y: 0, width: 333, height: 720 }],
  ])(
    "on %s, the dotted pages and the game page fill the screen and stay inside it",
    async (_name, size, box) => {
      const app = await startApp({ sandbox: true, screen: size });
      try {
        const page = app.page;
        await signedIn(app, "u-alice");
        expect(await screenBox(page)).toEqual(box);
        // The home page covers the whole screen.
        const home = await page.locator(topLayer).last().boundingBox();
        expect([home?.width ?? 0, home?.height ?? 0].map(Math.round)).toEqual([box.width, box.height]);
        // The trending posters stand in their rows: none reaches into the row below or past its block.
        const cells = page.locator(`${topLayer} [data-cms-block=trending] [data-trending-cell]`);
        await eventually(() => cells.count()).toBe(4);
        const rows = await page.locator(`${topLayer} [data-cms-block=trending]`).evaluate((block) => {
          const b = block.getBoundingClientRect();
          const r = [...block.querySelectorAll("[data-trending-cell]")].map((c) => {
            const card = (c.firstElementChild ?? c).getBoundingClientRect();
            return { top: card.top, bottom: card.bottom };
          });
          return {
            firstRowAboveSecond: Math.max(r[0]!.bottom, r[1]!.bottom) <= Math.min(r[2]!.top, r[3]!.top),
            insideBlock: Math.max(r[2]!.bottom, r[3]!.bottom) <= b.bottom,
          };
        });
        expect(rows).toEqual({ firstRowAboveSecond: true, insideBlock: true });
        for (const [route, ready] of [
          ["/welcome", "[data-polka]"],
          ["/friends", "[data-polka]"],
          ["/relations", "[data-polka]"],
          ["/game/g-castle", "[data-room-section]"],
        ] as const) {
          await visit(page, route, ready);
          expect(await spills(page), route).toEqual([]);
        }
        // On a phone or a tablet the widget catalogue scrolls down only: its screen-wide demos span the
        // screen, not past it. (A desktop's phone-shaped screen is narrower than the phones it shows.)
        if (size.width < size.height) {
          await visit(page, "/catalogue", "[data-catalogue-scroll] [data-testid=placeholders]");
          const catalogue = page.locator(`${topLayer} [data-catalogue-scroll]`);
          expect(await catalogue.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
        }
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
      } finally {
        await app.close();
      }
    },
  );
});

/**
 * Which of the given points of the screen show near-white in a screenshot of the window: read back from the
 * picture's pixels in a page of its own, so that what is drawn is judged, not the boxes.
 */
async function whitePoints(page: Page, points: ReadonlyArray<readonly [number, number]>): Promise<string[]> {
  const colours = await coloursAt(page, await page.screenshot({ scale: "css" }), points, "css");
  return points.filter((_, i) => colours[i]!.slice(0, 3).every((c) => c > 240)).map(([x, y]) => `${x},${y}`);
}

describe("the settings pages", () => {
  it.each([
    ["a tall phone", TALL],
    ["a tablet", TABLET],
  ])("on %s, lay their dark dotted background over the whole screen", async (_name, size) => {
    const app = await startApp({ sandbox: true, screen: size });
    try {
      const page = app.page;
      await signedIn(app, "u-alice");
      // The left edge near the bottom and the right edge half-way down: clear of rows, texts and the
      // build's corner ribbon, so only the background shows there.
      const edges = [
        [4, size.height - 4],
        [size.width - 4, Math.round(size.height / 2)],
      ] as const;
      for (const [route, ready] of [
        ["/setting", "[data-setting-row]"],
        ["/setting-cache", "[data-page=SettingCachePage]"],
        ["/feedback/feedback", "[data-page=SettingFeedbackPage]"],
      ] as const) {
        await visit(page, route, ready);
        expect(await whitePoints(page, edges), route).toEqual([]);
      }
    } finally {
      await app.close();
    }
  });
});

/** Two frames on: what a focus or a caret's reveal scrolls has been scrolled. */
async function framesLater(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

describe("a field taking focus", () => {
  it.each([
    ["a tall phone", TALL],
    ["a tablet", TABLET],
  ])(
    "on %s, moves nothing but the page's own scrolling: the game search and the team chat",
    async (_name, size) => {
      const app = await startApp({ sandbox: true, screen: size });
      try {
        const page = app.page;
        await signedIn(app, "u-alice");
        const before = await screenBox(page);

        await visit(page, "/post-add-game", "[data-post-add-game] input");
        const search = page.locator(`${topLayer} [data-post-add-game] input`).first();
        await touchField(search);
        await expect.poll(() => search.evaluate((e) => e === document.activeElement)).toBe(true);
        await page.keyboard.type("castle");
        await framesLater(page);
        expect(await shifted(page)).toEqual([]);
        expect(await spills(page)).toEqual([]);
        expect(await screenBox(page)).toEqual(before);

        await visit(page, "/team-up/tg-lagoon", "[data-team-screen]");
        const field = page
          .locator(
            `${topLayer} [data-testid=team-input] textarea, ${topLayer} [data-testid=team-input] input`,
          )
          .first();
        await touchField(field);
        await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
        await page.keyboard.type("see you there");
        await framesLater(page);
        expect(await shifted(page)).toEqual([]);
        // Leaving the field by a tap on the seats leaves nothing shifted.
        await page.locator(`${topLayer} [data-team-screen]`).tap({ position: { x: 5, y: 200 } });
        await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(false);
        await framesLater(page);
        expect(await shifted(page)).toEqual([]);
        expect(await screenBox(page)).toEqual(before);
      } finally {
        await app.close();
      }
    },
  );

  it("leaves the sign-up wizard's name and birthday steps where they stand", async () => {
    const app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
    try {
      const page = app.page;
      await eventually(() => topRoute(page)).toBe("/edu");
      await onDevice(app, () => setReadEduAdsVersion("1"));
      await app.reload();
      await eventually(() => topRoute(page)).toBe("/register");
      const inTop = (selector: string) => page.locator(`${topLayer} ${selector}`);
      await inTop("[data-testid=avatar-2]").tap();
      await inTop("[data-testid=avatar-continue]").tap();
      await inTop("[data-step='2']").waitFor();
      const name = inTop("[data-testid=nickname-field] input");
      await touchField(name);
      await expect.poll(() => name.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.type("Nova");
      await framesLater(page);
      expect(await shifted(page)).toEqual([]);
      expect(await spills(page)).toEqual([]);
      await inTop("[data-testid=nickname-continue]").tap();
      // The birthday step opens with its date picker over it.
      await page.locator("[data-step='0']").waitFor();
      await framesLater(page);
      expect(await shifted(page)).toEqual([]);
      expect(await spills(page)).toEqual([]);
      expect(await screenBox(page)).toEqual({ x: 0, y: 0, width: 390, height: 844 });

      // A page whose field takes focus as it slides in (the password reset's e-mail field) leaves the
      // screen where it stands once it is in.
      await openRoute(page, "/forget-password/email");
      await eventually(() => topRoute(page)).toBe("/forget-password/email");
      const email = inTop("input").first();
      await expect.poll(() => email.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-route-status]")].every(
          (e) => e.getAttribute("data-route-status") === "present",
        ),
      );
      await framesLater(page);
      expect(await shifted(page)).toEqual([]);
      expect(await spills(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
