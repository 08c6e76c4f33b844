/*
 * Drives the controller through its selection setter and reads the outcome back from its value.
 * The table cases share one starting text and composing range; a separate case covers an offset
 * past the end.
 */
import { describe, expect, it } from "vitest";
import { TextEditingValue, TextRange, TextSelection } from "./text_editing";
import { TextEditingController } from "./text_editing_controller";

describe("TextEditingController", () => {
  it.each([
    ["a caret inside the composed range keeps it", new TextSelection(4, 4), new TextRange(2, 5)],
    ["a range inside the composed range keeps it", new TextSelection(2, 4), new TextRange(2, 5)],
    ["a caret past the composed range ends it", new TextSelection(7, 7), TextRange.empty],
    ["a range reaching out of the composed range ends it", new TextSelection(1, 4), TextRange.empty],
  ])("selection: %s", (_name, selection, composing) => {
    const controller = TextEditingController.fromValue(
      new TextEditingValue("hello w", TextSelection.collapsed(5), new TextRange(2, 5)),
    );
    controller.selection = selection;
    expect(controller.value.composing.equals(composing)).toBe(true);
  });

  it("refuses a selection outside the text", () => {
    // The text is 3 units long, so offset 3 would still be accepted and 4 is the first one
    // refused; the setter throws before it assigns anything.
    const controller = new TextEditingController("abc");
    expect(() => {
      controller.selection = TextSelection.collapsed(4);
    }).toThrow(RangeError);
  });
});
