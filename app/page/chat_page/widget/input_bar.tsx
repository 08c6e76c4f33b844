// The conversation's input bar above the keyboard: a text field of up to 3 lines and 200 characters without
// line breaks, and, while the field has the focus, the send button, yellow and active while there is text.

import { type ReactNode, useSyncExternalStore } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { ValueNotifier } from "../../../toolkit/change_notifier";
import { useValueListenable } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import type { FocusNode } from "../../../toolkit/focus_node";
import type { TextEditingController } from "../../../toolkit/text_editing_controller";
import { TextInputAction } from "../../../toolkit/text_input";
import { FilteringTextInputFormatter } from "../../../toolkit/text_input_formatter";
import { LengthLimitingTextInputFormatter } from "../../../widget/form";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { KeyboardAttachable } from "../../../widget/keyboard_attachable";
import { SubmitActionBehavior } from "../../../widget/text_field/submit_action_behavior";
import { TextField } from "../../../widget/text_field/text_field";

/**
 * Made once for the module, so every render hands the field the same array. The line-break filter
 * stands ahead of the limit: applied in that order, a pasted line break is removed before the 200
 * characters are counted.
 */
const formatters = [
  new FilteringTextInputFormatter(/[\r\n]/g, false),
  new LengthLimitingTextInputFormatter(200),
];
const sendEvent = new Event("send_message");

/**
 * Turns the focus node's notifications into a React value. The snapshot is a plain boolean, so a
 * notification that leaves hasFocus as it was causes no render.
 */
function useHasFocus(node: FocusNode): boolean {
  // The subscribe function is a new closure at each render, so React drops the old subscription
  // and makes a new one. That also moves the listener over when another node is passed in.
  return useSyncExternalStore(
    (onChange) => {
      node.addListener(onChange);
      // Removal needs the very function that was added, on the same node; the closure keeps both.
      return () => node.removeListener(onChange);
    },
    () => node.hasFocus,
  );
}

export interface InputBarProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Whether there is something to send. The bar only reads it; the owner has to keep it in step
   * with the controller's text.
   */
  readonly senderNotifier: ValueNotifier<boolean>;
  /**
   * The bar's full width in pixels. At 375 the field's box is 339 (18 off each side) and 315
   * inside its own padding. The text stops at 279, which leaves 36 for the 8 gap and the 24 icon,
   * so the text keeps its width when the button appears.
   */
  readonly width: number;
  /**
   * Gets no text, and the bar does not clear the field: both are up to the callback's owner.
   */
  readonly onSend: () => void;
}

export function InputBar({ controller, focusNode, senderNotifier, width, onSend }: InputBarProps): ReactNode {
  // Serves the look only: full yellow, or white at 40% (alpha 0x66 is 102 of 255). The button
  // stays tappable while grey, and send does the refusing.
  const canSend = useValueListenable(senderNotifier);
  const focused = useHasFocus(focusNode);
  const send = () => {
    // Shared by the keyboard's send key and the button. It reads the notifier at the moment of the
    // press, not canSend from the last render, so a text emptied just before is not sent.
    if (senderNotifier.value) onSend();
  };
  return (
    <KeyboardAttachable
      builder={() => (
        // Taps on the bar stay on it: they do not reach the conversation's tap that closes the keyboard.
        <Touchable
          behavior="opaque"
          onTap={() => {}}
          testId="chat-input-bar"
          style={{
            background: "#1E1F21",
            minHeight: 67,
            maxHeight: 111,
            boxSizing: "border-box",
            padding: "12px 18px calc(12px + env(safe-area-inset-bottom))",
          }}
        >
          <div
            style={{
              width: width - 36,
              minHeight: 43,
              maxHeight: 87,
              boxSizing: "border-box",
              borderRadius: 6,
              background: "#2B2C2E",
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              gap: 8,
            }}
          >
            <div style={{ flex: 1, minWidth: 0, maxWidth: width - 96 }}>
              <TextField
                controller={controller}
                focusNode={focusNode}
                maxLines={3}
                style={{ color: "#FFFFFF", fontFamily: "Rubik", fontSize: 17 }}
                hintText="Send message"
                hintStyle={{ color: "rgba(255,255,255,0.4)", fontFamily: "Rubik", fontSize: 17 }}
                cursorColor={new Color(0xffffc200)}
                keyboardAppearance="dark"
                textInputAction={TextInputAction.send}
                submitActionBehavior={SubmitActionBehavior.submitOnly}
                onSubmitted={send}
                inputFormatters={formatters}
                testId="chat-input"
              />
            </div>
            {focused ? (
              // A press on the button keeps the focus in the field, so the keyboard stays open.
              <Touchable event={sendEvent} onTap={send} testId="chat-send" style={{ flex: "none" }}>
                {/* biome-ignore lint/a11y/noStaticElementInteractions: a press keeps the focus in the field */}
                <div data-active={canSend} onMouseDown={(event) => event.preventDefault()}>
                  <VectorIcon
                    size={24}
                    strokeWidth={1.5}
                    style="fill"
                    vectorIcon={VectorIcons.flyer}
                    activeColor={new Color(canSend ? 0xffffc200 : 0x66ffffff)}
                  />
                </div>
              </Touchable>
            ) : null}
          </div>
        </Touchable>
      )}
    />
  );
}
