import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { application } from "../../kernel/application";
import { layOutScreenAdaptors } from "../../screen_adapter/testing";
import { setTimeDilation } from "../../toolkit/animation";
import { dispatchBack } from "../../toolkit/back_button";
import { _showConfigChangedNotificationDialog } from "./effect_config";
import { navigatorContext } from "./navigator_context";

beforeEach(() => setTimeDilation(0));
// The phone screen gives the app its design size.
beforeEach(() => layOutScreenAdaptors({ width: 375, height: 812 }));
afterEach(() => cleanup());

/** The app on "/setting" with the switch dialog open over it; gives the pending answer. */
async function openDialog(): Promise<{ readonly answer: Promise<boolean> }> {
  render(application(["/setting"]));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  let answer!: Promise<boolean>;
  act(() => {
    answer = _showConfigChangedNotificationDialog(navigatorContext());
  });
  return { answer };
}

const dialog = () => document.querySelector("[data-overlay-dialog]");

describe("the configuration switch dialog", () => {
  it("asks in house, under its own name, with Confirm before Cancel", async () => {
    await openDialog();
    expect(dialog()?.getAttribute("data-overlay-dialog")).toBe("config\u2014change-in-house");
    const box = screen.getByRole("dialog", { name: "Switch config" });
    expect(box.textContent).toContain("Application will switch configuration. This is only in house.");
    expect([...box.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "Confirm",
      "Cancel",
    ]);
  });

  it.each([
    {
      answer: "Confirm",
      give: () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })),
      yes: true,
    },
    {
      answer: "Cancel",
      give: () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
      yes: false,
    },
    { answer: "the back key", give: () => act(() => dispatchBack().then(() => undefined)), yes: false },
  ])("answers $yes to $answer and closes", async ({ give, yes }) => {
    const { answer } = await openDialog();
    await give();
    expect(await answer).toBe(yes);
    expect(dialog()).toBeNull();
  });

  it.each([
    { first: "Confirm", second: "Cancel", yes: true },
    { first: "Cancel", second: "Confirm", yes: false },
  ])("keeps the first answer when $first and $second are both pressed", async ({ first, second, yes }) => {
    const { answer } = await openDialog();
    const buttons = [first, second].map((name) => screen.getByRole("button", { name }));
    for (const button of buttons) fireEvent.click(button);
    expect(await answer).toBe(yes);
  });
});
