/*
 * Checks the bytes that calls and results become on their way to the engine library, and the
 * bookkeeping around them. A test puts an in-memory library in place for a chosen operating
 * system, sends through the bindings, then reads the copied packets back: id, packet type,
 * payload, terminator. The last group follows a pending call from its registration under the
 * packet's id to its answer or its refusal. The library source, the resolver map and the allocator
 * are shared state, so the first two are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { asyncFunctionResultResolver, debugSetLibrarySource, sendFunctionCall, sendResult } from "./bindings";
import { JsonData, PayloadType } from "./packet";
import { allocator } from "./release_pool";
import { type MemoryLibrary, memoryLibrary, memorySource } from "./testing/memory_library";

/**
 * Has to run before the first send of a test. The library is new each time, so its ids start again
 * at 1, which the id checks rely on.
 */
function useLibrary(operatingSystem: string): MemoryLibrary {
  const library = memoryLibrary();
  debugSetLibrarySource(memorySource(operatingSystem, library));
  return library;
}

/**
 * Passes the view's own offset and length, since the bytes may be a part of a larger buffer;
 * `true` reads little-endian.
 */
const int32At = (bytes: Uint8Array, offset: number) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(offset, true);

const utf8 = (text: string) => new TextEncoder().encode(text);

afterEach(() => {
  debugSetLibrarySource(null);
  asyncFunctionResultResolver.clear();
});

describe("a stapled app-to-engine call", () => {
  it.each([
    ["no arguments", [], '{"type":1,"content":{"name":"qzk_m","arguments":[]}}'],
    [
      "texts and integers",
      ["#FF00AA", 30],
      '{"type":1,"content":{"name":"qzk_m","arguments":["#FF00AA",30]}}',
    ],
    [
      "non-ASCII text, unescaped",
      ["héllo 世界 🎮"],
      '{"type":1,"content":{"name":"qzk_m","arguments":["héllo 世界 🎮"]}}',
    ],
    [
      "a quote, a line feed, null and a list",
      ['say "hi"\n', null, ["a", "b"]],
      '{"type":1,"content":{"name":"qzk_m","arguments":["say \\"hi\\"\\n",null,["a","b"]]}}',
    ],
  ] as const)("with %s: m + 9 bytes, the id, type 1, the payload and its zero", async (_case, args, json) => {
    const library = useLibrary("android");
    // Not awaited, because the promise settles only with an answer and none comes here. The
    // hand-over happens some asynchronous steps later, hence the polling below.
    void sendFunctionCall("qzk_m", args);
    await expect.poll(() => library.handed.length).toBe(1);
    const [packet] = library.handed;
    // Counted in UTF-8 bytes, not characters. With no arguments the JSON is 52 bytes, so the
    // packet is 8 + 52 + 1 = 61.
    const m = utf8(json).length;
    expect(packet.via).toBe("push");
    expect(packet.target).toBe("zorb_to_launcher");
    expect(packet.size).toBe(m + 9);
    expect(packet.bytes.length).toBe(m + 9);
    expect(int32At(packet.bytes, 0)).toBe(1);
    // The packet type in the header, separate from the "type" inside the JSON.
    expect(int32At(packet.bytes, 4)).toBe(1);
    expect(packet.bytes[m + 8]).toBe(0);
    expect(new TextDecoder().decode(packet.bytes.subarray(8, m + 8))).toBe(json);
  });
});

describe("a payload JSON cannot hold", () => {
  it.each([
    ["a function", () => 1],
    ["a function in a map", { done: () => 1 }],
    ["a symbol in a list", [Symbol("s")]],
    ["NaN", Number.NaN],
    ["an infinity in a list", [1, Number.POSITIVE_INFINITY]],
    ["a big integer", 1n],
  ])("fails to encode with %s instead of changing it", (_case, content) => {
    // The big integer passes the encoder's own checks; JSON.stringify itself throws the TypeError
    // for it.
    expect(() => new JsonData(PayloadType.result, content).encode()).toThrow(TypeError);
  });

  it("writes a missing result as null", () => {
    // Without the change from undefined to null, JSON.stringify would drop the "content" key.
    expect(new JsonData(PayloadType.result, undefined).encode()).toBe('{"type":0,"content":null}');
  });
});

