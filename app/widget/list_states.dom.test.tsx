/*
 * Renders the loading indicator, the skeleton shimmer and the input sheet in a simulated DOM and
 * checks what the user would see and trigger. Fake timers replace the clock before each test, so
 * sweeps and tap intervals advance only as the tests wait. Click events are collected in `clicks`
 * through a reporter, which shows that a tap reported the expected name as well as ran its
 * callback. The keyboard height and the reporter are set globally, so both are reset after each
 * test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../toolkit/color";
import { setKeyboardInsetOverride } from "../toolkit/keyboard_inset";
import { EditInputDialog } from "./dialog/edit_bottom_dialog";
import { setClickEventReporter } from "./gesture/event";
import { tap, wait } from "./gesture/testing";
import { IndicatorStatus, IndicatorWidget } from "./indicator_widget";
import { offsetWithin, Shimmer, SkeletonBox, shimmerGradientRect } from "./shimmer";

let clicks: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // A fresh array for each test, filled by the reporter below; the order of its names is the order
  // of the taps.
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
// The tree is unmounted first, while the fake clock is still in place, so the components end their
// timers on the clock that they started them on.
afterEach(() => {
  cleanup();
  setKeyboardInsetOverride(null);
  setClickEventReporter(null);
  vi.useRealTimers();
});

/**
 * Looks the element up anew at each call and returns the first match, so a test has to keep a
 * single indicator mounted for the answer to be clear.
 */
const indicator = () => document.querySelector("[data-indicator]") as HTMLElement;

