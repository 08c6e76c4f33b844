/**
 * The pill-shaped form field of the account pages: e-mail, nickname, password and user-name fields.
 * Its type picks the control at its right end: a clear button, an eye that shows or hides the password,
 * or a fixed edit icon. Under the pill a line shows a red error text or a neutral message.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { VectorIcon } from "../styles/vector_icon";
import { VectorIcons } from "../styles/vector_icon.g";
import { Color } from "../toolkit/color";
import type { FocusNode } from "../toolkit/focus_node";
import type { TextEditingController } from "../toolkit/text_editing_controller";
import { TextInputAction, TextInputType } from "../toolkit/text_input";
import { shownErrorText } from "../utils/shown_error_text";
import { Event } from "./gesture/event";
import { Touchable } from "./gesture/touchable";
import { eyeCrossedImage, eyeViewImage } from "./text_field/assets";
import { ClearButton } from "./text_field/clear_button";
import { TextField } from "./text_field/text_field";
import { TintedImage } from "./text_field/tinted_image";
import { useTextMirror } from "./text_field/use_text_mirror";

/**
 * USERNAME has no branch of its own in the component: it falls to the last `else` and gets the
 * edit icon, as would a value added here without a branch.
 */
export enum RestrictedInputType {
  TEXT = "TEXT",
  USERNAME = "USERNAME",
  PASSWORD = "PASSWORD",
}

/**
 * Relies on each value being spelled like its member: PASSWORD gives
 * "RestrictedInputType.PASSWORD".
 */
export function restrictedInputTypeName(type: RestrictedInputType): string {
  return `RestrictedInputType.${type}`;
}

export interface RestrictedInputProps {
  readonly width?: number;
  readonly height?: number;
  /**
   * Holds the field's text. The component takes no value prop, and the clear button writes to this
   * object directly.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly style: CSSProperties;
  readonly message?: string | null;
  /**
   * Null means no error and lets `message` show. An empty string is not the same: it still takes
   * the place of `message` and keeps the line below the pill, but leaves the border transparent.
   */
  readonly errorText?: string | null;
  readonly messageStyle?: CSSProperties;
  readonly backgroundColor: Color;
  readonly hintText?: string;
  readonly hintStyle?: CSSProperties;
  readonly onChanged: (text: string) => void;
  /**
   * Used by the TEXT type alone, whose clear button calls it after emptying the controller.
   */
  readonly onClear?: () => void;
  /**
   * Called when focus is lost while the field holds text; leaving an empty field does not call it.
   */
  readonly onBlur?: () => void;
  readonly type: RestrictedInputType;
  readonly autofocus?: boolean;
  readonly autofillHints?: readonly string[];
  readonly testId?: string;
}

export const errorColor = new Color(0xfff64752);
const cursor = new Color(0xffffc200);
/**
 * A caller's `messageStyle` replaces this object whole and is not merged with it, so it has to
 * bring its own font and size.
 */
const defaultMessageStyle: CSSProperties = {
  color: new Color(0x66ffffff).toCss(),
  fontSize: 14,
  fontWeight: 400,
  fontFamily: "Rubik",
};
const fieldEvent = new Event("text_field");
const visibilityEvent = new Event("switch_visibility_text_field");

