/*
 * Drives the picker on a mounted page under fake timers: opening it, tapping on and beside the
 * panel, and closing it with the back key. Each test waits out the opening slide, acts, then
 * checks both the promise's result and whether the dialog is still in the page. Click names are
 * collected through a replaced reporter, which is removed after each test.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { englishUnitedStates } from "../../global/store/global_state";
import { dispatchBack } from "../../toolkit/back_button";
import { dialogOf, flush, mountPages } from "../dialog/testing";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { datePickerId, showDatePicker } from "./date_picker";

let clicks: string[];

beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

/**
 * Looked up on each call because every opening mounts a new element; usable only while a picker is
 * open.
 */
const backdrop = () => document.querySelector("[data-date-picker]")!;
const rowsOf = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] [data-wheel-row]`)].map((r) => r.textContent);

describe("showDatePicker", () => {
  it("opens on the initial date, ignores taps on the panel and delivers the date on a tap outside", async () => {
    const { context } = await mountPages();
    // Undefined means the promise has not settled yet, which keeps it apart from null, the answer
    // for closing without a choice.
    let result: string | null | undefined;
    void showDatePicker(context, englishUnitedStates, new Date(1995, 2, 7)).then((r) => {
      result = r;
    });
    await wait(300);
    expect(rowsOf("date-months").slice(0, 3)).toEqual(["January", "February", "March"]);
    expect(rowsOf("date-days")).toContain("7");
    expect(rowsOf("date-years")).toContain("1995");

    await tap(document.querySelector("[data-date-panel]")!);
    await wait(300);
    expect(result).toBeUndefined();
    expect(dialogOf(datePickerId)).not.toBeNull();

    await tap(backdrop());
    await flush();
    // The result arrives at the tap itself, while the panel is still sliding down.
    expect(result).toBe("03 07 1995");
    // A single entry, although there were two taps: the panel's own Touchable carries no event, so
    // only the confirming tap is reported.
    expect(clicks).toEqual(["click_date_picker_submit"]);
    // The panel slides down in 240 ms, then the dialog leaves.
    await wait(500);
    expect(dialogOf(datePickerId)).toBeNull();
  });

  it("opens on today without a date, and completes with nothing when the back key closes it", async () => {
    const { context } = await mountPages();
    let result: string | null | undefined;
    void showDatePicker(context, englishUnitedStates).then((r) => {
      result = r;
    });
    await wait(300);
    const now = new Date();
    expect(rowsOf("date-years")).toContain(String(now.getFullYear()));
    dispatchBack();
    await wait(400);
    expect(dialogOf(datePickerId)).toBeNull();
    expect(result).toBeNull();
    // A picker opened again afterwards works as the first.
    void showDatePicker(context, englishUnitedStates).then((r) => {
      result = r;
    });
    await wait(300);
    await tap(backdrop());
    await flush();
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(result).toBe(`${pad(now.getMonth() + 1)} ${pad(now.getDate())} ${now.getFullYear()}`);
    await wait(500);
  });
});
