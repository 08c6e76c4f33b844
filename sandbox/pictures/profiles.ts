// The profile pictures: avatars of the profile users (a coloured disc with a lighter head and shoulders),
// ring frames in several colours, and full-body previews (a figure standing on a soft floor under a
// gradient sky), as the engine's avatar snapshots would show them.

import type { BodyRole } from "../gateway/avatar_catalogue";
import { encodePng } from "./png";

type Rgb = readonly [number, number, number];

const PEOPLE: Readonly<Record<string, Rgb>> = {
  erin: [0xec, 0x48, 0x99],
  finn: [0x0e, 0xa5, 0xe9],
  gina: [0x78, 0x71, 0x6c],
  hugo: [0xf9, 0x73, 0x16],
  iris: [0x84, 0xcc, 0x16],
  jack: [0xea, 0xb3, 0x08],
  kate: [0xd9, 0x46, 0xef],
  leo: [0x14, 0xb8, 0xa6],
};

/** Ring colours; a second colour draws a dashed ring. */
const FRAME_COLOURS: Readonly<Record<string, readonly [Rgb, Rgb | null]>> = {
  ruby: [[0xe1, 0x1d, 0x48], null],
  jade: [[0x10, 0xb9, 0x81], null],
  star: [
    [0xff, 0xc2, 0x00],
    [0xff, 0xff, 0xff],
  ],
  wave: [
    [0x38, 0xbd, 0xf8],
    [0x1e, 0x3a, 0x8a],
  ],
  neon: [
    [0xf0, 0xab, 0xfc],
    [0x22, 0xd3, 0xee],
  ],
  night: [
    [0x31, 0x2e, 0x81],
    [0xfd, 0xe0, 0x47],
  ],
};

/** Users with a body preview of their own; any other gets "plain". */
export const AVATAR_BODIES: readonly string[] = ["alice", "bob", "erin", "finn", "iris", "kate"];

const BODY_COLOURS: Readonly<Record<string, Rgb>> = {
  alice: [0xf6, 0x47, 0x52],
  bob: [0x3b, 0x82, 0xf6],
  erin: PEOPLE.erin,
  finn: PEOPLE.finn,
  iris: PEOPLE.iris,
  kate: PEOPLE.kate,
  plain: [0x9c, 0xa3, 0xaf],
};

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

function avatar(colour: Rgb, size: number): Buffer {
  const light = mix(colour, [255, 255, 255], 0.55);
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const figure = Math.hypot(u, v + 0.1) < 0.18 || Math.hypot(u, (v - 0.42) * 1.3) < 0.34;
    return figure ? [...light, 255] : [...colour, 255];
  });
}

function ring([a, b]: readonly [Rgb, Rgb | null], size: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const d = Math.hypot(u, v);
    if (d <= 0.41 || d >= 0.5) return [0, 0, 0, 0];
    const dash = b !== null && Math.floor(((Math.atan2(v, u) + Math.PI) / (2 * Math.PI)) * 16) % 2 === 0;
    return [...(dash && b !== null ? b : a), 255];
  });
}

/** The looks other than the default, whose previews are drawn when first asked for. */
const OTHER_LOOKS: readonly BodyRole[] = ["gwen", "alien"];

/** Where a person's full-body preview in a look is served: the default look keeps the plain name. */
export function profileBodyPath(userName: string, look: BodyRole): string {
  const person = AVATAR_BODIES.includes(userName) ? userName : "plain";
  return look === "patrick" ? `bodies/${person}.png` : `bodies/${person}-${look}.png`;
}

/**
 * A standing figure in its colour and look, seen from the front, on a dusk gradient: short hair and
 * trousers; long hair and a skirt; or a green alien with a round head and two feelers.
 */
