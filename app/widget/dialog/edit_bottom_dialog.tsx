/** The bottom sheet in which the user edits one text, resting on top of the keyboard. */
import type { ReactNode } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { useKeyboardInset } from "../../toolkit/keyboard_inset";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import type { Insets } from "./dialog";

export interface EditInputDialogProps {
  /** The caller's text field, inside a `ShakeAnimationView` so that the caller can shake it. */
  readonly input: ReactNode;
  /**
   * Stays centred on the sheet because the icon boxes at its two sides are equally wide, 24 plus 2
   * * 2 of padding.
   */
  readonly title: string;
  /**
   * Null or undefined leaves out the whole row with its icon; an empty string still shows the
   * icon.
   */
  readonly tip?: string | null;
  /** Called by a tap outside the sheet and by the close button. */
  readonly onClose?: () => void;
  /** Called by the check button; the sheet stays until the callback closes it. */
  readonly onConfirm: () => void;
  /**
   * Space around `input` in pixels; null and undefined both mean none.
   */
  readonly inputMargin?: Insets | null;
}

/**
 * The outside area and the close button both call `onClose` but carry different events, so the two
 * ways of leaving can be told apart in the click reports.
 */
const closeEvent = new Event("close_dialog");
const closeButtonEvent = new Event("close");
const confirmEvent = new Event("update_user_state");
/**
 * Shared by the tip's icon, which takes the `Color` itself, and the tip's text, which takes its
 * CSS form.
 */
const secondary = new Color(0x99ffffff);

/** The sheet's height as callers give it to the bottom transition. */
export const editInputDialogHeight = 230;

/**
 * Keeps neither the text nor any open state: the field belongs to the caller, who reads and checks
 * its text in `onConfirm`. Taps are not throttled here as they are in `DialogWidget`, so a
 * callback must cope with being called twice. The sheet's height follows from its content;
 * `editInputDialogHeight` is not applied here, so a change to the layout may call for a change to
 * that number.
 */
export function EditInputDialog({
  input,
  title,
  tip,
  onClose,
  onConfirm,
  inputMargin,
}: EditInputDialogProps): ReactNode {
  // Used as the sheet's distance from the bottom: with an inset of 300 its lower edge sits 300
  // pixels up, and at 0 it rests on the bottom edge.
  const keyboard = useKeyboardInset();
  const margin = inputMargin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // The outer area closes the sheet on a tap. The inner `Touchable` with its empty `onTap` keeps
  // taps on the sheet, such as one beside the text field, from counting as taps outside and losing
  // the edit.
  return (
    <Touchable
      behavior="opaque"
      event={closeEvent}
      onTap={() => onClose?.()}
      style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
      testId="edit-input-outside"
    >
      <div style={{ position: "absolute", left: 0, right: 0, bottom: keyboard }}>
        <Touchable onTap={() => undefined}>
          <div
            data-edit-input-sheet=""
            style={{
              background: new Color(0xff191b1d).toCss(),
              borderRadius: "20px 20px 0 0",
              boxShadow: `0 -2px 0 ${new Color(0xff4a4a4a).toCss()}`,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <div style={{ display: "flex", alignItems: "flex-start", padding: "18px 18px 0" }}>
              <Touchable event={closeButtonEvent} onTap={() => onClose?.()} testId="edit-input-close">
                <div style={{ padding: 2 }}>
                  <VectorIcon
                    size={24}
                    vectorIcon={VectorIcons.close}
                    activeColor={0xffffffff}
                    strokeWidth={1.5}
                  />
                </div>
              </Touchable>
              <div style={{ flex: 1, textAlign: "center", color: "#FFFFFF", fontSize: 20, fontWeight: 500 }}>
                {title}
              </div>
              <Touchable event={confirmEvent} feedback onTap={onConfirm} testId="edit-input-confirm">
                <div style={{ padding: 2 }}>
                  <VectorIcon
                    size={24}
                    vectorIcon={VectorIcons.check}
                    activeColor={0xffffc200}
                    strokeWidth={1.5}
                  />
                </div>
              </Touchable>
            </div>
            <div style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
              {input}
            </div>
            {tip != null && (
              <div style={{ display: "flex", alignItems: "flex-start", padding: "16px 18px 0" }}>
                <div style={{ marginRight: 7, flex: "none" }}>
                  <VectorIcon
                    size={14}
                    vectorIcon={VectorIcons.tips}
                    activeColor={secondary}
                    strokeWidth={1.5}
                  />
                </div>
                <div style={{ flex: 1, color: secondary.toCss(), fontSize: 13, fontWeight: 400 }}>{tip}</div>
              </div>
            )}
            <div style={{ height: 20 }} />
          </div>
        </Touchable>
      </div>
    </Touchable>
  );
}
