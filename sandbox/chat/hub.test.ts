/*
 * Checks that response builds the same envelope as create does, both on its shortcut for a ready
 * message and on its ordinary path. Each row is compared as an object and as encoded bytes, so a
 * shortcut that drifts from the schema fails here.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageCreatedSchema, MessageSchema, MessageType, ResponseSchema } from "../../app/quibra/messages";
import { response } from "./hub";
import type { ResultInit } from "./types";

const message = create(MessageSchema, {
  id: "m-1",
  type: MessageType.PLAIN,
  channelId: "dc-1",
  memberId: "mb-1",
  content: "hello",
});

// Restores the real clock even when a case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("a response as the sandbox sends it", () => {
  // A pushed message goes in its envelope without create's walk; the envelope is create's all the same.
  it.each<[string, ResultInit]>([
    ["a pushed message", { case: "messageCreated", value: { message } }],
    [
      "a pushed message given as the fields of one",
      { case: "messageCreated", value: { message: { id: "m-2" } } },
    ],
    ["a push of no message", { case: "messageCreated", value: {} }],
    [
      "a push that is a message already",
      { case: "messageCreated", value: create(MessageCreatedSchema, { message }) },
    ],
    ["another result", { case: "empty", value: {} }],
  ])("%s", (_name, result) => {
    vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00.123Z") });
    const made = response("p-1", result);
    // Reuses the timestamp just made, so the comparison covers the envelope and not two clock
    // readings.
    const expected = create(ResponseSchema, { id: "p-1", timestamp: made.timestamp, result });
    expect(made).toEqual(expected);
    // The clock stands at 123 ms past the second, and that fraction must not reach the whole
    // seconds.
    expect(made.timestamp?.seconds).toBe(BigInt(Date.parse("2026-05-01T10:00:00Z") / 1000));
    expect(toBinary(ResponseSchema, made)).toEqual(toBinary(ResponseSchema, expected));
    // Both ways must agree on whether the very same message object is kept, which toEqual cannot
    // tell.
    if (made.result.case === "messageCreated" && expected.result.case === "messageCreated")
      expect(made.result.value.message === message).toBe(expected.result.value.message === message);
  });
});
