// The app's one connection to the chat service: a long-lived bidirectional stream "/Quibra.Quibra/Chat"
// over which requests (each with a fresh id) get the reply of the same id, server pushes are acknowledged
// and handed to every listener, and the stream is reopened after transport failures. One connection per
// process, held in module state.

import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import { createGrpcTransport } from "../../platform/grpc/transport";
import { requestMethodName } from "../../quibra/analytics_names";
import { Quibra, type Request, type Response, ResponseSchema } from "../../quibra/messages";
import {
  connectionClosedErrorCode,
  connectionClosedErrorReason,
  createErrorResponse,
  createQuibraError,
  timeoutErrorCode,
  timeoutErrorReason,
} from "../../quibra/quibra_error";
import { Environment, certPem as loadedCertPem } from "../configuration";
import { buildInTurns } from "../lazy_descriptors";
import { Logger } from "../log";
import { ackOf, chatBinary } from "./chat_wire";
import { deliverPush, PushLeftError, type PushListener } from "./push_delivery";
import { quibraSessionHooks } from "./quibra_seam";
import { reportAck, reportPush, reportReply, reportRequest, reportStreamFailure } from "./reply_report";
import { RequestQueue } from "./request_queue";
import { _TimestampWrappedCompleter } from "./timestamp_wrapped_completer";
import { chatUsesTls } from "./transport_security";

/** A listener's hold on the push stream; `cancel` stops its deliveries. */
export interface QuibraSubscription {
  cancel(): void;
}

/** What the app shell's configuration adds to the chat endpoint. */
export interface QuibraClientOptions {
  /** The app's CA certificates (PEM text) trusted for TLS; the loaded "assets/cacert.pem" by default. */
  readonly certPem?: string | null;
  /** The server environment; plain text to a remote host is refused in production. Production by default. */
  readonly environment?: Environment;
}

/** `send` after `closeStream`: the connection has been closed and takes no requests until it is opened again. */
export class QuibraStreamClosedError extends Error {
  constructor() {
    super("the chat stream has been closed");
    this.name = "QuibraStreamClosedError";
  }
}

interface ChannelSettings {
  readonly host: string;
  readonly port: number;
  readonly tls: boolean;
  readonly caPem: string | null;
}

/** One opening of the stream. */
interface Call {
  readonly queue: RequestQueue<Request>;
  readonly abort: AbortController;
  /** False once the client has let go of the call: its end is no longer handled. */
  subscribed: boolean;
  /** True while the call reads the request queue. */
  reading: boolean;
}

interface Waiting {
  readonly completer: _TimestampWrappedCompleter;
  /** The call the request was queued on; its end answers the request. */
  readonly call: Call;
}

/** Statuses after which the stream is opened again: UNKNOWN, DEADLINE_EXCEEDED, UNAVAILABLE. */
const REOPEN_CODES: ReadonlySet<number> = new Set([2, 4, 14]);
/** Statuses of a stream ended by a reply the client could not take: too large (RESOURCE_EXHAUSTED) or
 * undecodable (DATA_LOSS). The stream is reported and opened again, as after a dropped connection. */
const UNTAKEN_REPLY_CODES: ReadonlySet<number> = new Set([8, 15]);
const REOPEN_DEBOUNCE_MS = 1000;
/** The pause before a push whose handling failed is handed to the listeners again, at first and at the most. */
const HANDLE_AGAIN_FIRST_MS = 500;
const HANDLE_AGAIN_MAX_MS = 30_000;
/** How many times a push is handed to the listeners on one stream at the most (about a minute and a half). */
const HANDLE_AGAIN_TRIES = 8;
const SINGLE_LOGIN_MARK = "AuthorizationFailed";

let _channel: ChannelSettings | null = null;
let _token = "";
let _sessionId = "";
let _incremental = 0;
const _completers = new Map<string, Waiting>();
let _current: Call | null = null;
const _listeners = new Set<PushListener>();
let _wrappedResponseSubscription: QuibraSubscription | null = null;
let _createCallTimer: ReturnType<typeof setTimeout> | null = null;
let _isInit = false;
/** Set by `closeStream`, cleared by the next `initializeQuibraClient`. */
let _closed = false;

