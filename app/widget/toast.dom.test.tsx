/*
 * Plays toasts and the confirmation card on a mounted page under fake timers, and checks text,
 * colour and position at set moments of their life. The toast module keeps one slot for all calls,
 * so the teardown has to empty it or one test's toast would reach the next. The waits are built
 * from a show time of 3000 ms, a fade of 400 ms, a rise of 800 ms and a sinking of 200 ms. The
 * last group checks the keyboard gap on its own, without a toast.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setKeyboardInsetOverride } from "../toolkit/keyboard_inset";
import { mountPages } from "./dialog/testing";
import { tap, wait } from "./gesture/testing";
import { KeyboardAttachable } from "./keyboard_attachable";
import { Toast, ToastType } from "./toast";

beforeEach(() => void vi.useFakeTimers());
afterEach(async () => {
  act(() => Toast.closeToast());
  // Closing only starts the 200 ms sinking, and a call's own timers run for up to 3000 + 400 ms,
  // so both end here while the timers are still fake. An entry left in the slot would turn the
  // next test's toast into a replacement that starts at 0 instead of -20.
  await wait(4000);
  setKeyboardInsetOverride(null);
  cleanup();
  vi.useRealTimers();
});

const toast = () => document.querySelector("[data-toast]") as HTMLElement | null;
const text = () => document.querySelector("[data-toast-text]") as HTMLElement;
/**
 * The entry's inline style holds base offset + 20 * (animation value - 1): -20 at the start, 0 at
 * rest with no base offset. It throws when no toast is on the page.
 */
const bottom = () => Number.parseFloat(toast()!.style.bottom);

