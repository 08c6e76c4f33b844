// Analytics and error reports of the chat traffic. Events are sent without waiting; a failure to send
// one is logged, never raised into the chat client.

import type { ConnectError } from "@connectrpc/connect";
import { type AnalyticsValue, trackEventTo, type Waiter } from "../../analytics/platform";
import { responseResultName } from "../../quibra/analytics_names";
import { Quibra, type Response } from "../../quibra/messages";
import { quibraErrorName } from "../../quibra/quibra_error";
import { captureException, type ReportExtras } from "../error_reporting";
import { Logger } from "../log";
import type { _Pair } from "./timestamp_wrapped_completer";

/** An error reply of the chat service (or of the chat client itself), as the error report names it. */
export class QuibraReplyError extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(`chat reply error ${code}: ${reason}`);
    this.name = "QuibraReplyError";
  }
}

/** What hears of each event's call, by event name: made once, as the chat traffic tracks a few names. */
const outcomes = new Map<string, Waiter>();

function outcomeOf(eventName: string): Waiter {
  let outcome = outcomes.get(eventName);
  if (outcome === undefined) {
    outcome = {
      resolve: () => {},
      reject: (error: unknown) =>
        Logger.e(`chat: analytics event ${eventName} was not sent: ${String(error)}`),
    };
    outcomes.set(eventName, outcome);
  }
  return outcome;
}

function track(eventName: string, parameters: Readonly<Record<string, AnalyticsValue>>): void {
  trackEventTo(eventName, parameters, outcomeOf(eventName));
}

/** The parameters of an event that only names an api, made once per name and frozen: analytics makes the
 * event map of frozen parameters once, and a burst of pushes tracks two such events a message. */
const apiNames = new Map<string, Readonly<Record<string, AnalyticsValue>>>();

function apiName(name: string): Readonly<Record<string, AnalyticsValue>> {
  let parameters = apiNames.get(name);
  if (parameters === undefined) {
    parameters = Object.freeze({ api_name: name });
    apiNames.set(name, parameters);
  }
  return parameters;
}

/** A request other than an acknowledgement was queued. */
export function reportRequest(requestMethodName: string): void {
  track("quibra_grpc_request", apiName(requestMethodName));
}

const ACK_PARAMETERS = apiName("Request_Method.ack");

/** An acknowledgement was queued. */
export function reportAck(): void {
  track("quibra_grpc_ack", ACK_PARAMETERS);
}

/** The parameters of a push's event by its result's case: no name is spelled out again for each push. */
const pushParameters = new Map<Response["result"]["case"], Readonly<Record<string, AnalyticsValue>>>();

/** A push arrived, before it is acknowledged. */
export function reportPush(push: Response): void {
  const which = push.result.case;
  let parameters = pushParameters.get(which);
  if (parameters === undefined) {
    parameters = apiName(responseResultName(push));
    pushParameters.set(which, parameters);
  }
  track("quibra_grpc_server_request", parameters);
}

/**
 * A waiting request was completed: an error reply goes to error reporting first, then to analytics;
 * any other reply only to analytics.
 */
export function reportReply(requestMethodName: string, { latencyMs, response }: _Pair): void {
  const base = {
    api_name: responseResultName(response),
    request_name: requestMethodName,
    latency: latencyMs,
  };
  if (response.result.case !== "error") {
    track("quibra_grpc_response_suc", base);
    return;
  }
  const { code, reason } = response.result.value;
  const extras: ReportExtras = { ...base, error_code: String(code), reason: quibraErrorName(code) ?? "null" };
  captureException(new QuibraReplyError(code, reason), extras)
    .catch((error: unknown) => {
      Logger.e(`chat: error report of ${requestMethodName} failed: ${String(error)}`, { debugOnly: false });
    })
    .then(() => track("quibra_grpc_response_err", extras));
}

/** The stream ended on a reply the client could not take (too large, undecodable): reported as an error, with
 * the stream's path and the status code. */
export function reportStreamFailure(error: ConnectError): void {
  // The method path, as the Gateway's failure events name their calls.
  const path = `/${Quibra.typeName}/${Quibra.method.chat.name}`;
  const extras: ReportExtras = { api_name: path, error_code: String(error.code) };
  captureException(error, extras).catch((failure: unknown) => {
    Logger.e(`chat: error report of the stream's end failed: ${String(failure)}`, { debugOnly: false });
  });
}
