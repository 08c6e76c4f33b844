import { BridgeErrorCode, ChannelError, toErrorPayload } from "./errors";
import type { ErrorPayload, Frame, FrameIdentity } from "./frame";

/** Answers one method call of a channel. */
export type CallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** The handler's side of a stream: what it sends, and what the opener sent. */
export interface StreamSink {
  send(data: unknown): void;
  /** Called for each item the opener sends. Items that arrive before a listener is set are kept. */
  onData(listener: (data: unknown) => void): void;
  /** Called once when the opener half-closes its side. */
  onClose(listener: () => void): void;
  /** Called once when the opener cancels or the bridge closes (at once if that has happened): the same
   * moment `signal` aborts, without making a signal. */
  onCancel(listener: () => void): void;
  /** Aborted when the opener cancels or the bridge closes. */
  readonly signal: AbortSignal;
}

/** Runs a stream until its end: the returned value ends it, a throw ends it with an error. */
export type StreamHandler = (method: string, args: unknown, sink: StreamSink) => Promise<unknown>;

/** The opener's side of a stream. */
export interface StreamHandle {
  send(data: unknown): void;
  /** Half-closes: the opener will send nothing more. */
  close(): void;
  cancel(): void;
  /** Called for each item the handler sends. Items that arrive before a listener is set are kept. */
  onData(listener: (data: unknown) => void): void;
  /** Settles with the handler's final value, or rejects with a `ChannelError`. */
  readonly done: Promise<unknown>;
}

/** Who hears the outcome of a call. */
export interface Pending {
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

const NO_CALL = -1;

/** Settles a call's outcome; a caller's own failure there is reported and spoils no other call's. */
function heardSafely(pending: Pending, settle: (pending: Pending) => void): void {
  try {
    settle(pending);
  } catch (error) {
    console.error("bridge: a caller failed on hearing its call's outcome:", error);
  }
}

/** How many items a served stream keeps for a handler that has not listened yet. A handler that never
 * listens (a stream that takes nothing up) would otherwise keep whatever the opener sends. */
export const EARLY_ITEM_LIMIT = 1024;

/** A queue of items delivered to one listener, keeping what arrives before the listener is set. */
class Inbox {
  private listener: ((data: unknown) => void) | null = null;
  private readonly early: unknown[] = [];
  /** Delivers or keeps the item; false when it would be kept beyond `limit`. */
  push(data: unknown, limit = Number.POSITIVE_INFINITY): boolean {
    if (this.listener) this.listener(data);
    else if (this.early.length >= limit) return false;
    else this.early.push(data);
    return true;
  }
  listen(listener: (data: unknown) => void): void {
    this.listener = listener;
    for (const item of this.early.splice(0)) listener(item);
  }
}

/** What a stream of this peer needs of the peer: made once per peer, so that a stream costs no functions of
 * its own. */
interface StreamLink {
  /** Sends a frame of a stream this end opened, while it is open. */
  sendOpened(stream: OpenedStream, frame: Frame): void;
  /** Gives up a stream this end opened: it is forgotten, and the other end told while the bridge is up.
   * False when it had already ended. */
  cancelOpened(stream: OpenedStream): boolean;
  /** Sends a frame of a stream this end serves, while it is served. */
  sendServed(stream: ServedStream, frame: Frame): void;
  /** Ends a stream this end serves with its handler's value or error, unless it already ended. */
  endServed(stream: ServedStream, error: unknown, value: unknown): void;
}

/** A stream this end opened: the opener's handle. */
class OpenedStream implements StreamHandle {
  readonly inbox = new Inbox();
  readonly done: Promise<unknown>;
  pending!: Pending;

  constructor(
    private readonly link: StreamLink,
    readonly sid: number,
  ) {
    this.done = new Promise<unknown>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    // A stream nobody awaits must not raise an unhandled rejection; the opener sees errors through `done`.
    this.done.catch(ignore);
  }

  send(data: unknown): void {
    this.link.sendOpened(this, { t: "data", sid: this.sid, d: data });
  }

  close(): void {
    this.link.sendOpened(this, { t: "close", sid: this.sid });
  }

  cancel(): void {
    if (!this.link.cancelOpened(this)) return;
    this.pending.reject(new ChannelError(BridgeErrorCode.cancelled, "stream cancelled"));
  }

