// The checksum of a contact list, as the chat server computes it: the user ids sorted by code unit and
// joined, each code unit cut to its low eight bits, MD5, lower-case hexadecimal.

import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

export function contactChecksum(userIds: Iterable<string>): string {
  const text = [...userIds].sort().join("");
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytesToHex(md5(bytes));
}
