// A small H.264 encoder for the sandbox's test videos: Baseline profile, every picture an IDR picture
// whose macroblocks are all I_PCM (raw samples), so any decoder shows exactly the pixels drawn.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(n: number, value: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  ue(value: number): void {
    const v = value + 1;
    const length = 32 - Math.clz32(v);
    this.bits(length - 1, 0);
    this.bits(length, v);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  /** Whole bytes, written straight (only when aligned). */
  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }

  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header byte and the payload with emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

export const PROFILE_BASELINE = 66;
export const LEVEL = 30;

export interface EncodedVideo {
  readonly width: number;
  readonly height: number;
  readonly sps: Uint8Array;
  readonly pps: Uint8Array;
}

export function parameterSets(width: number, height: number): EncodedVideo {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error("width and height must be multiples of 16");
  const sps = new BitWriter();
  sps.bits(8, PROFILE_BASELINE);
  sps.bits(8, 0xc0); // constraint_set0 and set1
  sps.bits(8, LEVEL);
  sps.ue(0); // seq_parameter_set_id
  sps.ue(0); // log2_max_frame_num_minus4
  sps.ue(2); // pic_order_cnt_type: output in decoding order
  sps.ue(0); // max_num_ref_frames
  sps.bit(0); // gaps_in_frame_num_value_allowed_flag
  sps.ue(width / 16 - 1);
  sps.ue(height / 16 - 1);
  sps.bit(1); // frame_mbs_only_flag
  sps.bit(1); // direct_8x8_inference_flag
  sps.bit(0); // frame_cropping_flag
  sps.bit(0); // vui_parameters_present_flag
  const pps = new BitWriter();
  pps.ue(0); // pic_parameter_set_id
  pps.ue(0); // seq_parameter_set_id
  pps.bit(0); // entropy_coding_mode_flag: CAVLC
  pps.bit(0); // bottom_field_pic_order_in_frame_present_flag
  pps.ue(0); // num_slice_groups_minus1
  pps.ue(0);
  pps.ue(0);
  pps.bit(0); // weighted_pred_flag
  pps.bits(2, 0); // weighted_bipred_idc
  pps.se(0); // pic_init_qp_minus26
  pps.se(0); // pic_init_qs_minus26
  pps.se(0); // chroma_qp_index_offset
  pps.bit(1); // deblocking_filter_control_present_flag
  pps.bit(0); // constrained_intra_pred_flag
  pps.bit(0); // redundant_pic_cnt_present_flag
  return { width, height, sps: nal(3, 7, sps.trailing()), pps: nal(3, 8, pps.trailing()) };
}

/** A picture in 4:2:0: full-size luma, half-size chroma planes. */
export interface YuvFrame {
  readonly y: Uint8Array;
  readonly u: Uint8Array;
  readonly v: Uint8Array;
}

/** Converts RGB (three bytes a pixel) to limited-range BT.601 4:2:0. */
export function rgbToYuv(width: number, height: number, rgb: Uint8Array): YuvFrame {
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  const clamp = (n: number) => Math.max(1, Math.min(254, Math.round(n)));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const at = (j * width + i) * 3;
      y[j * width + i] = clamp(16 + (65.481 * rgb[at] + 128.553 * rgb[at + 1] + 24.966 * rgb[at + 2]) / 255);
    }
  }
  for (let j = 0; j < height / 2; j++) {
    for (let i = 0; i < width / 2; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * j + dy) * width + 2 * i + dx) * 3;
        r += rgb[at] / 4;
        g += rgb[at + 1] / 4;
        b += rgb[at + 2] / 4;
      }
      u[j * (width / 2) + i] = clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      v[j * (width / 2) + i] = clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return { y, u, v };
}

/** One IDR picture (a slice NAL unit) holding the frame's samples as they are. */
export function encodeIdr(video: EncodedVideo, frame: YuvFrame, idrPicId: number): Uint8Array {
  const { width, height } = video;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, all slices
  w.ue(0); // pic_parameter_set_id
  w.bits(4, 0); // frame_num
  w.ue(idrPicId & 0xffff);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const cw = width / 2;
  for (let my = 0; my < height / 16; my++) {
    for (let mx = 0; mx < width / 16; mx++) {
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      const block = new Uint8Array(384);
      let at = 0;
      for (let j = 0; j < 16; j++)
        for (let i = 0; i < 16; i++) block[at++] = frame.y[(my * 16 + j) * width + mx * 16 + i];
      for (const plane of [frame.u, frame.v])
        for (let j = 0; j < 8; j++)
          for (let i = 0; i < 8; i++) block[at++] = plane[(my * 8 + j) * cw + mx * 8 + i];
      w.raw(block);
    }
  }
  return nal(3, 5, w.trailing());
}
