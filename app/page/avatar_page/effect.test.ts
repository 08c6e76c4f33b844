/*
 * Drives the avatar page's effects and engine handlers against a sandbox gateway, with engine
 * calls, toasts, dialogs and analytics recorded instead of performed. One device and one signed-in
 * user serve the whole run, while the recorder, the call counter and the user's stored data are
 * renewed before each test. A test either runs the real start through started() or opens a page in
 * a chosen mode and puts its context into lib._mCtx itself, as the start would. Effects run on
 * after a dispatch returns, so tests wait for a visible result and then for open calls to finish.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCKED_ALERT, LOCKED_SET_ASSET } from "../../../sandbox/gateway/avatar_catalogue";
import { avatarBookOf } from "../../../sandbox/gateway/avatar_editor";
import { Lifecycle, lifecycleAction } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { prepareApp, startTestDevice, type TestDevice } from "../../global/store/testing/test_device";
import { gatewayClient } from "../../utils/backend_client";
import { CallCounter } from "../../utils/testing/client_calls";
import { AvatarPageActionCreator as C } from "./action";
import { _onBackClick } from "./back";
import { _couldPop, onActionScroll } from "./effect";
import { _syncAvatarState, _syncObjectState, _syncSceneState } from "./effect_engine";
import { avatarLibrary as lib } from "./library";
import { defaultAvatarServices, setAvatarServices } from "./services";
import { AvatarPageType } from "./state";
import {
  type FakePage,
  openPage,
  type Recorder,
  recorder,
  recordServices,
  role,
  until,
} from "./testing/avatar_harness";

let device: TestDevice;
let rec: Recorder;
let calls: CallCounter;
/**
 * These are functions because the device exists only once beforeAll has run; reading it while the
 * module loads would fail.
 */
const gateway = () => device.sandbox.control.gateway;
const book = () => avatarBookOf(gateway().state);
/**
 * The back handler is given just a context and a key here, hence the cast through unknown.
 */
const viewService = (page: FakePage) => ({ context: page.buildContext, key: null }) as unknown as ViewService;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device, gateway().state.openSession("u-alice"));
});

/** Lets the effects a test started but did not wait for finish: every Gateway call and upload answered. */
async function quiet(): Promise<void> {
  // Effects are dispatched without being awaited. Without this wait a late reply from one test
  // could write into the shared library or the gateway's store while the next test is already
  // running.
  await vi.waitFor(() => expect(calls.open).toBe(0), { timeout: 10_000 });
}

afterEach(quiet);

afterAll(async () => {
  setAvatarServices(null);
  await device.close();
});

// Uploads and gateway calls are counted by the same CallCounter, so quiet() waits for both kinds.
// Clearing the users drops models, emotes and palettes that an earlier test saved for alice.
beforeEach(() => {
  rec = recorder();
  calls = new CallCounter();
  const uploads = calls.wrap(defaultAvatarServices);
  recordServices(rec, {
    gateway: () => calls.wrap(gatewayClient()),
    put: (url, bytes, headers) => uploads.put(url, bytes, headers),
  });
  book().users.clear();
});

/**
 * Gives the argument list of each engine call with this name, in recorded order, so one
 * expectation covers the number of calls, their order and their arguments.
 */
const sent = (name: string) => rec.engine.filter((r) => r.name === name).map((r) => r.args);

/** A started page on alice's own role; its start has run to the end. */
async function started(page: AvatarPageType = AvatarPageType.look): Promise<FakePage> {
  const p = openPage(role("avatar-u-alice", "PATRICK"), page);
  p.dispatch(lifecycleAction(Lifecycle.initState));
  // The start launches the emote loading last and does not await it, so there is no promise to
  // wait on; the dispatched action is the sign that it has finished. In edit mode the start loads
  // no emotes, which is why the edit tests use openPage directly.
  await until(() => p.types().includes("updateActionSelect"));
  return p;
}

