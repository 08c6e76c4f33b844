// Draws the co-creation pages' pictures into app/public/assets/images/coc/: the idle header card's
// backdrop, the desktop guide's backdrop and its title. Run: npx tsx scripts/draw_coc_pictures.ts

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

type Rgba = [number, number, number, number];
const OUT = join("app", "public", "assets", "images", "coc");

const mix = (a: readonly number[], b: readonly number[], t: number): [number, number, number] =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * Math.min(1, Math.max(0, t)))) as [
    number,
    number,
    number,
  ];

/** A 5 x 7 pixel font of the letters the title needs. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  C: ["01111", "10000", "10000", "10000", "10000", "10000", "01111"],
  D: ["11110", "10001", "10001", "10001", "10001", "10001", "11110"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  N: ["10001", "11001", "10101", "10011", "10001", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  " ": ["000", "000", "000", "000", "000", "000", "000"],
};

/** Whether the pixel (x, y) is inked by the text drawn from (left, top) with cells of `cell` pixels, slanted. */
function inked(
  text: string,
  x: number,
  y: number,
  left: number,
  top: number,
  cell: number,
  slant: number,
): boolean {
  const row = Math.floor((y - top) / cell);
  if (row < 0 || row > 6) return false;
  let cursor = left + (6 - row) * slant;
  for (const char of text) {
    const glyph = GLYPHS[char];
    const width = glyph[0].length;
    const column = Math.floor((x - cursor) / cell);
    if (column >= 0 && column < width) return glyph[row][column] === "1";
    cursor += (width + 1) * cell;
  }
  return false;
}

/** The idle card: a night sky over a grid floor with stacked blocks, the accent on their tops. */
function adminBackdrop(width: number, height: number): Buffer {
  const top = [0x2a, 0x17, 0x5e];
  const bottom = [0x0e, 0x10, 0x24];
  const horizon = height * 0.55;
  const blocks = [
    { x: 0.12, w: 0.14, h: 0.22 },
    { x: 0.3, w: 0.1, h: 0.34 },
    { x: 0.62, w: 0.16, h: 0.28 },
    { x: 0.82, w: 0.09, h: 0.18 },
  ];
  return encodePng(width, height, (x, y): Rgba => {
    const u = x / width;
    for (const b of blocks) {
      const bx = b.x * width;
      const bw = b.w * width;
      const by = horizon - b.h * height;
      if (x >= bx && x < bx + bw && y >= by && y < horizon + 6) {
        if (y < by + 6) return [0xff, 0xc2, 0x00, 255];
        const face = x < bx + bw * 0.65 ? 0.32 : 0.2;
        return [...mix(top, [255, 255, 255], face), 255];
      }
    }
    if (y >= horizon) {
      const depth = (y - horizon) / (height - horizon);
      const lineY = Math.abs(((depth * 10) % 1) - 0.5) < 0.03 + depth * 0.02;
      const lineX = Math.abs((((u - 0.5) / (0.2 + depth) + 10) % 0.1) - 0.05) < 0.004 * (1 + depth * 3);
      const base = mix([0x1c, 0x12, 0x40], bottom, depth);
      return lineY || lineX ? [...mix(base, [0xa0, 0x6c, 0xff], 0.5), 255] : [...base, 255];
    }
    const star = (x * 73 + y * 151) % 997 < 2 && y < horizon * 0.8;
    return star ? [255, 255, 255, 255] : [...mix(top, [0x4b, 0x2d, 0x8f], y / horizon), 255];
  });
}

/**
 * The guide's backdrop: a dark room lit by a desktop screen at the top right. The page fits it to the screen's
 * height, so a screen wider than the picture shows the page's ground beside it: the glow fades out towards the
 * left and right edges, which are the ground's own colour, so that no seam shows on either side.
 */
function guideBackdrop(width: number, height: number): Buffer {
  const ground = [0x14, 0x15, 0x17];
  const screen = { x: width * 0.5, y: height * 0.05, w: width * 0.44, h: width * 0.28 };
  return encodePng(width, height, (x, y): Rgba => {
    const inScreen = x >= screen.x && x < screen.x + screen.w && y >= screen.y && y < screen.y + screen.h;
    if (inScreen) {
      const border =
        Math.min(x - screen.x, screen.x + screen.w - x, y - screen.y, screen.y + screen.h - y) < 6;
      if (border) return [0x3a, 0x3c, 0x42, 255];
      const v = (y - screen.y) / screen.h;
      return [...mix([0x52, 0x2f, 0xc9], [0xff, 0xc2, 0x00], v * 0.6), 255];
    }
    const standX = Math.abs(x - (screen.x + screen.w / 2)) < 8;
    if (standX && y >= screen.y + screen.h && y < screen.y + screen.h + 40) return [0x3a, 0x3c, 0x42, 255];
    const glow = Math.hypot(
      (x - (screen.x + screen.w / 2)) / width,
      (y - (screen.y + screen.h / 2)) / height,
    );
    const edge = Math.min(1, Math.min(x, width - 1 - x) / (width * 0.2));
    const fade = Math.max(0, 0.5 - glow) * 0.9 * edge * edge * (3 - 2 * edge);
    return [...mix(ground, [0x6b, 0x45, 0xe0], fade), 255];
  });
}

/** The guide's title: "CREATE ON DESKTOP" in slanted block letters on a clear ground, with an accent bar. */
function guideTitle(width: number, height: number): Buffer {
  const cell = Math.floor(height / 12);
  return encodePng(width, height, (x, y): Rgba => {
    if (inked("CREATE", x, y, 40, cell, cell, cell * 0.35)) return [255, 255, 255, 255];
    if (inked("ON DESKTOP", x, y, 40, cell * 8 + 4, Math.floor(cell * 0.5), 2))
      return [0xff, 0xc2, 0x00, 255];
    if (x < 24 && y > cell && y < height - cell) return [0xff, 0xc2, 0x00, 255];
    return [0, 0, 0, 0];
  });
}

writeFileSync(join(OUT, "admin_bg.png"), adminBackdrop(678, 624));
writeFileSync(join(OUT, "create_guide.png"), guideBackdrop(750, 1624));
writeFileSync(join(OUT, "create_title.png"), guideTitle(600, 200));
