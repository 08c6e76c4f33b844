/**
 * The one-line name editor of the edit-name dialog: a 291 x 44 pill with a text field and a clear
 * button, and under it a counter ("5/24") or what is wrong with the name.
 */
import { type ReactNode, useLayoutEffect, useState } from "react";
import { Color } from "../../toolkit/color";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { clearImage } from "./assets";
import { TextField } from "./text_field";

/**
 * Compared with `length`, which counts UTF-16 units, so many emoji use up two or more of the 24.
 */
export const nameMaxLength = 24;
/**
 * Colours are written with the opacity first: 0x14 is 20 of 255, so this is white at about 8
 * percent.
 */
const fill = new Color(0x14ffffff);
const neutral = new Color(0x99ffffff);
const error = new Color(0xfff64752);
const cursor = new Color(0xffffc200);
const clearEvent = new Event("clear_text_field");

export interface NameStatus {
  readonly text: string;
  /**
   * In the view this picks the colours of the border and the status line; it does not stop the
   * user from typing on.
   */
  readonly valid: boolean;
}

/** The status line for a text: empty, too long (untrimmed), or the counter. */
export function nameStatusOf(text: string): NameStatus {
  // Matches the empty string alone. A name of three spaces gets "3/24" and counts as valid here,
  // although `isValidWithTrim` rejects it.
  if (text === "") return { text: "Not empty", valid: false };
  if (text.length > nameMaxLength) return { text: `No more than ${nameMaxLength} characters`, valid: false };
  return { text: `${text.length}/${nameMaxLength}`, valid: true };
}

/** The name field's model: it owns its controller and focus node, so a dialog keeps one for its life. */
export class NameEditTextField {
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode("NameEditTextField");

  constructor(
    readonly initialText: string,
    readonly onChanged: (text: string) => void,
  ) {
    this.controller = new TextEditingController(initialText);
  }

  /** Not empty once trimmed, and shorter than 25 characters. */
  static isValidWithTrim(text: string): boolean {
    // Trims a copy for measuring. A valid name can therefore still be longer than 24 characters
    // with its outer spaces, and `getTextValue` returns it with them.
    const trimmed = text.trim();
    return trimmed.length > 0 && trimmed.length < nameMaxLength + 1;
  }

  /** The text as typed, not trimmed. */
  getTextValue(): string {
    return this.controller.text;
  }

  /**
   * To be called once the view is gone, since the view uses the focus node one last time while it
   * unmounts.
   */
  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

export function NameEditTextFieldView({ field }: { field: NameEditTextField }): ReactNode {
  // Starts as a plain counter whatever the initial text is, so an empty one shows "0/24" in the
  // neutral colour until the first change. It is worked out once per mount, and another `field`
  // passed later does not reset it.
  const [status, setStatus] = useState<NameStatus>(() => ({
    text: `${field.initialText.length}/${nameMaxLength}`,
    valid: true,
  }));
  // The effect does nothing on mount and only returns its cleanup, which gives up the focus when
  // the view is removed or gets another model.
  useLayoutEffect(() => () => field.focusNode.unfocus(), [field]);
  const changed = (text: string): void => {
    setStatus(nameStatusOf(text));
    field.onChanged(text);
  };
  // Does the same work as `changed` for an empty text: the status turns to "Not empty" and the
  // owner hears of the change through `onChanged`.
  const clear = (): void => {
    field.controller.text = "";
    setStatus(nameStatusOf(""));
    field.onChanged("");
  };
  // The same flag colours the border, which takes the fill colour while the name is valid and the
  // error colour otherwise.
  const statusColor = status.valid ? neutral : error;
  return (
    <div data-name-edit="" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div
        data-name-edit-box=""
        style={{
          boxSizing: "border-box",
          width: 291,
          height: 44,
          paddingLeft: 21,
          background: fill.toCss(),
          border: `1px solid ${(status.valid ? fill : error).toCss()}`,
          borderRadius: 300,
          position: "relative",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ flex: 1, paddingRight: 42, minWidth: 0 }}>
          <TextField
            controller={field.controller}
            focusNode={field.focusNode}
            style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 400, fontFamily: "Rubik" }}
            showCursor
            keyboardAppearance="dark"
            cursorColor={cursor}
            onChanged={changed}
          />
        </div>
        <div style={{ position: "absolute", right: 10, top: "50%", transform: "translateY(-50%)" }}>
          <Touchable event={clearEvent} onTap={clear} testId="name-edit-clear">
            <img
              src={clearImage}
              width={30}
              height={30}
              alt=""
              draggable={false}
              style={{ display: "block" }}
            />
          </Touchable>
        </div>
      </div>
      <div
        data-name-edit-status=""
        style={{
          paddingLeft: 21,
          paddingTop: 8,
          fontSize: 13,
          fontWeight: 400,
          fontFamily: "Rubik",
          color: statusColor.toCss(),
        }}
      >
        {status.text}
      </div>
    </div>
  );
}
