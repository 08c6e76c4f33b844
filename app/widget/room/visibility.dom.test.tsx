/*
 * Drives the room visibility sheet through its overlay on fake timers, from opening to the value
 * its promise yields. Opening a sheet records the callback's arguments instead of doing work, so
 * each test holds the deferred and decides when and how the work ends. The tests then check the
 * lock overlay, the sheet and the yielded text separately, because the lock goes away after every
 * outcome while the sheet closes by itself on success.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TempGroupVisible } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import type { Deferred } from "../../toolkit/deferred";
import { captureErrors } from "../../utils/testing/log_capture";
import { OverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../dialog/testing";
import { tap, wait } from "../gesture/testing";
import { showRoomVisibilityOverlay, visibilityLockId, visibilityTimeLimitMs } from "./visibility";

let context: BuildContext;
/**
 * Gives every sheet its own overlay id, since opening an id that is already open yields null at
 * once.
 */
let opened = 0;
beforeEach(async () => {
  vi.useFakeTimers();
  ({ context } = await mountPages());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open() {
  const id = `visibility-test-${opened++}`;
  const calls: [TempGroupVisible, Deferred<boolean>][] = [];
  // Stays undefined while the promise is pending, which keeps that state apart from null, the
  // value for a sheet closed without a successful choice.
  let result: string | null | undefined;
  void showRoomVisibilityOverlay(context, "Room visibility", "OK", "Everyone", id, (visible, done) =>
    calls.push([visible, done]),
  ).then((text) => {
    result = text;
  });
  // 900 ms outlasts the sheet's 800 ms opening transition.
  await wait(900);
  return { id, calls, result: () => result };
}

const press = (testId: string) =>
  tap(document.querySelector(`[data-testid="${testId}"] span, [data-testid="${testId}"] div`) as Element);

describe("room visibility sheet", () => {
  it("yields the choice once the caller's work succeeded, and closes", async () => {
    const sheet = await open();
    await press("visibility-Friends");
    await wait(400);
    await press("visibility-confirm");
    await wait(60);
    expect(sheet.calls.map(([visible]) => visible)).toEqual([TempGroupVisible.TempGroupFriendsOnly]);
    // The work is still unanswered here, so the lock must be up and the promise pending.
    expect(dialogOf(visibilityLockId)).not.toBeNull();
    expect(sheet.result()).toBeUndefined();
    sheet.calls[0][1].complete(true);
    await wait(400);
    expect(sheet.result()).toBe("Friends");
    expect(dialogOf(visibilityLockId)).toBeNull();
    expect(dialogOf(sheet.id)).toBeNull();
  });

  it.each([
    { name: "a refusal", end: (done: Deferred<boolean>) => done.complete(false), ms: 10 },
    { name: "an error", end: (done: Deferred<boolean>) => done.fail(new Error("server said no")), ms: 10 },
    { name: "no answer", end: () => undefined, ms: visibilityTimeLimitMs },
  ])("after $name unlocks, stays open, and yields nothing when closed", async ({ end, ms }) => {
    const errors = captureErrors();
    const sheet = await open();
    await press("visibility-confirm");
    await wait(60);
    end(sheet.calls[0][1]);
    // With no answer this waits 20,400 ms, past the 20,000 ms limit; the other two cases need 410
    // ms.
    await wait(ms + 400);
    expect(dialogOf(visibilityLockId)).toBeNull();
    expect(dialogOf(sheet.id)).not.toBeNull();
    OverlayEntryDialog.close(sheet.id);
    await wait(400);
    expect(sheet.result()).toBeNull();
    errors.restore();
  });
});
