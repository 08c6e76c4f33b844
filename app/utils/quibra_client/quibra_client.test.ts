/*
 * Runs the chat client against a sandbox chat service and an in-process host, both started once
 * for the run, and checks what callers, listeners, the service, analytics and error reporting see.
 * The client keeps its state in its module, so tests open it, usually through connect, and
 * afterEach closes it. Waits on service events and pushes look forward, so they are registered
 * before the action that triggers them. Timing tests connect on the real clock first, then fake it
 * and step to either side of a deadline. Analytics events and reports pile up across tests, so
 * assertions search, filter or compare counts.
 */
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type AnalyticsPlugin, analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import type { OpenedStream } from "../../../sandbox/chat";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  type Message,
  MessageSchema,
  type Request,
  RequestSchema,
  type Response,
  ResponseSchema,
} from "../../quibra/messages";
import { deferred } from "../../toolkit/deferred";
import { type ReportExtras, setExceptionReporter } from "../error_reporting";
import { type CapturedErrors, captureErrors } from "../testing/log_capture";
import {
  closeStream,
  forceSwitchQuibraSocket,
  initializeQuibraClient,
  isInit,
  listenResponse,
  QuibraStreamClosedError,
  type QuibraSubscription,
  send,
  setSessionId,
} from ".";
import { encodeResponse } from "./chat_wire";
import { setQuibraSessionHooks } from "./quibra_seam";

/**
 * NonNullable removes the undefined that the case has while no method is set, so a helper can
 * demand a real method name.
 */
type MethodCase = NonNullable<Request["method"]["case"]>;

let root: string;
let sandbox: Sandbox;
let host: InProcessHost;
let analytics: AnalyticsPlugin;
let token: string;
/**
 * Filled by the exception reporter set in beforeAll and not emptied between tests, so a test has
 * to look for its own entry here.
 */
const reports: ReportExtras[] = [];

/** The pushes one listener received, with a wait for the next of a kind. */
class PushLog {
  readonly pushes: Response[] = [];
  /**
   * A wait is removed by the first push of its kind. Two waits of one kind open at the same time
   * are therefore both resolved by the same push, not by two successive ones.
   */
  private waiters: Array<{ kind: string; resolve: (push: Response) => void }> = [];
  readonly subscription: QuibraSubscription;

  constructor() {
    this.subscription = listenResponse((push) => {
      this.pushes.push(push);
      // As the chat store does: the session id of each version push is sent at the next opening.
      if (push.result.case === "version") setSessionId(push.result.value.baseSessionId);
      // Resolving a promise runs its continuations later, as microtasks, so no new wait can slip
      // in between this line and the filter below. A wait that the awakened test registers is kept
      // for the following push.
      for (const waiter of this.waiters.filter((w) => w.kind === push.result.case)) waiter.resolve(push);
      this.waiters = this.waiters.filter((w) => w.kind !== push.result.case);
    });
  }

  /**
   * Looks forward only: a push that is already in pushes does not resolve it. Call it before the
   * action that brings the push, and await it afterwards, or the test hangs.
   */
  next(kind: NonNullable<Response["result"]["case"]>): Promise<Response> {
    return new Promise((resolve) => this.waiters.push({ kind, resolve }));
  }
}

/**
 * A function and not a constant, because sandbox is assigned in beforeAll, after the module body
 * has run.
 */
const chat = () => sandbox.control.chat;

/**
 * The event listener is attached as soon as this is called, not when its promise is awaited.
 * Calling it first, triggering the opening and awaiting last is what keeps a fast opening from
 * being missed. It takes whichever stream opens next, without looking at the user.
 */
function nextOpen(): Promise<OpenedStream> {
  return once(chat().events, "open").then(([stream]) => stream as OpenedStream);
}

function nextClose(): Promise<OpenedStream> {
  return once(chat().events, "close").then(([stream]) => stream as OpenedStream);
}

/** Opens the client with a fresh listener; resolves once the stream's version push has arrived. */
async function connect(): Promise<{ log: PushLog; stream: OpenedStream; version: Response }> {
  const log = new PushLog();
  // Both waits exist before the client is initialised, since the opening and the version push may
  // come before that call settles.
  const opened = nextOpen();
  const version = log.next("version");
  await initializeQuibraClient("127.0.0.1", sandbox.chatPort, token, true, log.subscription, {
    certPem: sandbox.caPem,
  });
  return { log, stream: await opened, version: await version };
}

