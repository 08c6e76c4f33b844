/*
 * Drives the post publishing page in a real page against the sandbox, and checks each result on
 * the screen and in the Gateway's and media storage's state. Both groups start one app, sign in
 * u-alice and let their tests work on that shared page. Within the first group the tests run in
 * order and may leave editors standing, so later ones compare with counts taken at their start
 * instead of fixed totals. Scripted picks, stalls and failures are set before the step that meets
 * them.
 */
import { readdirSync } from "node:fs";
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
import { feedWorld } from "../sandbox/gateway/feed";
import { videoCover } from "../sandbox/media/video_covers";
import { type AppUnderTest, onDevice, openRoute, startApp, stillScreenshot } from "./harness";
import { tapOnce, typeInto } from "./taps";

/** Where the screenshots of these screens are kept for a person to look at. */
const SHOTS = join("test-results", "post_publish");

/**
 * Hands back the unfinished poll, so nothing is checked until a matcher is called on it and
 * awaited. `value` has to be a function, as it is called again on each round until the matcher
 * passes or 10 seconds are over.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 10_000 });
/**
 * The locator is looked up anew at each use, so the same expression means the editor before a
 * navigation and the next page after it. Routes lower in the stack are expected to be inert; among
 * those that are not, the last in the document wins.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
/**
 * Reads the toasts present at this moment without waiting, which gives an empty list when there
 * are none; callers therefore poll it. `toContain` on the list then needs one toast whose whole
 * text is equal, not just a part of it.
 */
const toasts = (page: Page) => page.locator("[data-toast-text]").allTextContents();

/**
 * Taps `target` once it has come to rest uncovered: the editor slides in when it is opened, and the video sheet
 * rises for most of a second on an elastic curve (on a loaded machine its first frames come late), so a tap aimed
 * at where a control stood a moment before lands beside it, on the sheet, and is taken by nothing.
 */
const tap = (target: Locator): Promise<void> => tapOnce(target);

async function shoot(page: Page, name: string): Promise<void> {
  await stillScreenshot(page, { path: join(SHOTS, `${name}.png`) });
}

