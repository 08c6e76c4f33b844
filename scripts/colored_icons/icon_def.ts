// The form in which the icon drawings are written: paths of contours (or command lists typed as they are),
// layers, view box, and whether lines and curves are written relative to the current point.

import type { PathCommand } from "../../app/styles/icon_data";
import { type Contour, reverse, sample, signedArea } from "./geometry";

export interface PathDef {
  /** Outlines drawn by us, in absolute coordinates. */
  readonly contours?: readonly Contour[];
  /** Commands typed exactly as given, written out unchanged. */
  readonly literal?: readonly PathCommand[];
  readonly evenOdd?: boolean;
}

export interface LayerDef {
  readonly color: number;
  readonly path: number;
  /** A stroke layer: its stored width and, when given, its miter limit. */
  readonly stroke?: { readonly width: number; readonly miterLimit?: number };
}

export interface IconDef {
  readonly name: string;
  readonly viewBox: readonly [number, number];
  /** "abs": absolute lines and curves; "rel": relative ones after each outline's absolute move. */
  readonly form: "abs" | "rel";
  readonly paths: readonly PathDef[];
  readonly layers: readonly LayerDef[];
  /** Decimals of the written coordinates. */
  readonly decimals?: number;
}

export const fill = (color: number, path: number): LayerDef => ({ color, path });

/** The outline turned to run clockwise on screen, or counter-clockwise when `cw` is false. */
export function orient(contour: Contour, cw = true): Contour {
  const isCw = signedArea(sample(contour, 8)) > 0;
  return isCw === cw ? contour : reverse(contour);
}

function rounder(decimals: number): (v: number) => number {
  const f = 10 ** decimals;
  return (v) => {
    const r = Math.round(v * f) / f;
    return Object.is(r, -0) ? 0 : r;
  };
}

/** The command list of a path: absolute points rounded first, so relative offsets do not drift. */
export function commandsOf(path: PathDef, form: "abs" | "rel", decimals: number): PathCommand[] {
  if (path.literal) return [...path.literal];
  const round = rounder(decimals);
  const out: PathCommand[] = [];
  for (const contour of path.contours ?? []) {
    let current: [number, number] = [round(contour.start[0]), round(contour.start[1])];
    out.push(["M", current[0], current[1]]);
    for (const seg of contour.segs) {
      const to: [number, number] = [round(seg.to[0]), round(seg.to[1])];
      const [cx, cy] = current;
      const rel = (p: readonly [number, number]): [number, number] => [round(p[0] - cx), round(p[1] - cy)];
      if (seg.kind === "L") {
        out.push(form === "abs" ? ["L", to[0], to[1]] : ["l", ...rel(to)]);
      } else {
        const c1: [number, number] = [round(seg.c1[0]), round(seg.c1[1])];
        const c2: [number, number] = [round(seg.c2[0]), round(seg.c2[1])];
        out.push(form === "abs" ? ["C", ...c1, ...c2, ...to] : ["c", ...rel(c1), ...rel(c2), ...rel(to)]);
      }
      current = to;
    }
    out.push(["Z"]);
  }
  return out;
}
