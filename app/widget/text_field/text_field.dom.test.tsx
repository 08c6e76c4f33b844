/*
 * Drives the editable input, and the text field built on it, through a simulated DOM and checks
 * what reaches the controller, the focus node, the callbacks and the element. A typical test
 * mounts a field around a controller and a focus node it keeps, acts as the keyboard, the finger
 * or the app would, and reads those same objects back. Fake timers hold the clock still until a
 * test moves it, so the 500 ms windows for undo steps and for submits can be checked exactly. The
 * keyboard inset override and the error reporter outlive a single test, so a hook puts them back
 * after each one.
 */
import { act, cleanup, createEvent, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../toolkit/color";
import { FocusNode } from "../../toolkit/focus_node";
import { setKeyboardInsetOverride } from "../../toolkit/keyboard_inset";
import { TextEditingValue, TextSelection } from "../../toolkit/text_editing";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction, TextInputType } from "../../toolkit/text_input";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../toolkit/text_input_formatter";
import { type ErrorDetails, setErrorReporter } from "../error_reporter";
import { tap, wait } from "../gesture/testing";
import { EditableTextOverride, type EditableTextOverrideProps } from "./editable_text_override";
import { SubmitActionBehavior } from "./submit_action_behavior";
import { TextField } from "./text_field";

beforeEach(() => void vi.useFakeTimers());
// Unmounting comes first: a field that is still mounted listens to the keyboard inset and would
// hear the override being dropped. Real timers return last, so timers cancelled during unmounting
// belong to the same fake clock that made them.
afterEach(() => {
  cleanup();
  setKeyboardInsetOverride(null);
  setErrorReporter(null);
  vi.useRealTimers();
});

const yellow = new Color(0xffffc200);

/**
 * The caller's props are spread last and so replace the defaults, for example `maxLines: null` for
 * a field without a line limit. The controller and the focus node have no default because the
 * tests act on them and read the outcome from them.
 */
function editable(
  props: Partial<EditableTextOverrideProps> & { controller: TextEditingController; focusNode: FocusNode },
) {
  return (
    <EditableTextOverride
      style={{ fontSize: 16 }}
      cursorColor={yellow}
      selectionColor={yellow}
      maxLines={1}
      {...props}
    />
  );
}

/**
 * Looks the element up anew on each call, in document order, so `field(1)` is the second field on
 * the page. An index past the last field gives undefined despite the declared type.
 */
const field = (n = 0) => document.querySelectorAll<HTMLInputElement>("[data-editable-text]")[n];

/** What the keyboard does: the element's text and caret change, then an input event. */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length) {
  // The order matters: the caret can't go beyond the text the element holds, so the value is set
  // first, and the event comes last so that handlers see both. `type(el, "abc")` leaves the caret
  // at 3.
  act(() => {
    el.value = text;
    el.setSelectionRange(caret, caret);
    fireEvent.input(el);
  });
}

/**
 * Discards what `fireEvent` returns. Tests that need to know whether the key's default was
 * prevented dispatch the key themselves.
 */
function enter(el: Element) {
  act(() => void fireEvent.keyDown(el, { key: "Enter" }));
}

