// The browser's Back as a phone's back button, by touch in a phone's context: it closes the newest dialog or sheet
// first, then asks the page on top (which may ask the person first), then pops it; at the root it leaves the app to
// the background the way the phone does, and the browser stays on the app's page.
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { signInOn, topLayer } from "./chat_walk";
import { type AppUnderTest, closeBrowser, openRoute, startApp } from "./harness";
import { topRoute } from "./sign_up";
import { typeInto } from "./taps";

afterAll(closeBrowser);

let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function signedIn(userId: string, blocks: readonly string[] = []): Promise<Page> {
  app = await startApp({ sandbox: true, touch: true });
  for (const id of blocks) app.sandbox!.control.chat.state.blockedBy(userId).add(id);
  await signInOn(app.sandbox!, app, userId);
  return app.page;
}

/** Waits until `name` is on top and no route is moving. */
async function settledOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(name);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/** Opens a route over the page on top and waits until it stands there. */
async function opened(page: Page, name: string): Promise<void> {
  await openRoute(page, name);
  await settledOn(page, name);
}

const dialog = (page: Page, id: string) => page.locator(`[data-overlay-dialog="${id}"]`);

/** The browser's Back; the page stays the app's, at its own address. */
async function back(page: Page): Promise<void> {
  const before = page.url();
  await page.goBack();
  expect(page.url()).toBe(before);
}

describe("the browser's Back as the phone's back button", () => {
  it("pops a pushed page, and at the root sends the app to the background and stays on its page", async () => {
    const page = await signedIn("u-alice");
    await opened(page, "/game/g-castle");
    await back(page);
    await settledOn(page, "/home");
    const utils = zorbUtils(app!.settings);
    const moved = utils.movedToBack;
    for (let n = 1; n <= 2; n++) {
      await back(page);
      await expect.poll(() => utils.movedToBack).toBe(moved + n);
      expect(await topRoute(page)).toBe("/home");
    }
    // The app still answers: a page opens and Back pops it again.
    await opened(page, "/setting");
    await back(page);
    await settledOn(page, "/home");
  });

  it.each([
    {
      shown: "a dialog on a page with no guard",
      blocks: ["u-dave"],
      route: "/blocked",
      opener: '[data-user-field="u-dave"]',
      overlay: "[data-overlay-dialog]",
    },
    {
      shown: "a sheet over a game's page",
      blocks: [],
      route: "/game/g-castle",
      opener: '[data-testid="bar-create_team"]',
      overlay: '[data-testid="visibility-confirm"]',
    },
  ])("closes $shown first, then pops the page", async (c) => {
    const page = await signedIn("u-alice", c.blocks);
    await opened(page, c.route);
    await page.locator(`${topLayer} ${c.opener}`).tap();
    const overlay = page.locator(c.overlay);
    await overlay.waitFor();
    await back(page);
    await overlay.waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe(c.route);
    await back(page);
    await settledOn(page, "/home");
  });

  it.each<{
    page: string;
    route: string;
    ready: (page: Page) => Promise<void>;
    question: string;
    text: string;
    leave: string;
  }>([
    {
      page: "the live stream",
      route: "/live-streaming?liveId=l-castle",
      ready: (page) => page.locator(`${topLayer} [data-live-title]`).waitFor(),
      question: "leave_live",
      text: "Sure to quit watching live streaming?",
      leave: "Confirm",
    },
    {
      page: "an event's room",
      route: "/event/r-alice-night",
      ready: (page) => page.locator(`${topLayer} [data-event-screen]`).waitFor(),
      question: "leave_team_up",
      text: "Are you sure to leave the room?",
      leave: "Leave",
    },
    {
      page: "a team-up",
      route: "/team-up/tg-lagoon",
      ready: (page) =>
        page.locator(`${topLayer} [data-team-screen]`).getByText("Lagoon divers").first().waitFor(),
      question: "leave_team_up",
      text: "Are you sure to leave the room?",
      leave: "Leave",
    },
    {
      page: "a post being written",
      route: "/post-publish",
      ready: async (page) => {
        const field = page.locator(`${topLayer} [data-testid="post-text"]`);
        await typeInto(field, "a castle at dusk");
        const input = field.locator("textarea, input").first();
        await expect.poll(() => input.inputValue()).toBe("a castle at dusk");
      },
      question: "confirm_post",
      text: "",
      leave: "Yes",
    },
  ])("asks first on $page: Back shows the question, Back again closes it, its answer leaves", async (c) => {
    const page = await signedIn("u-alice");
    await opened(page, c.route);
    await c.ready(page);
    const asked = dialog(page, c.question);
    await back(page);
    await asked.waitFor();
    if (c.text !== "") expect(await asked.innerText()).toContain(c.text);
    await back(page);
    await asked.waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe(c.route);
    await back(page);
    await asked.waitFor();
    await asked.getByText(c.leave, { exact: true }).tap();
    await settledOn(page, "/home");
  });

  it("after a reload the app starts again where a start begins, and Back still acts in it", async () => {
    const page = await signedIn("u-alice");
    await opened(page, "/setting");
    await opened(page, "/game/g-castle");
    await app!.reload();
    await settledOn(page, "/home");
    // A start keeps none of the pages opened before it.
    for (const gone of ["/setting", "/game/g-castle"])
      expect(await page.locator(`[data-route="${gone}"]`).count()).toBe(0);
    await back(page);
    expect(await topRoute(page)).toBe("/home");
    await opened(page, "/game/g-castle");
    await back(page);
    await settledOn(page, "/home");
  });
});
