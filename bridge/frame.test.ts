/*
 * Exercises the path of frames across the bridge, from a `FrameWriter` that batches them into
 * socket messages to `deliverFrame`, which splits a message and hands each frame to a receiver.
 * Tests of the writing side send typed frames, end the turn by hand and decode or compare the
 * messages that come out. Tests of the reading side build messages byte by byte, with damaged
 * frames or runs among good ones, and check which ids are served and which refused. Small builders
 * supply these bytes, and the stock MessagePack encoder serves as the reference for the
 * hand-written encodings.
 */
import { encode } from "@msgpack/msgpack";
import { describe, expect, it } from "vitest";
import { deliverFrame, encodeFrame, type Frame, type FrameIdentity, withLength } from "./frame";
import { FrameWriter } from "./frame_writer";
import { MAX_FRAME_BYTES } from "./limits";
import { PackBuffer } from "./pack_buffer";

/** A writer whose turn ends when the test says so, and the peer-like receiver of what it wrote. */
function writerUnderTest() {
  const messages: Uint8Array[] = [];
  const errors: unknown[] = [];
  // Stays null until the writer first schedules a task, so `endTurn` before any send does nothing.
  // It is not cleared after running: each later `endTurn` runs the task stored last.
  let endOfTurn: (() => void) | null = null;
  // The three callbacks are the socket write, the error handler and the scheduler. Holding the
  // scheduled task instead of running it lets a test see the state between sending and the end of
  // the turn.
  const writer = new FrameWriter(
    (message) => messages.push(message),
    (error) => errors.push(error),
    (task) => {
      endOfTurn = task;
    },
  );
  return { writer, messages, errors, endTurn: () => endOfTurn?.() };
}

/**
 * Keeps the refused identities but drops their errors; tests that check codes or messages pass
 * `deliverFrame` a receiver of their own. An exception for skipped frames passes through to the
 * caller.
 */
function received(bytes: Uint8Array): { frames: Frame[]; refused: FrameIdentity[] } {
  const frames: Frame[] = [];
  const refused: FrameIdentity[] = [];
  deliverFrame({ receive: (f) => frames.push(f), refuse: (f) => refused.push(f) }, bytes);
  return { frames, refused };
}

/**
 * The default also applies to an explicit `undefined`, so `call(1, undefined)` carries null. A
 * test of an absent argument has to spell out the frame instead.
 */
const call = (id: number, a: unknown = null): Frame => ({ t: "call", id, ch: "c", m: "m", a });

describe("frames written together", () => {
  it("go out as one message at the end of the turn, in the order sent, and arrive as they were", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    // The 64-bit integer is there because MessagePack's plain numbers would not bring it back as a
    // bigint: it crosses as decimal text in an extension and must still compare equal.
    const sent = [call(1), { t: "data", sid: 3, d: { n: 2n ** 62n } } as Frame, call(5, [1, "x", null])];
    for (const frame of sent) writer.send(frame);
    // Nothing may reach the socket before the turn ends, or the three frames could not share one
    // message.
    expect(messages).toEqual([]);
    endTurn();
    expect(messages).toHaveLength(1);
    expect(received(messages[0]).frames).toEqual(sent);
  });

  it("fail a frame too large at once, and keep each message within the limit", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    // The argument alone fills the limit, so the length head and map around it push the frame
    // over. The error must come out of `send` itself, where the caller can still fail that one
    // call, and the writer must go on working for the sends below.
    expect(() => writer.send(call(1, new Uint8Array(MAX_FRAME_BYTES)))).toThrow(/over the bridge's limit/);
    // One half fits with its frame around it, but two halves already make up the whole limit
    // before any head or key is counted. The two calls therefore need two messages.
    const half = new Uint8Array(MAX_FRAME_BYTES / 2);
    writer.send(call(3, half));
    writer.send(call(5, half));
    endTurn();
    expect(messages).toHaveLength(2);
    expect(messages.every((m) => m.byteLength <= MAX_FRAME_BYTES)).toBe(true);
    expect(messages.flatMap((m) => received(m).frames.map((f) => (f as { id: number }).id))).toEqual([3, 5]);
  });

  it("hands a failing write to its error handler", () => {
    const errors: unknown[] = [];
    // The scheduler here drops its task, so the explicit `flush` is what triggers the write. The
    // exception must end in the handler: if it left `flush`, the test would fail before its
    // assertion.
    const writer = new FrameWriter(
      () => {
        throw new Error("socket gone");
      },
      (error) => errors.push(error),
      () => {},
    );
    writer.send(call(1));
    writer.flush();
    expect(errors).toEqual([new Error("socket gone")]);
  });

  it("deliver around a refused frame, which is answered, and stop at bytes that are no frame", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    writer.send(call(1));
    writer.send(call(3));
    endTurn();
    // A call whose integer text is too long for any 64-bit integer: its content is refused.
    const refusedCall = new Uint8Array([
      0x85,
      0xa1,
      0x74,
      0xa4,
      0x63,
      0x61,
      0x6c,
      0x6c,
      0xa2,
      0x69,
      0x64,
      0x07,
      0xa2,
      0x63,
      0x68,
      0xa1,
      0x63,
      0xa1,
      0x6d,
      0xa1,
      0x6d,
      0xa1,
      0x61,
      0xc7,
      0x1e,
      0x01,
      ...new Array(30).fill(0x39),
    ]);
    // The writer's message already has a length before each frame, while the hand-made body has
    // none; without `withLength` its first bytes would be taken for a length.
    const joined = new Uint8Array([...messages[0], ...withLength(refusedCall)]);
    const { frames, refused } = received(joined);
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([1, 3]);
    expect(refused).toEqual([{ t: "call", id: 7 }]);
    // One trailing byte is less than a length head, so the loop in `deliverFrame` stops there. It
    // throws only after the earlier frames have been handed over, which is why `seen` still holds
    // two; the refused call goes to `refuse` and is not counted.
    const garbage = new Uint8Array([...joined, 0xc1]);
    const seen: Frame[] = [];
    expect(() => deliverFrame({ receive: (f) => seen.push(f), refuse: () => {} }, garbage)).toThrow();
    expect(seen).toHaveLength(2);
  });
});

