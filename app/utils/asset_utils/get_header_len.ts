// The length of a pack's head: 4 bytes, or in a version-3 scene pack four section descriptors and their
// sections besides.

import { FileIdentifier, FileType } from "./file_identifier";

const DESCRIPTOR_BYTES = 32;
const SECTIONS = 4;

/** Where a pack's compressed body begins. */
export function getHeadLength(bytes: Uint8Array): number {
  const info = FileIdentifier.isSerializedFile(bytes);
  if (info.type !== FileType.Scene || info.version !== 3) return 4;
  let length = 4;
  let at = 4;
  for (let i = 0; i < SECTIONS; i++) {
    if (at + DESCRIPTOR_BYTES > bytes.length) {
      throw new RangeError(`pack head: section descriptor ${i} runs past the end of the file`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset + at, 4);
    length += DESCRIPTOR_BYTES + view.getInt32(0, true);
    at += DESCRIPTOR_BYTES;
  }
  return length;
}
