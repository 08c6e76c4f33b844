// Fields and the controls that open them, tapped by a finger on a phone's touch screen: after a touch the
// browser sends mouse events of its own at the same spot, and none of them may take the focus the tap gave.

import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInOn } from "./chat_walk";
import { type AppUnderTest, closeBrowser, openRoute, startApp, waitStill } from "./harness";
import { top, topRoute } from "./sign_up";
import { pressActionKey, tappablePoint } from "./taps";

afterAll(closeBrowser);

const fieldIn = (root: Locator) => root.locator("textarea, input").first();

/** Opens `route` over the home page of a fresh start of the app, once its screen has come to rest. */
async function show(app: AppUnderTest, route: string, screen: string): Promise<void> {
  await app.reload();
  const page = app.page;
  await page.locator('[data-route="/home"]:not([inert])').waitFor();
  await openRoute(page, route);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
  await top(page).locator(screen).waitFor();
  await waitStill(page, "[data-route]:not([inert])");
}

/** One touch on `target` once it can be tapped, then the text typed on the keyboard, wherever the focus is. */
async function touchAndType(target: Locator, text: string): Promise<void> {
  await tappablePoint(target);
  await target.tap();
  await target.page().keyboard.type(text);
}

describe("by touch, the fields keep the focus a tap gives them", () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    await signInOn(app.sandbox!, app, "u-alice");
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    { room: "the team-up", route: "/team-up/tg-lagoon", screen: "[data-team-screen]", field: "team-input" },
    { room: "the event room", route: "/event/r-lounge", screen: "[data-event-screen]", field: "event-input" },
    {
      room: "the live stream",
      route: "/live-streaming?liveId=l-castle",
      screen: "[data-widget=ExoVideoPlayerLiveWrapper]",
      field: "live-input",
    },
  ])(
    "the Send message field of $room takes what is typed after a touch on its label",
    async ({ route, screen, field }) => {
      await show(app, route, screen);
      const page = app.page;
      const bar = top(page).locator(`[data-testid="${field}"]`);
      expect(await bar.innerText()).toContain("Send message");
      await touchAndType(bar.locator('[data-testid="labelling-label"]'), "on my way");
      await expect.poll(() => fieldIn(bar).inputValue()).toBe("on my way");
      expect(await fieldIn(bar).evaluate((e) => e === document.activeElement)).toBe(true);
      // Sent, the field empties and keeps the focus; a second touch on its label keeps it as well.
      await pressActionKey(page);
      await expect.poll(() => fieldIn(bar).inputValue()).toBe("");
      await touchAndType(bar.locator('[data-testid="labelling-label"]'), "and again");
      await expect.poll(() => fieldIn(bar).inputValue()).toBe("and again");
    },
  );

  it.each([
    { control: "the comment counter", target: '[data-testid="counter-comment"]', text: "What a climb!" },
    { control: "a comment's reply", target: '[data-testid="reply-c-castle-1"]', text: "see you at the top" },
  ])("on a game's page, a touch on $control opens the comment field for typing", async ({ target, text }) => {
    await show(app, "/game/g-castle", "[data-header-media]");
    const page = app.page;
    const control = top(page).locator(target);
    // Brought to the middle of the screen, clear of the comment bar at its foot.
    await control.evaluate((e) => e.scrollIntoView({ block: "center" }));
    await touchAndType(control, text);
    const input = fieldIn(top(page).locator('[data-comment-input="open"]'));
    await expect.poll(() => input.inputValue()).toBe(text);
  });
});