describe("the library of each operating system", () => {
  const json = '{"type":1,"content":{"name":"qzk_m","arguments":["é"]}}';
  it.each([
    ["android", "libqzk.so", "push", "zorb_to_launcher", "utf-8"],
    ["ios", "libqzk.dylib", "push", "zorb_to_launcher", "utf-8"],
    ["macos", "libqzk.dylib", "exhale", 1, "utf-8"],
    ["windows", "qzk.dll", "exhale", 1, "utf-16le"],
  ] as const)("%s opens %s and hands calls over by %s", async (os, file, via, target, encoding) => {
    const library = useLibrary(os);
    void sendFunctionCall("qzk_m", ["é"]);
    await expect.poll(() => library.handed.length).toBe(1);
    const [packet] = library.handed;
    expect(library.opened).toEqual([file]);
    expect(packet).toMatchObject({ via, target });
    // The JSON has 55 characters and "é" takes two bytes in UTF-8, so the payload is 56 + 1 = 57
    // bytes there, and 2 * (55 + 1) = 112 in UTF-16.
    const payloadBytes = encoding === "utf-8" ? utf8(json).length + 1 : 2 * (json.length + 1);
    expect(packet.size).toBe(8 + payloadBytes);
    expect(packet.bytes.length).toBe(8 + payloadBytes);
    const terminator = encoding === "utf-8" ? [0] : [0, 0];
    expect([...packet.bytes.subarray(-terminator.length)]).toEqual(terminator);
    expect(new TextDecoder(encoding).decode(packet.bytes.subarray(8, -terminator.length))).toBe(json);
  });

  it.each(["windows", "macos", "android"])(
    "answers an engine call on %s as UTF-8 through push",
    async (os) => {
      const library = useLibrary(os);
      // Can be awaited, unlike a call: a result gets no answer, so the promise settles after the
      // hand-over. This path stays the same on Windows and macOS, where calls go by exhale.
      await sendResult(77, "é");
      const [packet] = library.handed;
      expect(packet).toMatchObject({ via: "push", target: "zorb_to_launcher" });
      expect(int32At(packet.bytes, 0)).toBe(77);
      expect(new TextDecoder().decode(packet.bytes.subarray(8, -1))).toBe('{"type":0,"content":"é"}');
    },
  );

  it('pushes the reply {"type":0,"content":1} with the size 31', async () => {
    const library = useLibrary("android");
    await sendResult(5, 1);
    // 22 bytes of JSON, one zero byte and the 8-byte header.
    expect(library.handed[0].size).toBe(31);
    expect(library.handed[0].bytes.length).toBe(31);
  });

  it.each(["linux", "fuchsia"])('fails on %s with "unsupported platform" and its name', async (os) => {
    const library = useLibrary(os);
    await expect(sendFunctionCall("qzk_m", [])).rejects.toThrow(`unsupported platform ${os}`);
    // The failure comes before the loader is asked for a file.
    expect(library.opened).toEqual([]);
  });
});

describe("pending calls and the allocator", () => {
  it("gives two calls the library's ids in order, each pending once, and keeps no buffer", async () => {
    const library = useLibrary("android");
    // The allocator is shared by the whole process, so the count is compared with its earlier
    // value, not with zero.
    const before = allocator.outstanding;
    const first = sendFunctionCall("qzk_a", []);
    const second = sendFunctionCall("qzk_b", []);
    await expect.poll(() => library.handed.length).toBe(2);
    expect(library.handed.map((p) => int32At(p.bytes, 0))).toEqual([1, 2]);
    expect([...asyncFunctionResultResolver.keys()]).toEqual([1, 2]);
    expect(allocator.outstanding).toBe(before);
    // Answered in reverse order, to show that answers are matched by id and not by arrival.
    asyncFunctionResultResolver.get(2)?.complete(0x2000);
    asyncFunctionResultResolver.get(1)?.complete(0x1000);
    await expect(first).resolves.toBe(0x1000);
    await expect(second).resolves.toBe(0x2000);
  });

  it("holds the pending call before the hand-over, so an answer that comes first still completes it", async () => {
    const library = useLibrary("android");
    library.push = async (_channel, packet) => {
      // The engine's answer arrives while the library is still taking the packet.
      asyncFunctionResultResolver.get(int32At(packet, 0))?.complete(0x3000);
    };
    // If the call were registered only after the push, the lookup would find nothing and this
    // promise would stay unsettled.
    await expect(sendFunctionCall("qzk_a", [])).resolves.toBe(0x3000);
  });

  it("forgets a call the library refused and fails its future", async () => {
    const library = useLibrary("android");
    library.push = () => Promise.reject(new Error("refused"));
    await expect(sendFunctionCall("qzk_a", [])).rejects.toThrow("refused");
    // No answer can come for a refused packet, so an entry left here would stay pending.
    expect(asyncFunctionResultResolver.size).toBe(0);
  });
});
