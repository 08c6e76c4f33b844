// The one door to the native analytics plugin "tendrak/analytics": events with the common parameters,
// the queue of events tracked before the plugin was initialised, the identity calls, and the plugin's
// native events.

import { bridge, hasBridge } from "../platform/bridge_connection";
import type { MethodCall } from "../platform/method_channel";
import { type BroadcastStream, NativeEventRegistry, PluginChannel } from "./native_events";

/** An event parameter's value: analytics takes texts and numbers. */
export type AnalyticsValue = string | number;

export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

/** The SDK settings handed to the plugin at start: one map per SDK. */
export type AnalyticsSettings = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The most events kept for the replay after initialisation; later ones are still sent at once. */
export const PENDING_EVENTS_LIMIT = 500;

const _registry = new NativeEventRegistry("tendrak/analytics");
const _channel = new PluginChannel("tendrak/analytics", (call) => _registry.handleCall(call));

/** The common parameters added to every event: the basic parameters, then "channel_id". */
let _basicParam: Readonly<Record<string, AnalyticsValue>> = {};
let _channelId: Readonly<Record<string, string>> = { channel_id: "" };
let _analyticsIsInitialized = false;

/** One event tracked before the plugin was initialised. */
class _PendingEventConfig {
  constructor(
    readonly eventName: string,
    readonly parameters: AnalyticsParameters | undefined,
  ) {}

  /** The event's map with the common parameters of the moment it is sent. */
  generateEventArgsOutput(): AnalyticsParameters {
    return eventMap(this.parameters);
  }
}

let _pendingEventsQueue: readonly _PendingEventConfig[] = [];

/** The basic parameters and "channel_id" together, made again when either changes. */
let _common: Readonly<Record<string, AnalyticsValue>> = { ..._basicParam, ..._channelId };

function commonChanged(): void {
  _common = { ..._basicParam, ..._channelId };
  _frozenEventMaps = new WeakMap();
}

/** The maps of frozen parameters (the chat traffic sends a few of them again and again), made once while
 * the common parameters stay as they are. A made map is frozen too: every event of those parameters
 * carries it. */
let _frozenEventMaps = new WeakMap<AnalyticsParameters, AnalyticsParameters>();

function eventMap(parameters: AnalyticsParameters | undefined): AnalyticsParameters {
  if (parameters === undefined || !Object.isFrozen(parameters)) return { ...parameters, ..._common };
  const made = _frozenEventMaps.get(parameters);
  if (made !== undefined) return made;
  const map = Object.freeze({ ...parameters, ..._common });
  _frozenEventMaps.set(parameters, map);
  return map;
}

/** The arguments of one "trackEvent" call. */
interface EventArgs {
  readonly eventName: string;
  readonly parameters: AnalyticsParameters;
}

/** The arguments of events of a frozen map, by map and name, made once and frozen too: the bridge then
 * writes the bytes it packed for them the first time. */
const _frozenEventArgs = new WeakMap<AnalyticsParameters, Map<string, EventArgs>>();

function eventArgs(eventName: string, parameters: AnalyticsParameters): EventArgs {
  if (!Object.isFrozen(parameters)) return { eventName, parameters };
  let byName = _frozenEventArgs.get(parameters);
  if (byName === undefined) {
    byName = new Map();
    _frozenEventArgs.set(parameters, byName);
  }
  let args = byName.get(eventName);
  if (args === undefined) {
    args = Object.freeze({ eventName, parameters });
    byName.set(eventName, args);
  }
  return args;
}

/** A deferred event waits at most this long for others to go with it. */
export const DEFERRED_EVENTS_DELAY_MS = 200;

/** Once this many events wait, they go without waiting for the delay. */
export const DEFERRED_EVENTS_LIMIT = 50;

/** Events waiting to go together, each with its caller. */
interface QueuedEvents {
  readonly events: EventArgs[];
  readonly waiting: Waiter[];
  /** Whether an event among them may not wait for the delay: it goes as soon as no call is under way. */
  urgent: boolean;
}

/** Whether event calls are under way: events tracked meanwhile wait and then go together. */
let _eventCallUnderWay = false;
let _queuedEvents: QueuedEvents | null = null;
let _deferredFlush: ReturnType<typeof setTimeout> | null = null;
let _hideFlushInstalled = false;

