/**
 * The app's own editable text, over the browser's input element, which stands for the phone's keyboard
 * connection: the controller's value (text, selection, composing range) is mirrored to the element and
 * back; input formatters run on every change of the text, never while an input method composes (once
 * when it commits); the Enter key is the keyboard's action key; undo and redo are the app's own
 * history, since a value the app writes breaks the element's. The browser does the rest of the editing
 * (deleting, moving and extending the selection by character, word and line, selection gestures) by
 * its own platform rules; the field shows no context menu and offers no toolbar.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { monotonicNow } from "../../toolkit/clock";
import type { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import { noteFocusRequest } from "../../toolkit/gestures/compat_mouse";
import { useAutomaticKeepAlive } from "../../toolkit/keep_alive";
import { keyboardInset, subscribeKeyboardInset } from "../../toolkit/keyboard_inset";
import { TextEditingValue, TextRange, TextSelection } from "../../toolkit/text_editing";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { enterKeyHintOf, inputModeOf, TextInputAction, TextInputType } from "../../toolkit/text_input";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../toolkit/text_input_formatter";
import { reportError } from "../error_reporter";
import { SubmitActionBehavior } from "./submit_action_behavior";
import { TextEditingHistory } from "./text_editing_history";

/** What made a selection change. */
export enum SelectionChangedCause {
  none = "none",
  tap = "tap",
  doubleTap = "doubleTap",
  longPress = "longPress",
  drag = "drag",
  keyboard = "keyboard",
  toolbar = "toolbar",
}

export interface EditableTextOverrideProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly style: CSSProperties;
  readonly cursorColor: Color;
  readonly selectionColor: Color;
  readonly showCursor?: boolean;
  readonly autofocus?: boolean;
  /** 1 is a single-line input; any other number (or null, unlimited) an auto-grown text area. */
  readonly maxLines?: number | null;
  readonly keyboardType?: TextInputType;
  readonly keyboardAppearance?: "light" | "dark";
  readonly textInputAction?: TextInputAction | null;
  readonly inputFormatters?: readonly TextInputFormatter[] | null;
  readonly onChanged?: ((text: string) => void) | null;
  readonly onEditingComplete?: (() => void) | null;
  /**
   * The action key's submit. `at` is when the person pressed the key, on the event clock (as
   * `performance.now()`): a busy page gets to a key late, and a throttle of submits judges it by this time.
   */
  readonly onSubmitted?: ((text: string, at: number) => void) | null;
  readonly submitActionBehavior?: SubmitActionBehavior;
  /**
   * For the account pages' decorated fields only: a password input that hides its text (and whose text
   * can be neither copied nor cut), or a telephone input.
   */
  readonly elementType?: "text" | "password" | "tel";
  readonly autofillHints?: readonly string[];
  /** Receives the state while mounted, as a key gives a widget's state. */
  readonly stateRef?: { current: EditableTextOverrideState | null };
  readonly testId?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const styleSheetId = "editable-text-override-style";

/** Logical pixels kept around the caret on every side when it is scrolled into view. */
export const CARET_SCROLL_PADDING = 20;

/** The selection colour comes from a custom property: `::selection` cannot be set inline. */
function installStyleSheet(): void {
  if (typeof document === "undefined" || document.getElementById(styleSheetId) !== null) return;
  const sheet = document.createElement("style");
  sheet.id = styleSheetId;
  sheet.textContent =
    "[data-editable-text]::selection{background:var(--selection-color)}" +
    "[data-editable-text]::placeholder{color:transparent}";
  document.head.appendChild(sheet);
}

let contentSizing: boolean | undefined;

/** Whether the browser sizes a text area to its content itself (`field-sizing: content`). */
function sizesToContent(): boolean {
  contentSizing ??=
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("field-sizing", "content");
  return contentSizing;
}

function callSafely(context: string, callback: () => void): void {
  try {
    callback();
  } catch (exception) {
    reportError({ exception, library: "widgets", context });
  }
}

