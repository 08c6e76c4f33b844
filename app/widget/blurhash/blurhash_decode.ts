// Blur hashes decoded into 32 x 32 opaque RGBA pixels, as the server's pictures are previewed while they load.

import { Base83 } from "./base83";

export const BLUR_HASH_SIZE = 32;

export class BlurHashError extends Error {
  override readonly name = "BlurHashError";
}

interface Components {
  readonly across: number;
  readonly down: number;
}

function validate(hash: string): Components {
  if (hash.length < 6) throw new BlurHashError("The blurhash string must be at least 6 characters");
  const sizeFlag = Base83.decode(hash[0]);
  const across = (sizeFlag % 9) + 1;
  const down = Math.floor(sizeFlag / 9) + 1;
  const expected = 4 + 2 * across * down;
  if (hash.length !== expected) {
    throw new BlurHashError(
      `blurhash length mismatch: length is ${hash.length} but it should be ${expected}`,
    );
  }
  return { across, down };
}

function toLinear(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function toSrgbByte(value: number): number {
  const v = Math.min(1, Math.max(0, value));
  return Math.round((v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055) * 255);
}

function signedSquare(q: number, maximum: number): number {
  const x = (q - 9) / 9;
  return Math.sign(x) * x * x * maximum;
}

/** The 4096 pixel bytes (R, G, B, 255 row by row) of a valid hash; throws `BlurHashError` on an invalid one. */
export function blurHashPixels(hash: string): Uint8ClampedArray {
  const { across, down } = validate(hash);
  const maximum = (Base83.decode(hash[1]) + 1) / 166;
  const colors: Array<readonly [number, number, number]> = [];
  for (let i = 0; i < across * down; i++) {
    if (i === 0) {
      const v = Base83.decode(hash.substring(2, 6));
      colors.push([toLinear(v >> 16), toLinear((v >> 8) & 255), toLinear(v & 255)]);
    } else {
      const v = Base83.decode(hash.substring(4 + 2 * i, 6 + 2 * i));
      colors.push([
        signedSquare(Math.floor(v / 361), maximum),
        signedSquare(Math.floor(v / 19) % 19, maximum),
        signedSquare(v % 19, maximum),
      ]);
    }
  }
  const size = BLUR_HASH_SIZE;
  const pixels = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < down; j++) {
        for (let i = 0; i < across; i++) {
          const basis = Math.cos((Math.PI * x * i) / size) * Math.cos((Math.PI * y * j) / size);
          const color = colors[i + j * across];
          r += color[0] * basis;
          g += color[1] * basis;
          b += color[2] * basis;
        }
      }
      const at = 4 * (x + y * size);
      pixels[at] = toSrgbByte(r);
      pixels[at + 1] = toSrgbByte(g);
      pixels[at + 2] = toSrgbByte(b);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/** How long one task of the decoding queue runs before it gives the page's thread back. */
const SLICE_MS = 4;
/** Decoded hashes kept: a list shows the same few hashes again and again. */
const KEPT = 256;

const decoded = new Map<string, Promise<Uint8ClampedArray>>();
const waiting: { hash: string; done: (pixels: Uint8ClampedArray) => void; fail: (error: unknown) => void }[] =
  [];
let draining = false;

/** Decodes the waiting hashes in tasks of a few milliseconds each, so that a screen of pictures showing at
 * once never holds the page's thread for long. */
function drain(): void {
  const until = performance.now() + SLICE_MS;
  while (waiting.length > 0 && performance.now() < until) {
    const next = waiting.shift();
    if (next === undefined) break;
    try {
      next.done(blurHashPixels(next.hash));
    } catch (error) {
      next.fail(error);
    }
  }
  if (waiting.length > 0) setTimeout(drain, 0);
  else draining = false;
}

/** The pixels of a hash, as a future decoded in a task of its own; fails on an invalid hash. The same hash
 * is decoded once while it is kept. */
export function blurHashDecode(hash: string): Promise<Uint8ClampedArray> {
  const known = decoded.get(hash);
  if (known !== undefined) return known;
  const pixels = new Promise<Uint8ClampedArray>((done, fail) => {
    waiting.push({ hash, done, fail });
  });
  // A failed hash is not kept: its caller logs it, and a later caller asks again.
  pixels.catch(() => decoded.delete(hash));
  decoded.set(hash, pixels);
  if (decoded.size > KEPT) {
    const oldest = decoded.keys().next().value;
    if (oldest !== undefined) decoded.delete(oldest);
  }
  if (!draining) {
    draining = true;
    setTimeout(drain, 0);
  }
  return pixels;
}
