import {
  create,
  type DescMessage,
  type DescMethodStreaming,
  type DescMethodUnary,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  type ContextValues,
  createContextValues,
  type Interceptor,
  type StreamRequest,
  type StreamResponse,
  type Transport,
  type UnaryRequest,
  type UnaryResponse,
} from "@connectrpc/connect";
import { runStreamingCall } from "@connectrpc/connect/protocol";
import type { GrpcChannelTarget, GrpcStatus, GrpcStreamItem } from "../../../bridge/channels/grpc";
import { CallSignal } from "./call_signal";
import { LazyGrpcChannel, type OpenedChannel } from "./channel";
import { type Delivery, DownQueue } from "./down_queue";
import { bridgeError, statusError } from "./errors";
import { headersToMetadata, metadataToHeaders } from "./metadata";

/** How messages become bytes and back; protobuf-es's binary form unless a transport is given another. */
export interface BinaryCodec {
  encode<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array;
  /** Throws on bytes that are not a message of the schema. */
  decode<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc>;
}

const protobufBinary: BinaryCodec = {
  encode: (schema, message) => toBinary(schema, message),
  decode: (schema, bytes) => fromBinary(schema, bytes),
};

export interface GrpcTransportOptions extends GrpcChannelTarget {
  /** Connect interceptors, run around every call (the last one in the list runs first). */
  readonly interceptors?: Interceptor[];
  /** The binary form of the requests and replies, byte for byte protobuf's (protobuf-es's own by default). */
  readonly binary?: BinaryCodec;
}

/** One step of a call, as interceptors wrap it. */
type CallFn = Parameters<Interceptor>[0];

/** A Connect transport over the host's gRPC channel; `close` releases the channel, the next call rebuilds it. */
export interface GrpcTransport extends Transport {
  close(): Promise<void>;
  /** Opens the host channel now, ahead of a first call that is coming: the host connects while the caller
   * prepares the call. A failure is met again, and raised, by that call. */
  openAhead(): void;
}

function pathOf(method: DescMethodUnary | DescMethodStreaming): string {
  return `/${method.parent.typeName}/${method.name}`;
}

/** The URL by which Connect names a method's calls to one target, built once per method. */
function urlsOf(target: GrpcChannelTarget): (method: DescMethodUnary | DescMethodStreaming) => string {
  const host = target.host.includes(":") ? `[${target.host}]` : target.host;
  const origin = `${target.tls ? "https" : "http"}://${host}:${target.port}`;
  const urls = new Map<DescMethodUnary | DescMethodStreaming, string>();
  return (method) => {
    let url = urls.get(method);
    if (url === undefined) {
      url = `${origin}${pathOf(method)}`;
      urls.set(method, url);
    }
    return url;
  };
}

function deadline(timeoutMs: number | undefined): number | undefined {
  return timeoutMs === undefined || timeoutMs <= 0 ? undefined : timeoutMs;
}

/** Ties a bridge stream's cancel to the call's signal, which also fires when the call has finished. */
function cancelOnAbort(signal: AbortSignal, cancel: () => void): () => void {
  if (signal.aborted) cancel();
  else signal.addEventListener("abort", cancel, { once: true });
  return () => signal.removeEventListener("abort", cancel);
}

/** A reply that does not decode as the method's output fails as a gRPC client fails it: DATA_LOSS with the
 * decoder's message. */
function decodeReply<O extends DescMessage>(
  binary: BinaryCodec,
  schema: O,
  bytes: Uint8Array,
): MessageShape<O> {
  try {
    return binary.decode(schema, bytes);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new ConnectError(message, Code.DataLoss, undefined, undefined, error);
  }
}

