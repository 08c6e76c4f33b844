/**
 * The app's plain text input: an editable text without decoration, a hint while it is empty, and two
 * tap layers that focus it (a tap right of the text puts the caret at the end). Submits are forwarded
 * at most once per 500 ms, judged by when the person pressed the action key, and the field lets go of the
 * focus when the soft keyboard closes.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import { keyboardInset, subscribeKeyboardInset } from "../../toolkit/keyboard_inset";
import { TextSelection } from "../../toolkit/text_editing";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { type TextInputAction, TextInputType } from "../../toolkit/text_input";
import type { TextInputFormatter } from "../../toolkit/text_input_formatter";
import { type MeasureStyle, RenderStringUtilities } from "../../utils/measure_text";
import { Event } from "../gesture/event";
import { useTapThrottle } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { EditableTextOverride, type EditableTextOverrideState } from "./editable_text_override";
import { SubmitActionBehavior } from "./submit_action_behavior";
import { useHasFocus, useTextMirror } from "./use_text_mirror";

export interface TextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly style: CSSProperties;
  readonly autoFocus?: boolean;
  readonly cursorColor?: Color;
  readonly hintText?: string | null;
  readonly hintStyle?: CSSProperties;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly keyboardAppearance?: "light" | "dark";
  readonly keyboardType?: TextInputType;
  readonly maxLines?: number | null;
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  readonly onSubmitted?: (text: string) => void;
  readonly showCursor?: boolean;
  readonly submitActionBehavior?: SubmitActionBehavior;
  readonly textInputAction?: TextInputAction;
  /** For the account pages' fields built on this one: see `EditableTextOverride`. */
  readonly elementType?: "text" | "password" | "tel";
  readonly autofillHints?: readonly string[];
  readonly stateRef?: { current: EditableTextOverrideState | null };
  readonly testId?: string;
}

/**
 * Characters measured for the end-of-text tap area: a text this long is wider than any field, so the
 * area has no width either way, and a long text costs no measuring per key.
 */
const measuredLength = 1000;

/** The fields of the field's style that set the width of its text. */
function measuredStyle(style: CSSProperties): MeasureStyle {
  const { fontFamily, fontSize, fontWeight, fontStyle, letterSpacing } = style;
  return { fontFamily, fontSize, fontWeight, fontStyle, letterSpacing };
}

/** Milliseconds between forwarded submits. */
export const submitIntervalMs = 500;
export const defaultCursorColor = new Color(0xffffc200);
const fieldEvent = new Event("text_field");

/** A layer over the input whose taps do not take the focus away from it before they are seen. */
function FocusKeepingLayer({
  style,
  name,
  children,
}: {
  style: CSSProperties;
  name: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current!;
    const keep = (event: globalThis.Event) => event.preventDefault();
    el.addEventListener("pointerdown", keep);
    el.addEventListener("mousedown", keep);
    return () => {
      el.removeEventListener("pointerdown", keep);
      el.removeEventListener("mousedown", keep);
    };
  }, []);
  return (
    <div ref={ref} data-text-field-layer={name} style={style}>
      {children}
    </div>
  );
}

export function TextField(props: TextFieldProps): ReactNode {
  const { controller, focusNode, style } = props;
  const text = useTextMirror(controller);
  useHasFocus(focusNode);
  const acceptSubmit = useTapThrottle(submitIntervalMs);
  const cursorColor = props.cursorColor ?? defaultCursorColor;
  const selectionColor = Color.fromARGB(128, cursorColor.red, cursorColor.green, cursorColor.blue);

  // The soft keyboard closing (the back key, its own button) ends the editing.
  useEffect(() => {
    let previous = keyboardInset();
    return subscribeKeyboardInset(() => {
      const inset = keyboardInset();
      if (inset === 0 && previous > 0 && focusNode.hasFocus) focusNode.unfocus();
      previous = inset;
    });
  }, [focusNode]);

  const onSubmitted = props.onSubmitted;
  // Judged by the key's own time: a busy page that gets to two searches made a second apart one right
  // after the other still forwards both.
  const submit = (value: string, at: number): void => {
    if (acceptSubmit(at)) onSubmitted?.(value);
  };
  const focus = (): void => {
    if (!focusNode.hasFocus) focusNode.requestFocus();
  };
  const toEnd = (): void => {
    focus();
    controller.selection = TextSelection.collapsed(controller.text.length);
  };

  return (
    <div
      data-text-field=""
      data-testid={props.testId}
      style={{ position: "relative", display: "flex", alignItems: "center", width: "100%" }}
    >
      <div style={{ width: "100%", contain: "paint" }}>
        <EditableTextOverride
          controller={controller}
          focusNode={focusNode}
          style={style}
          cursorColor={cursorColor}
          selectionColor={selectionColor}
          showCursor={props.showCursor ?? true}
          autofocus={props.autoFocus ?? false}
          maxLines={props.maxLines === undefined ? 1 : props.maxLines}
          keyboardType={props.keyboardType ?? TextInputType.emailAddress}
          keyboardAppearance={props.keyboardAppearance ?? "light"}
          textInputAction={props.textInputAction}
          inputFormatters={props.inputFormatters}
          onChanged={props.onChanged}
          onEditingComplete={props.onEditingComplete}
          onSubmitted={submit}
          submitActionBehavior={props.submitActionBehavior ?? SubmitActionBehavior.submitAndUnfocus}
          elementType={props.elementType}
          autofillHints={props.autofillHints}
          stateRef={props.stateRef}
        />
      </div>
      <FocusKeepingLayer
        name="hint"
        style={{ position: "absolute", left: 0, right: 0, top: "50%", transform: "translateY(-50%)" }}
      >
        {text === "" ? (
          <Touchable event={fieldEvent} behavior="opaque" onTap={focus}>
            <div
              style={{
                ...style,
                ...props.hintStyle,
                textAlign: "left",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {props.hintText ?? ""}
            </div>
          </Touchable>
        ) : null}
      </FocusKeepingLayer>
      <FocusKeepingLayer
        name="end"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          left: RenderStringUtilities.measureWidth(text.slice(0, measuredLength), measuredStyle(style)),
        }}
      >
        <Touchable
          event={fieldEvent}
          behavior="opaque"
          onTap={toEnd}
          style={{ width: "100%", height: "100%" }}
        />
      </FocusKeepingLayer>
    </div>
  );
}
