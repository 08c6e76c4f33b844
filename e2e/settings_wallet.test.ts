/*
 * Drives the settings, cache, feedback, balance and log-out pages by touch in a browser page,
 * against a sandbox backend. Each suite starts one app before its tests and shares it between
 * them, so the tests run in order: one leaves the page open that the next starts from, usually
 * "/setting". A step changes something (a tap, a scripted photo pick, a refused call) and then
 * polls until the page has followed. What was sent is checked on the other side, in the sandbox's
 * wallet ledger and its media storage, and the emptied cache folders are checked on disk.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { albumPlugin } from "../host/plugins/album/album";
import { photoPickerPlugin } from "../host/plugins/photo_picker";
import { deviceFolders } from "../host/settings";
import { walletWorld } from "../sandbox/gateway/wallet_ledger";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  engineDataFolder,
  onDevice,
  startApp,
  steadyValue,
  stillScreenshot,
} from "./harness";
import { pageClockPast, pageNow, touchField } from "./taps";

/** Where the screenshots of these screens are kept for a person to look at. */
const SHOTS = join(process.env.TMPDIR ?? "/tmp", "vexalo-settings-shots");

/** Polls until the value matches, for as long as a page's slides, overlays and calls may take. */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });

/**
 * Pages under the top one stay in the document but are inert, so the last route that is not inert
 * is the one the person can touch. The value is the whole data-route, query included.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");

/**
 * Stores a session on the device and starts the app again, so that it comes up at home as this
 * user. The token is opened in the sandbox gateway itself, which therefore knows it when the app
 * sends it. It also works when another user was signed in earlier, as the log-out test for bob
 * relies on.
 */
async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  // openRoute calls a function on this object, so the object has to exist before the app's own
  // code runs. An init script runs at the start of later page loads, not in the page already open.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  // The reload puts both into effect: the app starts with the stored session, and the init script
  // has run ahead of it.
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
}

/** Opens a route over the page on top, as a link elsewhere in the app would. */
async function openRoute(page: Page, route: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, which is why the route
  // is handed over as an argument.
  await page.evaluate(
    (name) =>
      (
        window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
      ).__vexaloTestHooks.openRoute(name),
    route,
  );
  await eventually(() => topRoute(page)).toBe(route);
}

/**
 * Taps the centre of the target's box through the touchscreen. A raw tap at a point is not checked
 * as a locator's own tap is: whatever lies on top there receives it, so the target has to be
 * uncovered first.
 */
