/*
 * Checks that PackBuffer writes the same bytes as the MessagePack library's own encoder, or
 * refuses a value and leaves its buffer as it was. Expected bytes come from one shared library
 * encoder, while nearly every packing gets a new buffer, so a result that depends on an earlier
 * packing can only come from something that outlives a buffer. The frozen map cases rely on this:
 * they pack one object again and compare once more. The last case instead reuses a single buffer,
 * to show that bytes already taken from it do not change.
 */
import { decode, Encoder } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { PackBuffer } from "./pack_buffer";

/**
 * Map entries whose value is undefined are left out, head count included: a map of five entries
 * with one undefined gets a head for four.
 */
const general = new Encoder({ ignoreUndefined: true });

/**
 * Null stands for a refusal by `pack`, so comparing the result with encoded bytes also proves that
 * the value was accepted.
 */
const packed = (value: unknown): Uint8Array | null => {
  const buffer = new PackBuffer(8);
  return buffer.pack(value) ? buffer.take() : null;
};

describe("values packed by hand", () => {
  // The values sit on both sides of the points where MessagePack changes its head: 31 bytes of
  // text fit a one-byte head and 32 do not. Lengths count UTF-8 bytes, not characters, so 40 times
  // "ü" is a text of 80 bytes.
  it.each([
    [
      "texts of every length and script",
      [
        "",
        "a",
        "x".repeat(31),
        "y".repeat(32),
        "z".repeat(300),
        "é",
        "日本語",
        "😀 ok",
        "ü".repeat(40),
        "w".repeat(70_000),
      ],
    ],
    [
      "integers at every width",
      [
        0,
        1,
        127,
        128,
        255,
        256,
        65_535,
        65_536,
        2 ** 32 - 1,
        2 ** 32,
        Number.MAX_SAFE_INTEGER,
        -1,
        -32,
        -33,
        -128,
        -129,
        -32_768,
        -32_769,
        -(2 ** 31),
        -(2 ** 31) - 1,
        Number.MIN_SAFE_INTEGER,
      ],
    ],
    ["other numbers", [0.5, -1.25, 2 ** 60, Number.NaN, Number.POSITIVE_INFINITY, -0]],
    [
      "the rest of what frames carry",
      [
        null,
        true,
        false,
        new Uint8Array([1, 2, 3]),
        new Uint8Array(300),
        { a: 1, b: undefined, c: [null, undefined, "x"] },
        Object.assign(Object.create(null), { n: 1 }),
        { eventName: "e", parameters: { api_name: "x", channel_id: "" } },
        Array.from({ length: 20 }, (_, i) => ({ i })),
      ],
    ],
  ])("are written as the general encoder writes them: %s", (_what, values) => {
    for (const value of values) {
      const bytes = packed(value);
      expect(bytes).toEqual(general.encode(value));
      expect(decode(bytes as Uint8Array)).toEqual(value === undefined ? null : decode(general.encode(value)));
    }
  });

  it.each([
    ["a 64-bit integer", { n: 2n ** 62n }],
    ["a date", [new Date(0)]],
    ["an object of a class", { when: new Map([["k", 1]]) }],
    ["a function", [() => 1]],
    ["a value nested too deep", JSON.parse(`${"[".repeat(80)}${"]".repeat(80)}`)],
  ])("are left to the general encoder, with nothing written, for %s", (_what, value) => {
    const buffer = new PackBuffer(8);
    // A byte already in the buffer tells a rollback from a clear: a refused value must take back
    // its own bytes, such as a map's head and key written before the refused entry, and keep the
    // 7.
    buffer.raw(new Uint8Array([7]));
    expect(buffer.pack(value)).toBe(false);
    expect([...buffer.written()]).toEqual([7]);
  });
});

