/*
 * Checks the layout, labels and colours of the selection toolbar, the anchors of the handles, the
 * word lookup, and when the page gains a style sheet. Most cases hand plain values to a function
 * and compare the result. Two render components into the document and read back inline styles or
 * data attributes, so each needs the previous tree unmounted first.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  CustomTextSelectionControls,
  handleAnchor,
  type SelectionDelegate,
} from "./custom_text_selection_controls";
import { SelectableText, wordAt } from "./selectable_text";
import { receivedMessageSelectionTheme, TextSelectionThemeGlobalHost } from "./text_selection_theme";
import {
  getPadding,
  lastFittingIndex,
  TextSelectionToolbar,
  toolbarFitsAbove,
} from "./text_selection_toolbar";

afterEach(cleanup);

/**
 * The callbacks do nothing because the tests read labels and styles and never press a button; the
 * text and the range decide what is offered.
 */
const delegate = (text: string, start: number, end: number): SelectionDelegate => ({
  text,
  selectionStart: start,
  selectionEnd: end,
  copy: () => {},
  selectAll: () => {},
});

describe("the selection toolbar", () => {
  it.each([
    [0, 1, 14.5, 14.5],
    [0, 2, 14.5, 9.5],
    [1, 2, 9.5, 14.5],
    [1, 3, 9.5, 9.5],
  ])("button %i of %i is padded %d left and %d right", (index, total, left, right) => {
    expect(getPadding(index, total)).toEqual({ left, right });
  });

  it.each([
    ["a partial selection", "hello world", 0, 5, ["copy", "select all"]],
    ["the whole text", "hello", 0, 5, ["copy"]],
    ["a caret", "hello", 2, 2, ["select all"]],
    ["an empty text", "", 0, 0, []],
  ])("offers for %s: %j", (_name, text, start, end, labels) => {
    // Copy needs a non-empty range and select all needs text outside it: 0 to 5 of the 11
    // characters in "hello world" gives both, while the caret at 2 gives select all alone.
    const items = new CustomTextSelectionControls(receivedMessageSelectionTheme).toolbarItems(
      delegate(text, start, end),
    );
    expect(items.map((i) => i.label)).toEqual(labels);
  });

  it("draws the buttons with their paddings, black labels on light grey", () => {
    const items = new CustomTextSelectionControls().toolbarItems(delegate("hello world", 0, 5));
    render(
      <TextSelectionToolbar
        anchorAbove={{ x: 100, y: 300 }}
        anchorBelow={{ x: 100, y: 340 }}
        items={items}
        screenWidth={375}
      />,
    );
    const buttons = [...document.querySelectorAll<HTMLElement>("[data-toolbar-button]")];
    expect(buttons.map((b) => [b.textContent, b.style.paddingLeft, b.style.paddingRight])).toEqual([
      ["copy", "14.5px", "9.5px"],
      ["select all", "9.5px", "14.5px"],
    ]);
    expect(buttons[0].style.background).toBe("rgba(214, 214, 214, 1.000)");
    expect(buttons[0].style.height).toBe("48px");
    // With no top inset, 300 - 8 leaves 292 pixels over the upper anchor, more than the 44 needed.
    expect(document.querySelector("[data-selection-toolbar]")?.getAttribute("data-selection-toolbar")).toBe(
      "above",
    );
  });

  it("goes below a selection closer than 44 px to the padded top", () => {
    // The room is y less the inset and 8 pixels of padding: 52 leaves exactly 44 and fits, 51
    // leaves 43, and 80 under an inset of 44 leaves 28.
    expect(toolbarFitsAbove({ x: 0, y: 52 }, 0)).toBe(true);
    expect(toolbarFitsAbove({ x: 0, y: 51 }, 0)).toBe(false);
    expect(toolbarFitsAbove({ x: 0, y: 80 }, 44)).toBe(false);
  });

  it.each([
    [[60, 80], 359, -1],
    [[200, 200], 359, 0],
    // Only the last overflows, and without the overflow button all fit.
    [[150, 200], 359, -1],
    [[150, 150, 150], 359, 1],
  ])("items %j in %i: last shown %i", (widths, max, last) => {
    // The overflow button's 48 is counted before the items: 48 + 200 + 200 = 448 passes 359 at
    // index 1, so index 0 is the last shown. A result of -1 means nothing is hidden.
    expect(lastFittingIndex(widths, 48, max)).toBe(last);
  });

  it("the handles' anchors and the global fallback colour", () => {
    expect([handleAnchor("left"), handleAnchor("right"), handleAnchor("collapsed")]).toEqual([
      { x: 22, y: 0 },
      { x: 0, y: 0 },
      { x: 11, y: -4 },
    ]);
    expect(new CustomTextSelectionControls().handleColor.value).toBe(
      TextSelectionThemeGlobalHost.textSelectionThemeData.selectionHandleColor.value,
    );
    // The unsigned shift keeps the comparison valid even if the colour is held as a negative
    // 32-bit integer.
    expect(new CustomTextSelectionControls(receivedMessageSelectionTheme).handleColor.value >>> 0).toBe(
      0xffffc200,
    );
  });
});

describe("words", () => {
  it.each([
    ["hello brave world", 7, [6, 11]],
    ["hello brave world", 0, [0, 5]],
    ["hello brave world", 5, [5, 6]],
    ["don't stop", 2, [0, 5]],
  ])("in %j at %i: %j", (text, offset, [base, extent]) => {
    // The extent is exclusive. Offset 5 is the space after "hello" and yields just that space, 5
    // to 6, while the apostrophe in "don't" does not split the word.
    expect(wordAt(text, offset)).toEqual({ base, extent });
  });
});

describe("selectable texts", () => {
  it("add no style sheet to the page until one shows a selection", () => {
    const sheets = () => document.head.querySelectorAll("style").length;
    const before = sheets();
    render(
      <div>
        {["one", "two", "three"].map((text) => (
          <SelectableText key={text} text={text} style={{}} theme={receivedMessageSelectionTheme} />
        ))}
      </div>,
    );
    expect(document.querySelectorAll("[data-selectable-text]").length).toBe(3);
    // Compared with the count before rendering, not with zero, so sheets already on the page do
    // not matter.
    expect(sheets()).toBe(before);
  });
});
