// A blur hash's decoded pixels as a picture file (an uncompressed bitmap), shown as its box's background: a
// canvas on the screen is a layer of its own for the compositor, and a grid of cards loading their pictures
// had the page lay its layers out anew in frame after frame of a scroll.

const FILE_HEADER = 14;
const INFO_HEADER = 40;

/** The `width` x `height` RGBA pixels (rows from the top) as a 24-bit bitmap file; alpha is dropped, since
 * decoded blur hashes are opaque. */
export function bitmapFileOf(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  if (pixels.length !== width * height * 4)
    throw new RangeError(`blur hash picture: ${pixels.length} bytes for ${width} x ${height} pixels`);
  const stride = Math.ceil((width * 3) / 4) * 4;
  const offset = FILE_HEADER + INFO_HEADER;
  const file = new Uint8Array(offset + stride * height);
  const view = new DataView(file.buffer);
  file[0] = 0x42; // "BM"
  file[1] = 0x4d;
  view.setUint32(2, file.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, width, true);
  // A negative height: the rows are stored from the top.
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, stride * height, true);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = offset + y * stride + x * 3;
      file[to] = pixels[from + 2];
      file[to + 1] = pixels[from + 1];
      file[to + 2] = pixels[from];
    }
  }
  return file;
}
