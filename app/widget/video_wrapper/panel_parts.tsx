// The pieces both video wrappers draw: the round status button and the error panel with its retry.

import type { ReactNode } from "react";
import { Bundle } from "../../utils/i18n/bundle";
import { LoopLoadingCircle } from "./loop_loading_circle";
import { StatusIcon, type StatusIconName } from "./status_icons";

/** The box of a video wrapper: `width` × `height` on a dark background, its layers stacked in it. */
export function WrapperBox({
  name,
  width,
  height,
  children,
}: {
  name: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-widget={name}
      style={{ position: "relative", width, height, background: "#000000", overflow: "hidden", flex: "none" }}
    >
      {children}
    </div>
  );
}

/** A transparent tap area over the whole of its box. */
export function TapArea({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={name}
      data-tap-area={name}
      onClick={onTap}
      style={{ position: "absolute", inset: 0, background: "transparent", border: "none", padding: 0 }}
    />
  );
}

export const PANEL_TINT = "rgba(0, 0, 0, 0.3)";
const DISC = "rgba(0, 0, 0, 0.3)";
const FAINT_WHITE = "rgba(255, 255, 255, 0.3)";

/** A round tappable button of `size` on a translucent black disc; its face centred. */
export function StatusButton({
  size,
  face,
  name,
  onTap,
}: {
  size: number;
  face: ReactNode;
  name: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      data-status-button={name}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: DISC,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap ? "pointer" : "default",
        flex: "none",
        border: "none",
        padding: 0,
        pointerEvents: "auto",
      }}
    >
      {face}
    </button>
  );
}

/** A white icon face of the status button. */
export function IconFace({ icon, size }: { icon: StatusIconName; size: number }) {
  return <StatusIcon icon={icon} size={size} color="#ffffff" strokeWidth={1.5} />;
}

/** The loading circle with a faint play icon over it, while a video starts. */
export function LoadingFace({ size }: { size: number }) {
  return (
    <div style={{ position: "relative", width: size, height: size }}>
      <LoopLoadingCircle size={{ width: size, height: size }} />
      <div style={{ position: "absolute", inset: 0 }}>
        <StatusIcon icon="play_rounded" size={size} color={FAINT_WHITE} strokeWidth={1.5} />
      </div>
    </div>
  );
}

/** The panel shown when the video failed: a blur over the box, a retry button and the failure text. */
export function ErrorPanel({ height, blur, onRetry }: { height: number; blur: number; onRetry: () => void }) {
  return (
    <div
      data-widget="VideoErrorPanel"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height,
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <button
        type="button"
        data-retry-button=""
        onClick={(event) => {
          event.stopPropagation();
          onRetry();
        }}
        style={{
          minWidth: 88,
          height: 32,
          padding: "0 16px",
          boxSizing: "border-box",
          borderRadius: 16,
          border: "1px solid #ffffff",
          color: "#ffffff",
          fontSize: 14,
          fontWeight: 500,
          lineHeight: "30px",
          textAlign: "center",
          cursor: "pointer",
          background: "transparent",
          fontFamily: "inherit",
          pointerEvents: "auto",
        }}
      >
        {Bundle.lookup("zorb/loading.label.load_failed.retry")}
      </button>
      <div
        style={{ color: "rgba(255, 255, 255, 0.8)", fontSize: 12, lineHeight: "16px", textAlign: "center" }}
      >
        {Bundle.lookup("zorb/loading.label.video_load_failed")}
      </div>
    </div>
  );
}
