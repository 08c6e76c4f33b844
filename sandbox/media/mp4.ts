// A progressive MP4 file of one H.264 video track, the index before the data so playback starts at once.

import type { EncodedVideo } from "./h264";

/**
 * Big-endian, as MP4 stores its numbers; the shifts keep only the low 32 bits.
 */
function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}
function text(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}
/**
 * The size field counts its own four bytes and the four of the type, so a box with no parts has
 * size 8.
 */
function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  out.set([...u32(size), ...text(type)]);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
function full(type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);
}
/**
 * The identity transform: the ones are 16.16 fixed-point numbers except the last, which is 2.30,
 * hence 0x40000000.
 */
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32);

/** The MP4 file of `samples` (each one IDR slice NAL unit) at `fps` pictures a second. */
export function muxMp4(video: EncodedVideo, samples: readonly Uint8Array[], fps: number): Uint8Array {
  // Each picture lasts 100 units whatever the rate. At 25 fps the timescale is 2500, so 50
  // pictures last 5000 units, and movieDuration, in the movie header's thousandths of a second, is
  // 2000.
  const timescale = fps * 100;
  const delta = 100;
  const duration = samples.length * delta;
  const movieDuration = Math.round((duration / timescale) * 1000);
  // MP4 puts a four-byte length before each NAL unit instead of a start code. The 0xff in avcC
  // announces that size: its low two bits hold the length's size minus one.
  const sized = samples.map((s) => Uint8Array.from([...u32(s.length), ...s]));
  // Bytes 1 to 3 of the SPS are the profile, constraint flags and level, just after the NAL header
  // byte, and must be repeated here. 0xe1 and the later 1 say that one SPS and one PPS follow.
  const avcC = box(
    "avcC",
    [1, video.sps[1], video.sps[2], video.sps[3], 0xff, 0xe1, ...u16(video.sps.length)],
    video.sps,
    [1, ...u16(video.pps.length)],
    video.pps,
  );
  const avc1 = box(
    "avc1",
    [0, 0, 0, 0, 0, 0, ...u16(1), ...u16(0), ...u16(0), ...u32(0), ...u32(0), ...u32(0)],
    [...u16(video.width), ...u16(video.height), ...u32(0x480000), ...u32(0x480000), ...u32(0), ...u16(1)],
    new Uint8Array(32),
    [...u16(0x18), 0xff, 0xff],
    avcC,
  );
  // All samples lie back to back in one chunk, so one offset and the list of sizes are enough to
  // find each. There is no sync sample table, which tells players that every sample is a key
  // frame; that holds only while each sample is an IDR picture.
  const stbl = (chunkOffset: number) =>
    box(
      "stbl",
      full("stsd", 0, 0, u32(1), avc1),
      full("stts", 0, 0, u32(1), u32(samples.length), u32(delta)),
      full("stsc", 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
      full(
        "stsz",
        0,
        0,
        u32(0),
        u32(samples.length),
        sized.flatMap((s) => u32(s.length)),
      ),
      full("stco", 0, 0, u32(1), u32(chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      "moov",
      full(
        "mvhd",
        0,
        0,
        u32(0),
        u32(0),
        u32(1000),
        u32(movieDuration),
        u32(0x10000),
        u16(0x100),
        new Uint8Array(10),
        MATRIX,
        new Uint8Array(24),
        u32(2),
      ),
      box(
        "trak",
        full(
          "tkhd",
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(movieDuration),
          new Uint8Array(8),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          MATRIX,
          u32(video.width << 16),
          u32(video.height << 16),
        ),
        box(
          "mdia",
          full("mdhd", 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          full("hdlr", 0, 0, u32(0), text("vide"), new Uint8Array(12), [...text("VideoHandler"), 0]),
          box(
            "minf",
            full("vmhd", 0, 1, new Uint8Array(8)),
            box("dinf", full("dref", 0, 0, u32(1), full("url ", 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box("ftyp", text("isom"), u32(0x200), text("isomiso2avc1mp41"));
  // The index holds the offset of data that comes after it, so its length is needed first. The
  // offset always takes four bytes, so moov(0) is as long as the final box. The 8 skips the mdat
  // header, and the offset lands on the first sample's length prefix.
  const headLength = ftyp.length + moov(0).length + 8;
  const data = sized.reduce((n, s) => n + s.length, 0);
  const mdat = new Uint8Array(8 + data);
  mdat.set([...u32(8 + data), ...text("mdat")]);
  let at = 8;
  for (const s of sized) {
    mdat.set(s, at);
    at += s.length;
  }
  const head = moov(headLength);
  const out = new Uint8Array(ftyp.length + head.length + mdat.length);
  out.set(ftyp, 0);
  out.set(head, ftyp.length);
  out.set(mdat, ftyp.length + head.length);
  return out;
}
