// The engine library stand-in and the small scriptable engine behind it. The library takes the app's
// packets on "zorb_to_launcher" (copying them before it answers), hands the engine's packets to the
// app's poll of "launcher_to_zorb", and numbers the app's calls. The engine records every call the app
// makes, answers each with a result packet of the call's id, reports the outcome of the avatar calls as
// the real engine does, and calls the app's bridge methods on request.

import { APP_TO_ENGINE_CHANNEL, ENGINE_TO_APP_CHANNEL, type PolledPacket } from "../../bridge/channels/qzk";
import { AvatarScene } from "./avatar_scene";
import { PacketError, type ReadPacket, readName, readPacket, writePacket } from "./packets";
import { EngineSessions } from "./session";

/** One app-to-engine call, decoded. */
export interface AppCall {
  readonly id: number;
  readonly name: string;
  readonly arguments: readonly unknown[];
}

/** What came of one of the engine's calls into the app. */
export type EngineCallOutcome =
  { readonly answered: true; readonly content: unknown } | { readonly answered: false };

/** One call the engine made into the app (or one gizmo it asked the host for), with what came of it. */
export interface EngineCallRecord {
  readonly name: string;
  readonly arguments: readonly unknown[];
  readonly outcome: EngineCallOutcome;
}

/** The engine's own call ids start here, far from the ids the library gives the app's calls. */
export const ENGINE_CALL_ID_BASE = 0x40000000;

/** How long the engine waits for the app's answer before it counts the call as unanswered. */
export const DEFAULT_ANSWER_WAIT_MS = 2000;

/** The avatar calls whose outcome the engine reports through "qzk_avatar_scene_state_sync". */
const AVATAR_OUTCOMES: Readonly<Record<string, readonly [completed: string, failed: string]>> = {
  qzk_avatar_spawn_by_avatar_id: ["__COMPLETED_SPAWN_AVATAR__", "__FAILED_SPAWN_AVATAR__"],
  qzk_avatar_enter_editor_mode: ["__COMPLETED__ENTERED_AVATAR_EDITOR__", "__FAILED_ENTERED_AVATAR_EDITOR__"],
  qzk_avatar_save: ["__COMPLETED_SAVE_AVATAR__", "__FAILED_SAVE_AVATAR__"],
  qzk_avatar_restore: ["__COMPLETED_RESOTRE_AVATAR__", "__FALIED_RESOTRE_AVATAR__"],
};

export const SCENE_STATE_SYNC = "qzk_avatar_scene_state_sync";
export const SCENE_READY = "__SCENE_READY__";

type PollSink = (packet: PolledPacket) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The app call or app answer a packet carries; anything else is refused. */
function decodePayload(read: ReadPacket): { call: AppCall } | { answer: unknown } {
  const payload = read.payload;
  if (!isRecord(payload)) throw new PacketError("the payload is not an object");
  if (payload.type === 0) {
    // An answer names its result, null included; one without it is a packet the engine cannot read.
    if (!("content" in payload)) throw new PacketError("the answer has no content");
    return { answer: payload.content };
  }
  const content = payload.content;
  if (payload.type !== 1 || !isRecord(content) || typeof content.name !== "string") {
    throw new PacketError("the payload is neither a call nor an answer");
  }
  if (!Array.isArray(content.arguments)) throw new PacketError("the call has no arguments list");
  return { call: { id: read.id, name: content.name, arguments: content.arguments } };
}

export class QzkEngine {
  private lastAppId = 0;
  private lastEngineId = ENGINE_CALL_ID_BASE - 1;
  private nextHandle = 0x1000;
  private readonly polls: PollSink[] = [];
  private readonly outbox: Uint8Array[] = [];
  private readonly _calls: AppCall[] = [];
  private readonly _strayAnswers: Array<{ readonly id: number; readonly content: unknown }> = [];
  private readonly waiting = new Map<number, (outcome: EngineCallOutcome) => void>();
  private readonly callWaiters: Array<{
    test: (call: AppCall) => boolean;
    resolve: (call: AppCall) => void;
  }> = [];
  private avatarFails = false;
  private _sceneState: string | null = null;
  private readonly sceneListeners = new Set<(state: string) => void>();
  /** The game session of the engine's full-screen activity. */
  readonly sessions = new EngineSessions();
  /** The avatar scene of the engine's view: what the avatar wears, and its saves. */
  readonly avatarScene = new AvatarScene((name, args) => void this.call(name, args));
  /** The one-screen host the engine asks for gizmos; wired by the host's services. */
  gizmoHost: ((dezazName: string, parameter: readonly string[]) => Promise<string | null>) | null = null;
  /** What each gizmo the engine asked for handed back, in order. */
  readonly gizmoResults: Array<{ readonly dezazName: string; readonly result: string | null }> = [];
  private readonly recorders = new Set<(record: EngineCallRecord) => void>();

