import { EventEmitter } from "node:events";
import type { Http2ServerRequest, Http2ServerResponse } from "node:http2";
import { type Code, ConnectError } from "@connectrpc/connect";
import type { ChatHub } from "./hub";
import type { ChatState } from "./state";
import type { MethodCase, ResultInit } from "./types";

/** One opening of the chat stream, as the service saw it. */
export interface OpenedStream {
  readonly userId: string;
  /** The "sessionId" metadata the client sent. */
  readonly sentSessionId: string;
  /** The session id the service handed out in its `version` push. */
  readonly baseSessionId: string;
}

export interface ChatEvents {
  /** A stream was opened and its `version` push sent. */
  open: [stream: OpenedStream];
  /** A stream ended, for whatever reason. */
  close: [stream: OpenedStream];
  /** A request (not an acknowledgement) arrived. */
  request: [method: MethodCase, id: string, userId: string];
  /** A request arrived whose reply the test asked to withhold. */
  withheld: [method: MethodCase, id: string];
  /** A push was acknowledged. */
  ack: [pushId: string, userId: string];
}

/** The in-process control surface of the sandbox chat service. */
export class ChatControl {
  /** Serves one chat stream by hand (see `serveChatStream`); set once the service is registered. */
  serveStream: ((request: Http2ServerRequest, response: Http2ServerResponse) => void) | null = null;

  readonly events = new EventEmitter<ChatEvents>();
  readonly opened: OpenedStream[] = [];
  readonly acks: Array<{ readonly pushId: string; readonly userId: string }> = [];
  private readonly withheld = new Map<MethodCase, number>();
  private readonly held = new Map<MethodCase, Array<{ arrived: () => void; gate: Promise<void> }>>();
  private readonly failures = new Map<MethodCase, Array<{ code: number; reason: string }>>();

  constructor(
    readonly state: ChatState,
    private readonly hub: ChatHub,
  ) {}

  /** The next request of `method` gets no reply. */
  withholdNext(method: MethodCase): void {
    this.withheld.set(method, (this.withheld.get(method) ?? 0) + 1);
  }

  /**
   * The next request of `method` is answered only when `release` is called, from the state at that time;
   * `arrived` resolves once the request has come.
   */
  holdNext(method: MethodCase): { readonly arrived: Promise<void>; release(): void } {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = this.held.get(method) ?? [];
    queue.push({ arrived, gate });
    this.held.set(method, queue);
    return { arrived: arrival, release };
  }

  /** The next request of `method` is answered with the error result `code` and `reason`. */
  failNext(method: MethodCase, code: number, reason: string): void {
    const queue = this.failures.get(method) ?? [];
    queue.push({ code, reason });
    this.failures.set(method, queue);
  }

  /** The error a test asked for the next request of `method`, or null. */
  takeFailure(method: MethodCase): { readonly code: number; readonly reason: string } | null {
    return this.failures.get(method)?.shift() ?? null;
  }

  /** The gate of a held request of `method`, or null when none is held. */
  takeHeld(method: MethodCase): Promise<void> | null {
    const next = this.held.get(method)?.shift();
    if (next === undefined) return null;
    next.arrived();
    return next.gate;
  }

  /** Ends the open streams (of one user when given) with this status and message; gives how many. */
  endStreams(code: Code, message: string, userId?: string): number {
    const streams = this.hub.openStreams(userId);
    for (const stream of streams) stream.end(new ConnectError(message, code));
    return streams.length;
  }

  /** Ends the open streams (of one user when given) with status OK; gives how many. */
  endStreamsNormally(userId?: string): number {
    const streams = this.hub.openStreams(userId);
    for (const stream of streams) stream.end(null);
    return streams.length;
  }

  /** Sends a push to every open stream of the user; gives the push's id. */
  push(userId: string, result: ResultInit): string {
    return this.hub.push([userId], result);
  }

  /** Sends bytes as one reply message to every open stream of the user, just as they are: a reply the client
   * cannot decode, or one too large for it, that is neither held nor sent again. Gives how many streams it
   * went to. */
  sendRaw(userId: string, bytes: Uint8Array): number {
    return this.hub.sendRaw(userId, bytes);
  }

  /** How many pushed messages the user's client has not acknowledged. */
  unacknowledgedCount(userId: string): number {
    return this.hub.unacknowledgedCount(userId);
  }

  /** How many streams of the user (of anybody when not given) are open. */
  openCount(userId?: string): number {
    return this.hub.openStreams(userId).length;
  }

  /** Whether the reply to this request is to be withheld; counts the withheld request. */
  takeWithheld(method: MethodCase, id: string): boolean {
    const count = this.withheld.get(method) ?? 0;
    if (count === 0) return false;
    if (count === 1) this.withheld.delete(method);
    else this.withheld.set(method, count - 1);
    this.events.emit("withheld", method, id);
    return true;
  }

  noteOpen(stream: OpenedStream): void {
    this.opened.push(stream);
    this.events.emit("open", stream);
  }

  noteClose(stream: OpenedStream): void {
    this.events.emit("close", stream);
  }

  noteRequest(method: MethodCase, id: string, userId: string): void {
    this.events.emit("request", method, id, userId);
  }

  noteAck(pushId: string, userId: string): void {
    this.acks.push({ pushId, userId });
    this.events.emit("ack", pushId, userId);
  }
}
