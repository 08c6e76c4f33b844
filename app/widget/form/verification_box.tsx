// The six-digit code input: an invisible text field taking the keyboard, drawn as six boxes with a blinking cursor.

import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { screenWidth } from "../../screen_adapter/screen_size";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputType } from "../../toolkit/text_input";
import { FilteringTextInputFormatter } from "../../toolkit/text_input_formatter";
import { shownErrorText } from "../../utils/shown_error_text";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { TextField } from "../text_field/text_field";
import { useTextMirror } from "../text_field/use_text_mirror";
import { LengthLimitingTextInputFormatter } from "./length_limiting_formatter";

export const codeLength = 6;
/** The boxes are a fixed row: each keeps its place. */
const boxKeys = Array.from({ length: codeLength }, (_, i) => `box${i}`);
const cursorColor = new Color(0xffffc200);
const errorColor = new Color(0xfff64752);
const digitStyle: CSSProperties = { color: "#FFFFFF", fontFamily: "Rubik", fontSize: 32, fontWeight: 500 };
const fieldStyle: CSSProperties = { ...digitStyle, color: new Color(0x00000000).toCss() };
const formatters = [
  new FilteringTextInputFormatter(/[0-9]/, true),
  new LengthLimitingTextInputFormatter(codeLength),
];
const fieldEvent = new Event("text_field");

export interface VerificationBoxProps {
  readonly controller: TextEditingController;
  readonly errorText: string | null;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly autoFocus?: boolean;
}

/** The characters of the six boxes: one per box, empty past the text's end. */
export function codeSlots(text: string): string[] {
  return Array.from({ length: codeLength }, (_, i) => text.charAt(i));
}

/** The blinking caret of the box the next digit goes into: fades in over a second and out over a second. */
export function VerificationBoxCursor({
  color,
  lineWidth = 1.5,
}: {
  color: Color;
  lineWidth?: number;
}): ReactNode {
  return (
    <div
      data-code-cursor=""
      style={{
        position: "absolute",
        left: -25,
        right: 0,
        top: 0,
        bottom: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          width: lineWidth,
          marginTop: 15,
          marginBottom: 15,
          background: color.toCss(),
          animation: "verification-cursor 2s linear infinite",
        }}
      />
    </div>
  );
}

export interface VerificationBoxItemProps {
  readonly character: string;
  readonly borderColor: Color;
  readonly showCursor: boolean;
}

export function VerificationBoxItem({
  character,
  borderColor,
  showCursor,
}: VerificationBoxItemProps): ReactNode {
  return (
    <div
      data-code-box={character}
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: (screenWidth() - 120) / codeLength,
        height: 64,
        borderRadius: 6,
        border: `0.5px solid ${borderColor.toCss()}`,
        background: new Color(0x14ffffff).toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={digitStyle}>{character}</span>
      {showCursor && <VerificationBoxCursor color={cursorColor} />}
    </div>
  );
}

const cursorKeyframes =
  "@keyframes verification-cursor { 0% { opacity: 0 } 50% { opacity: 1 } 100% { opacity: 0 } }";

/**
 * Six boxes over the page's controller and focus node. The boxes always show the controller's text, also when
 * the page changes it in code; a sixth digit drops the focus (closing the keyboard).
 */
export function VerificationBox({
  controller,
  errorText,
  focusNode,
  onChanged,
  autoFocus = true,
}: VerificationBoxProps): ReactNode {
  const text = useTextMirror(controller);
  const slots = codeSlots(text);
  const hasError = errorText !== null && errorText !== "";
  const border = hasError ? errorColor : new Color(0x00000000);
  // A press on the boxes must not take away the focus that the tap is about to give the field.
  const keepFocus = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = keepFocus.current;
    if (element === null) return;
    const keep = (event: globalThis.Event) => event.preventDefault();
    element.addEventListener("mousedown", keep);
    return () => element.removeEventListener("mousedown", keep);
  }, []);
  const changed = (next: string): void => {
    if (next.length === codeLength) focusNode.unfocus();
    onChanged(next);
  };

  return (
    <Touchable event={fieldEvent} onTap={() => focusNode.requestFocus()} testId="verification-box">
      <style>{cursorKeyframes}</style>
      <div data-verification-box="" style={{ display: "flex", flexDirection: "column" }} ref={keepFocus}>
        <TextField
          controller={controller}
          focusNode={focusNode}
          style={fieldStyle}
          showCursor={false}
          keyboardType={TextInputType.number}
          keyboardAppearance="dark"
          autoFocus={autoFocus}
          inputFormatters={formatters}
          onChanged={changed}
        />
        <div style={{ display: "flex", justifyContent: "space-evenly", paddingTop: 20, paddingBottom: 6 }}>
          {slots.map((character, i) => (
            <VerificationBoxItem
              key={boxKeys[i]}
              character={character}
              borderColor={border}
              showCursor={i === text.length}
            />
          ))}
        </div>
        {errorText !== null && (
          <div
            data-code-error=""
            style={{
              textAlign: "left",
              paddingLeft: 15,
              paddingTop: 10,
              color: errorColor.toCss(),
              fontSize: 13,
              fontWeight: 400,
            }}
          >
            {shownErrorText(errorText)}
          </div>
        )}
      </div>
    </Touchable>
  );
}
