/*
 * Takes a newcomer through the sign-up wizard, its date picker and the welcome page, in a browser
 * against the sandbox. Each test starts an app of its own through openRegister and closes it in a
 * finally block, so tests share no accounts and a failed one leaves no app running. Answers to be
 * delayed or refused are arranged before the wizard loads, and provider logins before their button
 * is tapped. The outcome is then read from the page, from the gateway's recorded calls and from
 * its users.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { thirdPartyPlugin } from "../host/plugins/third_party";
import { qzkEngineOf } from "../host/services/qzk";
import { FIRST_SPACE_ID } from "../sandbox/gateway/account";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  type ScreenSize,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tapOnce, tappablePoint, typeInto } from "./taps";

// The browser serves all the tests, while their apps come and go, so it is closed once at the end.
afterAll(closeBrowser);

const shots = join("test-results", "account");
mkdirSync(shots, { recursive: true });

/**
 * These helpers do not pick the last match: Playwright refuses to read an attribute from a locator
 * with several matches, so they need a single active route.
 */
const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const inTop = (page: Page, selector: string) => page.locator(`${topLayer} ${selector}`);

/**
 * Holds at once when no element carries the status, so it is called after the expected route has
 * been seen.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/** The app against the sandbox, past the tutorial, on the sign-up wizard. */
async function openRegister(
  before?: (app: AppUnderTest) => void,
  screen?: ScreenSize,
  touch = true,
): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true, screen, touch });
  // The first start has to reach the tutorial before its version is stored; the reload further
  // down then skips it and opens the wizard.
  await expect.poll(() => topRoute(app.page)).toBe("/edu");
  await onDevice(app, () => setReadEduAdsVersion("1"));
  // Runs between the first start and the reload, so that a stalled or failed answer set here meets
  // the wizard's own request.
  before?.(app);
  // An init script runs in each document loaded from now on, ahead of the page's own scripts, so
  // the reload below is what brings it into effect. The app finds the empty object and puts its
  // hooks there; the welcome page's test calls one of them.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page)).toBe("/register");
  await settle(app.page);
  return app;
}

/** Picks the third avatar, names it, confirms the picker's starting date and submits. */
async function walkWizard(page: Page, nickname: string, shoot = false): Promise<void> {
  // Uses Playwright's own tap, which needs a context with touch, so this walk is for touch screens
  // only.
  await inTop(page, "[data-testid=avatar-2]").tap();
  await inTop(page, "[data-testid=avatar-continue]").tap();
  await inTop(page, "[data-step='2']").waitFor();
  await typeInto(inTop(page, "[data-testid=nickname-field] input"), nickname);
  if (shoot) await page.screenshot({ path: join(shots, "register_nickname.png") });
  await inTop(page, "[data-testid=nickname-continue]").tap();
  const picker = page.locator("[data-date-picker]");
  await picker.waitFor();
  // Tapped by position once it has slid in.
  await waitStill(page, "[data-date-picker]", { depth: 2 });
  // A point near the picker's top left corner, away from the wheels. The tap closes the picker and
  // takes the date it stands on.
  await picker.tap({ position: { x: 20, y: 20 } });
  await picker.waitFor({ state: "detached" });
  // The text keeps two spaces on either side of the day, and textContent does not fold them, so
  // the expected string has them too.
  await expect
    .poll(() => inTop(page, "[data-testid=birthday-text]").textContent(), { timeout: 15_000 })
    .toBe("January  01  2000");

  if (shoot) await page.screenshot({ path: join(shots, "register_birthday.png") });
  await inTop(page, "[data-testid=dob-continue]").tap();
}

