/*
 * Mounts both search bars in a test DOM under fake timers and drives them as a user would. The
 * plain bar gets typed text, Enter presses and a tap on its clear button, and is judged by its
 * callbacks, its controller and its inline style. The shaking bar is judged by the progress number
 * it writes into a data attribute, sampled as time is stepped forward. Screen size and the click
 * reporter are shared by the whole module, so the hooks around each test set and restore them.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaStore } from "../../screen_adapter/media_store";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction } from "../../toolkit/text_input";
import { TickerMode } from "../../toolkit/ticker_mode";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { SearchBar } from "./search_bar";
import { Direction, ShakingSearchBar } from "./shaking_search_bar";

let clicks: string[];
const DESIGN = { width: 375, height: 812 };

beforeEach(() => {
  // Faked before anything renders, so the timers the components set are ones the test controls.
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
afterEach(() => {
  // Unmounting comes first: the effects' cleanups then clear their timers while the fake ones are
  // still installed.
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
  // Some tests narrow the screen, for example to 340; this puts the design size back for the next
  // one.
  MediaStore.init(DESIGN.width, DESIGN.height, DESIGN);
});

const field = () => document.querySelector<HTMLInputElement>("[data-editable-text]")!;
/**
 * Replaces the whole text rather than appending to it and leaves the caret at its end. Assigning
 * `value` fires no event, so the input event is dispatched by hand.
 */
function type(text: string) {
  act(() => {
    field().value = text;
    field().setSelectionRange(text.length, text.length);
    fireEvent.input(field());
  });
}

describe("SearchBar", () => {
  it("submits two searches within 500 ms once, keeps the focus, and clears with its button", async () => {
    const controller = new TextEditingController();
    const focus = new FocusNode();
    const onSubmitted = vi.fn();
    const onChanged = vi.fn();
    const onClear = vi.fn();
    const { container } = render(
      <SearchBar
        width={new ValueNotifier(305)}
        autofocus={false}
        controller={controller}
        focusNode={focus}
        hintText="Search"
        textInputAction={TextInputAction.search}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        onClear={onClear}
      />,
    );
    expect(container.querySelector("[data-testid='search-clear']")).toBeNull();
    act(() => focus.requestFocus());
    type("c");
    expect(onChanged).toHaveBeenLastCalledWith("c");
    expect(container.querySelector("[data-testid='search-clear']")).not.toBeNull();
    type("castle");
    act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
    // The presses fall at about 0, 300 and 600 ms. The second is within 500 ms of the first and is
    // dropped; the third passes, which also shows that a dropped press does not restart the 500
    // ms.
    await wait(300);
    act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
    expect(onSubmitted.mock.calls).toEqual([["castle"]]);
    expect(focus.hasFocus).toBe(true);
    await wait(300);
    act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
    expect(onSubmitted).toHaveBeenCalledTimes(2);

    await tap(container.querySelector("[data-testid='search-clear'] img")!);
    expect(controller.text).toBe("");
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(container.querySelector("[data-testid='search-clear']")).toBeNull();
    // The reported name is the event's own name with `click_` in front.
    expect(clicks).toContain("click_clear_search_bar_field");
  });

  it("follows its width notifier", () => {
    const width = new ValueNotifier(305);
    const { container } = render(
      <SearchBar
        width={width}
        autofocus={false}
        controller={new TextEditingController()}
        focusNode={new FocusNode()}
        hintText="Search"
        textInputAction={TextInputAction.search}
        onSubmitted={vi.fn()}
        onClear={vi.fn()}
      />,
    );
    // Queried afresh on each call, so it reads the element as it stands after the notifier
    // changed.
    const pill = () => container.querySelector<HTMLElement>("[data-search-bar]")!;
    expect(pill().style.width).toBe("305px");
    act(() => {
      width.value = 200;
    });
    expect(pill().style.width).toBe("200px");
    expect(pill().style.transition).toContain("240ms");
  });
});

describe("ShakingSearchBar", () => {
  // No transition tag is passed, so the spring starts from a zero-delay timer after mounting, not
  // from a flight.
  function shaking(initialWidth: number, running: ValueNotifier<boolean> = new ValueNotifier(true)) {
    return render(
      <TickerMode enabled={running}>
        <ShakingSearchBar
          hintText="Search games"
          hintStyle={{}}
          initialWidth={initialWidth}
          controller={new TextEditingController()}
          focusNode={new FocusNode()}
          direction={Direction.toLeft}
          textInputAction={TextInputAction.search}
          onSubmitted={vi.fn()}
        />
      </TickerMode>,
    );
  }
  // The spring's progress from the start width (0) to the end of the pill's room (1), which the pill's width
  // follows in its room (a browser test measures the width itself).
  const progress = (container: HTMLElement) =>
    Number.parseFloat(
      container.querySelector<HTMLElement>("[data-shaking-search-bar]")!.dataset.shakingSearchBar!,
    );

  // On a 375 wide screen a hint of 120 starts at 200 and has 375 - 68 - 200 = 107 to grow; a hint
  // of 240 starts at 290 and has 17. Progress is a fraction of that distance, so the same bounds
  // hold for both.
  it.each([{ hint: 120 }, { hint: 240 }])(
    "springs a pill with a hint $hint wide to the end of its room, there within a second",
    async ({ hint }) => {
      MediaStore.init(375, 812, DESIGN);
      const { container } = shaking(hint);
      expect(progress(container)).toBe(0);
      const seen: number[] = [];
      // 125 steps of 16 ms cover two seconds; sample `i` is taken after `(i + 1) * 16` ms.
      for (let i = 0; i < 125; i++) {
        await wait(16);
        seen.push(progress(container));
      }
      // It comes to the end within half a second, swings a little past it (what is past is not drawn) and
      // from 1 s on stays within half a percent of it.
      expect(seen.slice(0, Math.round(500 / 16)).some((p) => p >= 1)).toBe(true);
      expect(Math.max(...seen)).toBeLessThan(1.1);
      // 1000 / 16 rounds to 63, so the first sample kept is the one at 1024 ms.
      const fromOneSecond = seen.slice(Math.round(1000 / 16));
      expect(fromOneSecond.every((p) => Math.abs(p - 1) < 0.005)).toBe(true);
    },
  );

  it("holds its spring while the page is covered and goes on from there once shown", async () => {
    MediaStore.init(375, 812, DESIGN);
    const running = new ValueNotifier(true);
    const { container } = shaking(120, running);
    await wait(100);
    const reached = progress(container);
    // Without this, a spring that never set off would pass the standstill check below with 0 on
    // both sides.
    expect(reached).toBeGreaterThan(0);
    act(() => {
      running.value = false;
    });
    // Longer than the whole movement takes, so a spring still running while covered would have
    // moved on visibly.
    await wait(2000);
    expect(progress(container)).toBe(reached);
    act(() => {
      running.value = true;
    });
    await wait(2000);
    expect(Math.abs(progress(container) - 1)).toBeLessThan(0.005);
  });

  it("does not move without room to grow", async () => {
    // A hint of 240 starts at 290, and 340 - 68 - 290 = -18: with no positive distance the spring
    // is never started.
    MediaStore.init(340, 812, DESIGN);
    const { container } = shaking(240);
    await wait(1000);
    expect(progress(container)).toBe(0);
  });
});