  onData(listener: (data: unknown) => void): void {
    this.inbox.listen(listener);
  }
}

function ignore(): void {}

/**
 * A stream this end serves. Its cancellation is a list of listeners, and an abort signal only for a
 * handler that asks for one: most streams end without being cancelled, and a signal per stream costs more
 * than the rest of serving a short one.
 */
class ServedStream implements StreamSink {
  readonly inbox = new Inbox();
  closeListener: (() => void) | null = null;
  closed = false;
  private cancelled = false;
  private cancelListeners: (() => void)[] = [];
  private controller: AbortController | null = null;

  constructor(
    private readonly link: StreamLink,
    readonly sid: number,
  ) {}

  send(data: unknown): void {
    this.link.sendServed(this, { t: "data", sid: this.sid, d: data });
  }

  onData(listener: (data: unknown) => void): void {
    this.inbox.listen(listener);
  }

  onClose(listener: () => void): void {
    this.closeListener = listener;
    if (this.closed) listener();
  }

  /** Ends the stream with the handler's value. */
  finish(value: unknown): void {
    this.link.endServed(this, NO_ERROR, value);
  }

  /** Ends the stream with the handler's error. */
  fail(error: unknown): void {
    this.link.endServed(this, error, undefined);
  }

  get signal(): AbortSignal {
    if (this.controller === null) {
      const controller = new AbortController();
      this.controller = controller;
      this.onCancel(() => controller.abort());
    }
    return this.controller.signal;
  }

  onCancel(listener: () => void): void {
    if (this.cancelled) listener();
    else this.cancelListeners.push(listener);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const listeners = this.cancelListeners;
    this.cancelListeners = [];
    for (const listener of listeners) listener();
  }
}

function fromPayload(payload: ErrorPayload): ChannelError {
  return new ChannelError(payload.code, payload.message, payload.details);
}

/** A frame that could not be sent: its own channel error (a frame too large), or bad arguments. */
function unsent(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  return new ChannelError(BridgeErrorCode.badArguments, (error as Error).message);
}

/**
 * One end of the bridge. It makes calls and opens streams on the other end, and answers the other
 * end's calls and streams with the handlers registered for each channel. The transport below it is a
 * function that sends one frame; whatever receives frames hands them to `receive`.
 */
export class BridgePeer {
  private nextId: number;
  private readonly pendingCalls = new Map<number, Pending>();
  /** The call `callTo` is writing, or `NO_CALL`. */
  private sendingCall = NO_CALL;
  private readonly opened = new Map<number, OpenedStream>();
  private readonly served = new Map<number, ServedStream>();
  private readonly callHandlers = new Map<string, CallHandler>();
  private readonly streamHandlers = new Map<string, StreamHandler>();
  private closedReason: string | null = null;
  private readonly closeListeners: Array<() => void> = [];

  private readonly link: StreamLink;

  constructor(
    private readonly transmit: (frame: Frame) => void,
    side: "app" | "host",
    /** Writes out what the transport holds back to send together (a socket's frames of this turn). */
    private readonly flushTransport: () => void = () => {},
  ) {
    this.nextId = side === "app" ? 1 : 2;
    this.link = {
      sendOpened: (stream, frame) => {
        if (this.opened.get(stream.sid) === stream) this.transmit(frame);
      },
      cancelOpened: (stream) => {
        if (this.opened.get(stream.sid) !== stream) return false;
        this.opened.delete(stream.sid);
        if (this.closedReason === null) this.transmit({ t: "cancel", sid: stream.sid });
        return true;
      },
      sendServed: (stream, frame) => {
        if (this.served.get(stream.sid) === stream) this.send(frame);
      },
      endServed: (stream, error, value) => {
        if (this.served.get(stream.sid) !== stream) return;
        this.served.delete(stream.sid);
        this.send(
          error === NO_ERROR
            ? { t: "end", sid: stream.sid, v: value }
            : { t: "end", sid: stream.sid, e: toErrorPayload(error) },
        );
      },
    };
  }

  /** Writes the frames sent so far now rather than at the end of the turn: for a page about to go. */
  flush(): void {
    this.flushTransport();
  }

  get isClosed(): boolean {
    return this.closedReason !== null;
  }

  setCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streamHandlers.set(channel, handler);
    else this.streamHandlers.delete(channel);
  }

  onClose(listener: () => void): void {
    if (this.closedReason !== null) listener();
    else this.closeListeners.push(listener);
  }

  private allocateId(): number {
    const id = this.nextId;
    this.nextId += 2;
    return id;
  }

