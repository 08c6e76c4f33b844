// The explore tab's pictures, drawn here: covers and trending posters (bands and a sun of each game's own two
// colours), creators' faces, the carousel's banners, the game-hall picture and the daily-card pictures.

import { EXPLORE_GAMES, TRENDING_GAMES } from "../explore/fixtures";
import { blurHashOf } from "./pictures";
import { encodePng } from "./png";

type Rgb = readonly [number, number, number];

function hue(h: number, s = 0.7, l = 0.5): Rgb {
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The two colours of the picture numbered n. */
export function paletteOf(n: number): readonly [Rgb, Rgb] {
  return [hue((n * 47) % 360, 0.75, 0.55), hue((n * 47 + 160) % 360, 0.6, 0.22)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** Diagonal bands, a sun disc and a horizon: a landscape of two colours. */
function scene([a, b]: readonly [Rgb, Rgb], width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    if (Math.hypot(u - 0.72, (v - 0.3) * (height / width)) < 0.09) return [255, 236, 180, 255];
    const hill = 0.62 + 0.08 * Math.sin(u * 9);
    if (v > hill) return [...mix(b, [0, 0, 0], 0.35), 255];
    const band = Math.floor((x + y) / 18) % 2 === 0;
    return [...mix(a, b, band ? v : v * 0.8), 255];
  });
}

function face([a, b]: readonly [Rgb, Rgb], size: number): Buffer {
  const light = mix(a, [255, 255, 255], 0.6);
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const head = Math.hypot(u, v + 0.08) < 0.2;
    const eye = Math.hypot(Math.abs(u) - 0.07, v + 0.1) < 0.025;
    if (eye) return [...b, 255];
    return head || Math.hypot(u, (v - 0.45) * 1.3) < 0.34 ? [...light, 255] : [...a, 255];
  });
}

/** A ticket-like card: a ground of two colours with rows of question marks' dots. */
function mystery([a, b]: readonly [Rgb, Rgb], width: number, height: number, faded: boolean): Buffer {
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const dots =
      (Math.floor(x / 22) + Math.floor(y / 22)) % 2 === 0 && Math.hypot((x % 22) - 11, (y % 22) - 11) < 3;
    const base = mix(a, b, u);
    const colour = dots ? mix(base, [255, 255, 255], 0.35) : base;
    return [...(faded ? mix(colour, [60, 60, 64], 0.6) : colour), 255];
  });
}

const coverNumber = (name: string): number => Number(name.slice(3));

/** Every explore picture by its path below "/pictures/". */
export function drawExplorePictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const game of EXPLORE_GAMES)
    pictures.set(`covers/${game.cover}.png`, scene(paletteOf(coverNumber(game.cover)), 360, 162));
  for (let i = 0; i < TRENDING_GAMES.length; i++)
    pictures.set(`explore/posters/${i}.png`, scene(paletteOf(i * 5 + 3), 216, 360));
  for (let i = 0; i < 8; i++) pictures.set(`explore/creators/${i}.png`, face(paletteOf(i * 3 + 11), 120));
  for (let i = 0; i < 4; i++) pictures.set(`explore/banners/${i}.png`, scene(paletteOf(i * 9 + 2), 630, 284));
  pictures.set("explore/hall.png", scene(paletteOf(29), 512, 288));
  pictures.set("explore/daily_open.png", mystery(paletteOf(17), 680, 280, false));
  pictures.set("explore/daily_used.png", mystery(paletteOf(17), 680, 140, true));
  return pictures;
}

/** The blur hash of each explore picture, by its path below "/pictures/". */
export function explorePictureHash(path: string): string {
  const cover = /^covers\/(ex-\d+)\.png$/.exec(path);
  if (cover) return blurHashOf(paletteOf(coverNumber(cover[1])));
  const poster = /^explore\/posters\/(\d+)\.png$/.exec(path);
  if (poster) return blurHashOf(paletteOf(Number(poster[1]) * 5 + 3));
  const banner = /^explore\/banners\/(\d+)\.png$/.exec(path);
  if (banner) return blurHashOf(paletteOf(Number(banner[1]) * 9 + 2));
  if (path.startsWith("explore/daily_")) return blurHashOf(paletteOf(17));
  return "";
}
