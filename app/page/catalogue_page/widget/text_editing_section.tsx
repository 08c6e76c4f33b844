// The text inputs in the catalogue: each field kind empty, filled and in error, a multi-line field, the
// chat input with a keyboard switch for the inset, the edit-name dialog, and selectable message texts in
// both selection themes.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useBuildContext } from "../../../toolkit/build_context";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { FocusNode } from "../../../toolkit/focus_node";
import { setKeyboardInsetOverride, useKeyboardInset } from "../../../toolkit/keyboard_inset";
import { TextEditingValue } from "../../../toolkit/text_editing";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { TextInputAction, TextInputType } from "../../../toolkit/text_input";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../../toolkit/text_input_formatter";
import { showEditNameDialog } from "../../../widget/dialog/edit_name_dialog";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { RestrictedInput, RestrictedInputType } from "../../../widget/restricted_input";
import { SelectableText } from "../../../widget/selectable_text/selectable_text";
import {
  receivedMessageSelectionTheme,
  sentMessageSelectionTheme,
} from "../../../widget/selectable_text/text_selection_theme";
import { LabellingTextField } from "../../../widget/text_field/labelling_text_field";
import { NameEditTextField, NameEditTextFieldView } from "../../../widget/text_field/name_edit_text_field";
import { PhoneInput } from "../../../widget/text_field/phone_input";
import { TextField } from "../../../widget/text_field/text_field";
import type { CatalogueSection } from "./catalogue_section";

const label: CSSProperties = { color: "#FFFFFF", fontSize: 13 };
const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };
/**
 * Spreads the label style first, so keys added here win over it. Text selection is turned off so
 * that pressing a button does not highlight its name.
 */
const tile: CSSProperties = {
  ...label,
  padding: "8px 10px",
  borderRadius: 8,
  background: new Color(0x14ffffff).toCss(),
  textAlign: "center",
  userSelect: "none",
};
/**
 * With border-box sizing the padding counts towards a set height: the typing bench's limit of 90
 * leaves 70 for its content after 10 above and 10 below.
 */
const box: CSSProperties = {
  boxSizing: "border-box",
  padding: "10px 14px",
  borderRadius: 12,
  background: new Color(0x14ffffff).toCss(),
  marginBottom: 8,
};
const white16: CSSProperties = { color: "#FFFFFF", fontSize: 16, fontFamily: "Rubik", lineHeight: 1.4 };
const hint: CSSProperties = { color: new Color(0x66ffffff).toCss() };
/**
 * Kept as a Color, not a CSS string, because it is passed as backgroundColor to the account
 * fields, which share it.
 */
const fill = new Color(0x14ffffff);
const width = 315;

/**
 * The name is both the visible text and the end of the test id, so "keyboard" gives
 * "demo-keyboard"; renaming a button changes both.
 */
function DemoButton({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable onTap={onTap} interval={300} testId={`demo-${name}`}>
      <div style={tile}>{name}</div>
    </IntervalTouchable>
  );
}

/** Controllers and focus nodes that live as long as the section. */
function useInput(text = ""): { controller: TextEditingController; focusNode: FocusNode } {
  // The initialiser runs once, so the text is a starting value and a different one on a later
  // render is ignored. The keys match the fields' prop names, which lets callers spread the
  // result. Call it once per field, as two fields given one pair would share their text and focus.
  const [input] = useState(() => ({
    controller: new TextEditingController(text),
    focusNode: new FocusNode(),
  }));
  return input;
}

/** Upper-cases what is typed: the formatter of the typing bench's field. */
const upperCase: TextInputFormatter = {
  // Returns the same object when there is nothing to change, and otherwise a copy with new text:
  // "AB" passes through, "aB" becomes "AB".
  formatEditUpdate: (_old, next) =>
    next.text === next.text.toUpperCase() ? next : next.copyWith({ text: next.text.toUpperCase() }),
};

