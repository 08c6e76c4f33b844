// The app's recurring colours by name. Widgets also write these colours as literals; these are their named form.

import { Color } from "../toolkit/color";

export const VColorScheme = {
  white: new Color(0xffffffff),
  /** Overlay of a pressed control on a light background. */
  pressedOverLight: new Color(0x4c000000),
  /** Overlay of a pressed control on a dark background. */
  pressedOverDark: new Color(0x0affffff),
  /** Dividing lines. */
  divider: new Color(0x667c7772),
  grey: new Color(0xffb4b4b4),
  /** The accent colour. */
  yellow: new Color(0xffffc200),
  /** Near-black. */
  black: new Color(0xff141517),
} as const;
