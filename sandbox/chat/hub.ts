import { randomBytes } from "node:crypto";
import { create, isMessage } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import type { ConnectError } from "@connectrpc/connect";
import { MessageSchema, type Response, ResponseSchema } from "../../app/quibra/messages";
import type { ResultInit } from "./types";

/** Bytes that go down a stream as one reply message just as they are, whatever they hold: a test's reply
 * that the client cannot decode. */
export interface RawReply {
  readonly raw: Uint8Array;
}

/** What a chat stream sends down: a response, or the bytes of one. */
export type ChatReply = Response | RawReply;

type Outgoing = { readonly response: ChatReply } | { readonly end: ConnectError | null };

/** One open chat stream: what the server sends down it, in order, then its end. */
export class ChatStream {
  readonly sessionId = `cs-${randomBytes(9).toString("base64url")}`;
  private readonly items: Outgoing[] = [];
  private waiter: ((item: Outgoing) => void) | null = null;
  private ended = false;

  constructor(
    readonly userId: string,
    /** The "sessionId" metadata the client opened the stream with. */
    readonly openedWithSessionId: string,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  send(response: ChatReply): void {
    this.deliver({ response });
  }

  /** Ends the stream: with OK when `error` is null, otherwise with its status and message. */
  end(error: ConnectError | null): void {
    this.deliver({ end: error });
    this.ended = true;
  }

  async *responses(): AsyncGenerator<ChatReply> {
    for (;;) {
      const item = this.items.shift() ?? (await new Promise<Outgoing>((resolve) => (this.waiter = resolve)));
      if ("end" in item) {
        if (item.end) throw item.end;
        return;
      }
      yield item.response;
    }
  }

  private deliver(item: Outgoing): void {
    if (this.ended) return;
    if (this.waiter) {
      const resolve = this.waiter;
      this.waiter = null;
      resolve(item);
    } else {
      this.items.push(item);
    }
  }
}

/** A response stamped with the server's time. A pushed message that is a message already is put in its
 * envelope as `create` would put it, without `create`'s walk over the envelope's fields: a burst of pushes
 * makes thousands. */
export function response(id: string, result: ResultInit): Response {
  if (result.case === "messageCreated") {
    const created = result.value;
    const keys = Object.keys(created);
    if (
      !isMessage(created) &&
      keys.length === 1 &&
      keys[0] === "message" &&
      isMessage(created.message, MessageSchema)
    ) {
      return {
        $typeName: "Quibra.Response",
        id,
        timestamp: timestampNow(),
        result: {
          case: "messageCreated",
          value: { $typeName: "Quibra.MessageCreated", message: created.message },
        },
      };
    }
  }
  return create(ResponseSchema, { id, timestamp: timestampNow(), result });
}

/** The push results that the service holds until the user's client acknowledges them. */
const HELD_UNTIL_ACKNOWLEDGED: ReadonlySet<string> = new Set(["messageCreated"]);

/**
 * The open streams by user, and the pushes sent to them. A pushed message is held for each of its users
 * until that user's client acknowledges it, and sent again on each stream the user opens meanwhile.
 */
export class ChatHub {
  private readonly streams = new Set<ChatStream>();
  /** Unacknowledged pushes by user, by push id, in the order they were pushed. */
  private readonly unacknowledged = new Map<string, Map<string, Response>>();
  private nextPush = 1;
  /** Called with each push sent, for the control surface. */
  onPush: ((userId: string, push: Response) => void) | null = null;

  open(userId: string, sessionId: string): ChatStream {
    const stream = new ChatStream(userId, sessionId);
    this.streams.add(stream);
    return stream;
  }

  close(stream: ChatStream): void {
    this.streams.delete(stream);
  }

  /** The open streams, of one user when given. */
  openStreams(userId?: string): ChatStream[] {
    return [...this.streams].filter(
      (stream) => !stream.isEnded && (userId === undefined || stream.userId === userId),
    );
  }

  isOnline(userId: string): boolean {
    return this.openStreams(userId).length > 0;
  }

  /**
   * Sends a push with an id of its own to every open stream of each user (but `except`, the sender's, which
   * has its reply); gives the id. A message is also held for each user but the sender until acknowledged.
   */
  push(userIds: Iterable<string>, result: ResultInit, except?: ChatStream): string {
    const id = `p-${this.nextPush++}`;
    const push = response(id, result);
    const held = HELD_UNTIL_ACKNOWLEDGED.has(result.case ?? "");
    for (const userId of new Set(userIds)) {
      if (held && userId !== except?.userId) this.hold(userId, push);
      for (const stream of this.streams) {
        if (stream.userId === userId && !stream.isEnded && stream !== except) stream.send(push);
      }
      this.onPush?.(userId, push);
    }
    return id;
  }

  /** Sends bytes as one reply message to every open stream of the user, neither held nor counted as a push;
   * gives how many streams it went to. */
  sendRaw(userId: string, bytes: Uint8Array): number {
    const streams = this.openStreams(userId);
    for (const stream of streams) stream.send({ raw: bytes });
    return streams.length;
  }

  /** The user's client has the push: it is no longer held for that user. */
  acknowledge(userId: string, pushId: string): void {
    const held = this.unacknowledged.get(userId);
    held?.delete(pushId);
    if (held?.size === 0) this.unacknowledged.delete(userId);
  }

  /** Sends a newly opened stream what its user has not acknowledged yet, oldest first. */
  redeliver(stream: ChatStream): void {
    for (const push of this.unacknowledged.get(stream.userId)?.values() ?? []) stream.send(push);
  }

  /** How many pushes the user has not acknowledged. */
  unacknowledgedCount(userId: string): number {
    return this.unacknowledged.get(userId)?.size ?? 0;
  }

  private hold(userId: string, push: Response): void {
    let held = this.unacknowledged.get(userId);
    if (held === undefined) {
      held = new Map();
      this.unacknowledged.set(userId, held);
    }
    held.set(push.id, push);
  }
}
