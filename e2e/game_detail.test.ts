/*
 * Walks the game detail page through a browser while reading the sandbox's gateway and chat state,
 * and the host's Unity plugin, directly in the test process. A test acts on the page by taps,
 * typed text or a finger, then polls either what the page shows or what those actions left on the
 * server side. The tests of the first block share one app and one page and must run in order,
 * since most begin on the route, and with the session, that the one before left. The second block
 * starts an app of its own with touch enabled.
 */
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { unityPlugin } from "../host/plugins/unity";
import { Finger, fingerOn } from "./finger";
import {
  type AppUnderTest,
  onDevice,
  openRoute as openByHook,
  startApp,
  steadyValue,
  stillScreenshot,
} from "./harness";
import { pressActionKey, tapOnce, typeInto } from "./taps";

/** Where the screenshots of these screens are kept for a person to look at. */
const SHOTS = join(process.env.TMPDIR ?? "/tmp", "vexalo-game-detail-shots");

/**
 * Calls `value` again until the matcher passes, or fails after ten seconds. It must be given a
 * function: a value read beforehand would never change between tries.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 10_000 });
/**
 * Several routes can be in the document at once. Those marked inert are passed over, and the last
 * of the others is taken as the one on top.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const toasts = (page: Page) => page.locator("[data-toast-text]").allTextContents();

/**
 * Skips the login form: the session is opened in the gateway's state and its token is stored on
 * the device. The reload has to follow both writes, so that the app starts up with them in place;
 * `/home` on top is the sign that it did.
 */
async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
}

/**
 * Waits until the route is really on top, because `top(page)` is resolved at each use and would
 * otherwise still find elements of the screen before.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await openByHook(page, route);
  await eventually(() => topRoute(page)).toBe(route);
}

/**
 * The wait for the loading cover passes at once when there is none, so this works for a target on
 * any screen.
 */
async function tap(target: Locator): Promise<void> {
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  await tapOnce(target);
}

/**
 * The game page and its error page have back buttons with different test ids; whichever is there
 * is tapped. `to` has to be the route expected underneath, or the poll runs out.
 */
async function back(page: Page, to: string): Promise<void> {
  await tap(top(page).locator('[data-testid="game-back"], [data-testid="error-back"]').first());
  await eventually(() => topRoute(page)).toBe(to);
}

/** What keeps moving on these screens, left out of their pictures: the header's clip, a loading animation. */
const moving = (page: Page) => [page.locator("video"), page.locator("[data-loading]")];

async function shoot(page: Page, name: string): Promise<void> {
  await stillScreenshot(page, { path: join(SHOTS, `${name}.png`), mask: moving(page) });
}

