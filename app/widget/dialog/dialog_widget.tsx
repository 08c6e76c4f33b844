// The app's standard dialog body: a title, the content and a row of actions.

import type { CSSProperties, ReactNode } from "react";

export interface DialogActionConfig {
  readonly label: string;
  /**
   * The widget closes nothing itself, so a callback that should end the dialog has to do so.
   */
  readonly callback: () => void;
}

export interface DialogWidgetProps {
  readonly title: string;
  readonly body: ReactNode;
  /**
   * Labels are the React keys of the buttons and must differ within one dialog. Any number of
   * actions shares the row.
   */
  readonly actions: readonly DialogActionConfig[];
}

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

/**
 * `flex: 1` gives the buttons equal widths: 295 less 40 of padding leaves 255, so two buttons with
 * the gap of 12 get 121.5 each.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  height: 40,
  border: "none",
  borderRadius: 20,
  background: "#FF424C",
  color: "#fff",
  fontWeight: 500,
};

export function DialogWidget({ title, body, actions }: DialogWidgetProps): ReactNode {
  return (
    <div role="dialog" aria-label={title} style={boxStyle}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, textAlign: "center" }}>{title}</h2>
      {body}
      <div style={{ display: "flex", gap: 12 }}>
        {actions.map((action) => (
          <button key={action.label} type="button" style={buttonStyle} onClick={action.callback}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
