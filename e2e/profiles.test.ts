// The profile pages in Chromium against the sandbox: another user's profile and the own one, following,
// editing the profile, friend requests between two phones, blocking and unblocking.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { profileWorld } from "../sandbox/gateway/profile";
import type { Sandbox } from "../sandbox/server";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  onSandbox,
  openRoute as openByHook,
  PHONE_SIZES,
  startApp,
  steadyValue,
  stillScreenshot,
  waitStill,
} from "./harness";
import { coloursAt } from "./pixels";
import { tapOnce, typeInto } from "./taps";

// Runs once, after the last test here. The apps are closed earlier, by each test's own `finally`.
afterAll(closeBrowser);

const shots = join("test-results", "profiles");
// Done while the module loads, before any test can write a picture. With `recursive` the parent
// folder is made too, and a folder left by an earlier run is no error.
mkdirSync(shots, { recursive: true });
/**
 * Kept as a string because it is also put in front of longer selectors. It has no `last()`, so a
 * read such as `getAttribute` throws if two routes are active at once.
 */
const topLayer = "[data-route]:not([inert])";

/**
 * Can be called again on a running app to change the user, as the last test does. A phone that
 * joined another's sandbox passes that sandbox in, so that the session is opened on the Gateway
 * both phones share.
 */
