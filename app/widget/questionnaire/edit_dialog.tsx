// The survey's feedback input: the feedback question over its band, a text box of up to 500 characters, and a
// tip with the count or the reason it cannot be sent.

import { type ReactNode, useEffect, useReducer } from "react";
import { Color } from "../../toolkit/color";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputType } from "../../toolkit/text_input";
import { Touchable } from "../gesture/touchable";
import { TextField } from "../text_field/text_field";
import { QuestionBand } from "./choice_dialog";

export const feedbackMaxLength = 500;
/** The edit profile page's text for a value that may not be empty. */
const inputEmptyText = "Not empty";
const errorColor = new Color(0xfff64752);

/** Whether a feedback can be sent, and the tip under its box. */
export function feedbackCheck(text: string): { valid: boolean; tip: string } {
  const n = text.length;
  if (n === 0) return { valid: false, tip: inputEmptyText };
  return { valid: n <= feedbackMaxLength, tip: `${n}/${feedbackMaxLength}` };
}

/** The state of one feedback input, which the flow reads and asks to show its error. */
export class InvestigateEditDialogState {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  valid = true;
  tip = `0/${feedbackMaxLength}`;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly onValueChange: (valid: boolean) => void) {}

  getTextValue(): string {
    return this.controller.text;
  }

  /** Checks `text` again, when still valid (the empty-text message on a confirm). */
  updateValid(text: string): void {
    if (this.valid) this.changed(text);
  }

  changed(text: string): void {
    const { valid, tip } = feedbackCheck(text);
    this.valid = valid;
    this.tip = tip;
    this.onValueChange(valid);
    for (const listener of this._listeners) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface InvestigateEditDialogProps {
  readonly state: InvestigateEditDialogState;
  readonly hintText: string;
  readonly title: string;
}

export function InvestigateEditDialog({ state, hintText, title }: InvestigateEditDialogProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.listen(rebuild), [state]);
  const border = state.valid ? "transparent" : errorColor.toCss();
  return (
    <div data-feedback-input="" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ height: 12 }} />
      <QuestionBand text={title} padding="12px 22px 0" />
      <Touchable onTap={() => state.focusNode.requestFocus()}>
        <div
          style={{
            boxSizing: "border-box",
            height: 186,
            padding: "10px 14px 12px",
            margin: "12px 18px 0",
            background: new Color(0x14ffffff).toCss(),
            borderRadius: 8,
            border: `1px solid ${border}`,
            overflowY: "auto",
          }}
        >
          <TextField
            controller={state.controller}
            focusNode={state.focusNode}
            style={{
              color: "#FFFFFF",
              fontFamily: "Rubik",
              fontSize: 17,
              fontWeight: 300,
              lineHeight: 24 / 17,
            }}
            hintText={hintText}
            hintStyle={{
              color: new Color(0x66ffffff).toCss(),
              fontFamily: "Rubik",
              fontSize: 17,
              fontWeight: 400,
            }}
            autoFocus={false}
            maxLines={10}
            keyboardType={TextInputType.multiline}
            onChanged={(text) => state.changed(text)}
            testId="survey-feedback-field"
          />
        </div>
      </Touchable>
      <div
        data-feedback-tip={state.valid ? "valid" : "invalid"}
        style={{
          padding: "6px 0 0 20px",
          fontSize: 13,
          fontWeight: 400,
          color: state.valid ? new Color(0x99ffffff).toCss() : errorColor.toCss(),
        }}
      >
        {state.tip}
      </div>
    </div>
  );
}
