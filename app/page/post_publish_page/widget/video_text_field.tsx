// The YouTube link field of the video dialog: its red error state, its message and its clear button.

import { type ReactNode, useEffect, useImperativeHandle, useState } from "react";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { FilteringTextInputFormatter } from "../../../toolkit/text_input_formatter";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { clearImage } from "../../../widget/text_field/assets";
import { TextField } from "../../../widget/text_field/text_field";
import { postPublishText } from "../text";

/**
 * The handle through which the dialog reads the text or forces a message, while the field keeps
 * its own state.
 */
export interface VideoTextFieldState {
  getTextValue(): string;
  updateError(text: string): void;
  updateValid(text: string): void;
}

const RED = "#F64752";
/**
 * The `false` makes the pattern a deny list: CR and LF are dropped, so a pasted link stays on one
 * line.
 */
const noLineBreaks = () => [new FilteringTextInputFormatter(/[\r\n]/g, false)];

export function VideoTextField({
  hintText,
  onChanged,
  fieldRef,
}: {
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
  readonly fieldRef: { current: VideoTextFieldState | null };
}): ReactNode {
  // The lazy initialiser creates the controller once per mount; built directly in the body, a new
  // one would appear at each render and the typed text would be lost.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Starts valid although the text is empty, so the red state waits for a change or a press.
  const [isValid, setValid] = useState(true);
  const [showClear, setShowClear] = useState(false);
  const [errorText, setErrorText] = useState("");
  // Derives the message, the border and the clear button from emptiness alone, then tells the
  // dialog. Any non-empty text makes the field valid again, which wipes an earlier updateError
  // message; the link form is not checked here.
  const onValueChange = (text: string) => {
    const empty = text === "";
    setErrorText(empty ? postPublishText("body.dialog_input_empty.label") : "");
    setValid(!empty);
    setShowClear(!empty);
    onChanged(text);
  };
  // Without a dependency list the handle is rebuilt on each render, so updateValid sees the
  // current `isValid`; with an empty list it would keep the first value, true.
  useImperativeHandle(fieldRef, () => ({
    getTextValue: () => controller.text,
    updateError: (text) => {
      if (text === "") return;
      setValid(false);
      setErrorText(text);
    },
    updateValid: (text) => {
      // Once the field is invalid this does nothing, so a message already shown stays.
      if (isValid) onValueChange(text);
    },
  }));
  useEffect(() => {
    focusNode.requestFocus();
  }, [focusNode]);
  return (
    <div data-video-field={isValid ? "valid" : "invalid"}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 48,
          boxSizing: "border-box",
          borderRadius: 24,
          padding: "0 8px 0 20px",
          background: "rgba(255,255,255,0.06)",
          border: `1px solid ${isValid ? "transparent" : RED}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextField
            controller={controller}
            focusNode={focusNode}
            style={{ color: "#FFFFFF", fontSize: 17, fontWeight: 300, lineHeight: `${24}px` }}
            hintText={hintText}
            hintStyle={{ color: "rgba(255,255,255,0.4)", fontSize: 17 }}
            maxLines={1}
            inputFormatters={noLineBreaks()}
            onChanged={onValueChange}
            testId="video-link-field"
          />
        </div>
        {showClear && (
          <Touchable
            event={new Event("clear_text_field")}
            testId="video-link-clear"
            onTap={() => {
              // Clearing counts as a change to empty text: the field turns red, this button goes
              // away and the dialog's copy is emptied too.
              controller.text = "";
              onValueChange("");
            }}
          >
            <img src={clearImage} alt="" width={30} height={30} draggable={false} />
          </Touchable>
        )}
      </div>
      <div
        data-video-error=""
        style={{ marginLeft: 20, marginTop: 8, fontSize: 13, color: isValid ? "rgba(255,255,255,0.6)" : RED }}
      >
        {errorText}
      </div>
    </div>
  );
}