/** The bytes of a call whose arguments hold a map with the key "__proto__", which the decoder refuses. */
function callWithProtoKey(id: number): Uint8Array {
  // The placeholder has nine characters, as many as "__proto__", so swapping the bytes leaves the
  // key's length and the frame's length correct. Writing `__proto__: 1` in an object literal would
  // address the prototype and create no such key.
  const head = encodeFrame({ t: "call", id, ch: "c", m: "m", a: { XXXXXXXXX: 1 } });
  const bytes = new Uint8Array(head);
  // Latin-1 gives one character per byte, so the index in the text is also the offset in the
  // bytes. UTF-8 decoding could merge bytes and shift it.
  const at = new TextDecoder("latin1").decode(bytes).indexOf("XXXXXXXXX");
  bytes.set(new TextEncoder().encode("__proto__"), at);
  return bytes;
}

/**
 * Adds up the lengths first so that the result is allocated once; with no parts it is an empty
 * array.
 */
const joinBytes = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
};

describe("a socket message's frames, one by one", () => {
  // Each row gives the position of the bad call, the parts of the message and the ids still
  // served. The position must not matter, since the length before each frame leads past an
  // unreadable body.
  it.each([
    ["first", [callWithProtoKey(5), encodeFrame(call(1)), encodeFrame(call(3))], [1, 3]],
    ["between others", [encodeFrame(call(1)), callWithProtoKey(5), encodeFrame(call(3))], [1, 3]],
    ["last", [encodeFrame(call(1)), encodeFrame(call(3)), callWithProtoKey(5)], [1, 3]],
  ])("a frame the decoder refuses, %s, is answered and the others are served", (_where, parts, served) => {
    const frames: Frame[] = [];
    const refused: [FrameIdentity, unknown][] = [];
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f, e) => refused.push([f, e]) },
      joinBytes(...parts),
    );
    expect(frames.map((f) => (f as { id: number }).id)).toEqual(served);
    // The body cannot be decoded, so the identity is recovered from the raw bytes. A call is
    // answered with `badArguments`, and the decoder's own message is kept inside the bridge's
    // wording.
    expect(refused).toEqual([
      [
        { t: "call", id: 5 },
        { code: "badArguments", message: expect.stringContaining("The key __proto__ is not allowed") },
      ],
    ]);
  });

  it("a reply the decoder refuses fails its call with an error, and the frames after it are served", () => {
    const reply = encodeFrame({ t: "ok", id: 9, v: { XXXXXXXXX: "v" } });
    const bytes = new Uint8Array(reply);
    bytes.set(
      new TextEncoder().encode("__proto__"),
      new TextDecoder("latin1").decode(bytes).indexOf("XXXXXXXXX"),
    );
    const frames: Frame[] = [];
    const refused: [FrameIdentity, { code: string }][] = [];
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f, e) => refused.push([f, e]) },
      joinBytes(bytes, encodeFrame({ t: "ok", id: 11, v: 1 })),
    );
    // The code differs from that of a refused call: `ok`, `err` and `end` are replies, and an
    // unreadable reply is reported as `internal`, because the arguments of the waiting call were
    // not what failed.
    expect(refused).toEqual([[{ t: "ok", id: 9 }, expect.objectContaining({ code: "internal" })]]);
    expect(frames).toEqual([{ t: "ok", id: 11, v: 1 }]);
  });

  it("a value that is no frame is skipped, the frames after it served, and the skip reported", () => {
    const frames: Frame[] = [];
    const refused: FrameIdentity[] = [];
    // This is valid MessagePack with an unknown kind, so it decodes but names no frame to answer.
    // That leaves skipping as the only outcome, reported by the exception once the last frame is
    // served.
    const notAFrame = encodeFrame({ t: "nonsense" } as unknown as Frame);
    expect(() =>
      deliverFrame(
        { receive: (f) => frames.push(f), refuse: (f) => refused.push(f) },
        joinBytes(encodeFrame(call(1)), notAFrame, encodeFrame(call(3))),
      ),
    ).toThrow(/skipped 1 frame/);
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([1, 3]);
    expect(refused).toEqual([]);
  });

  it("a call cut short is answered by its id when it can be read; nothing after it can be found", () => {
    // The long text comes last in the frame, so cutting five bytes removes only part of the
    // argument and leaves kind and id readable.
    const whole = encodeFrame(call(7, { text: "a long enough argument" }));
    const refused: FrameIdentity[] = [];
    const frames: Frame[] = [];
    // The length head still promises the full frame, so its end lies past the message. Since the
    // call can be named and refused, nothing counts as skipped and no exception follows.
    expect(() =>
      deliverFrame(
        { receive: (f) => frames.push(f), refuse: (f) => refused.push(f) },
        joinBytes(encodeFrame(call(1)), whole.subarray(0, whole.byteLength - 5)),
      ),
    ).not.toThrow();
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([1]);
    expect(refused).toEqual([{ t: "call", id: 7 }]);
  });
});

