import { describe, expect, it } from "vitest";
import { deliverFrame, encodeFrame, type Frame, type FrameIdentity, FrameWriter } from "./frame";
import { MAX_FRAME_BYTES } from "./limits";

/** A writer whose turn ends when the test says so, and the peer-like receiver of what it wrote. */
function writerUnderTest() {
  const messages: Uint8Array[] = [];
  const errors: unknown[] = [];
  let endOfTurn: (() => void) | null = null;
  const writer = new FrameWriter(
    (message) => messages.push(message),
    (error) => errors.push(error),
    (task) => {
      endOfTurn = task;
    },
  );
  return { writer, messages, errors, endTurn: () => endOfTurn?.() };
}

function received(bytes: Uint8Array): { frames: Frame[]; refused: FrameIdentity[] } {
  const frames: Frame[] = [];
  const refused: FrameIdentity[] = [];
  deliverFrame({ receive: (f) => frames.push(f), refuse: (f) => refused.push(f) }, bytes);
  return { frames, refused };
}

const call = (id: number, a: unknown = null): Frame => ({ t: "call", id, ch: "c", m: "m", a });

describe("frames written together", () => {
  it("go out as one message at the end of the turn, in the order sent, and arrive as they were", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    const sent = [call(1), { t: "data", sid: 3, d: { n: 2n ** 62n } } as Frame, call(5, [1, "x", null])];
    for (const frame of sent) writer.send(frame);
    expect(messages).toEqual([]);
    endTurn();
    expect(messages).toHaveLength(1);
    expect(received(messages[0]).frames).toEqual(sent);
  });

  it("fail a frame too large at once, and keep each message within the limit", () => {
    const { writer, messages, endTurn } = writerUnderTest();
    expect(() => writer.send(call(1, new Uint8Array(MAX_FRAME_BYTES)))).toThrow(/over the bridge's limit/);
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
    const joined = new Uint8Array([...messages[0].subarray(0, messages[0].byteLength), ...refusedCall]);
    const { frames, refused } = received(joined);
    expect(frames.map((f) => (f as { id: number }).id)).toEqual([1, 3]);
    expect(refused).toEqual([{ t: "call", id: 7 }]);
    const garbage = new Uint8Array([...joined, 0xc1]);
    const seen: Frame[] = [];
    expect(() => deliverFrame({ receive: (f) => seen.push(f), refuse: () => {} }, garbage)).toThrow();
    expect(seen).toHaveLength(2);
  });
});

/** The bytes of a call whose arguments hold a map with the key "__proto__", which the decoder refuses. */
function callWithProtoKey(id: number): Uint8Array {
  const head = encodeFrame({ t: "call", id, ch: "c", m: "m", a: { XXXXXXXXX: 1 } });
  const bytes = new Uint8Array(head);
  const at = new TextDecoder("latin1").decode(bytes).indexOf("XXXXXXXXX");
  bytes.set(new TextEncoder().encode("__proto__"), at);
  return bytes;
}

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
    expect(refused).toEqual([[{ t: "ok", id: 9 }, expect.objectContaining({ code: "internal" })]]);
    expect(frames).toEqual([{ t: "ok", id: 11, v: 1 }]);
  });

  it("a value that is no frame is skipped, the frames after it served, and the skip reported", () => {
    const frames: Frame[] = [];
    const refused: FrameIdentity[] = [];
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
    const whole = encodeFrame(call(7, { text: "a long enough argument" }));
    const refused: FrameIdentity[] = [];
    const frames: Frame[] = [];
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
