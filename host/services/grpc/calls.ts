import { finished } from "node:stream/promises";
import * as grpc from "@grpc/grpc-js";
import type {
  GrpcMetadata,
  GrpcStatus,
  GrpcStreamItem,
  GrpcUnaryResult,
} from "../../../bridge/channels/grpc";
import { badArguments } from "../../../bridge/check";
import type { TypedSink } from "../../../bridge/contract";
import { fromGrpcMetadata } from "./metadata";

// The host moves bytes: messages are neither encoded nor decoded here.
const identity = (bytes: Buffer): Buffer => bytes;

function toBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** How much before the wall clock reaches a call's deadline grpc-js may end the call for it: its timer is set
 * from the clock, and a timer can fire a millisecond or two early by the clock. */
const DEADLINE_TIMER_SLACK_MS = 10;

/**
 * A call's end as the page gets it (`now` is when it ended). A DEADLINE_EXCEEDED at or past the call's own
 * deadline says "Deadline exceeded", as gRPC clients say it, without the timings grpc-js adds to the text.
 */
export function statusOf(status: grpc.StatusObject, deadline: number, now = Date.now()): GrpcStatus {
  const passed = status.code === grpc.status.DEADLINE_EXCEEDED && now >= deadline - DEADLINE_TIMER_SLACK_MS;
  return {
    code: status.code,
    details: passed ? "Deadline exceeded" : status.details,
    trailers: fromGrpcMetadata(status.metadata),
  };
}

export interface CallRequest {
  readonly client: grpc.Client;
  readonly path: string;
  readonly metadata: grpc.Metadata;
  readonly deadlineMs: number | undefined;
}

/** The deadline of a call as grpc-js takes it: a moment, or none. */
function deadlineOf(deadlineMs: number | undefined): number {
  return deadlineMs === undefined ? Number.POSITIVE_INFINITY : Date.now() + deadlineMs;
}

/** The end of a unary call as a unary client reports it: a reply stream that ended OK without a reply is
 * UNAVAILABLE, as a stream that ended without its status is. */
function unaryStatus(status: grpc.StatusObject, replied: boolean): grpc.StatusObject {
  if (status.code !== grpc.status.OK || replied) return status;
  return { code: grpc.status.UNAVAILABLE, details: "No message received", metadata: status.metadata };
}

/** One unary call; it settles with the reply and the status, whatever the status is, once `call.end` (what
 * the channel does when a call has ended) has run, which it runs however the call ends, a call that cannot
 * start included. `onCancel` is how the call learns that its opener gave up (a stream's `onCancel`): it is
 * cancelled on the wire then. The call is made on the client's channel directly, as grpc-js's own unary
 * calls make it below their interceptors (the host has none): no event emitter, and no stack kept for an
 * error nobody reads. */
export function runUnary(
  call: CallRequest & { end?(): void },
  request: Uint8Array,
  onCancel: (cancel: () => void) => void,
): Promise<GrpcUnaryResult> {
  return new Promise((resolve, reject) => {
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      call.end?.();
      return true;
    };
    let wire: ReturnType<grpc.Channel["createCall"]> | null = null;
    const deadline = deadlineOf(call.deadlineMs);
    try {
      wire = call.client.getChannel().createCall(call.path, deadline, undefined, null, undefined);
      const started = wire;
      let headers: GrpcMetadata = [];
      let response: Buffer | null = null;
      started.start(call.metadata, {
        onReceiveMetadata(metadata) {
          headers = fromGrpcMetadata(metadata);
        },
        onReceiveMessage(message: Buffer) {
          if (response !== null) {
            started.cancelWithStatus(grpc.status.UNIMPLEMENTED, "Too many responses received");
            return;
          }
          response = message;
          // Read on: a second reply ends the call at once. Unread, it would hold the status back until the
          // deadline, and for good without one.
          started.startRead();
        },
        onReceiveStatus(status) {
          if (!end()) return;
          const final = unaryStatus(status, response !== null);
          const reply = final.code === grpc.status.OK ? response : null;
          resolve({
            headers,
            response:
              reply === null ? null : new Uint8Array(reply.buffer, reply.byteOffset, reply.byteLength),
            status: statusOf(final, deadline),
          });
        },
      });
      started.startRead();
      started.sendMessageWithContext({}, toBuffer(request));
      started.halfClose();
      // A cancel after the status is a no-op in grpc-js.
      onCancel(() => started.cancelWithStatus(grpc.status.CANCELLED, "Cancelled on client"));
    } catch (error) {
      // A call that failed after it started is not left running on the wire.
      wire?.cancelWithStatus(grpc.status.CANCELLED, "Cancelled: the call could not be sent");
      if (end()) reject(error);
    }
  });
}

/** One bidirectional stream: request bytes up, headers and reply bytes down, the status at the end. */
export async function runBidi(
  call: CallRequest,
  sink: TypedSink<Uint8Array, GrpcStreamItem>,
): Promise<GrpcStatus> {
  const deadline = deadlineOf(call.deadlineMs);
  const stream = call.client.makeBidiStreamRequest<Buffer, Buffer>(
    call.path,
    identity,
    identity,
    call.metadata,
    { deadline },
  );
  const status = new Promise<grpc.StatusObject>((resolve) => stream.on("status", resolve));
  // A non-OK status is also emitted as "error"; it reaches the app through the status instead.
  const readDone = finished(stream, { writable: false }).catch(() => undefined);
  stream.on("metadata", (metadata: grpc.Metadata) => sink.send({ headers: fromGrpcMetadata(metadata) }));
  stream.on("data", (message: Buffer) => sink.send({ message: new Uint8Array(message) }));
  let badItem = false;
  sink.onData((bytes) => {
    if (!(bytes instanceof Uint8Array)) {
      badItem = true;
      stream.cancel();
    } else if (stream.writable) {
      stream.write(toBuffer(bytes));
    }
  });
  sink.onClose(() => stream.end());
  const cancel = (): void => stream.cancel();
  if (sink.signal.aborted) cancel();
  else sink.signal.addEventListener("abort", cancel, { once: true });
  const final = await status;
  // Replies still buffered in the stream go down before the end.
  await readDone;
  sink.signal.removeEventListener("abort", cancel);
  if (badItem) throw badArguments("bidi", "request items must be bytes");
  return statusOf(final, deadline);
}