describe("frozen maps packed again", () => {
  /** A frozen map packed once, then again after the buffer held other bytes first. */
  const twice = (value: unknown): [Uint8Array | null, Uint8Array | null] => {
    const first = packed(value);
    const buffer = new PackBuffer(8);
    // 0x90 is a whole value of one byte, an empty array, so the second packing starts at offset 1
    // and `subarray(1)` leaves just the map's bytes.
    buffer.raw(new Uint8Array([0x90]));
    if (!buffer.pack(value)) return [first, null];
    return [first, buffer.take().subarray(1)];
  };

  it.each([
    [
      "texts and numbers",
      Object.freeze({ api_name: "Request_Method.ack", channel_id: "c-1", n: 3.5, m: -40 }),
    ],
    [
      "booleans, null and an absent entry",
      Object.freeze({ a: true, b: false, c: null, d: undefined, e: "é" }),
    ],
    ["no entries", Object.freeze({})],
    ["a long text", Object.freeze({ t: "x".repeat(70_000) })],
    ["an event around frozen parameters", { eventName: "e", parameters: Object.freeze({ api_name: "x" }) }],
    [
      "a frozen event around frozen parameters",
      Object.freeze({ eventName: "e", parameters: Object.freeze({ api_name: "x", n: 2 }) }),
    ],
    [
      "frozen maps four deep",
      Object.freeze({ a: Object.freeze({ b: Object.freeze({ c: Object.freeze({ d: 1 }) }) }) }),
    ],
    [
      "frozen maps nested deeper than are kept",
      Object.freeze({
        a: Object.freeze({
          b: Object.freeze({ c: Object.freeze({ d: Object.freeze({ e: Object.freeze({ f: 1 }) }) }) }),
        }),
      }),
    ],
  ])("are written as the general encoder writes them, every time: %s", (_what, value) => {
    const [first, again] = twice(value);
    expect(first).toEqual(general.encode(value));
    expect(again).toEqual(general.encode(value));
  });

  it("keep no bytes of a packing the depth limit cut short", () => {
    const inner = Object.freeze({ a: Object.freeze({ b: Object.freeze({ c: Object.freeze({ d: 1 }) }) }) });
    let deep: unknown = inner;
    // 61 arrays around four maps nest 65 containers, which is refused, while the four maps alone
    // are accepted. The refused packing has to come first: bytes kept from it would show up in the
    // next one.
    for (let i = 0; i < 61; i++) deep = [deep];
    expect(packed(deep)).toBeNull();
    expect(packed(inner)).toEqual(general.encode(inner));
  });

  it("write what a map holds now when it is not frozen", () => {
    const parameters: Record<string, unknown> = { api_name: "first" };
    expect(decode(packed(parameters) as Uint8Array)).toEqual({ api_name: "first" });
    parameters.api_name = "second";
    parameters.more = 1;
    expect(packed(parameters)).toEqual(general.encode({ api_name: "second", more: 1 }));
  });

  // Object.freeze is shallow: `inner` and `list` can still change inside frozen maps, in `deeper`
  // even two frozen levels down. Everything is packed once before the changes, so that stale bytes
  // would be seen.
  it("write what a frozen map's nested values and getters hold now", () => {
    const inner = { n: 1 };
    const nested = Object.freeze({ inner, list: [1] as number[] });
    const deeper = Object.freeze({ outer: Object.freeze({ inner }), t: "x" });
    expect(decode(packed(deeper) as Uint8Array)).toEqual({ outer: { inner: { n: 1 } }, t: "x" });
    let n = 0;
    const counted = Object.freeze({
      get n() {
        n += 1;
        return n;
      },
    });
    expect(decode(packed(nested) as Uint8Array)).toEqual({ inner: { n: 1 }, list: [1] });
    const read = () => (decode(packed(counted) as Uint8Array) as { n: number }).n;
    const first = read();
    inner.n = 2;
    nested.list.push(2);
    expect(packed(nested)).toEqual(general.encode({ inner: { n: 2 }, list: [1, 2] }));
    expect(packed(deeper)).toEqual(general.encode({ outer: { inner: { n: 2 } }, t: "x" }));
    // Just a greater number is asked for, as one packing may read the getter more than once.
    expect(read()).toBeGreaterThan(first);
  });

  it("leave a frozen map with a 64-bit integer to the general encoder, every time", () => {
    const value = Object.freeze({ n: 2n ** 62n, t: "x" });
    expect(packed(value)).toBeNull();
    expect(packed(value)).toBeNull();
  });
});

describe("bytes taken from a buffer", () => {
  it("stay as they were while many more are taken, of every size, small and large", () => {
    const buffer = new PackBuffer(16);
    // Sizes repeat every nine texts and letters every 26, so neighbours differ: text 28 is 63
    // times "c".
    const sizes = Array.from({ length: 400 }, (_, i) => [1, 63, 64, 65, 300, 1023, 1024, 1025, 5000][i % 9]);
    const taken = sizes.map((size, i) => {
      const text = String.fromCharCode(97 + (i % 26)).repeat(size);
      buffer.pack(text);
      return { text, bytes: buffer.take() };
    });
    // Decoding waits until all 400 are taken, so a later packing that wrote over earlier bytes
    // would be caught. `decode` also rejects trailing bytes, so each `take` must have left the
    // buffer empty.
    for (const { text, bytes } of taken) expect(decode(bytes)).toBe(text);
    // Each is a copy of its own: writing into one leaves the others whole.
    for (const [i, { bytes }] of taken.entries()) {
      bytes.fill(0);
      if (i + 1 < taken.length) expect(decode(taken[i + 1].bytes)).toBe(taken[i + 1].text);
    }
    buffer.pack("after");
    expect(decode(buffer.take())).toBe("after");
  });
});
