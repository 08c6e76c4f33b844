// The dark rounded box the notice and the permission prompts show, and its buttons.

import type { CSSProperties, ReactNode } from "react";
import { Event } from "../widget/gesture/event";
import { Touchable } from "../widget/gesture/touchable";

export const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  // The layer only takes taps: the app or the engine shows through around the box.
  background: "transparent",
  fontFamily: "Inter, Roboto, sans-serif",
};

const boxStyle: CSSProperties = {
  width: 295,
  boxSizing: "border-box",
  padding: "24px 20px 16px",
  borderRadius: 16,
  background: "#1F1F24",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  gap: 16,
};

const buttonStyle: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  background: "#FF424C",
  color: "#fff",
  fontSize: 14,
  fontWeight: 600,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export interface GizmoButton {
  readonly label: string;
  readonly eventName: string;
  readonly onTap: () => void;
  readonly secondary?: boolean;
}

/** The title, the centred body and a row of buttons, each a tap wrapper with its click event. */
export function GizmoDialogBox({
  title,
  body,
  buttons,
}: {
  readonly title: string;
  readonly body: string;
  readonly buttons: readonly GizmoButton[];
}): ReactNode {
  return (
    <div role="dialog" aria-label={title} style={boxStyle}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, textAlign: "center" }}>{title}</h2>
      <p data-testid="dezaz-body" style={{ margin: 0, fontSize: 14, textAlign: "center", opacity: 0.6 }}>
        {body}
      </p>
      <div style={{ display: "flex", gap: 12 }}>
        {buttons.map((button) => (
          <Touchable
            key={button.label}
            event={new Event(button.eventName)}
            behavior="opaque"
            onTap={button.onTap}
            testId={`dezaz-button-${button.label}`}
            style={{ ...buttonStyle, ...(button.secondary ? { background: "#3A3A42" } : {}) }}
          >
            {button.label}
          </Touchable>
        ))}
      </div>
    </div>
  );
}
