// Chat errors: the server's `QuibraError` codes, the chat client's own codes, and the error replies.

import { create } from "@bufbuild/protobuf";
import { enumValueName, enumValueOf } from "../utils/pb_json/enum_lookup";
import {
  ErrorSchema,
  QuibraError,
  type Error as QuibraErrorMessage,
  QuibraErrorSchema,
  type Response,
  ResponseSchema,
} from "./messages";

export type { QuibraErrorMessage };
export { QuibraError, QuibraErrorSchema };

/** The chat client's code for a request whose reply did not come in time. */
export const timeoutErrorCode = 408;
/** The chat client's reason for a request whose reply did not come in time. */
export const timeoutErrorReason = "__timeout__";
/** The chat client's code for a request left without reply when the stream ended. */
export const connectionClosedErrorCode = 500;
/** The chat client's reason for a request left without reply when the stream ended. */
export const connectionClosedErrorReason = "__connection_closed__";

/** The `QuibraError` with that code, or undefined when the code is none of its values (408 and 500 are not). */
export function quibraErrorValueOf(code: number): QuibraError | undefined {
  return enumValueOf(QuibraErrorSchema, code);
}

/** The name of the `QuibraError` with that code, or undefined when there is none. */
export function quibraErrorName(code: number): string | undefined {
  return enumValueName(QuibraErrorSchema, code);
}

/** An `Error` result with a code and a reason. */
export function createQuibraError(code: number, reason: string): QuibraErrorMessage {
  return create(ErrorSchema, { code, reason });
}

/** A `Response` with an id whose result is the given error. */
export function createErrorResponse(id: string, error: QuibraErrorMessage): Response {
  return create(ResponseSchema, { id, result: { case: "error", value: error } });
}

/** Whether the response carries the `error` result. */
export function hasError(response: Response): boolean {
  return response.result.case === "error";
}
