// The sandbox's gift stickers: a glossy badge of its own colour holding a light emblem.

import { encodePng } from "./png";

type Rgb = readonly [number, number, number];

const STICKERS: Readonly<Record<string, Rgb>> = {
  heart: [0xf6, 0x47, 0x52],
  star: [0xff, 0xc2, 0x00],
  rocket: [0x3b, 0x82, 0xf6],
  crown: [0xa8, 0x55, 0xf7],
  gem: [0x14, 0xb8, 0xa6],
  castle: [0x8b, 0x5c, 0x2a],
  cake: [0xf4, 0x72, 0xb6],
};

/**
 * Takes the sign of an implicit curve, negative inside. y is flipped because v grows downward; at
 * the centre y is 0.1 and a is 0.01 - 0.09 = -0.08, whose cube is negative, so the point is
 * inside.
 */
function heart(u: number, v: number): boolean {
  const x = u * 1.3;
  const y = -v * 1.3 + 0.1;
  const a = x * x + y * y - 0.09;
  return a * a * a - x * x * y * y * y * 0.6 < 0;
}

function star(u: number, v: number): boolean {
  const angle = Math.atan2(v, u);
  const r = Math.hypot(u, v);
  // The cosine swings the edge from 0.3 at five tips to 0.03 between them, with one tip straight
  // up; the 0.14 floor keeps a solid core.
  const edge = 0.3 * (0.55 + 0.45 * Math.cos(5 * (angle + Math.PI / 2)));
  return r < Math.max(edge, 0.14);
}

function sticker([r, g, b]: Rgb, emblem: (u: number, v: number) => boolean, size: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const d = Math.hypot(u, v);
    if (d > 0.46) return [0, 0, 0, 0];
    if (emblem(u, v)) return [255, 255, 255, 235];
    // Peaks at 0.35 up and left of the centre and fades to zero about 0.45 away (1 / 2.2).
    const shine = Math.max(0, 1 - Math.hypot(u + 0.15, v + 0.18) * 2.2) * 0.35;
    return [r + (255 - r) * shine, g + (255 - g) * shine, b + (255 - b) * shine, 255];
  });
}

/** Every sticker by its path below "/pictures/". */
export function drawStickerPictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  // Heart and cake get the heart emblem, the other names the star.
  for (const [name, colour] of Object.entries(STICKERS))
    pictures.set(
      `stickers/${name}.png`,
      sticker(colour, name === "heart" || name === "cake" ? heart : star, 192),
    );
  return pictures;
}
