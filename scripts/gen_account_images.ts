// Draws the account pages' pictures: the reactivation header (a sleeping account waking under a yellow sun
// over the dark ground) and the reset's success mark (a yellow tick in a ring with two sparks), at three pixels per logical pixel (375 by 240 logical).
// Run: node --import tsx scripts/gen_account_images.ts
import {
  HEADER_H as H,
  mix,
  type Rgb,
  type Rgba,
  render,
  segmentDistance,
  HEADER_W as W,
  writeImages,
} from "./page_pictures";

const yellow: Rgb = [0xff, 0xc2, 0x00];
const night: Rgb = [0x14, 0x15, 0x1a];
const dusk: Rgb = [0x3a, 0x2a, 0x5c];
const figure: Rgb = [0xf2, 0xf2, 0xf5];

function colourAt(x: number, y: number): Rgba {
  // Sky: dusk at the top fading into the page's black at the bottom edge.
  let c: Rgb = mix(dusk, night, y / H);
  let alpha = 1 - Math.max(0, (y - H * 0.78) / (H * 0.22));
  // Rays and the rising sun behind the figure.
  const sx = W / 2;
  const sy = 150;
  const d = Math.hypot(x - sx, y - sy);
  const angle = Math.atan2(y - sy, x - sx);
  if (y < sy && Math.cos(angle * 12) > 0.7 && d > 70 && d < 150)
    c = mix(c, yellow, 0.25 * (1 - (d - 70) / 80));
  if (d < 64) c = mix(yellow, [0xff, 0xe0, 0x70], 1 - d / 64);
  // The figure: a head and shoulders in light, with closed eyes waking.
  const head = Math.hypot(x - sx, y - 130) < 26;
  const shoulders = Math.hypot((x - sx) / 1.6, y - 202) < 40 && y < 212;
  if (head || shoulders) c = figure;
  const eye = (ex: number) => Math.abs(Math.hypot(x - ex, y - 128) - 7) < 1.6 && y > 128;
  if (eye(sx - 10) || eye(sx + 10)) c = night;
  // The ground line.
  if (Math.abs(y - 212) < 1.2 && Math.abs(x - sx) < 140) {
    c = yellow;
    alpha = 1;
  }
  return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round(255 * Math.max(0, alpha))];
}

/** The success mark, 96 by 73 logical: a ring with a tick, and two small sparks at its upper right. */
function succeedAt(x: number, y: number): Rgba {
  const cx = 44;
  const cy = 38;
  const r = Math.hypot(x - cx, y - cy);
  const ring = Math.abs(r - 30) < 3.2;
  const seg = (ax: number, ay: number, bx: number, by: number) => segmentDistance(x, y, ax, ay, bx, by);
  const tick = Math.min(seg(30, 39, 40, 49), seg(40, 49, 59, 28)) < 3.6;
  const spark = (sx: number, sy: number, s: number) => Math.abs(x - sx) + Math.abs(y - sy) < s;
  if (ring || tick) return [0xff, 0xc2, 0x00, 255];
  if (spark(84, 12, 6) || spark(90, 30, 4)) return [0xff, 0xe0, 0x70, 255];
  return [0, 0, 0, 0];
}

writeImages({
  "reactive.png": render(W, H, colourAt, 2),
  "succeed.png": render(96, 73, succeedAt, 3),
});
