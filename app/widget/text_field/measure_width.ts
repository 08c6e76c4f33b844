/**
 * The width of a text laid out on one line in a style, raised to the next whole pixel. One small
 * function, so that the text field can move to the shared text measurement once that is in place.
 */
import type { CSSProperties } from "react";

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === "undefined" ? null : (document.createElement("canvas").getContext("2d") ?? null);
  }
  return context;
}

function fontOf(style: CSSProperties): string {
  const size = typeof style.fontSize === "number" ? `${style.fontSize}px` : (style.fontSize ?? "14px");
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${size} ${style.fontFamily ?? "Rubik"}`;
}

export function measureWidth(text: string, style: CSSProperties): number {
  if (text === "") return 0;
  const ctx = canvas();
  if (ctx === null) return 0;
  ctx.font = fontOf(style);
  const spacing = typeof style.letterSpacing === "number" ? style.letterSpacing * text.length : 0;
  return Math.ceil(ctx.measureText(text).width + spacing);
}
