// Draws the avatar editor's pictures under app/public/assets/images: the three bodies of the model choice
// (Gwen and Patrick chosen and not, the alien), the emote slot and tile grounds, and the colour row's reset,
// picker and empty-slot marks. Each shape is a distance function sampled 3 x 3 per pixel.
// Run: node --import tsx scripts/gen_avatar_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

type Rgba = readonly [number, number, number, number];
/** A layer: the colour at a point of the picture (in its own pixels), or null outside the shape. */
type Layer = (x: number, y: number) => Rgba | null;

/**
 * The remainder of each byte value under the CRC-32 polynomial in its bit-reversed form, as PNG
 * requires. The final shift by zero turns JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the PNG standard prescribes. The last unsigned
 * shift matters because writeUInt32BE throws on a negative number.
 */
function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds a PNG chunk: a big-endian length that counts the data alone, the type, the data, and a
 * checksum over type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const SAMPLES = 3;

/**
 * Paints the layers in list order, so later ones cover earlier ones, and returns a complete PNG
 * file. Edges are smoothed by averaging nine sample points per pixel.
 */
function draw(width: number, height: number, layers: readonly Layer[]): Buffer {
  // Each row is one byte longer than its pixels: PNG puts a filter type in front of it, and the
  // zero left by the allocation means no filtering.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          let colour: Rgba = [0, 0, 0, 0];
          for (const layer of layers) {
            const c = layer(px, py);
            if (c === null) continue;
            const alpha = c[3] / 255;
            colour = [
              colour[0] * (1 - alpha) + c[0] * alpha,
              colour[1] * (1 - alpha) + c[1] * alpha,
              colour[2] * (1 - alpha) + c[2] * alpha,
              Math.min(255, colour[3] + c[3] * (1 - colour[3] / 255)),
            ];
          }
          // Colours are summed weighted by their alpha, so empty samples do not darken an edge.
          // With three of nine samples opaque white, r / a is still 255 while the alpha becomes
          // 765 / 9 = 85.
          r += colour[0] * colour[3];
          g += colour[1] * colour[3];
          b += colour[2] * colour[3];
          a += colour[3];
        }
      // The added 1 steps over the row's filter byte.
      const at = y * (width * 4 + 1) + 1 + x * 4;
      raw[at] = a === 0 ? 0 : Math.round(r / a);
      raw[at + 1] = a === 0 ? 0 : Math.round(g / a);
      raw[at + 2] = a === 0 ? 0 : Math.round(b / a);
      raw[at + 3] = Math.round(a / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. The pixel layout above depends on these values.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const ellipse =
  (cx: number, cy: number, rx: number, ry: number, c: Rgba): Layer =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? c : null;
/**
 * A rectangle with corner radius r. dx and dy measure how far the point lies outside the inner
 * rectangle shrunk by r; both are positive only near a corner, where the test becomes a quarter
 * circle. A radius of 0 gives square corners.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, r: number, c: Rgba): Layer =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(dx, dy) <= r ? c : null;
  };
/**
 * The stroke is centred on the radius: r = 40 with w = 6 inks distances from 37 to 43.
 */
const ring =
  (cx: number, cy: number, r: number, w: number, c: Rgba): Layer =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 ? c : null;
/**
 * A stroke of full width w with round ends: t is the nearest point's place along the line, clamped
 * to the ends. The two ends must differ, since a zero length makes t NaN and nothing is drawn.
 */
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number, c: Rgba): Layer =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2 ? c : null;
  };