async function tap(target: Locator): Promise<void> {
  // A tap lands where the person sees the target: not on a loading cover that is still fading out.
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  // Scrolling comes before measuring, because the box is relative to the viewport and would be
  // stale afterwards. A box at x 100 with a width of 40 is tapped at x 120.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Leaves the top page by whichever back control it has and waits until `to` is on top. Both
 * controls are looked up inside the top route, so a covered page's back control is not picked up.
 */
async function back(page: Page, to: string): Promise<void> {
  const top = page.locator("[data-route]:not([inert])").last();
  // The app bar's back control, or the account pages' own back arrow.
  const appBarBack = top.locator('[data-testid="app-bar-back"], [data-testid="account-back"]');
  const ownBack = top.getByRole("button", { name: "Back" });
  // A page's code may still be on its way when its route is on top: wait for either control.
  await appBarBack.or(ownBack).first().waitFor();
  // The wait above ended on either control; the count, which does not wait, now tells which of the
  // two it was.
  if ((await appBarBack.count()) > 0) await tap(appBarBack.first());
  else await ownBack.tap();
  await eventually(() => topRoute(page)).toBe(to);
}

/** The toast texts shown now (without waiting for one). */
const toasts = (page: Page) => page.locator("[data-toast-text]").allTextContents();

/** A screenshot once the screen has come to rest; the loading card's spinner, which keeps turning, is masked. */
async function shoot(page: Page, name: string): Promise<void> {
  await stillScreenshot(page, {
    path: join(SHOTS, `${name}.png`),
    mask: [page.locator("[data-loading-card]")],
  });
}

/**
 * Expects the settings page on top and leaves the bug form on top, going through the feedback
 * sheet.
 */
async function openBugReport(page: Page): Promise<void> {
  await tap(page.locator('[data-setting-row="Send feedback"]'));
  await page.locator('[data-testid="feedback-sheet"]').waitFor();
  await tap(page.getByText("I found a bug"));
  await eventually(() => topRoute(page)).toBe("/feedback/bug");
}

/**
 * Types into the form of the given route, which must match data-route exactly, query included. The
 * field is expected to be empty at the start, since the counter is compared with the length of
 * this text alone.
 */
async function typeFeedback(page: Page, text: string, route = "/feedback/bug"): Promise<void> {
  await eventually(() => topRoute(page)).toBe(route);
  const field = page
    .locator(`[data-route="${route}"]:not([inert])`)
    .locator('[data-testid="feedback-text"]')
    .locator("textarea, input")
    .first();
  await touchField(field);
  await page.keyboard.type(text);
  // Waiting for the counter makes sure that the last keystroke has reached the page before the
  // caller goes on: "It froze" has 8 characters and must read "8/200".
  await eventually(() => page.locator('[data-testid="feedback-counter"]').textContent()).toBe(
    `${text.length}/200`,
  );
}

describe("the settings and wallet pages", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
    // Replaces window.open with a recorder, so that links to outside pages open no tab and can be
    // compared later. It is registered before signIn, whose reload is the first load it applies
    // to; each load starts with an empty list.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signIn(app, "u-alice");
  }, 60_000);

  afterAll(async () => {
    // When startApp fails there is no app to close, and the optional call keeps that first error
    // from being joined by a second one.
    await app?.close();
  });

  // Opens "/setting" for the whole run of tests up to alice's log-out; they begin on it without
  // opening it again.
  it("opens each row's page from alice's settings", async () => {
    await openRoute(page, "/setting");
    await eventually(() => page.getByText("VEXALO V").count()).toBe(1);
    await shoot(page, "settings");
    for (const [label, route] of [
      ["Favorites", "/favorites"],
      ["Block list", "/blocked"],
      ["Manage account", "/manage-account"],
      ["Create with Vexalo", "/create-guide"],
    ] as const) {
      await tap(page.locator(`[data-setting-row="${label}"]`));
      await eventually(() => topRoute(page)).toBe(route);
      await back(page, "/setting");
    }
    // These two rows leave the route alone and open an outside address. The list is compared in
    // order, so terms must come before privacy; the patterns accept any host but demand https and
    // the exact path.
    await tap(page.locator('[data-setting-row="Terms of service"]'));
    await tap(page.locator('[data-setting-row="Privacy policy"]'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls), {
        timeout: 15_000,
      })
      .toEqual([
        expect.stringMatching(/^https:\/\/[^/]+\/tos$/),
        expect.stringMatching(/^https:\/\/[^/]+\/privacy$/),
      ]);
  });

  it("charts the storage and empties the cache folders, keeping them", async () => {
    const folders = deviceFolders(app.settings.dataRoot);
    const cacheFolders = [
      join(folders.applicationSupport, "avatars"),
      engineDataFolder(app.settings),
      join(folders.temporary, "cached-images"),
    ];
    // Each folder gets 400 files of 2,048 bytes and a one-byte file in a subfolder, 819,201 bytes
    // in all. The subfolder is there so that a cleaning which removes just the plain files would
    // be noticed.
    for (const [i, folder] of cacheFolders.entries()) {
      mkdirSync(join(folder, "sub"), { recursive: true });
      for (let n = 0; n < 400; n++) writeFileSync(join(folder, `f${n}`), Buffer.alloc(2048, i));
      writeFileSync(join(folder, "sub", "deep"), "x");
    }
    await tap(page.locator('[data-setting-row="Clear cache"]'));
    await eventually(() => topRoute(page)).toBe("/setting-cache");
    await page.locator('[data-legend="SpaceType.CACHED"]').waitFor();
    // Number gives 0 for a missing or empty text and NaN for one with a unit in it, and both fail
    // the check below.
    const cached = Number(
      await page.locator('[data-legend="SpaceType.CACHED"] [data-testid="legend-value"]').textContent(),
    );
    expect(cached).toBeGreaterThan(0);
    await shoot(page, "cache_idle");
    await tap(page.locator('[data-testid="cache-clean-button"]'));
    await eventually(() => page.getByText("Clear all cache?").count()).toBe(1);
    // The exact match is needed: by default getByText finds parts of texts in any letter case, so
    // "Clear" would also match the question "Clear all cache?".
    await tap(page.getByText("Clear", { exact: true }));
    // The figure belongs to the cleaning in progress, so the screenshot is taken before the toast
    // announces the end.
    await page.locator('[data-testid="clean-figure"]').waitFor();
    await shoot(page, "cache_cleaning");
    await eventually(() => toasts(page)).toContain("Cleared");
    // The folders themselves have to survive, as the code that writes to them may count on their
    // being there; their contents, the subfolder included, have to be gone.
    for (const folder of cacheFolders) {
      expect(existsSync(folder)).toBe(true);
      expect(readdirSync(folder)).toEqual([]);
    }
    await page.locator('[data-testid="cache-ring"]').waitFor();
    await back(page, "/setting");
  });

  // Submits the same form twice, and each attempt fails at a later stage: first the picture's
  // upload, then the feedback call. The two toasts differ, which shows how far each attempt got.
  it("keeps the text and photos when the feedback or an upload is refused", async () => {
    await openBugReport(page);
    await typeFeedback(page, "It froze");
    // The scripted answer has to be queued before the tap that asks the picker for photos.
    photoPickerPlugin(app.settings).script.push({ picked: 1 });
    await tap(page.locator('[data-testid="feedback-add-photo"]'));
    await eventually(() => page.locator('[data-testid="feedback-photo"]').count()).toBe(1);
    app.sandbox!.control.mediaStorage.answerNextPut(500);
    await tap(page.locator('[data-testid="feedback-submit"]'));
    await eventually(() => toasts(page)).toContain("Failed to upload image, please try again later.");
    // This time the upload goes through, so the attempt reaches the gateway, where the call is
    // refused.
    app.sandbox!.control.gateway.failNext("CreateFeedback", Code.InvalidArgument, "refused");
    await tap(page.locator('[data-testid="feedback-submit"]'));
    await eventually(() => toasts(page)).toContain("Send feedback failed, please try again later");
    expect(await topRoute(page)).toBe("/feedback/bug");
    expect(await page.locator('[data-testid="feedback-photo"]').count()).toBe(1);
    // Neither attempt may leave an entry behind. The next test also depends on this, because it
    // takes the first entry of the ledger as its own.
    expect(walletWorld(app.sandbox!.control.gateway.state).feedback).toEqual([]);
    await back(page, "/setting");
  });

  it("sends a bug report with a text and three pictures, and returns to the settings", async () => {
    await openBugReport(page);
    await typeFeedback(page, "The lagoon flickers");
    const picker = photoPickerPlugin(app.settings);
    // One answer for each of the two taps on the add tile: 2 photos and then 1, which makes the 3
    // the form is expected to hold.
    picker.script.push({ picked: 2 }, { picked: 1 });
    await tap(page.locator('[data-testid="feedback-add-photo"]'));
    await eventually(() => page.locator('[data-testid="feedback-photo"]').count()).toBe(2);
    // The add tile takes one tap in 350 ms: the next tap comes that long after the first was taken.
    await pageClockPast(page, await pageNow(page), 350);
    await tap(page.locator('[data-testid="feedback-add-photo"]'));
    await eventually(() => page.locator('[data-testid="feedback-photo"]').count()).toBe(3);
    // With three photos attached the add tile is gone, so a fourth cannot be asked for.
    await eventually(() => page.locator('[data-testid="feedback-add-photo"]').count()).toBe(0);
    await shoot(page, "feedback_3_photos");
    // The storage is shared with the test before, which has already uploaded to it, so the uploads
    // of this report are counted as a difference.
    const puts = app.sandbox!.control.mediaStorage.puts.length;
    await tap(page.locator('[data-testid="feedback-submit"]'));
    // This text shows just while the report is on its way, so it is looked for straight after the
    // tap and before the route is checked.
    await eventually(() => page.getByText("Sending...").count()).toBe(1);
    await eventually(() => topRoute(page)).toBe("/setting");
    await eventually(() => toasts(page)).toContain("Submitted");
    const [sent] = walletWorld(app.sandbox!.control.gateway.state).feedback;
    // The app adds to what was typed: the person's text comes first, then line breaks as HTML and
    // a block about the device. Just the start is compared, because the device details follow it.
    expect(sent.message.startsWith("The lagoon flickers<br/>    <br/>[Device Information]<br/>\n")).toBe(
      true,
    );
    expect(sent.screenshots).toHaveLength(3);
    expect(sent.email).toBe("alice@example.com");
    expect(app.sandbox!.control.mediaStorage.puts.length - puts).toBe(3);
  });

  it("shows alice's balance and pages through her 45 transactions", async () => {
    await tap(page.locator('[data-setting-row="My balance"]'));
    await eventually(() => topRoute(page)).toBe("/my-balance");
    // The digits are grouped with three at the end and two in each group before, so 1234567 reads
    // 12,34,567. The comparison is exact, down to the spaces before the unit.
    await eventually(() => page.locator('[data-testid="balance-text"]').textContent()).toBe(
      "12,34,567   QEL",
    );
    await eventually(() => page.locator("[data-transaction]").count()).toBeGreaterThan(0);
    await shoot(page, "balance");
    const list = page.locator('[data-testid="balance-list"]');
    // Rows are gathered by id over many scroll positions, as the document need not hold the whole
    // list at once. The set counts a row seen in several passes once.
    const seen = new Set<string>();
    // The limit of 40 swipes ends the loop even if the closing line never shows; the count of 45
    // below then decides.
    for (let i = 0; i < 40 && !(await page.getByText("No more items.").isVisible()); i++) {
      for (const id of await page
        .locator("[data-transaction]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-transaction")!)))
        seen.add(id);
      // The swipe starts 40 px above the list's lower edge and is cut short so that the finger
      // stays inside the list. With a height of 500 it starts at 460, moves up 420 and ends at 40;
      // with 800 it moves the full 600.
      const box = (await list.boundingBox())!;
      await (await fingerOn(page)).scroll(
        page,
        { x: box.x + box.width / 2, y: box.y + box.height - 40 },
        { dy: -Math.min(600, box.height - 80) },
      );
      // The rows are read once the list has stopped.
      await steadyValue(
        () =>
          page
            .locator("[data-transaction]")
            .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().top))),
        150,
      );
    }
    // The last rows are counted once they are drawn.
    await eventually(async () => {
      // The loop ends as soon as the closing line is visible, before the rows brought in by the
      // last swipe are read, so they are collected here. The size must be exactly 45: a surplus
      // row fails as well as a missing one.
      for (const id of await page
        .locator("[data-transaction]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-transaction")!)))
        seen.add(id);
      return seen.size;
    }).toBe(45);

    await eventually(() => page.getByText("No more items.").isVisible()).toBe(true);
    await back(page, "/setting");
  });

  it("signs alice out after the confirmation", async () => {
    await tap(page.locator('[data-testid="setting-log-out"]'));
    await eventually(() => page.getByText("Sure to log out?").count()).toBe(1);
    await tap(page.locator('[data-testid="dialog-button-Log out"]'));
    await eventually(() => topRoute(page)).toBe("/register");
  });

  // The dialog and the button are the same as for alice, but this account ends on "/verify-3rd"
  // and not on "/register".
  it("sends bob, who has no password and no provider, to bind one instead", async () => {
    await signIn(app, "u-bob");
    await openRoute(page, "/setting");
    await tap(page.locator('[data-testid="setting-log-out"]'));
    await eventually(() => page.getByText("Sure to log out?").count()).toBe(1);
    await tap(page.locator('[data-testid="dialog-button-Log out"]'));
    await eventually(() => topRoute(page)).toBe("/verify-3rd");
  });
});

