import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaStore } from "../../screen_adapter/media_store";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction } from "../../toolkit/text_input";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { SearchBar } from "./search_bar";
import { Direction, ShakingSearchBar } from "./shaking_search_bar";

let clicks: string[];
const DESIGN = { width: 375, height: 812 };

beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
  MediaStore.init(DESIGN.width, DESIGN.height, DESIGN);
});

const field = () => document.querySelector<HTMLInputElement>("[data-editable-text]")!;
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
  function shaking(initialWidth: number) {
    return render(
      <ShakingSearchBar
        hintText="Search games"
        hintStyle={{}}
        initialWidth={initialWidth}
        controller={new TextEditingController()}
        focusNode={new FocusNode()}
        direction={Direction.toLeft}
        textInputAction={TextInputAction.search}
        onSubmitted={vi.fn()}
      />,
    );
  }
  const pillWidth = (container: HTMLElement) =>
    Number.parseFloat(container.querySelector<HTMLElement>("[data-shaking-search-bar]")!.style.width);

  it.each([
    { hint: 120, start: 200 },
    { hint: 240, start: 290 },
  ])(
    "starts at $start for a hint $hint wide, then springs out past 68 short of the screen",
    async ({ hint, start }) => {
      MediaStore.init(375, 812, DESIGN);
      const { container } = shaking(hint);
      expect(pillWidth(container)).toBe(start);
      const seen: number[] = [];
      for (let i = 0; i < 200; i++) {
        await wait(16);
        seen.push(pillWidth(container));
      }
      // It overshoots the target, swings back below it, and stays near it.
      expect(Math.max(...seen)).toBeGreaterThan(307);
      expect(Math.min(...seen.slice(seen.indexOf(Math.max(...seen))))).toBeLessThan(307);
      expect(Math.abs(seen.at(-1)! - 307)).toBeLessThan(Math.max(...seen) - 307);
    },
  );

  it("does not move without room to grow", async () => {
    MediaStore.init(340, 812, DESIGN);
    const { container } = shaking(240);
    await wait(1000);
    expect(pillWidth(container)).toBe(290);
  });
});
