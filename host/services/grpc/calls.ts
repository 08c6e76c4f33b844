import { finished } from "node:stream/promises";
import type * as grpc from "@grpc/grpc-js";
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

function callOptions(deadlineMs: number | undefined): grpc.CallOptions {
  return deadlineMs === undefined ? {} : { deadline: Date.now() + deadlineMs };
}

function statusOf(status: grpc.StatusObject): GrpcStatus {
  return { code: status.code, details: status.details, trailers: fromGrpcMetadata(status.metadata) };
}

export interface CallRequest {
  readonly client: grpc.Client;
  readonly path: string;
  readonly metadata: grpc.Metadata;
  readonly deadlineMs: number | undefined;
}

/** One unary call; it settles with the reply and the status, whatever the status is. `onCancel` is how
 * the call learns that its opener gave up (a stream's `onCancel`): it is cancelled on the wire then. */
export function runUnary(
  call: CallRequest,
  request: Uint8Array,
  onCancel: (cancel: () => void) => void,
): Promise<GrpcUnaryResult> {
  return new Promise((resolve) => {
    let headers: GrpcMetadata = [];
    let response: Uint8Array | null = null;
    let failure: grpc.ServiceError | null = null;
    const unary = call.client.makeUnaryRequest<Buffer, Buffer>(
      call.path,
      identity,
      identity,
      toBuffer(request),
      call.metadata,
      callOptions(call.deadlineMs),
      // grpc-js answers here just before it emits "status"; the status event settles the call.
      (error, value) => {
        if (error) failure = error;
        else if (value) response = new Uint8Array(value);
      },
    );
    // A cancel after the status is a no-op in grpc-js, so the listener needs no removing.
    onCancel(() => unary.cancel());
    unary.on("metadata", (metadata: grpc.Metadata) => {
      headers = fromGrpcMetadata(metadata);
    });
    unary.on("status", (status: grpc.StatusObject) => {
      // A reply-less OK becomes an error in grpc-js's callback; report the status the callback saw.
      const final: grpc.StatusObject = failure ?? status;
      resolve({ headers, response: failure ? null : response, status: statusOf(final) });
    });
  });
}

/** One bidirectional stream: request bytes up, headers and reply bytes down, the status at the end. */
export async function runBidi(
  call: CallRequest,
  sink: TypedSink<Uint8Array, GrpcStreamItem>,
): Promise<GrpcStatus> {
  const stream = call.client.makeBidiStreamRequest<Buffer, Buffer>(
    call.path,
    identity,
    identity,
    call.metadata,
    callOptions(call.deadlineMs),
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
  return statusOf(final);
}
