/**
 * The width of a text laid out on one line, rounded up to a whole pixel. Text measurement belongs to
 * the common utilities; until they land this small measure stands in, with the same rounding.
 */
let canvas: { getContext(kind: "2d"): CanvasRenderingContext2D | null } | null = null;

export interface TextStyleLike {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export function measureWidth(text: string, style: TextStyleLike): number {
  if (typeof document === "undefined") return Math.ceil(text.length * style.fontSize * 0.55);
  canvas ??= document.createElement("canvas");
  const g = canvas.getContext("2d");
  if (g === null) return Math.ceil(text.length * style.fontSize * 0.55);
  g.font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
  return Math.ceil(g.measureText(text).width);
}
