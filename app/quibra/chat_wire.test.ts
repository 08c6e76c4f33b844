/*
 * Pins the bytes of chat messages, so that a changed field number or type in the schema shows up
 * as a failing case. The table pairs a message with its expected encoding and runs each pair
 * through `expectWire`; the tests after it cover what a single pair cannot show, mainly how a
 * oneof behaves when set or read twice.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ascii, expectWire, type WireCase, wire } from "../utils/testing/wire_cases";
import {
  ChannelSchema,
  CreateSubZoneSchema,
  ErrorSchema,
  GetChannelSchema,
  GetUserStateSchema,
  GetZoneSchema,
  LiveReaction_LiveReactionType,
  MessageMetaSchema,
  OnOff,
  PostLiveMessageSchema,
  type Request,
  RequestSchema,
  RequestThirdPartyToken_Type,
  RequestThirdPartyTokenSchema,
  ResponseSchema,
  RoomSchema,
  TempGroupVisible,
  UpdateRoomInfoSchema,
  UpdateTempGroupSchema,
} from "./messages";

/**
 * A field starts with the key `number << 3 | wire type`, written as a varint with the low seven
 * bits first. Tag 33030 with wire type 2 gives 264242, hence 0xb2 0x90 0x10. Type 2 is followed by
 * a byte length, which must be changed along with the content. Signed codes are zig-zagged, so 408
 * becomes 816 (0xb0 0x06). A map entry is a nested message with the key in field 1 and the value
 * in field 2.
 */
const cases: WireCase[] = [
  wire(
    "request with an id and one method",
    RequestSchema,
    { id: "1", method: { case: "getChannel", value: { channelId: "c" } } },
    // id (1), getChannel (12290 = key 0x92 0x80 0x06) holding channelId (1)
    [0x0a, 1, ...ascii("1"), 0x92, 0x80, 0x06, 3, 0x0a, 1, ...ascii("c")],
  ),
  wire(
    "acknowledgement: the tag-6 field alone",
    RequestSchema,
    { method: { case: "ack", value: { value: "p9" } } },
    [0x32, 4, 0x0a, 2, ...ascii("p9")],
  ),
  wire(
    "method with a capitalised name at tag 33030",
    RequestSchema,
    {
      method: { case: "LiveReact", value: { liveId: "l", type: LiveReaction_LiveReactionType.kLivePullMsg } },
    },
    [0xb2, 0x90, 0x10, 5, 0x0a, 1, ...ascii("l"), 0x20, 1],
  ),
  wire(
    "error result with a zig-zagged code",
    ResponseSchema,
    { id: "7", result: { case: "error", value: { code: 408, reason: "t" } } },
    [0x0a, 1, ...ascii("7"), 0x2a, 6, 0x08, 0xb0, 0x06, 0x12, 1, ...ascii("t")],
  ),
  wire("error code 408 is 816 on the wire", ErrorSchema, { code: 408 }, [0x08, 0xb0, 0x06]),
  wire("sint32 width", MessageMetaSchema, { width: 100 }, [0x10, 0xc8, 0x01]),
  wire("member map at tag 4096", ChannelSchema, { members: { m: { id: "m" } } }, [
    0x82,
    0x80,
    0x02,
    8,
    0x0a,
    1,
    ...ascii("m"),
    0x12,
    3,
    0x0a,
    1,
    ...ascii("m"),
  ]),
  wire("user ids under tag 2", GetUserStateSchema, { userIds: ["a"] }, [0x12, 1, ...ascii("a")]),
  wire(
    "visible under tag 6",
    UpdateTempGroupSchema,
    { visible: TempGroupVisible.TempGroupFriendsOnly },
    [0x30, 1],
  ),
  wire("room start time under tag 20", RoomSchema, { startTime: { seconds: 2n } }, [0xa2, 0x01, 2, 0x08, 2]),
  wire("live text under content, tag 7", PostLiveMessageSchema, { content: "hi" }, [0x3a, 2, ...ascii("hi")]),
  wire("sub-zone users under tag 3", CreateSubZoneSchema, { zoneId: "z", userIds: ["u"] }, [
    0x0a,
    1,
    ...ascii("z"),
    0x1a,
    1,
    ...ascii("u"),
  ]),
  wire("message without fields", GetZoneSchema, {}, []),
  wire("token request for a group leaves the type out", RequestThirdPartyTokenSchema, { tempGroupId: "g" }, [
    0x0a,
    1,
    ...ascii("g"),
  ]),
  wire(
    "token request for a room",
    RequestThirdPartyTokenSchema,
    { type: RequestThirdPartyToken_Type.Room, sourceId: "r" },
    [0x10, 1, 0x1a, 1, ...ascii("r")],
  ),
];

describe("chat wire form", () => {
  it.each(cases)("$name", expectWire);

  it("keeps only the method set last", () => {
    const request: Request = create(RequestSchema, {
      method: { case: "postMessage", value: { channelId: "a" } },
    });
    // A oneof is a single property holding `case` and `value`, so assigning it replaces the
    // earlier method whole. The round trip shows that nothing of `postMessage` reaches the bytes.
    request.method = { case: "getChannel", value: create(GetChannelSchema) };
    expect(request.method.case).toBe("getChannel");
    const decoded = fromBinary(RequestSchema, toBinary(RequestSchema, request));
    expect(decoded.method.case).toBe("getChannel");
  });

  it("reads the result read last when a response carries two", () => {
    // pong (4, empty) then empty (6, empty)
    const response = fromBinary(ResponseSchema, new Uint8Array([0x22, 0, 0x32, 0]));
    // Both members belong to one oneof, and a protobuf reader lets the later one on the wire
    // replace the earlier.
    expect(response.result.case).toBe("empty");
  });

  it("decodes an empty response with no result", () => {
    // Zero bytes are a valid protobuf message with no field set, so decoding succeeds.
    const response = fromBinary(ResponseSchema, new Uint8Array());
    expect(response.result.case).toBeUndefined();
    expect(response.timestamp).toBeUndefined();
  });

  it("encodes a room-info change with only the room id and the last property set", () => {
    const info = create(UpdateRoomInfoSchema, {
      roomId: "r",
      property: { case: "allMic", value: OnOff.OFF },
    });
    info.property = { case: "name", value: "N" };
    // `allMic` has left no bytes. The name (field 1, key 0x0a) comes before the room id (field 4,
    // key 0x22) because fields are written by number, not in the order they were set.
    expect([...toBinary(UpdateRoomInfoSchema, info)]).toEqual([
      0x0a,
      1,
      ...ascii("N"),
      0x22,
      1,
      ...ascii("r"),
    ]);
    expect(create(UpdateRoomInfoSchema).property.case).toBeUndefined();
  });
});
