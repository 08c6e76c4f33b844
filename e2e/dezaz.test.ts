/*
 * Drives dialogs and pickers that show in iframes of their own, and checks both what a person sees
 * and what the asker gets back. One test has the sandbox's chat push a sign-on notice; the others
 * have the engine ask for a gizmo through `engineAsks`, which hands over the frame and the pending
 * result. Device state such as a permission, a limited album or scripted picks is set before the
 * ask. A test then taps inside the frame and awaits the result, which settles only once the gizmo
 * has ended.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import type { FrameLocator } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { URL_POLL_MS } from "../app/gizmos/youtube_picker";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { MessageSchema, MessageType, NoticeDataSchema, NoticeType } from "../app/quibra/messages";
import { albumPlugin } from "../host/plugins/album/album";
import { dezazHost } from "../host/plugins/dezaz";
import { permissionPlugin } from "../host/plugins/permission";
import { photoPickerPlugin } from "../host/plugins/photo_picker";
import { qzkEngineOf } from "../host/services/qzk";
import { deviceFolders } from "../host/settings";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "dezaz");
mkdirSync(shots, { recursive: true });

/**
 * Frames are told apart by the page they load, so a test waits for its own dialog and cannot act
 * on another one by mistake.
 */
const frameOf = (app: AppUnderTest, page: string): FrameLocator =>
  app.page.frameLocator(`iframe[data-dezaz-frame="${page}"]`);

const frameCount = (app: AppUnderTest): Promise<number> =>
  app.page.locator("iframe[data-dezaz-frame]").count();

/** The app on its home page, its engine asking for `name`: the frame shown, and the result to come. */
async function engineAsks(app: AppUnderTest, name: string, page: string) {
  await expect.poll(() => app.page.locator("[data-route]").count()).toBeGreaterThan(0);
  // Not awaited, since the result comes only after somebody acts in the frame. It is returned
  // inside an object for the same reason: a bare promise returned from an async function would be
  // waited for, and the caller could not tap before the answer was there.
  const result = qzkEngineOf(app.settings).askForGizmo(name);
  const frame = frameOf(app, page);
  await frame.locator(`[data-dezaz]`).waitFor();
  return { frame, result };
}

describe("a single sign-on push", () => {
  it("opens the notice over the app, whose OK closes it", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const sandbox = app.sandbox!;
      const token = sandbox.control.gateway.state.openSession("u-alice");
      // The first start ends, signed out, before the session is stored: it opens no chat stream of its own
      // that the push could go to instead of the reloaded page's.
      await app.page.locator("[data-route]").first().waitFor();
      await onDevice(app, async () => {
        await setReadEduAdsVersion("1");
        await persistSession(loginSession("u-alice", token, "email"));
      });
      await app.reload();
      // The push needs an open stream to go to, so the reloaded page must have opened its own
      // first.
      await expect.poll(() => sandbox.control.chat.openCount("u-alice")).toBeGreaterThan(0);
      const channelId = sandbox.control.chat.state.directChannel("u-alice", "u-bob").id;
      const message = create(MessageSchema, {
        id: "e2e-sso-1",
        type: MessageType.NOTICE,
        channelId,
        notice: create(NoticeDataSchema, { type: NoticeType.kSystemSingleSignOn, source: "" }),
      });
      sandbox.control.chat.push("u-alice", { case: "messageCreated", value: { message } });
      const frame = frameOf(app, "dezaz-notice-dialog.html");
      const body = frame.getByTestId("dezaz-body");
      await expect.poll(() => body.textContent()).toBe("Your account has been logged into another device.");
      expect(await frame.getByRole("dialog").getByRole("heading").textContent()).toBe("Notice");
      await app.page.screenshot({ path: join(shots, "notice.png") });
      await frame.getByTestId("dezaz-button-OK").tap();
      await expect.poll(() => frameCount(app)).toBe(0);
      // The host's record of ended dialogs: the app itself was the requester, and OK carries no
      // value, so the result is null.
      expect(dezazHost(app.settings).outcomes.map((o) => [o.dezazName, o.requester, o.result])).toEqual([
        ["requestNotice", "app", null],
      ]);
    } finally {
      await app.close();
    }
  });
});

