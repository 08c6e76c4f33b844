/*
 * Opens the configuration switch dialog over the settings page and checks which answer each way of
 * closing it gives. The tests that need an answer get it from openDialog as a still pending
 * promise, act on the dialog, and only then await it. Timers are faked for each test and the waits
 * between steps let time pass, so the real timers come back only after the dialog is closed and
 * the page unmounted.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPresenter } from "../../app_scope/presenter";
import { loadRoutePages } from "../../kernel/route";
import { dispatchBack } from "../../toolkit/back_button";
import { appPresenter } from "../../widget/app_presenter";
import { OverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { dialogOf, mountPages } from "../../widget/dialog/testing";
import { tap, wait } from "../../widget/gesture/testing";
import { _showConfigChangedNotificationDialog, configChangeDialogName } from "./effect_config";

// The page these tests open is loaded before them, as start-up loads its first routes' pages.
beforeAll(() => loadRoutePages(["/setting"]));
beforeEach(() => {
  setPresenter(appPresenter);
  vi.useFakeTimers();
});
afterEach(async () => {
  // The dialog registry outlives the rendered app.
  act(() => OverlayEntryDialog.close(configChangeDialogName));
  await wait(400);
  cleanup();
  vi.useRealTimers();
  setPresenter(null);
});

/** The app on "/setting" with the switch dialog open over it; gives the pending answer. */
async function openDialog(): Promise<{ readonly answer: Promise<boolean> }> {
  const { context } = await mountPages(["/setting"]);
  // The assignment happens inside the act callback, which the type checker cannot follow, hence
  // the definite assignment mark.
  let answer!: Promise<boolean>;
  act(() => {
    answer = _showConfigChangedNotificationDialog(context);
  });
  await wait(900);
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // adopt it, and openDialog would not settle until somebody had answered the dialog.
  return { answer };
}

const button = (label: string) => within(screen.getByRole("dialog")).getByText(label);

describe("the configuration switch dialog", () => {
  it("asks in house, under its own name, with Confirm before Cancel", async () => {
    await openDialog();
    expect(dialogOf(configChangeDialogName)).not.toBeNull();
    const box = screen.getByRole("dialog", { name: "Switch config" });
    expect(box.textContent).toContain("Application will switch configuration. This is only in house.");
    // querySelectorAll gives the buttons in document order, so comparing the whole list proves the
    // order as well as the labels.
    expect([...box.querySelectorAll("[data-testid^=dialog-button-]")].map((b) => b.textContent)).toEqual([
      "Confirm",
      "Cancel",
    ]);
  });

  it.each([
    { answer: "Confirm", give: () => tap(button("Confirm")), yes: true },
    { answer: "Cancel", give: () => tap(button("Cancel")), yes: false },
    { answer: "a tap outside", give: () => tap(screen.getByTestId("dialog-outside")), yes: false },
    { answer: "the back key", give: () => act(async () => void (await dispatchBack())), yes: false },
  ])("answers $yes to $answer and closes", async ({ give, yes }) => {
    const { answer } = await openDialog();
    await give();
    await wait(50);
    expect(await answer).toBe(yes);
    await wait(300);
    expect(dialogOf(configChangeDialogName)).toBeNull();
  });

  it.each([
    { first: "Confirm", second: "Cancel", yes: true },
    { first: "Cancel", second: "Confirm", yes: false },
  ])("keeps the first answer when $first and $second are both pressed", async ({ first, second, yes }) => {
    const { answer } = await openDialog();
    await tap(button(first));
    // Nothing waits between the two taps, so the second button is looked up while the first answer
    // is still closing the dialog. getByText would throw if the dialog had already left the page.
    await tap(button(second));
    await wait(50);
    expect(await answer).toBe(yes);
  });
});