// The delay's clock is the one of the module's start: a test that fakes the timers later does not hold
// the events back.
const startTimer = globalThis.setTimeout.bind(globalThis);
const stopTimer = globalThis.clearTimeout.bind(globalThis);

/** One caller of a queued event, settled with the outcome of the event's call. Neither function throws:
 * they run as the bridge hands over the answer. */
export interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** Event calls started together: once every one is answered, what waits without a delay goes. */
class EventBatch {
  private unanswered: number;
  private whenDone: Array<() => void> | null = null;

  constructor(size: number) {
    this.unanswered = size;
  }

  answered(): void {
    this.unanswered -= 1;
    // What waited goes on the next microtask, as it would after a future of the call: the answers of a
    // whole frame are handed over first.
    if (this.unanswered === 0) queueMicrotask(() => this.ended());
  }

  private ended(): void {
    afterEventCall();
    const waiting = this.whenDone;
    this.whenDone = null;
    for (const done of waiting ?? []) done();
  }

  /** Settles once every call of the batch has ended, whatever the outcome. */
  settled(): Promise<void> {
    if (this.unanswered === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.whenDone ??= [];
      this.whenDone.push(resolve);
    });
  }
}

/** One event's call: tells its batch, then its caller, of the call's end. No future is made for it: a
 * burst of chat traffic makes thousands. */
class EventCall {
  constructor(
    private readonly batch: EventBatch,
    private readonly caller: Waiter,
  ) {}

  resolve(): void {
    this.batch.answered();
    this.caller.resolve();
  }

  reject(error: unknown): void {
    this.batch.answered();
    this.caller.reject(error);
  }
}

/**
 * Starts one "trackEvent" call for each event, all in the same turn, so that the bridge writes them in
 * one message; each waiter gets the outcome of its event's call. Once every call is answered, what waits
 * without a delay goes.
 */
function sendEventsNow(events: QueuedEvents["events"], waiting: readonly Waiter[]): EventBatch {
  _eventCallUnderWay = true;
  const batch = new EventBatch(events.length);
  for (let index = 0; index < events.length; index++)
    _channel.invokeMethodTo("trackEvent", events[index], new EventCall(batch, waiting[index]));
  return batch;
}

function afterEventCall(): void {
  _eventCallUnderWay = false;
  if (_queuedEvents?.urgent === true) flushEvents();
}

/** Sends the queued events now; each event's caller gets the outcome of its own call. Gives their batch,
 * null when none waited. */
function flushEvents(): EventBatch | null {
  if (_deferredFlush !== null) {
    stopTimer(_deferredFlush);
    _deferredFlush = null;
  }
  const queued = _queuedEvents;
  if (queued === null) return null;
  _queuedEvents = null;
  return sendEventsNow(queued.events, queued.waiting);
}

/** The delay is over: the deferred events go now, or once the call under way is answered. */
function deferredFlushDue(): void {
  _deferredFlush = null;
  if (_queuedEvents === null) return;
  if (_eventCallUnderWay) _queuedEvents.urgent = true;
  else flushEvents();
}

/** A page being hidden may not get another turn: what is queued goes now, and the bridge writes it at once. */
function flushOnHide(): void {
  flushEvents();
  if (hasBridge()) bridge().flush();
}

function installHideFlush(): void {
  if (_hideFlushInstalled || typeof document === "undefined" || typeof window === "undefined") return;
  _hideFlushInstalled = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushOnHide();
  });
  window.addEventListener("pagehide", flushOnHide);
}

/** Puts the event at the end of the queue; the future settles with the outcome of the call that carries it. */
function enqueue(eventName: string, parameters: AnalyticsParameters, urgent: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => queue(eventName, parameters, urgent, { resolve, reject }));
}

/** Puts the event at the end of the queue; `waiter` hears the outcome of the call that carries it. */
function queue(eventName: string, parameters: AnalyticsParameters, urgent: boolean, waiter: Waiter): void {
  if (_queuedEvents === null) {
    _queuedEvents = { events: [], waiting: [], urgent: false };
    installHideFlush();
  }
  _queuedEvents.events.push(eventArgs(eventName, parameters));
  _queuedEvents.waiting.push(waiter);
  if (urgent || _queuedEvents.events.length >= DEFERRED_EVENTS_LIMIT) _queuedEvents.urgent = true;
}

