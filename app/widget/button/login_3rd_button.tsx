// The sign-in button of an external provider: its brand icon on the left of a translucent pill.

import type { ReactNode } from "react";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";

export enum Login3rdType {
  apple = "Login3rdType.apple",
  facebook = "Login3rdType.facebook",
  google = "Login3rdType.google",
  snapchat = "Login3rdType.snapchat",
}

export interface Login3rdButtonProps {
  /** The provider's translated label ("Sign in with Apple"). */
  readonly label: string;
  readonly onTap: () => void;
  /** The provider's brand icon, 30 pixels, made by the page. */
  readonly icon: ReactNode;
  readonly testId?: string;
}

/**
 * Any radius of at least half the height gives fully round ends: the pill is 54 high, so 27 would
 * do, and 50 matches the radius of the pill itself.
 */
const pressed = { color: new Color(0x4c000000), borderRadius: 50 };

/**
 * The event's info is made from the displayed label, "Sign in with Apple" becoming "sign in with
 * apple". As the label is translated, the reported value changes with the language.
 */
export function Login3rdButton({ label, onTap, icon, testId }: Login3rdButtonProps): ReactNode {
  // The icon is positioned absolutely and takes up no width, so the label is centred in the whole
  // pill and not in the space beside the icon. The pill comes later in the document and paints
  // over the icon, which stays visible because the background is white at only 0x14, about 8 %. A
  // more opaque background would hide it.
  return (
    <LiquidCrystal
      pressedDecoration={pressed}
      event={new Event("3rd_login", { info: label.toLowerCase() })}
      onTap={onTap}
      testId={testId}
      style={{ borderRadius: 50 }}
    >
      <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          style={{ position: "absolute", left: 26, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {icon}
        </div>
        <div
          style={{
            position: "relative",
            width: "100%",
            height: 54,
            borderRadius: 50,
            background: new Color(0x14ffffff).toCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            fontFamily: "Rubik",
            fontSize: 20,
            fontWeight: 500,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </div>
      </div>
    </LiquidCrystal>
  );
}
