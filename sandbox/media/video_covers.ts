// The video covers of the sandbox's stand-in picture host: "/vi_webp/<id>/sddefault.webp" answers, for any
// well-formed video id, a still drawn here (a dark sky of the id's own hue with a play mark).

import { encodePng } from "../pictures/png";

const COVER_PATH = /^\/vi_webp\/([A-Za-z0-9_-]{11})\/sddefault\.webp$/;
const WIDTH = 640;
const HEIGHT = 480;

/** The video id of a cover address's path, or null when the path is not one. */
export function videoCoverId(pathname: string): string | null {
  return COVER_PATH.exec(pathname)?.[1] ?? null;
}

function hueOf(id: string): number {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

function rgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const drawn = new Map<string, Buffer>();

/** The cover of that video, drawn once; a PNG (the address's name is the real host's, the bytes are ours). */
export function videoCover(id: string): Buffer {
  let png = drawn.get(id);
  if (png !== undefined) return png;
  const hue = hueOf(id);
  const top = rgb(hue, 0.6, 0.45);
  const bottom = rgb((hue + 40) % 360, 0.5, 0.15);
  png = encodePng(WIDTH, HEIGHT, (x, y) => {
    const u = x - WIDTH / 2;
    const v = y - HEIGHT / 2;
    // A play triangle inside a dark disc in the middle.
    if (Math.hypot(u, v) < 56) {
      const inside = u > -18 && u < 26 && Math.abs(v) < (26 - u) * 0.6;
      return inside ? [255, 255, 255, 255] : [0, 0, 0, 200];
    }
    const t = y / HEIGHT;
    return [
      Math.round(top[0] + (bottom[0] - top[0]) * t),
      Math.round(top[1] + (bottom[1] - top[1]) * t),
      Math.round(top[2] + (bottom[2] - top[2]) * t),
      255,
    ];
  });
  drawn.set(id, png);
  return png;
}
