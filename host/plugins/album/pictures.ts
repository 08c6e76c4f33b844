// The pictures of the stand-in photo library: scenes drawn from a seed (mountains at dusk, a beach, a
// city at night, green hills with trees), at the sizes phone cameras and screenshots have.

type Rgb = readonly [number, number, number];
export type SceneKind = "mountains" | "beach" | "city" | "hills";
const KINDS: readonly SceneKind[] = ["mountains", "beach", "city", "hills"];

/** One photo of the library: what it shows and its size in pixels. */
export interface PhotoSpec {
  readonly id: string;
  readonly kind: SceneKind;
  readonly seed: number;
  readonly width: number;
  readonly height: number;
}

const SIZES: readonly (readonly [number, number])[] = [
  [1600, 1200],
  [1200, 1600],
  [1920, 1080],
  [1080, 1920],
  [1440, 1440],
];

/**
 * A seeded generator whose whole state is the 32-bit number `a`. Each call steps `a`, scrambles a
 * copy and divides it by 2^32, so results run from 0 up to but not including 1 and
 * `Math.floor(random() * n)` stays a valid index below n.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The photo with this seed: the same seed gives the same scene and size on every run. */
export function photoSpec(id: string, seed: number, screenshot = false): PhotoSpec {
  // The seed is spread first (seed 1 becomes 7936), so these draws follow another sequence than
  // the scene's, which `drawPhoto` starts from the bare seed. The kind is drawn before the size,
  // so the screenshot flag changes the size but not the kind.
  const random = mulberry32(seed * 7919 + 17);
  const kind = KINDS[Math.floor(random() * KINDS.length)];
  const [width, height] = screenshot ? [1080, 2340] : SIZES[Math.floor(random() * SIZES.length)];
  return { id, kind, seed, width, height };
}

/**
 * Clamps `t` to 0..1, so painters may pass values outside that range and still get channels
 * between the two colours.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** A ridge line across the picture: its height (0 top, 1 bottom) at each column. */
function ridge(random: () => number, width: number, base: number, amplitude: number): Float32Array {
  // Four sine waves, each faster and smaller than the one before: an amplitude of 0.28 gives about
  // 0.28, 0.108, 0.067 and 0.048.
  const waves = [0, 1, 2, 3].map((i) => ({
    f: (0.6 + i * 1.3 + random()) * Math.PI * 2,
    p: random() * Math.PI * 2,
    a: amplitude / (i * 1.6 + 1),
  }));
  const line = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    let h = base;
    // Each wave subtracts between 0 and its own amplitude, so the ridge rises from `base` and does
    // not dip below it.
    for (const w of waves) h -= w.a * (0.5 + 0.5 * Math.sin(u * w.f + w.p));
    line[x] = h;
  }
  return line;
}

type Painter = (x: number, y: number) => Rgb;

function mountains(random: () => number, w: number, h: number): Painter {
  const horizon = 0.62 + random() * 0.08;
  const ridges = [0, 1, 2].map((i) => ridge(random, w, horizon - 0.02 * (2 - i), 0.28 - i * 0.07));
  const shades: Rgb[] = [
    [120, 96, 140],
    [78, 62, 104],
    [42, 34, 64],
  ];
  const sun = { x: 0.2 + random() * 0.6, y: horizon - 0.18, r: 0.05 };
  return (x, y) => {
    const u = x / w;
    const v = y / h;
    if (v > horizon + 0.02) {
      // The lake: the sky mirrored, darker, with ripples.
      const depth = (v - horizon) / (1 - horizon);
      const ripple = Math.sin(v * 420 + Math.sin(u * 40) * 2) > 0.7 ? 0.18 : 0;
      const glow = Math.max(0, 1 - Math.abs(u - sun.x) * 6) * (1 - depth);
      return mix(
        mix(mix([70, 70, 130], [24, 30, 70], depth), [250, 170, 110], glow * 0.7),
        [255, 220, 170],
        ripple * glow,
      );
    }
    // The nearest ridge is tested first because it hides those behind it. `x` indexes the ridge
    // line, so it must be a whole column below `w`. The farthest ridge takes 16% of the dusk
    // colour, the nearest none.
    for (let i = 2; i >= 0; i--) if (v > ridges[i][x]) return mix(shades[i], [250, 150, 100], 0.08 * (2 - i));
    // Scaling by w/h measures both distances in picture heights, which keeps the sun round in any
    // shape of picture.
    const d = Math.hypot((u - sun.x) * (w / h), v - sun.y);
    if (d < sun.r) return [255, 226, 160];
    const sky = mix([38, 46, 120], [252, 160, 96], v / horizon);
    return mix(sky, [255, 210, 150], Math.max(0, 0.5 - d * 2));
  };
}

