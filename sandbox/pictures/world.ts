// The pictures of everything in the sandbox's world that has none of its own: each game's icon, cover and
// pictures, each live's poster, each event's banner and each person's avatar, drawn when first asked for from the
// name of what they show. The name picks the colours and the emblem, so that two games, two lives or two people do not look alike.

import { paletteOf } from "./explore";
import { blurHashOf } from "./pictures";
import { encodePng } from "./png";

type Rgb = readonly [number, number, number];
type Rgba = readonly [number, number, number, number];

/** What a world picture shows. */
export type WorldPictureKind = "icon" | "cover" | "picture" | "poster" | "event" | "avatar";

const SIZES: Readonly<Record<WorldPictureKind, readonly [number, number]>> = {
  icon: [128, 128],
  cover: [480, 270],
  picture: [480, 270],
  poster: [270, 480],
  // An event card spans its list, 18 in from each side, and is 255 high: 732 x 255 on a 768-wide tablet, drawn
  // for its two physical pixels to one.
  event: [1464, 510],
  avatar: [192, 192],
};

/** The path below "/pictures/" of the picture of this kind for the thing named `key`. */
export function worldPicturePath(kind: WorldPictureKind, key: string): string {
  return `world/${kind}/${encodeURIComponent(key)}.png`;
}

/** A text's 32-bit FNV-1a hash: the same name always picks the same colours, emblem or person. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** What a picture's key names: a game's pictures ("g-castle/2") share the game's colours and emblem. */
const thingOf = (key: string): string => key.split("/")[0] as string;

/** The two colours of a thing, by its name. */
function paletteFor(key: string): readonly [Rgb, Rgb] {
  return paletteOf(hashOf(thingOf(key)) % 997);
}

type Emblem = (u: number, v: number) => boolean;

/** Shapes in a unit box centred on (0, 0), half-size 0.5. */
const EMBLEMS: readonly Emblem[] = [
  // tower with battlements
  (u, v) =>
    (Math.abs(u) < 0.16 && v > -0.18 && v < 0.36) ||
    (Math.abs(u) < 0.24 && v > -0.3 && v < -0.18 && Math.floor((u + 0.24) / 0.08) % 2 === 0),
  // star
  (u, v) => {
    const a = Math.atan2(v, u);
    const r = Math.hypot(u, v);
    return r < 0.16 + 0.16 * Math.abs(Math.cos((5 * a) / 2));
  },
  // crescent moon
  (u, v) => Math.hypot(u, v) < 0.3 && Math.hypot(u - 0.13, v - 0.06) > 0.24,
  // waves
  (u, v) => Math.abs(v - 0.07 * Math.sin(u * 22) - Math.round(v / 0.18) * 0.18) < 0.035 && Math.abs(u) < 0.32,
  // diamond
  (u, v) => Math.abs(u) + Math.abs(v) < 0.3,
  // ring
  (u, v) => Math.abs(Math.hypot(u, v) - 0.22) < 0.07,
  // mountain
  (u, v) => v < 0.3 && v > -0.28 + 1.4 * Math.abs(u) - 0.1 && Math.abs(u) < 0.4,
  // heart
  (u, v) => {
    const x = u / 0.34;
    const y = -(v + 0.04) / 0.34;
    return (x * x + y * y - 1) ** 3 - x * x * y * y * y < 0;
  },
];

function emblemFor(key: string): Emblem {
  return EMBLEMS[Math.floor(hashOf(`${thingOf(key)}#emblem`) / 7) % EMBLEMS.length] as Emblem;
}

/** A rounded tile of the two colours with the thing's emblem in light, as an app icon. */
function icon(key: string, size: number): Buffer {
  const [a, b] = paletteFor(key);
  const emblem = emblemFor(key);
  const light = mix(a, [255, 255, 255], 0.75);
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    if (emblem(u, v)) return [...light, 255];
    return [...mix(a, b, (u + v + 1) / 2), 255];
  });
}

