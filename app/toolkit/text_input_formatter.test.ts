/*
 * Checks what filtering does to a text and its offsets, then how undo steps are kept and timed.
 * Formatter cases pass an empty old value, since the filter works from the new value alone. The
 * history case runs on fake timers, so its throttle window passes without real waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { TextEditingHistory, UndoStack, undoThrottleMs } from "../widget/text_field/text_editing_history";
import { TextEditingValue, TextRange, TextSelection } from "./text_editing";
import { FilteringTextInputFormatter } from "./text_input_formatter";

const value = (text: string, base: number, extent = base) =>
  new TextEditingValue(text, new TextSelection(base, extent));

describe("FilteringTextInputFormatter", () => {
  // In "1a2b3" the digits at 0, 2 and 4 land at 0, 1 and 2, so caret 4 becomes 2. In "ab12cd",
  // base 1 lies before the first kept digit and maps to 0, while extent 5 lies after the last and
  // maps to 2.
  it.each([
    [
      "digits keep the caret after the kept digits",
      FilteringTextInputFormatter.digitsOnly,
      value("1a2b3", 4),
      "123",
      2,
      2,
    ],
    [
      "a selection over dropped text shrinks",
      FilteringTextInputFormatter.digitsOnly,
      value("ab12cd", 1, 5),
      "12",
      0,
      2,
    ],
    [
      "line breaks go, the caret moves back",
      FilteringTextInputFormatter.singleLineFormatter,
      value("a\nb\r\nc", 6),
      "abc",
      3,
      3,
    ],
    [
      "nothing to drop keeps the very value",
      FilteringTextInputFormatter.digitsOnly,
      value("42", 1),
      "42",
      1,
      1,
    ],
  ])("%s", (_name, formatter, input, text, base, extent) => {
    const out = formatter.formatEditUpdate(TextEditingValue.empty, input);
    expect([out.text, out.selection.baseOffset, out.selection.extentOffset]).toEqual([text, base, extent]);
  });

  it("replaces each dropped run once, and moves the composing range with the text", () => {
    // The kept letters leave one gap, from 2 to 4, so a single star goes in and "cd" moves from 4
    // to 3; the composing range 4..6 follows it to 3..5.
    const formatter = new FilteringTextInputFormatter(/[a-z]/g, true, "*");
    const input = new TextEditingValue("ab12cd", TextSelection.collapsed(6), new TextRange(4, 6));
    const out = formatter.formatEditUpdate(TextEditingValue.empty, input);
    expect(out.text).toBe("ab*cd");
    expect([out.composing.start, out.composing.end]).toEqual([3, 5]);
    expect(out.selection.baseOffset).toBe(5);
  });
});

describe("UndoStack", () => {
  const v = (text: string) => TextEditingValue.atEnd(text);
  it("ignores a push equal to the current value, drops the redo branch on a new push, stays at the ends", () => {
    const stack = new UndoStack<TextEditingValue>();
    expect(stack.undo()).toBeUndefined();
    stack.push(v("a"));
    stack.push(v("ab"));
    stack.push(v("abc"));
    expect(stack.undo()?.text).toBe("ab");
    // The undo left the stack at "ab", so this push equals the current value; the redo that still
    // reaches "abc" shows that the branch survived it.
    stack.push(v("ab"));
    expect(stack.redo()?.text).toBe("abc");
    expect(stack.undo()?.text).toBe("ab");
    stack.push(v("abX"));
    expect(stack.redo()?.text).toBe("abX");
    // The third undo finds nothing older and gives "a" again, unlike the undefined of an empty
    // stack.
    expect([stack.undo()?.text, stack.undo()?.text, stack.undo()?.text]).toEqual(["ab", "a", "a"]);
    stack.clear();
    expect(stack.currentValue).toBeUndefined();
  });
});

describe("TextEditingHistory", () => {
  it("says a change is pending until its window ends and it is recorded, and none after a clear", () => {
    vi.useFakeTimers();
    try {
      // The history reads this variable through a closure, so assigning to it stands for an edit.
      let current = TextEditingValue.atEnd("a");
      const heard: boolean[] = [];
      const history = new TextEditingHistory(
        () => current,
        (pending) => heard.push(pending),
      );
      history.record();
      current = TextEditingValue.atEnd("ab");
      history.record();
      expect(heard).toEqual([true, true]);
      vi.advanceTimersByTime(undoThrottleMs);
      expect(heard).toEqual([true, true, false]);
      current = TextEditingValue.atEnd("abc");
      history.record();
      vi.advanceTimersByTime(undoThrottleMs);
      expect(history.undo()?.text).toBe("ab");
      history.record();
      history.clear();
      expect(heard.at(-1)).toBe(false);
      vi.advanceTimersByTime(undoThrottleMs);
      // Waiting out one more window shows that the cleared change does not become pending again.
      expect(heard.at(-1)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
