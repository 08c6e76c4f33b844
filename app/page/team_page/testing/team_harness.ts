// The team-up page without a view, for the effects' tests: the app's chat client signed in as Alice on a
// sandbox, a raw chat stream for each other member, and recording stand-ins for the screen, the voice
// wrapper and the engine.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import type { Sandbox } from "../../../../sandbox/server";
import { timestampFromDate, UserSchema } from "../../../dorvi/gateway";
import { loginSession } from "../../../persistence/shared/login_session";
import { Quibra, type Request, RequestSchema, type Response } from "../../../quibra/messages";
import type { AppLifecycleObserver } from "../../../toolkit/app_lifecycle";
import { deferred } from "../../../toolkit/deferred";
import { initializeQuibraClient, listenResponse } from "../../../utils/quibra_client";
import { RequestQueue } from "../../../utils/quibra_client/request_queue";
import { HeadlessPage } from "../../coc_admin_page/testing/page_harness";
import { TeamPage } from "../page";
import type { Cancellable, LaunchRequest, RequestMethod, TeamServices, TeamVoice } from "../services";
import type { TeamPageState } from "../state";

/**
 * The init shape of the request's method, without the undefined that an optional field adds.
 */
type Method = NonNullable<MessageInitShape<typeof RequestSchema>["method"]>;

/** The app's chat client on a fresh stream to the sandbox with the token; settles once its version push has come. */
export async function connectAppChat(sandbox: Sandbox, token: string): Promise<void> {
  const version = deferred<void>();
  // Listening begins before the client connects, so a version push that arrives while the
  // connection is still being set up completes the deferred instead of being missed.
  const subscription = listenResponse((push) => {
    if (push.result.case === "version") version.complete();
  });
  await initializeQuibraClient("127.0.0.1", sandbox.chatPort, token, true, subscription, {
    certPem: sandbox.caPem,
  });
  // No limit is set here: without a version push the caller goes on waiting.
  await version.promise;
}

/** Another member's chat stream: sends requests and reads their replies by id. */
export class ChatPeer {
  /**
   * The outgoing half of the stream: the call reads its requests from this queue, and request()
   * feeds it.
   */
  private readonly queue = new RequestQueue<Request>();
  private readonly abort = new AbortController();
  /**
   * Resolvers by request id. Entries stay after their reply, so a second response with the same id
   * reaches an already settled promise and does not show up in pushes.
   */
  private readonly replies = new Map<string, (r: Response) => void>();
  private nextId = 1;
  /** What the service pushed (anything not a reply), in order. */
  readonly pushes: Response[] = [];

