import { EventEmitter } from "node:events";
import { setTimeout as sleep } from "node:timers/promises";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from "@connectrpc/connect";
import { type EchoReplySchema, type EchoRequest, Testing } from "../../app/gen/sandbox/testing_pb";

/** What the testing service tells a test in the same process: calls that stall, and stalls cut short. */
export interface TestingEvents {
  /** A call began its `delay_ms` stall. */
  stall: [method: string];
  /** A stalled call was cancelled or ran out of time before the stall ended. */
  abort: [method: string];
}

export interface TestingControl {
  readonly events: EventEmitter<TestingEvents>;
}

/** A reply header and trailer on every call, so that clients can see both arrive. */
function markReply(ctx: HandlerContext): void {
  ctx.responseHeader.set("x-sandbox", "1");
  ctx.responseTrailer.set("x-sandbox-trailer", "1");
}

function metadataOf(ctx: HandlerContext): Record<string, string> {
  return Object.fromEntries(ctx.requestHeader.entries());
}

async function answer(
  method: string,
  request: EchoRequest,
  ctx: HandlerContext,
  events: EventEmitter<TestingEvents>,
): Promise<MessageInitShape<typeof EchoReplySchema>> {
  if (request.delayMs > 0) {
    events.emit("stall", method);
    try {
      await sleep(request.delayMs, undefined, { signal: ctx.signal });
    } catch (error) {
      events.emit("abort", method);
      throw error;
    }
  }
  if (request.failCode !== 0) {
    const known = request.failCode >= Code.Canceled && request.failCode <= Code.Unauthenticated;
    throw new ConnectError(request.failMessage, known ? (request.failCode as Code) : Code.Unknown);
  }
  return { text: request.text, metadata: metadataOf(ctx) };
}

/** `sandbox.testing.Testing`: the small service the platform's own tests call. */
export function registerTesting(router: ConnectRouter): TestingControl {
  const events = new EventEmitter<TestingEvents>();
  router.service(Testing, {
    echo: async (request, ctx) => {
      markReply(ctx);
      return answer("Echo", request, ctx, events);
    },
    echoStream: async function* (requests, ctx) {
      markReply(ctx);
      for await (const request of requests) yield await answer("EchoStream", request, ctx, events);
    },
  });
  return { events };
}
