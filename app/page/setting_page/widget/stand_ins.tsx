// TODO(widget): AppBar, ActionButton and PolkaView come with the common widgets; until they land, the
// settings and wallet pages draw these spots with the small local versions below.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../../kernel/global_router";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { useBuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";

const backEvent = new Event("back");

/** TODO(widget): AppBar. A transparent bar 44 high: leading (the back control by default), title, trailing. */
export function AppBar({
  leading,
  title,
  trailing,
  background,
}: {
  /**
   * The back control stands in for null as well as undefined. For an empty corner pass something
   * that is neither and draws nothing, such as `false`.
   */
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  /**
   * Painted on the outer box, so it also covers the safe-area padding above the 44 high bar; left
   * out, what lies behind shows through.
   */
  background?: string;
}): ReactNode {
  // Needed just by the default back control, yet called in every case, since a hook may not depend
  // on whether `leading` was given.
  const context = useBuildContext();
  // The side controls are placed absolutely, so their widths do not shift the title, which stays
  // centred in the full bar. Its 60 of padding on each side clears the 44 wide back control with
  // 16 to spare; wider controls would overlap a long title.
  return (
    <div style={{ paddingTop: "env(safe-area-inset-top, 0px)", background, flex: "none" }}>
      <div style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
        <div
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {leading ?? (
            <Touchable event={backEvent} onTap={() => globalRouter().pop(context)} testId="app-bar-back">
              <div
                style={{
                  width: 44,
                  height: 44,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <VectorIcon vectorIcon={VectorIcons.angle_left} size={30} activeColor={0xffffffff} />
              </div>
            </Touchable>
          )}
        </div>
        <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0, padding: "0 60px" }}>
          {title}
        </div>
        <div
          style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {trailing}
        </div>
      </div>
    </div>
  );
}

/** TODO(widget): PolkaView. The dotted backdrop of the given size. */
export function PolkaView({ width, height }: { width: number | string; height: number | string }): ReactNode {
  // One 12 by 12 gradient tile repeats over the area, so the size may be a number or a CSS length.
  // `backgroundImage` must follow `background`, as the shorthand resets the image. `aria-hidden`
  // keeps the decoration from assistive tools.
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height,
        background: "#141517",
        backgroundImage: "radial-gradient(rgba(255,255,255,0.07) 1px, transparent 1.2px)",
        backgroundSize: "12px 12px",
      }}
    />
  );
}

/**
 * ENABLE is the one status that takes taps. PENDING ignores them like DISABLE but keeps full
 * opacity, and the status is also written to `data-status`.
 */
export enum ActionButtonStatus {
  ENABLE = "ENABLE",
  DISABLE = "DISABLE",
  PENDING = "PENDING",
}

/** TODO(widget): ActionButton. A button with curved corners; DISABLE at 40 % opacity, ignoring taps. */
export function ActionButton({
  width,
  height = 54,
  color = new Color(0xffffc200),
  radius = 50,
  status = ActionButtonStatus.ENABLE,
  label,
  labelStyle,
  onTap,
  event,
  testId,
}: {
  width?: number;
  height?: number;
  color?: Color;
  radius?: number;
  status?: ActionButtonStatus;
  /**
   * Also names the gesture event when the caller gives none.
   */
  label: string;
  /**
   * Spread last over the button's box, so it can override not just the text but also the height,
   * the background or the opacity set for DISABLE.
   */
  labelStyle?: CSSProperties;
  onTap?: () => void;
  /**
   * Undefined and null differ: left out, an event is made from the label, while null is passed on
   * as it is.
   */
  event?: Event | null;
  testId?: string;
}): ReactNode {
  const face = (
    <div
      data-testid={testId}
      data-status={status}
      style={{
        width: width ?? "100%",
        height,
        borderRadius: radius,
        background: color.toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: status === ActionButtonStatus.DISABLE ? 0.4 : 1,
        fontFamily: "Rubik",
        ...labelStyle,
      }}
    >
      {label}
    </div>
  );
  // Without the gesture wrapper there is nothing to receive a tap, so `onTap` needs no check of
  // the status.
  if (status !== ActionButtonStatus.ENABLE) return face;
  return (
    <LiquidCrystal event={event === undefined ? new Event(label) : event} onTap={onTap}>
      {face}
    </LiquidCrystal>
  );
}
