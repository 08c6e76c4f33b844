// The receiving side of the engine bridge. `initialize` registers the start-up methods, opens the port
// the poll worker forwards packets through and starts the worker; `_listenLauncherMsgs` hands each
// forwarded packet to the app-to-engine call it answers, or runs the named method and answers the engine.

import { unawaited } from "../../app_scope/error_scope";
import {
  asyncFunctionResultResolver,
  bridgeMethods,
  callsHandedOver,
  registerBridgeMethod,
  sendResult,
} from "../../qzk_vexalo/bindings";
import { applyBridgeMethod, describeArguments, kindOf } from "../../qzk_vexalo/bridge_method";
import { startUpBridgeMethods } from "./handlers";
import type { LauncherMessage } from "./poll_worker";
import { startBrowserPollWorker } from "./poll_worker_start";

/** The receiving side of the port the worker posts to. */
export interface LauncherReceivePort {
  onmessage: ((event: MessageEvent<LauncherMessage>) => void) | null;
}

/** Starts the poll worker with the send side of the port; the start is not waited for. */
export type StartPollWorker = (sendPort: MessagePort) => void;

function thenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * The error a failed dispatch raises: the method's name and the count and kinds of its arguments, never
 * their values (tokens and message texts pass through here on their way to error reporting).
 */
function dispatchError(name: string, args: readonly unknown[], cause: unknown): Error {
  return new Error(
    `Function.apply in beginPolling: \n function is ${name} \n arguments is ${describeArguments(args)} \n StackTrace: ${String(cause)}`,
  );
}

/**
 * Handles one forwarded packet. An answer to a pending app-to-engine call completes it; anything else
 * is a call of the named method, whose result goes back to the engine as a packet of the call's id.
 * A call that cannot be run fails without an answer.
 */
export async function _listenLauncherMsgs(message: LauncherMessage): Promise<unknown> {
  const [id, name, payload] = message;
  const pending = asyncFunctionResultResolver.get(id);
  if (pending !== undefined) {
    pending.complete(payload as number);
    asyncFunctionResultResolver.delete(id);
    return undefined;
  }
  // A call without an arguments list is a call with no arguments.
  const args: readonly unknown[] = Array.isArray(payload) ? payload : [];
  let returned: unknown;
  try {
    if (payload !== undefined && payload !== null && !Array.isArray(payload)) {
      throw new TypeError(`the arguments are a ${kindOf(payload)}, not a list`);
    }
    const handler = bridgeMethods.get(name);
    if (handler === undefined) throw new Error("no bridge method is registered under this name");
    returned = applyBridgeMethod(handler, args);
  } catch (error) {
    throw dispatchError(name, args, error);
  }
  const result = thenable(returned) ? await returned : returned;
  // The records a handler sent the engine go before its answer.
  await callsHandedOver();
  // A handler that returns nothing is answered with null.
  await sendResult(id, result === undefined ? null : result);
  return result;
}

/** Registers the start-up methods, listens on the port and starts the poll worker. */
export function initialize(startWorker: StartPollWorker = startBrowserPollWorker): void {
  for (const [name, method] of startUpBridgeMethods()) registerBridgeMethod(name, method);
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<LauncherMessage>) => {
    unawaited(_listenLauncherMsgs(event.data));
  };
  startWorker(channel.port2);
}

export const base = { initialize } as const;