/**
 * Opens the chat stream to `endpoint:port` with the access token, after closing any earlier stream and
 * listener. `subscription` is the caller's `listenResponse` subscription, cancelled by `closeStream`.
 * Completes once the stream has been opened locally; no network exchange is awaited.
 */
export async function initializeQuibraClient(
  endpoint: string,
  port: number,
  token: string,
  useSsl: boolean,
  subscription: QuibraSubscription,
  { certPem = loadedCertPem, environment = Environment.production }: QuibraClientOptions = {},
): Promise<void> {
  const tls = chatUsesTls(endpoint, useSsl, environment);
  if (!useSsl && tls)
    Logger.e(`chat: plain text to ${endpoint} refused in production; using TLS`, { debugOnly: false });
  if (tls && !certPem) throw new Error("chat: the CA certificates (certPem) are not loaded");
  if (_channel !== null) _endConnection(subscription);
  _channel = { host: endpoint, port, tls, caPem: tls ? (certPem ?? null) : null };
  _token = token;
  _sessionId = "";
  _wrappedResponseSubscription = subscription;
  _closed = false;
  _createCall();
  _isInit = true;
}

/**
 * Sends a request. An acknowledgement gets an empty reply at once; any other request gets the next id
 * and waits for the reply of that id, for `timeoutDuration` milliseconds when given (then 408
 * "__timeout__"), or for the end of the stream (then 500 "__connection_closed__"). With no stream open,
 * the 500 reply comes at once. After `closeStream` the returned future fails.
 */
export function send(
  request: Request,
  { timeoutDuration }: { readonly timeoutDuration?: number } = {},
): Promise<Response> {
  if (request.method.case === "ack") return sendAck(request);
  _incremental += 1;
  const id = String(_incremental);
  request.id = id;
  if (_closed) return Promise.reject(new QuibraStreamClosedError());
  const completer = new _TimestampWrappedCompleter(requestMethodName(request));
  const call = _readingCall();
  if (call === null) {
    reportReply(completer.requestMethodName, completer.complete(connectionClosedReply(id)));
    return completer.future;
  }
  _completers.set(id, { completer, call });
  if (timeoutDuration !== undefined) {
    completer.startTimeout(timeoutDuration, timeoutReply, (pair) =>
      reportReply(completer.requestMethodName, pair),
    );
  }
  call.queue.add(request);
  reportRequest(completer.requestMethodName);
  return completer.future;
}

/**
 * Subscribes to the pushes of every stream, before or after the client is initialised. A listener that
 * stores what a push carries gives the future of that storing: the push is acknowledged once it settles.
 */
export function listenResponse(onData: PushListener): QuibraSubscription {
  const listener: PushListener = (response) => onData(response);
  _listeners.add(listener);
  return { cancel: () => _listeners.delete(listener) };
}

/**
 * Ends the connection: no reopen follows, the listener given to `initializeQuibraClient` is cancelled
 * and every waiting request gets the 500 reply. Nothing happens before the first opening.
 */
export function closeStream(): void {
  _isInit = false;
  if (_channel === null) return;
  _closed = true;
  _endConnection(null);
}

/** Replaces the stream: the current one is cancelled and a new one opens one second later. */
export function forceSwitchQuibraSocket(): void {
  if (!_isInit) {
    Logger.e("chat: forced switch without an initialised connection ignored");
    return;
  }
  _createCallIfNeeded();
  _current?.abort.abort();
}

/** Whether the client has been initialised and not closed since. */
export function isInit(): boolean {
  return _isInit;
}

/** The session id sent as "sessionId" at the next opening of the stream; the current stream is kept. */
export function setSessionId(sessionId: string): void {
  _sessionId = sessionId;
}

function sendAck(request: Request): Promise<Response> {
  if (_closed) return Promise.reject(new QuibraStreamClosedError());
  queueAck(request);
  return Promise.resolve(create(ResponseSchema));
}

