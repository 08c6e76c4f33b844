/*
 * Drives the settings sheet through its real taps up to a block request that gets no answer, then
 * checks both sides of the 15 s limit. The setup diverts that one action into the unanswered list,
 * and the test reads the completer and arrival time from there. Everything runs on fake timers, so
 * the limit is hit to the millisecond.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../../corvanta/action";
import { UserSchema } from "../../../dorvi/gateway";
import { QuibraAction } from "../../../global/quibra/action";
import { QuibraState, QuibraStore } from "../../../global/quibra/store";
import type { Deferred } from "../../../toolkit/deferred";
import { fullScreenLoadingId } from "../../../widget/dialog/lock_screen_dialog";
import { OverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../../../widget/dialog/testing";
import { tap, wait } from "../../../widget/gesture/testing";
import { Toast } from "../../../widget/toast";
import { initState } from "../state";
import { showSettingsEntry } from "./sheets";

/** Block requests the chat store took and never answers, with the time each came. */
let unanswered: Array<{ readonly completer: Deferred<boolean>; readonly at: number }>;

// Fake timers come first so that Date.now() in the spy reads the fake clock. The store must exist
// before getInstance is called.
beforeEach(() => {
  vi.useFakeTimers();
  unanswered = [];
  QuibraStore.createStore(new QuibraState());
  const store = QuibraStore.getInstance();
  vi.spyOn(QuibraStore, "dispatch").mockImplementation((action: Action) => {
    // Other actions go to the store instance, not back through the spied static dispatch, so they
    // keep their effect and do not loop.
    if (action.type !== QuibraAction.onBlockUser) return store.dispatch(action);
    const [, completer] = action.payload as [string, Deferred<boolean>];
    unanswered.push({ completer, at: Date.now() });
  });
});
// Overlays are closed and given a second of fake time to finish before the tree is unmounted; real
// timers return last, since the wait counts on the fake ones.
afterEach(async () => {
  act(() => Toast.closeToast());
  for (const id of ["user-settings", "block-user", fullScreenLoadingId])
    act(() => OverlayEntryDialog.close(id));
  await wait(1000);
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the settings sheet of another user", () => {
  it("gives up a block request without an answer at 15 s: false, the loading closes, the network toast shows", async () => {
    const bob = create(UserSchema, { id: "u-bob", nickname: "Bob", username: "bob" });
    const { context } = await mountPages();
    act(() => void showSettingsEntry(bob, context, initState(new Map())));
    await wait(1000);
    await tap(screen.getByText("Block"));
    await wait(1000);
    expect(dialogOf("block-user")).not.toBeNull();
    // The sheet's own entry also reads "Block", so the last match is taken as the dialog's confirm
    // button.
    const blockButtons = screen.getAllByText("Block");
    await tap(blockButtons[blockButtons.length - 1]);
    await vi.waitUntil(() => unanswered.length === 1, { timeout: 10_000, interval: 1 });
    const [{ completer, at }] = unanswered;

    // Waits until 1 ms before the limit, counted from the request's arrival. With at = 5000 and
    // the clock at 5003 the wait is 14996 ms and ends at 19999.
    await wait(at + 15_000 - 1 - Date.now());
    expect(dialogOf(fullScreenLoadingId)).not.toBeNull();
    expect(completer.completed).toBe(false);
    expect(document.querySelector("[data-toast-text]")).toBeNull();

    // This single millisecond reaches the limit, so the completer must finish now and not earlier.
    await wait(1);
    expect(completer.completed).toBe(true);
    expect(await completer.promise).toBe(false);
    await wait(500);
    expect(dialogOf(fullScreenLoadingId)).toBeNull();
    expect(document.querySelector("[data-toast-text]")?.textContent).toBe("Network error, try again later.");
    expect(dialogOf("user-settings")).toBeNull();
  });
});
