/*
 * Renders the app bar and the buttons, taps them and checks two results: how often the callback
 * ran and which click events were reported. The reporter set before each test appends to the
 * shared clicks array, which the assertions then read. Timers are fake throughout, so time passes
 * under the control of the gesture helpers, and a test that looks for delayed effects calls wait
 * after its tap. Teardown puts the reporter and the real timers back, so nothing recorded in one
 * test shows up in the next.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import type { PageRoutes } from "../../corvanta/routes";
import { Color } from "../../toolkit/color";
import { AppBar } from "../app_bar";
import { Event, setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { ActionButton, ActionButtonStatus } from "./action_button";
import { CyberButton } from "./cyber_button";
import { Login3rdButton } from "./login_3rd_button";

/**
 * Name and parameters as the reporter receives them. The names arrive with a "click_" prefix and
 * in lower case: the text "Continue" is recorded as "click_continue".
 */
let clicks: Array<[string, unknown]>;

/** The detector ignores a tap on its own box; taps land on what it holds. */
const inside = (id: string): Element => screen.getByTestId(id).firstElementChild ?? screen.getByTestId(id);

// Fake timers go in before anything renders, so that timers the widgets start are fake too. The
// reporter looks up the clicks variable when it is called and therefore fills the fresh array.
beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name, params) => void clicks.push([name, params]));
});

// Unmounting comes first, while the timers are still fake and the reporter is still set, so that
// clean-up code in the widgets runs in the same surroundings as the test did.
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

describe("AppBar", () => {
  it("shows the back button without a leading widget; its tap pops and sends back", async () => {
    // The stub has nothing but pop, hence the cast through unknown. A back tap that called some
    // other router method would throw here.
    const pop = vi.fn();
    setGlobalRouter({ pop } as unknown as PageRoutes);
    render(<AppBar title={<span>Title</span>} trailing={<span>More</span>} />);
    expect(screen.getByText("Title")).toBeTruthy();
    expect(screen.getByText("More")).toBeTruthy();
    await tap(inside("app-bar-back"));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(clicks.map(([name]) => name)).toEqual(["click_back"]);
  });

  // The leading widget takes the place of the back button, so a tap on it must leave the recorded
  // events empty.
  it("shows no back button and sends no back event with a leading widget", async () => {
    render(<AppBar leading={<span>Lead</span>} />);
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
    await tap(screen.getByText("Lead"));
    expect(clicks).toEqual([]);
  });
});

/**
 * An absent send counts as true, the button's own default. An absent event stays undefined, which
 * makes the button name the event after "Continue".
 */
function button(
  status: ActionButtonStatus,
  onTap: () => void,
  extra: Partial<{ send: boolean; event: Event }> = {},
): ReactNode {
  return (
    <ActionButton
      status={status}
      text="Continue"
      onTap={onTap}
      sendClickEvent={extra.send ?? true}
      event={extra.event}
      testId="action"
    />
  );
}

describe("ActionButton", () => {
  // In both states the test id is on the bare face, so the tap lands on the face's content. The
  // wait gives a delayed callback the time to show up before its absence is asserted.
  it.each([ActionButtonStatus.DISABLE, ActionButtonStatus.PENDING])(
    "ignores taps while %s",
    async (status) => {
      const onTap = vi.fn();
      const { container } = render(button(status, onTap));
      await tap(inside("action"));
      await wait(100);
      expect(onTap).not.toHaveBeenCalled();
      expect(clicks).toEqual([]);
      // Spinner and text exclude each other: pending must show the first without the second, and
      // disabled the reverse.
      const spinner = container.querySelector("[data-loading='chrysanthemum']");
      expect(spinner !== null).toBe(status === ActionButtonStatus.PENDING);
      expect(screen.queryByText("Continue") === null).toBe(status === ActionButtonStatus.PENDING);
    },
  );

  // ActionButton passes every tap it receives straight to the callback. The second tap is thus
  // dropped below it, in the gesture widget, and this test guards that the button keeps using one
  // that does so. The event must be held back along with the callback.
  it("runs the callback once for two taps 200 ms apart, sending the event named after the text", async () => {
    const onTap = vi.fn();
    render(button(ActionButtonStatus.ENABLE, onTap));
    await tap(inside("action"));
    await wait(200);
    await tap(inside("action"));
    await wait(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks.map(([name]) => name)).toEqual(["click_continue"]);
  });

  // The first row shows a given event replacing the one named after the text. The second shows
  // that turning events off silences even a given event, while the callback still runs.
  it.each([
    { send: true, event: new Event("next_step"), sent: ["click_next_step"] },
    { send: false, event: new Event("next_step"), sent: [] },
  ])("with send click event $send and an event given sends $sent", async ({ send, event, sent }) => {
    const onTap = vi.fn();
    render(button(ActionButtonStatus.ENABLE, onTap, { send, event }));
    await tap(inside("action"));
    await wait(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks.map(([name]) => name)).toEqual(sent);
  });
});

describe("Login3rdButton", () => {
  // All providers share one event name, so the info parameter is what tells them apart.
  it("sends 3rd_login with the label lower-cased as info", async () => {
    const onTap = vi.fn();
    render(<Login3rdButton label="Sign in with Apple" onTap={onTap} icon={<i />} testId="apple" />);
    await tap(inside("apple"));
    await wait(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([["click_3rd_login", { info: "sign in with apple" }]]);
  });
});

describe("CyberButton", () => {
  // A face of 40 and a vertical shadow offset of 5 make 45, while the width stays 194 because the
  // horizontal offset is 0. The callback is checked directly after the tap, without a wait.
  it("is as high as the face and its shadow offset and sends the event named after its text", async () => {
    const onTap = vi.fn();
    const { container } = render(
      <CyberButton
        text="ENTER"
        textStyle={{ color: "#fff", fontSize: 19, fontWeight: 900 }}
        accentTextColor={new Color(0xffe59700)}
        width={194}
        height={40}
        faceColor={new Color(0xff1f0d0f)}
        borderColor={new Color(0xffffcf25)}
        shadowColor={new Color(0x706f350b)}
        shadowOffset={{ dx: 0, dy: 5 }}
        dotColor={new Color(0x33fcaf33)}
        onTap={onTap}
        testId="cyber"
      />,
    );
    const root = container.querySelector<HTMLElement>("[data-cyber-button]");
    expect(root?.style.width).toBe("194px");
    expect(root?.style.height).toBe("45px");
    await tap(inside("cyber"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks.map(([name]) => name)).toEqual(["click_enter"]);
  });
});
