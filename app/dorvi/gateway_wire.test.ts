import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ascii, expectWire, type WireCase, wire } from "../utils/testing/wire_cases";
import {
  AnonymousSignupArgsSchema,
  AvatarRoleSchema,
  CheckTokenReplySchema,
  CheckVersionArgs_Platform,
  CheckVersionArgsSchema,
  CommentSchema,
  ExploreGamesExtendCms_ContentSchema,
  ExploreGamesExtendCms_Type,
  ExploreGamesExtendCmsSchema,
  ExploreGamesExtendReplySchema,
  GetInboxMessageArgsSchema,
  GetUserInfoArgs_Type,
  GetUserInfoArgsSchema,
  ListFollowersArgsSchema,
  ListRecentGameArgsSchema,
  PersonalUpdateSchema,
  PlaceSchema,
  ProjectSchema,
  ThirdPartyAuthArgs_Provider,
  ThirdPartyAuthReply_UserType,
  ThirdPartyAuthReplySchema,
  ThirdPartyProvidersReplySchema,
  UpdateUserRequest_Type,
  UpdateUserRequestSchema,
  UsersResultSchema,
  UserValueSchema,
} from "./gateway";

const cases: WireCase[] = [
  wire(
    "sint32 page size 20 travels as varint 40",
    GetInboxMessageArgsSchema,
    { page: 0, size: 20 },
    [0x10, 40],
  ),
  wire("int32 page size 30 travels as varint 30", ListFollowersArgsSchema, { pageSize: 30 }, [0x10, 30]),
  wire("sint32 total -1 travels zig-zagged", UsersResultSchema, { total: -1 }, [0x08, 0x01]),
  wire("negative sint32 comment count", CommentSchema, { likeCount: -3 }, [0x20, 0x05]),
  wire("sint32 place size", PlaceSchema, { maxPlayer: 64 }, [0x48, 0x80, 0x01]),
  wire(
    "negative int32 takes ten bytes",
    ListRecentGameArgsSchema,
    { start: -1 },
    [0x10, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
  ),
  wire(
    "packed enum list",
    ThirdPartyProvidersReplySchema,
    { providers: [ThirdPartyAuthArgs_Provider.APPLE, ThirdPartyAuthArgs_Provider.GOOGLE_WEB] },
    [0x0a, 0x02, 0x01, 0x04],
  ),
  wire(
    "packed enum list of the zero value",
    GetUserInfoArgsSchema,
    { types: [GetUserInfoArgs_Type.userStats] },
    [0x0a, 0x01, 0x00],
  ),
  wire(
    "map of strings under tag 21",
    AnonymousSignupArgsSchema,
    { avatarIndex: 2, appsFlyers: { APP_Platform: "Android" } },
    [0x10, 0x02, 0xaa, 0x01, 23, 0x0a, 12, ...ascii("APP_Platform"), 0x12, 7, ...ascii("Android")],
  ),
  wire("tag 999 bool", AvatarRoleSchema, { uploadSnapFailed: true }, [0xb8, 0x3e, 0x01]),
  wire("tag 998 string", AvatarRoleSchema, { snapGuid: "ab" }, [0xb2, 0x3e, 0x02, 0x61, 0x62]),
  wire(
    "enum by number",
    CheckVersionArgsSchema,
    { platform: CheckVersionArgs_Platform.OfficialAndroid },
    [0x10, 3],
  ),
  wire("sparse enum value", UpdateUserRequestSchema, { type: UpdateUserRequest_Type.username }, [0x08, 9]),
  wire("oneof member string", ExploreGamesExtendCms_ContentSchema, { item: { case: "gameId", value: "g" } }, [
    0x1a,
    0x01,
    ...ascii("g"),
  ]),
  wire(
    "field spelled action_time keeps tag 3",
    PersonalUpdateSchema,
    { actionTime: { seconds: 1n } },
    [0x1a, 0x02, 0x08, 0x01],
  ),
  wire(
    "double",
    ProjectSchema,
    { scenes: [{ progress: 0.5 }] },
    [0x42, 0x09, 0x39, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f],
  ),
  wire("message without fields set", ExploreGamesExtendReplySchema, {}, []),
];

describe("Gateway wire form", () => {
  it.each(cases)("$name", expectWire);

  it("decodes unpacked enum lists like packed ones", () => {
    const reply = fromBinary(ThirdPartyProvidersReplySchema, new Uint8Array([0x08, 0x01, 0x08, 0x04]));
    expect(reply.providers).toEqual([
      ThirdPartyAuthArgs_Provider.APPLE,
      ThirdPartyAuthArgs_Provider.GOOGLE_WEB,
    ]);
  });

  it("decodes an empty reply to its defaults", () => {
    const empty = new Uint8Array();
    expect(fromBinary(CheckTokenReplySchema, empty).valid).toBe(false);
    expect(fromBinary(ThirdPartyAuthReplySchema, empty).userType).toBe(
      ThirdPartyAuthReply_UserType.TENDRAK_NORMAL,
    );
    const userValue = fromBinary(UserValueSchema, empty);
    expect(userValue.relation).toBeUndefined();
    expect(userValue.value).toBeUndefined();
    const extend = fromBinary(ExploreGamesExtendReplySchema, empty);
    expect(extend.cms).toEqual([]);
    expect(extend.gameHall).toBeUndefined();
    expect(fromBinary(ExploreGamesExtendCmsSchema, empty).typ).toBe(ExploreGamesExtendCms_Type.games);
  });

  it("keeps the oneof member read last", () => {
    // creator (tag 2, empty Organization) then gameId (tag 3)
    const content = fromBinary(
      ExploreGamesExtendCms_ContentSchema,
      new Uint8Array([0x12, 0x00, 0x1a, 0x01, ...ascii("x")]),
    );
    expect(content.item).toEqual({ case: "gameId", value: "x" });
  });

  it("keeps the map value read last for a repeated key", () => {
    const entry = (value: string) => [0xaa, 0x01, 5, 0x0a, 1, ...ascii("k"), 0x12, 1, ...ascii(value)];
    const args = fromBinary(AnonymousSignupArgsSchema, new Uint8Array([...entry("a"), ...entry("b")]));
    expect(args.appsFlyers).toEqual({ k: "b" });
  });
});
