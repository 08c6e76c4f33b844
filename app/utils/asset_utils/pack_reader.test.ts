/*
 * Follows a pack from its first four bytes to the manifests it lists: kind and version, head
 * length, the byte reader, the search for "main" in the inflated body, and the JSON inside.
 * `makePack` and its companions build packs in memory, well formed or broken on purpose. The error
 * class matters in the failing cases, because the record scanner takes a `RangeError` from the
 * byte reader to mean that more bytes are still to come.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import {
  concat,
  leb128,
  mainJson,
  mainRecord,
  makePack,
  noise,
  recordBlock,
} from "../../../sandbox/assets/pack_fixture";
import { ASBinaryReader } from "./as_binaryreader";
import { FullName, LodType, PrefabData } from "./as_datamodel";
import { FileIdentifier, FileType } from "./file_identifier";
import { getHeadLength } from "./get_header_len";
import { analyze2PrefabData } from "./pack_reader";

/**
 * One byte a character, so a four-character identification gives exactly four bytes.
 */
const bytesOf = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("identification and head length", () => {
  // The last four rows each break one rule: an unknown kind letter, an unknown version digit, a
  // wrong second letter, a foreign file. The version 3 they get is part of the shared `Undefined`
  // answer and says nothing about the file.
  it.each([
    ["qvs3", FileType.Scene, 3],
    ["qvs2", FileType.Scene, 2],
    ["qvr2", FileType.Resources, 2],
    ["qvr3", FileType.Resources, 3],
    ["qvp3", FileType.Prefab, 3],
    ["qvm2", FileType.Material, 2],
    ["qvm3", FileType.Material, 3],
    ["qvx3", FileType.Undefined, 3],
    ["qvs4", FileType.Undefined, 3],
    ["qxs3", FileType.Undefined, 3],
    ["PK\u0003\u0004", FileType.Undefined, 3],
  ])("%s is (%s, %d)", (ident, type, version) => {
    expect(FileIdentifier.isSerializedFile(bytesOf(ident))).toEqual({ type, version });
  });

  // Only kind Scene together with version 3 has section descriptors. "zzzz" is answered as
  // (`Undefined`, 3), so the version alone must not lead to the long head.
  it.each(["qvs2", "qvr2", "qvr3", "qvp2", "qvp3", "qvm2", "qvm3", "zzzz"])(
    "%s has a 4-byte head",
    (ident) => {
      expect(getHeadLength(makePack({ ident, records: [mainRecord([])] }))).toBe(4);
    },
  );

  // Four bytes and four descriptors of 32 make 4 + 128 = 132; the sections add 10 + 0 + 5 + 7 =
  // 22, which gives 154.
  it("a qvs3 head is 132 bytes and its section lengths", () => {
    expect(getHeadLength(makePack({ ident: "qvs3", sections: [10, 0, 5, 7] }))).toBe(154);
    expect(getHeadLength(makePack({ ident: "qvs3" }))).toBe(132);
  });

  it("fails on a file shorter than its identification or its head", () => {
    expect(() => FileIdentifier.isSerializedFile(bytesOf("qv"))).toThrow(RangeError);
    // Cut to 100 bytes, the file still holds the descriptors at 4, 36 and 68, the third ending
    // exactly at 100. The fourth would need bytes 100 to 131, and there the read fails.
    expect(() => getHeadLength(makePack({ ident: "qvs3" }).subarray(0, 100))).toThrow(RangeError);
  });
});

describe("the byte reader", () => {
  // Each byte adds seven bits, lowest first: 0x80 0x01 is 0 + 1 * 128. Five bytes carry 35 bits,
  // so the sum must not be cut to 32. When the fifth byte still announces another, the value is -1
  // and the sixth byte stays unread.
  it.each([
    [[0x7f], 127, 1],
    [[0x80, 0x01], 128, 2],
    [[0xff, 0xff, 0xff, 0xff, 0x0f], 2 ** 32 - 1, 5],
    [[0xff, 0xff, 0xff, 0xff, 0x7f], 2 ** 35 - 1, 5],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -1, 5],
  ])("LEB128 %j is %d after %d bytes", (bytes, value, moved) => {
    const reader = new ASBinaryReader(Uint8Array.from(bytes));
    expect(reader.read7BitEncodedInt()).toBe(value);
    expect(reader.position).toBe(moved);
  });

  it("reads strings byte by byte as characters 0 to 255", () => {
    // The first byte is an empty string, the next three a string of two characters. The closing 5
    // promises five characters with none left, hence the range error.
    const reader = new ASBinaryReader(Uint8Array.from([0, 2, 0xe9, 0x80, 5]));
    expect(reader.readString()).toBe("");
    expect(reader.position).toBe(1);
    expect(reader.readString()).toBe("\u00e9\u0080");
    expect(() => reader.readString()).toThrow(RangeError);
  });

  it("an over-long length reads as an empty string after five bytes", () => {
    // Five bytes that all announce another give the length -1, which reads as no characters; 0x41
    // is left for the next read.
    const reader = new ASBinaryReader(Uint8Array.from([0x80, 0x80, 0x80, 0x80, 0x80, 0x41]));
    expect(reader.readString()).toBe("");
    expect(reader.position).toBe(5);
  });

  it("readBytes copies and moves on; past the end is a range error", () => {
    const source = Uint8Array.from([1, 2, 3]);
    const reader = new ASBinaryReader(source);
    const two = reader.readBytes(2);
    // Changing the source after the read shows that `two` holds its own copy.
    source[0] = 9;
    expect([...two]).toEqual([1, 2]);
    expect(() => reader.readBytes(2)).toThrow(RangeError);
  });
});