/** A landscape of the two colours under a sky, the emblem standing large; `night` turns the sky dark with stars. */
function scene(key: string, width: number, height: number, night: boolean): Buffer {
  const [a, b] = paletteFor(key);
  const emblem = emblemFor(key);
  const seed = hashOf(key);
  const sky: Rgb = night ? mix(b, [0, 0, 20], 0.5) : mix(a, [255, 255, 255], 0.35);
  const ground = mix(b, [0, 0, 0], night ? 0.5 : 0.15);
  const light = mix(a, [255, 255, 255], night ? 0.5 : 0.8);
  const phase = (seed % 100) / 16;
  return encodePng(width, height, (x, y): Rgba => {
    const u = x / width;
    const v = y / height;
    const hill = 0.66 + 0.07 * Math.sin(u * 7 + phase) + 0.03 * Math.sin(u * 19 + phase * 2);
    const side = Math.min(width, height) * 0.6;
    const eu = (x - width * (0.25 + (seed % 50) / 100)) / side;
    const ev = (y - height * 0.45) / side;
    if (emblem(eu, ev)) return [...light, 255];
    if (v > hill) {
      const stripe = Math.floor((x + 2 * y) / 22) % 2 === 0;
      return [...mix(ground, a, stripe ? 0.18 : 0.05), 255];
    }
    if (night && (Math.imul((x * 73856093) ^ (y * 19349663), seed | 1) >>> 0) % 997 === 0)
      return [255, 255, 240, 255];
    return [...mix(sky, a, v * 0.8), 255];
  });
}

/** A streamer's frame: a dark stage of the thing's colours, a person at its centre in the spotlight. */
function poster(key: string, width: number, height: number): Buffer {
  const [a, b] = paletteFor(key);
  const dark = mix(b, [0, 0, 0], 0.45);
  const skin = mix([236, 196, 160], a, 0.15);
  return encodePng(width, height, (x, y): Rgba => {
    const u = (x - width / 2) / width;
    const v = y / height;
    const spot = Math.max(0, 1 - Math.hypot(u * 1.6, v - 0.45) * 1.5);
    const headHit = Math.hypot(u, (v - 0.42) * (height / width)) < 0.13;
    const body = v > 0.55 && Math.abs(u) < 0.3 - (0.2 * (1 - (v - 0.55) / 0.45)) / 2 + 0.05;
    if (headHit) return [...skin, 255];
    if (body) return [...mix(a, [0, 0, 0], 0.1), 255];
    const band = Math.floor((x - y) / 30) % 2 === 0;
    return [...mix(dark, a, spot * (band ? 0.7 : 0.55)), 255];
  });
}

const BULBS: readonly Rgb[] = [
  [255, 196, 0],
  [255, 92, 120],
  [90, 220, 255],
  [140, 255, 150],
];

/**
 * An evening party in the thing's world, as wide as an event card on a tablet: a dusk sky over the hills, the
 * emblem standing in the middle (where a phone's narrower card still shows it), and strings of coloured bulbs
 * swagging across the top. What depends on a column or a row alone is worked out once for it: the picture is
 * large and drawn while the sandbox answers.
 */
