// The engine's platform channel "tendrak/unity": starting the engine's full-screen activity, and the
// stream of its exit events.

import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { bridge } from "../platform/bridge_connection";
import { type MethodCall, MethodChannel } from "../platform/method_channel";
import { Logger } from "../utils/log";
import { Platform } from "../utils/package_info";

/** The platform the engine runs on; the desktop ones embed it as a texture. */
export type UnityPlatform = "android" | "ios" | "macos" | "windows" | "other";

let _platformOverride: UnityPlatform | null = null;

/** Makes the module act as on another platform; null goes back to the device's. For tests. */
export function debugUnityPlatformOverride(platform: UnityPlatform | null): void {
  _platformOverride = platform;
}

export function unityPlatform(): UnityPlatform {
  return _platformOverride ?? Platform.operatingSystem;
}

/** The event the engine sends when a game session ends and the app is to take over again. */
export const EXIT_GAME_EVENT = "__ZORB_EXIT_GAME__";

/** The processor class iOS always gets. */
export const IOS_PROCESSOR_CLASS = "UnityLifecycleProcessor";

const _channel = new MethodChannel("tendrak/unity");
let _handlerPeer: unknown = null;

interface EventController {
  readonly listeners: Set<(call: MethodCall) => void>;
  closed: boolean;
}

const _controllers = new Map<string, EventController>();
const _eventListenerRefCount = new Map<string, number>();

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** An event call: delivered to the open stream of its name, else dropped; answered with no value. */
function handleEventCall(call: MethodCall): null {
  if (!isMap(call.arguments)) {
    throw new ChannelError(BridgeErrorCode.badArguments, `${call.method}: the arguments are not a map`);
  }
  const name = call.arguments.name;
  if (typeof name !== "string") {
    throw new ChannelError(BridgeErrorCode.badArguments, `${call.method}: "name" is not a text`);
  }
  const controller = _controllers.get(name);
  if (controller !== undefined) for (const listener of [...controller.listeners]) listener(call);
  return null;
}

/** The channel; its first use on a bridge installs the handler of the engine's event calls. */
export function methodChannel(): MethodChannel {
  const peer = bridge();
  if (_handlerPeer !== peer) {
    _channel.setMethodCallHandler(handleEventCall);
    _handlerPeer = peer;
  }
  return _channel;
}

/** Starts the engine's full-screen activity; nothing on other platforms. Nobody waits for it. */
export function startActivity(args: readonly string[], processorClass: string): void {
  const platform = unityPlatform();
  if (platform !== "android" && platform !== "ios") return;
  const processor = platform === "ios" ? IOS_PROCESSOR_CLASS : processorClass;
  // The launch parameter carries the session token: the failure line names the call only.
  methodChannel()
    .invokeMethod("startActivity", { args: [...args], "processor.class": processor })
    .catch((error: unknown) =>
      Logger.e(`startActivity failed: ${error instanceof ChannelError ? error.code : "error"}`, {
        debugOnly: false,
      }),
    );
}

/** One subscription to the exit stream; `cancel` ends it. */
export interface UnitySubscription {
  cancel(): void;
}

/** The broadcast stream of one event name, counted by its listeners. */
export interface UnityEventStream {
  listen(onEvent: (call: MethodCall) => void): UnitySubscription;
}

function streamOf(name: string, controller: EventController): UnityEventStream {
  return {
    listen(onEvent) {
      if (controller.closed) throw new Error(`the ${name} stream is closed; ask listenUnityEvents again`);
      // Each listening episode is its own entry, so that one function may listen twice.
      const listener = (call: MethodCall): void => onEvent(call);
      if (controller.listeners.size === 0) {
        _eventListenerRefCount.set(name, (_eventListenerRefCount.get(name) ?? 0) + 1);
      }
      controller.listeners.add(listener);
      let cancelled = false;
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          controller.listeners.delete(listener);
          if (controller.listeners.size > 0) return;
          const count = (_eventListenerRefCount.get(name) ?? 1) - 1;
          if (count > 0) {
            _eventListenerRefCount.set(name, count);
            return;
          }
          _eventListenerRefCount.delete(name);
          controller.closed = true;
          if (_controllers.get(name) === controller) _controllers.delete(name);
        },
      };
    },
  };
}

/** The broadcast stream of the engine's exit events: each item is the method call as sent. */
export function listenUnityEvents(): UnityEventStream {
  methodChannel();
  let controller = _controllers.get(EXIT_GAME_EVENT);
  if (controller === undefined) {
    controller = { listeners: new Set(), closed: false };
    _controllers.set(EXIT_GAME_EVENT, controller);
  }
  return streamOf(EXIT_GAME_EVENT, controller);
}