const A = { fullName: "a/b/A", guid: "ga", lods: [0] };

describe("reading the main record", () => {
  it.each([
    ["main alone", [mainRecord([A])]],
    ["after another record", [{ name: "a", data: noise(300) }, mainRecord([A])]],
    ["before others", [mainRecord([A]), { name: "x", data: noise(50) }]],
    ["after a record named with a high byte", [{ name: "m\u00e9in", data: "{}" }, mainRecord([A])]],
    ["after an empty-named record", [{ name: "", data: "" }, mainRecord([A])]],
  ])("finds main %s", (_case, records) => {
    // "qvs3" has the long head with sections, the other two the 4-byte head; inflating has to
    // start at the right byte in both.
    for (const ident of ["qvp2", "qvs3", "qvm3"]) {
      const pack = makePack({ ident, sections: [10, 0, 5, 7], records });
      expect(analyze2PrefabData(pack)?.manifests.map((m) => m.fullName)).toEqual(["a/b/A"]);
    }
  });

  // Three bytes cannot hold a record's head, yet a body under 4 bytes is no error. "mains" begins
  // like "main" but is one byte longer. A single byte after the last record is let pass, while two
  // or more would count as a record cut short.
  it.each([
    ["an inflated block of 3 bytes", makePack({ block: Uint8Array.from([1, 0x61, 0]) })],
    [
      "no main record",
      makePack({
        records: [
          { name: "a", data: "x" },
          { name: "mains", data: "{}" },
        ],
      }),
    ],
    ["an empty block", makePack({ block: new Uint8Array(0) })],
    [
      "one byte after the last record",
      makePack({ block: concat([recordBlock([{ name: "a", data: "" }]), Uint8Array.of(7)]) }),
    ],
  ])("yields nothing for %s", (_case, pack) => {
    expect(analyze2PrefabData(pack)).toBeNull();
  });

  it("reads only as far as main", () => {
    // The record after main is cut short: never reached, so no error.
    const block = concat([
      recordBlock([mainRecord([A])]),
      recordBlock([{ name: "z", data: "12345" }]).subarray(0, 4),
    ]);
    // Once "main" is found the scanner ignores further chunks, and its closing check returns
    // before it looks at leftovers.
    expect(analyze2PrefabData(makePack({ block }))?.manifests).toHaveLength(1);
  });

  // `toThrow` accepts subclasses, so the `Error` row leaves open which step notices the cut. A
  // deflate failure is turned into a `SyntaxError`, whereas range errors pass through as they are.
  // The byte 0xff gives a `TypeError` because the decoder is fatal; a lenient one would put in a
  // replacement character and leave the failure to the JSON parser.
  it.each([
    [
      "a cut body",
      makePack({ records: [{ name: "a", data: noise(4000) }, mainRecord([A])] }).subarray(0, 900),
      Error,
    ],
    [
      "a body that is not deflate",
      concat([bytesOf("qvp2"), Uint8Array.of(0xff, 0xff, 0xff, 0xff)]),
      SyntaxError,
    ],
    [
      "a negative record length",
      makePack({ records: [{ name: "a", data: "", length: -1 }, mainRecord([A])] }),
      RangeError,
    ],
    [
      "a record longer than the block",
      makePack({ records: [{ name: "a", data: "abc", length: 99 }, mainRecord([A])] }),
      RangeError,
    ],
    [
      "main longer than the block",
      makePack({ records: [{ name: "main", data: "{}", length: 50 }] }),
      RangeError,
    ],
    ["main that is not JSON", makePack({ records: [{ name: "main", data: "{Manifests" }] }), SyntaxError],
    ["main that is a JSON array", makePack({ records: [{ name: "main", data: "[]" }] }), TypeError],
    [
      "main that is not UTF-8",
      makePack({ records: [{ name: "main", data: Uint8Array.of(0x7b, 0xff, 0x7d) }] }),
      TypeError,
    ],
    [
      "a FullName of the wrong type",
      makePack({ records: [{ name: "main", data: '{"Manifests":[{"FullName":3}]}' }] }),
      TypeError,
    ],
  ])("fails on %s", (_case, pack, kind) => {
    expect(() => analyze2PrefabData(pack)).toThrow(kind);
  });

  it("refuses a body that inflates past the limit", () => {
    // The limit counts inflated bytes, skipped records included: the padding alone is 100,000
    // bytes, twice the first limit and half the second.
    const pack = makePack({ records: [{ name: "pad", data: new Uint8Array(100_000) }, mainRecord([A])] });
    expect(() => analyze2PrefabData(pack, 50_000)).toThrow(/more than 50000 bytes/);
    expect(analyze2PrefabData(pack, 200_000)).not.toBeNull();
  });

  it("reads a body whose deflate stream is split in many blocks", () => {
    // The data of `a` is passed over by count. When it arrives in several chunks, the rest still
    // to skip carries over from one to the next, or "main" would be looked for in the middle of
    // the noise.
    const block = recordBlock([{ name: "a", data: noise(300_000) }, mainRecord([A])]);
    const pack = concat([bytesOf("qvr3"), deflateSync(block, { level: 6 })]);
    expect(analyze2PrefabData(pack)?.manifests[0].guid).toBe("ga");
  });

  it("names in LEB128 lengths of two bytes", () => {
    // 200 is written as 0xc8 0x01, that is 72 + 128. The wanted name is compared with a one-byte
    // length, but names that are skipped may have longer ones.
    const long = "n".repeat(200);
    expect(leb128(200)).toHaveLength(2);
    const pack = makePack({ records: [{ name: long, data: "x" }, mainRecord([A])] });
    expect(analyze2PrefabData(pack)).not.toBeNull();
  });
});

