import { BridgeErrorCode, ChannelError } from "./errors";
import type { BridgePeer, StreamHandle, StreamSink } from "./peer";

/**
 * The typed contract of one channel: its methods (arguments and result) and its streams (arguments,
 * what the opener sends up, what the handler sends down, and the final value). Both the host's handler
 * table and the app's client are checked against it, so the two sides cannot drift.
 */
export interface ContractShape {
  methods: Record<string, { args: unknown; result: unknown }>;
  streams: Record<string, { args: unknown; up: unknown; down: unknown; end: unknown }>;
}

export interface ChannelDef<C extends ContractShape> {
  readonly name: string;
  /** Carries the contract type only; never set. */
  readonly contract?: C;
}

export function defineChannel<C extends ContractShape>(name: string): ChannelDef<C> {
  return { name };
}

type Methods<C extends ContractShape> = C["methods"];
type Streams<C extends ContractShape> = C["streams"];

export interface TypedSink<Up, Down> {
  send(data: Down): void;
  onData(listener: (data: Up) => void): void;
  onClose(listener: () => void): void;
  /** Called once when the opener cancels or the bridge closes; cheaper than `signal` for one listener. */
  onCancel(listener: () => void): void;
  readonly signal: AbortSignal;
}

export type MethodHandlers<C extends ContractShape, Ctx> = {
  [M in keyof Methods<C>]: (
    args: Methods<C>[M]["args"],
    ctx: Ctx,
  ) => Methods<C>[M]["result"] | Promise<Methods<C>[M]["result"]>;
};

export type StreamHandlers<C extends ContractShape, Ctx> = {
  [S in keyof Streams<C>]: (
    args: Streams<C>[S]["args"],
    sink: TypedSink<Streams<C>[S]["up"], Streams<C>[S]["down"]>,
    ctx: Ctx,
  ) => Promise<Streams<C>[S]["end"]>;
};

export interface ChannelHandlers<C extends ContractShape, Ctx> {
  readonly methods: MethodHandlers<C, Ctx>;
  readonly streams: StreamHandlers<C, Ctx>;
}

function lookup<T>(table: object, method: string, channel: string): T {
  if (!Object.hasOwn(table, method)) {
    throw new ChannelError(BridgeErrorCode.notImplemented, `${channel} has no method ${method}`);
  }
  return (table as Record<string, T>)[method];
}

/** Installs a channel's handler table on a peer. */
export function serveChannel<C extends ContractShape, Ctx>(
  peer: BridgePeer,
  def: ChannelDef<C>,
  handlers: ChannelHandlers<C, Ctx>,
  ctx: Ctx,
): void {
  peer.setCallHandler(def.name, (method, args) =>
    lookup<(a: unknown, c: Ctx) => unknown>(handlers.methods, method, def.name)(args, ctx),
  );
  // Not an async function: a stream ends as soon as its handler's promise settles. A method that is not
  // there throws, which fails the stream as a handler's throw does.
  peer.setStreamHandler(def.name, (method, args, sink: StreamSink) =>
    lookup<(a: unknown, s: StreamSink, c: Ctx) => Promise<unknown>>(handlers.streams, method, def.name)(
      args,
      sink,
      ctx,
    ),
  );
}

export interface TypedStreamHandle<Up, Down, End> {
  send(data: Up): void;
  close(): void;
  cancel(): void;
  onData(listener: (data: Down) => void): void;
  readonly done: Promise<End>;
}

export interface ChannelClient<C extends ContractShape> {
  readonly name: string;
  call<M extends keyof Methods<C> & string>(
    method: M,
    args: Methods<C>[M]["args"],
  ): Promise<Methods<C>[M]["result"]>;
  open<S extends keyof Streams<C> & string>(
    method: S,
    args: Streams<C>[S]["args"],
  ): TypedStreamHandle<Streams<C>[S]["up"], Streams<C>[S]["down"], Streams<C>[S]["end"]>;
}

/** A stream that was refused before it opened: it sends nothing and its `done` fails with `error`. */
function refusedStream(error: unknown): StreamHandle {
  const done = Promise.reject(error);
  // As with a stream of a closed peer, the opener sees the error through `done` when it looks.
  done.catch(() => {});
  return { send: () => {}, close: () => {}, cancel: () => {}, onData: () => {}, done };
}

/** A typed client of a channel over whichever peer `peer()` gives at the time of each call. When there
 * is no peer to give (`peer()` throws), calls reject and streams end with that error, as they do on a
 * closed peer, rather than throwing where the caller awaits a promise. */
export function channelClient<C extends ContractShape>(
  def: ChannelDef<C>,
  peer: () => BridgePeer,
): ChannelClient<C> {
  return {
    name: def.name,
    call: (method, args) => {
      try {
        return peer().call(def.name, method, args) as Promise<never>;
      } catch (error) {
        return Promise.reject(error);
      }
    },
    open: (method, args) => {
      try {
        return peer().open(def.name, method, args) as StreamHandle as never;
      } catch (error) {
        return refusedStream(error) as never;
      }
    },
  };
}
