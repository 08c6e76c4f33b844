// Chat requests of the chat store: the request envelope around one method, the expected result of the
// reply, and the reply's server time.

import { create } from "@bufbuild/protobuf";
import { type Request, RequestSchema, type Response, timestampDate } from "../../quibra/messages";
import { send } from "../../utils/quibra_client";

type RequestMethod = Request["method"];
type ResponseResult = Response["result"];
type ResultCase = NonNullable<ResponseResult["case"]>;
type ResultValue<C extends ResultCase> = Extract<ResponseResult, { case: C }>["value"];

/** The server answered with its `error` result, or with another result than the request asks for. */
export class QuibraReplyError extends Error {
  constructor(
    readonly expected: ResultCase,
    readonly code: number,
    readonly reason: string,
  ) {
    super(`chat reply without ${expected}: error ${code}`);
    this.name = "QuibraReplyError";
  }
}

/** Sends one request on the chat stream and waits for its reply (an error reply included). */
export function sendRequest(method: RequestMethod): Promise<Response> {
  return send(create(RequestSchema, { method }));
}

/** The reply's result of the expected kind; fails with `QuibraReplyError` on an error or another result. */
export function resultOf<C extends ResultCase>(response: Response, expected: C): ResultValue<C> {
  const result = response.result;
  if (result.case === expected) return result.value as ResultValue<C>;
  if (result.case === "error") throw new QuibraReplyError(expected, result.value.code, result.value.reason);
  throw new QuibraReplyError(expected, 0, `unexpected result ${String(result.case)}`);
}

/** The reply's server time; the local time when the reply carries none. */
export function replyTime(response: Response): Date {
  return response.timestamp === undefined ? new Date() : timestampDate(response.timestamp);
}
