/**
 * The chat input of rooms and live streams: a label while empty, and the unsent text parked while the
 * soft keyboard is down (closing the keyboard moves the text out, so the label shows; opening it puts
 * the text back). A send empties the field and the parked value; the send key never takes the focus.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import { keyboardInset, subscribeKeyboardInset } from "../../toolkit/keyboard_inset";
import { TextEditingValue } from "../../toolkit/text_editing";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction, TextInputType } from "../../toolkit/text_input";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { EditableTextOverride, type EditableTextOverrideState } from "./editable_text_override";
import { SubmitActionBehavior } from "./submit_action_behavior";
import { useHasFocus, useTextMirror } from "./use_text_mirror";

export interface LabellingTextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly style: CSSProperties;
  readonly hintText: string;
  readonly hintStyle: CSSProperties;
  readonly onSubmit: (text: string) => void;
  /** Where the caller watches the parked value. */
  readonly cachedTextEditingChange?: ValueNotifier<TextEditingValue>;
  readonly testId?: string;
}

const accent = new Color(0xffffc200);
const selection = Color.fromARGB(128, 0xff, 0xc2, 0x00);
const fieldEvent = new Event("text_field");

export function LabellingTextField(props: LabellingTextFieldProps): ReactNode {
  const { controller, focusNode, cachedTextEditingChange } = props;
  const editable = useRef<EditableTextOverrideState | null>(null);
  const [parked] = useState(() => new ValueNotifier<TextEditingValue>(TextEditingValue.empty));
  const text = useTextMirror(controller);
  useHasFocus(focusNode);

  // Any text the field starts with is parked: the field starts empty, with its label. This is done once the
  // field is on the screen, never while it is built: a build in slices may be cut off and made again, and a
  // build that moved the text out of the controller would leave the next one nothing to park. The field is
  // built again before it is drawn, with its label.
  const [, tookOver] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (controller.value.text === "") return;
    parked.value = controller.value;
    controller.value = TextEditingValue.empty;
    tookOver();
  }, [controller, parked]);

  useEffect(() => {
    if (cachedTextEditingChange === undefined) return undefined;
    const copy = () => {
      cachedTextEditingChange.value = parked.value;
    };
    parked.addListener(copy);
    return () => parked.removeListener(copy);
  }, [cachedTextEditingChange, parked]);

  useEffect(() => {
    let previous = keyboardInset();
    // Whether the field was edited since the text was last parked. A keyboard of another input that
    // closes while the text is parked finds the field empty, and must not park that over the text.
    let edited = focusNode.hasFocus;
    const onFocus = () => {
      if (focusNode.hasFocus) edited = true;
    };
    focusNode.addListener(onFocus);
    const unsubscribe = subscribeKeyboardInset(() => {
      const inset = keyboardInset();
      if (inset === 0 && previous > 0) {
        if (focusNode.hasFocus) focusNode.unfocus();
        if (edited) {
          parked.value = controller.value;
          controller.value = TextEditingValue.empty;
          edited = false;
        }
      } else if (previous === 0 && inset > 0 && focusNode.hasFocus) {
        controller.value = parked.value;
      }
      previous = inset;
    });
    return () => {
      focusNode.removeListener(onFocus);
      unsubscribe();
    };
  }, [controller, focusNode, parked]);

  const requestKeyboard = (): void => editable.current?.requestKeyboard();
  const ensureOnSubmit = (submitted: string): void => {
    controller.value = TextEditingValue.empty;
    parked.value = TextEditingValue.empty;
    props.onSubmit(submitted);
  };
  const tapLabel = (): void => {
    if (!focusNode.hasFocus) controller.value = parked.value;
    requestKeyboard();
  };

  return (
    <div
      data-labelling-text-field=""
      data-testid={props.testId}
      style={{ position: "relative", display: "flex", alignItems: "center", width: "100%" }}
    >
      <div style={{ width: "100%", contain: "paint" }}>
        <EditableTextOverride
          stateRef={editable}
          controller={controller}
          focusNode={focusNode}
          style={props.style}
          cursorColor={accent}
          selectionColor={selection}
          showCursor
          autofocus={false}
          maxLines={3}
          keyboardType={TextInputType.emailAddress}
          keyboardAppearance="light"
          textInputAction={TextInputAction.send}
          submitActionBehavior={SubmitActionBehavior.submitOnly}
          onSubmitted={ensureOnSubmit}
        />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: "50%", transform: "translateY(-50%)" }}>
        {text === "" ? (
          <Touchable event={fieldEvent} behavior="opaque" onTap={tapLabel} testId="labelling-label">
            <div
              style={{
                ...props.hintStyle,
                background: "transparent",
                textAlign: "left",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {props.hintText}
            </div>
          </Touchable>
        ) : null}
      </div>
    </div>
  );
}
