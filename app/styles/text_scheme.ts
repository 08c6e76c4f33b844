// Text styles in the app font. A style sets only its colour, size, weight and family; everything else is inherited
// from the surrounding text.

import type { CSSProperties } from "react";
import { Color } from "../toolkit/color";

/** The app's font family, served with the app (weights 400, 600 and 700). */
export const APP_FONT_FAMILY = "Rubik";

/** A colour as the toolkit's `Color` or as 32-bit ARGB. */
export type ColorValue = Color | number;

function cssOf(color: ColorValue): string {
  return (typeof color === "number" ? new Color(color) : color).toCss();
}

function style(color: ColorValue, fontSize: number, fontWeight: number): CSSProperties {
  return { color: cssOf(color), fontSize, fontWeight, fontFamily: APP_FONT_FAMILY };
}

export const TextScheme = {
  /** Weight 400, size 16 unless given. */
  regular(color: ColorValue, { fontSize = 16 }: { readonly fontSize?: number } = {}): CSSProperties {
    return style(color, fontSize, 400);
  },
  /** Weight 600, size 18 unless given. */
  semiBold(color: ColorValue, { fontSize = 18 }: { readonly fontSize?: number } = {}): CSSProperties {
    return style(color, fontSize, 600);
  },
  /** Weight 700 at the size the caller gives (20 or 24 in the app). */
  bold(color: ColorValue, fontSize: number): CSSProperties {
    return style(color, fontSize, 700);
  },
} as const;
