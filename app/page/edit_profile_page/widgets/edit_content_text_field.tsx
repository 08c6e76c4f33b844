// The counting text field of the edit dialogs: a counter "n/max" under the box, red with a red border
// while the text is empty or too long; line breaks never enter it.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Color } from "../../../toolkit/color";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { FilteringTextInputFormatter } from "../../../toolkit/text_input_formatter";
import { TextField } from "../../../widget/text_field/text_field";
import { editProfileText } from "../i18n";

const red = new Color(0xfff64752).toCss();

export interface ContentCheck {
  readonly counter: string;
  readonly valid: boolean;
}

/** The counter and validity of a text: empty is "Not empty", longer than max (UTF-16 units) is invalid. */
export function checkContent(text: string, maxLength: number): ContentCheck {
  if (text === "") return { counter: editProfileText("body.dialog_input_empty.label"), valid: false };
  return { counter: `${text.length}/${maxLength}`, valid: text.length <= maxLength };
}

const noLineBreaks = new FilteringTextInputFormatter(/[\r\n]/g, false);

/** The field's model: its controller, focus and validity, held by the dialog for its life. */
export class EditContentTextField {
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode("EditContentTextField");
  /** Set by the view: re-checks the text (the about dialog's first tap). */
  recheck: ((text: string) => void) | null = null;
  valid = true;

  constructor(
    readonly initialValue: string,
    readonly onValidity: (valid: boolean) => void,
    readonly maxLength: number,
    readonly options: { hint?: string | null; inputLines?: number; maxLines?: number } = {},
  ) {
    this.controller = new TextEditingController(initialValue);
  }

  getTextValue(): string {
    return this.controller.text;
  }

  /** Re-checks the text while it is valid; an invalid field stays as it is. */
  updateValid(text: string): void {
    if (this.valid) this.recheck?.(text);
  }

  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

export function EditContentTextFieldView({ field }: { field: EditContentTextField }): ReactNode {
  const inputLines = field.options.inputLines ?? 1;
  const [check, setCheck] = useState<ContentCheck>(() => ({
    counter: `${field.initialValue.length}/${field.maxLength}`,
    valid: true,
  }));
  const onChange = (text: string) => {
    const next = checkContent(text, field.maxLength);
    field.valid = next.valid;
    setCheck(next);
    field.onValidity(next.valid);
  };
  field.recheck = onChange;
  useEffect(() => {
    field.focusNode.requestFocus();
    return () => field.focusNode.unfocus();
  }, [field]);
  const lineHeight = 24;
  const single = inputLines === 1;
  const side = single ? 20 : 14;
  const textStyle: CSSProperties = {
    color: "#fff",
    fontSize: 17,
    fontWeight: 300,
    lineHeight: `${lineHeight}px`,
  };
  return (
    <div data-edit-content="" style={{ paddingTop: 24 }}>
      <div
        data-edit-box=""
        data-valid={check.valid}
        onPointerDown={() => field.focusNode.requestFocus()}
        style={{
          boxSizing: "border-box",
          minHeight: inputLines * lineHeight + 24,
          padding: `10px ${side}px 12px`,
          borderRadius: single ? 24 : 8,
          background: new Color(0x14ffffff).toCss(),
          border: `1px solid ${check.valid ? "transparent" : red}`,
        }}
      >
        <TextField
          controller={field.controller}
          focusNode={field.focusNode}
          style={textStyle}
          hintText={field.options.hint ?? null}
          hintStyle={{ color: new Color(0x66ffffff).toCss(), fontSize: 17, fontWeight: 400 }}
          maxLines={single ? 1 : (field.options.maxLines ?? 10)}
          inputFormatters={[noLineBreaks]}
          keyboardAppearance="dark"
          showCursor
          onChanged={onChange}
          testId="edit-content-input"
        />
      </div>
      <div
        data-edit-counter=""
        style={{
          padding: `6px ${side}px 0`,
          fontSize: 13,
          color: check.valid ? new Color(0x99ffffff).toCss() : red,
        }}
      >
        {check.counter}
      </div>
    </div>
  );
}
