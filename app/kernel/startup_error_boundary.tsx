// The boundary around the app's root: a render error is shown in place of the part that failed.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportUncaughtError, stackOf } from "../app_scope/error_scope";

/** A render error is dumped to the console, reported, and shown in place of the part that failed. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    reportUncaughtError(error, stackOf(error) || (info.componentStack ?? ""));
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <pre data-testid="render-error" style={{ color: "#FF424C", whiteSpace: "pre-wrap", padding: 16 }}>
          {String(this.state.error)}
        </pre>
      );
    }
    return this.props.children;
  }
}