export function RestrictedInput(props: RestrictedInputProps): ReactNode {
  const { controller, focusNode, type } = props;
  // The initial value counts on the first render only: a password starts hidden, and from then on
  // the eye button alone changes this.
  const [isSecureText, setSecureText] = useState(type === RestrictedInputType.PASSWORD);
  const text = useTextMirror(controller);
  // Stricter than the null checks used for the message line: only a non-empty error turns the
  // border red.
  const hasError = props.errorText != null && props.errorText !== "";

  // Taken out of `props` so that the effect depends on this callback and not on the props object,
  // which is new on each render.
  const onBlur = props.onBlur;
  // The node's listener is told that something changed but not what, so the effect remembers the
  // last focus state and acts on the step from focused to unfocused.
  useEffect(() => {
    // Read from the node, not assumed false: the effect runs again when `onBlur` changes, possibly
    // while the field has focus, and a false start would miss the next blur.
    let had = focusNode.hasFocus;
    const listener = () => {
      // The text is read from the controller at this moment, not from the rendered copy, so the
      // check can't use a value from an older render.
      if (had && !focusNode.hasFocus && controller.text !== "") onBlur?.();
      // Has to follow the comparison; updated first, `had` would equal the current state and no
      // blur would be seen.
      had = focusNode.hasFocus;
    };
    focusNode.addListener(listener);
    return () => focusNode.removeListener(listener);
  }, [controller, focusNode, onBlur]);

  let trailing: ReactNode;
  if (type === RestrictedInputType.TEXT) {
    trailing = (
      <ClearButton
        shown={text !== ""}
        testId="restricted-clear"
        onTap={() => {
          // Emptied before the callback runs, so `onClear` finds the controller already without
          // text.
          controller.text = "";
          props.onClear?.();
        }}
      />
    );
  } else if (type === RestrictedInputType.PASSWORD) {
    trailing = (
      <Touchable event={visibilityEvent} testId="restricted-eye" onTap={() => setSecureText((v) => !v)}>
        <div style={{ paddingRight: 6, paddingTop: isSecureText ? 0 : 1 }}>
          <TintedImage
            src={isSecureText ? eyeCrossedImage : eyeViewImage}
            width={21.5}
            height={21.5}
            color={new Color(0x66ffffff)}
          />
        </div>
      </Touchable>
    );
  } else {
    // This icon is plain decoration with no tap handler of its own.
    trailing = (
      <VectorIcon
        size={40}
        vectorIcon={VectorIcons.edit}
        activeColor={0xffd8d8d8}
        strokeWidth={1.5}
        style="fill"
      />
    );
  }

  // Tests for null, not emptiness, so a form can pass an empty string to hold the 25 px line and
  // avoid a jump in layout when an error arrives.
  const showLine = props.errorText != null || props.message != null;
  const messageStyle = props.messageStyle ?? defaultMessageStyle;
  // The outer tap area covers the pill and the line below it, so a tap on either asks for focus.
  // The border keeps its 1 px when there is no error and only turns transparent, so the content
  // doesn't shift. The error colour is spread after `messageStyle` and therefore wins over a
  // colour set there.
  return (
    <Touchable event={fieldEvent} onTap={() => focusNode.requestFocus()} testId={props.testId}>
      <div
        data-restricted-input={type}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <div
          data-restricted-pill=""
          style={{
            boxSizing: "border-box",
            width: props.width ?? "100%",
            height: props.height ?? 54,
            background: props.backgroundColor.toCss(),
            border: `1px solid ${hasError ? errorColor.toCss() : "transparent"}`,
            borderRadius: 300,
            position: "relative",
            display: "flex",
            alignItems: "center",
            transition: "background-color 200ms",
          }}
        >
          <div style={{ flex: 1, minWidth: 0, paddingLeft: 24, paddingRight: 45 }}>
            <TextField
              controller={controller}
              focusNode={focusNode}
              style={props.style}
              hintText={props.hintText}
              hintStyle={props.hintStyle}
              textInputAction={TextInputAction.done}
              keyboardType={TextInputType.emailAddress}
              autoFocus={props.autofocus ?? false}
              cursorColor={cursor}
              onChanged={props.onChanged}
              elementType={isSecureText ? "password" : "text"}
              autofillHints={props.autofillHints}
            />
          </div>
          <div
            style={{
              position: "absolute",
              right: 10,
              top: "50%",
              transform: "translateY(-50%)",
              display: "flex",
            }}
          >
            {trailing}
          </div>
        </div>
        {showLine ? (
          <div
            data-restricted-message=""
            style={{
              boxSizing: "border-box",
              height: 25,
              paddingLeft: 24,
              paddingTop: 8,
              ...messageStyle,
              ...(props.errorText != null ? { color: errorColor.toCss() } : {}),
            }}
          >
            {shownErrorText(props.errorText ?? props.message ?? "")}
          </div>
        ) : null}
      </div>
    </Touchable>
  );
}