/** How often `text` occurs in the bytes, read as Latin-1. */
function occurrences(bytes: Uint8Array, text: string): number {
  return new TextDecoder("latin1").decode(bytes).split(text).length - 1;
}

const analytics = (id: number, eventName: string): Frame => ({
  t: "call",
  id,
  ch: "tendrak/analytics",
  m: "trackEvent",
  a: { eventName, parameters: { api_name: "x" } },
});

describe("frames of one kind sent one after another", () => {
  it("go as one frame with the channel named once, and arrive as the frames they are, in order", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    // The order covers the places where a run must start or stop: three calls of one method, a
    // call of another channel, two items of stream 9 with one of stream 11 after them, three
    // answers, then an `end` between answers. The `undefined` values sit both inside runs and
    // alone, as with id 8.
    const sent: Frame[] = [
      analytics(1, "a"),
      analytics(3, "b"),
      analytics(5, "c"),
      { t: "call", id: 7, ch: "host/sqlite", m: "query", a: { sql: "SELECT 1", n: 2n ** 62n } },
      { t: "data", sid: 9, d: new Uint8Array([1, 2]) },
      { t: "data", sid: 9, d: undefined },
      { t: "data", sid: 11, d: "other stream" },
      { t: "ok", id: 2, v: undefined },
      { t: "ok", id: 4, v: null },
      { t: "ok", id: 6, v: [1, "x"] },
      { t: "end", sid: 13, v: "done" },
      { t: "ok", id: 8, v: undefined },
    ];
    for (const frame of sent) writer.send(frame);
    endTurn();
    expect(messages).toHaveLength(1);
    // Three calls went to this channel, so a count of one shows that they share a single frame's
    // channel name.
    expect(occurrences(messages[0], "tendrak/analytics")).toBe(1);
    const { frames } = received(messages[0]);
    expect(frames).toEqual(sent);
    // An absent value stays absent, in a run as alone: a handler's undefined is not turned into null.
    const carried = frames.map((f) => (f.t === "data" ? f.d : f.t === "ok" ? f.v : f.t));
    // The first four frames are calls, which map to their kind alone, so the comparison starts at
    // the first data item.
    expect(carried.slice(4)).toEqual([
      new Uint8Array([1, 2]),
      undefined,
      "other stream",
      undefined,
      null,
      [1, "x"],
      "end",
      undefined,
    ]);
  });

  it("keep each message within the limit when a run outgrows it", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    const value = new Uint8Array(60 * 1024);
    // Enough 60 KiB values for one and a half times the limit, so a single message cannot hold
    // them and the run has to be split.
    const count = Math.ceil((MAX_FRAME_BYTES * 1.5) / value.byteLength);
    for (let i = 0; i < count; i++) writer.send(call(2 * i + 1, value));
    endTurn();
    expect(messages.length).toBeGreaterThan(1);
    expect(messages.every((m) => m.byteLength <= MAX_FRAME_BYTES)).toBe(true);
    const ids = messages.flatMap((m) => received(m).frames.map((f) => (f as { id: number }).id));
    // Ids 1, 3, 5 and so on must continue across the message boundary, with none lost, doubled or
    // moved by the split.
    expect(ids).toEqual(Array.from({ length: count }, (_, i) => 2 * i + 1));
  });
});

