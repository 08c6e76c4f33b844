/*
 * Pins small lookups around chat messages: the analytics name of an envelope's set member, the
 * mapping from error codes to enum values and names, and the reading of stored JSON. The tables
 * pair ordinary inputs with the case that has no answer, such as an unset member or a code outside
 * the enum.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { requestMethodName, responseResultName } from "./analytics_names";
import { RequestSchema, ResponseSchema } from "./messages";
import {
  connectionClosedErrorCode,
  createErrorResponse,
  createQuibraError,
  hasError,
  QuibraError,
  quibraErrorName,
  quibraErrorValueOf,
  timeoutErrorCode,
} from "./quibra_error";
import { friendRequestMessageFromJson, noticeDataFromJson, richSpansFromJson } from "./stored_json";

describe("analytics names of envelope members", () => {
  it.each([
    ["postMessage", "Request_Method.postMessage"],
    ["LiveReact", "Request_Method.liveReact"],
    ["LiveGames", "Request_Method.liveGames"],
    ["ack", "Request_Method.ack"],
    [undefined, "Request_Method.notSet"],
  ] as const)("request method %s", (which, name) => {
    const request = create(RequestSchema);
    if (which !== undefined) {
      // The cast lets an empty object stand for the member's message, as the expected name depends
      // on `case` alone. A leading capital is lowered, so `LiveReact` gives `liveReact`, while
      // `postMessage` stays as it is.
      request.method = { case: which, value: {} } as typeof request.method;
    }
    expect(requestMethodName(request)).toBe(name);
  });

  it.each([
    ["JoiningEvents", "Response_Result.joiningEvents"],
    ["messageCreated", "Response_Result.messageCreated"],
    ["pNotification", "Response_Result.pNotification"],
    [undefined, "Response_Result.notSet"],
  ] as const)("response result %s", (which, name) => {
    const response = create(ResponseSchema);
    if (which !== undefined) {
      response.result = { case: which, value: {} } as typeof response.result;
    }
    expect(responseResultName(response)).toBe(name);
  });
});

describe("chat errors", () => {
  // The timeout and closed-connection codes are not members of `QuibraError`, so both lookups must
  // give undefined for them instead of throwing.
  it.each([
    [12300, QuibraError.SelfFriendshipLimit, "SelfFriendshipLimit"],
    [12301, QuibraError.OtherFriendshipLimit, "OtherFriendshipLimit"],
    [3, QuibraError.AuthorizationFailed, "AuthorizationFailed"],
    [28928, QuibraError.LiveExist, "LiveExist"],
    [timeoutErrorCode, undefined, undefined],
    [connectionClosedErrorCode, undefined, undefined],
  ])("code %i", (code, value, name) => {
    expect(quibraErrorValueOf(code)).toBe(value);
    expect(quibraErrorName(code)).toBe(name);
  });

  it("builds error replies that callers recognise", () => {
    const reply = createErrorResponse("", createQuibraError(timeoutErrorCode, "__timeout__"));
    expect(hasError(reply)).toBe(true);
    // The `&&` narrows the result to its error case; with another case the expression is false and
    // does not equal 408.
    expect(reply.result.case === "error" && reply.result.value.code).toBe(408);
    expect(hasError(create(ResponseSchema))).toBe(false);
  });
});

describe("stored JSON forms", () => {
  it("reads an empty notice from {}", () => {
    const notice = noticeDataFromJson("{}");
    // Fields absent from the JSON read as their protobuf defaults: zero, an empty string and an
    // empty list.
    expect(notice.type).toBe(0);
    expect(notice.source).toBe("");
    expect(notice.targets).toEqual([]);
  });

  it("reads stored spans and friend-request messages", () => {
    // Stored objects are keyed by numbers written as strings: the outer "1" holds the spans, and
    // "3" inside a span holds its bytes in base64, so "AQ==" reads as the single byte 1.
    expect(richSpansFromJson('{"1":[{"1":1,"2":"Bo","3":"AQ=="}]}').richSpans[0].data).toEqual(
      new Uint8Array([1]),
    );
    expect(friendRequestMessageFromJson('{"2":"hi"}')).toMatchObject({ author: "", content: "hi" });
  });
});