describe("start and the engine handshake", () => {
  // The body type follows from the role's name without regard to case: gwen is 2, alien is 0, and
  // a name that is neither, such as Bob, falls back to 1.
  it.each([
    ["Gwen", 2],
    ["gwen", 2],
    ["ALIEN", 0],
    ["alien", 0],
    ["Patrick", 1],
    ["Bob", 1],
  ])("a role named %s gives body type %s", (name, type) => {
    expect(openPage(role("a", name)).state.avatarType).toBe(type);
  });

  it("spawns on scene ready, then reports the load once, sets the camera, plays the idle and syncs", async () => {
    const page = await started();
    expect(page.state.avatarRoles.map((r) => r.avatarId)).toEqual(["avatar-u-alice"]);
    _syncSceneState("__SCENE_READY__");
    expect(sent("avatarSpawnByAvatarId")).toEqual([["avatar-u-alice"]]);
    // A failed spawn is reported before the successful one to show that the load result is tracked
    // once: the event stays "false" although the avatar loads afterwards.
    _syncSceneState("__FAILED_SPAWN_AVATAR__");
    await until(() => page.state.showRetry);
    _syncSceneState("__COMPLETED_SPAWN_AVATAR__");
    expect(page.state.avatarLoadEnd).toBe(true);
    expect(sent("avatarSetCamera")).toEqual([[1, "0.7"]]);
    expect(sent("avatarPlayAnimation")).toEqual([["1001"]]);
    const results = rec.events.filter((e) => e.name === "sa_avatar_load_result");
    expect(results.map((e) => e.params.is_success)).toEqual(["false"]);
    // The sync with the gateway follows the completed spawn asynchronously, so it is awaited in
    // the sandbox's own record rather than expected at once.
    await until(() => book().of("u-alice").syncs === 1);
  });

  it("in edit mode sets the zoom 0.63 and plays nothing; with no engine height the camera stays", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    _syncSceneState("__COMPLETED_SPAWN_AVATAR__");
    expect(sent("avatarSetCamera")).toEqual([[1, "0.63"]]);
    expect(sent("avatarPlayAnimation")).toEqual([]);
    // The last argument gives the second page an engine height of 0. Both pages share one
    // recorder, so a count that is still 1 means the second page sent no camera call.
    const flat = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.look, true, 0);
    lib._mCtx = flat.ctx;
    _syncSceneState("__COMPLETED_SPAWN_AVATAR__");
    expect(sent("avatarSetCamera")).toHaveLength(1);
  });

  it("marks the worn items and colours from the state report", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    // The report names worn items in three places: the freckle, the plain asset ids and the cloths
    // with their own colours. They end up in one list in that order, which is what the save later
    // checks for locked items.
    _syncAvatarState(
      JSON.stringify({
        skinColor: "e0ac69",
        freckle: "patrick-freckles-1",
        assetIds: ["patrick-top-0", "patrick-bottom-0", "patrick-shoes-0"],
        cloths: [
          { assetId: "patrick-hats-1", color: "#111111" },
          { assetId: "patrick-backs-2", color: "#222222" },
        ],
      }),
    );
    expect(lib._ownedDecoration).toEqual([
      "patrick-freckles-1",
      "patrick-top-0",
      "patrick-bottom-0",
      "patrick-shoes-0",
      "patrick-hats-1",
      "patrick-backs-2",
    ]);
    // Colours are kept by number: 5 holds the colour of the reported backs item and 6 the skin
    // colour, stored exactly as reported, without a "#".
    expect(lib._ownedColors.get(5)).toBe("#222222");
    expect(lib._ownedColors.get(6)).toBe("e0ac69");
    // The skin palette written in upper case with "#" matches the lower-case report.
    page.dispatch(C.onSubTableChange(1, 1));
    await until(() => page.state.colorSelect.has(6));
    expect(page.state.colorSelect.get(6)).toBe(2);
    // The sets: the street set is worn through all its parts though its own id is not.
    page.dispatch(C.onTableChange(0));
    await until(() => page.state.assetSelect.has("set1"));
    expect(page.state.assetSelect.get("set1")).toEqual([0]);
  });

  it("selects the alien face at i + 1 of the item whose asset the face link holds", async () => {
    const page = openPage(role("a", "ALIEN"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    // The worn face is known only by its link, so the item is found by looking for its asset name
    // inside that link. The match is at index 2, and the selection is 2 + 1 = 3.
    lib._ownedImages.set("face", "https://cdn/faces/alien-face-2.bundle");
    page.dispatch(C.onSubTableChange(0, 1));
    await until(() => page.state.assetSelect.has("face0"));
    expect(page.state.assetSelect.get("face0")).toEqual([3]);
  });

  it("moves an item between the loading and failed sets by its object report", () => {
    const page = openPage(role("a", "PATRICK"));
    lib._mCtx = page.ctx;
    // Choosing an item puts it among the loading ones until the engine reports on it. Report 0
    // moves it to the failed set; a later report 1 must clear it from there too, since by then it
    // is no longer loading.
    page.dispatch(C.changeEditSelect(2, "patrick-hairstyle-2", "hairstyle1"));
    expect([...page.state.loadingAssetIds]).toEqual(["patrick-hairstyle-2"]);
    _syncObjectState(0, null, "patrick-hairstyle-2");
    expect([...page.state.errorAssetIds]).toEqual(["patrick-hairstyle-2"]);
    expect(page.state.loadingAssetIds.size).toBe(0);
    _syncObjectState(1, null, "patrick-hairstyle-2");
    expect(page.state.errorAssetIds.size).toBe(0);
    expect(page.state.editChange).toBe(true);
  });
});