/** The values of a run: each after its length. */
function runValues(values: readonly Uint8Array[]): Uint8Array {
  // The encoding of `{ fine: true }` takes seven bytes, for example, so it goes in as the byte 7
  // followed by those seven.
  return joinBytes(...values.flatMap((v) => [new PackBuffer(8).integer(v.byteLength).take(), v]));
}

/** The frame of a run of calls on channel "c", method "m", with the given ids and the bytes of its
 * values (`runValues`' unless given). */
function callRun(ids: number[], values: Uint8Array[], b = runValues(values)): Uint8Array {
  // Written by hand so that ids and values can disagree or values be broken. The head's count of
  // five must match the keys `t`, `ch`, `m`, `ids` and `b`, or the map itself would be unreadable.
  const out = new PackBuffer();
  out.mapHead(5).text("t").text("calls").text("ch").text("c").text("m").text("m");
  out.text("ids").arrayHead(ids.length);
  for (const id of ids) out.integer(id);
  return withLength(out.text("b").binHead(b.byteLength).raw(b).take());
}

/** A value whose 64-bit integer text is longer than any: refused, the value still read to its end. */
const refusedInteger = new Uint8Array([0xc7, 30, 0x01, ...new Array(30).fill(0x39)]);

/** A map with the key "__proto__": the decoder cannot read it. */
const protoKey = new Uint8Array([0x81, 0xa9, ...new TextEncoder().encode("__proto__"), 0x01]);

describe("a run whose values cannot all be taken", () => {
  const value = encode({ fine: true });
  // Each row gives the values for ids 1, 3 and 5, the ids served, the ids failed and a word of the
  // expected message. "refused" marks a value that decoded but was turned down, "read" one that
  // could not be decoded as exactly one value.
  it.each([
    ["a refused value fails its own call alone", [value, refusedInteger, value], [1, 5], [3], "refused"],
    ["a value that cannot be read fails its own call alone", [value, protoKey, value], [1, 5], [3], "read"],
    [
      "bytes that are no value fail their own call alone",
      [value, new Uint8Array([0xc1]), value],
      [1, 5],
      [3],
      "read",
    ],
    [
      "two values where one goes fail their own call alone",
      [value, joinBytes(value, value), value],
      [1, 5],
      [3],
      "read",
    ],
    ["fewer values than ids: the calls without one fail", [value], [1], [3, 5], "fewer values"],
  ])("%s", (_case, values, served, failed, reason) => {
    const frames: Frame[] = [];
    const refused: [FrameIdentity, { code: string; message: string }][] = [];
    // The call with id 7 follows the run in the same message, so each row also shows that a broken
    // run does not cost the frame behind it.
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f, e) => refused.push([f, e]) },
      joinBytes(callRun([1, 3, 5], values), encodeFrame(call(7))),
    );
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([...served, 7]);
    expect(frames[0]).toEqual(call(1, { fine: true }));
    expect(refused.map(([f]) => f)).toEqual(failed.map((id) => ({ t: "call", id })));
    for (const [, error] of refused) {
      expect(error.code).toBe("badArguments");
      expect(error.message).toContain(reason);
    }
  });

  it("a value whose length runs past the run fails its call and those after it", () => {
    // After two good values comes a length of 127 with only two bytes behind it. The reader cannot
    // tell where a next value would start, so it gives up the run from index 2 on, which is id 5;
    // the frame after the run is found by the run's own length.
    const b = runValues([value, value]);
    const frames: Frame[] = [];
    const refused: FrameIdentity[] = [];
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f) => refused.push(f) },
      joinBytes(callRun([1, 3, 5], [], joinBytes(b, new Uint8Array([0x7f, 1, 2]))), encodeFrame(call(7))),
    );
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([1, 3, 7]);
    expect(refused).toEqual([{ t: "call", id: 5 }]);
  });

  it("a run cut short fails each of its calls; nothing after it can be found", () => {
    // The ids stand before the values in the frame, so they survive a cut of three bytes at the
    // end. All three calls fail, even though the first values are complete, because a frame that
    // is cut short is not read as a run.
    const run = callRun([1, 3, 5], [value, value, value]);
    const refused: FrameIdentity[] = [];
    const frames: Frame[] = [];
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f) => refused.push(f) },
      joinBytes(encodeFrame(call(9)), run.subarray(0, run.byteLength - 3)),
    );
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([9]);
    expect(refused).toEqual([1, 3, 5].map((id) => ({ t: "call", id })));
  });
});