describe("gizmos the engine asks for", () => {
  it("the microphone prompt with access denied: the dialog shows, Cancel gives cancel", async () => {
    const app = await startApp({ platform: "ios" });
    try {
      permissionPlugin(app.settings).status.set("audio", 2);
      const { frame, result } = await engineAsks(
        app,
        "requestAudioPermission",
        "dezaz-audio-permission.html",
      );
      await frame.getByRole("dialog").waitFor();
      expect(await frame.getByTestId("dezaz-body").textContent()).toBe(
        "You'll need to enable microphone access in Settings to voice chat.",
      );
      await app.page.screenshot({ path: join(shots, "audio_prompt.png") });
      await frame.getByTestId("dezaz-button-Cancel").tap();
      // Here a cancel has a word of its own, whereas the pickers below give an empty string.
      expect(await result).toBe("cancel");
      await expect.poll(() => frameCount(app)).toBe(0);
      // The dialog points to Settings instead of asking again, so the plugin has seen no
      // permission request.
      expect(permissionPlugin(app.settings).requests).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("the image picker on iOS with limited access saves the chosen photo and hands back its path", async () => {
    const app = await startApp({ platform: "ios" });
    try {
      const album = albumPlugin(app.settings);
      // Limits the app to the first five photos of the first album, so the grid has to show five
      // pictures, however many the album holds.
      const ids = album.albums[0].photos.slice(0, 5).map((p) => p.id);
      album.limitTo(ids);
      const { frame, result } = await engineAsks(app, "imagePicker", "dezaz-image-picker.html");
      const grid = frame.getByTestId("picker-grid");
      await expect.poll(() => grid.locator("img").count()).toBe(5);
      // The first tile is the one for adding photos, so the photos begin at the second:
      // `picker-photo-2`, tapped below, is the fourth tile.
      const tiles = grid.locator(":scope > *");
      expect(await tiles.first().getAttribute("data-testid")).toBe("picker-add");
      expect(await tiles.nth(1).getAttribute("data-testid")).toBe("picker-photo-0");
      // The active state sits on an element inside the button. It is false until a photo is
      // chosen, which shows that the picker opens with nothing selected.
      const confirm = frame.getByTestId("picker-confirm").locator("[data-active]");
      expect(await confirm.getAttribute("data-active")).toBe("false");
      await frame.getByTestId("picker-photo-2").tap();
      await expect.poll(() => confirm.getAttribute("data-active")).toBe("true");
      expect(await confirm.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(249, 181, 55)");
      await app.page.screenshot({ path: join(shots, "image_picker.png") });
      await frame.getByTestId("picker-confirm").tap();
      const path = await result;
      expect(path).toBe(join(deviceFolders(app.settings.dataRoot).temporary, "image2.png"));
      // The path alone would not prove a save; the file has to be on the disk by the time the
      // result arrives.
      expect(existsSync(path!)).toBe(true);
      expect(album.openAlbum).toBeNull();
    } finally {
      await app.close();
    }
  });

  it("the image picker on Android: a cancel gives nothing; a dropped item shows the message, and OK gives nothing", async () => {
    const app = await startApp({ platform: "android" });
    try {
      const picker = photoPickerPlugin(app.settings);
      // The scripted answers are taken in order: the first ask meets a cancel, the second a pick
      // whose one item was dropped.
      picker.script.push({ picked: 0 }, { picked: 0, dropped: 1 });
      // Waited for here because the first ask goes straight to the engine. `engineAsks` would look
      // for a frame that a cancel may already have taken away.
      await expect.poll(() => app.page.locator("[data-route]").count()).toBeGreaterThan(0);
      // A cancel ends the gizmo at once, before a person could see it.
      expect(await qzkEngineOf(app.settings).askForGizmo("imagePicker")).toBe("");
      const dropped = await engineAsks(app, "imagePicker", "dezaz-image-picker.html");
      const message = dropped.frame.getByTestId("picker-message");
      await expect
        .poll(() => message.textContent())
        .toBe("This image could not be opened, please choose another one.");
      await dropped.frame.getByTestId("picker-ok").tap();
      expect(await dropped.result).toBe("");
      // One entry for each ask: OK on the message ends the gizmo and does not open the photo
      // picker a second time.
      expect(picker.picks).toEqual([1, 1]);
    } finally {
      await app.close();
    }
  });

  it("the YouTube picker: grey on the home page, amber on a watch page, whose address Confirm hands back", async () => {
    const app = await startApp({ platform: "ios" });
    try {
      // The picker reads the frame's address on a timer of its own and shows no sign of having read it: the
      // page's clock, run as the real one until paused, lets the test make that timer fire.
      await app.page.clock.install();
      const { frame, result } = await engineAsks(app, "youtubePicker", "dezaz-youtube-picker.html");
      const site = frame.frameLocator('iframe[data-testid="youtube-frame"]');
      await site.getByText("Recommended").waitFor();
      const confirm = frame.getByTestId("picker-confirm").locator("[data-active]");
      // The pause is set 100 ms past the page's own time, because this clock only moves forward.
      // Running on for two intervals then makes the picker's timer fire at least once, wherever in
      // its interval it was stopped.
      await app.page.clock.pauseAt((await frame.locator("body").evaluate(() => Date.now())) + 100);
      await app.page.clock.runFor(URL_POLL_MS * 2);
      expect(await confirm.getAttribute("data-active")).toBe("false");
      // The clock has to run again before the video is opened, since the button turns active
      // through that same timer.
      await app.page.clock.resume();
      // A tap while the button is grey must not end the gizmo: the steps below still use the frame
      // and the site in it.
      await frame.getByTestId("picker-confirm").tap();
      await site.locator("a.card").nth(2).tap();
      await site.locator("[data-video]").waitFor();
      await expect.poll(() => confirm.getAttribute("data-active")).toBe("true");
      // Read from the embedded site itself, so the result is compared with the address really
      // shown. The pattern below then makes sure that this was a watch page with an id of 11
      // characters.
      const watched = await site.locator("body").evaluate(() => window.location.href);
      await app.page.screenshot({ path: join(shots, "youtube_picker.png") });
      await frame.getByTestId("picker-confirm").tap();
      expect(await result).toBe(watched);
      expect(watched).toMatch(/\/youtube\/watch\?v=[\w-]{11}$/);
    } finally {
      await app.close();
    }
  });

  // Both pickers keep the same rule: closed without a choice, they give the engine an empty
  // string, and their frame goes away.
  it.each([
    ["imagePicker", "dezaz-image-picker.html"],
    ["youtubePicker", "dezaz-youtube-picker.html"],
  ])("the close button of %s gives nothing", async (name, page) => {
    const app = await startApp({ platform: "ios" });
    try {
      const { frame, result } = await engineAsks(app, name, page);
      await frame.getByTestId("picker-close").tap();
      expect(await result).toBe("");
      await expect.poll(() => frameCount(app)).toBe(0);
    } finally {
      await app.close();
    }
  });
});