/** Puts an acknowledgement on the current stream, or says it was dropped. */
function queueAck(request: Request): void {
  const call = _readingCall();
  if (call === null) {
    Logger.e("chat: an acknowledgement was dropped: no stream is open", { debugOnly: false });
  } else {
    call.queue.add(request);
    reportAck();
  }
}

/**
 * The current call while it still takes requests. A cancelled or failed call closes its queue at once,
 * before its end has been handled; from then on nothing more can be sent on it.
 */
function _readingCall(): Call | null {
  const call = _current;
  return call?.reading && !call.queue.isClosed ? call : null;
}

function timeoutReply(): Response {
  return createErrorResponse("", createQuibraError(timeoutErrorCode, timeoutErrorReason));
}

function connectionClosedReply(id: string): Response {
  return createErrorResponse(id, createQuibraError(connectionClosedErrorCode, connectionClosedErrorReason));
}

/**
 * Answers the requests waiting on `call` (all of them when null) with the 500 reply. Requests that
 * already got their 408 reply are only forgotten.
 */
function _completeWaiting(call: Call | null): void {
  for (const [id, waiting] of [..._completers]) {
    if (call !== null && waiting.call !== call) continue;
    _completers.delete(id);
    if (waiting.completer.isCompleted) continue;
    reportReply(waiting.completer.requestMethodName, waiting.completer.complete(connectionClosedReply(id)));
  }
}

/** Lets go of the current stream, the pending reopen and the earlier listener (unless it is `keep`). */
function _endConnection(keep: QuibraSubscription | null): void {
  if (_createCallTimer !== null) {
    clearTimeout(_createCallTimer);
    _createCallTimer = null;
  }
  const call = _current;
  _current = null;
  if (call) {
    call.subscribed = false;
    call.queue.close();
  }
  if (_wrappedResponseSubscription !== keep) _wrappedResponseSubscription?.cancel();
  _wrappedResponseSubscription = null;
  call?.abort.abort();
  _completeWaiting(null);
}

function _createCall(): void {
  const channel = _channel;
  if (channel === null) throw new Error("chat: no channel settings; initializeQuibraClient first");
  const transport = createGrpcTransport({
    host: channel.host,
    port: channel.port,
    tls: channel.tls,
    caPem: channel.caPem,
    binary: chatBinary,
  });
  _current?.queue.close();
  const call: Call = {
    queue: new RequestQueue(),
    abort: new AbortController(),
    subscribed: true,
    reading: true,
  };
  _current = call;
  const headers = { authorization: _token, sessionId: _sessionId };
  (async () => {
    try {
      // The chat schema's descriptors are built a file a turn, not in one task as the stream opens: at
      // start-up that task would come before the first route's. Requests queue meanwhile.
      await buildInTurns(Quibra);
      // Replaced or ended meanwhile: this call opens no stream.
      if (call.queue.isClosed || call.abort.signal.aborted) return;
      // The transport's own stream, without a client's wrapper around each reply.
      const chat = await transport.stream(
        Quibra.method.chat,
        call.abort.signal,
        undefined,
        headers,
        call.queue,
      );
      for await (const response of chat.message) {
        if (call.subscribed) _onData(response, call);
      }
    } catch (error) {
      if (call.subscribed) _onError(error);
    } finally {
      call.reading = false;
      call.queue.close();
      if (call.subscribed) _completeWaiting(call);
    }
  })()
    .catch((error: unknown) =>
      Logger.e(`chat: handling the end of a stream failed: ${String(error)}`, { debugOnly: false }),
    )
    // Each opening has a channel of its own, released when its call has ended.
    .finally(() =>
      transport.close().catch((error: unknown) => {
        Logger.e(`chat: closing an ended stream's channel failed: ${String(error)}`, { debugOnly: false });
      }),
    );
}

function _onData(response: Response, call: Call): void {
  const waiting = response.id === "" ? undefined : _completers.get(response.id);
  if (waiting) {
    _completers.delete(response.id);
    reportReply(waiting.completer.requestMethodName, waiting.completer.complete(response));
    return;
  }
  reportPush(response);
  _handlePush(response, call, HANDLE_AGAIN_FIRST_MS);
}