/** A standing figure 300 x 720: hair, head, body in the outfit, arms, legs and shoes. */
function figure(skin: Rgba, hair: Rgba, outfit: Rgba, legs: Rgba, longHair: boolean, grey: boolean): Layer[] {
  // Grey keeps the brightness by weighting the channels 0.3, 0.59 and 0.11: the outfit [232, 93,
  // 117] becomes 137 in all three. Alpha is left alone.
  const tone = (c: Rgba): Rgba => {
    if (!grey) return c;
    const v = Math.round(c[0] * 0.3 + c[1] * 0.59 + c[2] * 0.11);
    return [v, v, v, c[3]];
  };
  // The order is the depth: hair lies behind the head, the arms over the body, and the shoes over
  // the trouser ends. Long hair reaches down to y = 250 and so shows beside the neck, until the
  // body covers its lower part.
  return [
    longHair ? rect(88, 60, 212, 250, 50, tone(hair)) : ellipse(150, 92, 66, 50, tone(hair)),
    ellipse(150, 120, 56, 64, tone(skin)),
    rect(136, 178, 164, 206, 6, tone(skin)),
    rect(84, 200, 216, 420, 36, tone(outfit)),
    segment(92, 222, 56, 400, 28, tone(outfit)),
    segment(208, 222, 244, 400, 28, tone(outfit)),
    ellipse(54, 412, 16, 18, tone(skin)),
    ellipse(246, 412, 16, 18, tone(skin)),
    rect(96, 410, 146, 660, 16, tone(legs)),
    rect(154, 410, 204, 660, 16, tone(legs)),
    rect(84, 650, 148, 690, 16, tone([0x22, 0x22, 0x26, 255])),
    rect(152, 650, 216, 690, 16, tone([0x22, 0x22, 0x26, 255])),
  ];
}

function alien(): Layer[] {
  const green: Rgba = [0x7b, 0xd3, 0x89, 255];
  const suit: Rgba = [0x5a, 0x4f, 0xcf, 255];
  // The antennae come first so that the head hides their lower ends, and the eye highlights follow
  // the eyes they sit on. Body parts mirror each other about x = 150; both highlights are shifted
  // to the same side.
  return [
    segment(118, 70, 96, 20, 8, green),
    segment(182, 70, 204, 20, 8, green),
    ellipse(96, 18, 12, 12, [0xff, 0xc2, 0x00, 255]),
    ellipse(204, 18, 12, 12, [0xff, 0xc2, 0x00, 255]),
    ellipse(150, 150, 92, 86, green),
    ellipse(116, 150, 22, 30, [0x14, 0x15, 0x17, 255]),
    ellipse(184, 150, 22, 30, [0x14, 0x15, 0x17, 255]),
    ellipse(122, 140, 7, 9, [255, 255, 255, 255]),
    ellipse(190, 140, 7, 9, [255, 255, 255, 255]),
    rect(96, 236, 204, 440, 40, suit),
    segment(104, 260, 66, 420, 26, suit),
    segment(196, 260, 234, 420, 26, suit),
    rect(104, 430, 146, 640, 18, green),
    rect(154, 430, 196, 640, 18, green),
  ];
}

/**
 * The path is relative to the working directory, so the script must be started from the folder
 * that holds app.
 */
const out = join("app", "public", "assets", "images");
mkdirSync(out, { recursive: true });
const write = (name: string, png: Buffer) => writeFileSync(join(out, name), png);

/**
 * The grey flag alone separates the two pictures of a body, so their outlines match exactly and
 * swapping them moves nothing.
 */
const gwen = (grey: boolean) =>
  figure(
    [0xe0, 0xac, 0x69, 255],
    [0x5a, 0x38, 0x25, 255],
    [0xe8, 0x5d, 0x75, 255],
    [0x3b, 0x3f, 0x8a, 255],
    true,
    grey,
  );
const patrick = (grey: boolean) =>
  figure(
    [0xf1, 0xc2, 0x7d, 255],
    [0x2b, 0x1b, 0x12, 255],
    [0x3b, 0x82, 0xf6, 255],
    [0x37, 0x37, 0x3a, 255],
    false,
    grey,
  );
write("avatar_gwen_se.png", draw(300, 720, gwen(false)));
write("avatar_gwen_un.png", draw(300, 720, gwen(true)));
write("avatar_patrick_se.png", draw(300, 720, patrick(false)));
write("avatar_patrick_un.png", draw(300, 720, patrick(true)));
write("avatar_alien.png", draw(300, 720, alien()));