describe("Toast", () => {
  it("rises in, stays 3400 ms, sinks 20 px in 200 ms and is gone; its future after 3400 ms", async () => {
    const { context } = await mountPages();
    let done = false;
    act(() => void Toast.toast(context, "Saved", { type: ToastType.success }).then(() => (done = true)));
    expect(bottom()).toBe(-20);
    await wait(900);
    expect(bottom()).toBeCloseTo(0, 5);
    // This brings the clock to 3399 ms, one short of 3000 + 400, so the next millisecond must
    // settle the future.
    await wait(3399 - 900);
    expect(toast()).not.toBeNull();
    expect(done).toBe(false);
    await wait(1);
    expect(done).toBe(true);
    // The sinking is linear over 200 ms, so the toast is near -11 by now; -5 leaves room for
    // coarse frames. The next wait passes the 200 ms.
    await wait(110);
    expect(bottom()).toBeLessThan(-5);
    await wait(120);
    expect(toast()).toBeNull();
  });

  it.each([
    ["__network__error__", "Network error, try again later."],
    [" __timeout__", "Network error, try again later."],
    ["__connection_closed__", "Network error, try again later."],
    ["__internal__server__error__", "Internal server error"],
    ["error code: __network__error__", "error code: __network__error__"],
    ["Deadline exceeded", "Deadline exceeded"],
    ["1023", "1023"],
  ])("shows the error text %j as %j", async (given, shown) => {
    const { context } = await mountPages();
    act(() => void Toast.toast(context, given));
    expect(text().textContent).toBe(shown);
  });

  it("a second toast 2 s later shows at once, keeps its place and stays 3400 ms after its own call", async () => {
    const { context } = await mountPages();
    act(() => void Toast.toast(context, "first"));
    await wait(2000);
    act(() => void Toast.toast(context, "second", { type: ToastType.info }));
    expect(text().textContent).toBe("second");
    // A replacement's controller starts at value 1, so there is no second rise from -20.
    await wait(16);
    expect(bottom()).toBeCloseTo(0, 5);
    // The clock reaches 5396 ms, just before the second call's end at 2000 + 3400. The first
    // call's timer woke at 3000, found a newer call number and left the toast alone.
    await wait(3380);
    expect(toast()).not.toBeNull();
    await wait(300);
    expect(toast()).toBeNull();
  });

  it.each([
    { first: ToastType.error, firstColor: "rgba(246, 71, 82, 1.000)", second: ToastType.warning },
    { first: ToastType.thank, firstColor: "rgba(255, 255, 255, 1.000)", second: ToastType.error },
  ])("$first shows its colour, then $second its own", async ({ first, firstColor, second }) => {
    const { context } = await mountPages();
    act(() => void Toast.toast(context, "a", { type: first }));
    expect(text().style.color).toBe(firstColor);
    act(() => void Toast.toast(context, "b", { type: second }));
    expect(text().style.color).toBe(
      second === ToastType.error ? "rgba(246, 71, 82, 1.000)" : "rgba(255, 255, 255, 1.000)",
    );
  });

  it("a call during the expiry keeps the toast", async () => {
    const { context } = await mountPages();
    act(() => void Toast.toast(context, "first"));
    // This falls between 3000 and 3400, when the first call has passed its first check and waits
    // out the fade. The new call number makes its second check give up.
    await wait(3200);
    act(() => void Toast.toast(context, "again"));
    await wait(1000);
    expect(text().textContent).toBe("again");
  });

  it("the close button closes it early; the later expiry finds nothing to close", async () => {
    const { context } = await mountPages();
    act(() => void Toast.toast(context, "bye"));
    await wait(900);
    await tap(screen.getByTestId("toast-close").firstElementChild as Element);
    await wait(250);
    expect(toast()).toBeNull();
    // The first call's timers still end at 3400 ms; they find no entry in the slot, and closing
    // does nothing.
    await wait(3000);
    expect(toast()).toBeNull();
  });

  it("rests on the widget of its lie key, plus the margin", async () => {
    const { context } = await mountPages();
    const bar = document.createElement("div");
    document.querySelector("[data-navigator]")!.appendChild(bar);
    const lie = { current: bar };
    const screenBox = document.querySelector("[data-navigator]") as HTMLElement;
    vi.spyOn(screenBox, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 375, 812));
    // The bar's top stands 812 - 700 = 112 above the screen's bottom. Both boxes are mocked
    // because the test page has no layout.
    vi.spyOn(lie.current!, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 700, 375, 112));
    act(() => void Toast.toast(context, "over the bar", { lieKey: lie, marginBottom: 8 }));
    await wait(900);
    expect(bottom()).toBeCloseTo(112 + 8, 5);
  });

  it("sits above an open keyboard", async () => {
    const { context } = await mountPages();
    act(() => setKeyboardInsetOverride(300));
    act(() => void Toast.toast(context, "typed"));
    expect(toast()!.querySelector("[data-keyboard-gap]")!.getAttribute("data-keyboard-gap")).toBe("300");
  });

  it("the confirmation card shows for a second and goes 400 ms later", async () => {
    const { context } = await mountPages();
    act(() => void Toast.toastAvatarSave(context, "Saved"));
    expect(screen.getByText("Saved")).toBeTruthy();
    // The card's end is 1000 + 400 ms, and it is removed at once, with no sinking.
    await wait(1399);
    expect(document.querySelector("[data-toast-avatar]")).not.toBeNull();
    await wait(1);
    expect(document.querySelector("[data-toast-avatar]")).toBeNull();
  });
});

describe("KeyboardAttachable", () => {
  it("puts a gap as high as the keyboard under its widget and follows it", () => {
    render(<KeyboardAttachable builder={() => <span>bar</span>} />);
    const gap = () => document.querySelector("[data-keyboard-gap]")!.getAttribute("data-keyboard-gap");
    // Zero here relies on the teardown having cleared the override of the test before.
    expect(gap()).toBe("0");
    act(() => setKeyboardInsetOverride(300));
    expect(gap()).toBe("300");
    act(() => setKeyboardInsetOverride(0));
    expect(gap()).toBe("0");
  });
});
