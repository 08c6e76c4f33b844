// The six heads a newcomer picks a first avatar from: a round face of its own skin tone and hair colour on a
// clear ground, with the colour and blur hash of the tile it sits on.

import { encodePng } from "./png";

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

function head({ skin, hair }: Head, size: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const face = Math.hypot(u / 0.8, v / 0.92) < 0.36;
    const crown = Math.hypot(u / 0.86, (v + 0.08) / 0.9) < 0.4 && v < -0.1;
    const eye = Math.hypot(Math.abs(u) - 0.11, v - 0.02) < 0.035;
    const mouth = Math.abs(Math.hypot(u, v - 0.06) - 0.15) < 0.018 && v > 0.14;
    if (crown) return [...hair, 255];
    if (eye || mouth) return [0x2a, 0x1a, 0x12, 255];
    if (face) return [...skin, 255];
    return [0, 0, 0, 0];
  });
}

/** The heads by their path below "/pictures/". */
export function drawOnboardingHeads(): ReadonlyMap<string, Buffer> {
  return new Map(ONBOARDING_HEADS.map((h) => [`onboarding/${h.name}.png`, head(h, 256)]));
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
