// The co-creation pictures: the desktop pictures of projects and the main images of templates, each a
// sky over a hilly ground with a few blocks standing on it, in the colours of its scene; and the carousel's
// co-creation banner.

import { encodePng } from "./png";

type Rgb = readonly [number, number, number];

/** Sky and ground colours of each scene, by picture name. */
export const COC_SCENES: Readonly<Record<string, readonly [Rgb, Rgb]>> = {
  "castle-yard": [
    [0x6d, 0x9c, 0xf2],
    [0x3f, 0x8f, 0x4c],
  ],
  "neon-track": [
    [0x1a, 0x0b, 0x3d],
    [0xe0, 0x2f, 0x9b],
  ],
  "desert-maze": [
    [0xf7, 0xb9, 0x6b],
    [0xc2, 0x7a, 0x2c],
  ],
  "sky-lounge": [
    [0x9a, 0xe6, 0xf5],
    [0xf2, 0xf2, 0xf2],
  ],
  "ice-arena": [
    [0x2b, 0x45, 0x6e],
    [0xbf, 0xe3, 0xf7],
  ],
  "kart-hills": [
    [0xff, 0xd0, 0x7a],
    [0x52, 0xa3, 0x3b],
  ],
  "obby-tower": [
    [0x3b, 0x1f, 0x6e],
    [0xff, 0xc2, 0x00],
  ],
};

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

function scene([sky, ground]: readonly [Rgb, Rgb], width: number, height: number, seed: number): Buffer {
  const blocks = [0.18, 0.42, 0.7].map((at, i) => ({
    x: at * width,
    w: width * (0.08 + 0.03 * ((seed + i) % 3)),
    h: height * (0.18 + 0.08 * ((seed + 2 * i) % 3)),
  }));
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const horizon = height * (0.62 + 0.06 * Math.sin(u * Math.PI * 2 + seed));
    if (y >= horizon) return [...mix(ground, [0, 0, 0], ((y - horizon) / (height - horizon)) * 0.45), 255];
    for (const block of blocks) {
      if (x >= block.x && x < block.x + block.w && y >= horizon - block.h) {
        const side = x > block.x + block.w * 0.7;
        return [...mix(ground, [255, 255, 255], side ? 0.15 : 0.4), 255];
      }
    }
    return [...mix(sky, [255, 255, 255], (y / horizon) * 0.35), 255];
  });
}

/** Every co-creation picture by its path below "/pictures/". */
export function drawCocPictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  Object.entries(COC_SCENES).forEach(([name, colours], i) => {
    pictures.set(`coc/${name}.png`, scene(colours, 648, 292, i));
  });
  return pictures;
}
