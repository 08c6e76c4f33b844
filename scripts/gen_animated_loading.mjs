// Draws the refresh headers' animated loading picture (app/public/assets/images/animated_loading.webp):
// a ring of twelve accent dots whose brightest dot goes round once per second. Chromium paints and
// encodes each frame; this script joins the frames into an animated WebP container.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const SIZE = 100;
const FRAMES = 12;
const FRAME_MS = 1000 / FRAMES;
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  "../app/public/assets/images/animated_loading.webp",
);

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const page = await browser.newPage();
/**
 * The function runs inside the browser page, where this module's constants are out of reach, so
 * the size and count go in as an argument and the frames come back as data URL strings.
 */
const frames = await page.evaluate(
  ({ size, count }) => {
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext("2d");
    const urls = [];
    for (let f = 0; f < count; f++) {
      g.clearRect(0, 0, size, size);
      for (let i = 0; i < count; i++) {
        // Counts the frames since dot i was the brightest. In frame 0, dot 0 has age 0 and full
        // opacity, dot 11 has age 1 and dot 1 has age 11, so the tail fades behind the moving
        // head.
        const age = (f - i + count) % count;
        // The quarter turn back puts dot 0 at twelve o'clock; canvas y grows downwards, so rising
        // i goes clockwise.
        const a = (i / count) * Math.PI * 2 - Math.PI / 2;
        g.globalAlpha = 1 - age / count;
        g.fillStyle = "#FFC200";
        g.beginPath();
        g.arc(
          size / 2 + Math.cos(a) * size * 0.36,
          size / 2 + Math.sin(a) * size * 0.36,
          size * 0.07 * (1 - age / (2 * count)),
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      urls.push(canvas.toDataURL("image/webp", 1));
    }
    return urls;
  },
  { size: SIZE, count: FRAMES },
);
await browser.close();

/**
 * A RIFF chunk's length field counts the payload alone, while an odd payload is followed by one
 * zero byte so that the next chunk starts at an even offset.
 */
function chunk(tag, payload) {
  const head = Buffer.alloc(8);
  head.write(tag, 0, "ascii");
  head.writeUInt32LE(payload.length, 4);
  const pad = payload.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0);
  return Buffer.concat([head, payload, pad]);
}

function u24(n) {
  const b = Buffer.alloc(3);
  b.writeUIntLE(n, 0, 3);
  return b;
}

/** The image chunks (alpha and bitstream) of a still WebP file. */
function imageChunks(webp) {
  if (webp.toString("ascii", 0, 4) !== "RIFF" || webp.toString("ascii", 8, 12) !== "WEBP") {
    throw new Error("the browser did not encode a WebP frame");
  }
  const parts = [];
  // Starts after the 12 bytes of "RIFF", file size and "WEBP". Other chunks, such as a still's own
  // VP8X, are skipped, since an ANMF frame takes the image data without the file's wrapping.
  for (let at = 12; at + 8 <= webp.length; ) {
    const tag = webp.toString("ascii", at, at + 4);
    const length = webp.readUInt32LE(at + 4);
    if (tag === "ALPH" || tag === "VP8 " || tag === "VP8L")
      parts.push(webp.subarray(at, at + 8 + length + (length % 2)));
    at += 8 + length + (length % 2);
  }
  return Buffer.concat(parts);
}

/**
 * The flags 0x12 announce alpha (0x10) and animation (0x02). WebP stores the canvas sides less
 * one, so 100 is written as 99.
 */
const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(SIZE - 1), u24(SIZE - 1)]);
/**
 * Four bytes of background colour, then a two-byte loop count, where 0 means repeat forever.
 */
const anim = Buffer.from([0, 0, 0, 0, 0, 0]);
/**
 * Each frame covers the whole canvas from offset (0, 0) and lasts 83 ms after rounding, so a round
 * takes 996 ms. The last byte, 0x03, replaces the canvas instead of blending and clears it
 * afterwards; otherwise earlier translucent dots would show through.
 */
const anmf = frames.map((url) => {
  const still = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  const header = Buffer.concat([
    u24(0),
    u24(0),
    u24(SIZE - 1),
    u24(SIZE - 1),
    u24(Math.round(FRAME_MS)),
    Buffer.from([0x03]),
  ]);
  return chunk("ANMF", Buffer.concat([header, imageChunks(still)]));
});
const body = Buffer.concat([Buffer.from("WEBP", "ascii"), chunk("VP8X", vp8x), chunk("ANIM", anim), ...anmf]);
/**
 * The RIFF size counts everything after these eight bytes, "WEBP" included.
 */
const riff = Buffer.alloc(8);
riff.write("RIFF", 0, "ascii");
riff.writeUInt32LE(body.length, 4);
writeFileSync(out, Buffer.concat([riff, body]));
console.log(`wrote ${out} (${FRAMES} frames, ${SIZE}x${SIZE})`);