function beach(random: () => number, w: number, h: number): Painter {
  const horizon = 0.45 + random() * 0.1;
  const shore = horizon + 0.2 + random() * 0.1;
  const clouds = [0, 1, 2, 3].map(() => ({
    x: random(),
    y: random() * horizon * 0.7,
    s: 0.05 + random() * 0.08,
  }));
  return (x, y) => {
    const u = x / w;
    const v = y / h;
    const wave = 0.012 * Math.sin(u * 30 + v * 10);
    if (v > shore + wave) return mix([236, 214, 170], [206, 178, 130], (v - shore) / (1 - shore));
    if (v > horizon) {
      const depth = (v - horizon) / (shore - horizon);
      const crest = Math.sin(v * 260 + Math.sin(u * 18) * 3) > 0.92 ? 0.35 : 0;
      return mix(mix([22, 92, 150], [64, 190, 200], depth), [255, 255, 255], crest);
    }
    let sky = mix([90, 160, 230], [196, 228, 250], v / horizon);
    for (const c of clouds) {
      const d = Math.hypot((u - c.x) / 2.2, v - c.y) / c.s;
      // Below a distance of 0.375 the factor passes 1 and `mix` clamps it, which gives a plain
      // white core with a soft edge.
      if (d < 1) sky = mix(sky, [255, 255, 255], (1 - d) * 1.6);
    }
    return sky;
  };
}

function city(random: () => number, w: number, h: number): Painter {
  const ground = 0.9;
  const buildings: { left: number; right: number; top: number; hue: number }[] = [];
  // Fills the street from left to right until past the edge, so the last building may be cut off.
  // Each building starts no earlier than the previous one ends, so at most one covers a column.
  for (let left = 0; left < 1; ) {
    const width = 0.05 + random() * 0.09;
    buildings.push({ left, right: left + width, top: 0.3 + random() * 0.4, hue: random() });
    left += width + random() * 0.01;
  }
  const starSeed = Math.floor(random() * 1e6);
  return (x, y) => {
    const u = x / w;
    const v = y / h;
    if (v > ground) return mix([30, 30, 40], [60, 56, 70], (v - ground) * 10);
    const b = buildings.find((it) => u >= it.left && u < it.right && v >= it.top);
    if (b) {
      const wx = Math.floor(((u - b.left) * w) / 14);
      const wy = Math.floor(((v - b.top) * h) / 18);
      const inWindow = ((u - b.left) * w) % 14 > 5 && ((v - b.top) * h) % 18 > 7;
      // Hashing the window's cell gives all its pixels the same answer; drawing from `random` here
      // would change the light from pixel to pixel.
      const lit = ((wx * 73856093) ^ (wy * 19349663) ^ starSeed) % 5 < 2;
      if (inWindow && lit) return [255, 214, 120];
      return mix([24, 26, 46], [50, 44, 80], b.hue);
    }
    const star = ((x * 92837111) ^ (y * 689287499) ^ starSeed) >>> 0;
    if (star % 1400 === 0) return [250, 250, 255];
    return mix([8, 10, 34], [70, 40, 96], v);
  };
}

function hills(random: () => number, w: number, h: number): Painter {
  const near = ridge(random, w, 0.8, 0.12);
  const far = ridge(random, w, 0.66, 0.1);
  const trees = [0, 1, 2, 3, 4, 5, 6].map(() => ({ x: random(), s: 0.04 + random() * 0.05 }));
  return (x, y) => {
    const u = x / w;
    const v = y / h;
    for (const t of trees) {
      const baseY = near[Math.min(w - 1, Math.floor(t.x * w))];
      const top = baseY - t.s * 3;
      // The crown is a triangle: its half-width grows from 0 at the top to `t.s` at the base, so
      // halfway down it is `t.s / 2`.
      const half = ((v - top) / (baseY - top)) * t.s;
      if (v > top && v < baseY && Math.abs(u - t.x) * (w / h) < half) return [32, 88, 48];
      if (v >= baseY && v < baseY + 0.03 && Math.abs(u - t.x) * (w / h) < t.s * 0.12) return [96, 64, 40];
    }
    if (v > near[x]) return mix([98, 170, 70], [60, 128, 52], (v - near[x]) * 4);
    if (v > far[x]) return mix([140, 190, 110], [110, 160, 92], (v - far[x]) * 5);
    return mix([120, 180, 236], [220, 236, 246], v / 0.7);
  };
}

const painters: Record<SceneKind, (random: () => number, w: number, h: number) => Painter> = {
  mountains,
  beach,
  city,
  hills,
};

/** The photo drawn at `width` × `height` (any size: the scene scales), RGB rows top to bottom. */
export function drawPhoto(spec: PhotoSpec, width: number, height: number): Uint8Array {
  // The painter takes its random numbers while it is built, then answers by position alone. It
  // needs the same width as the loop below, since a ridge line holds one entry per column.
  const paint = painters[spec.kind](mulberry32(spec.seed), width, height);
  const rgb = new Uint8Array(width * height * 3);
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rgb[at++] = r;
      rgb[at++] = g;
      rgb[at++] = b;
    }
  }
  return rgb;
}