describe("the sign-up wizard", () => {
  it("signs a newcomer up and launches the first game over home", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      // An avatar is selected as soon as the grid is there. Without this wait, the count of
      // loading images below could be zero merely because there is no grid yet.
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
      await expect.poll(() => inTop(page, "[data-image-state=loading]").count(), { timeout: 15_000 }).toBe(0);
      await stillScreenshot(page, { path: join(shots, "register_avatar.png") });
      // The spaces around the name are deliberate input: the account must end up as "Newbie Nova".
      await walkWizard(page, "  Newbie Nova ", true);
      await expect.poll(() => topRoute(page), { timeout: 25_000 }).toBe("/home");
      const engine = qzkEngineOf(app.settings);
      // No session exists until the game has launched; the `?? null` gives the poll a plain value
      // to compare until then.
      await expect
        .poll(() => engine.sessions.current?.view.game ?? null, { timeout: 25_000 })
        .toBe(FIRST_SPACE_ID);
      const state = app.sandbox!.control.gateway.state;
      // The id's prefix tells newcomers from the users the sandbox starts with. Comparing the
      // whole list also shows that the wizard signed up one account and not two.
      const created = [...state.users.values()].filter((u) => u.id.startsWith("u-anon-"));
      expect(created.map((u) => u.nickname)).toEqual(["Newbie Nova"]);
    } finally {
      await app.close();
    }
  });

  it("shows the spinner and Loading... while the avatars are on their way", async () => {
    // Holds the avatars back long enough for the loading row to be seen; an immediate answer could
    // replace it before the check.
    const app = await openRegister((a) => a.sandbox!.control.gateway.stallNext("GetOnboardingAvatars", 1500));
    const { page } = app;
    try {
      const loading = inTop(page, "[data-testid=avatars-loading]");
      await expect(loading.textContent()).resolves.toBe("Loading...");
      await loading.locator("[data-loading=chrysanthemum]").waitFor();
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
      // Counted once, without polling: when the grid shows, the loading row must already be gone.
      expect(await loading.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("shows a retry row when the avatars are refused, and the grid once they come", async () => {
    // Only the first request is refused. The one sent by the retry row is answered, which is what
    // brings the grid.
    const app = await openRegister((a) =>
      a.sandbox!.control.gateway.failNext("GetOnboardingAvatars", Code.Internal, "avatars down"),
    );
    const { page } = app;
    try {
      await inTop(page, "[data-testid=avatars-retry]").waitFor();
      await inTop(page, "[data-testid=avatars-retry]").tap();
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
    } finally {
      await app.close();
    }
  });

  it("grows the avatar cells with a tablet's width, the two columns spanning it", async () => {
    const tablet = { width: 768, height: 1024 };
    const app = await openRegister(undefined, tablet);
    const { page } = app;
    try {
      const cells = inTop(page, "[data-testid=avatar-grid] [data-selected]");
      // Waits for the second cell, so that both rectangles read below exist.
      await cells.nth(1).waitFor();
      const [first, second] = await cells.evaluateAll((all) =>
        all.slice(0, 2).map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width };
        }),
      );
      // Sizes are given for a screen 375 wide and grow in proportion: 158 becomes 158 * 768 / 375
      // = 323.584 pixels here. With 0 digits, toBeCloseTo allows a difference of under half a
      // pixel.
      const cell = (158 * tablet.width) / 375;
      expect(first!.width).toBeCloseTo(cell, 0);
      expect(second!.width).toBeCloseTo(cell, 0);
      // Centred: as much room left of the first column as right of the second.
      expect(first!.left).toBeCloseTo(tablet.width - second!.right, 0);
      // The gap between the columns is 375 - 364 = 11 on the narrow screen, and 768 - 745.472 =
      // 22.528 on this one.
      expect(second!.left - first!.right).toBeCloseTo(tablet.width - (364 * tablet.width) / 375, 0);
      // Each head is drawn with pixels enough for a tablet's screen, two to each of its box's.
      const heads = inTop(page, "[data-testid=avatar-grid] [data-image-state=done] img");
      // All six have to be loaded before they are measured, as an image that has not loaded has a
      // natural width of 0.
      await expect.poll(() => heads.count(), { timeout: 15_000 }).toBe(6);
      const sizes = await heads.evaluateAll((all) =>
        (all as HTMLImageElement[]).map((img) => ({
          box: img.getBoundingClientRect().width,
          drawn: img.naturalWidth,
        })),
      );
      // For a box 150 pixels wide, the image must be at least 300 wide.
      for (const { box, drawn } of sizes) expect(drawn).toBeGreaterThanOrEqual(2 * box);
    } finally {
      await app.close();
    }
  });

  it("completes a new Google account through the wizard", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      // The token has to be in place before the provider is tapped, since the plugin answers with
      // it.
      thirdPartyPlugin(app.settings).loginToken.set("google", "google-new-token");
      await inTop(page, "[data-testid=have-account]").tap();
      await expect.poll(() => topRoute(page)).toBe("/login");
      await settle(page);
      await inTop(page, "[data-testid=provider-google]").tap();
      // The account is new, so the login leads back to the wizard instead of to home.
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/register");
      await settle(page);
      await walkWizard(page, "Gigi");
      await expect.poll(() => topRoute(page), { timeout: 25_000 }).toBe("/home");
      // Shows that the wizard finished the Google account by its own call; the single user named
      // Gigi below shows that no second account was made beside it.
      expect(app.sandbox!.control.gateway.lastCall("ThirdPartySignupWithAvatar")).toBeDefined();
      const named = [...app.sandbox!.control.gateway.state.users.values()].filter(
        (u) => u.nickname === "Gigi",
      );
      expect(named).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe("the sign-up wizard's date picker", () => {
  /** The app on a touch screen (or with `touch` false in a desktop window), on the date step with the picker
   * open and slid in. */
  async function openPicker(touch = true): Promise<AppUnderTest> {
    const app = await openRegister(undefined, undefined, touch);
    const { page } = app;
    // Goes by tapOnce and not by walkWizard, because Playwright's tap fails in a context without
    // touch and this helper also serves the desktop window.
    await tapOnce(inTop(page, "[data-testid=avatar-2]"));
    await tapOnce(inTop(page, "[data-testid=avatar-continue]"));
    await inTop(page, "[data-step='2']").waitFor();
    await typeInto(inTop(page, "[data-testid=nickname-field] input"), "Flick");
    await tapOnce(inTop(page, "[data-testid=nickname-continue]"));
    await page.locator("[data-date-picker]").waitFor();
    // The tests measure the wheel and drag by coordinates, which would be out of date if the panel
    // were still sliding.
    await waitStill(page, "[data-date-picker]", { depth: 2 });
    return app;
  }
  const years = (page: Page) => page.locator("[data-testid=date-years]");
  /** The text of the row nearest the middle of the year wheel. */
  const middleYear = (page: Page) =>
    years(page).evaluate((wheel) => {
      // Measured from the rectangles on screen, so scrolling and transforms are both counted. For
      // a wheel from 100 to 300 the middle is 200; rows centred at 170 and 210 lie 30 and 10 away,
      // and the second is taken.
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // Starting from infinity lets the first row win whatever its distance. A wheel without rows
      // gives an empty text, which matches no year.
      let best = { text: "", distance: Number.POSITIVE_INFINITY };
      for (const row of wheel.querySelectorAll("[data-wheel-row]")) {
        const r = row.getBoundingClientRect();
        const distance = Math.abs(r.top + r.height / 2 - middle);
        if (distance < best.distance) best = { text: row.textContent ?? "", distance };
      }
      return best.text;
    });

  /** How far the row nearest the middle of the year wheel stands from it, in pixels. */
  const middleOffset = (page: Page) =>
    years(page).evaluate((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // Stays infinite when there are no rows, so a check for less than one pixel fails on an
      // empty wheel.
      let best = Number.POSITIVE_INFINITY;
      for (const row of wheel.querySelectorAll("[data-wheel-row]")) {
        const r = row.getBoundingClientRect();
        best = Math.min(best, Math.abs(r.top + r.height / 2 - middle));
      }
      return best;
    });

  it("confirms the year a quick flick to the wheel's end shows once the wheel stands on it", async () => {
    const app = await openPicker();
    const { page } = app;
    try {
      const finger = new Finger(await app.context.newCDPSession(page));
      // boundingBox gives null for an element that is not visible; openPicker has already waited
      // for the panel.
      const box = (await years(page).boundingBox())!;
      const x = box.x + box.width / 2;
      // Flicked up from near the panel's foot, far faster than the rows from 2000 to this year need.
      await finger.drag(page, { x, y: box.y + box.height - 20 }, { dy: -450 }, 3);
      // The wheel ends at the current year, so the expected year is worked out at run time and the
      // test holds in any year.
      const lastYear = new Date().getFullYear();
      // The wheel stands on its last row: the year column's offset is that row's.
      await page.waitForFunction(
        (lastRow) => {
          // This function runs in the page and cannot see the test's variables, so the row is
          // passed in. Row 0 is 1900 and a row is 335 / 7, about 47.86, pixels high: the year 2000
          // is row 100, at about 4785.7.
          const list = document.querySelector("[data-testid=date-years] [data-scroll-view]");
          if (list === null) return false;
          // The list's end, which may lie a fraction of a pixel short of the row's offset.
          const end = Math.min((lastRow * 335) / 7, list.scrollHeight - list.clientHeight);
          // A fling passes through many offsets, so only one within half a pixel of the end counts
          // as standing there.
          return Math.abs(list.scrollTop - end) < 0.5;
        },
        lastYear - 1900,
        { polling: "raf", timeout: 15_000 },
      );
      expect(await middleYear(page)).toBe(String(lastYear));
      // And it stands in the middle of the band, however many rows the wheel has turned past.
      expect(await middleOffset(page)).toBeLessThan(1);
      // The same corner that walkWizard taps, here as a point on the screen. The date taken must
      // be the one the wheel shows, not one it passed on the way.
      await finger.tap(20, 20);
      await page.locator("[data-date-picker]").waitFor({ state: "detached" });
      await expect
        .poll(() => inTop(page, "[data-testid=birthday-text]").textContent(), { timeout: 15_000 })
        .toBe(`January  01  ${lastYear}`);
      // Born this year: the ineligible notice stands in the middle of the screen.
      const next = await tappablePoint(inTop(page, "[data-testid=dob-continue]"));
      await finger.tap(next.x, next.y);
      const notice = page.locator("[data-testid=illegal-birthday]");
      await notice.waitFor();
      await waitStill(page, "[data-testid=illegal-birthday]");
      // Both middles are read in one call, so they belong to the same moment. The route's
      // rectangle stands for the screen.
      const [middle, screenMiddle] = await notice.evaluate((n) => {
        const b = n.getBoundingClientRect();
        const s = document.querySelector("[data-route]")!.getBoundingClientRect();
        return [
          { x: b.x + b.width / 2, y: b.y + b.height / 2 },
          { x: s.x + s.width / 2, y: s.y + s.height / 2 },
        ];
      });
      expect(middle.x).toBeCloseTo(screenMiddle.x, 0);
      expect(middle.y).toBeCloseTo(screenMiddle.y, 0);
    } finally {
      await app.close();
    }
  });

  it("turns the year wheel by a mouse drag without selecting its text", async () => {
    // About a desktop window: a mouse's drag, which would select the digits it crosses.
    const app = await openPicker(false);
    const { page } = app;
    try {
      const box = (await years(page).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Split into six moves, so that the wheel follows a drag and does not see a single jump.
      // With the second part the pointer climbs 120 pixels, about two and a half rows.
      await page.mouse.move(x, y - 60, { steps: 6 });
      // A hand's drag drifts sideways a little, across the year's digits.
      await page.mouse.move(x + 30, y - 120, { steps: 6 });
      await page.mouse.up();
      // Polled, as the wheel may go on turning after the button is let go. Any year but the
      // starting one proves that the drag turned it.
      await expect.poll(() => middleYear(page), { timeout: 15_000 }).not.toBe("2000");
      // The selection is read after the wheel has moved, so an empty one cannot be due to a drag
      // that missed.
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
    } finally {
      await app.close();
    }
  });
});

describe("the welcome page", () => {
  it("opens by the development route hook and signs a new Facebook account up by its deep link", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      // The hook is there because openRegister placed its object before the reload. It opens the
      // page by name, without a way there through the wizard.
      await page.evaluate(() =>
        (
          window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
        ).__vexaloTestHooks.openRoute("/welcome"),
      );
      await expect.poll(() => topRoute(page)).toBe("/welcome");
      await inTop(page, "[data-page=WelcomePage]").waitFor();
      await settle(page);
      await stillScreenshot(page, { path: join(shots, "welcome.png") });
      // Entered before the tap, so that the login goes by the web and comes back by the deep link.
      thirdPartyPlugin(app.settings).webProviders.add("facebook");
      await inTop(page, "[data-testid=provider-facebook]").tap();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/register");
      // The whole list is compared, so a login started twice would fail.
      expect(thirdPartyPlugin(app.settings).logins).toEqual(["facebook"]);
      // Shows that the gateway was asked about the account, and that the wizard did not simply
      // open because the login had ended.
      expect(app.sandbox!.control.gateway.lastCall("ThirdPartyAuth")).toBeDefined();
    } finally {
      await app.close();
    }
  });
});