/**
 * Builds a new message on every call, because send writes the id into the request it is given;
 * tests read that id back from the request afterwards.
 */
function contactsRequest(): Request {
  return create(RequestSchema, { method: { case: "getContacts", value: { checksumOnly: true } } });
}

/** Sends a request whose reply the service withholds; resolves, with the reply to come, once the service has it. */
async function sendWithheld(
  method: MethodCase,
  request: Request,
  timeoutDuration?: number,
): Promise<{ reply: Promise<Response> }> {
  // Arms the service for the next request of this method, so it has to come before the send, as
  // does the wait for the "withheld" event. A test that needs several withheld requests calls the
  // helper once for each, awaiting it in between.
  chat().withholdNext(method);
  const arrived = once(chat().events, "withheld");
  const reply = send(request, { timeoutDuration });
  await arrived;
  // The reply is wrapped in an object on purpose: an async function that returned the bare promise
  // would adopt it, and the caller would then wait for the very reply that is being withheld.
  return { reply };
}

/**
 * The case is spelled with a capital L here, while analytics names the same method
 * "Request_Method.liveGames"; filters on events need the second spelling.
 */
function liveGamesRequest(): Request {
  return create(RequestSchema, { method: { case: "LiveGames", value: {} } });
}

/**
 * Reduces an error reply to a plain object, so that toEqual compares just code and reason and not
 * the fields of the protobuf message. A reply of any other case gives null.
 */
function errorOf(response: Response): { code: number; reason: string } | null {
  return response.result.case === "error"
    ? { code: response.result.value.code, reason: response.result.value.reason }
    : null;
}

/**
 * What the client itself answers when a request has no stream to be answered on. Such an answer
 * carries the id of the request, unlike the time-out answer, whose id is empty.
 */
const connectionClosed = { code: 500, reason: "__connection_closed__" };

/** How many times the service was told that the push came. */
function acksOf(pushId: string): number {
  // Counts instead of testing for presence, so that a push acknowledged twice gives 2 and fails
  // the tests that expect exactly one.
  return chat().acks.filter((ack) => ack.pushId === pushId).length;
}

/** A chat line, of a channel nobody reads. */
function line(id: string): Message {
  return create(MessageSchema, { id, channelId: "c-nobody-reads", nonce: id, content: "hello" });
}

/**
 * Fakes just the two functions that the time-outs and the reopen delay are stepped through;
 * sockets, immediates and the date stay real, so the sandbox and the host keep working while the
 * clock stands still. A timer created before this call stays on the real clock. Note that
 * vi.waitFor moves a faked clock forward a little at every check.
 */
function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

// The order matters: the host is given the sandbox's certificate authority, and the bridge and
// analytics need the host. Port 0 lets the system pick free ports, so the real chat port is read
// from the sandbox when a test connects.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "quibra-client-"));
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  host = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(host.app);
  analytics = analyticsPlugin(host.settings);
  token = sandbox.control.gateway.state.openSession("u-alice");
  setExceptionReporter(async (_error, extras) => {
    reports.push(extras);
  });
});

/** The chat client's error lines of the test under way; each test that provokes some checks them. */
let errors: CapturedErrors | null = null;
/**
 * Expected both when the service ends the stream as cancelled and when a forced switch cancels it
 * from the client's side.
 */
const STATUS_1 = "chat: the stream ended with status 1; not reopened";

// The capture is restored before the stream is closed, so lines logged by the closing do not land
// in a test's list. Real timers come back even when a test failed half-way with a faked clock.
// closeStream also runs after tests that have closed the stream themselves.
afterEach(() => {
  errors?.restore();
  errors = null;
  vi.useRealTimers();
  setQuibraSessionHooks(null);
  closeStream();
});

