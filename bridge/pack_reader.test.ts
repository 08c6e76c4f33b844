/*
 * Holds the hand-written reader to what the library's own decoder gives. Values encoded by the
 * library are joined into one buffer, read back in turn and compared with `decode`, then long runs
 * of texts are read to work the text cache. The other cases pass bytes that must be left alone, or
 * an `end` set too early, and expect UNREAD with `at` back at 0.
 */
import { decode, Encoder } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { PackReader, UNREAD } from "./pack_reader";

const general = new Encoder({ ignoreUndefined: true });

/**
 * Only for bytes the reader takes in full: on UNREAD `at` stays where it was, so this loop would
 * never end.
 */
function readAll(bytes: Uint8Array): unknown[] {
  const reader = new PackReader(bytes);
  const values: unknown[] = [];
  while (reader.at < bytes.byteLength) values.push(reader.next());
  return values;
}

describe("values read by hand", () => {
  // The integers sit at the edges of the encoded widths: 127 is the last in one byte, 65_536 the
  // first to need 32 bits, -33 the first negative past the one-byte form. 70_000 bytes need a
  // 32-bit length.
  const values: unknown[] = [
    "",
    "key",
    "x".repeat(17),
    "é日本😀",
    "w".repeat(70_000),
    0,
    127,
    255,
    65_535,
    65_536,
    2 ** 31,
    2 ** 32 - 1,
    2 ** 32,
    Number.MAX_SAFE_INTEGER,
    -1,
    -33,
    -129,
    -32_769,
    -(2 ** 31) - 1,
    Number.MIN_SAFE_INTEGER,
    0.5,
    Number.NaN,
    null,
    true,
    false,
    new Uint8Array([1, 2, 3]),
    new Uint8Array(70_000),
    { a: 1, c: [null, "x", { deep: [1, 2] }] },
    { "~": 1, "\u007f": 2, é: 3, [`key-${"k".repeat(40)}`]: 4 },
    Array.from({ length: 20 }, (_, i) => ({ i, text: `t${i}` })),
  ];

  it("come out as the general decoder gives them, one after another", () => {
    const bytes = new Uint8Array(values.flatMap((value) => [...general.encode(value)]));
    const read = readAll(bytes);
    expect(read).toEqual(values.map((value) => decode(general.encode(value))));
    // Texts read twice are the same; the cache of short ones does not mix them up.
    expect(readAll(general.encode(["key", "kez", "key"]))).toEqual([["key", "kez", "key"]]);
  });

  it("give back texts read again and again among many read once, each as it was written", () => {
    const repeated = [
      "eventName",
      "parameters",
      "api_name",
      "x".repeat(32),
      "y".repeat(33),
      "é日本",
      "ab",
      "ba",
    ];
    const sent: string[] = [];
    for (let i = 0; i < 3000; i++) {
      sent.push(repeated[i % repeated.length], `bench-nonce-${i}`, `m ${i}`);
      if (i % 7 === 0) sent.push(`${"z".repeat(i % 40)}é${i}`);
    }
    // The text cache outlives a reader, so the second pass starts with the slots the first one
    // filled.
    for (let pass = 0; pass < 2; pass++) expect(readAll(general.encode(sent))).toEqual([sent]);
  });

  it.each([
    ["an extension", general.encode({ when: new Date(0) })],
    ["the key __proto__", new Uint8Array([0x81, 0xa9, ...new TextEncoder().encode("__proto__"), 0x01])],
    ["a key that is no text", new Uint8Array([0x81, 0x01, 0x02])],
    ["a value cut short", general.encode({ text: "a long enough text" }).subarray(0, 10)],
    ["a value nested too deep", general.encode(JSON.parse(`${"[".repeat(80)}${"]".repeat(80)}`))],
    ["the byte no value starts with", new Uint8Array([0xc1])],
  ])("are left to the general decoder, the reader staying where it was, for %s", (_what, bytes) => {
    const reader = new PackReader(bytes);
    expect(reader.next()).toBe(UNREAD);
    expect(reader.at).toBe(0);
  });

  it.each([
    ["a text", "a text of some length"],
    ["bytes", new Uint8Array(40)],
    ["a map", { a: 1, b: "two" }],
    ["an array", [1, 2, 3, "four"]],
  ])("are not read past the reader's end, though its buffer holds more: %s", (_what, value) => {
    const one = general.encode(value);
    const bytes = new Uint8Array([...one, ...one]);
    const reader = new PackReader(bytes);
    // The missing last byte is still in the buffer, as the second copy follows, so only `end` can
    // stop the read.
    reader.end = one.byteLength - 1;
    expect(reader.next()).toBe(UNREAD);
    expect(reader.at).toBe(0);
    reader.end = one.byteLength;
    expect(reader.next()).toEqual(value);
    expect(reader.at).toBe(one.byteLength);
  });
});
