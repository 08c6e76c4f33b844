/*
 * Checks that the objects built field by field from stored values cannot be told apart from what
 * protobuf's `create` builds for the same schema and fields. Each case makes the object both ways
 * and passes the pair to one helper, which compares values first and key order second. The
 * expected side comes from the schema itself, so a field added there but not in the hand-written
 * builders fails here.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ChannelMemberSchema,
  ChannelSchema,
  ChannelType,
  MemberRole,
  MessageMetaSchema,
  MessageSchema,
  MessageType,
  NoticeDataSchema,
  RichSpanSchema,
  timestampFromMs,
} from "../quibra/messages";
import {
  emptyMessageMeta,
  emptyNoticeData,
  storedChannel,
  storedMember,
  storedMessage,
} from "./stored_messages";
import { msToTimestamp } from "./utils";

/** Equal, and with the same keys in the same order at every level: a field the schema gains shows here. */
function expectSameShape(made: unknown, created: unknown): void {
  expect(made).toStrictEqual(created);
  // `toStrictEqual` ignores the order of keys, so the serialised texts are compared as well.
  // `JSON.stringify` throws on a bigint, which the seconds of a timestamp are, hence the replacer:
  // 5n becomes the text "5n".
  expect(JSON.stringify(made, (_, v) => (typeof v === "bigint" ? `${v}n` : v))).toBe(
    JSON.stringify(created, (_, v) => (typeof v === "bigint" ? `${v}n` : v)),
  );
}

describe("messages made from stored values", () => {
  // Negative times are where rounding matters: -1500 ms is -2 s plus 500 ms when rounded down, but
  // -1 s and -500 ms when rounded toward zero.
  it.each([0, 1, 999, 1000, 1_766_880_123_456, -1, -1500, Number.MAX_SAFE_INTEGER])(
    "gives the time of %d ms as timestampFromMs does",
    (ms) => expectSameShape(msToTimestamp(ms), timestampFromMs(ms)),
  );

  it("gives the empty media description and notice that create gives, new objects each time", () => {
    expectSameShape(emptyMessageMeta(), create(MessageMetaSchema));
    expectSameShape(emptyNoticeData(), create(NoticeDataSchema));
    // A shared default map or array would let a change to one message show up in another.
    expect(emptyMessageMeta().extendedProperties).not.toBe(emptyMessageMeta().extendedProperties);
    expect(emptyNoticeData().targets).not.toBe(emptyNoticeData().targets);
  });

  it("gives the message, channel and member that create gives with the same fields", () => {
    const spans = [create(RichSpanSchema, { text: "@b" })];
    const meta = create(MessageMetaSchema, { mime: "image/png" });
    const notice = create(NoticeDataSchema, { source: "s" });
    expectSameShape(
      storedMessage("i", MessageType.RICH, "c", "m", "n", msToTimestamp(5), "x", spans, meta, notice),
      create(MessageSchema, {
        id: "i",
        type: MessageType.RICH,
        channelId: "c",
        memberId: "m",
        nonce: "n",
        createdTime: timestampFromMs(5),
        content: "x",
        richSpans: spans,
        meta,
        notice,
      }),
    );
    expectSameShape(
      storedChannel(
        "c",
        ChannelType.GROUP,
        "g",
        msToTimestamp(1),
        msToTimestamp(2),
        msToTimestamp(3),
        true,
        false,
      ),
      create(ChannelSchema, {
        id: "c",
        type: ChannelType.GROUP,
        name: "g",
        createdTime: timestampFromMs(1),
        metaUpdatedTime: timestampFromMs(2),
        memberUpdatedTime: timestampFromMs(3),
        mute: true,
        archived: false,
      }),
    );
    expectSameShape(
      storedMember("m", "u", "c", true, MemberRole.OWNER, msToTimestamp(4)),
      create(ChannelMemberSchema, {
        id: "m",
        userId: "u",
        channelId: "c",
        exit: true,
        role: MemberRole.OWNER,
        joinTime: timestampFromMs(4),
      }),
    );
  });
});
