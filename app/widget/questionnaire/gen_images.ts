// Draws the survey's pictures (assets/images/question_mark_bg.png and question_btn.png) as PNGs at twice
// their design size: a band of faint question marks behind the question, and the glow of a chosen answer.
// Run: node --import tsx app/widget/questionnaire/gen_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../../../sandbox/pictures/png";

type Rgba = readonly [number, number, number, number];
/** The colour at a point (in pixels), or null where the picture is empty. */
type Paint = (x: number, y: number) => Rgba | null;

/** The picture sampled 3 x 3 per pixel. */
function render(width: number, height: number, paint: Paint): Buffer {
  const n = 3;
  return encodePng(width, height, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let s = 0; s < n * n; s++) {
      const c = paint(px + ((s % n) + 0.5) / n, py + (Math.floor(s / n) + 0.5) / n);
      if (c === null) continue;
      const a = c[3] / 255;
      sum[0] += c[0] * a;
      sum[1] += c[1] * a;
      sum[2] += c[2] * a;
      sum[3] += a;
    }
    const rgb = [0, 1, 2].map((k) => (sum[3] === 0 ? 0 : Math.round(sum[k] / sum[3])));
    return [rgb[0], rgb[1], rgb[2], Math.round((sum[3] / (n * n)) * 255)];
  });
}

/** Distance from a question mark of height `h` centred at (cx, cy), tilted by `tilt` radians. */
function questionMark(cx: number, cy: number, h: number, tilt: number) {
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const r = h * 0.22;
  const stroke = h * 0.08;
  return (x: number, y: number): number => {
    // Into the mark's own frame: unit height, centred.
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    // The hook: a ring round (0, -0.22h) open at its lower left.
    const hy = v + h * 0.22;
    const angle = Math.atan2(hy, u);
    const ring =
      angle > Math.PI * 0.55 && angle < Math.PI ? Infinity : Math.abs(Math.hypot(u, hy) - r) - stroke;
    // The stem from the ring's lower point down to the middle.
    const stemTop = -h * 0.22 + r;
    const t = Math.max(stemTop, Math.min(h * 0.14, v));
    const stem = Math.hypot(u, v - t) - stroke;
    const dot = Math.hypot(u, v - h * 0.36) - stroke * 1.3;
    return Math.min(ring, stem, dot);
  };
}

const accent = [255, 194, 0] as const;

// The band behind the question: a deep violet-to-amber wash with faint marks scattered across it.
function questionBand(width: number, height: number): Paint {
  const marks = [
    [0.06, 0.55, 0.9, -0.35],
    [0.2, 0.3, 0.55, 0.25],
    [0.36, 0.7, 0.7, -0.15],
    [0.52, 0.35, 0.5, 0.4],
    [0.66, 0.62, 0.85, -0.3],
    [0.82, 0.32, 0.6, 0.2],
    [0.95, 0.7, 0.75, -0.2],
  ].map(([x, y, s, tilt]) => questionMark(x * width, y * height, s * height, tilt));
  return (x, y) => {
    const t = x / width;
    const base: Rgba = [Math.round(40 + 30 * t), Math.round(26 + 14 * t), Math.round(58 - 30 * t), 255];
    const d = Math.min(...marks.map((m) => m(x, y)));
    if (d > 0) return base;
    const a = 0.16;
    return [
      Math.round(base[0] * (1 - a) + accent[0] * a),
      Math.round(base[1] * (1 - a) + accent[1] * a),
      Math.round(base[2] * (1 - a) + accent[2] * a),
      255,
    ];
  };
}

// The chosen answer: an amber glow from the middle and soft diagonal light stripes.
function answerGlow(width: number, height: number): Paint {
  return (x, y) => {
    const dx = (x - width / 2) / (width / 2);
    const dy = (y - height / 2) / (height / 2);
    const glow = Math.max(0, 1 - Math.hypot(dx * 0.9, dy * 0.5));
    const stripe = ((x + y * 0.8) / (height * 0.9)) % 1 < 0.18 ? 0.06 : 0;
    const a = Math.min(1, 0.1 + 0.3 * glow + stripe);
    return [accent[0], accent[1], accent[2], Math.round(a * 255)];
  };
}

const out = join("app", "public", "assets", "images");
mkdirSync(out, { recursive: true });
writeFileSync(join(out, "question_mark_bg.png"), render(750, 144, questionBand(750, 144)));
writeFileSync(join(out, "question_btn.png"), render(642, 100, answerGlow(642, 100)));
