import type { MessageInitShape } from "@bufbuild/protobuf";
import type { QuibraError, Request, ResponseSchema } from "../../app/quibra/messages";
import type { ChatHub, ChatStream } from "./hub";
import type { ChatState } from "./state";

/** The method cases of the request envelope. */
export type MethodCase = NonNullable<Request["method"]["case"]>;
/** The payload carried by one method case. */
export type PayloadOf<K extends MethodCase> = Extract<Request["method"], { case: K }>["value"];
/** One result of the response envelope, in the form `create` takes. */
export type ResultInit = NonNullable<MessageInitShape<typeof ResponseSchema>["result"]>;

/** A request the chat service refuses: it is answered with the `error` result. */
export class ChatFailure extends Error {
  constructor(
    readonly code: QuibraError,
    readonly reason: string,
  ) {
    super(reason);
    this.name = "ChatFailure";
  }
}

/** What a handler knows: the caller, the world, and the streams to push to. */
export interface ChatContext {
  readonly userId: string;
  /** The stream the request came on; pushes of the caller's own change skip it. */
  readonly stream: ChatStream;
  readonly state: ChatState;
  readonly hub: ChatHub;
  /** Whether the user id names a user of the sandbox Gateway. */
  readonly knowsUser: (userId: string) => boolean;
}

/** Answers one method: the reply's result, or a `ChatFailure`. */
export type ChatHandler<K extends MethodCase> = (ctx: ChatContext, payload: PayloadOf<K>) => ResultInit;

/** The handlers of one domain, by method case. */
export type ChatHandlers = { readonly [K in MethodCase]?: ChatHandler<K> };
