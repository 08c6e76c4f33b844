/*
 * Holds the hand-written chat codec to protobuf-es, which serves as the reference for bytes,
 * decoded fields, key order and error messages. Two tables of labelled messages go through both
 * encoders, then their protobuf-es bytes go through both decoders, so a writing mistake cannot
 * hide a reading one. A further table builds bytes field by field for forms protobuf-es reads but
 * does not write. The codec keeps one writer and one reader for the whole module, so the later
 * tests also check that a failed call leaves nothing behind for the next one.
 */
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import type { TimestampSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  MessageCreatedSchema,
  MessageSchema,
  MessageType,
  NoticeType,
  type Request,
  RequestSchema,
  type Response,
  ResponseSchema,
  RichSpanType,
} from "../../quibra/messages";
import { ackOf, chatBinary, decodeRequest, decodeResponse, encodeRequest, encodeResponse } from "./chat_wire";

type MessageInit = MessageInitShape<typeof MessageSchema>;

/**
 * Both numbers stay in the range written by hand: the seconds are below 2^32 and take five varint
 * bytes, the nanoseconds are below 2^28 and take four.
 */
const NOW = { seconds: 1_767_000_000n, nanos: 123_456_789 };

interface PushInit {
  readonly id?: string;
  /** Null for a push without a time. */
  readonly timestamp?: MessageInitShape<typeof TimestampSchema> | null;
  /**
   * Absent and false differ on the wire: undefined writes no field, while false writes the wrapper
   * with a length of zero.
   */
  readonly recovered?: boolean;
}

/**
 * A default parameter replaces undefined but not null, so null is how a caller asks for a push
 * without a time. An undefined message gives a result whose message field is absent, which differs
 * from an empty message.
 */
function push(
  message: MessageInit | undefined,
  { id = "p-17", timestamp = NOW, recovered }: PushInit = {},
): Response {
  return create(ResponseSchema, {
    id,
    timestamp: timestamp ?? undefined,
    recovered,
    result: {
      case: "messageCreated",
      value: create(MessageCreatedSchema, message === undefined ? {} : { message }),
    },
  });
}

/**
 * The id defaults to the empty text, which is not written, so a plain acknowledgement consists of
 * the ack field alone.
 */
function ack(value: string, id = ""): Request {
  return create(RequestSchema, { id, method: { case: "ack", value: { value } } });
}

/** The bytes with an unknown field (number 99, a text) after those they have. */
function unknownAfter(bytes: Uint8Array): Uint8Array {
  // The field goes last because protobuf-es keeps unknown fields on the decoded message and writes
  // them after the known ones; encoding it again therefore gives this same order.
  return new BinaryWriter().raw(bytes).tag(99, WireType.LengthDelimited).string("later field").finish();
}

/**
 * Still written by hand as a whole: the spans, meta and notice are handed to protobuf-es one by
 * one and their bytes embedded. That is why the negative height, inside meta, does not send the
 * entire push to protobuf-es as a negative type would.
 */
const everyField: MessageInit = {
  id: "m-1",
  type: MessageType.RICH,
  channelId: "dc-u-alice-u-bob",
  memberId: "m-dc-u-alice-u-bob-u-bob",
  nonce: "n-1",
  createdTime: { seconds: 1_700_000_000n, nanos: 5 },
  content: "hello @ada, see https://example.test",
  richSpans: [
    { type: RichSpanType.MENTION, text: "@ada", data: new Uint8Array([1, 2, 3]) },
    { type: RichSpanType.HYPER_LINK, text: "https://example.test" },
  ],
  meta: {
    mime: "image/png",
    width: 640,
    height: -1,
    duration: 0,
    thumbnail: "t",
    objectId: "o-1",
    extendedProperties: { a: "1", ü: "ß" },
  },
  notice: { type: NoticeType.kChannelMemberAdded, source: "u-bob", targets: ["u-ada", "u-cy"] },
};

/**
 * 200 bytes need a two-byte length, so closing the message around this text has to move its
 * content one byte on from the single byte reserved.
 */
const longText = "a".repeat(200);
/**
 * Six characters 4000 times make 24,000 bytes, past the 16,383 that a two-byte length can hold.
 */
const hugeText = "Zeile ".repeat(4000);