/** Sends one event that does not wait for others, as `send` does; `waiter` hears the outcome of its call. */
function sendTo(eventName: string, parameters: AnalyticsParameters, waiter: Waiter): void {
  if (!_eventCallUnderWay && _queuedEvents === null) {
    sendEventsNow([eventArgs(eventName, parameters)], [waiter]);
    return;
  }
  queue(eventName, parameters, true, waiter);
  if (!_eventCallUnderWay) flushEvents();
}

/**
 * Sends one event. With no event call under way and nothing queued it goes at once; otherwise it waits at
 * the end of the queue for the answers and goes with the others queued meanwhile, each its own
 * "trackEvent" call, written together: a burst of events costs a few bridge messages, not one each. A
 * deferred event waits besides for the queue's delay, so that events of hot paths (one per Gateway
 * call) share messages; it goes sooner with an event that does not wait, once
 * `DEFERRED_EVENTS_LIMIT` events are queued, before any other call of the plugin, or when the page is
 * hidden. The returned future settles with the outcome of the event's call.
 */
function send(eventName: string, parameters: AnalyticsParameters, deferred = false): Promise<void> {
  if (!deferred && !_eventCallUnderWay && _queuedEvents === null) {
    const event = eventArgs(eventName, parameters);
    return new Promise<void>((resolve, reject) => sendEventsNow([event], [{ resolve, reject }]));
  }
  const carried = enqueue(eventName, parameters, !deferred);
  if (_queuedEvents?.urgent === true) {
    if (!_eventCallUnderWay) flushEvents();
  } else if (_deferredFlush === null) {
    _deferredFlush = startTimer(deferredFlushDue, DEFERRED_EVENTS_DELAY_MS);
  }
  return carried;
}

/**
 * Sends the events queued now without waiting for the queue's delay. The future settles once their calls
 * have been answered, whatever the outcome (their trackers hear of a failure).
 */
export async function flushAnalyticsEvents(): Promise<void> {
  await flushEvents()?.settled();
}

/** Any other call of the plugin: the events tracked before it go first, so the plugin sees them in order. */
function invoke(method: string, args?: unknown): Promise<unknown> {
  flushEvents();
  return _channel.invokeMethod(method, args);
}

/** Replaces the basic parameters added to every event. */
export function setBasicParam(parameters: Readonly<Record<string, AnalyticsValue>>): void {
  _basicParam = { ...parameters };
  commonChanged();
}

/** The basic parameters added to every event. */
export function basicParam(): Readonly<Record<string, AnalyticsValue>> {
  return _basicParam;
}

/** Overwrites basic parameters that are already present; keys not present are ignored. */
export function updateBasicParam(parameters: Readonly<Record<string, AnalyticsValue>>): void {
  const next = { ..._basicParam };
  for (const [key, value] of Object.entries(parameters)) if (Object.hasOwn(next, key)) next[key] = value;
  _basicParam = next;
  commonChanged();
}

/** Sets the "channel_id" added to every event. */
export function setChannelID(channel: string): void {
  _channelId = { channel_id: channel };
  commonChanged();
}

/**
 * Sends the events queued before initialisation. The queue is taken whole before the replay, so two
 * events tracked together replay it once; when a replayed event fails, the taken events go back to
 * the front of the queue and the failure is raised once every replayed call has ended.
 */
async function replayPendingEvents(): Promise<void> {
  const taken = _pendingEventsQueue;
  if (taken.length === 0) return;
  _pendingEventsQueue = [];
  const outcomes = await Promise.allSettled(
    taken.map((entry) => send(entry.eventName, entry.generateEventArgsOutput())),
  );
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed !== undefined) {
    _pendingEventsQueue = [...taken, ..._pendingEventsQueue].slice(0, PENDING_EVENTS_LIMIT);
    throw (failed as PromiseRejectedResult).reason;
  }
}

/**
 * Sends one analytics event with the basic parameters and "channel_id" over the event's own. Before
 * the plugin is initialised the event is also kept, and the first event after it sends the kept ones
 * again. A `deferred` event waits in the queue for others (see `send`). The future fails with the
 * channel's error.
 */