// The rows show that the behaviour setting doesn't decide alone. Passing `onEditingComplete` keeps
// the focus where it is, even for done or next with submitAndUnfocus. Newline on a single-line
// field drops the focus despite submitOnly, and join keeps it despite submitAndUnfocus.
describe("EditableTextOverride: the submit table", () => {
  // action, behaviour, with onEditingComplete -> where the focus ends: kept, none, or the next field.
  const cases: Array<
    [TextInputAction, SubmitActionBehavior, boolean, "kept" | "none" | "next" | "previous"]
  > = [
    [TextInputAction.search, SubmitActionBehavior.submitOnly, false, "kept"],
    [TextInputAction.search, SubmitActionBehavior.submitAndUnfocus, false, "none"],
    [TextInputAction.done, SubmitActionBehavior.submitAndUnfocus, true, "kept"],
    [TextInputAction.next, SubmitActionBehavior.submitAndUnfocus, false, "next"],
    [TextInputAction.next, SubmitActionBehavior.submitAndUnfocus, true, "kept"],
    [TextInputAction.next, SubmitActionBehavior.submitOnly, false, "kept"],
    [TextInputAction.previous, SubmitActionBehavior.submitAndUnfocus, false, "previous"],
    [TextInputAction.newline, SubmitActionBehavior.submitOnly, false, "none"],
    [TextInputAction.go, SubmitActionBehavior.submitOnly, false, "kept"],
    [TextInputAction.join, SubmitActionBehavior.submitAndUnfocus, false, "kept"],
  ];
  it.each(cases)(
    "%s with %s (onEditingComplete: %s): focus %s, text handed on",
    (action, behavior, withComplete, focus) => {
      // Three fields give the middle one a neighbour on both sides, so moving to the next or the
      // previous field has somewhere to land.
      const nodes = [new FocusNode("a"), new FocusNode("b"), new FocusNode("c")];
      const controllers = nodes.map(() => new TextEditingController("hello"));
      const submitted: string[] = [];
      const completed = vi.fn();
      // Only the middle field gets the callbacks, so a submit coming from a neighbour would leave
      // `submitted` empty and fail the row.
      render(
        <div>
          {nodes.map((node, i) => (
            <div key={node.debugLabel}>
              {editable({
                controller: controllers[i],
                focusNode: node,
                textInputAction: action,
                submitActionBehavior: behavior,
                onSubmitted: i === 1 ? (text: string) => submitted.push(text) : undefined,
                onEditingComplete: i === 1 && withComplete ? completed : undefined,
              })}
            </div>
          ))}
        </div>,
      );
      // The focus is confirmed before Enter is pressed; otherwise a row expecting "none" could
      // pass without the field ever having had it.
      act(() => nodes[1].requestFocus());
      expect(nodes[1].hasFocus).toBe(true);
      enter(field(1));
      expect(submitted).toEqual(["hello"]);
      expect(completed).toHaveBeenCalledTimes(withComplete ? 1 : 0);
      // Turns the outcome into the index of the field that should hold the focus. "next" gives 2
      // and so expects false, false, true; "none" gives -1, which matches no index and expects
      // false three times.
      const where = { kept: 1, next: 2, previous: 0, none: -1 }[focus];
      expect(nodes.map((n) => n.hasFocus)).toEqual(nodes.map((_, i) => i === where));
    },
  );

  it("a multi-line field breaks the line on newline and submits nothing; without newline Enter submits", () => {
    const node = new FocusNode();
    const submitted = vi.fn();
    const { rerender } = render(
      editable({
        controller: new TextEditingController("a"),
        focusNode: node,
        maxLines: null,
        keyboardType: TextInputType.multiline,
        onSubmitted: submitted,
      }),
    );
    const area = document.querySelector("textarea")!;
    expect(area.getAttribute("enterkeyhint")).toBe("enter");
    act(() => node.requestFocus());
    // `fireEvent` returns false when a handler prevented the default. True here means the key is
    // left to the browser, which then inserts the line break itself.
    const allowed = fireEvent.keyDown(area, { key: "Enter" });
    expect(allowed).toBe(true);
    expect(submitted).not.toHaveBeenCalled();
    // Three lines still make a textarea, but the keyboard type is no longer multiline, and that is
    // what turns Enter from a line break into a submit.
    rerender(
      editable({
        controller: new TextEditingController("a"),
        focusNode: node,
        maxLines: 3,
        keyboardType: TextInputType.emailAddress,
        onSubmitted: submitted,
      }),
    );
    expect(document.querySelector("textarea")!.getAttribute("enterkeyhint")).toBe("done");
    // The submit carries the time the key was made.
    const key = createEvent.keyDown(document.querySelector("textarea")!, { key: "Enter" });
    // False: the default is prevented, so the Enter that submits doesn't also put a line break
    // into the text.
    expect(fireEvent(document.querySelector("textarea")!, key)).toBe(false);
    expect(submitted).toHaveBeenCalledWith("a", key.timeStamp);
  });

  // Mounts the editable without `TextField` around it, so the submit and the loss of focus
  // asserted here are its own work and not that of the outer field's inset subscription.
  it("the keyboard going away ends the edit as done and takes the focus, also with submitOnly", async () => {
    const node = new FocusNode();
    const submitted = vi.fn();
    render(
      editable({
        controller: new TextEditingController("bye"),
        focusNode: node,
        submitActionBehavior: SubmitActionBehavior.submitOnly,
        onSubmitted: submitted,
      }),
    );
    act(() => node.requestFocus());
    // The inset has to rise before it falls, since closing is a change from a positive inset to 0.
    act(() => setKeyboardInsetOverride(300));
    act(() => setKeyboardInsetOverride(0));
    await wait(0);
    // No key caused this submit, so the current time is expected in place of a key's time stamp.
    // Comparing it exactly works only while the clock stands still between the submit and this
    // line.
    expect(submitted).toHaveBeenCalledWith("bye", performance.now());
    expect(node.hasFocus).toBe(false);
  });

  // Browsers don't support the selection API on email and number inputs, and the field depends on
  // it to read and place the caret. The element therefore stays a text input, and only `inputmode`
  // picks the keyboard.
  it("never asks the browser for an email or number input; the keyboard comes from inputmode", () => {
    render(
      <>
        {editable({
          controller: new TextEditingController(),
          focusNode: new FocusNode(),
          keyboardType: TextInputType.emailAddress,
        })}
        {editable({
          controller: new TextEditingController(),
          focusNode: new FocusNode(),
          keyboardType: TextInputType.number,
        })}
      </>,
    );
    expect([field(0).type, field(0).inputMode]).toEqual(["text", "email"]);
    expect([field(1).type, field(1).inputMode]).toEqual(["text", "numeric"]);
    expect(fireEvent.contextMenu(field(0))).toBe(false);
  });
});