describe("the post publishing page", () => {
  let app: AppUnderTest;
  let page: Page;

  // The order matters: the Gateway must issue the token before it can be stored on the device, and
  // the reload comes after the storing so that the app starts up with the session. Reaching /home
  // shows that the sign-in was taken up.
  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
    const token = app.sandbox!.control.gateway.state.openSession("u-alice");
    await onDevice(app, async () => {
      await setReadEduAdsVersion("1");
      await persistSession(loginSession("u-alice", token, "email"));
    });
    await app.reload();
    await page.locator('[data-route="/home"]:not([inert])').waitFor();
  }, 60_000);
  // When `startApp` fails, `app` is still unset; the optional call keeps that from raising a
  // second error over the first.
  afterAll(async () => {
    await app?.close();
  });

  it("posts a text with a picture from the picker", async () => {
    const gateway = app.sandbox!.control.gateway;
    // The sandbox may start with posts of its own, so the test later asks for one more than this
    // number.
    const before = gateway.state.posts.size;
    const pickerFolder = join(deviceFolders(app.settings.dataRoot).temporary, "picker");
    // The pick is scripted before the menu item that opens the picker is tapped; the second pick
    // further down gets its own entry.
    photoPickerPlugin(app.settings).script.push({ picked: 1 });
    await tap(page.locator('[data-route]:not([inert]) [data-navigation-bar] [data-testid="tab-post"]'));
    await tap(top(page).locator('[data-testid="post-create"]'));
    await top(page).locator("[data-post-publish]").waitFor();
    await shoot(page, "empty");
    // An empty editor offers the `media` tile, which leads to the menu sheet. With a picture in
    // place the tile is `plus`, and tapping that one goes on to the picker with no menu step.
    await tap(top(page).locator('[data-add-tile="media"]'));
    // The sheet slides up: clicked once it stands still.
    await page.locator('[data-testid="menu-add_pictures"]').tap();
    await top(page).locator('[data-picture="0"]').waitFor();
    // The overlay has to be gone before the picture is tapped, since it would cover the tile.
    await eventually(() => page.locator("[data-overlay-dialog]").count()).toBe(0);
    // The picture opens in the viewer, over the editor.
    await tap(top(page).locator('[data-testid="picture-0"]'));
    await page.locator("[data-page=MediaViewPage] [data-media-page=picture]").first().waitFor();
    await shoot(page, "viewer");
    await page.getByTestId("media-view-close").tap();
    await eventually(() => page.locator("[data-page=MediaViewPage]").count()).toBe(0);
    // A second picker copy, deleted from its tile, leaves the device at once.
    photoPickerPlugin(app.settings).script.push({ picked: 1 });
    await tap(top(page).locator('[data-add-tile="plus"]'));
    await top(page).locator('[data-picture="1"]').waitFor();
    // The picker's processing veil fades out over the grid: its tiles take taps once it is gone.
    await eventually(() => page.locator("[data-overlay-dialog]").count()).toBe(0);
    // Lists the folder again on every call, so it can be polled. The prefix keeps other files in
    // the folder out of the count.
    const copies = () => readdirSync(pickerFolder).filter((name) => name.startsWith("picked_"));
    expect(copies()).toHaveLength(2);
    await tap(top(page).locator('[data-testid="delete-picture-1"]'));
    // The file goes some time after the tap, hence the poll. Two picks made two copies; deleting
    // picture 1 must leave exactly the copy of picture 0.
    await eventually(() => copies()).toHaveLength(1);
    expect(await top(page).locator("[data-picture]").count()).toBe(1);
    await tap(top(page).locator('[data-testid="post-text"]'));
    // The keyboard types into whatever has the focus, so the tap on the text field has to come
    // first.
    await page.keyboard.type("My first lantern hall");
    // The counter shows the length with spaces: 2 + 1 + 5 + 1 + 7 + 1 + 4 = 21. It is an
    // attribute, so it is compared as a string.
    await eventually(() => top(page).locator("[data-counter]").getAttribute("data-counter")).toBe("21");
    // Two topics from the picker, then a recent game.
    await tap(top(page).locator("[data-topic-row] [data-post-tag]").first());
    await top(page).locator("[data-topic-list]").waitFor();
    await shoot(page, "topics");
    await tap(top(page).locator('[data-testid="topic-t-ootd"]'));
    await tap(top(page).locator('[data-testid="topic-t-builds"]'));
    // Waiting for 2 here makes sure both taps have been counted before Done takes the choice back
    // to the editor, where the topic row must show the same number.
    await eventually(() => top(page).locator("[data-chosen-topics]").getAttribute("data-chosen-topics")).toBe(
      "2",
    );
    await tap(top(page).locator('[data-testid="topics-done"]'));
    await eventually(() => top(page).locator("[data-topic-row]").getAttribute("data-topic-row")).toBe("2");
    await tap(top(page).locator('[data-testid="mention-game"]'));
    await top(page).locator("[data-game-grid]").waitFor();
    await shoot(page, "games");
    await tap(top(page).locator('[data-pick-game="g-castle"]'));
    await eventually(() => top(page).locator("[data-game-row]").getAttribute("data-game-row")).toBe(
      "g-castle",
    );
    await shoot(page, "ready");
    // The post is held at the Gateway a moment, so the lock can be seen.
    gateway.stallNext("AddPost", 1500);
    await tap(top(page).locator('[data-testid="post-submit"]'));
    // This text is up only while the post is under way; the 1500 ms stall keeps that state long
    // enough to be found.
    await page.getByText("Sending...").waitFor();
    await eventually(() => toasts(page)).toContain("Successfully posted.");
    // Read once without polling: the success toast is taken as the sign that the Gateway has the
    // post already.
    expect(gateway.state.posts.size).toBe(before + 1);
    // Takes the first value in iteration order as the newest post, so this holds only while the
    // Gateway's store keeps new posts in front.
    const newest = [...gateway.state.posts.values()][0];
    expect(newest?.text).toBe("My first lantern hall");
    expect(newest?.gameIds).toEqual(["g-castle"]);
    await eventually(() => top(page).locator("[data-post-publish]").count()).toBe(0);
    // The FEED, loaded again, shows her new card first, with its picture.
    await app.reload();
    await page.locator('[data-route="/home"]:not([inert])').waitFor();
    await tap(page.locator('[data-route]:not([inert]) [data-navigation-bar] [data-testid="tab-post"]'));
    // Narrowed to the list that is shown, because other lists of the same tab may hold cards too.
    // The first card there has to be the new post.
    const card = top(page)
      .locator("[data-tab-page=post] [data-post-page][data-shown=yes] [data-testid^=post-card-]")
      .first();
    await eventually(() => card.textContent()).toContain("My first lantern hall");
    await eventually(() => card.locator("img").count()).toBeGreaterThan(0);
    await shoot(page, "feed");
  });
  it("turns a YouTube link into a preview, and shakes at an http one", async () => {
    await openRoute(page, "/post-publish");
    await top(page).locator("[data-post-publish]").waitFor();
    await tap(top(page).locator('[data-add-tile="media"]'));
    // The sheet slides up: clicked once it stands still.
    await page.locator('[data-testid="menu-add_video"]').tap();
    const field = page.locator("[data-video-field] [data-editable-text]");
    await field.waitFor();
    // Carries the same video id as the link accepted below, so the id cannot be the cause of the
    // refusal; what this one has different at its start is http in place of https.
    await typeInto(field, "http://youtu.be/dQ4vXal0b1A", "append");
    await tap(page.locator('[data-testid="edit-input-confirm"]'));
    await eventually(() => page.locator("[data-video-error]").textContent()).toBe(
      "Failed to get the video, please check the link.",
    );
    await shoot(page, "video-refused");
    await tap(page.locator('[data-testid="video-link-clear"]'));
    // Clearing the field changes the error to the one for empty input. Waiting for it matters
    // because the next link is appended, and would otherwise land behind the refused one.
    await eventually(() => page.locator("[data-video-error]").textContent()).toBe("Not empty");
    await typeInto(field, "https://youtu.be/dQ4vXal0b1A?t=3", "append");
    await tap(page.locator('[data-testid="edit-input-confirm"]'));
    await top(page).locator('[data-video-preview="dQ4vXal0b1A"]').waitFor();
    await shoot(page, "video");
    // The preview plays on the full video page.
    await tap(top(page).locator('[data-testid="play-video"]'));
    await page.locator("[data-page=MediaVideoViewPage]").first().waitFor();
    await page.getByTestId("media-video-close").tap();
    await eventually(() => page.locator("[data-page=MediaVideoViewPage]").count()).toBe(0);
    // Removing the video brings the `media` tile back, which shows the editor is empty again. The
    // editor itself is left open.
    await tap(top(page).locator('[data-testid="delete-video"]'));
    await top(page).locator('[data-add-tile="media"]').waitFor();
  });

  it("posts a video link with the cover drawn by the sandbox's cover host", async () => {
    const gateway = app.sandbox!.control.gateway;
    const storage = app.sandbox!.control.mediaStorage;
    const before = gateway.state.posts.size;
    // The earlier tests' pages may still stand below: this one goes away once posted.
    const editors = await page.locator("[data-post-publish]").count();
    await openRoute(page, "/post-publish");
    // An older editor would satisfy `top` as well, so the count must first rise by one before
    // `top` can be trusted to mean the new page.
    await eventually(() => page.locator("[data-post-publish]").count()).toBe(editors + 1);
    await top(page).locator("[data-post-publish]").waitFor();
    await tap(top(page).locator('[data-add-tile="media"]'));
    await page.locator('[data-testid="menu-add_video"]').tap();
    const field = page.locator("[data-video-field] [data-editable-text]");
    await field.waitFor();
    await typeInto(field, "https://youtu.be/Zz9_-Qw3eR7", "append");
    await tap(page.locator('[data-testid="edit-input-confirm"]'));
    await top(page).locator('[data-video-preview="Zz9_-Qw3eR7"]').waitFor();
    await eventually(() => page.locator("[data-overlay-dialog]").count()).toBe(0);
    await tap(top(page).locator('[data-testid="post-text"]'));
    await page.keyboard.type("A castle tour");
    // "A castle tour" has 1 + 1 + 6 + 1 + 4 = 13 characters.
    await eventually(() => top(page).locator("[data-counter]").getAttribute("data-counter")).toBe("13");
    await tap(top(page).locator('[data-testid="post-submit"]'));
    await eventually(() => toasts(page)).toContain("Successfully posted.");
    expect(gateway.state.posts.size).toBe(before + 1);
    const newest = [...gateway.state.posts.values()][0];
    expect(newest?.text).toBe("A castle tour");
    const extra = feedWorld(gateway.state).extras.get(newest?.id ?? "");
    // The post keeps the link as it was typed, while the preview above went by the id alone.
    expect(extra?.videoLink).toBe("https://youtu.be/Zz9_-Qw3eR7");
    // Its one picture is the cover the sandbox drew for the id, copied into the media storage.
    expect(extra?.imageUrls).toHaveLength(1);
    const stored = storage.bytesAt(extra?.imageUrls?.[0] ?? "");
    // Compared byte for byte. If the storage has nothing at that address the expression is
    // undefined, which fails against `true` instead of throwing.
    expect(stored && Buffer.from(stored).equals(videoCover("Zz9_-Qw3eR7"))).toBe(true);
    // Back to the number at the start: the posted editor is gone and the ones below it were left
    // alone.
    await eventually(() => page.locator("[data-post-publish]").count()).toBe(editors);
  });

  it("shows refused topics as a full-screen error, and Retry brings them", async () => {
    const gateway = app.sandbox!.control.gateway;
    // Set before the route opens, because the page asks for its topics on opening. Only the next
    // call fails, so the one made by Retry gets its answer.
    gateway.failNext("ListPostTags", Code.Unavailable, "topics are resting");
    const asked = () => gateway.calls.filter((c) => c.method === "ListPostTags").length;
    const before = asked();
    await openRoute(page, "/post-add-topic");
    const picker = top(page).locator("[data-post-add-topic]");
    const error = picker.locator('[data-indicator="IndicatorStatus.fullScreenError"]');
    await error.waitFor({ timeout: 15_000 });
    expect(await picker.locator("[data-topic-list]").count()).toBe(0);
    await shoot(page, "topics-refused");
    await tap(picker.locator('[data-testid="indicator-retry"]'));
    await eventually(() => picker.locator('[data-testid="topic-t-ootd"]').count()).toBe(1);
    // One call was refused and one came from Retry: with 3 calls before, there must be 5 now. A
    // silent repeat by the page would make it more.
    expect(asked()).toBe(before + 2);
    expect(await error.count()).toBe(0);
    await page.keyboard.press("Escape");
    await eventually(() => top(page).locator("[data-post-add-topic]").count()).toBe(0);
  });
});