export function trackEvent(
  eventName: string,
  {
    parameters,
    deferred = false,
  }: { readonly parameters?: AnalyticsParameters; readonly deferred?: boolean } = {},
): Promise<void> {
  // No async function: the chat traffic tracks two events a message, and each await costs turns.
  try {
    if (_analyticsIsInitialized) {
      if (_pendingEventsQueue.length > 0)
        return replayPendingEvents().then(() => send(eventName, eventMap(parameters), deferred));
    } else if (_pendingEventsQueue.length < PENDING_EVENTS_LIMIT) {
      _pendingEventsQueue = [..._pendingEventsQueue, new _PendingEventConfig(eventName, parameters)];
    }
    return send(eventName, eventMap(parameters), deferred);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * `trackEvent` for a hot path that only wants to hear the outcome: `outcome` is told of it, and no future is
 * made for the event (the chat traffic tracks two events a message).
 */
export function trackEventTo(eventName: string, parameters: AnalyticsParameters, outcome: Waiter): void {
  if (_analyticsIsInitialized && _pendingEventsQueue.length > 0) {
    trackEvent(eventName, { parameters }).then(outcome.resolve, outcome.reject);
    return;
  }
  try {
    if (!_analyticsIsInitialized && _pendingEventsQueue.length < PENDING_EVENTS_LIMIT)
      _pendingEventsQueue = [..._pendingEventsQueue, new _PendingEventConfig(eventName, parameters)];
    sendTo(eventName, eventMap(parameters), outcome);
  } catch (error) {
    outcome.reject(error);
  }
}

/** Sends an event with "screen_name" (which the parameters may override); never queued. */
export async function trackEventWithPage(
  eventName: string,
  screenName: string,
  { parameters }: { readonly parameters?: AnalyticsParameters } = {},
): Promise<void> {
  await send(eventName, { screen_name: screenName, ...eventMap(parameters) });
}

/** Starts the analytics SDKs; once the plugin answers, events are no longer queued. */
export async function initAnalytics(settings: AnalyticsSettings): Promise<void> {
  await invoke("initialize", { parameters: settings });
  _analyticsIsInitialized = true;
}

/** Reports the install to the attribution SDK. */
export async function trackAppInstall({
  properties,
}: {
  readonly properties?: Readonly<Record<string, AnalyticsValue>>;
} = {}): Promise<void> {
  await invoke("trackAppInstall", { properties: properties ?? null, disableCallback: false });
}

/** Names the signed-in user to the SDKs by the login id. */
export async function loginWithKey(loginId: string): Promise<void> {
  await invoke("loginWithKey", { loginKey: "$identity_login_id", loginId, properties: {} });
}

export async function logoutIdentity(): Promise<void> {
  await invoke("logoutIdentity");
}

/** Names the user the analytics SDKs report about (none signs the user out of them), with their properties. */
export async function updateUser(
  userId: string | null,
  properties: Readonly<Record<string, unknown>>,
): Promise<void> {
  await invoke("updateUser", { userId, properties });
}

/** Binds an identity ("$identity_email", "$identity_mobile") to the user. */
export async function bindRelation(key: string, value: string): Promise<void> {
  await invoke("bindRelation", { key, value });
}

export async function unbindRelation(key: string, value: string): Promise<void> {
  await invoke("unbindRelation", { key, value });
}

/**
 * The plugin's native calls of one event name ({ name, parameters } in their arguments). Listeners of
 * one name share a stream until the last leaves; a call that nobody hears is answered and dropped.
 */
export function listenAnalyticsEvents(name: string): BroadcastStream<MethodCall> {
  _channel.ensureHandler();
  return _registry.listen(name);
}

/** The registry behind `listenAnalyticsEvents`, for tests of its bookkeeping. */
export const analyticsEventRegistry: NativeEventRegistry = _registry;

/** Forgets the initialisation and the queue; tests start each case from a fresh process's state. */
export function resetAnalyticsForTest(): void {
  _analyticsIsInitialized = false;
  _pendingEventsQueue = [];
  _queuedEvents = null;
  if (_deferredFlush !== null) stopTimer(_deferredFlush);
  _deferredFlush = null;
  _eventCallUnderWay = false;
  _basicParam = {};
  _channelId = { channel_id: "" };
  commonChanged();
}
