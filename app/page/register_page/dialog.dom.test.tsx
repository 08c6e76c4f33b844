/*
 * Runs the ineligible-birthday dialog against an in-process host, from opening to the analytics
 * event its button sends. The host and the bridge are shared by the file, while the fake clock is
 * installed and removed around each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { resetAnalyticsForTest } from "../../analytics/platform";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { dispatchBack } from "../../toolkit/back_button";
import { dialogOf, mountPages } from "../../widget/dialog/testing";
import { tap, wait } from "../../widget/gesture/testing";
import { ILLEGAL_BIRTHDAY_DIALOG, showIneligibleBirthdayDialog } from "./dialog";

let device: InProcessHost;
beforeAll(() => {
  resetAnalyticsForTest();
  device = startInProcessHost();
  installBridge(device.app);
});
afterAll(async () => {
  uninstallBridge();
  await device.close();
});
beforeEach(() => {
  // Only these functions are faked; the test moves them forward with `wait` to get through the
  // dialog's timing.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance", "Date"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the ineligible-birthday dialog", () => {
  it("stays on the back key, and its OK reports the tap for /register and closes it", async () => {
    const { context } = await mountPages();
    // `void` drops the dialog's promise, so `act` gets a synchronous callback and does not wait
    // for the dialog to finish.
    act(() => void showIneligibleBirthdayDialog(context));
    await wait(900);
    await act(async () => void (await dispatchBack()));
    await wait(300);
    expect(dialogOf(ILLEGAL_BIRTHDAY_DIALOG)).not.toBeNull();
    await tap(screen.getByText("OK"));
    await wait(400);
    expect(dialogOf(ILLEGAL_BIRTHDAY_DIALOG)).toBeNull();
    // From here nothing advances a fake clock, so real timers must be back before waiting for the
    // event.
    vi.useRealTimers();
    const event = await analyticsPlugin(device.settings).waitForEvent("click_not_eligible_btn");
    expect(event.parameters.screen_name).toBe("/register");
  });
});