/** What the controller holds as composing: the input method's range, while it composes. */
function ComposingReadout({ controller }: { controller: TextEditingController }): ReactNode {
  // A copy in state, because a change inside the controller does not by itself render this
  // component.
  const [value, setValue] = useState(controller.value);
  // Subscribes after mounting and again if another controller is passed. The cleanup removes the
  // very function that was added, so no listener is left on the old controller.
  useEffect(() => {
    const update = () => setValue(controller.value);
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);
  // An invalid range means that nothing is being composed and reads "none"; a range from 2 to 5
  // reads "2-5".
  const composing = value.composing.isValid ? `${value.composing.start}-${value.composing.end}` : "none";
  return (
    <div data-composing={composing} style={{ ...label, opacity: 0.6 }}>
      controller: "{value.text}", composing {composing}
    </div>
  );
}

function PlainFields(): ReactNode {
  const empty = useInput();
  const filled = useInput("Hello there");
  const digits = useInput();
  const first = useInput("Ann");
  const second = useInput();
  const multi = useInput("A longer text that wraps onto a second line and then a third one.");
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last four lines: three old ones and the new one, so adding e to a, b, c, d leaves b,
  // c, d, e. The updater form keeps both lines when two notes arrive before a render.
  const note = (line: string) => setLog((lines) => [...lines.slice(-3), line]);
  return (
    <>
      <div style={heading}>TextField</div>
      <div style={box}>
        <TextField
          {...empty}
          style={white16}
          hintText="Type something"
          hintStyle={hint}
          testId="tf-plain"
          onSubmitted={(t) => note(`submitted: ${t}`)}
        />
      </div>
      <div style={box}>
        <TextField
          {...filled}
          style={white16}
          hintText="Type something"
          hintStyle={hint}
          testId="tf-filled"
        />
      </div>
      <div style={{ display: "flex", gap: 8, marginBottom: 8 }}>
        <DemoButton
          name="write-value"
          onTap={() => {
            // Replaces the controller's whole value without touching the field, to show that a
            // write from the app reaches the screen.
            empty.controller.value = TextEditingValue.atEnd("written by the app");
          }}
        />
      </div>
      <div style={box}>
        <TextField
          {...digits}
          style={white16}
          hintText="Digits only"
          hintStyle={hint}
          keyboardType={TextInputType.number}
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          onChanged={(t) => note(`digits: ${t}`)}
          testId="tf-digits"
        />
        <ComposingReadout controller={digits.controller} />
      </div>
      <div style={box}>
        <TextField
          {...first}
          style={white16}
          hintText="First name"
          hintStyle={hint}
          textInputAction={TextInputAction.next}
          testId="tf-first"
        />
      </div>
      <div style={box}>
        <TextField {...second} style={white16} hintText="Last name" hintStyle={hint} testId="tf-second" />
      </div>
      <div style={heading}>Multi-line TextField</div>
      <div style={box}>
        <TextField
          {...multi}
          style={white16}
          maxLines={null}
          keyboardType={TextInputType.multiline}
          hintText="Write a post"
          hintStyle={hint}
          testId="tf-multiline"
        />
      </div>
      <div data-text-log="" style={{ ...label, fontFamily: "monospace", minHeight: 20 }}>
        {log.join("\n")}
      </div>
    </>
  );
}

function BenchField(): ReactNode {
  // Starts with 10,000 characters so that the cost of each keystroke, formatter included, shows up
  // on a long text.
  const input = useInput("a".repeat(10_000));
  // Set only from onChanged, so it stands at 0 until the first edit and then shows the length of
  // the text reported.
  const [count, setCount] = useState(0);
  return (
    <div style={{ ...box, maxHeight: 90, overflow: "hidden" }}>
      <TextField
        {...input}
        style={{ ...white16, fontSize: 12 }}
        maxLines={3}
        keyboardType={TextInputType.multiline}
        inputFormatters={[upperCase]}
        onChanged={(t) => setCount(t.length)}
        testId="tf-bench"
      />
      <div data-bench-count={count} style={{ ...label, opacity: 0.6 }}>
        {count} characters
      </div>
    </div>
  );
}

function NameFields(): ReactNode {
  const context = useBuildContext();
  // These field objects are created once and kept, because each is handed to its view on every
  // render and a new one would start again from its initial name.
  const [ok] = useState(() => new NameEditTextField("Lounge", () => {}));
  const [bad] = useState(() => new NameEditTextField("", () => {}));
  // Filled when the dialog's promise resolves, so it stays empty until the dialog has been
  // answered once.
  const [answer, setAnswer] = useState("");
  return (
    <>
      <div style={heading}>NameEditTextField</div>
      <NameEditTextFieldView field={ok} />
      <div style={{ height: 8 }} />
      <NameEditWithText field={bad} text="A name far longer than allowed" />
      <div style={{ display: "flex", gap: 8, margin: "8px 0" }}>
        <DemoButton
          name="edit-name"
          onTap={() => void showEditNameDialog(context, "Edit name", "Lounge").then(setAnswer)}
        />
        <span data-edit-name-answer="" style={label}>
          {answer}
        </span>
      </div>
    </>
  );
}

/** A name field shown in its error status: the text goes in through the element, as if typed. */
function NameEditWithText({ field, text }: { field: NameEditTextField; text: string }): ReactNode {
  // The ref callback is an inline function, so React runs it again after each render of this
  // component, first calling the old one with null. That is why the element may be missing and why
  // the text is compared before it is written.
  return (
    <div
      ref={(el) => {
        const input = el?.querySelector<HTMLInputElement>("[data-editable-text]");
        if (input && input.value !== text) {
          // The value must be set before the event is sent, since a listener reads the element's
          // text when the event arrives.
          input.value = text;
          // Setting the value from code fires no event, so one is sent by hand. It has to bubble
          // to reach handlers placed higher up, which is where React listens.
          input.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }}
    >
      <NameEditTextFieldView field={field} />
    </div>
  );
}

function AccountFields(): ReactNode {
  const email = useInput();
  const emailFilled = useInput("ann@example.com");
  const password = useInput("secret12");
  const user = useInput("ann_builds");
  const phone = useInput();
  const phoneFilled = useInput("5550123");
  // One notifier serves both phone fields, so a changed area code applies to the two together.
  const [area] = useState(() => new ValueNotifier("+1"));
  // Spread first into each field, so props written after it win. The change handler is empty
  // because the text lives in the controllers and nothing here needs to hear of edits.
  const common = { style: white16, backgroundColor: fill, hintStyle: hint, onChanged: () => {}, width };
  return (
    <>
      <div style={heading}>RestrictedInput</div>
      <RestrictedInput
        {...common}
        {...email}
        type={RestrictedInputType.TEXT}
        hintText="E-mail"
        message="We never share it"
        testId="ri-email"
      />
      <RestrictedInput
        {...common}
        {...emailFilled}
        type={RestrictedInputType.TEXT}
        errorText="This e-mail is taken"
        testId="ri-email-error"
      />
      <RestrictedInput
        {...common}
        {...password}
        type={RestrictedInputType.PASSWORD}
        hintText="Password"
        autofillHints={["password"]}
        testId="ri-password"
      />
      <RestrictedInput {...common} {...user} type={RestrictedInputType.USERNAME} testId="ri-username" />
      <div style={heading}>PhoneInput</div>
      <PhoneInput
        {...common}
        {...phone}
        areaCode={area}
        hintText="Phone number"
        onClear={() => {}}
        testId="phone-empty"
      />
      <div style={{ height: 8 }} />
      <PhoneInput
        {...common}
        {...phoneFilled}
        areaCode={area}
        errorText="Invalid phone number"
        onClear={() => {}}
        testId="phone-error"
      />
    </>
  );
}

function ChatInput(): ReactNode {
  const input = useInput();
  // Drives both the label and the switch: any inset above 0 reads "up", and the button then sets
  // the override to 0; otherwise it sets 300. The label follows the inset itself, not a separate
  // flag, so the two cannot disagree.
  const inset = useKeyboardInset();
  // Created once and handed to the chat field as its place for a cached value; nothing else in
  // this component reads it.
  const [parked] = useState(() => new ValueNotifier(TextEditingValue.empty));
  // Shows the last three messages: the two most recent ones and the new one.
  const [sent, setSent] = useState<string[]>([]);
  return (
    <>
      <div style={heading}>LabellingTextField</div>
      <div style={{ ...box, borderRadius: 20 }}>
        <LabellingTextField
          {...input}
          style={white16}
          hintText="Say something…"
          hintStyle={{ ...white16, ...hint }}
          onSubmit={(t) => setSent((lines) => [...lines.slice(-2), t])}
          cachedTextEditingChange={parked}
          testId="chat-input"
        />
      </div>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <DemoButton name="keyboard" onTap={() => setKeyboardInsetOverride(inset > 0 ? 0 : 300)} />
        <span style={label}>keyboard {inset > 0 ? "up" : "down"}</span>
        <span data-chat-sent="" style={label}>
          {sent.join(" | ")}
        </span>
      </div>
    </>
  );
}

/**
 * One flag picks the side, the colours, the selection theme and the test id, so that the selection
 * colours always go with the bubble behind them. The test id depends on the flag alone, so a
 * second bubble of the same kind would repeat it.
 */
function Bubble({ sent, text }: { sent: boolean; text: string }): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: sent ? "flex-end" : "flex-start", marginBottom: 8 }}>
      <div
        style={{
          maxWidth: 260,
          padding: "10px 14px",
          borderRadius: 16,
          background: sent ? "#FFC200" : "#2B2C2E",
        }}
      >
        <SelectableText
          text={text}
          style={{ fontFamily: "Rubik", fontSize: 15, lineHeight: 1.4, color: sent ? "#000000" : "#FFFFFF" }}
          theme={sent ? sentMessageSelectionTheme : receivedMessageSelectionTheme}
          testId={sent ? "selectable-sent" : "selectable-received"}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state itself; the groups below keep their own controllers, so typing in one does not
 * render the others.
 */
function TextEditing(): ReactNode {
  return (
    <div data-text-editing="" style={{ padding: "0 16px 24px" }}>
      <div style={heading}>SelectableText</div>
      <Bubble sent={false} text="Long press a word to select it, then copy it." />
      <Bubble sent text="Sent messages keep their own colours." />
      <PlainFields />
      <NameFields />
      <AccountFields />
      <ChatInput />
      <div style={heading}>Typing bench</div>
      <BenchField />
    </div>
  );
}

export const textEditingSection: CatalogueSection = {
  id: "text-editing",
  title: "Text editing",
  // This is a plain function, not a component, so hooks cannot be used here. They belong inside
  // TextEditing, whose controllers are created when it mounts and not when the module loads.
  render: () => <TextEditing />,
};
