import { create, isMessage } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { Quibra, QuibraError, type Request, type Response, UserStateSchema } from "../../app/quibra/messages";
import { ChatControl, type OpenedStream } from "./control";
import { channelHandlers } from "./domains/channel";
import { connectionHandlers } from "./domains/connection";
import { liveHandlers } from "./domains/live";
import { relationshipHandlers } from "./domains/relationship";
import { roomHandlers } from "./domains/room";
import { tempGroupHandlers } from "./domains/temp_group";
import { zoneHandlers } from "./domains/zone";
import { giveEventPictures } from "./event_rooms";
import { givePosters, seedExploreLives } from "./explore_lives";
import { seedChat } from "./fixtures";
import { type ChatImplementation, serveChatStream } from "./grpc_stream";
import { ChatHub, type ChatReply, type ChatStream, response } from "./hub";
import { holdHistory, seedMessaging } from "./messaging_seeds";
import { ChatState } from "./state";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "./types";

export { ChatControl, type OpenedStream } from "./control";

/** What the chat service asks of the sandbox Gateway. */
export interface ChatServiceOptions {
  /** The user whose session the access token opens, or null when it opens none. */
  readonly authorize: (token: string) => string | null;
  /** Whether the id names a user. */
  readonly knowsUser: (userId: string) => boolean;
  /** The address of a sandbox picture by its path below "/pictures/"; lives get no poster and event rooms
   * no picture without it. */
  readonly pictureUrl?: (path: string) => string;
  /** Whether the seeded history waits for each member's next stream (see `holdHistory`). */
  readonly seededHistoryHeld: boolean;
}

/** The text by which the client recognises a session it must give up. */
export const AUTHORIZATION_FAILED = "AuthorizationFailed";

const handlers: ChatHandlers = {
  ...connectionHandlers,
  ...relationshipHandlers,
  ...channelHandlers,
  ...tempGroupHandlers,
  ...roomHandlers,
  ...liveHandlers,
  ...zoneHandlers,
};

type AnyHandler = (ctx: ChatContext, payload: unknown) => ResultInit;

function errorResult(code: QuibraError, reason: string): ResultInit {
  return { case: "error", value: { code, reason } };
}

/** The reply to one request, or null when it gets none (an acknowledgement, a withheld reply). */
function answer(ctx: ChatContext, control: ChatControl, request: Request): Response | null {
  const method = request.method;
  if (method.case === "ack") {
    ctx.hub.acknowledge(ctx.userId, method.value.value);
    control.noteAck(method.value.value, ctx.userId);
    return null;
  }
  if (method.case === undefined)
    return response(request.id, errorResult(QuibraError.InvalidParam, "InvalidParam"));
  control.noteRequest(method.case, request.id, ctx.userId);
  if (control.takeWithheld(method.case, request.id)) return null;
  const failure = control.takeFailure(method.case);
  if (failure !== null) return response(request.id, errorResult(failure.code, failure.reason));
  const handler = handlers[method.case] as AnyHandler | undefined;
  if (!handler) return response(request.id, errorResult(QuibraError.UnImplement, "UnImplement"));
  try {
    return response(request.id, handler(ctx, method.value));
  } catch (error) {
    if (error instanceof ChatFailure) return response(request.id, errorResult(error.code, error.reason));
    console.error(`sandbox chat: ${method.case} (request ${request.id}) failed`, error);
    return response(request.id, errorResult(QuibraError.Unknown, "Unknown"));
  }
}

/** Tells the user's contacts the user's online state. */
function announceState(ctx: ChatContext): void {
  const online = ctx.hub.isOnline(ctx.userId);
  const state = create(UserStateSchema, {
    clientId: ctx.userId,
    userId: ctx.userId,
    type: ctx.state.stateType(ctx.userId, online),
    createdTime: timestampNow(),
  });
  ctx.hub.push(ctx.state.contactsOf(ctx.userId).keys(), {
    case: "userStates",
    value: { userStates: [state] },
  });
}

/** The replies as the generic server pipeline sends them: bytes that are no response go only down a stream
 * served by hand. */
async function* responsesOnly(replies: AsyncIterable<ChatReply>): AsyncIterable<Response> {
  for await (const reply of replies) {
    if (!isMessage(reply)) throw new ConnectError("this stream sends responses only", Code.Internal);
    yield reply;
  }
}

/**
 * "/Quibra.Quibra/Chat" with in-memory state from the fixtures: every stream is checked against the
 * Gateway's sessions, starts with a `version` push, answers requests by id, and pushes what happens to
 * the users it concerns.
 */
export function registerChat(router: ConnectRouter, options: ChatServiceOptions): ChatControl {
  const state = new ChatState();
  seedChat(state);
  seedMessaging(state);
  seedExploreLives(state);
  givePosters(state, options.pictureUrl);
  giveEventPictures(state, options.pictureUrl);
  const hub = new ChatHub();
  if (options.seededHistoryHeld) holdHistory(state, hub);
  const control = new ChatControl(state, hub);
  const chat: ChatImplementation = async function* (requests, call) {
    const token = call.requestHeader.get("authorization");
    const userId = token ? options.authorize(token) : null;
    if (userId === null) throw new ConnectError(AUTHORIZATION_FAILED, Code.Unknown);
    const stream: ChatStream = hub.open(userId, call.requestHeader.get("sessionid") ?? "");
    const ctx: ChatContext = { userId, stream, state, hub, knowsUser: options.knowsUser };
    const opened: OpenedStream = {
      userId,
      sentSessionId: stream.openedWithSessionId,
      baseSessionId: stream.sessionId,
    };
    const stop = (): void => stream.end(null);
    call.signal.addEventListener("abort", stop, { once: true });
    const version: ResultInit = {
      case: "version",
      value: { version: "sandbox", baseSessionId: stream.sessionId },
    };
    stream.send(response(`v-${stream.sessionId}`, version));
    hub.redeliver(stream);
    control.noteOpen(opened);
    if (hub.openStreams(userId).length === 1) announceState(ctx);
    (async () => {
      for await (const request of requests) {
        const held = request.method.case === undefined ? null : control.takeHeld(request.method.case);
        if (held !== null) {
          void held.then(() => {
            const reply = answer(ctx, control, request);
            if (reply && !stream.isEnded) stream.send(reply);
          });
          continue;
        }
        const reply = answer(ctx, control, request);
        if (reply) stream.send(reply);
      }
    })().then(
      () => stream.end(null),
      (error: unknown) => stream.end(ConnectError.from(error)),
    );
    try {
      yield* stream.responses();
    } finally {
      call.signal.removeEventListener("abort", stop);
      hub.close(stream);
      if (!hub.isOnline(userId)) announceState(ctx);
      control.noteClose(opened);
    }
  };
  router.service(Quibra, { chat: (requests, ctx) => responsesOnly(chat(requests, ctx)) });
  control.serveStream = (request, response) => serveChatStream(request, response, chat);
  return control;
}
