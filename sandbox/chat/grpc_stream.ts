// The chat stream served as gRPC over HTTP/2 by hand: request messages read from their envelopes, the
// replies of one turn written as one chunk, the status in the trailers. A burst of pushes then costs the
// sandbox an encoding each and a write per turn, where the generic server pipeline awaits every message.

import type * as http2 from "node:http2";
import { isMessage } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import type { Request } from "../../app/quibra/messages";
import { decodeRequest, encodeResponse } from "../../app/utils/quibra_client/chat_wire";
import { MAX_REQUEST_MESSAGE_BYTES } from "../grpc_limits";
import type { ChatReply } from "./hub";

/** The path of the chat stream. */
export const CHAT_PATH = "/Quibra.Quibra/Chat";

/** The call as the chat service sees it: its request headers, and a signal aborted when the client goes. */
export interface ChatCall {
  readonly requestHeader: Headers;
  readonly signal: AbortSignal;
}

export type ChatImplementation = (
  requests: AsyncIterable<Request>,
  call: ChatCall,
) => AsyncIterable<ChatReply>;

/** Request messages as they arrive, read by one reader; a failure ends the reading with it. */
class Requests implements AsyncIterable<Request> {
  private readonly items: Request[] = [];
  private waiter: { resolve(result: IteratorResult<Request>): void; reject(error: unknown): void } | null =
    null;
  private ended = false;
  private failure: unknown = null;

  push(request: Request): void {
    if (this.ended) return;
    if (this.waiter === null) this.items.push(request);
    else {
      this.waiter.resolve({ value: request, done: false });
      this.waiter = null;
    }
  }

  end(failure: unknown = null): void {
    if (this.ended) return;
    this.ended = true;
    this.failure = failure;
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter === null) return;
    if (failure === null) waiter.resolve({ value: undefined, done: true });
    else waiter.reject(failure);
  }

  [Symbol.asyncIterator](): AsyncIterator<Request> {
    return {
      next: () => {
        const item = this.items.shift();
        if (item !== undefined) return Promise.resolve({ value: item, done: false });
        if (this.ended) {
          return this.failure === null
            ? Promise.resolve({ value: undefined, done: true })
            : Promise.reject(this.failure);
        }
        return new Promise((resolve, reject) => {
          this.waiter = { resolve, reject };
        });
      },
    };
  }
}

/** Reads gRPC envelopes from the chunks of a request body. */
class EnvelopeReader {
  private buffered: Buffer = Buffer.alloc(0);

  /** The messages completed by this chunk. */
  take(chunk: Buffer): Uint8Array[] {
    this.buffered = this.buffered.byteLength === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    const messages: Uint8Array[] = [];
    while (this.buffered.byteLength >= 5) {
      const length = this.buffered.readUInt32BE(1);
      // Refused on its length, before any of it is held.
      if (length > MAX_REQUEST_MESSAGE_BYTES) {
        throw new ConnectError(
          `request message of ${length} bytes is larger than the limit of ${MAX_REQUEST_MESSAGE_BYTES}`,
          Code.ResourceExhausted,
        );
      }
      if (this.buffered.byteLength < 5 + length) break;
      if ((this.buffered[0] & 1) !== 0) {
        throw new ConnectError("compressed request messages are not taken", Code.Unimplemented);
      }
      messages.push(this.buffered.subarray(5, 5 + length));
      this.buffered = this.buffered.subarray(5 + length);
    }
    return messages;
  }

  get isEmpty(): boolean {
    return this.buffered.byteLength === 0;
  }
}

function headersOf(request: http2.Http2ServerRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.startsWith(":") || value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  return headers;
}

/** Whether the request is a gRPC call of the chat stream, which `serveChatStream` serves. */
export function isChatStream(request: http2.Http2ServerRequest): boolean {
  const type = request.headers["content-type"] ?? "";
  return (
    request.url === CHAT_PATH &&
    request.method === "POST" &&
    (type === "application/grpc" || type === "application/grpc+proto")
  );
}

/** Serves one chat stream with the service's implementation. */
export function serveChatStream(
  request: http2.Http2ServerRequest,
  response: http2.Http2ServerResponse,
  chat: ChatImplementation,
): void {
  const abort = new AbortController();
  const requests = new Requests();
  const envelopes = new EnvelopeReader();
  let finished = false;
  /** Set once a request could not be read: what follows it is not read either. */
  let refused = false;
  request.on("data", (chunk: Buffer) => {
    if (refused) return;
    try {
      for (const message of envelopes.take(chunk)) requests.push(decodeRequest(message));
    } catch (error) {
      refused = true;
      requests.end(ConnectError.from(error, Code.Internal));
    }
  });
  request.on("end", () =>
    requests.end(
      envelopes.isEmpty ? null : new ConnectError("a request message is cut short", Code.Internal),
    ),
  );
  // The client went away (a cancel, a dropped connection): the service lets go of the stream.
  const gone = (): void => {
    requests.end();
    if (!finished) abort.abort();
  };
  request.on("aborted", gone);
  request.on("error", gone);
  response.on("close", gone);
  response.on("error", gone);

  response.writeHead(200, { "content-type": "application/grpc+proto", "grpc-accept-encoding": "identity" });
  // The encoded replies of this turn, written out together, each in its envelope, with one copy.
  let replies: Uint8Array[] = [];
  let size = 0;
  let scheduled = false;
  const writeOut = (): void => {
    scheduled = false;
    if (replies.length === 0 || response.writableEnded || response.destroyed) return;
    const out = Buffer.allocUnsafe(size);
    let at = 0;
    for (const bytes of replies) {
      out[at] = 0;
      out.writeUInt32BE(bytes.byteLength, at + 1);
      out.set(bytes, at + 5);
      at += 5 + bytes.byteLength;
    }
    replies = [];
    size = 0;
    response.write(out);
  };
  const finish = (code: Code | 0, message: string): void => {
    finished = true;
    writeOut();
    if (response.writableEnded || response.destroyed) return;
    const trailers: Record<string, string> = { "grpc-status": String(code) };
    if (message !== "") trailers["grpc-message"] = encodeURIComponent(message);
    response.addTrailers(trailers);
    response.end();
  };

  (async () => {
    try {
      for await (const reply of chat(requests, { requestHeader: headersOf(request), signal: abort.signal })) {
        const bytes = isMessage(reply) ? encodeResponse(reply) : reply.raw;
        replies.push(bytes);
        size += 5 + bytes.byteLength;
        if (!scheduled) {
          scheduled = true;
          setImmediate(writeOut);
        }
      }
      finish(0, "");
    } catch (error) {
      const failure = ConnectError.from(error);
      finish(failure.code, failure.rawMessage);
    }
  })();
}