describe("tabs", () => {
  it("searches masks, glasses and jewellery for Accessories, with palettes, camera and analytics", async () => {
    const page = openPage(role("a", "GWEN"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    // The sandbox keeps its call log across tests, so the searches are counted as a difference
    // from this point.
    const before = gateway().calls.filter((c) => c.method === "SearchItemDef").length;
    page.dispatch(C.onSubTableChange(3, 0));
    // Accessories is one sub-tab filled by three searches whose replies may arrive in any order,
    // so the test waits until all three keys are present.
    await until(() => ["masks2", "glasses2", "jewellery2"].every((k) => page.state.items.has(k)));
    expect(gateway().calls.filter((c) => c.method === "SearchItemDef").length - before).toBe(3);
    expect(sent("avatarSetCamera")).toEqual([[2, "0.63"]]);
    expect(rec.events.at(-1)).toEqual({
      name: "sa_edit_avatar_outfit_subtab",
      params: { tab_name: "attachments", subtab_name: "accessories" },
    });
    page.dispatch(C.onSubTableChange(1, 0));
    await until(() => page.state.palettes.has(1));
    // The hair palette starts with the own colour and the empty slot.
    expect(
      page.state.palettes
        .get(1)
        ?.values.slice(0, 2)
        .map((p) => p.color),
    ).toEqual(["#00000000", "#00000000"]);
  });

  it("toasts a refused search and keeps what it had", async () => {
    const page = openPage(role("a", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    // The failure applies to the next search, so it has to be set before the tab change that
    // triggers it.
    gateway().failNext("SearchItemDef", Code.Internal, "catalogue offline");
    page.dispatch(C.onTableChange(0));
    await until(() => rec.toasts.length > 0);
    expect(rec.toasts).toEqual([{ text: "catalogue offline", warning: false }]);
    expect(page.state.items.size).toBe(0);
  });
});

describe("models", () => {
  it("adds a model, shows look and the newest model; a fourth is refused and answers the picker", async () => {
    const page = await started();
    const { deferred } = await import("../../toolkit/deferred");
    // The deferred stands for the model picker waiting for an answer: true once the model is
    // added, false when it is refused. The second addition passes null, as when nobody waits.
    const done = deferred<boolean>();
    page.dispatch(C.onAddAvatarModel("patrick", done));
    expect(await done.promise).toBe(true);
    await until(() => page.state.avatarRoles.length === 2);
    // Alice starts with one model, so index 1 is the one just added. It must be both selected on
    // the page and spawned in the engine.
    const newest = page.state.avatarRoles[1]?.avatarId;
    expect(page.state.modelSelect).toBe(newest);
    expect(sent("avatarSpawnByAvatarId").at(-1)).toEqual([newest]);
    page.dispatch(C.onAddAvatarModel("gwen", null));
    await until(() => page.state.avatarRoles.length === 3);
    // The switch to the newest model is not eaten by a tap just before.
    page.dispatch(C.changeModel("avatar-u-alice"));
    // With alice's own model, patrick and gwen the limit of three is reached, so alien is refused.
    // The picker still gets its answer; otherwise it would wait forever.
    const refused = deferred<boolean>();
    page.dispatch(C.onAddAvatarModel("alien", refused));
    expect(await refused.promise).toBe(false);
    expect(rec.toasts.at(-1)?.text).toBe("You can keep at most 3 avatars");
  });

  it("lets two quick taps switch once, and deletes back to the model in use", async () => {
    const page = await started();
    // The model is pushed straight into the sandbox's store, so the page does not know of it until
    // onGetAvatarRole reads the list again.
    book()
      .of("u-alice")
      .models.push({ avatarId: "m2", role: "alien", customFaceAssetId: "", customFaceAssetUrl: "" });
    page.dispatch(C.onGetAvatarRole());
    await until(() => page.state.avatarRoles.length === 2);
    // The second tap comes too soon after the first and is dropped, so m2 stays selected and the
    // body type is the alien's 0. Deleting m2 then falls back to the model in use and to its body
    // type, 1.
    page.dispatch(C.changeModel("m2"));
    page.dispatch(C.changeModel("avatar-u-alice"));
    expect(page.state.modelSelect).toBe("m2");
    expect(page.state.avatarType).toBe(0);
    page.dispatch(C.onDeleteAvatarModel("m2"));
    await until(() => page.state.avatarRoles.length === 1);
    expect(page.state.modelSelect).toBe("avatar-u-alice");
    expect(page.state.avatarType).toBe(1);
  });
});

describe("emotes", () => {
  it("fills ten slots from twelve saved, tracks the change flag and saves ten ids", async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `patrick-anim-${i + 1}`);
    book().of("u-alice").emotes.set("patrick", ids);
    const page = await started();
    // The page has ten slots, so the last two of the twelve saved ids are left out.
    expect(page.state.myAnimations.map((a) => a?.id)).toEqual(ids.slice(0, 10));
    expect(page.state.actionIndex).toBe(0);
    // Slot 3 first takes the emote at list index 10, which differs from what is saved and raises
    // the flag. Index 3 is the emote that was there, patrick-anim-4, so the flag falls again: it
    // compares with the saved slots and does not merely note that something was touched.
    page.dispatch(C.changeActionSelect(3));
    page.dispatch(C.changeAction(10, false));
    expect(page.state.actionChange).toBe(true);
    page.dispatch(C.changeAction(3, false));
    expect(page.state.actionChange).toBe(false);
    // With true as second argument the slot is emptied instead of filled. It still counts as one
    // of the ten saved entries, so the emotes after it keep their positions.
    page.dispatch(C.changeAction(3, true));
    expect(page.state.myAnimations[3]).toBeNull();
    expect(page.state.actionChange).toBe(true);
    page.dispatch(C.onSaveMyAnimations());
    await until(() => rec.saved.length === 1);
    const saved = book().of("u-alice").emotes.get("patrick") ?? [];
    expect(saved).toHaveLength(10);
    expect(saved[3]).toBe("");
    // What was saved is the reference from now on.
    page.dispatch(C.changeActionSelect(0));
    // Slot 0 gets its saved emote back. The flag can only be false if the emptied slot 3 is now
    // part of the reference as well.
    page.dispatch(C.changeAction(0, false));
    expect(page.state.actionChange).toBe(false);
  });
});

describe("saving the look", () => {
  // Each row gives the worn items, the number of locked ones and the expected message. Nothing
  // locked saves; one locked item shows its own alert; two show the general text instead.
  it.each([
    [[], 0, null],
    [["patrick-top-0"], 0, null],
    [[LOCKED_SET_ASSET], 1, LOCKED_ALERT],
    [[LOCKED_SET_ASSET, "patrick-outfit-3"], 2, "You have not unlocked all items"],
  ])("worn %j with %s alerts", async (worn, alerts, message) => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    // Worn items normally come from the engine's state report; here they are put directly into the
    // list that the save checks.
    lib._ownedDecoration.push(...worn);
    page.dispatch(C.onSaveEdits());
    if (message === null) {
      await until(() => !page.state.editChange && rec.loadings.includes("Saving..."));
      expect(sent("avatarSave")).toHaveLength(1);
      expect(lib._saving).toBe(true);
      // A second tap waits for the engine's report.
      page.dispatch(C.onSaveEdits());
      expect(sent("avatarSave")).toHaveLength(1);
      // The engine's report, not the gateway's reply, ends the save: it shows "Saved" and releases
      // lib._saving so that the next save can start.
      _syncSceneState("__COMPLETED_SAVE_AVATAR__");
      expect(rec.saved).toEqual(["Saved"]);
      expect(lib._saving).toBe(false);
    } else {
      await until(() => rec.toasts.length > 0);
      expect(alerts).toBeGreaterThan(0);
      expect(rec.toasts).toEqual([{ text: message, warning: true }]);
      expect(sent("avatarSave")).toHaveLength(0);
      // A refused save must leave lib._saving false, or later taps would be ignored while no
      // engine report is on its way.
      expect(lib._saving).toBe(false);
    }
  });

  it("saves an own eye colour as main then eye, and shows no 'Saving...' after an early report", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    page.dispatch(C.updateCustomColor("#123456", null, null));
    const before = gateway().calls.length;
    page.dispatch(C.onSaveEdits());
    // The engine's report is sent right after the tap, while the palette calls are still running.
    // "Saving..." must not appear after that, because no further report would come to replace it.
    _syncSceneState("__COMPLETED_SAVE_AVATAR__");
    await until(() => page.state.pickColorHistory.length === 1);
    const methods = gateway()
      .calls.slice(before)
      .map((c) => c.method)
      .filter((m) => m.endsWith("UserPalettes"));
    // The own colour is stored by two saves, and the palette is read again only after both, so the
    // history shown includes the new colour.
    expect(methods).toEqual(["SaveUserPalettes", "SaveUserPalettes", "GetUserPalettes"]);
    expect(book().of("u-alice").palettes.get(2)).toEqual(["#123456"]);
    expect(lib._eyePickColor).toBe("#123456");
    expect(rec.loadings).not.toContain("Saving...");
  });
});

