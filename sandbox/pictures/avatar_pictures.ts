// Pictures of the avatar editor's catalogue, drawn here: item tiles (a coloured ground with a simple mark
// per kind), animation icons (a figure in a pose), and the body previews of the three models.

import { ALIEN_CATEGORIES, PEOPLE_CATEGORIES } from "../gateway/avatar_catalogue";
import { encodePng } from "./png";

type Rgba = readonly [number, number, number, number];

const ITEM_GROUNDS: readonly Rgba[] = [
  [0xff, 0xc2, 0x00, 255],
  [0x3b, 0x82, 0xf6, 255],
  [0x22, 0xc5, 0x5e, 255],
  [0xf6, 0x47, 0x52, 255],
];

/** Every category of both bodies, each once, in the editor's order: a tile's stripes follow its place here. */
const ITEM_KINDS = [...new Set([...PEOPLE_CATEGORIES, ...ALIEN_CATEGORIES])];

/** A tile: its ground, a white disc, and stripes whose count tells the kind apart. */
function itemTile(kind: number, ground: Rgba, size: number): Buffer {
  const stripes = (kind % 5) + 1;
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    if (Math.hypot(u, v) < 0.3) {
      const band = Math.floor(((v + 0.3) / 0.6) * (stripes * 2)) % 2 === 0;
      return band ? [255, 255, 255, 255] : [0x37, 0x37, 0x3a, 255];
    }
    return ground;
  });
}

/** A figure: a head and a body, the arms at an angle that changes with the pose. */
function animationIcon(pose: number, size: number): Buffer {
  const angle = (pose / 6) * Math.PI;
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const head = Math.hypot(u, v + 0.28) < 0.1;
    const body = Math.abs(u) < 0.06 && v > -0.18 && v < 0.15;
    const legs = v >= 0.15 && v < 0.42 && Math.abs(Math.abs(u) - (v - 0.15) * 0.5) < 0.04;
    const arm = (side: number) => {
      const ax = side * Math.cos(angle) * 0.3;
      const ay = -0.1 - Math.sin(angle) * 0.2;
      const t = Math.max(0, Math.min(1, (u * ax + (v + 0.1) * (ay + 0.1)) / (ax * ax + (ay + 0.1) ** 2)));
      return Math.hypot(u - t * ax, v + 0.1 - t * (ay + 0.1)) < 0.035;
    };
    return head || body || legs || arm(1) || arm(-1) ? [0x44, 0x44, 0x44, 255] : [0, 0, 0, 0];
  });
}

const BODY_COLOURS: Readonly<Record<string, readonly [Rgba, Rgba]>> = {
  alien: [
    [0x7b, 0xd3, 0x89, 255],
    [0x5a, 0x4f, 0xcf, 255],
  ],
  patrick: [
    [0xf1, 0xc2, 0x7d, 255],
    [0x3b, 0x82, 0xf6, 255],
  ],
  gwen: [
    [0xe0, 0xac, 0x69, 255],
    [0xe8, 0x5d, 0x75, 255],
  ],
};

/** A body preview: the skin for the head and hands, the outfit for the body, on a clear ground. */
function bodyPreview([skin, outfit]: readonly [Rgba, Rgba], width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const u = (x + 0.5) / width - 0.5;
    const v = (y + 0.5) / height;
    if (Math.hypot(u * 1.6, v - 0.16) < 0.12) return skin;
    if (v > 0.28 && v < 0.66 && Math.abs(u) < 0.2 + (v - 0.28) * 0.1) return outfit;
    if (v >= 0.66 && v < 0.95 && Math.abs(Math.abs(u) - 0.09) < 0.07) return [0x2b, 0x2b, 0x33, 255];
    if (v > 0.3 && v < 0.62 && Math.abs(Math.abs(u) - 0.3) < 0.05) return skin;
    return [0, 0, 0, 0];
  });
}

/** Every avatar picture by its path below "/pictures/". */
export function drawAvatarPictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  ITEM_KINDS.forEach((kind, k) => {
    ITEM_GROUNDS.forEach((ground, n) => {
      pictures.set(`items/${kind}_${n}.png`, itemTile(k, ground, 72));
    });
  });
  for (let pose = 0; pose < 6; pose += 1) pictures.set(`animations/${pose}.png`, animationIcon(pose, 96));
  for (const [name, colours] of Object.entries(BODY_COLOURS)) {
    pictures.set(`bodies/${name}.png`, bodyPreview(colours, 110, 174));
    pictures.set(`heads/${name}.png`, bodyPreview(colours, 64, 64));
  }
  return pictures;
}
