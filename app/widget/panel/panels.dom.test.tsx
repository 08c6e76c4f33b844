/*
 * Renders four small panel widgets into a test DOM and checks what they show and what a tap on
 * them does. Fake timers are installed before each test, and the reported click names are gathered
 * in `clicks`, which the tap tests compare after the tap. The panels are told apart mostly through
 * `data-` attributes, so renaming one in a widget breaks these tests.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import type { PageRoutes } from "../../corvanta/routes";
import { Color } from "../../toolkit/color";
import { Event, setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { BiBlockView } from "./bi_block_view";
import { OptionsTile } from "./options_tile";
import { NoNetToolBar, SelectView } from "./small_panels";

/**
 * Refilled with a fresh array before each test, so a click from one test never counts in the next.
 */
let clicks: string[];

beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  // `void` discards the new length that `push` returns, so the reporter gives nothing back.
  setClickEventReporter((name) => void clicks.push(name));
});
// The widgets are unmounted first, while the fake timers and the reporter are still in place for
// their clean-up.
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

describe("OptionsTile", () => {
  // The two strings sit on either side of the limit: 14 letters still count as short and keep 25px
  // under the header, 15 count as long and take that space away. Without a sub-title the header
  // keeps its 25px.
  it.each([
    { subTitle: "abcdefghijklmn", place: "short", below: 25 },
    { subTitle: "abcdefghijklmno", place: "long", below: 0 },
    { subTitle: undefined, place: null, below: 25 },
  ])("puts a sub-title of $subTitle.length characters in the $place place", ({ subTitle, place, below }) => {
    const { container } = render(
      <OptionsTile backgroundColor={new Color(0xff141517)} title="Bio" onTap={vi.fn()} subTitle={subTitle} />,
    );
    // A missing element yields undefined, which `toBe(null)` would refuse, hence the `?? null`.
    expect(
      container.querySelector("[data-options-subtitle]")?.getAttribute("data-options-subtitle") ?? null,
    ).toBe(place);
    const header = container.querySelector<HTMLElement>("[data-options-header]")!;
    expect(header.style.paddingBottom).toBe(`${below}px`);
  });

  it("sends the event named after its title and runs the tap", async () => {
    const onTap = vi.fn();
    render(<OptionsTile backgroundColor={new Color(0xff141517)} title="Privacy Policy" onTap={onTap} />);
    await tap(screen.getByText("Privacy Policy"));
    await wait(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The title is lower-cased, its space becomes an underscore and `click_` goes in front.
    expect(clicks).toEqual(["click_privacy_policy"]);
  });
});

describe("BiBlockView", () => {
  const user = { id: "u2", username: "mira", nickname: "Mira" };
  // What decides the text is whether "u2" is anywhere in the list: the last row has it second.
  it.each([
    { blocked: ["u2"], text: "Mira has been blocked by you" },
    { blocked: [], text: "You have been blocked by Mira" },
    { blocked: ["u9", "u2"], text: "Mira has been blocked by you" },
  ])("with my blocked list $blocked reads '$text'", ({ blocked, text }) => {
    const { container } = render(
      <BiBlockView user={user} chatState={{ blocked, contacts: new Map() }} width={375} height={812} />,
    );
    // Zero-width spaces in the rendered text are removed, so that only the visible wording is
    // compared.
    expect(container.querySelector("[data-bi-block-text]")?.textContent?.replaceAll("\u200b", "")).toBe(text);
    expect(container.querySelector("[data-testid='app-bar-back']")).not.toBeNull();
  });
});

describe("NoNetToolBar", () => {
  it("opens the network help page", async () => {
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    // The bar asks for the global router when tapped, so a stub with just `pushNamed` is enough,
    // provided it is set before the tap.
    setGlobalRouter({ pushNamed } as unknown as PageRoutes);
    render(<NoNetToolBar />);
    expect(screen.getByText("No internet connection")).toBeTruthy();
    await tap(screen.getByText("No internet connection"));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Argument 0 is the build context; the route name comes second.
    expect((pushNamed.mock.calls[0] as unknown[])[1]).toBe("/net-help");
    expect(clicks).toEqual(["click_no_net_bar"]);
  });
});

describe("SelectView", () => {
  it.each([
    { zoom: 0, selected: true, ring: "on" },
    { zoom: 0, selected: false, ring: "off" },
    { zoom: 2, selected: true, ring: "on" },
    { zoom: 2, selected: false, ring: "none" },
  ])("with zoom $zoom, selected $selected draws the ring $ring", ({ zoom, selected, ring }) => {
    const { container } = render(
      <SelectView
        event={new Event("select_color")}
        onTap={vi.fn()}
        padding={{ left: 4, top: 4, right: 4, bottom: 4 }}
        selected={selected}
        zoom={zoom}
        radius={36}
      >
        <span>swatch</span>
      </SelectView>,
    );
    const shown = container.querySelector<HTMLElement>("[data-select-ring]")!;
    expect(shown.getAttribute("data-select-ring")).toBe(ring);
    // Only a selected view with a zoom wraps its ring in a box padded by `zoom`, so the parent is
    // checked in that case alone.
    if (zoom > 0 && selected) expect(shown.parentElement?.style.padding).toBe("2px");
  });
});