  /** Asks the host for a gizmo, as the engine's activity does; records and answers its result. */
  async askForGizmo(dezazName: string, parameter: readonly string[] = []): Promise<string | null> {
    if (this.gizmoHost === null) throw new Error("the engine has no one-screen host to ask");
    const result = await this.gizmoHost(dezazName, parameter);
    this.gizmoResults.push({ dezazName, result });
    this.recordOutcome(`showDezaz ${dezazName}`, parameter, { answered: true, content: result });
    return result;
  }

  /**
   * Runs `work` and gathers the calls into the app (and the gizmos asked for) that ended while it ran,
   * in the order they ended, with how `work` ended.
   */
  async recordCalls<T>(work: () => Promise<T>): Promise<{
    readonly calls: readonly EngineCallRecord[];
    readonly ended:
      | { readonly ok: true; readonly result: T }
      | { readonly ok: false; readonly error: unknown };
  }> {
    const calls: EngineCallRecord[] = [];
    const recorder = (record: EngineCallRecord): void => void calls.push(record);
    this.recorders.add(recorder);
    try {
      return { calls, ended: { ok: true, result: await work() } };
    } catch (error) {
      return { calls, ended: { ok: false, error } };
    } finally {
      this.recorders.delete(recorder);
    }
  }

  private recordOutcome(name: string, args: readonly unknown[], outcome: EngineCallOutcome): void {
    for (const recorder of [...this.recorders]) recorder({ name, arguments: args, outcome });
  }

  // --- the library's functions

  /** The id of the app's next call: 1, 2, 3, ... */
  nextId(): number {
    this.lastAppId += 1;
    return this.lastAppId;
  }

  push(channel: Uint8Array, packet: Uint8Array, size: number): void {
    if (readName(channel) !== APP_TO_ENGINE_CHANNEL) {
      throw new PacketError(`packets are pushed on "${APP_TO_ENGINE_CHANNEL}" only`);
    }
    this.take(readPacket(packet, size));
  }

  /** The second sending function; the library of this device reads its payload as UTF-8. */
  exhale(first: number, packet: Uint8Array, size: number): void {
    if (first !== 1) throw new PacketError(`the first argument must be 1, not ${first}`);
    this.take(readPacket(packet, size));
  }

  /** Starts a poll of the named channel; packets go to the newest poll. Returns the poll's end. */
  openPoll(channel: Uint8Array, sink: PollSink): () => void {
    if (readName(channel) !== ENGINE_TO_APP_CHANNEL) {
      throw new PacketError(`the app polls "${ENGINE_TO_APP_CHANNEL}" only`);
    }
    this.polls.push(sink);
    for (const bytes of this.outbox.splice(0)) this.deliver(bytes);
    return () => {
      const at = this.polls.indexOf(sink);
      if (at >= 0) this.polls.splice(at, 1);
    };
  }

  // --- what tests read and script

  /** Every app call, in the order the library took them. */
  get calls(): readonly AppCall[] {
    return [...this._calls];
  }

  /** How many app calls the library has taken. */
  get callCount(): number {
    return this._calls.length;
  }

  /** The app calls taken after the first `count`, in order (`count` read from `callCount` before). */
  callsSince(count: number): AppCall[] {
    return this._calls.slice(count);
  }

  /** Polls open now. */
  get openPolls(): number {
    return this.polls.length;
  }

  /** Answers of the app that no call of the engine was waiting for. */
  get strayAnswers(): ReadonlyArray<{ readonly id: number; readonly content: unknown }> {
    return [...this._strayAnswers];
  }

