/*
 * Takes the avatar editor through its life with real touches: choosing and adding models, dressing
 * one, drawing a face, failed loads and locked items. One Android app, signed in as Alice, serves
 * all tests but the last, and each of those starts on the view where the one before it ended, so
 * their order matters and they cannot run singly. Touches go in through finger; outcomes are read
 * from the page, from the engine's state in the host and from the sandbox's avatar book. The iOS
 * test puts its own app in the shared variables for its duration, then restores the Android one.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { photoPickerPlugin } from "../host/plugins/photo_picker";
import { unityPlugin } from "../host/plugins/unity";
import { qzkEngineOf } from "../host/services/qzk";
import { avatarBookOf } from "../sandbox/gateway/avatar_editor";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  openRoute as openByHook,
  startApp,
  steadyValue,
  stillScreenshot,
  waitStill,
} from "./harness";
import { pageClockPast, pageNow } from "./taps";

const shots = join("test-results", "avatar_editor");
mkdirSync(shots, { recursive: true });

/**
 * The helpers below read these two at each call, so assigning another app and finger switches all
 * of them at once.
 */
let app: AppUnderTest;
let finger: Finger;
const testId = (id: string): Locator => app.page.locator(`[data-testid="${id}"]`);
const book = () => avatarBookOf(app.sandbox!.control.gateway.state);
const engine = () => qzkEngineOf(app.settings);

async function open(route: string): Promise<void> {
  await openByHook(app.page, route);
}

/** A tap at the centre of the element, as a finger lands. */
async function tap(locator: Locator): Promise<void> {
  await locator.waitFor();
  // Panels slide in: wait until the element stands still, and for the overlays that take taps to go.
  const box = await steadyValue(() => locator.boundingBox(), 150);
  // A card that is still there after 5 seconds is no failure here: the tap goes ahead, and the
  // caller's next expectation decides.
  await app.page
    .locator("[data-loading-card]")
    .waitFor({ state: "detached", timeout: 5000 })
    .catch(() => {});
  if (box === null) throw new Error("the target is not shown");
  await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The spawn's loading card (home's list footers beneath say "Loading..." too). */
const spawnLoading = () => app.page.locator("[data-loading-card]").getByText("Loading...", { exact: true });

/** A screenshot once the slide-ins and fades have ended and the screen has come to rest. */
const shoot = (name: string) => stillScreenshot(app.page, { path: join(shots, name) });

/** The app signed in as Alice, at home. */
async function signedIn(platform: "android" | "ios"): Promise<AppUnderTest> {
  // This local app hides the shared one, which stays as it was until the caller assigns the
  // result.
  const app = await startApp({ sandbox: true, touch: true, platform });
  const token = app.sandbox!.control.gateway.state.openSession("u-alice");
  // Both values are read at the app's start, so they are written before the reload that brings it
  // to "/home".
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"));
  });
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
  // Text drawn in a fallback font would change both the layout and the screenshots.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

beforeAll(async () => {
  app = await signedIn("android");
  // The finger is bound to this page's DevTools session; another app needs a finger of its own.
  finger = new Finger(await app.context.newCDPSession(app.page));
});

afterAll(async () => {
  await app.close();
  await closeBrowser();
});