function body(colour: Rgb, look: BodyRole, width: number, height: number): Buffer {
  const top: Rgb = [0x2a, 0x2d, 0x52];
  const bottom: Rgb = [0xc7, 0x8f, 0x9d];
  const skin: Rgb = look === "alien" ? [0x7b, 0xd3, 0x89] : [0xf1, 0xc2, 0x9b];
  const dark = mix(colour, [0, 0, 0], 0.45);
  return encodePng(width, height, (x, y) => {
    const u = (x + 0.5) / width - 0.5;
    const v = (y + 0.5) / height;
    // The figure stands in the band the profile's sheet leaves open (the top quarter); f runs over it. An
    // alien's preview stands lower by the 17 % of the height that the profile raises an alien's picture by.
    const f = (v - 0.055 - (look === "alien" ? 0.17 : 0)) / 0.2;
    const ground = f > 0.93;
    const shadow = Math.hypot(u / 0.16, (f - 0.95) / 0.025) < 1;
    const head =
      look === "alien"
        ? Math.hypot(u / 0.075, (f - 0.11) / 0.07) < 1
        : Math.hypot(u / 0.05, (f - 0.12) / 0.055) < 1;
    const feelers =
      look === "alien" && f > -0.02 && f < 0.06 && Math.abs(Math.abs(u) - (0.03 + (0.06 - f) * 0.35)) < 0.006;
    const hair =
      look === "patrick"
        ? Math.hypot(u / 0.055, (f - 0.1) / 0.05) < 1 && f < 0.11
        : look === "gwen" &&
          ((Math.hypot(u / 0.058, (f - 0.11) / 0.06) < 1 && f < 0.09) ||
            (Math.abs(u) > 0.045 && Math.abs(u) < 0.064 && f > 0.08 && f < 0.28));
    const torso = Math.abs(u) < 0.075 - (f - 0.2) * 0.04 && f > 0.18 && f < 0.5;
    const skirt = look === "gwen" && f >= 0.42 && f < 0.66 && Math.abs(u) < 0.06 + (f - 0.42) * 0.3;
    const arms = Math.abs(Math.abs(u) - 0.095) < 0.022 && f > 0.2 && f < 0.48;
    const legs = Math.abs(Math.abs(u) - 0.032) < 0.026 && f >= 0.5 && f < 0.9;
    const shoes = Math.abs(Math.abs(u) - 0.036) < 0.032 && f >= 0.9 && f < 0.95;
    if (hair) return [0x3b, 0x25, 0x1a, 255];
    if (feelers) return [...skin, 255];
    if (head) return [...skin, 255];
    if (skirt) return [...colour, 255];
    if (torso) return [...colour, 255];
    if (arms) return [...(look === "alien" ? skin : mix(colour, [255, 255, 255], 0.2)), 255];
    if (legs) return [...(look === "gwen" ? skin : dark), 255];
    if (shoes) return [0x1d, 0x1e, 0x25, 255];
    if (shadow) return [0x3a, 0x2d, 0x3f, 255];
    if (ground) return [...mix([0x8a, 0x6b, 0x7f], [0x4b, 0x3b, 0x52], Math.min(1, (f - 0.93) / 2)), 255];
    return [...mix(top, bottom, Math.min(1, Math.max(0, f / 0.93))), 255];
  });
}

/** Every profile picture by its path below "/pictures/". */
export function drawProfilePictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const [name, colour] of Object.entries(PEOPLE))
    pictures.set(`avatars/${name}.png`, avatar(colour, 256));
  for (const [name, colours] of Object.entries(FRAME_COLOURS))
    pictures.set(`frames/${name}.png`, ring(colours, 256));
  for (const [name, colour] of Object.entries(BODY_COLOURS))
    pictures.set(profileBodyPath(name, "patrick"), body(colour, "patrick", 375, 812));
  return pictures;
}

/** A full-body preview in a look other than the default ("bodies/<person>-<look>.png"), or null for any other
 * path: few are ever shown, so they are drawn when first asked for, not at start. */
export function drawProfileLookPicture(path: string): Buffer | null {
  const match = /^bodies\/([a-z]+)-([a-z]+)\.png$/.exec(path);
  if (match === null) return null;
  const [, name, look] = match;
  // Only the colours' own entries: a name such as "constructor" is no person.
  const colour = Object.hasOwn(BODY_COLOURS, name!) ? BODY_COLOURS[name!] : undefined;
  const role = OTHER_LOOKS.find((l) => l === look);
  return colour === undefined || role === undefined ? null : body(colour, role, 375, 812);
}
