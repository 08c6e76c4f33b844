// Text measured before layout, as the text painter would lay it out: chips, bubbles and tabs size themselves by it.
// Measurement runs on a canvas; call `RenderStringUtilities.ready()` once so the bundled font has loaded first.

import type { CSSProperties } from "react";
import { APP_FONT_FAMILY } from "../styles/text_scheme";
import { graphemes } from "./graphemes";

/** The style fields measurement reads; `lineHeight` as a factor of the font size. */
export type MeasureStyle = Pick<
  CSSProperties,
  "fontFamily" | "fontSize" | "fontWeight" | "fontStyle" | "letterSpacing"
> & {
  readonly lineHeight?: number;
};

/** The width of a run of text on one line. */
export type MeasureRun = (text: string) => number;

const BREAK_AFTER = /[\s\u200b-]/u;
/** Pieces a line may end after: runs up to and including a space, a zero-width space or a hyphen. */
function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let current = "";
  for (const { segment } of graphemes(text)) {
    current += segment;
    if (BREAK_AFTER.test(segment)) {
      pieces.push(current);
      current = "";
    }
  }
  if (current !== "") pieces.push(current);
  return pieces;
}

/**
 * The lines of `text` within `maxWidth`, at most `maxLines` of them: greedy at break opportunities, a piece wider than
 * the line is broken between characters, a line's trailing white space hangs past the edge, "\n" forces a break.
 */
export function layoutLines(
  text: string,
  maxWidth: number,
  measure: MeasureRun,
  maxLines = Infinity,
): string[] {
  const lines: string[] = [];
  const fits = (line: string) => measure(line.replace(/[\s\u200b]+$/u, "")) <= maxWidth;
  for (const paragraph of text.split("\n")) {
    // A paragraph that fits whole is one line: every run of its start is no wider, so the greedy walk below
    // would take every piece onto it. Most lines are short, and this spares measuring each of their starts.
    if (fits(paragraph)) {
      lines.push(paragraph);
      if (lines.length >= maxLines) break;
      continue;
    }
    let line = "";
    // Once the lines asked for are full the rest of the paragraph is not measured: it shows on none of them.
    for (const piece of breakPieces(paragraph)) {
      if (fits(line + piece)) {
        line += piece;
        continue;
      }
      if (line !== "") lines.push(line);
      if (lines.length >= maxLines) return lines.slice(0, maxLines);
      line = "";
      if (fits(piece)) {
        line = piece;
        continue;
      }
      for (const { segment } of graphemes(piece)) {
        if (line !== "" && !fits(line + segment)) {
          lines.push(line);
          if (lines.length >= maxLines) return lines.slice(0, maxLines);
          line = "";
        }
        line += segment;
      }
    }
    lines.push(line);
    if (lines.length >= maxLines) break;
  }
  return lines.slice(0, maxLines);
}

function fontOf(style: MeasureStyle): string {
  const size = typeof style.fontSize === "number" ? style.fontSize : 14;
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? APP_FONT_FAMILY}`;
}

let context: CanvasRenderingContext2D | null = null;

const spacingOf = (style: MeasureStyle): string =>
  typeof style.letterSpacing === "number" ? `${style.letterSpacing}px` : "0px";

/** One-line widths by font, spacing and text: a list's rows built again measure nothing new. */
const widths = new Map<string, number>();
const WIDTHS_KEPT = 1024;

function remember(key: string, width: number): void {
  if (widths.size >= WIDTHS_KEPT) {
    const oldest = widths.keys().next();
    if (oldest.done !== true) widths.delete(oldest.value);
  }
  widths.set(key, width);
}

// A width measured while a font was still loading is the fallback's: measured again once fonts have loaded.
if (typeof document !== "undefined" && document.fonts !== undefined) {
  document.fonts.addEventListener("loadingdone", () => widths.clear());
}

/** The shared 2D context, or null where the page has none (a DOM emulation without canvas). */
function maybeCanvas(): CanvasRenderingContext2D | null {
  if (!context && typeof document !== "undefined") {
    context = document.createElement("canvas").getContext("2d") ?? null;
  }
  return context;
}

function canvas(style: MeasureStyle): CanvasRenderingContext2D {
  const made = maybeCanvas();
  if (!made) throw new Error("RenderStringUtilities: no 2D canvas to measure text on");
  context = made;
  context.font = fontOf(style);
  context.letterSpacing = spacingOf(style);
  return context;
}

function lineHeightOf(ctx: CanvasRenderingContext2D, style: MeasureStyle): number {
  const size = typeof style.fontSize === "number" ? style.fontSize : 14;
  if (style.lineHeight !== undefined) return size * style.lineHeight;
  const metrics = ctx.measureText("Hg");
  return metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
}

function laidOut(text: string, style: MeasureStyle, maxWidth: number, maxLines: number) {
  const ctx = canvas(style);
  const measure: MeasureRun = (run) => ctx.measureText(run).width;
  const lines = layoutLines(text, maxWidth, measure, maxLines);
  const width = Math.max(0, ...lines.map((line) => measure(line.replace(/[\s\u200b]+$/u, ""))));
  return { lines, width, height: lines.length * lineHeightOf(ctx, style) };
}

export const RenderStringUtilities = {
  /** Resolves once the app font's weights are loaded, so that measurements use it rather than a fallback. */
  async ready(): Promise<void> {
    if (typeof document === "undefined" || !document.fonts) return;
    await Promise.all(
      [400, 600, 700].map((weight) => document.fonts.load(`${weight} 16px ${APP_FONT_FAMILY}`)),
    );
  },

  /** The width of the text on one line (its widest line), rounded up; 0 where there is no canvas to measure on. */
  measureWidth(text: string, style: MeasureStyle): number {
    if (text === "" || maybeCanvas() === null) return 0;
    // Without a width to wrap at, the lines are the paragraphs: each is measured once, its trailing white space
    // hanging past the edge as a laid out line's does.
    const key = `${fontOf(style)}|${spacingOf(style)}|${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    const ctx = canvas(style);
    let width = 0;
    for (const line of text.split("\n")) {
      width = Math.max(width, ctx.measureText(line.replace(/[\s\u200b]+$/u, "")).width);
    }
    const rounded = Math.ceil(width);
    remember(key, rounded);
    return rounded;
  },

  /** The height of the text laid out within `maxWidth` on at most `maxLines` lines, rounded up. */
  measureHeight(
    text: string,
    style: MeasureStyle,
    maxWidth: number,
    { maxLines = 1 }: { maxLines?: number } = {},
  ): number {
    return Math.ceil(laidOut(text, style, maxWidth, maxLines).height);
  },

  /** The number of lines the text takes within `maxWidth`; the style sets the font size and the line-height factor. */
  measureLines(text: string, style: MeasureStyle, maxWidth: number): number {
    const height = Math.ceil(laidOut(text, style, maxWidth, Infinity).height);
    const size = typeof style.fontSize === "number" ? style.fontSize : 14;
    return Math.ceil(height / size / (style.lineHeight ?? 1));
  },
} as const;