  /** The first app call, taken or to come, that passes the test. */
  waitForCall(test: (call: AppCall) => boolean): Promise<AppCall> {
    const seen = this._calls.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.callWaiters.push({ test, resolve }));
  }

  /** From now on the avatar calls are reported as failed (true) or completed (false, the default). */
  failAvatarCalls(fail: boolean): void {
    this.avatarFails = fail;
  }

  /** The avatar scene's last reported state, or null before the first. */
  get sceneState(): string | null {
    return this._sceneState;
  }

  /** Tells the listener each new scene state; returns the end of the listening. */
  onSceneState(listener: (state: string) => void): () => void {
    this.sceneListeners.add(listener);
    return () => this.sceneListeners.delete(listener);
  }

  /**
   * The engine's arrival in the space: it reports "enter_space" with the game, as a game does. A session
   * arrives once: a second arrival reports nothing and yields null.
   */
  arriveInSpace(): Promise<EngineCallOutcome> | null {
    const session = this.sessions.current;
    if (session === null) throw new Error("the engine runs no session to arrive in");
    if (session.view.arrived) return null;
    this.sessions.markArrived();
    const duration = String(Date.now() - session.startedAt);
    return this.call("qzk_analytics_universal", [
      "enter_space",
      ["game_id", "duration_int"],
      [session.view.game, duration],
    ]);
  }

  /** Calls an app method as the engine does; yields its answer, or "no answer" after `waitMs`. */
  call(name: string, args: readonly unknown[], waitMs = DEFAULT_ANSWER_WAIT_MS): Promise<EngineCallOutcome> {
    if (name === SCENE_STATE_SYNC && typeof args[0] === "string") {
      const state = args[0];
      this._sceneState = state;
      for (const listener of [...this.sceneListeners]) listener(state);
    }
    this.lastEngineId += 1;
    const id = this.lastEngineId;
    const outcome = new Promise<EngineCallOutcome>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve({ answered: false });
      }, waitMs);
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(answer);
      });
    });
    this.send(writePacket(id, JSON.stringify({ type: 1, content: { name, arguments: args } })));
    return outcome.then((ended) => {
      this.recordOutcome(name, args, ended);
      return ended;
    });
  }

  /** The engine's report that the avatar editor's scene has loaded. */
  sceneReady(): Promise<EngineCallOutcome> {
    return this.call(SCENE_STATE_SYNC, [SCENE_READY]);
  }

  /** Sends an answer packet with an id of the test's choosing (one no call of the app may hold). */
  answerWithId(id: number, content: unknown): void {
    this.send(writePacket(id, JSON.stringify({ type: 0, content })));
  }

  /** Sends bytes as they are: a malformed packet, a packet of another type, a payload of another type. */
  sendRaw(bytes: Uint8Array): void {
    this.send(bytes.slice());
  }

  // --- inside

  private take(read: ReadPacket): void {
    const decoded = decodePayload(read);
    if ("answer" in decoded) {
      const resolve = this.waiting.get(read.id);
      if (resolve) resolve({ answered: true, content: decoded.answer });
      else this._strayAnswers.push({ id: read.id, content: decoded.answer });
      return;
    }
    const call = decoded.call;
    this._calls.push(call);
    for (const waiter of [...this.callWaiters]) {
      if (!waiter.test(call)) continue;
      this.callWaiters.splice(this.callWaiters.indexOf(waiter), 1);
      waiter.resolve(call);
    }
    this.answerWithId(call.id, null);
    const outcomes = AVATAR_OUTCOMES[call.name];
    if (this.avatarFails && outcomes !== undefined) {
      void this.call(SCENE_STATE_SYNC, [outcomes[1]]);
      return;
    }
    if (this.avatarScene.handle(call.name, call.arguments)) return;
    if (outcomes !== undefined) void this.call(SCENE_STATE_SYNC, [outcomes[0]]);
  }

  private send(bytes: Uint8Array): void {
    if (this.polls.length === 0) this.outbox.push(bytes);
    else this.deliver(bytes);
  }

  private deliver(bytes: Uint8Array): void {
    const poll = this.polls[this.polls.length - 1];
    if (poll === undefined) {
      this.outbox.push(bytes);
      return;
    }
    const handle = this.nextHandle;
    this.nextHandle += 16;
    poll({ handle, packet: bytes, size: bytes.length });
  }
}