function eventBanner(key: string, width: number, height: number): Buffer {
  const [a, b] = paletteFor(key);
  const emblem = emblemFor(key);
  const seed = hashOf(key);
  const top = mix(b, [4, 2, 24], 0.55);
  const horizon = mix(a, [255, 150, 90], 0.35);
  const ground = mix(b, [0, 0, 0], 0.45);
  const groundLit = mix(ground, a, 0.16);
  const groundDim = mix(ground, a, 0.05);
  const light = mix(a, [255, 255, 255], 0.7);
  const phase = (seed % 100) / 16;
  const side = height * 0.62;
  const swags = 5;
  const bulbGap = height * 0.085;
  const bulbRadius = height * 0.016;
  const glowRadius = bulbRadius * 4;
  const wireHalf = height * 0.004;
  /** The string's height at a point across: a dip between posts, a tenth of the picture deep. */
  const wire = (x: number) => height * (0.05 + 0.11 * Math.sin(((x / width) * swags * Math.PI) % Math.PI));
  const columns = Array.from({ length: width }, (_, x) => {
    const u = x / width;
    const n = Math.round(x / bulbGap);
    return {
      hill: height * (0.7 + 0.06 * Math.sin(u * 11 + phase) + 0.025 * Math.sin(u * 31 + phase * 2)),
      wire: wire(x),
      bx: n * bulbGap,
      by: wire(n * bulbGap) + bulbRadius * 1.6,
      bulb: BULBS[((n % BULBS.length) + BULBS.length) % BULBS.length] as Rgb,
      eu: (x - width / 2) / side,
    };
  });
  const emblemLight = Array.from({ length: height }, (_, y) =>
    mix(light, [255, 230, 170], Math.max(0, y / height - 0.3)),
  );
  /** The sky from the top (0) to the horizon (255). */
  const sky = Array.from({ length: 256 }, (_, i) => mix(top, horizon, (i / 255) ** 1.6));
  const out: [number, number, number, number] = [0, 0, 0, 255];
  const put = (c: Rgb, t = 0, to: Rgb = c) => {
    out[0] = Math.round(c[0] + (to[0] - c[0]) * t);
    out[1] = Math.round(c[1] + (to[1] - c[1]) * t);
    out[2] = Math.round(c[2] + (to[2] - c[2]) * t);
    return out;
  };
  const white: Rgb = [255, 255, 255];
  const dark: Rgb = [20, 16, 24];
  const starColour: Rgb = [255, 255, 235];
  return encodePng(width, height, (x, y): Rgba => {
    const c = columns[x] as (typeof columns)[number];
    const dx = x - c.bx;
    const dy = y - c.by;
    const d2 = dx * dx + dy * dy;
    if (d2 < bulbRadius * bulbRadius) return put(c.bulb, 0.35, white);
    const ev = (y - height * 0.47) / side;
    let colour: Rgb;
    if (Math.abs(c.eu) < 0.5 && Math.abs(ev) < 0.5 && emblem(c.eu, ev)) colour = emblemLight[y] as Rgb;
    else if (y > c.hill) colour = Math.floor((x + 2 * y) / 36) % 2 === 0 ? groundLit : groundDim;
    else {
      const star =
        y < height * 0.45 && (Math.imul((x * 73856093) ^ (y * 19349663), seed | 1) >>> 0) % 1999 === 0;
      colour = star ? starColour : (sky[Math.round((255 * y) / c.hill)] as Rgb);
    }
    if (Math.abs(y - c.wire) < wireHalf) colour = mix(colour, dark, 0.7);
    if (d2 >= glowRadius * glowRadius) return put(colour);
    return put(colour, (1 - Math.sqrt(d2) / glowRadius) ** 2 * 0.55, c.bulb);
  });
}

/** A person on a disc of their own colour: head and shoulders in light. */
function avatar(key: string, size: number): Buffer {
  const [a, b] = paletteFor(key);
  const light = mix(a, [255, 255, 255], 0.6);
  const hair = mix(b, [0, 0, 0], 0.2);
  return encodePng(size, size, (x, y): Rgba => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const head = Math.hypot(u, v + 0.08) < 0.19;
    const fringe = head && v < -0.14;
    const shoulders = Math.hypot(u, (v - 0.44) * 1.3) < 0.34;
    if (fringe) return [...hair, 255];
    return head || shoulders ? [...light, 255] : [...a, 255];
  });
}

const WORLD_PATH = new RegExp(`^world/(${Object.keys(SIZES).join("|")})/([^/]+)\\.png$`);

/** The world picture at a path below "/pictures/", drawn now; null for a path that names none. */
export function drawWorldPicture(path: string): Buffer | null {
  const match = WORLD_PATH.exec(path);
  if (match === null) return null;
  const kind = match[1] as WorldPictureKind;
  const key = decodeURIComponent(match[2] as string);
  const [width, height] = SIZES[kind];
  switch (kind) {
    case "icon":
      return icon(key, width);
    case "cover":
      return scene(key, width, height, false);
    case "picture":
      return scene(key, width, height, hashOf(key) % 2 === 0);
    case "poster":
      return poster(key, width, height);
    case "event":
      return eventBanner(key, width, height);
    case "avatar":
      return avatar(key, width);
  }
}

/** The blur hash a Gateway reply carries beside a world picture: its thing's two colours. */
export function worldBlurHash(key: string): string {
  return blurHashOf(paletteFor(key));
}