  /**
   * Opens the call and starts reading at once, but returns without waiting for the service to
   * answer.
   */
  constructor(sandbox: Sandbox, userId: string) {
    const transport = createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.chatPort}`,
      nodeOptions: { ca: sandbox.caPem },
    });
    // The session is opened directly in the sandbox's gateway state, so a peer needs no login
    // step; its token travels in the authorization header.
    const token = sandbox.control.gateway.state.openSession(userId);
    const responses = createClient(Quibra, transport).chat(this.queue, {
      headers: { authorization: token, sessionId: "" },
      signal: this.abort.signal,
    });
    // Reads in the background, since a constructor cannot wait. A failure of the stream ends the
    // loop quietly, and requests still open at that moment stay unsettled.
    void (async () => {
      try {
        for await (const response of responses) {
          // The id alone separates replies from pushes: a response counts as a reply when this
          // peer has sent a request with that id.
          const reply = this.replies.get(response.id);
          if (reply === undefined) this.pushes.push(response);
          else reply(response);
        }
      } catch {
        // closed by the test
      }
    })();
  }

  /**
   * Ids run peer-1, peer-2 and so on, unique within one peer's stream.
   */
  request(method: Method): Promise<Response> {
    const id = `peer-${this.nextId++}`;
    // The resolver is stored before the request is queued; the other way round, a quick reply
    // could find no entry and be filed as a push.
    const reply = new Promise<Response>((resolve) => this.replies.set(id, resolve));
    this.queue.add(create(RequestSchema, { id, method }));
    return reply;
  }

  /**
   * Ends the requests first, then aborts the call, which also stops the reading loop in the
   * constructor.
   */
  close(): void {
    this.queue.close();
    this.abort.abort();
  }
}

/** What the voice wrapper was asked, as "name arguments" lines. */
export class RecordingVoice implements TeamVoice {
  readonly calls: string[] = [];
  /**
   * The three callback slots start empty and are not called by this class; a test that wants such
   * an event calls the slot itself.
   */
  speaking: TeamVoice["speaking"] = null;
  tokenWillExpire: TeamVoice["tokenWillExpire"] = null;
  muteChanged: TeamVoice["muteChanged"] = null;
  /**
   * The line is recorded before the promise is returned, so a test can check calls without
   * awaiting the result.
   */
  private note(line: string): Promise<number> {
    this.calls.push(line);
    return Promise.resolve(1);
  }
  enableAudioRecording = (flag: number) => this.note(`record ${flag}`);
  /**
   * Records whether a token was given, not its text: joining c1 as u-alice with a token gives
   * "join c1 u-alice token".
   */
  joinChannel = (token: string, channel: string, account: string) =>
    this.note(`join ${channel} ${account} ${token === "" ? "no-token" : "token"}`);
  muteSelf = (channel: string, mute: boolean) => this.note(`muteSelf ${channel} ${mute}`);
  muteRemote = (channel: string, mute: boolean) => this.note(`muteRemote ${channel} ${mute}`);
  renewToken = (token: string): void => void this.note(`renew ${token}`);
  leaveChannel = (channel: string) => this.note(`leave ${channel}`);
}

/** The seam with the real chat client's requests and pushes, and recordings of everything else. */
export class RecordingServices implements TeamServices {
  readonly voiceWrapper = new RecordingVoice();
  readonly engineCalls: string[] = [];
  readonly bridge = new Map<string, () => unknown>();
  readonly toasts: string[] = [];
  readonly navigation: string[] = [];
  readonly tracked: string[] = [];
  readonly launches: LaunchRequest[] = [];
  readonly lifecycle = new Set<AppLifecycleObserver>();
  /**
   * Opened and closed loadings are counted apart, so a test can tell a loading that is still
   * showing from one that was closed. A closer called twice counts twice.
   */
  loadingShown = 0;
  loadingClosed = 0;
  /**
   * The answer askLeave gives; it is read at each call, so a test can change it between two
   * attempts to leave.
   */
  leaveAnswer = true;
  /** The next send fails outright, as when the stream cannot take it. */
  throwNextSend = false;
  exitListeners = new Set<() => void>();
  metricsListeners = new Set<() => void>();
  inset = 0;

  /**
   * Sending, pushes and readiness go to the real client; the other members are answered here.
   */
  constructor(private readonly real: Pick<TeamServices, "send" | "listenPushes" | "chatReady">) {}

  send(method: RequestMethod): Promise<Response> {
    if (this.throwNextSend) {
      // Cleared before the rejection, so one send fails and the next reaches the real client
      // again.
      this.throwNextSend = false;
      return Promise.reject(new Error("the chat stream is closed"));
    }
    return this.real.send(method);
  }
  listenPushes = (onPush: (push: Response) => void): Cancellable => this.real.listenPushes(onPush);
  chatReady = (): Promise<unknown> => this.real.chatReady();
  /**
   * The same recorder is handed out at each call, which keeps all voice calls in one ordered list.
   */
  voice = (): TeamVoice => this.voiceWrapper;
  readonly engine = {
    teamUpMemberLeave: (id: string) => this.engineNote(`member_leave ${id}`),
    teamUpKickedByOwner: () => this.engineNote("kicked_by_owner"),
    teamUpNewMessageComing: () => this.engineNote("new_message_coming"),
  };
  private engineNote(line: string): Promise<unknown> {
    this.engineCalls.push(line);
    return Promise.resolve(0);
  }
  registerBridgeMethod(name: string, handler: () => unknown): void {
    // A second handler under the same name replaces the first.
    this.bridge.set(name, handler);
  }
  listenExit(onExit: () => void): Cancellable {
    // Held by identity: a callback added twice is stored once, and one cancel removes it.
    this.exitListeners.add(onExit);
    return { cancel: () => this.exitListeners.delete(onExit) };
  }
  exitUnity(spaceId: string): void {
    // Goes into the same list as track(), so a test can check the order of the two kinds of entry.
    this.tracked.push(`exit_launcher ${spaceId}`);
  }
  toast(_context: unknown, text: string): void {
    this.toasts.push(text);
  }
  showLoading(): () => void {
    this.loadingShown += 1;
    return () => {
      this.loadingClosed += 1;
    };
  }
  track(name: string, parameters?: Readonly<Record<string, string>>): void {
    // With parameters the line carries their JSON: track("open", { id: "g-1" }) records open
    // {"id":"g-1"}.
    this.tracked.push(parameters === undefined ? name : `${name} ${JSON.stringify(parameters)}`);
  }
  launch(_context: unknown, request: LaunchRequest): boolean {
    this.launches.push(request);
    return true;
  }
  goHome(): void {
    this.navigation.push("home");
  }
  pop(): void {
    this.navigation.push("pop");
  }
  topRouteKey = () => null;
  addLifecycleObserver(observer: AppLifecycleObserver): void {
    this.lifecycle.add(observer);
  }
  removeLifecycleObserver(observer: AppLifecycleObserver): void {
    this.lifecycle.delete(observer);
  }
  listenMetrics(listener: () => void): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }
  bottomInset = (): number => this.inset;
  askLeave = (): Promise<boolean> => Promise.resolve(this.leaveAnswer);
  /**
   * Uses the real timer, so a test that reaches a delay waits for its full length unless it
   * replaces this field.
   */
  delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
  private nonce = 0;
  /**
   * A counter padded to twelve digits: the first id ends in 000000000001, the second in
   * 000000000002. Ids are thus predictable, and distinct within one instance.
   */
  uuid = (): string => `00000000-0000-4000-8000-${String(++this.nonce).padStart(12, "0")}`;
}

/**
 * The sandbox users by id; the user name is the nickname in lower case, so u-bob is shown as Bob
 * and named bob.
 */
const NAMES: Readonly<Record<string, string>> = {
  "u-alice": "Alice",
  "u-bob": "Bob",
  "u-carol": "Carol",
  "u-dave": "Dave",
};

/** A team-up page signed in as the user, with the sandbox's users cached. */
export function openTeamPage(
  userId: string,
  token: string,
  args: Record<string, string>,
): HeadlessPage<TeamPageState> {
  const page = new HeadlessPage(new TeamPage(), new Map(Object.entries(args)));
  const state = page.state;
  state._loginSession = loginSession(userId, token, 0 as never);
  const now = timestampFromDate(new Date());
  for (const [id, nickname] of Object.entries(NAMES)) {
    // Written straight into the page's user cache, so names are there from the first build without
    // a fetch.
    state._users.set(
      id,
      create(UserSchema, { id, nickname, username: nickname.toLowerCase(), lastRefreshTime: now }),
    );
  }
  return page;
}

/** Waits until the test holds, checking after each turn of the event loop; fails after a while. */
export async function until(test: () => boolean, what: string): Promise<void> {
  // The test is tried before the first wait, so a condition that already holds returns without
  // delay. The 2000 rounds of 5 ms give at least about ten seconds before the error.
  for (let i = 0; i < 2000; i++) {
    if (test()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
