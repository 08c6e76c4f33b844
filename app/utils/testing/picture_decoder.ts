// The picture decoder of the DOM tests. The DOM emulation decodes no blob: this one reads a picture's size
// from its header (PNG, GIF, JPEG), as a browser's decoder would find it, and refuses other bytes as a
// browser refuses a broken picture. Other sources go to the emulation's own decoder.

/** Width and height from the header of encoded picture bytes, or null when they are no picture it knows. */
function pictureSize(b: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const text = (at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length));
  if (b.length >= 24 && text(1, 3) === "PNG" && text(12, 4) === "IHDR")
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (b.length >= 10 && text(0, 3) === "GIF")
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    // The segments up to the frame header that holds the size (the start-of-frame markers but 0xC4, C8, CC).
    for (let at = 2; at + 9 <= b.length && b[at] === 0xff; at += 2 + view.getUint16(at + 2)) {
      const marker = b[at + 1];
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
  }
  return null;
}

const emulated = globalThis.createImageBitmap.bind(globalThis);

async function decode(source: ImageBitmapSource, ...rest: unknown[]): Promise<ImageBitmap> {
  if (!(source instanceof Blob))
    return (emulated as (...args: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
  const size = pictureSize(new Uint8Array(await source.arrayBuffer()));
  if (size === null || size.width === 0 || size.height === 0)
    throw new DOMException("The source image could not be decoded.", "InvalidStateError");
  return { ...size, close: () => {} } as ImageBitmap;
}

globalThis.createImageBitmap = decode as typeof createImageBitmap;