  call(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.callTo(channel, method, args, { resolve, reject }));
  }

  /**
   * `call` for a caller that hears the outcome through `pending` rather than through a promise made for
   * it (the analytics events of a burst of chat traffic make thousands of calls). `pending` hears of a
   * call that could not be sent on a later microtask, never before this returns.
   */
  callTo(channel: string, method: string, args: unknown, pending: Pending): void {
    if (this.closedReason !== null) {
      const error = new ChannelError(BridgeErrorCode.closed, `bridge closed: ${this.closedReason}`);
      queueMicrotask(() => heardSafely(pending, (p) => p.reject(error)));
      return;
    }
    const id = this.allocateId();
    this.pendingCalls.set(id, pending);
    // An outcome settled while the call is written (the write closed the bridge) is heard once this returns.
    this.sendingCall = id;
    try {
      this.transmit({ t: "call", id, ch: channel, m: method, a: args });
    } catch (error) {
      if (this.pendingCalls.delete(id)) {
        const failure = unsent(error);
        queueMicrotask(() => heardSafely(pending, (p) => p.reject(failure)));
      }
    } finally {
      this.sendingCall = NO_CALL;
    }
  }

  open(channel: string, method: string, args: unknown): StreamHandle {
    const stream = new OpenedStream(this.link, this.allocateId());
    if (this.closedReason !== null) {
      stream.pending.reject(new ChannelError(BridgeErrorCode.closed, `bridge closed: ${this.closedReason}`));
      return stream;
    }
    this.opened.set(stream.sid, stream);
    try {
      this.transmit({ t: "open", sid: stream.sid, ch: channel, m: method, a: args });
    } catch (error) {
      this.opened.delete(stream.sid);
      stream.pending.reject(unsent(error));
    }
    return stream;
  }

  /** Hands one frame from the other end to this peer. Once the peer is closed, frames are dropped:
   * a call or stream that began then would hold resources nothing releases any more. */
  receive(frame: Frame): void {
    if (this.closedReason !== null) return;
    switch (frame.t) {
      case "call":
        this.answerCall(frame.id, frame.ch, frame.m, frame.a);
        return;
      case "ok":
        this.settleCall(frame.id, (p) => p.resolve(frame.v));
        return;
      case "err":
        this.settleCall(frame.id, (p) => p.reject(fromPayload(frame.e)));
        return;
      case "open":
        this.serveStream(frame.sid, frame.ch, frame.m, frame.a);
        return;
      case "data": {
        const opened = this.opened.get(frame.sid);
        if (opened) opened.inbox.push(frame.d);
        else this.pushServed(frame.sid, frame.d);
        return;
      }
      case "close": {
        const served = this.served.get(frame.sid);
        if (served && !served.closed) {
          served.closed = true;
          served.closeListener?.();
        }
        return;
      }
      case "cancel":
        this.served.get(frame.sid)?.cancel();
        this.served.delete(frame.sid);
        return;
      case "end": {
        const stream = this.opened.get(frame.sid);
        if (!stream) return;
        this.opened.delete(frame.sid);
        if (frame.e) stream.pending.reject(fromPayload(frame.e));
        else stream.pending.resolve(frame.v);
        return;
      }
      default:
        missingFrame(frame);
    }
  }

  /**
   * Answers a frame whose content was refused on arrival, as its handler would answer bad arguments: a
   * call or a stream of the other end fails with the error, and a call or stream of this end whose answer
   * was refused fails here (its stream is cancelled at the other end).
   */
  refuse(frame: FrameIdentity, error: ErrorPayload): void {
    if (this.closedReason !== null) return;
    switch (frame.t) {
      case "call":
        this.send({ t: "err", id: frame.id, e: error });
        return;
      case "ok":
      case "err":
        this.settleCall(frame.id, (p) => p.reject(fromPayload(error)));
        return;
      case "open":
        this.send({ t: "end", sid: frame.sid, e: error });
        return;
      case "data":
      case "end": {
        const opened = this.opened.get(frame.sid);
        if (opened) {
          this.opened.delete(frame.sid);
          if (frame.t === "data") this.send({ t: "cancel", sid: frame.sid });
          opened.pending.reject(fromPayload(error));
          return;
        }
        const served = this.served.get(frame.sid);
        if (served && frame.t === "data") {
          this.served.delete(frame.sid);
          served.cancel();
          this.send({ t: "end", sid: frame.sid, e: error });
        }
        return;
      }
      case "close":
      case "cancel":
        // These carry nothing that could be refused.
        return;
      default:
        missingFrame(frame);
    }
  }

  /** Ends the bridge: waiting calls and open streams fail with `closed`, served streams are aborted. */
  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    const error = new ChannelError(BridgeErrorCode.closed, `bridge closed: ${reason}`);
    const failed = [...this.pendingCalls];
    this.pendingCalls.clear();
    for (const [id, pending] of failed) this.hear(id, pending, (p) => p.reject(error));
    for (const stream of this.opened.values()) stream.pending.reject(error);
    this.opened.clear();
    for (const stream of this.served.values()) stream.cancel();
    this.served.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }

  /** Hands an item to a served stream; a stream whose handler leaves too many items unread is ended. */
  private pushServed(sid: number, data: unknown): void {
    const served = this.served.get(sid);
    if (!served || served.inbox.push(data, EARLY_ITEM_LIMIT)) return;
    this.served.delete(sid);
    served.cancel();
    this.send({
      t: "end",
      sid,
      e: {
        code: BridgeErrorCode.badArguments,
        message: `stream ${sid}: more than ${EARLY_ITEM_LIMIT} items sent that the handler does not read`,
      },
    });
  }

  private settleCall(id: number, settle: (pending: Pending) => void): void {
    const pending = this.pendingCalls.get(id);
    if (!pending) return;
    this.pendingCalls.delete(id);
    this.hear(id, pending, settle);
  }

  /** Hands a call its outcome: later for the call being written, so that `callTo` has returned first. */
  private hear(id: number, pending: Pending, settle: (pending: Pending) => void): void {
    if (id === this.sendingCall) queueMicrotask(() => heardSafely(pending, settle));
    else heardSafely(pending, settle);
  }

  private send(frame: Frame): void {
    if (this.closedReason !== null) return;
    try {
      this.transmit(frame);
    } catch (error) {
      // A result that cannot be encoded still gets an answer, so the caller never waits forever.
      const e = toErrorPayload(error);
      if (frame.t === "ok") this.transmit({ t: "err", id: frame.id, e });
      else if (frame.t === "err") this.transmit({ t: "err", id: frame.id, e: withoutDetails(frame.e) });
      else if (frame.t === "end" || frame.t === "data") this.transmit({ t: "end", sid: frame.sid, e });
      else throw error;
    }
  }

  private answerCall(id: number, channel: string, method: string, args: unknown): void {
    const handler = this.callHandlers.get(channel);
    if (!handler) {
      this.send({
        t: "err",
        id,
        e: { code: BridgeErrorCode.notImplemented, message: `no handler for ${channel}` },
      });
      return;
    }
    // The handler runs at once: a result it has at hand is answered in the same go, without waiting for a
    // promise it never made.
    let result: unknown;
    try {
      result = handler(method, args);
    } catch (error) {
      this.send({ t: "err", id, e: toErrorPayload(error) });
      return;
    }
    if (!isThenable(result)) {
      this.send({ t: "ok", id, v: result });
      return;
    }
    try {
      result.then(
        (value) => this.send({ t: "ok", id, v: value }),
        (error: unknown) => this.send({ t: "err", id, e: toErrorPayload(error) }),
      );
    } catch (error) {
      this.send({ t: "err", id, e: toErrorPayload(error) });
    }
  }

  private serveStream(sid: number, channel: string, method: string, args: unknown): void {
    const handler = this.streamHandlers.get(channel);
    if (!handler) {
      this.send({
        t: "end",
        sid,
        e: { code: BridgeErrorCode.notImplemented, message: `no stream handler for ${channel}` },
      });
      return;
    }
    if (this.served.has(sid)) {
      // The stream already open under this id keeps it, so that cancel and close still reach it.
      this.send({
        t: "end",
        sid,
        e: { code: BridgeErrorCode.badArguments, message: `stream ${sid} is already open` },
      });
      return;
    }
    const served = new ServedStream(this.link, sid);
    this.served.set(sid, served);
    let running: Promise<unknown>;
    try {
      running = handler(method, args, served);
    } catch (error) {
      served.fail(error);
      return;
    }
    Promise.resolve(running).then(
      (value) => served.finish(value),
      (error: unknown) => served.fail(error),
    );
  }
}

/** An error whose details (or length) keep it from being sent, as its code and the start of its message. */
function withoutDetails(error: ErrorPayload): ErrorPayload {
  return { code: error.code, message: error.message.slice(0, MAX_SENT_MESSAGE) };
}

const MAX_SENT_MESSAGE = 1000;

/** What a stream's end carries in place of an error when it has none. */
const NO_ERROR: unique symbol = Symbol("no error");

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

function missingFrame(frame: never): never {
  throw new Error(`bridge: unexpected frame ${JSON.stringify(frame)}`);
}