describe("a run of calls that repeat their arguments", () => {
  const event = { eventName: "quibra_grpc_ack", parameters: { api_name: "ack", n: 1, list: [1, "x", null] } };
  // Differs from `event` only in `n`, with the same encoded length and the same bytes before and
  // after it. A comparison by length or by the first bytes alone would take the two for one value.
  const other = { eventName: "quibra_grpc_ack", parameters: { api_name: "ack", n: 2, list: [1, "x", null] } };
  const bytes = { b: new Uint8Array([1, 2, 3]) };

  it.each([
    ["one value again and again", [event, event, event, event]],
    ["values that differ late in their bytes, in turns", [event, other, other, event, event, other]],
    ["values holding bytes", [bytes, bytes, bytes]],
    ["texts and numbers", ["a", "a", "ab", 7, 7, null, null]],
    [
      "more values in turns than the run compares with",
      Array.from({ length: 24 }, (_, i) => ({ ...event, parameters: { ...event.parameters, n: i % 6 } })),
    ],
  ])("arrive each as sent, each call with arguments of its own: %s", (_name, args) => {
    const { writer, messages, endTurn } = writerUnderTest();
    // The calls share channel and method, so they can travel as a run, which is where repeated
    // arguments are looked for on the receiving side.
    for (const [i, a] of args.entries()) writer.send(call(2 * i + 1, a));
    endTurn();
    const got: unknown[] = [];
    deliverFrame(
      {
        receive: (f) => {
          if (f.t !== "call") return;
          // The copy is taken before the changes below; pushing `f.a` itself would record the
          // altered value and the final comparison would fail.
          got.push(structuredClone(f.a));
          // A handler that changes what it was given changes nothing of the calls after it.
          if (f.a !== null && typeof f.a === "object" && !(f.a instanceof Uint8Array)) {
            const a = f.a as Record<string, unknown>;
            // Changes the top level and one level below, so sharing at either depth between
            // repeated calls shows up. Zeroing a byte array in place also exposes a view on memory
            // that a later call would be read from.
            for (const value of Object.values(a)) {
              if (value instanceof Uint8Array) value.fill(0);
              else if (value !== null && typeof value === "object")
                Object.assign(value, { api_name: "changed" });
            }
            a.eventName = "changed";
          }
        },
        refuse: () => {},
      },
      messages[0],
    );
    expect(got).toEqual(args);
  });

  it("a refused value repeated is refused each time; the calls around it are served", () => {
    const value = encode({ fine: true });
    const frames: Frame[] = [];
    const refused: FrameIdentity[] = [];
    // A refused integer decodes to `0n` with a note beside it. If the repeat gave back the value
    // without the note, call 5 would be served with `0n` as its argument.
    deliverFrame(
      { receive: (f) => frames.push(f), refuse: (f) => refused.push(f) },
      callRun([1, 3, 5, 7, 9], [value, refusedInteger, refusedInteger, value, value]),
    );
    expect(frames).toEqual([call(1, { fine: true }), call(7, { fine: true }), call(9, { fine: true })]);
    expect(refused).toEqual([3, 5].map((id) => ({ t: "call", id })));
  });
});