describe("the avatar editor on the user's role", () => {
  it("shows Loading... until the spawn, then the models; Add new, patrick, Continue gives a second model", async () => {
    const { page } = app;
    // Set before the route opens, so that the load lasts long enough for the card and the grey
    // cover to be seen.
    unityPlugin(app.settings).sceneLoadMs = 1200;
    await open("/avatar?page=look");
    await spawnLoading().waitFor();
    expect(await page.locator("[data-grey-cover]").count()).toBe(1);
    await page.locator("[data-grey-cover]").waitFor({ state: "detached" });
    await spawnLoading().waitFor({ state: "detached" });
    await page.locator('[data-model-card="avatar-u-alice"] [data-net-image]').waitFor();
    await shoot("models.png");
    expect(engine().avatarScene.avatarId).toBe("avatar-u-alice");

    // The button can be on the page more than once, and a strict locator refuses several matches.
    await tap(testId("avatar-add-new").first());
    await page.locator("[data-model-select]").waitFor();
    await waitStill(page, '[data-testid="avatar-body-area"]');
    // A drag of more than 50 to the right of where it began (past the slop) brings Patrick to the centre; 40 does nothing.
    const area = (await testId("avatar-body-area").boundingBox())!;
    // Six equal moves: with dx 100 each is about 16.7 and the finger lifts 100 to the right of its
    // start; with dx 40 it stays below the threshold.
    const drag = async (dx: number) => {
      await finger.down(area.x + 150, area.y + 40);
      for (let step = 1; step <= 6; step += 1) await finger.move(area.x + 150 + (dx * step) / 6, area.y + 40);
      await finger.up();
    };
    await drag(40);
    await expect.poll(() => testId("avatar-body-alien").locator("img").getAttribute("alt")).toBe("alien");
    await drag(100);
    await expect
      .poll(() => testId("avatar-body-patrick").locator("img").getAttribute("src"))
      .toContain("avatar_patrick_se");
    await shoot("model_select.png");
    await tap(testId("avatar-continue"));
    await expect.poll(() => book().of("u-alice").models.length).toBe(2);
    await expect.poll(() => page.locator("[data-model-card]").count()).toBe(2);
    // The poll above has shown that the book holds two models, so the one at index 1 is the new
    // one.
    const added = book().of("u-alice").models[1]?.avatarId;
    // The engine has to have spawned the new model as well; the book and the cards alone would not
    // show that.
    await expect.poll(() => engine().avatarScene.avatarId).toBe(added);
    await testId("avatar-use").waitFor();
    await spawnLoading().waitFor({ state: "detached" });
  });

  it("dresses the model: a hairstyle shows its loading badge, a custom hair colour comes from the picker, Save gives Saved", async () => {
    const { page } = app;
    await tap(testId("avatar-edit-model"));
    await page.locator("[data-edit-view]").waitFor();
    await tap(testId("edit-tab-Feature"));
    await page.locator('[data-edit-list="Hair"] [data-item]').first().waitFor();
    await shoot("edit_panel.png");
    // Slows the item's load so that its badge can be caught; set back to 0 below for the tests
    // that follow.
    engine().avatarScene.itemLoadMs = 1500;
    const hair = page.locator('[data-edit-list="Hair"] [data-item]').nth(2);
    // Kept before the tap, to be compared with what the engine says the model wears.
    const assetId = await hair.getAttribute("data-item");
    await tap(hair);
    await hair.locator('[data-badge="loading"]').waitFor();
    // Taken at once, not through shoot: a wait for the screen to come to rest could outlast the
    // badge.
    await page.screenshot({ path: join(shots, "edit_loading_badge.png") });
    await hair.locator('[data-badge="loading"]').waitFor({ state: "detached" });
    expect(engine().avatarScene.worn.assetIds).toContain(assetId);
    engine().avatarScene.itemLoadMs = 0;

    await tap(testId("color-1-0"));
    await page.locator("[data-color-pick]").waitFor();
    const bar = testId("hue-bar");
    const box = (await bar.boundingBox())!;
    // A bar at x 20 with a width of 300 is touched at 20 + 105 = 125; the value bar below is
    // touched at 80 % of its width in the same way.
    await finger.tap(box.x + box.width * 0.35, box.y + box.height / 2);
    const value = testId("value-bar");
    const vbox = (await value.boundingBox())!;
    await finger.tap(vbox.x + vbox.width * 0.8, vbox.y + vbox.height / 2);
    await shoot("color_picker.png");
    const picked = await page.locator("[data-hsv-picker] [data-code]").innerText();
    expect(picked).toMatch(/^#[0-9a-f]{6}$/);
    // The engine wears the colour while the picker is still open, before it is submitted.
    await expect.poll(() => engine().avatarScene.worn.hairColor).toBe(picked);
    await tap(testId("pick-submit"));
    await page.locator("[data-color-pick]").waitFor({ state: "detached" });

    await tap(testId("avatar-save"));
    await page.getByText("Saved").waitFor();
    // Saving also stores the custom colour in Alice's palette, under key 1 and as its only entry.
    await expect.poll(() => book().of("u-alice").palettes.get(1)).toEqual([picked]);
    expect(engine().avatarScene.snapshots.some((p) => p.endsWith("_bodyPreview.png"))).toBe(true);
    // Both messages must go before the next test, which carries on from this same screen.
    await page.getByText("Saved").waitFor({ state: "detached" });
    await page.getByText("Saving...").waitFor({ state: "detached" });
  });

  it("asks before leaving with unsaved edits", async () => {
    const { page } = app;
    // Another hairstyle than the one just saved, which was at index 2, so the model now differs
    // from its saved state.
    await tap(page.locator('[data-edit-list="Hair"] [data-item]').nth(1));
    await tap(testId("avatar-back"));
    await page.getByText("Exit without saving your changes?").waitFor();
    await page.screenshot({ path: join(shots, "exit_dialog.png") });
    await tap(page.getByText("Cancel"));
    await page.getByText("Exit without saving your changes?").waitFor({ state: "detached" });
    // Cancel leaves the editor open with the edit still unsaved; the next test relies on that to
    // get the dialog again.
    expect(await page.locator("[data-edit-view]").count()).toBe(1);
  });

  it("draws a face on an alien model: the board's picture decodes as an 840 x 840 PNG and reaches the sandbox", async () => {
    const { page } = app;
    await tap(testId("avatar-back"));
    // The exact match is needed because the dialog's question begins with "Exit" too.
    await tap(page.getByText("Exit", { exact: true }));
    await page.locator("[data-look-view]").waitFor();
    await spawnLoading().waitFor({ state: "detached" });
    await tap(testId("avatar-add-new").first());
    await page.locator("[data-model-select]").waitFor();
    await shoot("model_select.png");
    // No drag this time, so the model in the centre is the alien, as the role checked below
    // confirms.
    await tap(testId("avatar-continue"));
    await expect.poll(() => book().of("u-alice").models.length).toBe(3);
    const alien = book().of("u-alice").models[2]!;
    expect(alien.role).toBe("alien");
    await expect.poll(() => engine().avatarScene.avatarId).toBe(alien.avatarId);
    await spawnLoading().waitFor({ state: "detached" });
    await expect.poll(() => page.locator("[data-model-card]").count()).toBe(3);
    // With three models the button for another is gone. The cards were counted first, so this is
    // not read from a page still waiting for its update.
    expect(await testId("avatar-add-new").count()).toBe(0);
    await tap(testId("avatar-edit-model"));
    await page.locator("[data-edit-view]").waitFor();
    await tap(testId("edit-sub-Face"));
    await tap(testId("alien-own-face"));
    await page.locator("[data-graffiti]").waitFor();
    // A photo first: the system picker (Android) hands one over, the round window crops it onto the board.
    const picker = photoPickerPlugin(app.settings);
    // The list of picks lasts as long as the app, so only those after this point are compared.
    const picks = picker.picks.length;
    await tap(testId("avatar_graffiti_image"));
    await tap(testId("graffiti-add-photo"));
    await expect.poll(() => picker.picks.slice(picks)).toEqual([1]);
    await page.locator('[data-page="CropImagePage"] [data-crop-picture-area] [data-hero-tag]').waitFor();
    await shoot("face_crop.png");
    await tap(testId("crop-save"));
    await page.locator('[data-page="CropImagePage"]').waitFor({ state: "detached" });
    await testId("avatar_graffiti_delete").waitFor();
    await tap(testId("avatar_graffiti_pen"));
    const board = (await page.locator("[data-board]").boundingBox())!;
    await finger.down(board.x + 80, board.y + 120);
    // Each move goes 12 to the right while the height cycles through 8, 16 and 0: the first lands
    // 92 and 128 from the board's corner, the tenth 200 and 128. This gives a zigzag, not a
    // straight line.
    for (let i = 1; i <= 10; i += 1) await finger.move(board.x + 80 + i * 12, board.y + 120 + (i % 3) * 8);
    await finger.up();
    await shoot("graffiti.png");
    // The board takes its confirm 500 ms after it was last built, which it was before the screen came to rest.
    await pageClockPast(page, await pageNow(page), 500);
    await tap(testId("avatar_graffiti_save"));
    // The same object taken from the book earlier is read again on each try, so this relies on the
    // sandbox updating the model in place.
    await expect.poll(() => alien.customFaceAssetId, { timeout: 10_000 }).not.toBe("");
    const png = app.sandbox!.control.mediaStorage.bytesAt(alien.customFaceAssetUrl)!;
    // A PNG file starts with one byte outside ASCII, followed by the letters "PNG" at offsets 1 to
    // 3.
    expect(Buffer.from(png.subarray(1, 4)).toString()).toBe("PNG");
    // The bytes may be a window into a larger buffer, so the view takes over their offset and
    // length.
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    // A PNG's header holds the width at byte 16 and the height at byte 20, both big-endian, which
    // is DataView's default order.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([840, 840]);
  });
});

describe("bad input", () => {
  it("shows the retry box after a failed spawn, and Retry spawns again", async () => {
    const { page } = app;
    // Starts on the drawing board, which the test before left open after its save.
    await tap(testId("avatar_graffiti_close"));
    await page.locator("[data-edit-view]").waitFor();
    // Leaving the face puts the saved face on the avatar, which counts as an edit.
    await expect.poll(() => engine().avatarScene.worn.faceLink).toMatch(/^vexalo:\/\/entry-/);
    await tap(testId("avatar-back"));
    await tap(page.getByText("Exit", { exact: true }));
    await page.locator("[data-look-view]").waitFor();
    // No spawn may still be running, or the failure set next could hit that one instead of the
    // spawn the tap asks for.
    await spawnLoading().waitFor({ state: "detached" });
    engine().avatarScene.failNext("spawn");
    await tap(page.locator('[data-model-card="avatar-u-alice"]'));
    await page.getByText("Avatar loading failed").waitFor();
    await page.screenshot({ path: join(shots, "retry.png") });
    await tap(testId("avatar-retry"));
    await page.getByText("Avatar loading failed").waitFor({ state: "detached" });
    // The failure was for one spawn only, so Retry succeeds and the engine holds the first model
    // again.
    await expect.poll(() => engine().avatarScene.avatarId).toBe("avatar-u-alice");
  });

  it("toasts a refused search, and a locked set stops the save with the unlock alert", async () => {
    const { page } = app;
    await spawnLoading().waitFor({ state: "detached" });
    await tap(testId("avatar-edit-model"));
    await page.locator("[data-edit-view]").waitFor();
    // Set before the tab is opened, because opening it sends the search that is to be refused.
    app.sandbox!.control.gateway.failNext(
      "SearchItemDef",
      Code.FailedPrecondition,
      "The catalogue is closed for maintenance",
    );
    await tap(testId("edit-tab-Clothing"));
    await page.getByText("The catalogue is closed for maintenance").waitFor();
    await tap(testId("edit-tab-Costumes"));
    const locked = page.locator('[data-item="set-royal"]');
    await locked.locator("[data-locked]").waitFor();
    await tap(locked);
    // A locked set can still be tried on; the save may only be tapped once the engine wears it.
    await expect.poll(() => engine().avatarScene.worn.assetIds).toContain("patrick-outfit-3");
    await tap(testId("avatar-save"));
    // The set's two locked parts give the summary rather than one item's alert.
    await page.getByText("You have not unlocked all items").waitFor();
    await page.screenshot({ path: join(shots, "locked_alert.png") });
    // The save stopped before any picture was taken. The list covers the whole run, so it is
    // narrowed to this model: earlier saves left pictures of others.
    expect(engine().avatarScene.snapshots.filter((p) => p.includes("avatar-u-alice"))).toHaveLength(0);
  });
});

describe("a photo for the face on iOS", () => {
  it("comes from the embedded album, through the round window onto the board", async () => {
    // Kept so that the shared variables can be given back; the closing hook needs the Android app.
    const android = { app, finger };
    // Outside the try: if this start fails, the shared variables still hold the Android app and
    // nothing has to be restored.
    app = await signedIn("ios");
    try {
      finger = new Finger(await app.context.newCDPSession(app.page));
      const { page } = app;
      await open("/avatar?page=graffiti");
      await page.locator("[data-graffiti]").waitFor();
      await tap(testId("avatar_graffiti_image"));
      await tap(testId("graffiti-add-photo"));
      const album = page.locator('[data-page="SettingAlbumPage"]');
      await album.locator("[data-album-cell]").first().waitFor();
      await shoot("face_album.png");
      // On iOS the app shows its own album page, so the picture is marked and confirmed here
      // instead of in a system picker.
      await tap(testId("circle_0"));
      await tap(testId("album-next"));
      await page.locator('[data-page="CropImagePage"] [data-crop-picture-area] [data-hero-tag]').waitFor();
      await tap(testId("crop-save"));
      await page.locator('[data-page="CropImagePage"]').waitFor({ state: "detached" });
      // Cropping closes both pages, the crop page and the album beneath it, before the board shows
      // the picture.
      await album.waitFor({ state: "detached" });
      await testId("avatar_graffiti_delete").waitFor();
    } finally {
      await app.close();
      // The parentheses are required: a statement that begins with a brace would be read as a
      // block, not as an assignment.
      ({ app, finger } = android);
    }
  });
});