async function signedIn(app: AppUnderTest, userId: string, sandbox: Sandbox = app.sandbox!): Promise<void> {
  const token = sandbox.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  // The session was only written to the device so far; the reload makes the app start again with
  // it.
  await app.reload();
  await expect
    .poll(() => app.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
    .toBe("/home");
}

async function open(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

const top = (page: Page) => page.locator(topLayer);
/**
 * The root limits the search, which matters when the same test id stands on several stacked pages.
 */
const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);

/** Taps once, where the target is at rest and uncovered; the caller waits for the state the tap brings. */
async function tap(locator: Locator): Promise<void> {
  await tapOnce(locator);
}

/** A stock dialog's button, once its dialog shows. */
async function dialogButton(page: Page, label: string): Promise<Locator> {
  // The label is part of the test id, so it has to be the button's exact text. Should two dialogs
  // carry that button, the later one in the document is taken.
  const button = page.locator(`[data-testid="dialog-button-${label}"]`).last();
  await button.waitFor();
  return button;
}

async function toasted(page: Page, text: string): Promise<void> {
  // `hasText` matches a part of the text and ignores case, so a piece of the message is enough.
  await page.locator("[data-toast-text]", { hasText: text }).first().waitFor();
}

/**
 * Waits for the `loaded` state only. Profiles that end up deleted, blocked or with nothing but the
 * navigation never match, so tests for those look up the state themselves. The returned locator
 * stays usable after a page above has been closed, as it is looked up again at each use.
 */
async function profileLoaded(page: Page): Promise<Locator> {
  const root = top(page).locator("[data-page=UserPage] [data-profile=loaded]");
  await root.waitFor();
  return root;
}

/** Back by the top page's `back` control to the home page, from which the test hook opens the next route. */
async function backHome(page: Page, back = "profile-back"): Promise<void> {
  // Profiles have their own back control, which is the default; pages with the common app bar need
  // `app-bar-back` passed in.
  await tap(byTest(top(page), back));
  await expect.poll(() => top(page).getAttribute("data-route"), { timeout: 15_000 }).toBe("/home");
}

/** Waits until a sheet has stopped sliding: a click on it meanwhile would scroll the screen to reach it. */
async function slidIn(sheet: Locator): Promise<void> {
  // Starts as a string no box can equal, so the first reading never counts as still. Two readings
  // in a row have to agree: y of 400, 300, 300 passes on the third. A hidden sheet gives null each
  // time and would pass as still, so callers wait for the sheet to show first.
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await sheet.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Some of these inputs may be a single line and others a text area, so either is accepted.
 * `last()` takes the input opened most recently when an earlier one is still in the document.
 */
const field = (page: Page) =>
  page.locator("[data-testid=edit-content-input]").last().locator("input, textarea");

// Each test starts its own sandbox, so follows, friendships and blocks made in one do not reach
// the next.
describe("the profile page", () => {
  it("shows Finn to Alice, follows Hugo, and asks before an unfollow", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/profile/u-finn");
      let root = await profileLoaded(page);
      await expect.poll(() => root.locator("[data-nickname]").innerText(), { timeout: 15_000 }).toBe("Finn");
      // The element's text holds more than the bare number, hence `toContain` and not an exact
      // match.
      await expect
        .poll(() => root.locator("[data-count=followers]").innerText(), { timeout: 15_000 })
        .toContain("36");
      await root.locator("[data-tab-list=posts] [data-tab-status]").first().waitFor();
      await stillScreenshot(page, { path: join(shots, "profile_other.png") });
      await tap(byTest(root, "profile-tab-1"));
      await root.locator("[data-tab-list=making]").waitFor();
      await stillScreenshot(page, { path: join(shots, "profile_making.png") });

      await backHome(page);
      await open(page, "/profile/u-hugo");
      root = await profileLoaded(page);
      // The count is seen at 0 before the tap, so the 1 that follows can be put down to this
      // follow.
      await expect
        .poll(() => root.locator("[data-count=followers]").innerText(), { timeout: 15_000 })
        .toContain("0");
      const follow = byTest(root, "follow-button");
      await tap(follow);
      await expect
        .poll(() => follow.locator("[data-followed]").getAttribute("data-followed"), { timeout: 15_000 })
        .toBe("true");
      await expect
        .poll(() => root.locator("[data-count=followers]").innerText(), { timeout: 15_000 })
        .toContain("1");
      // The page shows the follow as it asks for it; the sandbox has it once the call has come.
      await expect
        .poll(() => profileWorld(app.sandbox!.control.gateway.state).followers("u-hugo"), { timeout: 15_000 })
        .toContain("u-alice");
      // The same button now works the other way: with the user followed, a tap asks first instead
      // of acting.
      await tap(follow);
      const asking = page.locator("text=Confirm to unfollow this user");
      await asking.waitFor();
      await stillScreenshot(page, { path: join(shots, "profile_unfollow.png") });
      await tap(await dialogButton(page, "Cancel"));
      await asking.waitFor({ state: "detached" });
      // Read once, after the dialog has left the document: Cancel must not have changed the
      // button.
      expect(await follow.locator("[data-followed]").getAttribute("data-followed")).toBe("true");

      await backHome(page);
      await open(page, "/profile/u-carol");
      // A banned user's page never gets to the `loaded` state, so `profileLoaded` would wait here
      // until it timed out.
      const banned = top(page).locator("[data-profile=deleted]");
      await banned.waitFor();
      await expect.poll(() => banned.innerText(), { timeout: 15_000 }).toContain("banned");
      // Carol's profile came from the Gateway after the Cancel: an unfollow sent by it would be there by now.
      expect(profileWorld(app.sandbox!.control.gateway.state).followers("u-hugo")).toContain("u-alice");
      await backHome(page);
      await open(page, "/profile/u-nobody");
      await toasted(page, "user not found");
      // With no such user the page keeps only its navigation part, next to the toast.
      await top(page).locator("[data-profile=navigation]").waitFor();
    } finally {
      await app.close();
    }
  });

  it("on the me tab: swipes between the lists, shares the avatar, and opens the settings", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-finn");
      const { page } = app;
      const finger = await fingerOn(page);
      await tap(top(page).locator('[data-testid="tab-me"]'));
      const root = await profileLoaded(page);
      const shownTab = () => root.locator("[data-nested-body]").getAttribute("data-nested-body");
      const list = byTest(root, "profile-tab-list-0");
      // Either a card or a status line will do, since the test needs only a list that has been
      // laid out, whatever it holds.
      await list.locator("[data-post-card], [data-tab-status]").first().waitFor();
      const box = (await list.boundingBox())!;
      // A point 80 below the list's top, but no lower than 700: a list starting at 500 is swiped
      // at 580, one starting at 650 at 700.
      const y = Math.min(box.y + 80, 700);
      // Moves from x 320 to 60; a swipe to the left brings the next list, so tab 0 gives way to
      // tab 1.
      await finger.drag(page, { x: 320, y }, { dx: -260 }, 12);
      // Each swipe starts once the list swiped to has come to rest.
      const rested = (tab: string) => waitStill(page, `${topLayer} [data-testid="profile-tab-list-${tab}"]`);
      await expect.poll(shownTab, { timeout: 15_000 }).toBe("1");
      await rested("1");
      await finger.drag(page, { x: 320, y }, { dx: -260 }, 12);
      await expect.poll(shownTab, { timeout: 15_000 }).toBe("2");
      await rested("2");
      // From x 100 to 340, the other way, which must go back from tab 2 to tab 1.
      await finger.drag(page, { x: 100, y }, { dx: 240 }, 12);
      await expect.poll(shownTab, { timeout: 15_000 }).toBe("1");
      await rested("1");
      await page.screenshot({ path: join(shots, "profile_me_swiped.png") });

      // Scrolled up, the grab bar stays at the top of the sheet with the tab bar pinned below it.
      const sheetTop = async () => (await root.locator("[data-profile=sheet]").boundingBox())!.y;
      const topOf = async (selector: string) => (await root.locator(selector).boundingBox())!.y;
      // Measured against the sheet and not the screen, so the result does not depend on where the
      // sheet itself stands.
      const grabBarOffset = async () => (await topOf("[data-pinned=grab-bar]")) - (await sheetTop());
      // Drags the sheet once it is at rest; the grab bar then comes to sit `offset` below the sheet's top.
      const dragTo = async (from: { x: number; y: number }, dy: number, offset: number) => {
        // A drag begun while the sheet still moves would start from an unknown position, and the
        // offset awaited below might not be reached.
        await steadyValue(sheetTop);
        await finger.drag(page, from, { dy }, 20);
        await expect.poll(grabBarOffset, { timeout: 15_000 }).toBe(offset);
      };
      // Pulling up by 500 brings the grab bar to the sheet's top, offset 0. The later drag down by
      // 600 must return it to 150, its place when not scrolled.
      await dragTo({ x: 187, y: 700 }, -500, 0);
      await expect
        .poll(async () => (await topOf("[data-tab-bar]")) - (await sheetTop()), { timeout: 15_000 })
        .toBe(20);
      await page.screenshot({ path: join(shots, "profile_me_scrolled.png") });
      await dragTo({ x: 187, y: 300 }, 600, 150);

      await tap(byTest(root, "avatar-share"));
      const panel = page.locator("[data-share-panel=share_avatar]");
      await panel.waitFor();
      await page.locator("[data-share-card=body]").first().waitFor();
      await stillScreenshot(page, { path: join(shots, "profile_avatar_share.png") });
      await page.keyboard.press("Escape");
      // The panel has to be gone before the settings button is tapped, since that button lies
      // under it.
      await expect.poll(() => panel.count(), { timeout: 15_000 }).toBe(0);

      await tap(byTest(root, "profile-settings"));
      await expect.poll(() => top(page).getAttribute("data-route"), { timeout: 15_000 }).toBe("/setting");
      await top(page).locator("[data-page=SettingPage]").waitFor();
      await tap(byTest(top(page), "app-bar-back"));
      await expect.poll(() => top(page).getAttribute("data-route"), { timeout: 15_000 }).toBe("/home");
    } finally {
      await app.close();
    }
  });

  it("edits the own profile: a trimmed nickname, a refused user name, and a worn frame on the profile", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/profile/u-alice");
      // Used again at the end, when the edit page above has been closed, to see the new frame on
      // the same profile.
      const root = await profileLoaded(page);
      await stillScreenshot(page, { path: join(shots, "profile_own.png") });
      await tap(byTest(root, "edit-profile-button"));
      const edit = top(page).locator("[data-page=EditProfilePage]");
      await edit.waitFor();
      await stillScreenshot(page, { path: join(shots, "edit_profile.png") });

      await tap(byTest(edit, "edit-frame"));
      const sheet = page.locator("[data-sheet=edit-avatar-frame]");
      await sheet.waitFor();
      // Showing is not enough: the sheet is visible while it still slides, and the frame to be
      // tapped moves with it.
      await slidIn(sheet);
      await tap(byTest(sheet, "frame-af-ruby"));
      // Save comes only after the frame is marked as selected, or it could store the one chosen
      // before.
      await byTest(sheet, "frame-af-ruby").locator('[data-selected="true"]').waitFor();
      await stillScreenshot(page, { path: join(shots, "edit_frame.png") });
      await tap(byTest(sheet, "frame-editor-save"));
      // The sandbox keeps a number for each user's worn frame, and 1002 is the one it must hold
      // after `af-ruby` is saved. The profile is checked separately, by the frame's image path.
      await expect
        .poll(() => profileWorld(app.sandbox!.control.gateway.state).wornFrames.get("u-alice"), {
          timeout: 15_000,
        })
        .toBe(1002);

      await tap(byTest(edit, "tile-nickname"));
      await field(page).waitFor();
      // The spaces at both ends must be dropped and the one inside kept: the Gateway has to end up
      // with "Alice B".
      await typeInto(field(page), "  Alice B  ");
      await stillScreenshot(page, { path: join(shots, "edit_nickname.png") });
      await tap(byTest(page, "edit-input-confirm"));
      await expect
        .poll(() => app.sandbox!.control.gateway.state.users.get("u-alice")?.nickname, { timeout: 15_000 })
        .toBe("Alice B");

      await tap(byTest(edit, "tile-username"));
      await field(page).waitFor();
      await typeInto(field(page), "ab");
      await tap(byTest(page, "edit-input-confirm"));
      // Two characters are under the minimum of 4, so a toast gives the reason.
      await toasted(page, "Your username should be at least 4 characters.");

      // The profile shows the frame worn.
      await tap(byTest(edit, "app-bar-back"));
      await expect
        .poll(() => root.locator("[data-avatar-frame]").first().getAttribute("data-avatar-frame"), {
          timeout: 15_000,
        })
        .toContain("frames/ruby.png");
    } finally {
      await app.close();
    }
  });

  it("on two phones: Alice asks Kate from Bob's friends, Kate accepts, both are friends; Alice blocks and unblocks Kate", async () => {
    const alice = await startApp({ sandbox: true });
    const sandbox = alice.sandbox!;
    // Joins Alice's sandbox instead of starting another; without that a request sent on one phone
    // could not be seen on the other.
    const kate = await startApp({
      ...onSandbox(sandbox),
    });
    try {
      // Erin, Bob's friend in the fixtures, is a deactivated account: Bob and Kate make friends here instead.
      sandbox.control.chat.state.befriend("u-bob", "u-kate");
      await signedIn(alice, "u-alice");
      // The sandbox is named here because Kate's app did not start it; the default would look for
      // one on her own app.
      await signedIn(kate, "u-kate", sandbox);
      const a = alice.page;
      const e = kate.page;
      await open(a, "/friends?userId=u-bob");
      const kateRow = top(a).locator("[data-user-row=u-kate]");
      await kateRow.waitFor();
      await stillScreenshot(a, { path: join(shots, "friends_of_bob.png") });
      await tap(kateRow.locator("[data-friend-action=send_friend_request]"));
      // The button turning into a withdrawal shows that the request went out, so Kate's phone is
      // opened on her friends only after this.
      await kateRow.locator("[data-friend-action=withdraw_friend_request]").waitFor();

      await open(e, "/friends");
      const badge = top(e).locator("[data-badge]");
      await badge.waitFor();
      // Exactly one request is waiting, the one Alice has just sent.
      await expect.poll(() => badge.innerText(), { timeout: 15_000 }).toBe("1");
      await tap(byTest(top(e), "friend-request-button"));
      const row = top(e).locator("[data-request-row=u-alice]");
      await row.waitFor();
      await expect.poll(() => row.getAttribute("data-new"), { timeout: 15_000 }).toBe("true");

      await stillScreenshot(e, { path: join(shots, "friend_requests.png") });
      await tap(byTest(row, "accept-request"));
      await row.locator("[data-request-status=accepted]").waitFor();
      await e.screenshot({ path: join(shots, "friend_request_accepted.png") });

      await tap(byTest(top(e), "app-bar-back"));
      // Going back returns to the friends page opened earlier, which must now list Alice without
      // being opened anew.
      await top(e).locator("[data-page=FriendsPage] [data-user-row=u-alice]").waitFor();
      await backHome(a, "app-bar-back");
      // Alice's own list is opened from the home page after the acceptance, so it is asked for
      // when the friendship already exists.
      await open(a, "/friends");
      await top(a).locator("[data-page=FriendsPage] [data-user-row=u-kate]").waitFor();
      await a.screenshot({ path: join(shots, "friends_own.png") });
      await backHome(a, "app-bar-back");

      await open(a, "/profile/u-kate");
      const root = await profileLoaded(a);
      await tap(byTest(root, "profile-manage"));
      await byTest(a, "settings-block_user").waitFor();
      await stillScreenshot(a, { path: join(shots, "profile_settings_sheet.png") });
      await tap(byTest(a, "settings-block_user"));
      // Choosing Block in the sheet only brings up a question; the block takes place with the
      // dialog's button.
      await tap(await dialogButton(a, "Block"));
      await top(a).locator("[data-profile=blocked]").waitFor();
      await a.screenshot({ path: join(shots, "profile_blocked.png") });
      await backHome(a);
      await open(a, "/blocked");
      const blocked = top(a).locator("[data-user-field=u-kate]");
      await blocked.waitFor();
      await a.screenshot({ path: join(shots, "blocked.png") });
      await tap(blocked);
      await tap(await dialogButton(a, "Unblock"));
      // The row leaves the list once the unblocking has gone through, and it was the row for Kate
      // alone that was looked up.
      await expect.poll(() => blocked.count(), { timeout: 15_000 }).toBe(0);
    } finally {
      // Kate's app goes first because it runs on the sandbox that Alice's app started.
      await kate.close();
      await alice.close();
    }
  });
});

