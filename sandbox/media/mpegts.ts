// MPEG transport stream segments of one H.264 video stream, as HLS serves them.

import type { EncodedVideo } from "./h264";

const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

/**
 * The CRC of MPEG tables: highest bit first, starting from all ones, with no final inversion.
 * JavaScript's bit operators give signed numbers, so the last shift makes the result unsigned.
 */
function crc32Mpeg(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

/**
 * The length counts what follows its own field: five more header bytes, the body and four CRC
 * bytes, so a 4-byte body gives 13. The leading 0 is the pointer field, which says the section
 * starts at once; it is outside both the length and the CRC.
 */
function section(tableId: number, body: number[]): number[] {
  const length = body.length + 5 + 4;
  const head = [tableId, 0xb0 | ((length >> 8) & 0x0f), length & 0xff, 0, 1, 0xc1, 0, 0];
  const all = [...head, ...body];
  const crc = crc32Mpeg(all);
  return [0, ...all, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

class Packetizer {
  /**
   * The next continuity counter of each PID, 0 to 15 and then 0 again; receivers take a gap in it
   * as lost packets.
   */
  private readonly counters = new Map<number, number>();
  readonly packets: Uint8Array[] = [];

  /** Splits a payload into 188-byte packets; the first may carry a PCR, the last is stuffed. */
  write(pid: number, payloadIn: readonly number[] | Uint8Array, pcr: number | null): void {
    const payload = Uint8Array.from(payloadIn);
    let at = 0;
    let first = true;
    while (at < payload.length) {
      const packet = new Uint8Array(188);
      const counter = this.counters.get(pid) ?? 0;
      this.counters.set(pid, (counter + 1) & 0x0f);
      packet[0] = 0x47;
      packet[1] = (first ? 0x40 : 0) | ((pid >> 8) & 0x1f);
      packet[2] = pid & 0xff;
      // The adaptation field's content after its length byte.
      let field: number[] = [];
      // The PCR base has 33 bits, one more than the shifts can hold, so its top byte comes from a
      // division. 0x50 marks a random access point and a PCR.
      if (first && pcr !== null) {
        const base = Math.floor(pcr);
        field = [
          0x50,
          Math.floor(base / 2 ** 25) & 0xff,
          (base >>> 17) & 0xff,
          (base >>> 9) & 0xff,
          (base >>> 1) & 0xff,
          ((base & 1) << 7) | 0x7e,
          0,
        ];
      }
      let fieldTotal = field.length > 0 ? field.length + 1 : 0;
      const left = payload.length - at;
      let room = 184 - fieldTotal;
      // A packet is always 188 bytes, so a short payload is pushed to the end by widening the
      // adaptation field. A 17-byte table leaves 167 bytes to fill: a length byte of 166, a flags
      // byte and 165 bytes of 0xff. The payload then starts at 171 and ends at 188. When one byte
      // is missing, the length byte alone, set to 0, fills it.
      if (left < room) {
        const need = room - left;
        if (fieldTotal === 0) {
          fieldTotal = need;
          field = need >= 2 ? [0x00, ...new Array<number>(need - 2).fill(0xff)] : [];
        } else {
          fieldTotal += need;
          field = [...field, ...new Array<number>(need).fill(0xff)];
        }
        room = left;
      }
      packet[3] = (fieldTotal > 0 ? 0x30 : 0x10) | counter;
      let offset = 4;
      if (fieldTotal > 0) {
        packet[4] = fieldTotal - 1;
        packet.set(field, 5);
        offset = 4 + fieldTotal;
      }
      packet.set(payload.subarray(at, at + room), offset);
      at += room;
      first = false;
      this.packets.push(packet);
    }
  }
}

/**
 * Splits a 33-bit time into 3, 15 and 15 bits, each group followed by a marker bit of 1. The top
 * group uses a division because a shift would drop bit 32.
 */
function timestamp(prefix: number, t: number): number[] {
  return [
    (prefix << 4) | (((t / 2 ** 30) & 0x07) << 1) | 1,
    (t >>> 22) & 0xff,
    (((t >>> 15) & 0x7f) << 1) | 1,
    (t >>> 7) & 0xff,
    ((t & 0x7f) << 1) | 1,
  ];
}

const START = [0, 0, 0, 1];
const AUD = [...START, 0x09, 0xf0];

/** One segment: the tables, then each picture (an IDR slice) as a PES packet with its presentation time. */
export function muxTsSegment(
  video: EncodedVideo,
  pictures: readonly Uint8Array[],
  firstPts: number,
  fps: number,
): Uint8Array {
  const out = new Packetizer();
  out.write(0, section(0x00, [0, 1, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]), null);
  out.write(
    PMT_PID,
    section(0x02, [
      0xe0 | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      0xf0,
      0,
      0x1b,
      0xe0 | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      0xf0,
      0,
    ]),
    null,
  );
  pictures.forEach((picture, i) => {
    const pts = firstPts + Math.round((i * 90000) / fps);
    // The parameter sets go before every picture, so a decoder can start at any of them.
    const es = [...AUD, ...START, ...video.sps, ...START, ...video.pps, ...START, ...picture];
    // The PES length of 0 means unbounded, which is allowed for video; a raw picture can exceed
    // what 16 bits hold.
    const pes = [0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...timestamp(2, pts), ...es];
    // The clock runs 9000 ticks of 90 kHz, or 100 ms, behind the presentation time, so a picture
    // has time to arrive and be decoded before it is due.
    out.write(VIDEO_PID, pes, pts - 9000);
  });
  const all = new Uint8Array(out.packets.length * 188);
  out.packets.forEach((p, i) => {
    all.set(p, i * 188);
  });
  return all;
}
