// The live page's seam for tests: the chat client is the real one (talking to the sandbox), while the
// player, the dialogs, the router, the engine, analytics and the start-up timer are recorded fakes.

import type { PageStateKey } from "../../../corvanta/page_key";
import type { Request } from "../../../quibra/messages";
import type { AppLifecycleObserver } from "../../../toolkit/app_lifecycle";
import { FakeVideoController } from "../../../widget/video_wrapper/testing/fake_video_controller";
import { type AnalyticsParams, appLiveServices, type LiveServices } from "../services";

/**
 * The request's case is undefined while no method is set; NonNullable removes that, leaving the
 * names of real methods.
 */
type MethodCase = NonNullable<Request["method"]["case"]>;
/**
 * Picks the union member whose case is K and takes its value type, so sent() returns payloads
 * typed for the method asked for.
 */
type PayloadOf<K extends MethodCase> = Extract<Request["method"], { case: K }>["value"];

/**
 * Calls are recorded in arrays in the order they happen, for a test to check afterwards. Most
 * members are arrow functions held in fields, so they keep their `this` even when passed around
 * detached from the object.
 */
export class FakeLiveServices implements LiveServices {
  readonly requests: Request[] = [];
  readonly players: FakeVideoController[] = [];
  readonly tracked: Array<{ name: string; parameters: AnalyticsParams }> = [];
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  readonly navigation: string[] = [];
  readonly launches: Array<{ gameId: string; source: string; analytics: Readonly<Record<string, string>> }> =
    [];
  readonly exits: string[] = [];
  readonly turns: string[] = [];
  readonly observers = new Set<AppLifecycleObserver>();
  readonly timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  /** The answers the next leave dialogs give, in order; true when none is left. */
  readonly dialogAnswers: boolean[] = [];
  /**
   * Set by the test; topRouteKey returns it as it is, and the recorded navigation doesn't change
   * it.
   */
  topKey: PageStateKey | null = null;
  private exitListeners = new Set<() => void>();
  /** Holds each new player's first initialisation until resolved, when set. */
  holdFirstInitialize: Promise<void> | null = null;

  isIOS = (): boolean => false;
  /**
   * The request is recorded before it is sent, so one that later fails still shows up in sent().
   */
  send = (request: Request) => {
    this.requests.push(request);
    return appLiveServices.send(request);
  };
  listen = appLiveServices.listen;
  createPlayer = (address: string): FakeVideoController => {
    const player = new FakeVideoController();
    player.calls.push(`open ${address}`);
    if (this.holdFirstInitialize !== null) {
      // Copied to a local so that this player keeps its own promise even if the test changes the
      // field later.
      const hold = this.holdFirstInitialize;
      player.holdInitialize = hold;
      // Once the hold resolves it is removed from the player, so a later initialisation, such as a
      // retry, doesn't wait on it.
      void hold.then(() => {
        player.holdInitialize = null;
      });
    }
    this.players.push(player);
    return player;
  };
  disposePlayer = (controller: unknown): void => {
    // Disposal is only noted in the player's call list, where its order against the other calls
    // can be checked.
    (controller as FakeVideoController).calls.push("dispose");
  };
  track = (name: string, parameters: AnalyticsParams): void => {
    this.tracked.push({ name, parameters });
  };
  errorToast = (_context: unknown, text: string): void => {
    this.toasts.push(text);
  };
  leaveDialog = async (_context: unknown, text: string): Promise<boolean> => {
    this.dialogs.push(text);
    // shift() gives undefined on an empty list, and ?? replaces only that, so a queued false
    // survives. With [false] queued, the first dialog answers false and the second true.
    return this.dialogAnswers.shift() ?? true;
  };
  pop = (): void => {
    this.navigation.push("pop");
  };
  pushNamed = (_context: unknown, name: string): void => {
    this.navigation.push(`push ${name}`);
  };
  pushReplacementNamed = (_context: unknown, name: string): void => {
    this.navigation.push(`replace ${name}`);
  };
  topRouteKey = (): PageStateKey | null => this.topKey;
  launchGame = (
    _context: unknown,
    gameId: string,
    source: string,
    analytics: Readonly<Record<string, string>>,
  ) => {
    this.launches.push({ gameId, source, analytics });
    return true;
  };
  listenExit = (onExit: () => void) => {
    this.exitListeners.add(onExit);
    return { cancel: () => this.exitListeners.delete(onExit) };
  };
  /** The engine reports the game's exit. */
  engineExit(): void {
    // Loops over a copy, so listeners may cancel or subscribe while it runs; one added during the
    // loop waits for the next exit.
    for (const listener of [...this.exitListeners]) listener();
  }
  get exitListenerCount(): number {
    return this.exitListeners.size;
  }
  exitUnity = (spaceId: string): void => {
    this.exits.push(spaceId);
  };
  turnScreen = (method: "landscape" | "portrait"): void => {
    this.turns.push(method);
  };
  addLifecycleObserver = (observer: AppLifecycleObserver): void => {
    this.observers.add(observer);
  };
  removeLifecycleObserver = (observer: AppLifecycleObserver): void => {
    this.observers.delete(observer);
  };
  setTimeout = (run: () => void, ms: number): (() => void) => {
    // The same object sits in the list and in the cancel function's closure, so cancelling is
    // visible to elapse().
    const timer = { run, ms, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  /** Runs the timers of `ms` that are still pending: the fake clock reaching them. */
  elapse(ms: number): void {
    // Each timer's full delay is compared with `ms`, and nothing adds up between calls. With
    // timers of 100 and 500, elapse(300) runs the first, and a second elapse(300) runs neither.
    // They run in creation order, and timers started by a callback wait for a later call.
    for (const timer of this.timers.filter((t) => t.ms <= ms && !t.cancelled)) {
      // Marked before running, so a timer fires at most once, even if its callback calls elapse()
      // again.
      timer.cancelled = true;
      timer.run();
    }
  }
  uuid = (): string => crypto.randomUUID();
  now = (): number => Date.now();

  /** The requests of one method case, in order. */
  sent<K extends MethodCase>(kind: K): Array<PayloadOf<K>> {
    const found: Array<PayloadOf<K>> = [];
    for (const r of this.requests) if (r.method.case === kind) found.push(r.method.value as PayloadOf<K>);
    return found;
  }
}