describe("the feedback page on iOS", () => {
  let app: AppUnderTest;
  let page: Page;

  // This suite has an app and a sandbox of its own, so its ledger starts without the reports sent
  // above. On this platform the add tile opens the app's own album page, where the first suite
  // scripted a picker.
  beforeAll(async () => {
    app = await startApp({ sandbox: true, platform: "ios" });
    page = app.page;
    await signIn(app, "u-alice");
  }, 60_000);

  afterAll(async () => {
    await app?.close();
  });

  it("attaches two album photos in the order they were tapped and sends them in that order", async () => {
    await openRoute(page, "/setting");
    await openBugReport(page);
    await typeFeedback(page, "Two shots");
    await tap(page.locator('[data-testid="feedback-add-photo"]'));
    await eventually(() => topRoute(page)).toBe("/setting-album");
    // Bound to the album route, so that cells and circles are not looked for in the pages beneath
    // it.
    const album = page.locator('[data-route="/setting-album"]:not([inert])');
    await album.locator('[data-album-cell="5"] img').waitFor();
    await tap(album.locator('[data-testid="circle_5"]'));
    await eventually(() => album.locator('[data-album-cell="5"]').getAttribute("data-selected")).toBe("true");
    // A photo takes one tap in 500 ms: the next tap comes that long after the first was taken.
    await pageClockPast(page, await pageNow(page), 500);
    await tap(album.locator('[data-testid="circle_2"]'));
    await eventually(() => album.locator('[data-album-cell="2"]').getAttribute("data-selected")).toBe("true");
    // An image that failed to load also counts as complete, hence the check for a width above 0.
    // `every` would hold for an empty list too, but cell 5 was already seen with its image.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-route="/setting-album"] [data-album-cell] img')].every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await shoot(page, "album");
    await tap(album.locator('[data-testid="album-next"]'));
    await eventually(() => topRoute(page)).toBe("/feedback/bug");
    await eventually(() => page.locator('[data-testid="feedback-photo"]').count()).toBe(2);

    await tap(page.locator('[data-testid="feedback-submit"]'));
    await eventually(() => topRoute(page)).toBe("/setting");
    await eventually(() => toasts(page)).toContain("Submitted");
    const [sent] = walletWorld(app.sandbox!.control.gateway.state).feedback;
    expect(sent.message.startsWith("Two shots<br/>")).toBe(true);
    const plugin = albumPlugin(app.settings);
    // `present` takes just an index, so the album it refers to is set beforehand.
    plugin.openAlbum = 0;
    const media = app.sandbox!.control.mediaStorage;
    // Compared by digest, so that a wrong order reads as two short lines.
    const digest = (data: Uint8Array | undefined) =>
      createHash("sha256")
        .update(data ?? new Uint8Array())
        .digest("hex");
    // Photo 5 was tapped before photo 2, so the expected order differs from the order in the
    // album; sorting the photos anywhere on the way would fail here.
    expect(sent.screenshots.map((url) => digest(media.bytesAt(url)))).toEqual([
      digest(plugin.present(5).data),
      digest(plugin.present(2).data),
    ]);
    await back(page, "/home");
  });

  it("closes the overlay with a toast when an album photo cannot be read, and then closes only itself", async () => {
    // The query names a page to return to that is not open, which the end of this test relies on.
    const route = "/feedback/bug?from=/nowhere";
    await openRoute(page, route);
    // Counts the open routes with the feedback page among them, covered ones included. With home
    // and the form open this is 2, and must be 1 once the form has closed.
    const below = await page.locator("[data-route]").count();
    // A function, because it is read before, between and after the attempts and is also polled.
    // Counts are compared since the test before has already sent a report.
    const sent = () => walletWorld(app.sandbox!.control.gateway.state).feedback.length;
    const sentBefore = sent();
    await typeFeedback(page, "Lost shot", route);
    await tap(page.locator('[data-testid="feedback-add-photo"]'));
    await eventually(() => topRoute(page)).toBe("/setting-album");
    const album = page.locator('[data-route="/setting-album"]:not([inert])');
    await album.locator('[data-album-cell="1"] img').waitFor();
    await tap(album.locator('[data-testid="circle_1"]'));
    await eventually(() => album.locator('[data-album-cell="1"]').getAttribute("data-selected")).toBe("true");
    await tap(album.locator('[data-testid="album-next"]'));
    await eventually(() => topRoute(page)).toBe(route);
    await eventually(() => page.locator('[data-testid="feedback-photo"]').count()).toBe(1);

    // The photo is gone from the library by the time it is sent.
    const plugin = albumPlugin(app.settings);
    const albums = plugin.albums;
    // The albums are replaced by copies without photos, and the original list stays untouched for
    // putting back later.
    plugin.albums = albums.map((a) => ({ ...a, photos: [] }));
    await tap(page.locator('[data-testid="feedback-submit"]'));
    await eventually(() => toasts(page)).toContain("Send feedback failed, please try again later");
    // The overlay has to go even though sending failed; otherwise it would cover the form and the
    // second attempt.
    await page.locator("[data-full-screen-loading]").waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe(route);
    expect(sent()).toBe(sentBefore);

    // With the library restored, the same form is sent again without typing or picking anew, which
    // works because the failure left it filled in.
    plugin.albums = albums;
    await tap(page.locator('[data-testid="feedback-submit"]'));
    await eventually(sent).toBe(sentBefore + 1);
    // "/nowhere" is not open: only the feedback page went.
    await eventually(() => topRoute(page)).toBe("/home");
    await eventually(() => page.locator("[data-route]").count()).toBe(below - 1);
  });
});