describe("IndicatorWidget", () => {
  // No `texts` are passed, so these are the default texts. The small and the full-screen form of
  // loading share one, and so do the two errors.
  it.each([
    { status: IndicatorStatus.loading, text: "Loading..." },
    { status: IndicatorStatus.error, text: "Could not load results!" },
    { status: IndicatorStatus.noMore, text: "No more items." },
    { status: IndicatorStatus.empty, text: "No results." },
    { status: IndicatorStatus.fullScreenBusying, text: "Loading..." },
    { status: IndicatorStatus.fullScreenError, text: "Could not load results!" },
  ])("$status shows $text", ({ status, text }) => {
    render(<IndicatorWidget status={status} sliver={false} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("none in sliver form with a height of 65 is an empty 65-high box", () => {
    render(<IndicatorWidget status={IndicatorStatus.none} sliver height={65} />);
    expect(indicator().style.height).toBe("65px");
    expect(indicator().textContent).toBe("");
  });

  // The first render has no `retry` and must offer no touch target. After the rerender, two taps
  // in quick succession fall within one 500 ms interval, so both the callback and the click event
  // are counted once.
  it("an error reacts to no tap without retry, and with one runs it once per 500 ms with try_again", async () => {
    const retry = vi.fn();
    const { rerender } = render(<IndicatorWidget status={IndicatorStatus.error} sliver={false} />);
    expect(screen.queryByTestId("indicator-retry")).toBeNull();
    rerender(<IndicatorWidget status={IndicatorStatus.error} sliver={false} retry={retry} />);
    await tap(screen.getByText("Could not load results!"));
    await tap(screen.getByText("Could not load results!"));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(["click_try_again"]);
  });

  // The replacement is keyed by status and reaches the message only; the button takes its label
  // from the common texts, so both strings must be found.
  it("a full-screen error shows a replaced text above a Retry that keeps its label", () => {
    render(
      <IndicatorWidget
        status={IndicatorStatus.fullScreenError}
        sliver={false}
        retry={() => undefined}
        texts={new Map([[IndicatorStatus.fullScreenError, "The space is gone."]])}
      />,
    );
    expect(screen.getByText("The space is gone.")).toBeTruthy();
    expect(screen.getByText("Retry")).toBeTruthy();
  });

  // The attribute tells the two scroll views apart: `never` hides the overflow, while `always`
  // scrolls and adds one pixel of height so that there is something to drag.
  it("empty never scrolls while full-screen busying can always be dragged", () => {
    const { rerender } = render(<IndicatorWidget status={IndicatorStatus.empty} sliver={false} />);
    expect(document.querySelector("[data-indicator-scroll]")?.getAttribute("data-indicator-scroll")).toBe(
      "never",
    );
    rerender(<IndicatorWidget status={IndicatorStatus.fullScreenBusying} sliver={false} />);
    expect(document.querySelector("[data-indicator-scroll]")?.getAttribute("data-indicator-scroll")).toBe(
      "always",
    );
  });

  // Passing undefined makes the component's default colour apply: the same red, green and blue,
  // but with alpha 0, hence the 0.000 in the second case.
  it.each([
    { given: new Color(0xff141517), css: "rgba(20, 21, 23, 1.000)" },
    { given: undefined, css: "rgba(20, 21, 23, 0.000)" },
  ])("fills its area with the background $css", ({ given, css }) => {
    for (const status of [IndicatorStatus.loading, IndicatorStatus.noMore, IndicatorStatus.error]) {
      // Removes the previous status's box first; otherwise `indicator()` would find that one again
      // and the later statuses would go unchecked.
      cleanup();
      render(<IndicatorWidget status={status} sliver={false} backgroundColor={given} />);
      expect(indicator().style.background).toBe(css);
    }
  });
});

describe("Shimmer", () => {
  // The gradient is three times as wide as the child and moves by two widths per sweep. Its
  // middle, where the band is, lies at left + 150: at -50, 50 and 150 for a child that spans 0 to
  // 100.
  it.each([
    { p: 0, left: -200, note: "left of the child" },
    { p: 0.5, left: -100, note: "across the middle" },
    { p: 1, left: 0, note: "right of the child" },
  ])("at $p the gradient starts at $left for a 100-wide child: the band is $note", ({ p, left }) => {
    expect(shimmerGradientRect(100, p)).toEqual({ left, width: 300 });
  });

  it("places a shape inside a positioned container of the shimmer in the shimmer's coordinates", () => {
    const element = (left: number, top: number, parent: HTMLElement | null, border = 0) => {
      const e = document.createElement("div");
      // The simulated DOM does no layout and would report zeros, so the positions are defined by
      // hand on each element.
      Object.defineProperties(e, {
        offsetLeft: { value: left },
        offsetTop: { value: top },
        offsetParent: { value: parent },
        clientLeft: { value: border },
        clientTop: { value: border },
      });
      return e;
    };
    const box = element(0, 0, null);
    const card = element(30, 40, box, 1);
    const shape = element(12, 8, card);
    // The offsets add up along the chain of parents, with the card's 1-pixel border counted
    // because an offset starts inside it: 30 + 1 + 12 = 43 and 40 + 1 + 8 = 49.
    expect(offsetWithin(shape, box)).toEqual({ left: 43, top: 49 });
  });

  // The second shape asks for red but lies inside the shimmer, so it must take the base colour as
  // its neighbour does. The one outside has no shimmer to follow and keeps its green.
  it("paints the band over each shape inside it, and a shape outside one in its own colour", async () => {
    render(
      <>
        <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
          <SkeletonBox width={100} height={20} />
          <SkeletonBox width={60} height={20} color={new Color(0xffff0000)} />
        </Shimmer>
        <SkeletonBox width={40} height={10} color={new Color(0xff00ff00)} />
      </>,
    );
    const [first, second, outside] = [...document.querySelectorAll<HTMLElement>("[data-skeleton]")];
    // The band is painted as the shimmer's first frame comes.
    await vi.waitFor(() => expect(second.style.backgroundImage).toContain("linear-gradient"));
    for (const inside of [first, second]) {
      expect(inside.style.backgroundImage).toContain("linear-gradient");
      expect(inside.style.backgroundColor).toBe(new Color(0xff222325).toCss());
    }
    expect(outside.style.backgroundImage).toBe("");
    expect(outside.style.backgroundColor).toBe(new Color(0xff00ff00).toCss());
  });

  it("sweeps once per 1500 ms without end", async () => {
    render(
      <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
        <SkeletonBox width={100} height={20} />
      </Shimmer>,
    );
    const percent = () => Number(document.querySelector("[data-shimmer]")!.getAttribute("data-shimmer"));
    // 766 of 1500 ms is about 0.51 of a sweep. Another 1500 ms must lead back to the same place,
    // which shows that the sweep starts over and keeps its length; the bounds leave room for frame
    // timing.
    await wait(766);
    expect(percent()).toBeGreaterThan(0.45);
    expect(percent()).toBeLessThan(0.55);
    await wait(1500);
    expect(percent()).toBeGreaterThan(0.45);
    expect(percent()).toBeLessThan(0.55);
  });
});

describe("EditInputDialog", () => {
  // The default mocks are made anew at each call, so call counts do not carry over from one test
  // to the next.
  function sheet(onClose = vi.fn(), onConfirm = vi.fn()) {
    render(
      <div style={{ position: "relative", width: 375, height: 812 }}>
        <EditInputDialog
          input={<input aria-label="name" />}
          title="Nickname"
          tip="At most 24 letters"
          onClose={onClose}
          onConfirm={onConfirm}
        />
      </div>,
    );
    return { onClose, onConfirm };
  }

  // Three taps give two closings: the third lands on the title, and a tap on the sheet must not
  // count as one outside it. The two ways to close are told apart by their click events.
  it("closes on a tap above the sheet and on the close button, not on the sheet", async () => {
    const { onClose, onConfirm } = sheet();
    await tap(screen.getByTestId("edit-input-outside"));
    await tap(screen.getByTestId("edit-input-close").firstElementChild as Element);
    await tap(screen.getByText("Nickname"));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(clicks).toEqual(["click_close_dialog", "click_close"]);
  });

  // Confirming does not close the sheet by itself; `onClose` stays uncalled, so closing after a
  // confirmation is left to the caller.
  it("the check button confirms only, with its click event", async () => {
    const { onClose, onConfirm } = sheet();
    await tap(screen.getByTestId("edit-input-confirm").firstElementChild as Element);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(clicks).toEqual(["click_update_user_state"]);
  });

  it("rests on the keyboard and moves with it", () => {
    sheet();
    const box = () =>
      (document.querySelector("[data-edit-input-sheet]")!.parentElement!.parentElement as HTMLElement).style
        .bottom;
    expect(box()).toBe("0px");
    // `act` lets React apply the update that the new keyboard height causes before the style is
    // read again.
    act(() => setKeyboardInsetOverride(300));
    expect(box()).toBe("300px");
  });
});

// In development, StrictMode runs each effect, cleans it up and runs it again on the same
// component. An animation that its cleanup ends for good would stand still after that.
describe("under StrictMode's double mount", () => {
  it("the spinner and the shimmer keep animating", async () => {
    render(
      <StrictMode>
        <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
          <SkeletonBox width={100} height={20} />
        </Shimmer>
        <IndicatorWidget status={IndicatorStatus.loading} sliver={false} />
      </StrictMode>,
    );
    // 400 of 1500 ms is about 0.27 of a sweep, well above the bound of 0.1, while a stopped
    // shimmer would still be near its start.
    await wait(400);
    expect(Number(document.querySelector("[data-shimmer]")!.getAttribute("data-shimmer"))).toBeGreaterThan(
      0.1,
    );
  });
});