describe("frames the writer puts together", () => {
  // Uses no extension codec, so the values compared through it must not contain a bigint.
  const general = (value: unknown): Uint8Array => withLength(encode(value, { ignoreUndefined: true }));

  it("have the bytes the general encoder writes, alone and in runs, whichever names came before", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    // The ids fall into different MessagePack integer widths, the names include non-ASCII text
    // whose byte length exceeds its character count, and a channel returns with another method. An
    // `undefined` value must leave out its key and lower the map's count.
    const lone: Frame[] = [
      { t: "call", id: 1, ch: "host/bridge", m: "ping", a: null },
      { t: "call", id: 3, ch: "é/日本", m: "ping", a: { n: 2 ** 32 - 1 } },
      { t: "call", id: 70_001, ch: "host/bridge", m: "pong", a: undefined },
      { t: "ok", id: 2 ** 31, v: "x" },
      { t: "ok", id: 6, v: undefined },
      { t: "data", sid: 300, d: [1, { k: null }] },
      { t: "data", sid: 8, d: undefined },
    ];
    // Ending the turn after each frame keeps neighbours from being joined into a run, so message
    // and frame match one to one.
    for (const frame of lone) {
      writer.send(frame);
      endTurn();
    }
    expect(messages).toEqual(lone.map((frame) => general(frame)));
    // Empties the array in place, because the writer's callback keeps pushing into this same one.
    messages.length = 0;
    const values = ["a", { b: [1] }, null];
    for (const [i, v] of values.entries())
      writer.send({ t: "call", id: 11 + 2 * i, ch: "é/日本", m: "m", a: v });
    endTurn();
    for (const [i, v] of values.entries()) writer.send({ t: "ok", id: 20 + 2 * i, v });
    endTurn();
    for (const v of values) writer.send({ t: "data", sid: 40, d: v });
    endTurn();
    // One binary serves all three expectations, since a run's values are laid out alike for calls,
    // answers and stream items.
    const b = runValues(values.map((v) => encode(v)));
    // The comparison is of bytes, so the order of the keys in these objects counts as much as
    // their values.
    expect(messages).toEqual([
      general({ t: "calls", ch: "é/日本", m: "m", ids: [11, 13, 15], b }),
      general({ t: "oks", ids: [20, 22, 24], b }),
      general({ t: "datas", sid: 40, b }),
    ]);
  });
});

describe("a frame encoded whole", () => {
  const general = (frame: Frame): Uint8Array => withLength(encode(frame, { ignoreUndefined: true }));
  // These rows hold `encodeFrame` to the reference bytes whether it packs a frame by hand or falls
  // back to the encoder. The message of 300 characters and the stream id of 2 ** 40 call for
  // longer heads than short texts and small numbers do.
  it.each<[string, Frame]>([
    ["an opening with nested arguments", { t: "open", sid: 3, ch: "host/grpc", m: "unary", a: nested() }],
    [
      "an end with a value",
      {
        t: "end",
        sid: 4,
        v: { headers: [["content-type", "application/grpc"]], response: new Uint8Array([8, 1]), status: {} },
      },
    ],
    [
      "an end with an error and details",
      { t: "end", sid: 4, e: { code: "busy", message: "é", details: [1.5] } },
    ],
    ["an end without a value", { t: "end", sid: 6, v: undefined }],
    ["an error answer", { t: "err", id: 70_000, e: { code: "internal", message: "x".repeat(300) } }],
    ["a half-close", { t: "close", sid: 2 ** 40 }],
  ])("%s has the bytes the general encoder writes", (_case, frame) => {
    expect(encodeFrame(frame)).toEqual(general(frame));
  });

  // The expected value differs from the sent one in one place: a map can leave out an `undefined`
  // entry, but an array must keep its positions, so there it arrives as null.
  it("holding what only the general encoder writes (a 64-bit integer) still arrives as it was", () => {
    const frame: Frame = {
      t: "open",
      sid: 5,
      ch: "c",
      m: "m",
      a: { id: 2n ** 63n - 1n, at: [undefined, -1] },
    };
    const frames: Frame[] = [];
    deliverFrame({ receive: (f) => frames.push(f), refuse: () => {} }, encodeFrame(frame));
    expect(frames).toEqual([{ ...frame, a: { id: 2n ** 63n - 1n, at: [null, -1] } }]);
  });
});

/**
 * Mixes shapes where an encoder can go wrong: an empty map, an entry to leave out, nested arrays
 * and bytes. Among the numbers, -33 is just below the range that fits MessagePack's one-byte
 * negatives, which ends at -32.
 */
function nested(): unknown {
  return {
    metadata: [
      ["authorization", "Bearer t"],
      ["x-bin", new Uint8Array(3)],
    ],
    deadlineMs: null,
    flags: [true, false, -33, 2 ** 31, -(2 ** 40), 0.25],
    empty: {},
    skipped: undefined,
    deep: { a: { b: { c: ["d"] } } },
  };
}
