// The comment field above the keyboard, for any page with comments: on screen while it has the focus, the
// page dimmed above it; at most 200 characters on one logical line, sent by its button or the send key.

import { type ReactNode, useSyncExternalStore } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable, type ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus, type FocusNode } from "../../toolkit/focus_node";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import { TextInputAction } from "../../toolkit/text_input";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../toolkit/text_input_formatter";
import { LengthLimitingTextInputFormatter } from "../form/length_limiting_formatter";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { KeyboardAttachable } from "../keyboard_attachable";
import { TextField } from "../text_field/text_field";

/** The most characters a comment holds. */
export const COMMENT_MAX_LENGTH = 200;

/**
 * Held by the module and shared by every input bar, so TextField gets the same list on each
 * render.
 */
let formatters: TextInputFormatter[] | null = null;
/** The length limit, then the line breaks removed; made on first use. */
const commentFormatters = () =>
  (formatters ??= [
    new LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH),
    new FilteringTextInputFormatter(/[\r\n]/g, false),
  ]);

/**
 * Turns the focus node, which lives outside React, into a value that renders. The snapshot is a
 * plain boolean, so a notification that leaves hasFocus unchanged causes no render.
 */
function useFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // The subscribe function is new on each render, so React removes the old listener and adds
      // another. Both calls must therefore use the same onChange, or listeners would pile up on
      // the node.
      node.addListener(onChange);
      return () => node.removeListener(onChange);
    },
    () => node.hasFocus,
    () => node.hasFocus,
  );
}

/**
 * The controller, the focus node and the canSend notifier belong to the caller. The bar only reads
 * canSend, so the caller has to keep it in step with the controller's text.
 */
export interface CommentInputBarProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** True while the trimmed text is not empty. */
  readonly canSend: ValueNotifier<boolean>;
  readonly hint: string;
  /** Sends the untrimmed text; the field then empties and closes. */
  readonly onSend: (text: string) => void;
  /** Told when the text reaches the limit. */
  readonly onOverLimit: () => void;
}

/**
 * Focus alone decides whether the bar is open: nothing here holds an open flag, and a page opens
 * the bar by focusing the node and closes it by taking the focus away.
 */
export function CommentInputBar({
  controller,
  focusNode,
  canSend: canSendNotifier,
  hint,
  onSend,
  onOverLimit,
}: CommentInputBarProps): ReactNode {
  // This rendered copy only colours the send icon; whether a comment may be sent is decided in
  // send from the notifier itself.
  const canSend = useValueListenable(canSendNotifier);
  const focused = useFocus(focusNode);
  // Both the send button and the keyboard's send key end up here. The key does not pass through
  // the button's interval of 500, so the canSend check is the only guard on that path.
  const send = () => {
    // Reads the notifier at the moment of the call, since the value captured by the last render
    // may be out of date.
    if (!canSendNotifier.value) return;
    // The text is handed over before the field is emptied; the other way round onSend would get an
    // empty string. The result is not awaited, so the field clears at once, but if onSend throws,
    // the text and the focus stay.
    onSend(controller.text);
    controller.text = "";
    focusNode.unfocus();
  };
  // While closed the bar is moved one full width to the left instead of being removed, which keeps
  // the text field mounted with its controller and focus node. Pointer events are off in that
  // state. The dimmed area gives way to an empty spacer that also grows, so the input row stays at
  // the bottom in both states.
  return (
    <div
      data-comment-input={focused ? "open" : "closed"}
      style={{
        position: "absolute",
        left: focused ? 0 : "-100%",
        width: "100%",
        top: 0,
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        zIndex: 3,
        pointerEvents: focused ? "auto" : "none",
      }}
    >
      {focused ? (
        <Touchable onTap={() => dropFocus()} style={{ flex: 1, background: "rgba(0,0,0,0.5)" }}>
          <div data-comment-dim="" style={{ height: "100%" }} />
        </Touchable>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <KeyboardAttachable
        builder={() => (
          <div
            style={{
              boxSizing: "border-box",
              minHeight: 64,
              padding: "12px 18px calc(12px + env(safe-area-inset-bottom, 0px))",
              background: new Color(0xff191b1d).toCss(),
            }}
          >
            <div
              style={{
                display: "flex",
                alignItems: "flex-start",
                minHeight: 40,
                background: "#2A2C2E",
                borderRadius: 6,
                paddingLeft: 14,
              }}
            >
              <div style={{ flex: 1, padding: "9px 0", minWidth: 0 }}>
                <TextField
                  controller={controller}
                  focusNode={focusNode}
                  style={{ color: "#FFFFFF", fontSize: 17, fontWeight: 300, lineHeight: `${22}px` }}
                  hintText={hint}
                  hintStyle={{ color: "rgba(255,255,255,0.4)", fontSize: 17 }}
                  maxLines={3}
                  keyboardAppearance="dark"
                  textInputAction={TextInputAction.send}
                  inputFormatters={commentFormatters()}
                  onChanged={(text) => {
                    // Fires on reaching the limit, not on passing it: 199 characters are silent
                    // and the 200th calls onOverLimit. Each further change that leaves the text at
                    // 200 calls it again, so the callback must tolerate repeats.
                    if (text.length >= COMMENT_MAX_LENGTH) onOverLimit();
                  }}
                  onSubmitted={send}
                  testId="comment-field"
                />
              </div>
              <IntervalTouchable
                interval={500}
                event={new Event("send_comment")}
                onTap={send}
                testId="comment-send"
              >
                <div style={{ padding: "9px 10px" }} data-can-send={canSend}>
                  <VectorIcon
                    size={24}
                    vectorIcon={VectorIcons.flyer}
                    activeColor={canSend ? 0xffffc200 : 0x66ffffff}
                  />
                </div>
              </IntervalTouchable>
            </div>
          </div>
        )}
      />
    </div>
  );
}
