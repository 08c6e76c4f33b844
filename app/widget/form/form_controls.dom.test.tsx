/*
 * Drives the switch, the countdown and the six-box code input in a simulated page, using a fake
 * clock and a recorder for click events. Tests render a control, tap it or change its controller,
 * move the clock forward, then read the result from `data-` attributes, text and styles. The
 * recorder and the clock are global state, set up before each test and put back after it. Since
 * switch checks are promises and countdown ticks are timers, waits must come before the
 * expectations that depend on them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { CountdownTimer, CountdownType, longTimeText } from "./countdown_timer";
import { Switcher, SwitcherStatus } from "./switcher";
import { VerificationBox } from "./verification_box";

let clicks: Array<[string, unknown]>;

beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name, params) => void clicks.push([name, params]));
});

// Unmounting comes first, while the fake clock is still installed, so a countdown's cleanup clears
// its interval on the clock that created it. Passing null restores the analytics reporter.
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

const { on, off } = SwitcherStatus;
/**
 * Undefined stays undefined, meaning that the switch has no check at all, which allows the change;
 * it differs from a check that answers false.
 */
const answer = (value: boolean | undefined) =>
  value === undefined ? undefined : () => Promise.resolve(value);

describe("Switcher", () => {
  // With `from: on`, no on-check and an off-check of false, the refusal falls through to the
  // on-check; its absence allows on, so the switch ends on. The event follows the status before
  // the tap, whatever the outcome.
  it.each([
    { from: on, onCheck: undefined, offCheck: undefined, to: off, event: ["click_switcher_on", "Open"] },
    { from: off, onCheck: undefined, offCheck: undefined, to: on, event: ["click_switcher_off", "Close"] },
    { from: on, onCheck: undefined, offCheck: false, to: on, event: ["click_switcher_on", "Open"] },
    { from: on, onCheck: false, offCheck: false, to: on, event: ["click_switcher_on", "Open"] },
    { from: off, onCheck: false, offCheck: undefined, to: off, event: ["click_switcher_off", "Close"] },
    { from: on, onCheck: undefined, offCheck: true, to: off, event: ["click_switcher_on", "Open"] },
    { from: off, onCheck: true, offCheck: false, to: on, event: ["click_switcher_off", "Close"] },
  ])(
    "from $from with on-check $onCheck and off-check $offCheck ends $to",
    async ({ from, onCheck, offCheck, to, event }) => {
      const onSwitch = vi.fn();
      const onVerify = onCheck === undefined ? undefined : vi.fn(answer(onCheck));
      const { container } = render(
        <Switcher
          status={from}
          onSwitch={onSwitch}
          onVerify={onVerify}
          offVerify={answer(offCheck)}
          testId="switch"
        />,
      );
      await tap(container.querySelector("[data-switcher]")!);
      await wait(0);
      // One call is expected even when the status did not change: off with a refused on-check
      // still reports off.
      expect(onSwitch.mock.calls).toEqual([[to]]);
      expect(container.querySelector("[data-switcher]")?.getAttribute("data-switcher")).toBe(
        to === on ? "on" : "off",
      );
      expect(clicks).toEqual([[event[0], { info: event[1] }]]);
      // The on-check is asked also when the off-check refused.
      if (from === on && offCheck === false && onVerify !== undefined)
        expect(onVerify).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps its status and does not report when a check fails", async () => {
    const onSwitch = vi.fn();
    const failed: unknown[] = [];
    const { setUncaughtErrorHandler } = await import("../../app_scope/error_scope");
    setUncaughtErrorHandler((error) => void failed.push(error));
    const { container } = render(
      <Switcher status={off} onSwitch={onSwitch} onVerify={() => Promise.reject(new Error("no answer"))} />,
    );
    await tap(container.querySelector("[data-switcher]")!);
    await wait(0);
    // The handler is removed before the expectations, so a failing one cannot leave it installed
    // for later tests.
    setUncaughtErrorHandler(null);
    // A rejected check skips the success branch altogether, so neither the callback nor the shown
    // status moves.
    expect(onSwitch).not.toHaveBeenCalled();
    expect(failed).toHaveLength(1);
    expect(container.querySelector("[data-switcher]")?.getAttribute("data-switcher")).toBe("off");
  });
});

