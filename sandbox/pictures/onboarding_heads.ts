// The six heads a newcomer picks a first avatar from: a round face of its own skin tone and hair colour on a
// clear ground, with the colour and blur hash of the tile it sits on.

import { encodeSmoothPng } from "./png";

type Rgb = readonly [number, number, number];

interface Head {
  readonly name: string;
  readonly skin: Rgb;
  readonly hair: Rgb;
  /** The tile behind the head, "#AARRGGBB". */
  readonly tile: string;
}

export const ONBOARDING_HEADS: readonly Head[] = [
  { name: "sunny", skin: [0xf2, 0xc6, 0x9b], hair: [0xf5, 0xa6, 0x23], tile: "#FF3B2F63" },
  { name: "river", skin: [0xc6, 0x8c, 0x5a], hair: [0x2b, 0x1d, 0x14], tile: "#FF1E3A8A" },
  { name: "ember", skin: [0xe8, 0xb4, 0x8a], hair: [0xc0, 0x39, 0x2b], tile: "#FF5B2333" },
  { name: "frost", skin: [0xf7, 0xd9, 0xc4], hair: [0xe5, 0xe7, 0xeb], tile: "#FF134E4A" },
  { name: "moss", skin: [0x8d, 0x5a, 0x3b], hair: [0x22, 0xc5, 0x5e], tile: "#FF3F2A56" },
  { name: "dusk", skin: [0xa8, 0x6b, 0x45], hair: [0xa8, 0x55, 0xf7], tile: "#FF1F2937" },
];

/**
 * The side of a head's picture. The sign-up wizard shows a head 146 design units wide at the screen's width scale:
 * 299 on a 768-wide tablet, the widest screen it meets, where the picture is decoded at two physical pixels to
 * one; a phone's (at most 160 wide at three to one) needs less.
 */
export const HEAD_SIZE = 600;

type Rgba = readonly [number, number, number, number];

const sq = (n: number) => n * n;

function head({ skin, hair }: Head, size: number): Buffer {
  const hairColour: Rgba = [...hair, 255];
  const skinColour: Rgba = [...skin, 255];
  const feature: Rgba = [0x2a, 0x1a, 0x12, 255];
  const clear: Rgba = [0, 0, 0, 0];
  return encodeSmoothPng(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    // The same shapes as circles and ellipses, compared squared.
    const crown = v < -0.1 && sq(u / 0.86) + sq((v + 0.08) / 0.9) < sq(0.4);
    if (crown) return hairColour;
    const face = sq(u / 0.8) + sq(v / 0.92) < sq(0.36);
    if (!face) return clear;
    const eye = sq(Math.abs(u) - 0.11) + sq(v - 0.02) < sq(0.035);
    const r = v > 0.14 ? Math.sqrt(u * u + sq(v - 0.06)) : 0;
    const mouth = v > 0.14 && Math.abs(r - 0.15) < 0.018;
    return eye || mouth ? feature : skinColour;
  });
}

/** The heads by their path below "/pictures/". */
export function drawOnboardingHeads(): ReadonlyMap<string, Buffer> {
  return new Map(ONBOARDING_HEADS.map((h) => [`onboarding/${h.name}.png`, head(h, HEAD_SIZE)]));
}

const BASE83 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

function base83(value: number, length: number): string {
  let text = "";
  for (let i = length - 1; i >= 0; i--) text += BASE83[Math.floor(value / 83 ** i) % 83];
  return text;
}

/** A one-component blur hash of the tile colour lightened towards the face, so the preview is the tile's hue. */
export function headBlurHash({ tile, skin }: Head): string {
  const argb = Number.parseInt(tile.slice(1), 16);
  const tileRgb: Rgb = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  const mean = tileRgb.map((c, i) => Math.round(c * 0.7 + skin[i] * 0.3));
  const dc = (mean[0] << 16) | (mean[1] << 8) | mean[2];
  return `0${base83(0, 1)}${base83(dc, 4)}`;
}