/**
 * Hands a push to the listeners and acknowledges it once they have handled it. A push a listener failed on
 * (its line could not be stored: the database busy for a moment, say) is handed to them again after `pauseMs`,
 * the pause doubling each time, while its stream is the current one: the service sends again only on a new
 * stream, which may not open for hours. After `HANDLE_AGAIN_TRIES` tries, or once the stream has ended, the push
 * is left to the next stream.
 */
function _handlePush(response: Response, call: Call, pauseMs: number, tries = 1): void {
  // No listener runs while the set is walked: each is called on a later microtask.
  deliverPush(response, _listeners).then(
    () => _acknowledge(response.id, call),
    (error: unknown) => {
      if (error instanceof PushLeftError) {
        Logger.i(`chat: push ${response.id} is left for the service to send again: ${error.message}`);
        return;
      }
      if (tries >= HANDLE_AGAIN_TRIES) {
        Logger.e(
          `chat: push ${response.id} is not acknowledged: a listener failed on it ${tries} times, last: ${String(error)}; left for the next stream`,
          { debugOnly: false },
        );
        return;
      }
      Logger.e(
        `chat: push ${response.id} is not acknowledged yet: a listener failed on it: ${String(error)}; handed to the listeners again in ${pauseMs} ms`,
        { debugOnly: false },
      );
      setTimeout(() => {
        if (_readingCall() === call && call.subscribed)
          _handlePush(response, call, Math.min(pauseMs * 2, HANDLE_AGAIN_MAX_MS), tries + 1);
      }, pauseMs);
    },
  );
}

/**
 * Acknowledges a handled push on the stream it came on. A stream that has ended or been closed since takes
 * nothing: the service sends the push again on the next one, where it is acknowledged once handled again.
 */
function _acknowledge(pushId: string, call: Call): void {
  if (_readingCall() === call) {
    // As `send` acknowledges, without the empty reply nobody reads.
    queueAck(ackOf(pushId));
  } else {
    Logger.i(`chat: push ${pushId} came on a stream that has ended; it is acknowledged when sent again`);
  }
}

function _onError(error: unknown): void {
  if (!(error instanceof ConnectError)) {
    Logger.e(`chat: the stream failed: ${String(error)}; not reopened`, { debugOnly: false });
    return;
  }
  if (UNTAKEN_REPLY_CODES.has(error.code)) {
    reportStreamFailure(error);
    _createCallIfNeeded();
    return;
  }
  if (!REOPEN_CODES.has(error.code)) {
    Logger.e(`chat: the stream ended with status ${error.code}; not reopened`, { debugOnly: false });
    return;
  }
  if (error.rawMessage.includes(SINGLE_LOGIN_MARK)) {
    _signOutForSingleLogin();
    return;
  }
  _createCallIfNeeded();
}

/** The session was taken over by another device: sign out, then show the notice on the turn after it. */
function _signOutForSingleLogin(): void {
  const hooks = quibraSessionHooks();
  if (hooks === null) {
    Logger.e("chat: the session was taken over, but no global store is there to sign out", {
      debugOnly: false,
    });
    return;
  }
  // The notice waits for the sign-out to finish: the sign-out opens "/register", which would close it.
  hooks
    .signOut()
    .catch((error: unknown) => Logger.e(`chat: signing out failed: ${String(error)}`, { debugOnly: false }))
    .then(() =>
      setTimeout(() => {
        try {
          hooks.showSingleLoginNotice();
        } catch (error) {
          Logger.e(`chat: showing the single-login notice failed: ${String(error)}`, { debugOnly: false });
        }
      }, 0),
    );
}

/** Opens the stream one second from now; a new request within that second restarts the wait. */
function _createCallIfNeeded(): void {
  if (_createCallTimer !== null) clearTimeout(_createCallTimer);
  _createCallTimer = setTimeout(() => {
    _createCallTimer = null;
    _createCall();
  }, REOPEN_DEBOUNCE_MS);
}
