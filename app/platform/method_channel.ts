import { ChannelError } from "../../bridge/errors";
import { bridge } from "./bridge_connection";

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The error a channel call fails with: a code, a message and optional details from the other side. */
export { ChannelError as PlatformException };

/**
 * A named channel to the device: `invokeMethod` calls a method on the host's half of a plugin, and
 * `setMethodCallHandler` answers the calls the host makes on this channel (native events).
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return bridge().call(this.name, method, args ?? null) as Promise<T>;
    } catch (error) {
      return Promise.reject(
        error instanceof ChannelError ? error : new ChannelError("internal", String(error)),
      );
    }
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown | Promise<unknown>) | null): void {
    bridge().setCallHandler(
      this.name,
      handler ? (method, args) => handler({ method, arguments: args }) : null,
    );
  }
}
