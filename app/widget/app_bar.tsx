// The app's own 44-pixel top bar: a back button (or the page's leading widget), a centred title and a trailing
// widget, on a transparent background below the status bar.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../app_scope/global_router";
import { VectorIcon } from "../styles/vector_icon";
import { VectorIcons } from "../styles/vector_icon.g";
import { type BuildContext, useBuildContext } from "../toolkit/build_context";
import { Color } from "../toolkit/color";
import { Event } from "./gesture/event";
import { Touchable } from "./gesture/touchable";

export interface AppBarProps {
  readonly height?: number;
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly trailing?: ReactNode;
  readonly backgroundColor?: Color;
}

const transparent = new Color(0x00ffffff);
const backEvent = new Event("back");

const slot: CSSProperties = {
  position: "absolute",
  top: 0,
  bottom: 0,
  display: "flex",
  alignItems: "center",
};

/** The back button every bar shows without a leading widget: it pops the top route. */
export function BackButton({ onTap }: { readonly onTap?: () => void }): ReactNode {
  const context = useBuildContext();
  return (
    <Touchable event={backEvent} onTap={onTap ?? (() => popTop(context))} testId="app-bar-back">
      <div style={{ paddingLeft: 20, background: transparent.toCss() }}>
        <VectorIcon
          size={30}
          strokeWidth={1.5}
          activeColor={0xffffffff}
          vectorIcon={VectorIcons.angle_left}
          style="fill"
        />
      </div>
    </Touchable>
  );
}

function popTop(context: BuildContext): void {
  globalRouter().pop(context);
}

export function AppBar({
  height = 44,
  leading,
  title,
  trailing,
  backgroundColor = transparent,
}: AppBarProps): ReactNode {
  return (
    <div
      data-app-bar=""
      style={{
        boxSizing: "border-box",
        marginTop: "env(safe-area-inset-top, 0px)",
        height,
        paddingTop: 8.8,
        flex: "none",
        background: backgroundColor.toCss(),
        position: "relative",
      }}
    >
      <div style={{ position: "relative", height: "100%" }}>
        <div style={{ ...slot, left: 0 }}>{leading ?? <BackButton />}</div>
        <div style={{ ...slot, left: 0, right: 0, justifyContent: "center", pointerEvents: "none" }}>
          <div style={{ pointerEvents: "auto" }}>{title}</div>
        </div>
        <div style={{ ...slot, right: 0 }}>{trailing}</div>
      </div>
    </div>
  );
}