/** The sheet's colour, rgb(20, 21, 23). */
const SHEET: readonly number[] = [20, 21, 23];

/**
 * The rows of a screenshot, from `top` down to just above `bottom`, whose pixel `x` in is not the sheet's colour;
 * read in the page itself. Empty when the sheet is drawn there all the way down.
 */
async function rowsOffSheet(
  page: Page,
  png: Buffer,
  x: number,
  top: number,
  bottom: number,
): Promise<string[]> {
  const rows: number[] = [];
  // Only whole rows inside the range are taken: from 412.5 to 667 it reads 413 up to 666. When
  // `bottom` is not below `top` there are no rows, and the result is empty.
  for (let y = Math.ceil(top); y < Math.floor(bottom); y++) rows.push(y);
  // The points are given in CSS pixels, which is why the callers take their screenshots with the
  // `css` scale as well.
  const colours = await coloursAt(
    page,
    png,
    rows.map((y) => [x, y] as const),
    "css",
  );
  // Adds up the differences of the three channels and lets 6 pass: 22, 23, 25 is off by 6 and
  // accepted, 23, 23, 25 is off by 7 and reported. The entry names the row and its colour, so a
  // failed comparison shows where the sheet ends. Row and colour are matched by index, so the
  // colours must come back in the order asked.
  return colours.flatMap(([r, g, b], i) =>
    Math.abs(r - SHEET[0]!) + Math.abs(g - SHEET[1]!) + Math.abs(b - SHEET[2]!) > 6
      ? [`${rows[i]}: ${r},${g},${b}`]
      : [],
  );
}