/** Creates a transport for one gRPC target; the host channel opens on the first call. */
export function createGrpcTransport(options: GrpcTransportOptions): GrpcTransport {
  const { interceptors, binary = protobufBinary, ...target } = options;
  // Interceptors wrap the innermost step in list order reversed, so that the last one runs first.
  const wrappers = [...(interceptors ?? [])].reverse();
  function applyInterceptors<I extends DescMessage, O extends DescMessage>(
    send: (req: UnaryRequest<I, O>) => Promise<UnaryResponse<I, O>>,
  ): (req: UnaryRequest<I, O>) => Promise<UnaryResponse<I, O>> {
    let next = send as unknown as CallFn;
    for (const wrap of wrappers) next = wrap(next);
    return next as unknown as (req: UnaryRequest<I, O>) => Promise<UnaryResponse<I, O>>;
  }
  const channel = new LazyGrpcChannel(target);
  const urlOf = urlsOf(target);

  async function openChannel(): Promise<OpenedChannel> {
    try {
      return await channel.open();
    } catch (error) {
      throw bridgeError(error);
    }
  }

  async function sendUnary<I extends DescMessage, O extends DescMessage>(
    req: UnaryRequest<I, O>,
    timeoutMs: number | undefined,
    call: CallSignal | null,
  ): Promise<UnaryResponse<I, O>> {
    const opened = channel.openNow() ?? (await openChannel());
    const handle = opened.client.open("unary", {
      channel: opened.id,
      path: pathOf(req.method),
      metadata: headersToMetadata(req.header),
      deadlineMs: timeoutMs ?? null,
      request: binary.encode(req.method.input, req.message),
    });
    // The call's own request cancels through its signal's stand-in; a request an interceptor rebuilt
    // carries the signal it chose.
    const cancel = () => handle.cancel();
    const release = call ? call.onCancel(cancel) : cancelOnAbort(req.signal, cancel);
    let result: Awaited<typeof handle.done>;
    try {
      result = await handle.done;
    } catch (error) {
      await channel.noteFailure(opened, error);
      throw bridgeError(error);
    } finally {
      release();
    }
    const header = metadataToHeaders(result.headers);
    const failure = statusError(result.status, header);
    if (failure) throw failure;
    // A reply stream that ended without a reply is UNAVAILABLE, as the host makes it.
    if (!result.response) throw new ConnectError("No message received", Code.Unavailable);
    return {
      stream: false,
      service: req.service,
      method: req.method,
      header,
      trailer: metadataToHeaders(result.status.trailers),
      message: decodeReply(binary, req.method.output, result.response),
    };
  }

  async function sendStream<I extends DescMessage, O extends DescMessage>(
    req: StreamRequest<I, O>,
    timeoutMs: number | undefined,
  ): Promise<StreamResponse<I, O>> {
    const opened = await openChannel();
    const handle = opened.client.open("bidi", {
      channel: opened.id,
      path: pathOf(req.method),
      metadata: headersToMetadata(req.header),
      deadlineMs: timeoutMs ?? null,
    });
    const down = new DownQueue<GrpcStreamItem, GrpcStatus>();
    handle.onData((item) => down.push(item));
    const release = cancelOnAbort(req.signal, () => handle.cancel());
    handle.done.then(
      (status) => {
        release();
        down.end(status);
      },
      (error: unknown) => {
        release();
        channel.noteFailure(opened, error).finally(() => down.fail(bridgeError(error)));
      },
    );
    // The requests go up as they come; a failing request source cancels the call with its error.
    let sourceError: ConnectError | null = null;
    (async () => {
      for await (const message of req.message) handle.send(binary.encode(req.method.input, message));
      handle.close();
    })().catch((error: unknown) => {
      sourceError = ConnectError.from(error);
      handle.cancel();
    });
    const next = async (): Promise<Delivery<GrpcStreamItem, GrpcStatus>> => {
      try {
        return await down.next();
      } catch (error) {
        throw sourceError ?? error;
      }
    };
    const trailer = new Headers();
    let header = new Headers();
    const finish = (status: GrpcStatus): void => {
      for (const [key, value] of metadataToHeaders(status.trailers)) trailer.append(key, value);
      const failure = statusError(status, header);
      if (failure) throw failure;
    };

    // As over HTTP/2, the call answers once its reply headers (or its trailers-only end) arrive.
    let pending: Delivery<GrpcStreamItem, GrpcStatus> | null = await next();
    if ("end" in pending) finish(pending.end);
    else if ("headers" in pending.item) {
      header = metadataToHeaders(pending.item.headers);
      pending = null;
    }
    const first = pending;

    // The replies, read by an iterator of our own: a reply already waiting is handed over at once, without
    // the turns an async generator takes for each one.
    type Reply = IteratorResult<MessageShape<O>, undefined>;
    const over: Reply = { done: true, value: undefined };
    let ended = false;
    let firstLeft = first;
    /** The reply a delivery gives, or the promise of the next one when it carries none. */
    const settle = (
      delivery: Delivery<GrpcStreamItem, GrpcStatus>,
      isFirst: boolean,
    ): Reply | Promise<Reply> => {
      try {
        if ("end" in delivery) {
          ended = true;
          // A call ended without reply headers has been finished on opening.
          if (!isFirst) finish(delivery.end);
          return over;
        }
        if ("message" in delivery.item)
          return { done: false, value: decodeReply(binary, req.method.output, delivery.item.message) };
      } catch (error) {
        ended = true;
        throw error;
      }
      return later();
    };
    const later = (): Promise<Reply> =>
      down.next().then(
        (delivery) => settle(delivery, false),
        (error: unknown) => {
          ended = true;
          throw sourceError ?? error;
        },
      );
    const iterator: AsyncIterator<MessageShape<O>, undefined> = {
      next: (): Promise<Reply> => {
        if (ended) return Promise.resolve(over);
        try {
          const delivery = firstLeft ?? down.poll();
          if (firstLeft !== null) {
            firstLeft = null;
            return Promise.resolve(settle(delivery as Delivery<GrpcStreamItem, GrpcStatus>, true));
          }
          return delivery === undefined ? later() : Promise.resolve(settle(delivery, false));
        } catch (error) {
          return Promise.reject(error);
        }
      },
      return: (): Promise<Reply> => {
        ended = true;
        return Promise.resolve(over);
      },
    };
    const replies = { [Symbol.asyncIterator]: () => iterator };
    return { ...req, header, trailer, message: replies };
  }

  return {
    unary<I extends DescMessage, O extends DescMessage>(
      method: DescMethodUnary<I, O>,
      signal: AbortSignal | undefined,
      timeoutMs: number | undefined,
      header: HeadersInit | undefined,
      message: MessageInitShape<I>,
      contextValues?: ContextValues,
    ): Promise<UnaryResponse<I, O>> {
      const ms = deadline(timeoutMs);
      const call = new CallSignal(signal, ms);
      const req: UnaryRequest<I, O> = {
        stream: false,
        service: method.parent,
        method,
        requestMethod: "POST",
        url: urlOf(method),
        header: new Headers(header),
        contextValues: contextValues ?? createContextValues(),
        message: create(method.input, message),
        get signal(): AbortSignal {
          return call.signal;
        },
      };
      const next = applyInterceptors<I, O>((sent) => sendUnary(sent, ms, sent === req ? call : null));
      return next(req).then(
        (res) => {
          call.finish();
          return res;
        },
        (error: unknown) => {
          throw call.fail(error);
        },
      );
    },
    stream<I extends DescMessage, O extends DescMessage>(
      method: DescMethodStreaming<I, O>,
      signal: AbortSignal | undefined,
      timeoutMs: number | undefined,
      header: HeadersInit | undefined,
      input: AsyncIterable<MessageInitShape<I>>,
      contextValues?: ContextValues,
    ): Promise<StreamResponse<I, O>> {
      const ms = deadline(timeoutMs);
      // The deadline is the call's own, as a unary call's is, so that it ends with the text gRPC clients give.
      const call = ms === undefined ? null : new CallSignal(signal, ms);
      return runStreamingCall<I, O>({
        interceptors,
        signal: call?.signal ?? signal,
        req: {
          stream: true,
          service: method.parent,
          method,
          requestMethod: "POST",
          url: urlOf(method),
          header: new Headers(header),
          contextValues: contextValues ?? createContextValues(),
          message: input,
        },
        next: (req) => {
          // The request's signal is aborted when the call has ended, however it ends.
          if (call) req.signal.addEventListener("abort", () => call.finish(), { once: true });
          return sendStream(req, ms);
        },
      });
    },
    close: () => channel.close(),
    openAhead: () => {
      // The call that follows opens the channel again, and fails with what failed here.
      openChannel().catch(() => undefined);
    },
  };
}