/** Responses: pushed messages of every shape the hand-written form takes, and some it leaves to protobuf-es. */
const responses: Array<[string, Response]> = [
  ["an empty response", create(ResponseSchema)],
  ["a push without its message", push(undefined)],
  ["a push of an empty message", push({})],
  [
    "a plain push",
    push({ id: "m-1", channelId: "c-1", memberId: "m-c-1", nonce: "n", content: "hi", createdTime: NOW }),
  ],
  ["a push with every field set", push(everyField, { recovered: true })],
  ["a push recovered: false", push({ id: "m-2" }, { recovered: false })],
  ["a push without an id or time", push({ id: "m-3" }, { id: "", timestamp: null })],
  [
    "a time of zero",
    push({ id: "m-4", createdTime: { seconds: 0n, nanos: 0 } }, { timestamp: { seconds: 0n, nanos: 0 } }),
  ],
  ["the largest time written by hand", push({ createdTime: { seconds: 0xffff_ffffn, nanos: 999_999_999 } })],
  ["a time past 2106", push({ createdTime: { seconds: 0x1_0000_0000n, nanos: 1 } })],
  ["a time before 1970", push({ createdTime: { seconds: -5n, nanos: 0 } })],
  ["negative nanoseconds", push({ createdTime: { seconds: 5n, nanos: -1 } })],
  ["an enum value the schema does not name", push({ type: 1000 as MessageType })],
  ["a negative enum value", push({ type: -3 as MessageType })],
  ["texts of 32 and 33 characters", push({ id: "x".repeat(32), content: "y".repeat(33) })],
  ["a text of 127 and of 128 bytes", push({ id: "x".repeat(127), content: "y".repeat(128) })],
  ["a long text (a nested length of two bytes)", push({ content: longText })],
  ["a huge text (lengths of three bytes)", push({ content: hugeText, nonce: "é".repeat(50) })],
  ["a text of over a megabyte", push({ content: "x".repeat(1_100_000) })],
  ["a message after one of over a megabyte", push({ id: "m-after", content: "small" })],
  [
    "non-ASCII texts",
    push({ id: "ü", content: "こんにちは 👋🏽 — ok", memberId: "Ж".repeat(40), nonce: "\u{feff}bom" }),
  ],
  ["a lone surrogate", push({ content: "half \ud83d of a pair" })],
  [
    "an unknown field on the response",
    fromBinary(ResponseSchema, unknownAfter(toBinary(ResponseSchema, push({ id: "m-5" })))),
  ],
  ["a reply of another result", create(ResponseSchema, { id: "3", result: { case: "pong", value: {} } })],
  [
    "an error reply",
    create(ResponseSchema, {
      id: "4",
      timestamp: NOW,
      result: { case: "error", value: { code: 500, reason: "no" } },
    }),
  ],
];

/** Requests: acknowledgements, and others that protobuf-es writes. */
const requests: Array<[string, Request]> = [
  ["an empty request", create(RequestSchema)],
  ["an acknowledgement", ack("p-17")],
  ["an acknowledgement of an empty id", ack("")],
  ["an acknowledgement with a request id", ack("p-1", "9")],
  ["an acknowledgement of a long, non-ASCII id", ack(`ü${longText}`)],
  [
    "an acknowledgement with an unknown field",
    fromBinary(RequestSchema, unknownAfter(toBinary(RequestSchema, ack("p-2")))),
  ],
  [
    "a posted message",
    create(RequestSchema, {
      id: "5",
      method: { case: "postMessage", value: { channelId: "c-1", text: "hi" } },
    }),
  ],
];

/** Each key of every nested object, in order, so that two messages read alike down to their keys' order. */
function keyOrder(value: unknown, path = ""): string[] {
  // Byte arrays count as leaves; otherwise each byte's index would be listed as a key.
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return [];
  // A parent's path comes before its children's: { id: "a", result: { case: "x" } } gives ".id",
  // ".result", ".result.case". Array elements appear under their index.
  return Object.keys(value).flatMap((key) => [
    `${path}.${key}`,
    ...keyOrder((value as Record<string, unknown>)[key], `${path}.${key}`),
  ]);
}

/** Bytes as hex text: compared at once however long, where an element-wise compare of a megabyte is slow. */
const hex = (bytes: Uint8Array): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");

function expectSameRead<M>(hand: M, generic: M): void {
  // The strict form also tells a missing key from one set to undefined, so a decoder may not leave
  // explicit undefined fields behind. It ignores key order, which the next check covers.
  expect(hand).toStrictEqual(generic);
  expect(keyOrder(hand)).toEqual(keyOrder(generic));
}