// Has its own app, so nothing posted above is seen here. On this platform the pictures menu item
// leads to the app's album page, not to the scripted picker.
describe("the post publishing page on iOS", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true, platform: "ios" });
    page = app.page;
    const token = app.sandbox!.control.gateway.state.openSession("u-alice");
    await onDevice(app, async () => {
      await setReadEduAdsVersion("1");
      await persistSession(loginSession("u-alice", token, "email"));
    });
    await app.reload();
    await page.locator('[data-route="/home"]:not([inert])').waitFor();
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("posts a photo chosen on the album page", async () => {
    const gateway = app.sandbox!.control.gateway;
    await openRoute(page, "/post-publish");
    await top(page).locator("[data-post-publish]").waitFor();
    await tap(top(page).locator('[data-add-tile="media"]'));
    // The sheet slides up: clicked once it stands still.
    await page.locator('[data-testid="menu-add_pictures"]').tap();
    const album = page.locator('[data-route="/setting-album"]:not([inert])');
    // The cell's image has to be there before its circle is tapped; the cell index 4 is also the
    // one asked of the plugin at the end.
    await album.locator('[data-album-cell="4"] img').waitFor();
    await tap(album.locator('[data-testid="circle_4"]'));
    // Next is tapped only after the cell reports itself selected, or it could go on without the
    // photo.
    await eventually(() => album.locator('[data-album-cell="4"]').getAttribute("data-selected")).toBe("true");
    await album.locator('[data-testid="album-next"]').tap();
    await top(page).locator('[data-post-publish] [data-picture="0"]').waitFor();
    await shoot(page, "album-photo");
    await tap(top(page).locator('[data-testid="post-text"]'));
    await page.keyboard.type("From the album");
    await tap(top(page).locator('[data-testid="post-submit"]'));
    await eventually(() => toasts(page)).toContain("Successfully posted.");
    const newest = [...gateway.state.posts.values()][0];
    expect(newest?.text).toBe("From the album");
    const plugin = albumPlugin(app.settings);
    plugin.openAlbum = 0;
    const stored = app.sandbox!.control.mediaStorage.bytesAt(
      feedWorld(gateway.state).extras.get(newest?.id ?? "")?.imageUrls?.[0] ?? "",
    );
    // The uploaded bytes must equal the album's own data for index 4, so the photo has to arrive
    // unchanged. A missing upload becomes an empty buffer, which does not match.
    expect(Buffer.from(stored ?? []).equals(Buffer.from(plugin.present(4).data))).toBe(true);
  });
});