describe("the game detail page", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
    await signIn(app, "u-alice");
  }, 60_000);
  // When `startApp` fails, `app` is still unset; the optional call keeps a second error from
  // hiding the first.
  afterAll(async () => {
    await app?.close();
  });
  // A running total over the life of the app. Tests note it before an action and look for growth,
  // never for a fixed number.
  const roomsAsked = () =>
    app.sandbox!.control.gateway.calls.filter((call) => call.method === "GetGameRoom").length;

  it("shows the published game with its muted video, rooms and comments", async () => {
    await openRoute(page, "/game/g-castle");
    const body = top(page).locator('[data-game-detail="published"]');
    await body.waitFor();
    await top(page).locator("[data-comment]").first().waitFor();
    await top(page).locator("[data-room-section]").waitFor();
    // The header's first page is the muted clip, playing.
    const video = () =>
      page.evaluate(() => {
        const element = document.querySelector("video");
        return element === null
          ? "none"
          : `${element.paused ? "paused" : "playing"} at volume ${element.volume}`;
      });
    // Playing and volume are compared as one string, so both must hold at the same moment, and a
    // failure names the state that was found instead.
    await eventually(video).toBe("playing at volume 0");
    await shoot(page, "published");
  });

  it("marks a favourite and opens the gift panel after a first like", async () => {
    const scroll = top(page).locator('[data-testid="game-detail-scroll"]');
    const box = await scroll.boundingBox();
    if (box === null) throw new Error("no scroll view");
    // A distance of 360 gives ceil(360 / 30) = 12 moves of 30 pixels each, upwards, which brings
    // the counters further up the screen. The finger rests before it lifts, so no fling carries
    // the page on.
    await (await fingerOn(page)).scroll(page, { x: box.x + box.width / 2, y: box.y + 500 }, { dy: -360 });
    // The counters are tapped only after the scroll offset has stopped changing.
    await steadyValue(() => scroll.evaluate((e) => e.scrollTop));
    // Alice starts with the castle among her favourites: the first tap removes it, the second adds it back.
    await tap(top(page).locator('[data-testid="counter-disFavorite"]'));
    // The toast is awaited before the next tap, as the counter's test id differs between the two
    // states and the second one is looked for next.
    await eventually(() => toasts(page)).toContain("Removed from favorites");
    await tap(top(page).locator('[data-testid="counter-favorite"]'));
    await eventually(() => toasts(page)).toContain("Added to favorites");
    await tap(top(page).locator('[data-testid="counter-like"]'));
    // Either selector may match, or both at once; `first()` keeps the wait from failing on two
    // matches.
    await page
      .locator('[data-donate-panel], [data-overlay-id="game_detail_donate_panel"]')
      .first()
      .waitFor({ timeout: 10_000 });
    await shoot(page, "gift-panel");
    await tap(page.locator('[data-testid="sticker-st-heart"]'));
    await tap(page.locator('[data-testid="donate-send"]'));
    const thanks = page.locator("[data-gift-success]");
    await thanks.waitFor();
    // The thanks shows for about a second, its band growing in first: the page itself watches for its text,
    // every frame, so that a slow reading from here cannot miss it (or wait for it after it has gone).
    await page.waitForFunction(
      () =>
        document.querySelector("[data-gift-success]")?.textContent?.includes("Thank you for supporting@Bob"),
      undefined,
      { timeout: 15_000 },
    );
    await stillScreenshot(page, { path: join(SHOTS, "gift-sent.png"), mask: moving(page) });
    await thanks.waitFor({ state: "detached" });
    await tap(page.locator('[data-testid="donate-close"]'));
    await page.locator("[data-donate-panel]").waitFor({ state: "detached" });
  });

  it("posts a comment and a reply", async () => {
    await tap(top(page).locator('[data-testid="counter-comment"]'));
    // A locator is looked up anew at each use, so this one serves the comment and then the reply,
    // although the input may have closed and opened in between.
    const field = top(page)
      .locator('[data-comment-input="open"] textarea, [data-comment-input="open"] input')
      .first();
    await field.waitFor();
    await typeInto(field, "What a climb!", "append");
    await tap(top(page).locator('[data-testid="comment-send"]'));
    // Each entry is the whole text of a comment, with more in it than the typed words, so a
    // partial match is needed.
    await eventually(() => top(page).locator("[data-comment]").allTextContents()).toContainEqual(
      expect.stringContaining("What a climb!"),
    );
    const root = top(page).locator('[data-comment="c-castle-1"]');
    await tap(root.locator('[data-testid="reply-c-castle-1"]'));
    await field.waitFor();
    await typeInto(field, "see you at the top", "append");
    // The comment went out by the send button; the reply goes out by the keyboard's action key, so
    // both ways are covered.
    await pressActionKey(page);
    // Looking inside the group of `c-castle-1` shows that the text arrived as a reply there and
    // not as a comment of its own.
    await eventually(() => top(page).locator('[data-comment-group="c-castle-1"]').textContent()).toContain(
      "see you at the top",
    );
    await shoot(page, "comments");
  });

  it("launches the game with Go", async () => {
    const plugin = unityPlugin(app.settings);
    // The count before the launch is also the index of the entry the launch adds: with 2
    // activities noted, the new one is `activities[2]` and the length becomes 3.
    const before = plugin.activities.length;
    await tap(top(page).locator('[data-testid="launch-game"]'));
    await eventually(() => plugin.activities.length).toBe(before + 1);
    const [name, param] = plugin.activities[before] ?? [];
    expect(name).toBe("__ZORB_LAUNCH__");
    expect(param).toMatch(/^vexalo:\/\/.*\/game\/g-castle\?/);
    // Noted just before the exit, so that only requests made after leaving the game can satisfy
    // the poll.
    const asked = roomsAsked();
    plugin.exit();
    await eventually(roomsAsked).toBeGreaterThan(asked);
  });

  it("enters a room from its card, and lists the rooms", async () => {
    const plugin = unityPlugin(app.settings);
    const before = plugin.activities.length;
    const card = top(page).locator('[data-room-section] [data-game-session-card="gs-castle-2"]');
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
    // Centres the card for the picture.
    await card.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await shoot(page, "rooms");
    await tap(card);
    await eventually(() => plugin.activities.length).toBe(before + 1);
    // Only the query is of interest, so the link is parsed with an https scheme in place of its
    // own. It must name the room of the card that was tapped and the list as its origin.
    const query = new URL((plugin.activities[before]?.[1] ?? "").replace(/^vexalo:/, "https:")).searchParams;
    expect([query.get("roomName"), query.get("from")]).toEqual(["castle-room-2", "room_list"]);
    // Back from the game, the page asks for its rooms again.
    const asked = roomsAsked();
    plugin.exit();
    await eventually(roomsAsked).toBeGreaterThan(asked);
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
    await tap(top(page).locator('[data-testid="room-list-arrow"]'));
    await eventually(() => topRoute(page)).toBe("/room-list/g-castle");
    await top(page)
      .locator('[data-room-list="IndicatorStatus.none"] [data-game-session-card]')
      .first()
      .waitFor();
    await shoot(page, "room-list");
    await tap(top(page).locator('[data-testid="app-bar-back"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
  });

  it("sends the space link to a friend", async () => {
    await tap(top(page).locator('[data-testid="game-share"]'));
    const friend = page.locator('[data-share-friend="u-bob"]');
    await friend.waitFor({ timeout: 10_000 });
    await shoot(page, "share");
    const chat = app.sandbox!.control.chat.state;
    // Counts over every conversation, whose message lists are flattened into one. Comparing with
    // the count before sending keeps links already there from mattering.
    const spaceLinks = () =>
      [...chat.messages.values()]
        .flat()
        .filter(
          (m) => m.meta?.mime === "application/zorb+spaceLinkInHouse" && m.meta?.objectId === "g-castle",
        ).length;
    const sent = spaceLinks();
    await tap(page.locator('[data-testid="share-friend-send-u-bob"]'));
    await eventually(spaceLinks).toBe(sent + 1);
    await page.keyboard.press("Escape");
    // The panel has to be gone before the next test, which starts by tapping the page's back
    // button.
    await page.locator("[data-share-panel]").waitFor({ state: "detached" });
  });

  it("lets the game's owner pin a comment", async () => {
    await back(page, "/home");
    // The same app goes on as `u-bob`, and the last test of this block runs under his session too.
    await signIn(app, "u-bob");
    await openRoute(page, "/game/g-castle");
    const comment = top(page).locator('[data-comment="c-castle-2"]');
    await comment.waitFor();
    await comment.evaluate((element) => element.scrollIntoView({ block: "center" }));
    // Measured after the scroll, because the finger is put down at viewport coordinates and an
    // earlier box would point elsewhere.
    const box = await comment.boundingBox();
    if (box === null) throw new Error("no comment");
    // The finger is held until the long press is taken: its menu shows.
    const finger = await fingerOn(page);
    await finger.down(box.x + box.width / 2, box.y + 30);
    await page.locator("[data-menu-panel]").waitFor();
    await finger.up();
    await shoot(page, "comment-menu");
    await tap(page.locator('[data-testid="menu-pin_comment"]'));
    await eventually(() => toasts(page)).toContain("Comment pinned");
    await eventually(() => comment.getAttribute("data-comment")).toBe("c-castle-2");
    // The list is built again after the answer that brought the toast, in its own slices.
    await eventually(() =>
      top(page).locator('[data-comment="c-castle-2"] [data-pinned="true"]').count(),
    ).toBe(1);
  });

  it("shows the draft read-only, and the errors of a bad id and an expired link", async () => {
    await shoot(page, "after-exit");
    await back(page, "/home");
    await openRoute(page, "/draft/d-castle-draft");
    await top(page).locator('[data-game-detail="draft"]').waitFor();
    // `count()` answers at once without retrying, so a zero means something only because the
    // draft's body has been awaited first.
    expect(await top(page).locator('[data-testid="game-share"]').count()).toBe(0);
    expect(await top(page).locator('[data-testid="bar-create_team"]').count()).toBe(0);
    await shoot(page, "draft");
    await back(page, "/home");
    await openRoute(page, "/game/g-nowhere");
    // Given 15 seconds, more than `eventually` allows, for the error to come up.
    await expect
      .poll(() => top(page).locator("[data-game-error]").textContent(), { timeout: 15_000 })
      .toContain("could not load games.");
    await shoot(page, "unknown");
    await back(page, "/home");
    await openRoute(page, "/draft/d-gone");
    await expect
      .poll(() => top(page).locator("[data-game-error]").textContent(), { timeout: 15_000 })
      .toContain("This share link has expired.");
  });
});

describe("the game detail header on a touch screen", () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true });
    await signIn(app, "u-alice");
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("pauses the clip when a finger swipes the header on to a picture", async () => {
    const page = app.page;
    await openRoute(page, "/game/g-castle");
    const header = top(page).locator("[data-header-media]");
    await header.waitFor();
    // False for a paused clip and also when there is no video element at all. The poll for true
    // before the swipe is therefore needed: without it, the final check could pass before the clip
    // had loaded.
    const playing = () => page.evaluate(() => document.querySelector("video")?.paused === false);
    await eventually(playing).toBe(true);
    const box = await header.boundingBox();
    if (box === null) throw new Error("no header");
    const finger = new Finger(await app.context.newCDPSession(page));
    const y = box.y + box.height / 2;
    // Runs from 30 pixels inside the right edge to 30 inside the left. A header 390 wide at x = 0
    // is swiped from 360 to 30, in 12 moves of 27.5 pixels.
    await finger.drag(page, { x: box.x + box.width - 30, y }, { dx: -(box.width - 60) }, 12);
    await eventually(playing).toBe(false);
  });
});