/** The state of one editable text: the keyboard client between the controller and the element. */
export class EditableTextOverrideState {
  props: EditableTextOverrideProps;
  element: Field | null = null;
  readonly history: TextEditingHistory;
  /** The start of the range an input method composes, while it composes. */
  private _composeStart: number | null = null;
  private _lengthOutside = 0;
  private _lastBottomInset = 0;

  constructor(props: EditableTextOverrideProps) {
    this.props = props;
    // The element says whether its last change is still to be recorded, for the tools that watch it.
    this.history = new TextEditingHistory(
      () => this.props.controller.value,
      (pending) => this.element?.setAttribute("data-history-pending", String(pending)),
    );
  }

  get controller(): TextEditingController {
    return this.props.controller;
  }

  get isMultiline(): boolean {
    return this.props.maxLines !== 1;
  }

  /** The formatters of every change: a single-line field first drops line breaks. */
  get formatters(): readonly TextInputFormatter[] {
    const given = this.props.inputFormatters ?? [];
    return this.isMultiline ? given : [FilteringTextInputFormatter.singleLineFormatter, ...given];
  }

  get textInputAction(): TextInputAction {
    return (
      this.props.textInputAction ??
      (this.props.keyboardType === TextInputType.multiline ? TextInputAction.newline : TextInputAction.done)
    );
  }

  get hasFocus(): boolean {
    return this.props.focusNode.hasFocus;
  }

  /** Shows the keyboard: focuses the field (the keyboard opens with the focus). */
  requestKeyboard(): void {
    noteFocusRequest();
    if (this.hasFocus) this.element?.focus({ preventScroll: true });
    else this.props.focusNode.requestFocus();
  }