describe("EditableTextOverride: values both ways", () => {
  it("a throwing formatter keeps the typed value and reports while applying input formatters", () => {
    const reported: ErrorDetails[] = [];
    setErrorReporter((details) => reported.push(details));
    const failing: TextInputFormatter = {
      formatEditUpdate: () => {
        throw new Error("bad formatter");
      },
    };
    const controller = new TextEditingController();
    const changed = vi.fn();
    render(
      editable({ controller, focusNode: new FocusNode(), inputFormatters: [failing], onChanged: changed }),
    );
    type(field(), "abc");
    expect(controller.text).toBe("abc");
    expect(changed).toHaveBeenCalledWith("abc");
    // Comparing the whole list also proves that one edit reports the failure once.
    expect(reported.map((r) => [r.library, r.context])).toEqual([
      ["widgets", "while applying input formatters"],
    ]);
  });

  it("strips line breaks from a single-line paste before the caller's formatters", () => {
    const seen: string[] = [];
    const spy: TextInputFormatter = {
      formatEditUpdate: (_old, next) => {
        seen.push(next.text);
        return next;
      },
    };
    const controller = TextEditingController.fromValue(TextEditingValue.atEnd("ab"));
    const node = new FocusNode();
    render(editable({ controller, focusNode: node, inputFormatters: [spy] }));
    act(() => node.requestFocus());
    // Selects all of "ab", so the paste replaces it. "one\ntwo\r\n" loses its line breaks and
    // becomes "onetwo", with the caret after its sixth character.
    act(() => (controller.selection = new TextSelection(0, 2)));
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    // Any type other than plain text is answered with markup, so a handler reading the wrong type
    // would show up in `seen`.
    paste.clipboardData = {
      getData: (type: string) => (type === "text/plain" ? "one\ntwo\r\n" : "<b>x</b>"),
    };
    act(() => void field().dispatchEvent(paste));
    expect(seen).toEqual(["onetwo"]);
    expect(controller.value.text).toBe("onetwo");
    expect(controller.selection.baseOffset).toBe(6);
    expect(field().value).toBe("onetwo");
  });

  it("a digits-only field leaves composing text alone and filters when the composition commits", () => {
    const controller = new TextEditingController();
    render(
      editable({
        controller,
        focusNode: new FocusNode(),
        inputFormatters: [FilteringTextInputFormatter.digitsOnly],
      }),
    );
    const el = field();
    // Follows the order of an input method: start, update, the input event, then the end. Until
    // the end event the letter must survive, because rewriting the text in the middle of a
    // composition would disturb the input method.
    act(() => void fireEvent.compositionStart(el));
    act(() => void fireEvent.compositionUpdate(el, { data: "1a" }));
    act(() => {
      el.value = "1a";
      el.setSelectionRange(2, 2);
      fireEvent.input(el);
    });
    expect(controller.value.text).toBe("1a");
    expect([controller.value.composing.start, controller.value.composing.end]).toEqual([0, 2]);
    // Committing ends the composing range and lets the formatter run: "1a" becomes "1", and the
    // element is rewritten to match the controller.
    act(() => void fireEvent.compositionEnd(el, { data: "1a" }));
    expect(controller.value.text).toBe("1");
    expect(controller.value.composing.isValid).toBe(false);
    expect(el.value).toBe("1");
  });

  it("focus without a valid selection puts the caret at the end; the app's writes reach the element", () => {
    const controller = new TextEditingController("hello");
    const node = new FocusNode();
    render(editable({ controller, focusNode: node }));
    expect(controller.selection.isValid).toBe(false);
    act(() => node.requestFocus());
    expect(controller.selection.equals(TextSelection.collapsed(5))).toBe(true);
    act(() => {
      controller.value = new TextEditingValue("hey there", new TextSelection(0, 3));
    });
    expect([field().value, field().selectionStart, field().selectionEnd]).toEqual(["hey there", 0, 3]);
  });

  // The three quick edits share one window, and the empty text is never recorded, so the history
  // starts at "abc" and not at "" or "a". The app's write then adds "abc!" as the second entry,
  // and the steps below move between these two.
  it("undoes and redoes through the keys and the history inputs, one step per 500 ms of typing", async () => {
    const controller = new TextEditingController();
    const node = new FocusNode();
    render(editable({ controller, focusNode: node }));
    act(() => node.requestFocus());
    type(field(), "a");
    type(field(), "ab");
    type(field(), "abc");
    await wait(500);
    // The app writes the value; the history still holds what was typed.
    act(() => {
      controller.value = TextEditingValue.atEnd("abc!");
    });
    await wait(500);
    act(() => void fireEvent.keyDown(field(), { key: "z", ctrlKey: true }));
    expect(controller.text).toBe("abc");
    // This is how the browser's own undo command arrives. The event must be cancelable, or
    // preventing it would have no effect and the browser could apply its separate history on top.
    // It is prevented even when there is no older entry to restore.
    const undoAgain = new InputEvent("beforeinput", {
      inputType: "historyUndo",
      cancelable: true,
      bubbles: true,
    });
    act(() => void field().dispatchEvent(undoAgain));
    expect(undoAgain.defaultPrevented).toBe(true);
    // The first entry: nothing older to go to.
    expect(controller.text).toBe("abc");
    act(() => void fireEvent.keyDown(field(), { key: "z", ctrlKey: true, shiftKey: true }));
    expect(controller.text).toBe("abc!");
    expect(field().value).toBe("abc!");
    // Typing after an undo drops what could be redone.
    act(() => void fireEvent.keyDown(field(), { key: "z", metaKey: true }));
    // The position is back at "abc", so recording "abcd" cuts off "abc!" and becomes the last
    // entry. The redo below then finds nothing newer, and the text stays "abcd".
    type(field(), "abcd");
    await wait(500);
    act(() => void fireEvent.keyDown(field(), { key: "y", ctrlKey: true }));
    expect(controller.text).toBe("abcd");
  });
});