describe("CountdownTimer", () => {
  // 90000 seconds is 25 hours; the hour is taken modulo 24, which leaves "01:00:00".
  it.each([
    [3725, "01:02:05"],
    [90000, "01:00:00"],
    [0, "00:00:00"],
    [59, "00:00:59"],
  ])("shows %i seconds as %s", (seconds, text) => {
    expect(longTimeText(seconds)).toBe(text);
  });

  it("counts a long time down each second and calls finished one tick after zero", async () => {
    const onFinished = vi.fn();
    render(
      <CountdownTimer
        type={CountdownType.LongTime}
        initialSeconds={2}
        activeStyle={{}}
        onFinished={onFinished}
        testId="clock"
      />,
    );
    expect(screen.getByTestId("clock").textContent).toBe("00:00:02");
    // Two ticks take 2 to 1 and then 0. Only the third tick finds zero, clears the interval and
    // calls `onFinished`, so the further five seconds add no call.
    await wait(2000);
    expect(screen.getByTestId("clock").textContent).toBe("00:00:00");
    expect(onFinished).not.toHaveBeenCalled();
    await wait(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    await wait(5000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it("shows Resend and 60s, ignores early taps, offers Resend after 60 ticks and restarts on its tap", async () => {
    const onResend = vi.fn();
    const { container } = render(
      <CountdownTimer
        type={CountdownType.SendCode}
        initialSeconds={60}
        activeStyle={{ color: "rgb(255, 194, 0)" }}
        onResend={onResend}
      />,
    );
    const shown = () => container.querySelector("[data-countdown]")!;
    expect(shown().getAttribute("data-countdown")).toBe("counting");
    expect(shown().textContent).toBe("Resend60s");
    await tap(shown().firstElementChild!);
    // Reaching 1s takes 59 ticks, or 59,000 ms; this wait gives 58,990 and counts on the preceding
    // tap for the other 10.
    await wait(59_000 - 10);
    expect(shown().textContent).toBe("Resend1s");
    await tap(shown().firstElementChild!);
    expect(onResend).not.toHaveBeenCalled();
    await wait(1000);
    expect(shown().getAttribute("data-countdown")).toBe("resend");
    expect((shown().firstElementChild as HTMLElement).style.color).toBe("rgb(255, 194, 0)");
    await tap(shown().firstElementChild!);
    expect(onResend).toHaveBeenCalledTimes(1);
    // The tap refills the count with the default `restartSeconds` of 60 and starts a new run,
    // whose effect replaces the old interval. Without that replacement two timers could both lower
    // the count.
    expect(shown().textContent).toBe("Resend60s");
    await wait(1000);
    expect(shown().textContent).toBe("Resend59s");
    // All three taps send a click event, including the two early ones that the countdown ignored.
    expect(clicks.map(([name]) => name)).toEqual(Array(3).fill("click_restart_timer"));
  });

  it("stops ticking once it leaves the tree", async () => {
    const onFinished = vi.fn();
    const { unmount } = render(
      <CountdownTimer
        type={CountdownType.SendCode}
        initialSeconds={1}
        activeStyle={{}}
        onFinished={onFinished}
      />,
    );
    unmount();
    // Starting from 1, a live timer would finish after two seconds, so five are enough to expose
    // one. The timer count then proves the interval was cleared.
    await wait(5000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("VerificationBox", () => {
  it("shows the controller's text, the cursor at its end, and follows a clear in code", async () => {
    const controller = new TextEditingController("123");
    const focus = new FocusNode();
    const { container } = render(
      <VerificationBox
        controller={controller}
        errorText={null}
        focusNode={focus}
        onChanged={vi.fn()}
        autoFocus={false}
      />,
    );
    const boxes = () => [...container.querySelectorAll("[data-code-box]")];
    expect(boxes().map((b) => b.getAttribute("data-code-box"))).toEqual(["1", "2", "3", "", "", ""]);
    // The cursor sits in the box whose index equals the text length: three digits put it at index
    // 3, the fourth box.
    expect(boxes().findIndex((b) => b.querySelector("[data-code-cursor]") !== null)).toBe(3);
    // The change comes from outside React's event handling, so `act` flushes the new render before
    // the boxes are read.
    act(() => controller.clear());
    expect(boxes().map((b) => b.getAttribute("data-code-box"))).toEqual(["", "", "", "", "", ""]);
    expect(boxes().findIndex((b) => b.querySelector("[data-code-cursor]") !== null)).toBe(0);
    act(() => {
      controller.text = "123456";
    });
    // At length 6 no index from 0 to 5 matches, so no cursor is drawn.
    expect(container.querySelector("[data-code-cursor]")).toBeNull();
    expect(container.querySelector("[data-code-error]")).toBeNull();
  });

  // The error line needs only a non-null text, whereas red borders also need it to be non-empty.
  it.each([
    { error: "", line: true, red: false },
    { error: "Wrong code", line: true, red: true },
  ])("with the error text '$error' shows the error line and red borders: $red", ({ error, line, red }) => {
    const { container } = render(
      <VerificationBox
        controller={new TextEditingController()}
        errorText={error}
        focusNode={new FocusNode()}
        onChanged={vi.fn()}
        autoFocus={false}
      />,
    );
    expect(container.querySelector("[data-code-error]") !== null).toBe(line);
    const border = (container.querySelector("[data-code-box]") as HTMLElement).style.border;
    // These are the decimal channels of the error colour 0xfff64752: f6 is 246, 47 is 71 and 52 is
    // 82.
    expect(border.includes("246, 71, 82")).toBe(red);
  });
});