describe("the face upload", () => {
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

  it("keeps the change after a 403 with the upload toast, and stores the face after a 200", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.graffiti);
    lib._mCtx = page.ctx;
    page.dispatch(C.updateGraffitiChange(true));
    // The 403 applies to one upload only, so the second attempt goes through to the storage.
    device.sandbox.control.mediaStorage.answerNextPut(403);
    page.dispatch(C.onSaveFace(png));
    await until(() => rec.toasts.length === 1);
    expect(rec.toasts[0]?.text).toBe("Failed to upload image, please try again later.");
    expect(page.state.graffitiChange).toBe(true);
    // Face saves that follow each other quickly are dropped. Clearing the time of the last one
    // lets the retry run at once instead of making the test wait.
    lib._lastTimeSaveFace = null;
    page.dispatch(C.onSaveFace(png));
    await until(() => !page.state.graffitiChange);
    const model = book().of("u-alice").models[0];
    expect(model?.customFaceAssetId).not.toBe("");
    // The bytes are looked up under the link stored with the model, which shows that the upload
    // and the saved link belong together.
    expect(device.sandbox.control.mediaStorage.bytesAt(model?.customFaceAssetUrl ?? "")).toEqual(png);
    expect(device.sandbox.control.mediaStorage.puts.at(-1)?.contentType).toBe("application/octet-stream");
  });

  it("takes one of two saves 200 ms apart", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.graffiti);
    lib._mCtx = page.ctx;
    const before = gateway().calls.filter((c) => c.method === "Upload").length;
    // Both saves are dispatched back to back. The stopped loading indicator marks the end of the
    // one that ran, and only then is the number of uploads compared.
    page.dispatch(C.onSaveFace(png));
    page.dispatch(C.onSaveFace(png));
    await until(() => rec.stops > 0);
    expect(gateway().calls.filter((c) => c.method === "Upload").length - before).toBe(1);
  });
});

