/*
 * Fixes the small rules the edit dialogs and the avatar frame editor rest on, by calling their
 * functions directly with no view rendered. The text check is run against the dialogs' own limits,
 * the error table from a server string to a toast, and the frame rules from a worn id and a list
 * of assets. The address test is the one that touches shared state: it swaps two globals and has
 * to put them back.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type AvatarFrameAsset, AvatarFrameAssetSchema, UserSchema } from "../../../dorvi/gateway";
import { ToastType } from "../../../widget/toast";
import { updateErrorToast } from "../effect/update_errors";
import { ABOUT_DIALOG, NICKNAME_DIALOG, USERNAME_DIALOG } from "./dialogs";
import { canSave, firstSelection, framePages, openInBrowser } from "./edit_avatar_frame";
import { checkContent } from "./edit_content_text_field";

/**
 * The id is derived from the number, so a selection can be recognised by it: 2 gives "af-2".
 */
const frame = (itemDefId: number, owned: boolean): AvatarFrameAsset =>
  create(AvatarFrameAssetSchema, { itemDefId, owned, id: `af-${itemDefId}`, name: `F${itemDefId}` });
/**
 * The worn frame is named by a string while an asset carries a number, so frame(1, true) and
 * wearing("1") mean the same frame.
 */
const wearing = (id: string) => create(UserSchema, { id: "u", avatarFrame: { url: "x", gameItemDefId: id } });

describe("the edit dialogs' check", () => {
  // The limits are repeated as plain numbers, so changing a dialog's maxLength fails here until
  // this table is changed too.
  it.each([
    [NICKNAME_DIALOG.maxLength, 30],
    [USERNAME_DIALOG.maxLength, 15],
    [ABOUT_DIALOG.maxLength, 200],
  ])("accepts up to the limit %i and refuses one more", (limit, expected) => {
    expect(limit).toBe(expected);
    expect(checkContent("a".repeat(limit), limit)).toEqual({ counter: `${limit}/${limit}`, valid: true });
    expect(checkContent("a".repeat(limit + 1), limit)).toEqual({
      counter: `${limit + 1}/${limit}`,
      valid: false,
    });
  });

  it("calls an empty text 'Not empty' and counts in UTF-16 units, spaces included", () => {
    expect(checkContent("", 30)).toEqual({ counter: "Not empty", valid: false });
    // Two spaces count one each and the emoji is a surrogate pair of two units, which makes 4.
    expect(checkContent(" 😀 ", 30).counter).toBe("4/30");
  });
});

describe("the update error table", () => {
  // The last two rows are the fallbacks: an unlisted username error shows its text key, and a
  // message without a code is shown unchanged as an error.
  it.each([
    [
      "1032.username_changed_recently",
      "Your username has been changed in latest 30 days.",
      ToastType.warning,
    ],
    ["1011.username_error_unchanged", "Your username changed request failed.", ToastType.error],
    ["1011.username_error_tooshort", "Your username should be at least 4 characters.", ToastType.warning],
    ["1011.username_error_novel", "zorb/identity.username_error.novel", ToastType.warning],
    ["try later", "try later", ToastType.error],
  ])("%j shows %j", (error, text, type) => {
    expect(updateErrorToast(error)).toEqual({ text, type });
  });
});

describe("the frame editor", () => {
  // The cells run from 0 to count inclusive, one more than the frames: 5 frames fill a page of
  // six, and a sixth frame opens a second page for cell 6.
  it.each([
    [0, [[[0], []]]],
    [
      5,
      [
        [
          [0, 1, 2],
          [3, 4, 5],
        ],
      ],
    ],
    [
      6,
      [
        [
          [0, 1, 2],
          [3, 4, 5],
        ],
        [[6], []],
      ],
    ],
  ])("lays %i frames out on pages of two rows of three", (count, pages) => {
    expect(framePages(count)).toEqual(pages);
  });

  it("saves only an owned choice that differs from the worn frame", () => {
    const owned = frame(1, true);
    const locked = frame(2, false);
    expect(canSave(owned, wearing("1"))).toBe(false);
    expect(canSave(owned, wearing(""))).toBe(true);
    expect(canSave(locked, wearing(""))).toBe(false);
    // Choosing none is a change while a frame is worn, and no change in the two cases below.
    expect(canSave(null, wearing("1"))).toBe(true);
    expect(canSave(null, wearing(""))).toBe(false);
    expect(canSave(null, null)).toBe(false);
  });

  it("selects the worn frame when listed, else none (which may then be saved as '0')", () => {
    const frames = [frame(1, true), frame(2, true)];
    expect(firstSelection(wearing("2"), frames)?.id).toBe("af-2");
    expect(firstSelection(wearing("9"), frames)).toBeNull();
    expect(canSave(firstSelection(wearing("9"), frames), wearing("9"))).toBe(true);
  });

  it("opens only http(s) addresses", () => {
    const opened: string[] = [];
    const original = globalThis.window;
    // The stub records what reaches window.open; push returns the new length, so the call yields a
    // truthy result.
    Object.assign(globalThis, { window: { open: (url: string) => opened.push(url) } });
    const errors = console.error;
    console.error = () => {};
    try {
      expect(openInBrowser("javascript:alert(1)")).toBe(false);
      expect(openInBrowser("not a url")).toBe(false);
      expect(openInBrowser("https://power-up.vexalo.example/join")).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation can't leave the stubs in place for later
      // tests.
      console.error = errors;
      Object.assign(globalThis, { window: original });
    }
    expect(opened).toEqual(["https://power-up.vexalo.example/join"]);
  });
});