describe("TextField", () => {
  // Returns the controller and the focus node actually in use, whether passed in or created here.
  // The props are spread last, so a test can also replace the style or the hint.
  function mount(props: Partial<Parameters<typeof TextField>[0]> = {}) {
    const controller = props.controller ?? new TextEditingController();
    const focusNode = props.focusNode ?? new FocusNode();
    render(
      <TextField
        controller={controller}
        focusNode={focusNode}
        style={{ fontSize: 16 }}
        hintText="Say something"
        {...props}
      />,
    );
    return { controller, focusNode };
  }
  // Finds the "hint" or "end" layer. Both stay in the page whatever the text; when there is text,
  // only the hint layer's content goes away, so tests compare its `textContent` and don't look for
  // a missing element.
  const layer = (name: string) => document.querySelector(`[data-text-field-layer="${name}"]`)!;

  // A gap of exactly 500 ms is already long enough for the second submit. SubmitOnly leaves the
  // focus in the field, so the second Enter goes to a field that is still being edited.
  it.each([
    [300, ["x"]],
    [500, ["x", "x"]],
  ])("two submits %i ms apart forward %j", async (gap, expected) => {
    const submitted: string[] = [];
    const { controller, focusNode } = mount({
      submitActionBehavior: SubmitActionBehavior.submitOnly,
      onSubmitted: (t) => submitted.push(t),
    });
    act(() => {
      controller.text = "x";
    });
    act(() => focusNode.requestFocus());
    enter(field());
    await wait(gap);
    enter(field());
    expect(submitted).toEqual(expected);
  });

  // Both keys are created first and dispatched back to back, so no time passes between their
  // handling. Judged by handling time, the 650 ms row would forward one submit instead of two.
  it.each([
    [650, ["x", "x"]],
    [300, ["x"]],
  ])("two submits made %i ms apart that a busy page gets to together forward %j", async (gap, expected) => {
    const submitted: string[] = [];
    const { controller, focusNode } = mount({
      submitActionBehavior: SubmitActionBehavior.submitOnly,
      onSubmitted: (t) => submitted.push(t),
    });
    act(() => {
      controller.text = "x";
    });
    act(() => focusNode.requestFocus());
    // Each key carries the time it was made; the main thread was busy until both had been made.
    const first = createEvent.keyDown(field(), { key: "Enter" });
    await wait(gap);
    const second = createEvent.keyDown(field(), { key: "Enter" });
    for (const key of [first, second]) act(() => void fireEvent(field(), key));
    expect(submitted).toEqual(expected);
  });

  it("the keyboard closing unfocuses and keeps the text; a height change does not", async () => {
    const { controller, focusNode } = mount();
    act(() => focusNode.requestFocus());
    type(field(), "kept");
    // Going from 300 to 260 only resizes the keyboard, as when a suggestion bar disappears, and
    // must not end the edit. Only reaching 0 from a positive inset does.
    act(() => setKeyboardInsetOverride(300));
    act(() => setKeyboardInsetOverride(260));
    expect(focusNode.hasFocus).toBe(true);
    act(() => setKeyboardInsetOverride(0));
    expect(focusNode.hasFocus).toBe(false);
    expect(controller.text).toBe("kept");
  });

  it("shows the hint only while empty; a tap on it focuses the field", async () => {
    const { focusNode } = mount();
    expect(layer("hint").textContent).toBe("Say something");
    // Taps the touchable inside the layer, since the layer's own div has no tap handler.
    await tap(layer("hint").firstElementChild!);
    expect(focusNode.hasFocus).toBe(true);
    type(field(), "h");
    expect(layer("hint").textContent).toBe("");
    type(field(), "");
    expect(layer("hint").textContent).toBe("Say something");
  });

  it("a tap right of the text moves the caret to the end and keeps the focus", async () => {
    // The caret starts in the middle, at 3, so ending at 6 can only come from the tap. The
    // controller and the element are both checked because the move has to reach the real caret
    // too.
    const controller = TextEditingController.fromValue(
      new TextEditingValue("middle", TextSelection.collapsed(3)),
    );
    const { focusNode } = mount({ controller });
    act(() => focusNode.requestFocus());
    await tap(layer("end").firstElementChild!);
    expect(focusNode.hasFocus).toBe(true);
    expect(controller.selection.equals(TextSelection.collapsed(6))).toBe(true);
    expect(field().selectionStart).toBe(6);
  });
});
