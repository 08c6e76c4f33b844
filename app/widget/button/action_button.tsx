// The wide accent-coloured main button of forms, with enabled, disabled and pending states.

import type { CSSProperties, ReactNode } from "react";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { LoadingChrysanthemum } from "../loading/loading_animations";

/**
 * Each value is also written to the DOM, in the face's data-action-button attribute, so a changed
 * string reaches whatever selects on that attribute.
 */
export enum ActionButtonStatus {
  ENABLE = "ActionButtonStatus.ENABLE",
  DISABLE = "ActionButtonStatus.DISABLE",
  PENDING = "ActionButtonStatus.PENDING",
}

export interface ActionButtonProps {
  readonly status: ActionButtonStatus;
  readonly text: string;
  readonly onTap: () => void;
  /** As wide as the parent allows when absent. */
  readonly width?: number;
  readonly height?: number;
  readonly color?: Color;
  readonly borderRadius?: number;
  readonly textStyle?: CSSProperties;
  readonly sendClickEvent?: boolean;
  /** The click event; one named after the text when absent. */
  readonly event?: Event;
  /** A light haptic before the tap callback. */
  readonly feedback?: boolean;
  readonly testId?: string;
}

/**
 * Colours are ARGB with the alpha in the top byte: the accent is opaque (0xff), the pressed tint
 * is black at 0x4c, 76 of 255 or about 30 %.
 */
const accent = new Color(0xffffc200);
const pressedColor = new Color(0x4c000000);
export const actionButtonTextStyle: CSSProperties = {
  color: new Color(0xff1d1e25).toCss(),
  fontSize: 20,
  fontWeight: 700,
  fontFamily: "Rubik",
};

/**
 * The test id sits on the outermost element of the current state: on the face while disabled or
 * pending, on the LiquidCrystal while enabled. Setting it on both would make lookups by id
 * ambiguous.
 */
export function ActionButton({
  status,
  text,
  onTap,
  width,
  height = 54,
  color = accent,
  borderRadius = 50,
  textStyle = actionButtonTextStyle,
  sendClickEvent = true,
  event,
  feedback = false,
  testId,
}: ActionButtonProps): ReactNode {
  // One face serves the three states. Pending swaps the text for the spinner at full opacity, and
  // disabled keeps the text at 0.4.
  const face = (
    <div
      data-action-button={status}
      data-testid={status === ActionButtonStatus.ENABLE ? undefined : testId}
      style={{
        boxSizing: "border-box",
        width: width ?? "100%",
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: color.toCss(),
        borderRadius,
        opacity: status === ActionButtonStatus.DISABLE ? 0.4 : 1,
      }}
    >
      {status === ActionButtonStatus.PENDING ? (
        <LoadingChrysanthemum size={21} opacity={1} />
      ) : (
        <span style={{ ...textStyle, whiteSpace: "nowrap" }}>{text}</span>
      )}
    </div>
  );
  // Without the LiquidCrystal around it the face has no tap handler and no event, which is how the
  // disabled and pending states ignore taps.
  if (status !== ActionButtonStatus.ENABLE) return face;
  // With sendClickEvent false the event is null, even when the caller passed one. Otherwise a
  // given event wins over the one made from the text.
  return (
    <LiquidCrystal
      pressedDecoration={{ color: pressedColor, borderRadius }}
      event={sendClickEvent ? (event ?? new Event(text)) : null}
      feedback={false}
      style={{ width: width ?? "100%" }}
      testId={testId}
      onTap={() => {
        if (feedback) VibrationFeedback.forTap();
        onTap();
      }}
    >
      {face}
    </LiquidCrystal>
  );
}
