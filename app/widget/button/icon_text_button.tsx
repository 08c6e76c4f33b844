// A round translucent icon button.

import type { ReactNode } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import type { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";

export interface IconTextButtonProps {
  readonly icon: VectorIcons;
  readonly iconColor: Color;
  readonly backgroundColor: Color;
  readonly onTap: () => void;
  /**
   * Required, because an icon has no text from which an event name could be made.
   */
  readonly eventName: string;
  readonly width?: number;
  readonly height?: number;
  readonly iconSize?: number;
  readonly testId?: string;
}

/**
 * Kept outside the component so that each render passes the same object. The tint is white at
 * 0x0a, 10 of 255 or about 4 %.
 */
const pressed = { color: new Color(0x0affffff), borderRadius: 25 };

/**
 * The radius is fixed at 25, so the button is a circle only for equal sides of up to 50. The
 * default of 46 needs 23; a side of 60 would give a rounded square.
 */
export function IconTextButton({
  icon,
  iconColor,
  backgroundColor,
  onTap,
  eventName,
  width = 46,
  height = 46,
  iconSize = 16,
  testId,
}: IconTextButtonProps): ReactNode {
  // The size goes to both the LiquidCrystal and the element inside it, so that the touch area and
  // the visible disc match.
  return (
    <LiquidCrystal
      pressedDecoration={pressed}
      event={new Event(eventName)}
      onTap={onTap}
      testId={testId}
      style={{ width, height, borderRadius: 25 }}
    >
      <div
        style={{
          width,
          height,
          borderRadius: 25,
          background: backgroundColor.toCss(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <VectorIcon
          size={iconSize}
          strokeWidth={1.5}
          activeColor={iconColor}
          vectorIcon={icon}
          style="fill"
        />
      </div>
    </LiquidCrystal>
  );
}
