/*
 * Pins the field-number JSON form from three sides: fixed texts that must be written exactly and
 * read back, a deep message that must survive a round trip, and malformed texts that must be
 * refused. The fixed texts matter most, because stored rows hold this form and a changed text
 * means that old rows may no longer read the same. The messages come from the generated schemas,
 * chosen so that scalars, enums, bytes, lists, maps, nested messages and oneofs are covered.
 */
import { create, type DescMessage, equals, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { TimestampSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { ExploreGamesExtendCms_ContentSchema, GameSchema } from "../../gen/com/vexalo/grpc/game_pb";
import { ProjectSceneSchema, ProjectSchema } from "../../gen/com/vexalo/grpc/place_pb";
import { ChannelSchema, MemberRole } from "../../gen/Quibra/channel_pb";
import { PingSchema } from "../../gen/Quibra/connection_pb";
import { MessageMetaSchema, MessageSchema, RichSpansSchema, RichSpanType } from "../../gen/Quibra/message_pb";
import { NoticeDataSchema, NoticeType } from "../../gen/Quibra/notice_pb";
import { FriendRequestMessageSchema } from "../../gen/Quibra/relationship_pb";
import {
  FieldNumberJsonError,
  fromFieldNumberJsonString,
  toFieldNumberJson,
  toFieldNumberJsonString,
} from "./field_number_json";

/**
 * One message with the exact text it must give. The schema is held as a plain DescMessage, so that
 * cases of different message types fit into one array.
 */
interface Golden {
  name: string;
  schema: DescMessage;
  message: MessageShape<DescMessage>;
  json: string;
}

/**
 * The type parameter ties init to the fields of the given schema, so a misspelt field fails to
 * compile; the returned Golden then drops the specific type.
 */
function golden<Desc extends DescMessage>(
  name: string,
  schema: Desc,
  init: Parameters<typeof create<Desc>>[1],
  json: string,
): Golden {
  return { name, schema, message: create(schema, init), json };
}

/**
 * Several cases turn on what counts as set. The TEXT span writes no "1" because its enum is at the
 * zero value, while the empty meta message still writes "9":{} because a message field is set once
 * it is present. The bytes 1, 2, 3, 250 become "AQID+g==", whose plus sign shows the standard
 * alphabet and not the URL-safe one.
 */
const goldens: Golden[] = [
  golden("empty message", MessageMetaSchema, {}, "{}"),
  golden(
    "media meta with a sint32 and a map",
    MessageMetaSchema,
    {
      mime: "application/zorb+teamup",
      width: -3,
      objectId: "g1",
      extendedProperties: { hostUser: "Ann", roomName: "Fun" },
    },
    '{"1":"application/zorb+teamup","2":-3,"6":"g1","7":[{"1":"hostUser","2":"Ann"},{"1":"roomName","2":"Fun"}]}',
  ),
  golden(
    "rich spans with enums and Base64 bytes",
    RichSpansSchema,
    {
      richSpans: [
        { type: RichSpanType.MENTION, text: "Bo", data: new Uint8Array([1, 2, 3, 250]) },
        { type: RichSpanType.TEXT, text: "hi" },
      ],
    },
    '{"1":[{"1":1,"2":"Bo","3":"AQID+g=="},{"2":"hi"}]}',
  ),
  golden(
    "notice with a list of strings",
    NoticeDataSchema,
    { type: NoticeType.kInfoMemberStateUpdate, source: "u1", targets: ["Playing"] },
    '{"1":115,"2":"u1","3":["Playing"]}',
  ),
  golden(
    "friend-request message",
    FriendRequestMessageSchema,
    { author: "a", content: "hi" },
    '{"1":"a","2":"hi"}',
  ),
  golden("64-bit integer as text", PingSchema, { timestamp: 1234567890123n }, '{"1":"1234567890123"}'),
  golden(
    "nested messages, fields in number order",
    MessageSchema,
    {
      notice: { targets: ["x"] },
      id: "m1",
      createdTime: { seconds: 1700000000n, nanos: 5000000 },
      meta: {},
    },
    '{"1":"m1","6":{"1":"1700000000","2":5000000},"9":{},"10":{"3":["x"]}}',
  ),
  golden("doubles", ProjectSceneSchema, { progress: 0.5, tutorialSectionCount: 3 }, '{"6":3,"7":0.5}'),
  golden(
    "map of messages under a high field number",
    ChannelSchema,
    { id: "c", members: { k1: { id: "k1", role: MemberRole.OWNER } } },
    '{"1":"c","4096":[{"1":"k1","2":{"1":"k1","5":1}}]}',
  ),
  golden(
    "oneof member set to its zero value",
    ExploreGamesExtendCms_ContentSchema,
    { item: { case: "gameId", value: "" } },
    '{"3":""}',
  ),
];

describe("field-number JSON", () => {
  it.each(goldens)("writes and reads back the golden form: $name", ({ schema, message, json }) => {
    // The comparison is of the text itself, so key order, spacing and left-out fields count as
    // well as the values.
    expect(toFieldNumberJsonString(schema, message)).toBe(json);
    const read = fromFieldNumberJsonString(schema, json);
    expect(equals(schema, read, message)).toBe(true);
  });

  it("round-trips a deep message with every kind of field", () => {
    // The second featured video is empty and has to come back as an empty element; if it were
    // dropped, the list would be one shorter.
    const game = create(GameSchema, {
      id: "g",
      tags: ["a", "b"],
      maxPlayer: 8,
      private: true,
      iconImage: { href: "h", blurHash: "LEHV6nWB2yk8" },
      comments: [{ id: "c1", likeCount: -2, recentLikedUserIds: ["u"], createdTime: { seconds: -5n } }],
      owner: { id: "o", gamesAmount: 3 },
      reaction: 2,
      featuredVideos: [{ href: "v" }, {}],
    });
    // The same game appears twice, so equal elements must both be kept. NaN and Infinity test the
    // text forms: as bare numbers JSON.stringify would turn them into null, which the reader
    // treats as unset.
    const project = create(ProjectSchema, {
      id: "p",
      games: [game, game],
      scenes: [{ progress: Number.NaN, tutorialSectionCount: Number.POSITIVE_INFINITY }],
      desktopImages: { main: { href: "m" }, featured: [{ type: "t" }] },
      spaceIds: ["s1"],
    });
    // Going through JSON.stringify proves that the object holds plain JSON values; a bigint left
    // in it would make the call throw.
    const json = toFieldNumberJson(ProjectSchema, project);
    const back = fromFieldNumberJsonString(ProjectSchema, JSON.stringify(json));
    // NaN is unequal to itself, so compare the wire forms.
    expect(toBinary(ProjectSchema, back)).toEqual(toBinary(ProjectSchema, project));
    expect(back.scenes[0].progress).toBeNaN();
    expect(back.games[1].comments[0].createdTime?.seconds).toBe(-5n);
  });

  it("reads 64-bit integers written as JSON numbers and skips keys that name no field", () => {
    // The number 42 is turned into decimal text and parsed to 42n. Timestamp has no field 9, so
    // its value is skipped without being looked at.
    const ts = fromFieldNumberJsonString(TimestampSchema, '{"1":42,"2":7,"9":"x"}');
    expect(ts.seconds).toBe(42n);
    expect(ts.nanos).toBe(7);
  });

  // Each row breaks one rule of the reader. For example, 4294967296 is 2 to the power 32 and so
  // too large for a sint32, and "AQIDB" has five characters, which pass the alphabet test and fail
  // in the decoder.
  it.each([
    ["not JSON", "{", MessageMetaSchema],
    ["a list at the top", "[]", MessageMetaSchema],
    ["a key that is not a number", '{"mime":"x"}', MessageMetaSchema],
    ["a number for a string", '{"1":5}', MessageMetaSchema],
    ["a fraction for a sint32", '{"2":1.5}', MessageMetaSchema],
    ["an int32 out of range", '{"2":4294967296}', MessageMetaSchema],
    ["a map that is an object", '{"7":{"hostUser":"Ann"}}', MessageMetaSchema],
    ["bytes that are not Base64", '{"1":[{"3":"@@"}]}', RichSpansSchema],
    ["bytes of a length no Base64 text has", '{"1":[{"3":"AQIDB"}]}', RichSpansSchema],
    ["an enum name instead of its number", '{"1":"kChannelClosed"}', NoticeDataSchema],
    ["a 64-bit integer that is not decimal", '{"1":"12x"}', PingSchema],
  ])("rejects %s", (_case, text, schema) => {
    // The class matters here, since errors from JSON.parse and from the Base64 decoder must reach
    // the caller wrapped in this one type.
    expect(() => fromFieldNumberJsonString(schema, text)).toThrow(FieldNumberJsonError);
  });
});
