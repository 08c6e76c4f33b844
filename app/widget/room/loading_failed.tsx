// The full-screen view shown in place of a room that failed to load.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../app_bar";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { Touchable } from "../gesture/touchable";
import { screenHeight } from "./screen";

/**
 * Shows a title and a message over a transparent background and offers two ways out, the arrow in
 * the app bar and the button under the message. Both run the same handler, which pops the current
 * route, and both carry this one event object, so they report the same action. The view holds no
 * state and has no retry: leaving is the only action it offers.
 */
const backEvent = new Event("back");

/**
 * Fills its nearest positioned ancestor and paints no background, so whatever lies behind stays
 * visible.
 */
export function RoomLoadingFailed({
  title,
  message,
}: {
  readonly title: string;
  /**
   * Shown as given, like the title, so the caller passes text already translated; the button's
   * label is the one text looked up here.
   */
  readonly message: string;
}): ReactNode {
  const context = useBuildContext();
  // Pops through the router with this widget's context and ignores whatever the pop returns.
  const back = () => globalRouter().pop(context);
  // The spacer below the app bar is a third of the screen height, read at render time, which
  // places the message in the upper half rather than the centre.
  return (
    <div
      data-room-loading-failed=""
      style={{
        position: "absolute",
        inset: 0,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar
        leading={
          <Touchable event={backEvent} onTap={back} testId="room-failed-back-arrow">
            <div style={{ padding: "0 8px", display: "flex" }}>
              <VectorIcon size={30} vectorIcon={VectorIcons.angle_left} activeColor={0xffffffff} />
            </div>
          </Touchable>
        }
        title={<span style={{ fontSize: 22, fontWeight: 500 }}>{title}</span>}
      />
      <div style={{ height: screenHeight() / 3 }} />
      <div style={{ textAlign: "center", fontSize: 17, color: "rgba(255,255,255,0.6)", padding: "0 24px" }}>
        {message}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 30 }}>
        <LiquidCrystal
          onTap={back}
          event={backEvent}
          pressedDecoration={{ color: new Color(0x4c000000), borderRadius: 22 }}
          testId="room-failed-back"
        >
          <div
            style={{
              width: 188,
              height: 44,
              borderRadius: 22,
              background: "#FFC200",
              color: "#1D1E25",
              fontSize: 18,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {commonText("all/button.back.label")}
          </div>
        </LiquidCrystal>
      </div>
    </div>
  );
}