describe("the chat stream's binary form", () => {
  // The table's order matters, since the cases share one writer. The text of over a megabyte makes
  // it drop its grown buffer, and the small message after it is written into the fresh one. A time
  // past 2106 is given up with nested messages still open, which must be cleared before the next
  // case.
  it("writes every response byte for byte as protobuf-es does, each its own copy", () => {
    // All are written before any is compared: a copy cut from a buffer written again would show here.
    const written = responses.map(([, response]) => encodeResponse(response));
    responses.forEach(([what, response], i) => {
      expect(hex(written[i]), what).toBe(hex(toBinary(ResponseSchema, response)));
    });
  });

  it("writes every request byte for byte as protobuf-es does, each its own copy", () => {
    const written = requests.map(([, request]) => encodeRequest(request));
    requests.forEach(([what, request], i) => {
      expect(hex(written[i]), what).toBe(hex(toBinary(RequestSchema, request)));
    });
  });

  // The bytes come from protobuf-es and not from the hand-written encoder, so this test stands
  // even if that encoder changes.
  it.each(responses)("reads %s field for field as protobuf-es does", (_, response) => {
    const bytes = toBinary(ResponseSchema, response);
    expectSameRead(decodeResponse(bytes), fromBinary(ResponseSchema, bytes));
  });

  // The empty request has no bytes at all: the reading loop never runs, and the object it starts
  // from must already equal what protobuf-es returns.
  it.each(requests)("reads %s field for field as protobuf-es does", (_, request) => {
    const bytes = toBinary(RequestSchema, request);
    expectSameRead(decodeRequest(bytes), fromBinary(RequestSchema, bytes));
  });

  /** Bytes protobuf-es does not write but reads: fields out of order, given twice, or in a longer form. */
  const unusual: Array<[string, (w: BinaryWriter) => void]> = [
    [
      "the message before the id",
      (w) => {
        // Two forks open the result and the message inside it, and each needs its own join,
        // innermost first.
        w.tag(16384, WireType.LengthDelimited).fork().tag(1, WireType.LengthDelimited).fork();
        w.tag(7, WireType.LengthDelimited).string("text").join().join();
        w.tag(1, WireType.LengthDelimited).string("p-1");
      },
    ],
    ["an id given twice (the last one holds)", (w) => w.tag(1, 2).string("first").tag(1, 2).string("second")],
    [
      "a time given twice (the two are merged)",
      (w) => {
        // The first time carries seconds alone and the second nanoseconds alone, so merging gives
        // 5 seconds and 7 nanoseconds, where replacing would lose the 5. The hand-written reader
        // gives up at the second one and protobuf-es reads the bytes from the start.
        w.tag(2, WireType.LengthDelimited).fork().tag(1, WireType.Varint).int64(5n).join();
        w.tag(2, WireType.LengthDelimited).fork().tag(2, WireType.Varint).int32(7).join();
      },
    ],
    [
      "the result given twice (the two are merged)",
      (w) => {
        const message = (init: MessageInit) => toBinary(MessageSchema, create(MessageSchema, init));
        // As with the time, each half sets a field the other lacks, so a result that was replaced
        // instead of merged would lose the id.
        w.tag(16384, 2)
          .fork()
          .tag(1, 2)
          .bytes(message({ id: "m-1" }))
          .join();
        w.tag(16384, 2)
          .fork()
          .tag(1, 2)
          .bytes(message({ content: "more" }))
          .join();
      },
    ],
    [
      "another result, then a message",
      (w) => {
        // Field 4 belongs to the same oneof as the pushed message, so the later field decides the
        // result. The hand-written reader does not know this key and leaves the bytes to
        // protobuf-es.
        w.tag(4, WireType.LengthDelimited).fork().join();
        w.tag(16384, WireType.LengthDelimited).fork().join();
      },
    ],
    [
      "an enum in ten bytes",
      (w) => w.tag(16384, 2).fork().tag(1, 2).fork().tag(2, 0).int32(-2).join().join(),
    ],
    [
      "a zero in two bytes",
      (w) =>
        w
          .tag(16384, 2)
          .fork()
          .tag(1, 2)
          .fork()
          .tag(2, 0)
          .raw(new Uint8Array([0x80, 0]))
          .join()
          .join(),
    ],
    ["nanoseconds of five bytes past int32", (w) => w.tag(2, 2).fork().tag(2, 0).uint32(0xffff_fffe).join()],
    [
      "an enum of five bytes past int32",
      (w) => w.tag(16384, 2).fork().tag(1, 2).fork().tag(2, 0).uint32(0x8000_0000).join().join(),
    ],
    ["a recovered flag of 2", (w) => w.tag(3, 2).fork().tag(1, 0).uint32(2).join()],
    [
      "a recovered flag in two bytes",
      (w) =>
        w
          .tag(3, 2)
          .fork()
          .tag(1, 0)
          .raw(new Uint8Array([0x81, 0]))
          .join(),
    ],
    [
      "an unknown field in the message",
      (w) => w.tag(16384, 2).fork().tag(1, 2).fork().tag(50, 0).uint32(1).join().join(),
    ],
    ["an unknown field in a time", (w) => w.tag(2, 2).fork().tag(3, 0).uint32(1).join()],
    [
      "a time of 2^40 seconds",
      (w) =>
        w
          .tag(2, 2)
          .fork()
          .tag(1, 0)
          .int64(2n ** 40n)
          .join(),
    ],
  ];

  // Some of these stay on the hand-written path and rely on its conversion to int32: nanoseconds
  // of 0xffff_fffe become -2, and an enum of 0x8000_0000 becomes -2147483648. The enum in ten
  // bytes does not, as the reader stops after five.
  it.each(unusual)("reads a response with %s as protobuf-es does", (_, write) => {
    const writer = new BinaryWriter();
    write(writer);
    const bytes = writer.finish();
    expectSameRead(decodeResponse(bytes), fromBinary(ResponseSchema, bytes));
  });

  it("fails on broken bytes with protobuf-es's own error", () => {
    const whole = toBinary(ResponseSchema, push(everyField));
    // The short arrays start with a field key. 0x0a is field 1 as text: 0x7f then claims 127 bytes
    // where one follows, and 0xc3 opens a two-byte character that 0x28 cannot continue. 0x08 is
    // the same field 1 marked as a varint.
    const broken: Array<[string, Uint8Array]> = [
      ["cut short", whole.subarray(0, whole.byteLength - 3)],
      ["a length past the end", new Uint8Array([0x0a, 0x7f, 0x61])],
      ["text that is not UTF-8", new Uint8Array([0x0a, 0x02, 0xc3, 0x28])],
      ["a field number of zero", new Uint8Array([0x02, 0x00])],
      ["a text field as a number", new Uint8Array([0x08, 0x05])],
    ];
    for (const [what, bytes] of broken) {
      // Returns the error as a value, so that its message can be compared below.
      const generic = (() => {
        try {
          return fromBinary(ResponseSchema, bytes);
        } catch (error) {
          return error;
        }
      })();
      // Guards the next check: had protobuf-es accepted the bytes, there would be no message to
      // compare, and toThrow given undefined passes on any error.
      expect(generic, what).toBeInstanceOf(Error);
      expect(() => decodeResponse(bytes), what).toThrow((generic as Error).message);
    }
  });

  it("reads a message again after broken bytes, and the bytes it was given stay as they were", () => {
    const bytes = toBinary(ResponseSchema, push(everyField));
    // A copy and not a subarray, which would share memory and change along with the original.
    const before = bytes.slice();
    // The id takes 6 bytes and the time 13, so 20 bytes end after the first byte of the result's
    // three-byte key.
    expect(() => decodeResponse(bytes.subarray(0, 20))).toThrow();
    expectSameRead(decodeResponse(bytes), fromBinary(ResponseSchema, before));
    expect(bytes).toEqual(before);
  });

  it("writes a message again after one protobuf-es refused", () => {
    const foreign = push({ id: "m-1" });
    // The changed type name makes the hand-written form decline the message, and protobuf-es then
    // refuses it too, so its error reaches the caller.
    (foreign.result.value as { $typeName: string }).$typeName = "Quibra.Channel";
    expect(() => encodeResponse(foreign)).toThrow(/cannot use/);
    const next = push({ id: "m-2", content: "after" });
    expect(hex(encodeResponse(next))).toBe(hex(toBinary(ResponseSchema, next)));
  });

  it("makes an acknowledgement as create makes it", () => {
    // The acknowledgement is a plain object literal, so its keys have to be present in the same
    // order as those create sets, even for an empty id.
    for (const id of ["p-1", "", "ü"]) expectSameRead(ackOf(id), ack(id));
  });

  it("serves the chat stream's messages through the transport's codec, and others as protobuf-es does", () => {
    // Taken by position: index 4 is the push with every field set, so an entry added above it in
    // the table changes what is tested here.
    const [, response] = responses[4];
    const bytes = chatBinary.encode(ResponseSchema, response);
    expect(hex(bytes)).toBe(hex(toBinary(ResponseSchema, response)));
    expectSameRead(chatBinary.decode(ResponseSchema, bytes), fromBinary(ResponseSchema, bytes));
    // A message on its own matches neither the request nor the response type name, so the codec
    // passes it to protobuf-es, although the same message inside a push is written by hand.
    const message = create(MessageSchema, everyField);
    const messageBytes = chatBinary.encode(MessageSchema, message);
    expect(hex(messageBytes)).toBe(hex(toBinary(MessageSchema, message)));
    expectSameRead(chatBinary.decode(MessageSchema, messageBytes), fromBinary(MessageSchema, messageBytes));
  });
});
