/*
 * Checks that both look-ups turn a number into the enum's value or its name, and give undefined
 * instead of throwing when the number names nothing, be it negative or in a gap.
 */
import { describe, expect, it } from "vitest";
import { UpdateUserRequest_TypeSchema } from "../../gen/com/vexalo/grpc/user_pb";
import { NoticeType, NoticeTypeSchema } from "../../gen/Quibra/notice_pb";
import { enumValueName, enumValueOf } from "./enum_lookup";

describe("enum look-up by number", () => {
  it.each([
    [16, NoticeType.kRoomClosed, "kRoomClosed"],
    [17, undefined, undefined],
    [20, NoticeType.kSystemSingleSignOn, "kSystemSingleSignOn"],
    [99, undefined, undefined],
    [116, NoticeType.kMemberKickedOff, "kMemberKickedOff"],
    [-1, undefined, undefined],
  ])("NoticeType %i", (number, value, name) => {
    expect(enumValueOf(NoticeTypeSchema, number)).toBe(value);
    expect(enumValueName(NoticeTypeSchema, number)).toBe(name);
  });

  it("finds nothing in the gap of a sparse enum", () => {
    // Here 3 names no value although 5 does, so the numbers cannot be taken for a dense range.
    expect(enumValueOf(UpdateUserRequest_TypeSchema, 3)).toBeUndefined();
    expect(enumValueName(UpdateUserRequest_TypeSchema, 5)).toBe("birthday");
  });
});
