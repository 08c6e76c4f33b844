// What the two icon widgets share: fitting a view box into the icon's square, colours as SVG paint,
// and the optional shader and blend mode of a paint.

import type { Color } from "../toolkit/color";
import type { IconRRect, IconSize } from "./icon_data";

/** A colour as the toolkit's `Color` or as 32-bit ARGB. */
export type IconColor = Color | number;

/** The 32-bit ARGB value of a colour. */
export function argbOf(color: IconColor): number {
  return (typeof color === "number" ? color : color.value) >>> 0;
}

/** A paint's shader: one colour, or a linear gradient in view-box units. */
export type IconShader =
  | { readonly kind: "color"; readonly color: number }
  | {
      readonly kind: "linearGradient";
      readonly from: readonly [number, number];
      readonly to: readonly [number, number];
      /** 32-bit ARGB colours, one per stop. */
      readonly colors: readonly number[];
      /** Stop positions from 0 to 1; evenly spread when absent. */
      readonly stops?: readonly number[];
    };

/**
 * How a pass is blended with what is painted below it. "srcOver" is the default; "color" takes hue and saturation
 * from the pass and luminosity from below.
 */
export type IconBlendMode =
  | "srcOver"
  | "multiply"
  | "screen"
  | "overlay"
  | "darken"
  | "lighten"
  | "colorDodge"
  | "colorBurn"
  | "hardLight"
  | "softLight"
  | "difference"
  | "exclusion"
  | "hue"
  | "saturation"
  | "color"
  | "luminosity";

const cssBlendModes: Readonly<Record<IconBlendMode, string>> = {
  srcOver: "normal",
  multiply: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
};

/** The CSS `mix-blend-mode` of a blend mode. */
export function cssBlendMode(mode: IconBlendMode): string {
  return cssBlendModes[mode];
}

/** The paint's default miter limit, used where a layer gives none. */
export const DEFAULT_MITER_LIMIT = 4;

/** The default stroke width of both icon widgets, in view-box units. */
export const DEFAULT_ICON_STROKE_WIDTH = 1.5;

/** The opaque red, green and blue of an ARGB colour as CSS "#rrggbb". */
export function rgbHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The alpha of an ARGB colour, from 0 to 1. */
export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const rgb = `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`;
  return `rgba(${rgb}, ${Math.round(alphaOf(value) * 1000) / 1000})`;
}

/**
 * The transform that fits a view box into a `size` × `size` square anchored at the top-left corner: the shorter side
 * is centred, both axes are scaled alike, and nothing is clipped.
 */
export function viewBoxTransform(viewBox: IconSize, size: number): string {
  const longest = Math.max(viewBox.width, viewBox.height);
  const scale = size / longest;
  const dx = ((longest - viewBox.width) / 2) * scale;
  const dy = ((longest - viewBox.height) / 2) * scale;
  return `translate(${dx} ${dy}) scale(${scale})`;
}

/** The SVG rectangle attributes of a rounded rectangle of an icon. */
export function rrectAttributes(rrect: IconRRect): {
  x: number;
  y: number;
  width: number;
  height: number;
  rx: number;
  ry: number;
} {
  return {
    x: rrect.left,
    y: rrect.top,
    width: rrect.width,
    height: rrect.height,
    rx: rrect.radius,
    ry: rrect.radius,
  };
}