// The first of the phone sizes is left out here; every other one gets its own run, with the width
// and height put into the title.
describe.each(PHONE_SIZES.slice(1))("a short profile on a $width x $height phone", (screen) => {
  it("fills its sheet from the tab bar to the end of the screen, and the Me tab's down to the tab bar", async () => {
    const app = await startApp({ sandbox: true, screen });
    try {
      // Hugo has no posts: his list is one line long.
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/profile/u-hugo");
      let root = await profileLoaded(page);
      await root.locator("[data-tab-list=posts] [data-empty]").waitFor();
      // Reads `root` when called, not when defined, so after `root` is set to the Me tab's profile
      // further down the same function measures that one.
      const bar = async () => (await root.locator("[data-tab-bar]").boundingBox())!;
      let shot = await stillScreenshot(page, {
        path: join(shots, `short_profile_${screen.width}.png`),
        scale: "css",
      });
      let tabs = await bar();
      // Follows one column near the left edge from the lower edge of the tab bar to the end of the
      // screen. An empty list means the sheet's colour was found on every row.
      expect(await rowsOffSheet(page, shot, 8, tabs.y + tabs.height, screen.height)).toEqual([]);

      // Scrolled to its end by a flick, it still ends at the screen's end.
      const finger = await fingerOn(page);
      await finger.drag(page, { x: screen.width / 2, y: screen.height - 120 }, { dy: -400 }, 6);
      // The flick can go on moving the page after the finger is lifted, so the tab bar must stop
      // before the picture is taken and measured.
      await steadyValue(async () => (await bar()).y);
      shot = await stillScreenshot(page, {
        path: join(shots, `short_profile_${screen.width}_flung.png`),
        scale: "css",
      });
      tabs = await bar();
      expect(await rowsOffSheet(page, shot, 8, tabs.y + tabs.height, screen.height)).toEqual([]);

      // Turned to a tablet's size, the picture, the sheet and its tab bar are laid out again on the new size.
      const tablet = { width: 768, height: 1024 };
      await page.setViewportSize(tablet);
      // Measures within the page in a single call, so all boxes belong to the same moment.
      // `underLabel` is the distance between the centres of the marker and the first tab's label:
      // a marker at 40, 20 wide, and a label at 20, 60 wide, both centre on 50 and give 0.
      // Rounding takes away fractions of a pixel.
      const layout = () =>
        root.evaluate((e) => {
          const picture = e.querySelector("[data-profile=avatar-layer] > div")!.getBoundingClientRect();
          const marker = e.querySelector("[data-tab-bar] > div:last-child")!.getBoundingClientRect();
          const label = e.querySelector("[data-testid=profile-tab-0]")!.getBoundingClientRect();
          return {
            picture: Math.round(picture.width),
            underLabel: Math.round(marker.x + marker.width / 2 - (label.x + label.width / 2)),
          };
        });
      // The new layout may take several frames, so the values are compared only after they have
      // stopped changing.
      expect(await steadyValue(layout)).toEqual({ picture: tablet.width, underLabel: 0 });
      shot = await stillScreenshot(page, {
        path: join(shots, `short_profile_${screen.width}_turned.png`),
        scale: "css",
      });
      tabs = await bar();
      expect(await rowsOffSheet(page, shot, 8, tabs.y + tabs.height, tablet.height)).toEqual([]);
      await page.setViewportSize(screen);
      // Also checked on the way back, so sizes kept from the tablet layout would show up here.
      expect(await steadyValue(layout)).toEqual({ picture: screen.width, underLabel: 0 });

      // Hugo's own profile on the Me tab ends where the home page's tab bar begins.
      await signedIn(app, "u-hugo");
      await tap(top(page).locator('[data-testid="tab-me"]'));
      // From here on `root`, and with it `bar`, means the profile on the Me tab.
      root = await profileLoaded(page);
      await root.locator("[data-tab-list=posts] [data-empty]").waitFor();
      shot = await stillScreenshot(page, {
        path: join(shots, `short_profile_me_${screen.width}.png`),
        scale: "css",
      });
      tabs = await bar();
      // The home page's tab bar: the outermost box around the Me tab that is still a bar (not the whole page).
      const barTop = await top(page)
        .locator('[data-testid="tab-me"]')
        .evaluate((e) => {
          let bar: Element = e;
          // Climbs while the parent is lower than 200 pixels. With heights of 24, 56, 90 and then
          // 667 for the page, it stops at the box of 90.
          while (bar.parentElement !== null && bar.parentElement.getBoundingClientRect().height < 200)
            bar = bar.parentElement;
          return bar.getBoundingClientRect().y;
        });
      // Guards the next check: a `barTop` too near the screen's end would mean that something
      // smaller than the bar had been found.
      expect(barTop).toBeLessThan(screen.height - 40);
      // Ends at the home page's tab bar and not at the screen's end, because the bar below is not
      // drawn as part of the sheet.
      expect(await rowsOffSheet(page, shot, 8, tabs.y + tabs.height, barTop)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