  /** Applies a value made by a user action (a paste, an undo). */
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause): void {
    if (!value.equals(this.controller.value)) this.revealCaret();
    this.formatAndSetValue(value, cause);
  }

  /** The value the element now shows, with the composing range of the input method. */
  valueFromElement(): TextEditingValue | null {
    const el = this.element;
    if (el === null) return null;
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    const backward = el.selectionDirection === "backward";
    const selection = backward ? new TextSelection(end, start) : new TextSelection(start, end);
    const composing =
      this._composeStart === null
        ? TextRange.empty
        : new TextRange(
            this._composeStart,
            this._composeStart + Math.max(0, el.value.length - this._lengthOutside),
          );
    return new TextEditingValue(el.value, selection, composing);
  }

  /** A value from the keyboard (the element): a selection change alone, or an edit. */
  updateEditingValue(value: TextEditingValue): void {
    const current = this.controller.value;
    if (value.equals(current)) return;
    if (value.text === current.text && value.composing.equals(current.composing)) {
      this.handleSelectionChanged(value.selection, SelectionChangedCause.keyboard);
      return;
    }
    this.formatAndSetValue(value, SelectionChangedCause.keyboard);
  }

  formatAndSetValue(value: TextEditingValue, cause: SelectionChangedCause): void {
    const old = this.controller.value;
    const textChanged = old.text !== value.text || (old.isComposing && !value.isComposing);
    let next = value;
    if (textChanged && !value.isComposing && this.formatters.length > 0) {
      try {
        next = this.formatters.reduce(
          (running, formatter) => formatter.formatEditUpdate(old, running),
          value,
        );
      } catch (exception) {
        reportError({ exception, library: "widgets", context: "while applying input formatters" });
        next = value;
      }
    }
    this.controller.value = next;
    // A keyboard edit is already in the element; any other one is revealed.
    if (cause !== SelectionChangedCause.keyboard) this.revealCaret();
    if (textChanged) {
      const onChanged = this.props.onChanged;
      if (onChanged) callSafely("while calling onChanged", () => onChanged(next.text));
    }
  }

  /** A selection inside the text goes to the controller; a tap-like cause also opens the keyboard. */
  handleSelectionChanged(selection: TextSelection, cause: SelectionChangedCause): void {
    if (!selection.isWithin(this.controller.text.length)) return;
    this.controller.selection = selection;
    if (cause !== SelectionChangedCause.keyboard) this.requestKeyboard();
  }

  /** The keyboard's action key, pressed at `at` (on the event clock; now without it). */
  performAction(action: TextInputAction, at = monotonicNow()): void {
    switch (action) {
      case TextInputAction.newline:
        if (!this.isMultiline) this.finalizeEditing(action, true, at);
        return;
      case TextInputAction.done:
      case TextInputAction.go:
      case TextInputAction.next:
      case TextInputAction.previous:
      case TextInputAction.search:
      case TextInputAction.send:
        this.finalizeEditing(
          action,
          (this.props.submitActionBehavior ?? SubmitActionBehavior.submitAndUnfocus) ===
            SubmitActionBehavior.submitAndUnfocus,
          at,
        );
        return;
      default:
        this.finalizeEditing(action, false, at);
    }
  }

  /** The keyboard went away while the field still had it: the edit ends as with done, unfocused. */
  connectionClosed(): void {
    if (!this.hasFocus) return;
    this.finalizeEditing(TextInputAction.done, true, monotonicNow());
  }

  private finalizeEditing(action: TextInputAction, shouldUnfocus: boolean, at: number): void {
    const { onEditingComplete, onSubmitted, focusNode } = this.props;
    if (onEditingComplete) {
      callSafely(`while calling onEditingComplete for ${action}`, onEditingComplete);
    } else {
      this.controller.clearComposing();
      if (shouldUnfocus) {
        if (action === TextInputAction.next) {
          if (!focusNode.nextFocus()) focusNode.unfocus();
        } else if (action === TextInputAction.previous) {
          if (!focusNode.previousFocus()) focusNode.unfocus();
        } else focusNode.unfocus();
      }
    }
    if (onSubmitted)
      callSafely(`while calling onSubmitted for ${action}`, () => onSubmitted(this.controller.text, at));
  }

  undo(): void {
    const value = this.history.undo();
    if (value !== null) this.userUpdateTextEditingValue(value, SelectionChangedCause.keyboard);
  }

  redo(): void {
    const value = this.history.redo();
    if (value !== null) this.userUpdateTextEditingValue(value, SelectionChangedCause.keyboard);
  }

  /** Pastes plain text over the selection; nothing without a selection or text on the clipboard. */
  pasteText(text: string): void {
    const value = this.controller.value;
    if (!value.selection.isValid || text === "") return;
    this.userUpdateTextEditingValue(value.replaced(value.selection, text), SelectionChangedCause.keyboard);
  }

  /** Mirrors the controller's value into the element (only what differs, to keep the input method). */
  syncToElement(): void {
    const el = this.element;
    if (el === null) return;
    const value = this.controller.value;
    if (el.value !== value.text) el.value = value.text;
    const selection = value.selection;
    if (selection.isValid && el.ownerDocument.activeElement === el) {
      const start = Math.min(selection.start, el.value.length);
      const end = Math.min(selection.end, el.value.length);
      const direction = selection.isNormalized ? "forward" : "backward";
      if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end, direction);
    }
    this.autoGrow();
  }

  /**
   * A text area grows with its lines, up to its maximum number of lines: by the browser's own sizing to
   * the content where it has it (no layout forced per key), else measured after each change.
   */
  autoGrow(): void {
    const el = this.element;
    if (!(el instanceof HTMLTextAreaElement) || sizesToContent()) return;
    el.style.height = "auto";
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    const maxLines = this.props.maxLines;
    const cap = maxLines != null && lineHeight > 0 ? lineHeight * maxLines : Number.POSITIVE_INFINITY;
    el.style.height = `${Math.min(el.scrollHeight, cap)}px`;
  }

  /**
   * Scrolls the caret into view (the page's scrollers and the element's own), keeping the scroll
   * padding around it: the element's scroll margin grows what is revealed by `CARET_SCROLL_PADDING`.
   */
  revealCaret(): void {
    const el = this.element;
    if (el === null || typeof el.scrollIntoView !== "function") return;
    requestAnimationFrame(() => el.scrollIntoView({ block: "nearest", inline: "nearest" }));
  }

  handleFocusChanged(): void {
    if (this.hasFocus) {
      this._lastBottomInset = keyboardInset();
      const value = this.controller.value;
      if (!value.selection.isValid) {
        this.handleSelectionChanged(TextSelection.collapsed(value.text.length), SelectionChangedCause.none);
      }
      this.syncToElement();
      this.revealCaret();
    } else {
      this._composeStart = null;
      this.controller.clearComposing();
    }
  }

  /** The keyboard's height changed: reveal the caret when it grew; when it closed, end the edit. */
  handleInsetChanged(): void {
    if (!this.hasFocus) return;
    const inset = keyboardInset();
    const previous = this._lastBottomInset;
    this._lastBottomInset = inset;
    if (inset > previous) this.revealCaret();
    // After the fields built on this one have seen the close (they unfocus or park their text).
    if (inset === 0 && previous > 0) queueMicrotask(() => this.connectionClosed());
  }

  compositionStarted(): void {
    const el = this.element;
    if (el === null) return;
    const start = Math.min(el.selectionStart ?? 0, el.selectionEnd ?? 0);
    this._composeStart = start;
    // The text outside the composed range: the composed range is whatever the element adds to it.
    this._lengthOutside =
      el.value.length - Math.abs((el.selectionEnd ?? start) - (el.selectionStart ?? start));
  }

  compositionEnded(): void {
    this._composeStart = null;
    const value = this.valueFromElement();
    if (value !== null) this.updateEditingValue(value);
    this.syncToElement();
  }

  get isComposing(): boolean {
    return this._composeStart !== null;
  }
}

