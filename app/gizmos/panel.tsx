// The panel the two pickers share: the content on white, the Confirm button and the close button.

import type { CSSProperties, ReactNode } from "react";
import { Touchable } from "../widget/gesture/touchable";

/**
 * The colour is the only thing that differs while Confirm is inactive; its taps are still
 * delivered.
 */
export const CONFIRM_GREY = "#c4c4c4";
export const CONFIRM_AMBER = "#f9b537";
export const CLOSE_IMAGE = "assets/images/dezaz/close.png";

/**
 * `tileSide` subtracts the two 52-pixel sides as 104, so a change to this padding must be made
 * there too. Being positioned, this box is also what the close button's top and right offsets are
 * measured from.
 */
const panelStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  boxSizing: "border-box",
  padding: "16px 52px 8px",
  display: "flex",
  flexDirection: "column",
  gap: 8,
  background: "rgba(0, 0, 0, 0.85)",
  fontFamily: "Inter, Roboto, sans-serif",
};

export interface PickerPanelProps {
  /**
   * Placed in a box that clips what overflows, so content taller than the panel has to scroll by
   * itself.
   */
  readonly children: ReactNode;
  /** Amber and taking effect when true, grey otherwise. */
  readonly confirmActive: boolean;
  /**
   * Called on each tap, even when `confirmActive` is false; the caller has to ignore those taps.
   */
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  /** A line above the Confirm button, when a confirmation failed. */
  readonly message?: string | null;
}

/**
 * Holds no state of its own. The content box may shrink below its content (`minHeight: 0`), which
 * keeps Confirm in view under a long grid. An empty message counts as none.
 */
export function PickerPanel({
  children,
  confirmActive,
  onConfirm,
  onClose,
  message,
}: PickerPanelProps): ReactNode {
  return (
    <div style={panelStyle}>
      <div
        style={{ flex: 1, minHeight: 0, background: "#fff", padding: 2, overflow: "hidden", display: "flex" }}
      >
        {children}
      </div>
      {message ? (
        <p
          data-testid="picker-message"
          style={{ margin: 0, color: "#fff", fontSize: 13, textAlign: "center" }}
        >
          {message}
        </p>
      ) : null}
      <Touchable behavior="opaque" onTap={onConfirm} testId="picker-confirm">
        <div
          data-active={confirmActive}
          style={{
            height: 44,
            borderRadius: 22,
            background: confirmActive ? CONFIRM_AMBER : CONFIRM_GREY,
            color: "#fff",
            fontSize: 16,
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          Confirm
        </div>
      </Touchable>
      <Touchable
        behavior="opaque"
        onTap={onClose}
        testId="picker-close"
        style={{ position: "absolute", top: 0, right: 32, width: 40, height: 40 }}
      >
        <img src={CLOSE_IMAGE} alt="Close" width={40} height={40} style={{ display: "block" }} />
      </Touchable>
    </div>
  );
}
