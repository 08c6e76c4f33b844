// Broadcast streams, and the registry of native events that the app's own plugins share: each plugin
// routes an incoming call by the "name" in its arguments to a stream made on the first listen, counts
// the stream's listeners, closes and forgets it when the last one leaves, and drops what nobody hears.

import { bridge, hasBridge } from "../platform/bridge_connection";
import { type CallOutcome, type MethodCall, MethodChannel } from "../platform/method_channel";

export interface StreamSubscription {
  cancel(): void;
}

/** A stream that any number of listeners may listen to. */
export interface BroadcastStream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

/**
 * The source of a broadcast stream. An added event is delivered on a later microtask to every
 * listener subscribed at that time; with no listener it is lost. `onListen` runs when the stream gets
 * its first listener, `onCancel` when its last listener leaves.
 */
export class BroadcastStreamController<T> {
  private readonly _listeners = new Set<{ readonly onData: (event: T) => void }>();
  private _closed = false;
  readonly stream: BroadcastStream<T>;

  constructor(
    private readonly _hooks: { readonly onListen?: () => void; readonly onCancel?: () => void } = {},
  ) {
    this.stream = { listen: (onData) => this._listen(onData) };
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(event: T): void {
    if (this._closed) throw new Error("BroadcastStreamController: add after close");
    if (this._listeners.size === 0) return;
    queueMicrotask(() => {
      for (const listener of [...this._listeners]) listener.onData(event);
    });
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  private _listen(onData: (event: T) => void): StreamSubscription {
    const entry = { onData };
    if (this._closed) return { cancel: () => {} };
    const first = this._listeners.size === 0;
    this._listeners.add(entry);
    if (first) this._hooks.onListen?.();
    return {
      cancel: () => {
        if (!this._listeners.delete(entry)) return;
        if (this._listeners.size === 0) this._hooks.onCancel?.();
      },
    };
  }
}

/** The native events of one plugin channel: one broadcast controller per event name somebody hears. */
export class NativeEventRegistry {
  /** Event name to its controller; present from the first listen until the last listener leaves. */
  readonly controllers = new Map<string, BroadcastStreamController<MethodCall>>();
  /** Event name to its listener count. */
  readonly eventListenerRefCount = new Map<string, number>();

  constructor(private readonly _channelName: string) {}

  /** The stream of the calls named `name`; listeners of one name share one controller. */
  listen(name: string): BroadcastStream<MethodCall> {
    const existing = this.controllers.get(name);
    if (existing !== undefined) return existing.stream;
    const controller: BroadcastStreamController<MethodCall> = new BroadcastStreamController({
      onListen: () => this.eventListenerRefCount.set(name, (this.eventListenerRefCount.get(name) ?? 0) + 1),
      onCancel: () => {
        const count = (this.eventListenerRefCount.get(name) ?? 0) - 1;
        if (count > 0) {
          this.eventListenerRefCount.set(name, count);
          return;
        }
        this.eventListenerRefCount.delete(name);
        controller.close();
        if (this.controllers.get(name) === controller) this.controllers.delete(name);
      },
    });
    this.controllers.set(name, controller);
    return controller.stream;
  }

  /** Handles one incoming call: delivered to the listeners of its "name", else dropped; answers null. */
  handleCall(call: MethodCall): null {
    const args = call.arguments;
    if (args === null || typeof args !== "object" || Array.isArray(args)) {
      throw new TypeError(`${this._channelName}: native call ${call.method} without an arguments map`);
    }
    const name = (args as { name?: unknown }).name;
    if (typeof name !== "string") {
      throw new TypeError(`${this._channelName}: native call ${call.method} without a text "name"`);
    }
    this.controllers.get(name)?.add(call);
    return null;
  }
}

/**
 * A plugin's method channel whose incoming-call handler is installed by the first outgoing call, and
 * again by the first call over a new bridge (a reconnected page): before that, native calls are lost.
 */
export class PluginChannel {
  private readonly _channel: MethodChannel;
  private _handlerPeer: unknown = null;

  constructor(
    name: string,
    private readonly _handler: (call: MethodCall) => unknown,
  ) {
    this._channel = new MethodChannel(name);
  }

  get name(): string {
    return this._channel.name;
  }

  /** Installs the incoming-call handler on the current bridge, once per bridge. */
  ensureHandler(): void {
    if (!hasBridge()) return;
    const peer = bridge();
    if (this._handlerPeer === peer) return;
    this._channel.setMethodCallHandler(this._handler);
    this._handlerPeer = peer;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.ensureHandler();
    return this._channel.invokeMethod<T>(method, args);
  }

  /** `invokeMethod` whose outcome `outcome` hears, without a future made for it. */
  invokeMethodTo(method: string, args: unknown, outcome: CallOutcome): void {
    this.ensureHandler();
    this._channel.invokeMethodTo(method, args, outcome);
  }
}