/** The undo and redo keys: Ctrl (Cmd) with Z, with Shift or Y to redo. */
function historyKey(event: React.KeyboardEvent): "undo" | "redo" | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === "z") return event.shiftKey ? "redo" : "undo";
  if (key === "y" && !event.shiftKey) return "redo";
  return null;
}

export function EditableTextOverride(props: EditableTextOverrideProps): ReactNode {
  const { controller, focusNode } = props;
  const [state] = useState(() => new EditableTextOverrideState(props));
  state.props = props;
  const ref = useRef<Field | null>(null);
  const [focused, setFocused] = useState(focusNode.hasFocus);
  useAutomaticKeepAlive(focused);

  useLayoutEffect(() => {
    installStyleSheet();
    if (props.stateRef) props.stateRef.current = state;
    return () => {
      if (props.stateRef) props.stateRef.current = null;
    };
  }, [props.stateRef, state]);

  // The element and the focus node.
  useLayoutEffect(() => {
    const el = ref.current!;
    state.element = el;
    state.syncToElement();
    focusNode.attach(el);
    const onFocus = () => {
      setFocused(focusNode.hasFocus);
      state.handleFocusChanged();
    };
    focusNode.addListener(onFocus);
    return () => {
      focusNode.removeListener(onFocus);
      focusNode.attach(null);
      state.element = null;
    };
  }, [focusNode, state]);

  // The controller: every change goes to the element and to the history.
  useLayoutEffect(() => {
    state.history.record();
    const onChange = () => {
      state.syncToElement();
      state.history.record();
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      state.history.clear();
    };
  }, [controller, state]);

  useEffect(() => () => state.history.dispose(), [state]);

  useEffect(() => subscribeKeyboardInset(() => state.handleInsetChanged()), [state]);

  // Selection moves of the element that change no text (arrows, taps, drags).
  useEffect(() => {
    const el = ref.current!;
    const onSelection = () => {
      if (el.ownerDocument.activeElement !== el || state.isComposing) return;
      const value = state.valueFromElement();
      if (value !== null && value.text === controller.text) state.updateEditingValue(value);
    };
    // The input method and the history inputs, as the element reports them.
    const onCompositionStart = () => state.compositionStarted();
    const onCompositionEnd = () => state.compositionEnded();
    const onBeforeInput = (event: globalThis.Event) => {
      const inputType = (event as InputEvent).inputType;
      if (inputType !== "historyUndo" && inputType !== "historyRedo") return;
      event.preventDefault();
      if (inputType === "historyUndo") state.undo();
      else state.redo();
    };
    el.addEventListener("compositionstart", onCompositionStart);
    el.addEventListener("compositionend", onCompositionEnd);
    el.addEventListener("beforeinput", onBeforeInput);
    el.ownerDocument.addEventListener("selectionchange", onSelection);
    el.addEventListener("select", onSelection);
    el.addEventListener("keyup", onSelection);
    el.addEventListener("pointerup", onSelection);
    return () => {
      el.removeEventListener("compositionstart", onCompositionStart);
      el.removeEventListener("compositionend", onCompositionEnd);
      el.removeEventListener("beforeinput", onBeforeInput);
      el.ownerDocument.removeEventListener("selectionchange", onSelection);
      el.removeEventListener("select", onSelection);
      el.removeEventListener("keyup", onSelection);
      el.removeEventListener("pointerup", onSelection);
    };
  }, [controller, state]);

  // Autofocus is asked for once, after the first layout.
  const didAutofocus = useRef(false);
  const autofocus = props.autofocus === true;
  useEffect(() => {
    if (!autofocus || didAutofocus.current) return;
    didAutofocus.current = true;
    focusNode.requestFocus();
  }, [autofocus, focusNode]);

  const obscured = props.elementType === "password";
  const common = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    "data-editable-text": "",
    "data-testid": props.testId,
    defaultValue: controller.text,
    inputMode: inputModeOf(props.keyboardType ?? TextInputType.text),
    enterKeyHint: enterKeyHintOf(state.textInputAction),
    autoComplete: props.autofillHints?.length ? props.autofillHints.join(" ") : "off",
    autoCorrect: obscured ? "off" : "on",
    autoCapitalize: "none",
    spellCheck: !obscured,
    dir: "ltr",
    style: {
      display: "block",
      width: "100%",
      boxSizing: "border-box",
      margin: 0,
      padding: 0,
      border: "none",
      outline: "none",
      background: "transparent",
      textAlign: "left",
      resize: "none",
      overflow: state.isMultiline ? "auto" : "hidden",
      ...(state.isMultiline && sizesToContent()
        ? {
            fieldSizing: "content",
            maxHeight: props.maxLines == null ? undefined : `calc(${props.maxLines}lh)`,
          }
        : {}),
      colorScheme: props.keyboardAppearance === "dark" ? "dark" : "light",
      caretColor: props.showCursor === false ? "transparent" : props.cursorColor.toCss(),
      scrollMargin: CARET_SCROLL_PADDING,
      "--selection-color": props.selectionColor.toCss(),
      ...props.style,
    } as CSSProperties,
    onInput: () => {
      const value = state.valueFromElement();
      if (value === null) return;
      state.updateEditingValue(value);
      // A formatter may have changed what was typed: the element shows the kept value.
      if (!state.isComposing) state.syncToElement();
      else state.autoGrow();
    },
    onKeyDown: (event: React.KeyboardEvent) => {
      const history = historyKey(event);
      if (history !== null) {
        event.preventDefault();
        if (history === "undo") state.undo();
        else state.redo();
        return;
      }
      if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
      const action = state.textInputAction;
      // Only the newline action breaks a line, and only in a text area.
      if (state.isMultiline && action === TextInputAction.newline) return;
      event.preventDefault();
      state.performAction(action, event.nativeEvent.timeStamp);
    },
    onPaste: (event: React.ClipboardEvent) => {
      event.preventDefault();
      // The selection the paste replaces may not have reached the controller yet.
      const current = state.valueFromElement();
      if (current !== null && !state.isComposing) state.updateEditingValue(current);
      state.pasteText(event.clipboardData.getData("text/plain"));
    },
    onCopy: (event: React.ClipboardEvent) => {
      if (obscured) event.preventDefault();
    },
    onCut: (event: React.ClipboardEvent) => {
      if (obscured) event.preventDefault();
    },
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
  return state.isMultiline ? (
    <textarea {...common} rows={1} />
  ) : (
    <input {...common} type={props.elementType ?? "text"} />
  );
}
