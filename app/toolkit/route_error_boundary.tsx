// Keeps one failing page to its own route: a page whose view throws is replaced by an error view with a way
// back, while the routes below it stay mounted and working.

import { Component, type ErrorInfo, type ReactNode } from "react";

/** Where a route's build error goes, with the stack it was raised with. */
export type RouteErrorHandler = (error: unknown, stack: string) => void;

export interface RouteErrorBoundaryProps {
  readonly routeName: string;
  readonly onError: RouteErrorHandler;
  /** Leaves the failed page, as the back key would; null when there is no page to go back to. */
  readonly onBack: (() => void) | null;
  readonly children: ReactNode;
}

interface RouteErrorBoundaryState {
  readonly failed: boolean;
}

function stackOf(error: unknown, info: ErrorInfo): string {
  if (error instanceof Error && typeof error.stack === "string" && error.stack !== "") return error.stack;
  return info.componentStack ?? "";
}

/**
 * Catches what the route's page throws while it builds. The error is handed to `onError` once (the UI
 * library has already written it to the console); the page is then shown as `RouteErrorView` until the
 * route leaves.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, stackOf(error, info));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RouteErrorView routeName={this.props.routeName} onBack={this.props.onBack} />;
  }
}

/** The page that could not be shown: a short notice and, when there is a page below, a way back to it. */
export function RouteErrorView({
  routeName,
  onBack,
}: {
  readonly routeName: string;
  readonly onBack: (() => void) | null;
}): ReactNode {
  return (
    <div
      role="alert"
      data-route-error={routeName}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: "0 40px",
        background: "#FFFFFF",
        color: "#1A1A1A",
        textAlign: "center",
      }}
    >
      <svg width={56} height={56} viewBox="0 0 56 56" aria-hidden="true">
        <circle cx={28} cy={28} r={26} fill="none" stroke="#FF424C" strokeWidth={3} />
        <rect x={26} y={14} width={4} height={19} rx={2} fill="#FF424C" />
        <circle cx={28} cy={40} r={2.5} fill="#FF424C" />
      </svg>
      <div style={{ fontSize: 18, fontWeight: 500, lineHeight: "24px" }}>Something went wrong</div>
      <div style={{ fontSize: 14, lineHeight: "20px", color: "#8C8C8C" }}>This page could not be shown.</div>
      {onBack !== null && (
        <button
          type="button"
          data-route-error-back=""
          onClick={onBack}
          style={{
            marginTop: 12,
            minWidth: 160,
            height: 44,
            padding: "0 24px",
            border: "none",
            borderRadius: 22,
            background: "#FF424C",
            color: "#FFFFFF",
            font: "inherit",
            fontSize: 16,
            fontWeight: 500,
            cursor: "pointer",
          }}
        >
          Go back
        </button>
      )}
    </div>
  );
}