describe("manifests", () => {
  const names = (json: string): string[] =>
    PrefabData.fromJson(JSON.parse(json)).manifests.map((m) => m.fullName);

  it("flattens manifests and their direct dependencies, each full name once", () => {
    const B = { fullName: "a/b/B", deps: [{ fullName: "a/b/A" }] };
    const C = { fullName: "a/b/C", deps: [{ fullName: "a/b/D" }] };
    // `B` appears as a dependency and again in the list, and is kept once. "a/b/D" is missing
    // because it is a dependency of a dependency, and those are not followed.
    expect(names(mainJson([{ ...A, deps: [B, C] }, B]))).toEqual(["a/b/A", "a/b/B", "a/b/C"]);
    // A manifest without a full name is left out itself, but its dependencies still count.
    expect(names(mainJson([{ guid: "x", deps: [B] }]))).toEqual(["a/b/B"]);
    expect(
      names(
        mainJson([
          { fullName: "a/b/A", guid: "1" },
          { fullName: "a/b/A", guid: "2" },
        ]),
      ),
    ).toEqual(["a/b/A"]);
    expect(names("{}")).toEqual([]);
  });

  // Only the exact numbers 0, 10, 20 and 30 have a level. Anything else, a missing or textual
  // quality included, becomes `Invalid` and keeps its place, so nine entries give nine levels in
  // the same order.
  it("maps qualities to levels of detail", () => {
    const json = JSON.stringify({
      Manifests: [
        {
          FullName: "a/b/c",
          Lods: [
            { quality: -1 },
            { quality: 0 },
            { quality: 10 },
            { quality: 20 },
            { quality: 30 },
            { quality: 5 },
            {},
            { quality: 20.5 },
            { quality: "20" },
          ],
        },
        { FullName: "d/e/f" },
      ],
    });
    const [first, second] = PrefabData.fromJson(JSON.parse(json)).manifests;
    const I = LodType.Invalid;
    expect(first.lods.map((lod) => lod.type)).toEqual([
      I,
      LodType.Common,
      LodType.LD,
      LodType.SD,
      LodType.HD,
      I,
      I,
      I,
      I,
    ]);
    expect(second.lods).toEqual([]);
    expect(second.guid).toBe("");
  });

  // The number of parts decides, not what they hold: "//" splits into three empty parts and is
  // valid, "a/b" with two and "a/b/c/d" with four are not.
  it.each([
    ["a/b/c", "a", "b", false],
    ["a/b", "", "", true],
    ["a/b/c/d", "", "", true],
    ["", "", "", true],
    ["//", "", "", false],
  ])("the full name %j gives %j and %j (invalid %s)", (text, first, second, invalid) => {
    expect(FullName.fromString(text)).toMatchObject({ first, second, invalid });
  });
});
