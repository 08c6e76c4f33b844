// The sandbox's pictures, drawn here: people's avatars (a coloured disc with a lighter head and shoulders), an
// avatar frame (a gold ring on a clear ground) and game covers (two-colour diagonal bands), each with the blur
// hash a Gateway reply would carry beside it.

import { drawAvatarPictures } from "./avatar_pictures";
import { drawCocPictures } from "./coc";
import { drawExplorePictures } from "./explore";
import { drawOnboardingHeads } from "./onboarding_heads";
import { encodePng } from "./png";
import { drawPostFeedPictures } from "./post_feed";
import { drawProfilePictures } from "./profiles";
import { drawStickerPictures } from "./stickers";

type Rgb = readonly [number, number, number];

const AVATAR_COLOURS: Readonly<Record<string, Rgb>> = {
  alice: [0xf6, 0x47, 0x52],
  bob: [0x3b, 0x82, 0xf6],
  carol: [0x22, 0xc5, 0x5e],
  dave: [0xa8, 0x55, 0xf7],
};

const COVER_COLOURS: Readonly<Record<string, readonly [Rgb, Rgb]>> = {
  "cover-1": [
    [0xff, 0xc2, 0x00],
    [0x19, 0x1b, 0x1d],
  ],
  "cover-2": [
    [0x14, 0xb8, 0xa6],
    [0x1e, 0x3a, 0x8a],
  ],
};

function avatar([r, g, b]: Rgb, size: number): Buffer {
  const light: Rgb = mix([r, g, b], [255, 255, 255], 0.55);
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const head = Math.hypot(u, v + 0.1) < 0.18;
    const shoulders = Math.hypot(u, (v - 0.42) * 1.3) < 0.34;
    return head || shoulders ? [...light, 255] : [r, g, b, 255];
  });
}

function frame(size: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot((x + 0.5) / size - 0.5, (y + 0.5) / size - 0.5);
    return d > 0.42 && d < 0.5 ? [0xff, 0xc2, 0x00, 255] : [0, 0, 0, 0];
  });
}

function cover([a, b]: readonly [Rgb, Rgb], width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const band = Math.floor((x + y) / 24) % 2 === 0;
    return [...mix(a, b, band ? y / height : 1 - y / height), 255];
  });
}

/** Every picture by its path below "/pictures/". */
export function drawPictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const [name, colour] of Object.entries(AVATAR_COLOURS))
    pictures.set(`avatars/${name}.png`, avatar(colour, 256));
  pictures.set("frames/gold.png", frame(256));
  for (const [name, colours] of Object.entries(COVER_COLOURS))
    pictures.set(`covers/${name}.png`, cover(colours, 480, 270));
  for (const [path, picture] of drawStickerPictures()) pictures.set(path, picture);
  for (const [path, png] of drawCocPictures()) pictures.set(path, png);
  for (const [path, picture] of drawExplorePictures()) pictures.set(path, picture);
  for (const [path, png] of drawAvatarPictures()) pictures.set(path, png);
  for (const [path, picture] of drawOnboardingHeads()) pictures.set(path, picture);
  for (const [path, png] of drawProfilePictures()) pictures.set(path, png);
  for (const [path, png] of drawPostFeedPictures()) pictures.set(path, png);
  return pictures;
}

const BASE83 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~";

function base83(value: number, length: number): string {
  let text = "";
  for (let i = length - 1; i >= 0; i--) text += BASE83[Math.floor(value / 83 ** i) % 83];
  return text;
}

/**
 * The blur hash of a cover: three components across, one down, of its two colours, so that the preview runs from
 * one colour to the other as the cover's bands do on average.
 */
export function blurHashOf([a, b]: readonly [Rgb, Rgb]): string {
  const mean = mix(a, b, 0.5);
  const dc = (mean[0] << 16) | (mean[1] << 8) | mean[2];
  // A mild AC of equal strength in every channel, towards the first colour on the left.
  const ac = 12 * 361 + 12 * 19 + 12;
  const flat = 9 * 361 + 9 * 19 + 9;
  return `2${base83(8, 1)}${base83(dc, 4)}${base83(ac, 2)}${base83(flat, 2)}`;
}

/** Blur hashes of the covers, by cover name. */
export const COVER_BLUR_HASHES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(COVER_COLOURS).map(([name, colours]) => [name, blurHashOf(colours)]),
);

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}