// The optional calls cover a beforeAll that failed before host or sandbox was assigned. The
// directory goes last, once the sandbox that keeps its data there has closed.
afterAll(async () => {
  setExceptionReporter(null);
  uninstallBridge();
  await host?.close();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("requests, replies and pushes", () => {
  it("opens the stream with the token and an empty session id, and acknowledges the version push", async () => {
    const { stream, version } = await connect();
    expect(stream).toMatchObject({ userId: "u-alice", sentSessionId: "" });
    expect(version.result.value).toMatchObject({ baseSessionId: stream.baseSessionId });
    // connect is resolved from inside the listener, before the client can count the push as
    // handled, so the acknowledgement arrives somewhat later and has to be polled for.
    await vi.waitFor(() => expect(chat().acks).toContainEqual({ pushId: version.id, userId: "u-alice" }), {
      timeout: 10_000,
    });
    expect(isInit()).toBe(true);
  });

  it("answers a request sent as the client opens, before its stream has opened", async () => {
    const log = new PushLog();
    const opened = nextOpen();
    const opening = initializeQuibraClient("127.0.0.1", sandbox.chatPort, token, true, log.subscription, {
      certPem: sandbox.caPem,
    });
    // Sent while initializeQuibraClient is still pending. Were the request treated as having no
    // stream, the reply would be the 500 error and not the contacts.
    const reply = send(contactsRequest());
    await opening;
    await opened;
    expect((await reply).result.case).toBe("contacts");
  });

  it("gives each request the reply of its id, and only to its caller", async () => {
    const { log } = await connect();
    const first = contactsRequest();
    const second = contactsRequest();
    const [a, b] = await Promise.all([send(first), send(second)]);
    // Ids are decimal strings from a counter, so they are compared as numbers: "9" is followed by
    // "10".
    expect(Number(second.id)).toBe(Number(first.id) + 1);
    expect([a.id, b.id]).toEqual([first.id, second.id]);
    expect(a.result.case).toBe("contacts");
    expect(log.pushes.map((push) => push.id)).not.toContain(first.id);
    await vi.waitFor(
      () =>
        expect(analytics.events).toContainEqual(
          expect.objectContaining({
            eventName: "quibra_grpc_response_suc",
            parameters: expect.objectContaining({
              api_name: "Response_Result.contacts",
              request_name: "Request_Method.getContacts",
            }),
          }),
        ),
      { timeout: 10_000 },
    );
  });

  it("answers an acknowledgement at once with an empty reply and moves no id", async () => {
    await connect();
    const before = contactsRequest();
    await send(before);
    const ack = create(RequestSchema, { method: { case: "ack", value: { value: "p-0" } } });
    expect((await send(ack)).result.case).toBeUndefined();
    expect(ack.id).toBe("");
    const after = contactsRequest();
    await send(after);
    // Had the acknowledgement taken an id, the difference would be 2: with 7 before it, the next
    // request must get 8, not 9.
    expect(Number(after.id)).toBe(Number(before.id) + 1);
  });

  it("acknowledges a push with its id and hands it to every listener", async () => {
    const { log } = await connect();
    const other = new PushLog();
    const arrived = Promise.all([log.next("pNotification"), other.next("pNotification")]);
    const pushId = chat().push("u-alice", { case: "pNotification", value: {} });
    const [first, second] = await arrived;
    expect([first.id, second.id]).toEqual([pushId, pushId]);
    await vi.waitFor(() => expect(chat().acks).toContainEqual({ pushId, userId: "u-alice" }), {
      timeout: 10_000,
    });
    await vi.waitFor(
      () =>
        expect(analytics.events.map((e) => [e.eventName, e.parameters.api_name])).toEqual(
          expect.arrayContaining([
            ["quibra_grpc_server_request", "Response_Result.pNotification"],
            ["quibra_grpc_ack", "Request_Method.ack"],
          ]),
        ),
      { timeout: 10_000 },
    );
    // This subscription was not the one handed to initializeQuibraClient, so the test ends it
    // itself.
    other.subscription.cancel();
  });

  it("acknowledges a push once every listener has handled it (one storing what it carries), and once", async () => {
    const { log } = await connect();
    const storing = deferred<void>();
    // Pushes of other kinds get undefined and so count as handled at once; just the chat line
    // waits for the storing to complete.
    const store = listenResponse((push) =>
      push.result.case === "messageCreated" ? storing.promise : undefined,
    );
    const arrived = log.next("messageCreated");
    const pushId = chat().push("u-alice", {
      case: "messageCreated",
      value: { message: line("stored-later") },
    });
    await arrived;
    // A request sent now reaches the service behind any acknowledgement queued before it.
    await send(contactsRequest());
    expect(acksOf(pushId)).toBe(0);
    storing.complete();
    await vi.waitFor(() => expect(acksOf(pushId)).toBe(1), { timeout: 10_000 });
    // A second acknowledgement queued behind the first would reach the service ahead of this
    // request, so once the reply is here the count can be trusted to show a duplicate.
    await send(contactsRequest());
    expect(acksOf(pushId)).toBe(1);
    store.cancel();
  });

  it("hands a push whose listener failed to the listeners again on its stream, pausing longer each time; acknowledges it once", async () => {
    const { log } = await connect();
    errors = captureErrors();
    let failures = 2;
    const store = listenResponse((push) => {
      // The case is tested first, so other pushes leave the counter alone. Starting from 2, the
      // first delivery sees 2 and fails, the second sees 1 and fails, the third sees 0 and returns
      // undefined, which counts as handled. That gives two pauses, 500 ms and then 1000 ms, on the
      // real clock.
      if (push.result.case === "messageCreated" && failures-- > 0)
        return Promise.reject(new Error("the database is locked"));
    });
    const arrived = log.next("messageCreated");
    const pushId = chat().push("u-alice", {
      case: "messageCreated",
      value: { message: line("stored-late") },
    });
    await arrived;
    await vi.waitFor(() => expect(acksOf(pushId)).toBe(1), { timeout: 10_000 });
    await send(contactsRequest());
    expect(acksOf(pushId)).toBe(1);
    expect(chat().unacknowledgedCount("u-alice")).toBe(0);
    const failed = (pause: number) =>
      `chat: push ${pushId} is not acknowledged yet: a listener failed on it: Error: the database is locked; handed to the listeners again in ${pause} ms`;
    expect(errors.texts()).toEqual([failed(500), failed(1000)]);
    store.cancel();
  });

  it("leaves a push whose listener failed to the next stream when its own ends first; acknowledged there, once", async () => {
    const { log } = await connect();
    errors = captureErrors();
    let failing = true;
    const store = listenResponse((push) => {
      if (push.result.case === "messageCreated" && failing)
        return Promise.reject(new Error("the disk is full"));
    });
    const arrived = log.next("messageCreated");
    const pushId = chat().push("u-alice", { case: "messageCreated", value: { message: line("not-stored") } });
    await arrived;
    await send(contactsRequest());
    expect(acksOf(pushId)).toBe(0);
    expect(chat().unacknowledgedCount("u-alice")).toBe(1);
    const again = log.next("messageCreated");
    chat().endStreams(Code.Unavailable, "the server restarts", "u-alice");
    // Cleared in the same turn as the ending of the stream, so no delivery can run between the two
    // lines, and the next one handed to the listener is accepted.
    failing = false;
    expect((await again).id).toBe(pushId);
    await vi.waitFor(() => expect(acksOf(pushId)).toBe(1), { timeout: 10_000 });
    expect(chat().unacknowledgedCount("u-alice")).toBe(0);
    // Each try on the ended stream said why it failed; none was made on it once it had ended.
    expect(errors.texts().length).toBeGreaterThan(0);
    // How many tries fit in before the stream ends depends on timing, so the pause is cut off and
    // the texts are reduced to a set: "again in 500 ms" and "again in 1000 ms" leave the same
    // text.
    expect(new Set(errors.texts().map((text) => text.replace(/ again in \d+ ms$/, "")))).toEqual(
      new Set([
        `chat: push ${pushId} is not acknowledged yet: a listener failed on it: Error: the disk is full; handed to the listeners`,
      ]),
    );
    store.cancel();
  });

  it("reports an error reply to error reporting with its code and name, then to analytics", async () => {
    await connect();
    const stranger = create(RequestSchema, {
      method: { case: "requestFriend", value: { userId: "u-nobody", sourceType: 3 } },
    });
    const reply = await send(stranger);
    expect(errorOf(reply)).toEqual({ code: 4096, reason: "UserNotFound" });
    const expected = {
      api_name: "Response_Result.error",
      request_name: "Request_Method.requestFriend",
      error_code: "4096",
      reason: "UserNotFound",
    };
    await vi.waitFor(
      () =>
        expect(analytics.events).toContainEqual(
          expect.objectContaining({
            eventName: "quibra_grpc_response_err",
            parameters: expect.objectContaining(expected),
          }),
        ),
      { timeout: 10_000 },
    );
    // Needs no polling of its own: the error goes to error reporting before analytics, and the
    // analytics event has already been seen above.
    expect(reports).toContainEqual(expect.objectContaining(expected));
  });
});

describe("time-outs", () => {
  it("answers a request whose reply does not come with 408 '__timeout__' once its time-out has passed", async () => {
    await connect();
    // Faked before the request is sent, so that its time-out is created on the faked clock. With
    // 10,000 ms, the reply is still open at 9,999 and settled one millisecond later.
    useFakeTimers();
    let settled = false;
    const reply = (await sendWithheld("LiveGames", liveGamesRequest(), 10_000)).reply.finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await reply;
    expect([answer.id, errorOf(answer)]).toEqual(["", { code: 408, reason: "__timeout__" }]);
  });

  it("drops a reply that comes after the time-out, reporting it as the 408 it was answered with", async () => {
    const { log } = await connect();
    useFakeTimers();
    // Held and not withheld, because this reply has to come in the end: arrived tells that the
    // service has the request, and release lets it answer.
    const held = chat().holdNext("LiveGames");
    const request = liveGamesRequest();
    const reply = send(request, { timeoutDuration: 10_000 });
    await held.arrived;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errorOf(await reply)).toEqual({ code: 408, reason: "__timeout__" });
    const isLate = (e: { eventName: string; parameters: Readonly<Record<string, unknown>> }) =>
      e.eventName === "quibra_grpc_response_err" && e.parameters.request_name === "Request_Method.liveGames";
    // Taken after the time-out and before the release, so the growth by one belongs to the late
    // reply and not to earlier events of the run.
    const before = analytics.events.filter(isLate).length;
    const answered = once(chat().events, "request");
    held.release();
    // A request sent after the release is answered after the late reply, on the same stream.
    await answered;
    vi.useRealTimers();
    await send(contactsRequest());
    await vi.waitFor(() => expect(analytics.events.filter(isLate)).toHaveLength(before + 1), {
      timeout: 10_000,
    });
    expect(analytics.events.filter(isLate).at(-1)?.parameters).toMatchObject({
      api_name: "Response_Result.error",
      error_code: "408",
      reason: "null",
    });
    expect(log.pushes.map((push) => push.id)).not.toContain(request.id);
    expect(chat().acks.map((ack) => ack.pushId)).not.toContain(request.id);
  });

  it("does not report a timed-out request again when its stream ends", async () => {
    await connect();
    useFakeTimers();
    const request = liveGamesRequest();
    const { reply } = await sendWithheld("LiveGames", request, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await reply;
    const closed = nextClose();
    chat().endStreams(Code.Unavailable, "going away");
    await closed;
    vi.useRealTimers();
    // A request sent after the end is answered at once; its report comes after any of the ended stream.
    const marker = contactsRequest();
    await send(marker);
    const isMarker = (e: { parameters: Readonly<Record<string, unknown>> }) =>
      e.parameters.request_name === "Request_Method.getContacts" && e.parameters.error_code === "500";
    await vi.waitFor(() => expect(analytics.events.some(isMarker)).toBe(true), { timeout: 10_000 });
    const liveGamesErrors = analytics.events.filter(
      (e) =>
        e.eventName === "quibra_grpc_response_err" &&
        e.parameters.request_name === "Request_Method.liveGames",
    );
    expect(liveGamesErrors.slice(-1).map((e) => e.parameters.error_code)).toEqual(["408"]);
    // Searches the events of every test so far, so a liveGames request left waiting at a stream's
    // end by an earlier test could make this fail.
    expect(liveGamesErrors.filter((e) => e.parameters.error_code === "500")).toEqual([]);
  });
});

describe("the end of a stream", () => {
  it("answers waiting requests with 500 after status 14 and reopens after one second with the new session id", async () => {
    const { version } = await connect();
    const requests = [contactsRequest(), contactsRequest(), contactsRequest()];
    const replies: Array<Promise<Response>> = [];
    for (const request of requests) replies.push((await sendWithheld("getContacts", request)).reply);
    // Faked after the requests went out and before the stream ends, so the reopen delay is the
    // timer being stepped: nothing is open at 999 ms, and the new stream comes at 1,000 ms.
    useFakeTimers();
    chat().endStreams(Code.Unavailable, "server restarting");
    const answers = await Promise.all(replies);
    expect(answers.map((a) => [a.id, errorOf(a)])).toEqual(requests.map((r) => [r.id, connectionClosed]));
    const reopened = nextOpen();
    await vi.advanceTimersByTimeAsync(999);
    expect(chat().openCount("u-alice")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const baseSessionId = version.result.case === "version" ? version.result.value.baseSessionId : "";
    // The session id was stored by the PushLog when the version push arrived; the client sends it
    // again on reopening.
    expect(await reopened).toMatchObject({ userId: "u-alice", sentSessionId: baseSessionId });
  });

  it.each([
    {
      status: "16",
      // The same reason text signs the user out when it comes with Code.Unknown, as a later test
      // shows; with status 16 the sign-out hook must stay uncalled.
      end: () => chat().endStreams(Code.Unauthenticated, "AuthorizationFailed"),
      logged: ["chat: the stream ended with status 16; not reopened"],
    },
    { status: "1", end: () => chat().endStreams(Code.Canceled, "cancelled"), logged: [STATUS_1] },
    { status: "0", end: () => chat().endStreamsNormally(), logged: [] },
  ])(
    "does not reopen after status $status and answers later requests at once with 500",
    async ({ end, logged }) => {
      await connect();
      errors = captureErrors();
      const signOut = vi.fn();
      setQuibraSessionHooks({ signOut, showSingleLoginNotice: vi.fn() });
      useFakeTimers();
      const closed = nextClose();
      end();
      await closed;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(chat().openCount("u-alice")).toBe(0);
      expect(signOut).not.toHaveBeenCalled();
      const late = contactsRequest();
      // A stream ended by the service still gives later requests an answer, whereas after
      // closeStream the call rejects.
      const answer = await send(late);
      expect([answer.id, errorOf(answer)]).toEqual([late.id, connectionClosed]);
      expect(errors.texts()).toEqual(logged);
    },
  );

  it("signs out on 'AuthorizationFailed', shows the single-login notice afterwards and does not reopen", async () => {
    await connect();
    const steps: string[] = [];
    let finishSignOut!: () => void;
    setQuibraSessionHooks({
      signOut: () => {
        steps.push("signOut");
        // Closes the stream while the client is still dealing with its end, which is why isInit is
        // false at the close of the test.
        closeStream();
        return new Promise<void>((resolve) => {
          finishSignOut = () => {
            steps.push("signedOut");
            resolve();
          };
        });
      },
      showSingleLoginNotice: () => steps.push("notice"),
    });
    useFakeTimers();
    const closed = nextClose();
    chat().endStreams(Code.Unknown, "AuthorizationFailed: signed in on another device");
    await closed;
    // The service's close event says nothing about how far the client has got, so the first step
    // is polled for. This also ensures that finishSignOut has been assigned, since a promise's
    // executor runs at once when the hook is called.
    await vi.waitFor(() => expect(steps).not.toEqual([]), { timeout: 10_000 });
    // The notice waits for the sign-out to finish, which opens the page it is shown over.
    await vi.advanceTimersByTimeAsync(100);
    expect(steps).toEqual(["signOut"]);
    finishSignOut();
    // Advancing by zero leaves the clock where it is but lets the pending promise callbacks run,
    // among them the one that shows the notice.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["signOut", "signedOut", "notice"]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chat().openCount("u-alice")).toBe(0);
    expect(isInit()).toBe(false);
  });

  it("gives a new stream after a forced switch, answering the waiting requests with 500", async () => {
    const { version } = await connect();
    const waiting = contactsRequest();
    const { reply } = await sendWithheld("getContacts", waiting);
    useFakeTimers();
    errors = captureErrors();
    forceSwitchQuibraSocket();
    const answer = await reply;
    expect([answer.id, errorOf(answer)]).toEqual([waiting.id, connectionClosed]);
    const reopened = nextOpen();
    await vi.advanceTimersByTimeAsync(1_000);
    const baseSessionId = version.result.case === "version" ? version.result.value.baseSessionId : "";
    expect(await reopened).toMatchObject({ sentSessionId: baseSessionId });
    vi.useRealTimers();
    expect((await send(contactsRequest())).result.case).toBe("contacts");
    // The switch cancels the old stream; the client notes that stream's end, and opens a new one itself.
    expect(errors.texts()).toEqual([STATUS_1]);
  });
});

describe("replies the client cannot take", () => {
  /** A chat line with this text, as a push carries it. */
  const line = (content: string) =>
    ({
      case: "messageCreated",
      value: { message: { id: `m-${content.length}`, channelId: "c-1", content } },
    }) as const;

  it("takes a 5 MB chat line, past a gRPC client's default limit of 4 MiB", async () => {
    const { log } = await connect();
    const arrived = log.next("messageCreated");
    const pushId = chat().push("u-alice", line("x".repeat(5_000_000)));
    const push = await arrived;
    expect(push.id).toBe(pushId);
    // For a push of another case the expression is false, which cannot equal the length, so the
    // kind is checked as well. At one byte a character, 5,000,000 is above 4 MiB, which is
    // 4,194,304 bytes.
    expect(push.result.case === "messageCreated" && push.result.value.message?.content.length).toBe(
      5_000_000,
    );
    await vi.waitFor(() => expect(chat().acks).toContainEqual({ pushId, userId: "u-alice" }), {
      timeout: 10_000,
    });
  });

  // A host that takes replies of up to 1 MiB, for a push past its limit.
  let small: InProcessHost | null = null;
  afterEach(async () => {
    if (small === null) return;
    // The shared host is put back before the small one closes, so the following tests do not talk
    // through a closed host.
    installBridge(host.app);
    await small.close();
    small = null;
  });

  it.each([
    {
      reply: "an undecodable push",
      code: "15",
      responseLimit: undefined,
      // Field 1 announces five bytes, and none follow.
      send: () => chat().sendRaw("u-alice", Uint8Array.of(0x0a, 0x05)),
    },
    {
      reply: "a push past the host's response limit",
      code: "8",
      responseLimit: 1024 * 1024,
      // Sent once, as a line the service does not hold: a held one would be sent again on each new stream.
      send: () =>
        chat().sendRaw(
          "u-alice",
          encodeResponse(create(ResponseSchema, { id: "p-big", result: line("y".repeat(2 * 1024 * 1024)) })),
        ),
    },
  ])(
    "reopens the stream after $reply one second later, reports it, and the next line arrives",
    async ({ code, responseLimit, send }) => {
      if (responseLimit !== undefined) {
        // Has to be installed before connect, so that the stream is opened through the host with
        // the 1 MiB limit; the 2 MiB line then exceeds it.
        small = startInProcessHost({ extraCaPem: sandbox.caPem, httpResponseLimit: responseLimit });
        installBridge(small.app);
      }
      await connect();
      const waiting = contactsRequest();
      const { reply: answer } = await sendWithheld("getContacts", waiting);
      const closed = nextClose();
      const reopened = nextOpen();
      useFakeTimers();
      send();
      await closed;
      expect(errorOf(await answer)).toEqual(connectionClosed);
      await vi.advanceTimersByTimeAsync(999);
      expect(chat().openCount("u-alice")).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await reopened;
      vi.useRealTimers();
      const log = new PushLog();
      const arrived = log.next("messageCreated");
      const pushId = chat().push("u-alice", line("the next line"));
      expect((await arrived).id).toBe(pushId);
      log.subscription.cancel();
      const expected = { api_name: "/Quibra.Quibra/Chat", error_code: code };
      // Compared without objectContaining, so the report must hold these two fields and no others.
      // The codes are gRPC statuses, 15 for data loss and 8 for an exhausted resource, given as
      // strings.
      expect(reports).toContainEqual(expected);
    },
  );
});

describe("forced switches", () => {
  it.each(["a request", "an acknowledgement"] as const)(
    "answers %s sent right after a forced switch without raising",
    async (kind) => {
      await connect();
      useFakeTimers();
      errors = captureErrors();
      forceSwitchQuibraSocket();
      if (kind === "a request") {
        const request = contactsRequest();
        const answer = await send(request);
        expect([answer.id, errorOf(answer)]).toEqual([request.id, connectionClosed]);
      } else {
        const ack = create(RequestSchema, { method: { case: "ack", value: { value: "p-0" } } });
        // The caller gets the usual empty reply even though the acknowledgement was dropped; the
        // log line is the one sign of it.
        expect((await send(ack)).result.case).toBeUndefined();
      }
      const reopened = nextOpen();
      await vi.advanceTimersByTimeAsync(1_000);
      await reopened;
      const dropped = "chat: an acknowledgement was dropped: no stream is open";
      // The order of the two lines is not part of the rule, so both lists are sorted before they
      // are compared.
      expect(errors.texts().sort()).toEqual(kind === "a request" ? [STATUS_1] : [dropped, STATUS_1].sort());
    },
  );

  it("leaves a single reopen, due one second after a switch made while one was pending", async () => {
    await connect();
    const openedBefore = chat().opened.length;
    useFakeTimers();
    errors = captureErrors();
    const closed = nextClose();
    chat().endStreams(Code.Unavailable, "server restarting");
    await closed;
    await vi.advanceTimersByTimeAsync(600);
    // The switch replaces the pending reopen, first due at 1,000 ms, with one due at 600 + 1,000 =
    // 1,600 ms. The step of 999 passes the old due time and ends at 1,599 with nothing opened; the
    // last millisecond opens the stream, and the 5,000 ms after it would reveal a second one.
    forceSwitchQuibraSocket();
    await vi.advanceTimersByTimeAsync(999);
    expect(chat().opened).toHaveLength(openedBefore);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(chat().openCount("u-alice")).toBe(1), { timeout: 10_000 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chat().opened).toHaveLength(openedBefore + 1);
    expect(errors.texts()).toEqual([STATUS_1]);
  });
});

describe("closing and opening again", () => {
  it("closes the stream: waiting requests get 500, later requests fail, the listener is cancelled", async () => {
    const { log } = await connect();
    const waiting = contactsRequest();
    const { reply } = await sendWithheld("getContacts", waiting);
    const closed = nextClose();
    closeStream();
    expect(errorOf(await reply)).toEqual(connectionClosed);
    await closed;
    expect(isInit()).toBe(false);
    // Rejection is kept for a client closed on purpose; a stream that ended otherwise, or was not
    // opened yet, gives the 500 answer.
    await expect(send(contactsRequest())).rejects.toBeInstanceOf(QuibraStreamClosedError);
    const { log: next } = await connect();
    const arrived = next.next("pNotification");
    chat().push("u-alice", { case: "pNotification", value: {} });
    await arrived;
    // The push went out on the new stream and reached the new log, so its absence here shows that
    // closing cancelled the old listener.
    expect(log.pushes.map((p) => p.result.case)).not.toContain("pNotification");
  });

  it("closes the earlier stream and listener when initialised again without closing", async () => {
    const { log } = await connect();
    const waiting = contactsRequest();
    const { reply } = await sendWithheld("getContacts", waiting);
    const closed = nextClose();
    // Initialises while the first stream is open and has a request waiting, so the client must do
    // the closing itself. The wait for the close is registered above, since it happens during this
    // call.
    const { log: next } = await connect();
    expect(errorOf(await reply)).toEqual(connectionClosed);
    await closed;
    expect(chat().openCount("u-alice")).toBe(1);
    const arrived = next.next("pNotification");
    chat().push("u-alice", { case: "pNotification", value: {} });
    await arrived;
    expect(log.pushes.map((p) => p.result.case)).not.toContain("pNotification");
  });

  it("answers a request sent before the stream was ever opened with 500 at once", async () => {
    // Gives a client module whose state no earlier test has touched, so its first id is "1". The
    // bridge module is loaded anew with it and needs the host installed again; the client imported
    // at the top keeps its own state.
    vi.resetModules();
    (await import("../../platform/bridge_connection")).installBridge(host.app);
    const fresh = await import("./quibra_client");
    const request = contactsRequest();
    const answer = await fresh.send(request);
    expect([answer.id, errorOf(answer)]).toEqual(["1", connectionClosed]);
    expect(fresh.isInit()).toBe(false);
  });
});
