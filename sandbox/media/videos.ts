// The sandbox's test videos: a short clip (MP4) and a live HLS stream whose window moves with the clock.

import { drawFrame } from "./frames";
import { encodeIdr, parameterSets, rgbToYuv } from "./h264";
import { muxMp4 } from "./mp4";
import { muxTsSegment } from "./mpegts";

export const VIDEO_SIZE = { width: 256, height: 144 } as const;
export const FPS = 10;
/** The clip's length: two and a half seconds, so that its end lies inside a second. */
export const CLIP_FRAMES = 25;
export const SEGMENT_SECONDS = 1;
/** How many segments a live playlist lists. */
export const LIVE_WINDOW = 4;

const video = parameterSets(VIDEO_SIZE.width, VIDEO_SIZE.height);

function picture(t: number, progress: number, live: boolean, id: number): Uint8Array {
  return encodeIdr(
    video,
    rgbToYuv(VIDEO_SIZE.width, VIDEO_SIZE.height, drawFrame(VIDEO_SIZE, t, progress, live)),
    id,
  );
}

/** The clip as an MP4 file. */
export function makeClip(): Uint8Array {
  const pictures = Array.from({ length: CLIP_FRAMES }, (_, i) =>
    picture(i / FPS, (i + 1) / CLIP_FRAMES, false, i),
  );
  return muxMp4(video, pictures, FPS);
}

/** Live segment `n` (from 0): one second of pictures. */
export function makeLiveSegment(n: number): Uint8Array {
  const frames = SEGMENT_SECONDS * FPS;
  const pictures = Array.from({ length: frames }, (_, i) => {
    const t = n * SEGMENT_SECONDS + i / FPS;
    return picture(t, (t % 10) / 10, true, n * frames + i);
  });
  return muxTsSegment(video, pictures, 90000 + n * SEGMENT_SECONDS * 90000, FPS);
}

/** The live playlist when segment `latest` is the newest one out. */
export function livePlaylist(latest: number): string {
  const first = Math.max(0, latest - LIVE_WINDOW + 1);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= latest; n++)
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `segment-${n}.ts`);
  return `${lines.join("\n")}\n`;
}
