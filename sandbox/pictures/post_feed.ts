// The post feed's pictures, drawn here: twelve post photos (rolling hills under a sky with a few round clouds,
// each of its own two colours) and the three topics' header pictures (wide stripes with a large ring).

import { POST_TOPICS } from "../gateway/post_feed_fixtures";
import { blurHashOf } from "./pictures";
import { encodePng } from "./png";

type Rgb = readonly [number, number, number];

const POST_PICTURES = 12;

function hue(h: number, s: number, l: number): Rgb {
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** The two colours of post picture n (from 1). */
function postPalette(n: number): readonly [Rgb, Rgb] {
  return [hue((n * 67 + 20) % 360, 0.7, 0.62), hue((n * 67 + 200) % 360, 0.55, 0.3)];
}

function topicPalette(n: number): readonly [Rgb, Rgb] {
  return [hue((n * 110 + 280) % 360, 0.8, 0.5), hue((n * 110 + 320) % 360, 0.6, 0.16)];
}

function hills([sky, ground]: readonly [Rgb, Rgb], width: number, height: number, seed: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const ridge = 0.58 + 0.1 * Math.sin(u * 7 + seed) + 0.04 * Math.sin(u * 19 + seed * 2);
    if (v > ridge) return [...mix(ground, [0, 0, 0], (v - ridge) * 0.8), 255];
    for (let c = 0; c < 3; c++) {
      const cx = ((seed * 0.29 + c * 0.33) % 1) * 1.1 - 0.05;
      const cy = 0.16 + 0.08 * c;
      if (Math.hypot((u - cx) * (width / height), v - cy) < 0.07) return [250, 250, 255, 255];
    }
    return [...mix(sky, [255, 255, 255], v * 0.5), 255];
  });
}

function header([a, b]: readonly [Rgb, Rgb], width: number, height: number): Buffer {
  return encodePng(width, height, (x, y) => {
    const d = Math.hypot(x - width * 0.78, y - height * 0.45) / height;
    if (d > 0.3 && d < 0.38) return [...mix(a, [255, 255, 255], 0.4), 255];
    const stripe = Math.floor((x - y * 0.5) / 40) % 2 === 0;
    return [...mix(a, b, stripe ? y / height : (y / height) * 0.7 + 0.3), 255];
  });
}

/** The blur hash of a post or topic picture by its path below "/pictures/"; "" for another path. */
export function postFeedBlurHash(path: string): string {
  const post = /^posts\/post-([0-9]+)\.png$/.exec(path);
  if (post !== null) return blurHashOf(postPalette(Number(post[1])));
  const topic = POST_TOPICS.findIndex((t) => t.image === path);
  return topic < 0 ? "" : blurHashOf(topicPalette(topic));
}

export function drawPostFeedPictures(): ReadonlyMap<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (let n = 1; n <= POST_PICTURES; n++)
    pictures.set(`posts/post-${n}.png`, hills(postPalette(n), n % 2 === 0 ? 320 : 280, 240, n));
  POST_TOPICS.forEach((topic, i) => {
    pictures.set(topic.image, header(topicPalette(i), 375, 300));
  });
  return pictures;
}
