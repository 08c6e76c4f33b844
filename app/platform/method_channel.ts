import { ChannelError } from "../../bridge/errors";
import type { BridgePeer } from "../../bridge/peer";
import { bridge } from "./bridge_connection";

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The error a channel call fails with: a code, a message and optional details from the other side. */
export { ChannelError as PlatformException };

/** Who hears the outcome of one call: its result, or the error `invokeMethod`'s future would fail with. */
export interface CallOutcome {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The error a call fails with when it cannot reach the bridge: the bridge's own, or an internal one. */
function platformError(error: unknown): ChannelError {
  return error instanceof ChannelError ? error : new ChannelError("internal", String(error));
}

/** Channels answered in the page itself, by the native views of the platform layer (a camera view). */
const inPageChannels = new Map<string, (call: MethodCall) => unknown | Promise<unknown>>();

/** Lets a native view of the page answer a channel; returns the removal. */
export function setInPageChannelHandler(
  name: string,
  handler: (call: MethodCall) => unknown | Promise<unknown>,
): () => void {
  inPageChannels.set(name, handler);
  return () => {
    if (inPageChannels.get(name) === handler) inPageChannels.delete(name);
  };
}

/**
 * A named channel to the device: `invokeMethod` calls a method on the host's half of a plugin, and
 * `setMethodCallHandler` answers the calls the host makes on this channel (native events).
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const inPage = inPageChannels.get(this.name);
    if (inPage) return Promise.resolve().then(() => inPage({ method, arguments: args ?? null }) as T);
    try {
      return bridge().call(this.name, method, args ?? null) as Promise<T>;
    } catch (error) {
      return Promise.reject(platformError(error));
    }
  }

  /** `invokeMethod` for a caller that hears the outcome through `outcome`, without a promise of its own;
   * `outcome` hears nothing before this returns. */
  invokeMethodTo(method: string, args: unknown, outcome: CallOutcome): void {
    const inPage = inPageChannels.get(this.name);
    if (inPage) {
      Promise.resolve()
        .then(() => inPage({ method, arguments: args ?? null }))
        .then(
          (value) => outcome.resolve(value),
          (error: unknown) => outcome.reject(error),
        );
      return;
    }
    let peer: BridgePeer;
    try {
      peer = bridge();
    } catch (error) {
      const failure = platformError(error);
      queueMicrotask(() => outcome.reject(failure));
      return;
    }
    peer.callTo(this.name, method, args ?? null, outcome);
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown | Promise<unknown>) | null): void {
    bridge().setCallHandler(
      this.name,
      handler ? (method, args) => handler({ method, arguments: args }) : null,
    );
  }
}
