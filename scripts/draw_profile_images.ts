// Draws the profile page's two avatar buttons into app/public/assets/images/: "avatar_clothing.png" (a
// shirt on a hanger: edit the avatar) and "avatar_share.png" (an arrow leaving a tray: share the
// avatar picture), white on a dark translucent disc, at three times their 42-pixel size.
// Run: npx tsx scripts/draw_profile_images.ts

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

const SIZE = 126;
const OUT = join("app", "public", "assets", "images");

/** Distance from the point to the segment a-b. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether the point lies inside the polygon (even-odd). */
function inside(px: number, py: number, points: readonly (readonly [number, number])[]): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** A disc of 0x33000000 with a 1-unit white rim at 20 %, and the glyph in white, antialiased by 4x4 samples. */
function button(glyph: (x: number, y: number) => boolean): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    let ink = 0;
    let disc = 0;
    let rim = 0;
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4) / SIZE;
        const v = (y + (sy + 0.5) / 4) / SIZE;
        const d = Math.hypot(u - 0.5, v - 0.5);
        if (d < 0.5) disc++;
        if (d < 0.5 && d > 0.485) rim++;
        if (glyph(u, v)) ink++;
      }
    const a = ink / 16;
    const base = (disc / 16) * 0.3 + (rim / 16) * 0.2;
    const alpha = a + base * (1 - a);
    if (alpha === 0) return [0, 0, 0, 0];
    const white = Math.round((255 * (a + (rim / 16) * 0.2 * (1 - a))) / alpha);
    return [white, white, white, Math.round(alpha * 255)];
  });
}

const shirt: readonly (readonly [number, number])[] = [
  [0.4, 0.4],
  [0.3, 0.45],
  [0.25, 0.56],
  [0.33, 0.6],
  [0.36, 0.55],
  [0.36, 0.74],
  [0.64, 0.74],
  [0.64, 0.55],
  [0.67, 0.6],
  [0.75, 0.56],
  [0.7, 0.45],
  [0.6, 0.4],
  [0.55, 0.45],
  [0.45, 0.45],
];

const clothing = (u: number, v: number): boolean =>
  inside(u, v, shirt) ||
  // The hanger's hook and shoulders.
  (Math.abs(Math.hypot(u - 0.5, v - 0.3) - 0.045) < 0.012 && !(u < 0.5 && v > 0.3)) ||
  segment(u, v, 0.5, 0.345, 0.5, 0.37) < 0.012 ||
  segment(u, v, 0.5, 0.37, 0.3, 0.43) < 0.012 ||
  segment(u, v, 0.5, 0.37, 0.7, 0.43) < 0.012;

const share = (u: number, v: number): boolean => {
  const w = 0.028;
  // The tray: open at the top.
  const tray =
    segment(u, v, 0.3, 0.5, 0.3, 0.7) < w ||
    segment(u, v, 0.3, 0.7, 0.7, 0.7) < w ||
    segment(u, v, 0.7, 0.7, 0.7, 0.5) < w;
  const arrow =
    segment(u, v, 0.5, 0.28, 0.5, 0.58) < w ||
    segment(u, v, 0.5, 0.28, 0.41, 0.37) < w ||
    segment(u, v, 0.5, 0.28, 0.59, 0.37) < w;
  return tray || arrow;
};

writeFileSync(join(OUT, "avatar_clothing.png"), button(clothing));
writeFileSync(join(OUT, "avatar_share.png"), button(share));