describe("back and the leave guard", () => {
  // Back climbs one level at a time: album to graffiti, graffiti to edit, edit to look, and look
  // leaves the page. Preview also leaves, and pickAvatar returns to look.
  it.each([
    [AvatarPageType.preview, {}, "pop"],
    [AvatarPageType.look, {}, "pop"],
    [AvatarPageType.pickAvatar, {}, AvatarPageType.look],
    [AvatarPageType.album, {}, AvatarPageType.graffiti],
    [AvatarPageType.edit, {}, AvatarPageType.look],
    [AvatarPageType.graffiti, {}, AvatarPageType.edit],
  ])("back in %s goes to %s", async (mode, _fields, to) => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), mode);
    lib._mCtx = page.ctx;
    await _onBackClick(page.state, viewService(page), page.dispatch);
    if (to === "pop") expect(rec.pops).toBe(1);
    else expect(page.state.page).toBe(to);
  });

  it("asks before dropping edits: Cancel stays, Exit restores and goes to look", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    lib._mCtx = page.ctx;
    page.dispatch(C.updateEditChange(true));
    page.dispatch(C.updateTabIndex(2));
    // The answers are used in turn: the first back gets false and changes nothing, the second gets
    // true. The single avatarRestore at the end therefore belongs to the second.
    rec.dialogAnswers.push(false, true);
    await _onBackClick(page.state, viewService(page), page.dispatch);
    expect(page.state.page).toBe(AvatarPageType.edit);
    await _onBackClick(page.state, viewService(page), page.dispatch);
    expect(page.state.page).toBe(AvatarPageType.look);
    expect(page.state.editTabIndex).toBe(0);
    expect(sent("avatarRestore")).toHaveLength(1);
    expect(rec.loadings).toContain("Loading...");
  });

  it("closes an open colour picker first and gives the engine its colour back", async () => {
    const page = openPage(role("avatar-u-alice", "PATRICK"), AvatarPageType.edit);
    // The picker opens with the hair's present colour, #a0522d. Back sends that colour to the
    // engine again, undoing what was tried out in the picker, and the page stays in edit.
    page.dispatch(C.updatePickColor("Hair", "patrick-hairstyle-1", "#a0522d", 1));
    await _onBackClick(page.state, viewService(page), page.dispatch);
    expect(page.state.page).toBe(AvatarPageType.edit);
    expect(page.state.pickColorType).toBe("");
    expect(sent("avatarChangeHairColor")).toEqual([["patrick-hairstyle-1", "#a0522d"]]);
  });

  // Each row gives the flags, the dialog's answers, whether the page is left and how often the
  // engine restores. Emote changes ask but restore nothing in the engine, and a graffiti change
  // alone does not ask, so its list of answers is empty.
  it.each([
    [{ editChange: true }, [false], false, 0],
    [{ editChange: true }, [true], true, 1],
    [{ actionChange: true }, [true], true, 0],
    [{ graffitiChange: true }, [], true, 0],
  ])("the guard with %j answers %j -> %s", async (fields, answers, leaves, restores) => {
    const page = openPage(role("avatar-u-alice", "PATRICK"));
    Object.assign(page.state, fields);
    rec.dialogAnswers.push(...answers);
    expect(await _couldPop(page.ctx, page.state)).toBe(leaves);
    expect(rec.dialogs).toBe(answers.length);
    expect(rec.pops).toBe(leaves ? 1 : 0);
    expect(sent("avatarRestore")).toHaveLength(restores);
  });

  it("switches the action camera once each way as the list scrolls", () => {
    const page = openPage(role("a", "PATRICK"), AvatarPageType.action);
    // The list starts at the top, so 0 sends nothing; 6 sends 0.4 and 3 sends 0.61. Both 200 and
    // -4 lie outside the watched range and leave the camera alone, yet the offset is still stored.
    for (const x of [0, 6, 3, 200, -4]) onActionScroll(page.ctx, x);
    expect(sent("avatarSetCamera")).toEqual([
      [1, "0.4"],
      [1, "0.61"],
    ]);
    expect(page.state.scrollOffset).toBe(-4);
  });
});
