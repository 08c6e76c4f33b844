// Colour codes of the avatar editor and the picker's colour arithmetic.

/** An ARGB value, opaque, from a colour code: "#RRGGBB", "#RRGGBBAA" (alpha ignored), or a pair "a,b" of
 * which the first counts. Anything else, text that is not hexadecimal included, gives 0. */
export function transformColor(code: string | null | undefined): number {
  if (code === null || code === undefined) return 0;
  const first = code.split(",")[0] ?? "";
  const digits = first.replaceAll("#", "");
  const rgb = digits.length === 6 ? digits : digits.length === 8 ? digits.slice(0, 6) : null;
  if (rgb === null || !/^[0-9a-fA-F]{6}$/.test(rgb)) return 0;
  return (0xff000000 | Number.parseInt(rgb, 16)) >>> 0;
}

/** A CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * Whether a typed code is one the avatar can wear: "#" and six hexadecimal digits. Shorter codes read as
 * numbers would draw transparent (transformColor gives 0 for them), so they are refused here.
 */
export function checkColor(text: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(text);
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** Hue in degrees, saturation and value from 0 to 1. */
export function hsvOf({ r, g, b }: Rgb): { hue: number; saturation: number; value: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === rr) hue = 60 * (((gg - bb) / delta) % 6);
    else if (max === gg) hue = 60 * ((bb - rr) / delta + 2);
    else hue = 60 * ((rr - gg) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

export function rgbOfHsv(hue: number, saturation: number, value: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return { r: Math.round((r + m) * 255), g: Math.round((g + m) * 255), b: Math.round((b + m) * 255) };
}

/** The width of each of the saturation and value bars of a picker `width` wide. */
export function svBarWidth(width: number): number {
  return (width - 48 - 23) / 2;
}

/**
 * The opacity (0 to 255) of the black laid over the base colour at a value-thumb offset: 255 over 200
 * pixels from the bar's right end. On a bar wider than 200 it stays at 255 rather than wrapping round.
 */
export function darkness(barWidth: number, offsetV: number): number {
  return Math.min(255, Math.max(0, Math.trunc(((barWidth - offsetV) / 200) * 255)));
}

/** `top` (with its opacity `alpha`, 0 to 255) laid over the opaque `bottom`. */
export function combineColors(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  const x = alpha / 255;
  const mix = (t: number, u: number): number => Math.trunc((1 - x) * u + x * t);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
}

/** "#rrggbb" in lower-case digits. */
export function colorString({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** The colour the picker's thumbs make. */
export function pickedColor(hue: number, offsetS: number, offsetV: number, barWidth: number): Rgb {
  const saturation = offsetS / barWidth;
  const base = rgbOfHsv(hue, saturation, 1);
  return combineColors({ r: 0, g: 0, b: 0 }, darkness(barWidth, offsetV), base);
}