// The emote slots: an empty slot (chosen: amber dashes and a plus; not: grey), and the tile ground.
const plus = (c: Rgba): Layer[] => [segment(84, 60, 84, 108, 8, c), segment(60, 84, 108, 84, 8, c)];
/**
 * Cuts the circle into 24 sectors of 15 degrees and inks the even ones, which gives 12 dashes. The
 * band runs from 67 to 73 pixels from the centre.
 */
const dashes =
  (c: Rgba): Layer =>
  (x, y) => {
    const r = Math.hypot(x - 84, y - 84);
    const angle = Math.atan2(y - 84, x - 84);
    return Math.abs(r - 70) <= 3 && Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 24) % 2 === 0 ? c : null;
  };
write(
  "avatar_action_se.png",
  draw(168, 168, [dashes([0xff, 0xc2, 0x00, 255]), ...plus([0xff, 0xc2, 0x00, 255])]),
);
write(
  "avatar_action_un.png",
  draw(168, 168, [dashes([0x72, 0x73, 0x74, 255]), ...plus([0x72, 0x73, 0x74, 255])]),
);
// x + y is constant along a diagonal, so the second layer makes slanted stripes. White at alpha 90
// over the opaque ground [230, 230, 234] gives about [239, 239, 241].
write(
  "avatar_action_bg.png",
  draw(180, 240, [
    rect(0, 0, 180, 240, 0, [0xe6, 0xe6, 0xea, 255]),
    (x, y) => (Math.floor((x + y) / 20) % 2 === 0 ? [0xff, 0xff, 0xff, 90] : null),
  ]),
);

// The colour row: the reset slot (a crossed circle), the picker's wheel, its chosen mark and the empty slot.
write(
  "color_reset.png",
  draw(108, 108, [
    ellipse(54, 54, 50, 50, [0x37, 0x37, 0x3a, 255]),
    ring(54, 54, 40, 6, [255, 255, 255, 255]),
    segment(26, 82, 82, 26, 6, [255, 255, 255, 255]),
  ]),
);
/**
 * Full-strength hues by angle alone, starting with red at the right. Adding 1 before the remainder
 * brings negative angles into range, so hue stays from 0 to below 6 and sector is a valid index.
 * Straight down gives hue 1.5, sector 1 and f = 0.5, hence [128, 255, 0].
 */
const wheel: Layer = (x, y) => {
  const r = Math.hypot(x - 54, y - 54);
  if (r > 52) return null;
  const hue = ((Math.atan2(y - 54, x - 54) / (2 * Math.PI) + 1) % 1) * 6;
  const f = hue % 1;
  const sector = Math.floor(hue);
  const rgb = [
    [1, f, 0],
    [1 - f, 1, 0],
    [0, 1, f],
    [0, 1 - f, 1],
    [f, 0, 1],
    [1, 0, 1 - f],
  ][sector] as number[];
  return [
    Math.round((rgb[0] as number) * 255),
    Math.round((rgb[1] as number) * 255),
    Math.round((rgb[2] as number) * 255),
    255,
  ];
};
write("avatar_color_pick.png", draw(108, 108, [wheel]));
// The wheel is centred on 54, so its sample point is shifted by 9 to centre it on 63 in this
// larger picture. The grey disc then covers its middle, leaving a coloured ring from radius 40 to
// 52.
write(
  "pick_select.png",
  draw(
    126,
    126,
    [wheel, ellipse(63, 63, 40, 40, [0x50, 0x50, 0x54, 255])].map((l, i) =>
      i === 0 ? (x: number, y: number) => l(x - 9, y - 9) : l,
    ),
  ),
);
// The size is odd, so the centre is 34.5, and the plus is slightly translucent over the opaque
// disc.
write(
  "pick_empty.png",
  draw(69, 69, [
    ellipse(34.5, 34.5, 33, 33, [0x37, 0x37, 0x3a, 255]),
    ...[
      segment(34.5, 18, 34.5, 51, 5, [255, 255, 255, 200]),
      segment(18, 34.5, 51, 34.5, 5, [255, 255, 255, 200]),
    ],
  ]),
);
