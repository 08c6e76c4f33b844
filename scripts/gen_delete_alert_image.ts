// Draws the deletion warning's header: a red warning triangle with its mark, glowing over a dark red sky that
// fades into the page's black, at three pixels per logical pixel (375 by 240 logical).
// Run: node --import tsx scripts/gen_delete_alert_image.ts
import {
  HEADER_H as H,
  mix,
  type Rgb,
  type Rgba,
  render,
  segmentDistance as seg,
  HEADER_W as W,
  writeImages,
} from "./page_pictures";

const red: Rgb = [0xf6, 0x47, 0x52];
const ember: Rgb = [0x4a, 0x12, 0x1c];
const night: Rgb = [0x10, 0x0c, 0x10];
const white: Rgb = [0xff, 0xf4, 0xf4];

/** Whether the point lies inside the triangle of the three corners. */
function inside(x: number, y: number, p: readonly (readonly [number, number])[]): boolean {
  const s = (a: readonly [number, number], b: readonly [number, number]) =>
    (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
  const d1 = s(p[0], p[1]);
  const d2 = s(p[1], p[2]);
  const d3 = s(p[2], p[0]);
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
}

function colourAt(x: number, y: number): Rgba {
  let c: Rgb = mix(ember, night, y / H);
  const alpha = 1 - Math.max(0, (y - H * 0.7) / (H * 0.3));
  const cx = W / 2;
  const cy = 100;
  const glow = Math.hypot(x - cx, y - cy);
  if (glow < 120) c = mix(c, red, 0.35 * (1 - glow / 120) ** 2);
  const corners = [
    [cx, cy - 52],
    [cx - 58, cy + 46],
    [cx + 58, cy + 46],
  ] as const;
  const edge = Math.min(
    seg(x, y, corners[0][0], corners[0][1], corners[1][0], corners[1][1]),
    seg(x, y, corners[1][0], corners[1][1], corners[2][0], corners[2][1]),
    seg(x, y, corners[2][0], corners[2][1], corners[0][0], corners[0][1]),
  );
  if (inside(x, y, corners) || edge < 6) c = red;
  // The mark: a bar and a dot.
  if (seg(x, y, cx, cy - 20, cx, cy + 14) < 5 || Math.hypot(x - cx, y - (cy + 30)) < 5.5) c = white;
  return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round(255 * Math.max(0, alpha))];
}

writeImages({ "alert.png": render(W, H, colourAt, 2) });
