// The on/off switch: a 42 x 24 track with a sliding knob. Turning it on or off may be checked first by the owner.

import { type ReactNode, useRef, useState } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { VibrationFeedback } from "../gesture/vibration_feedback";

export enum SwitcherStatus {
  on = "SwitcherStatus.on",
  off = "SwitcherStatus.off",
}

export interface SwitcherProps {
  /** The starting status; the switch owns its status from then on. */
  readonly status: SwitcherStatus;
  readonly onSwitch?: (status: SwitcherStatus) => void;
  /** May the switch turn on. */
  readonly onVerify?: () => Promise<boolean>;
  /** May the switch turn off. */
  readonly offVerify?: () => Promise<boolean>;
  readonly testId?: string;
}

const knobLeft = { on: 23, off: 3 } as const;
const trackOn = new Color(0xffffc200).toCss();
const trackOff = new Color(0x33ffffff).toCss();
const knobOn = new Color(0xff191b1d).toCss();
const knobOff = "#FFFFFF";

/** The click event of a tap, named after the status before it. */
export function switcherEvent(status: SwitcherStatus): Event {
  return status === SwitcherStatus.on
    ? new Event("switcher_on", { info: "Open" })
    : new Event("switcher_off", { info: "Close" });
}

/**
 * The status after a tap: off when it was on and the off-check allows; otherwise on when the on-check allows
 * (asked also when the off-check refused); else unchanged.
 */
export async function nextSwitcherStatus(
  status: SwitcherStatus,
  onVerify?: () => Promise<boolean>,
  offVerify?: () => Promise<boolean>,
): Promise<SwitcherStatus> {
  if (status === SwitcherStatus.on && (offVerify === undefined || (await offVerify())))
    return SwitcherStatus.off;
  if (onVerify === undefined || (await onVerify())) return SwitcherStatus.on;
  return status;
}

export function Switcher({
  status: initial,
  onSwitch,
  onVerify,
  offVerify,
  testId,
}: SwitcherProps): ReactNode {
  const [status, setStatus] = useState(initial);
  const current = useRef(initial);
  const latest = useRef({ onSwitch, onVerify, offVerify });
  latest.current = { onSwitch, onVerify, offVerify };

  const onTap = (): void => {
    VibrationFeedback.forSwitch();
    const callbacks = latest.current;
    nextSwitcherStatus(current.current, callbacks.onVerify, callbacks.offVerify).then(
      (next) => {
        current.current = next;
        latest.current.onSwitch?.(next);
        setStatus(next);
      },
      (error: unknown) => reportUncaughtError(error),
    );
  };

  const on = status === SwitcherStatus.on;
  return (
    <Touchable event={switcherEvent(status)} onTap={onTap} testId={testId}>
      <div
        data-switcher={on ? "on" : "off"}
        style={{
          position: "relative",
          width: 42,
          height: 24,
          borderRadius: 50,
          background: on ? trackOn : trackOff,
          boxSizing: "border-box",
          paddingTop: 4,
          paddingLeft: on ? knobLeft.on : knobLeft.off,
          transition: "padding-left 300ms cubic-bezier(0.25, 0.1, 0.25, 1)",
        }}
      >
        <div style={{ width: 16, height: 16, borderRadius: 8, background: on ? knobOn : knobOff }} />
      </div>
    </Touchable>
  );
}
