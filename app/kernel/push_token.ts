import type { MethodCall } from "../platform/method_channel";

/** Subscribes to the notification plugin's new-token events; returns the cancel. */
export type NotificationEvents = (listener: (call: MethodCall) => void) => () => void;

/** The Gateway side of push registration. */
export interface PushTokenRegistrar {
  /** Whether the Gateway client has been created. */
  isInitialized(): boolean;
  vororuvRegister(token: string, tenant: string): Promise<unknown>;
}

export interface PushToken {
  readonly token: string;
  readonly channel: string;
}

/** Reads "parameters" → "token" and "channel" from a new-token event; anything else is an error. */
export function readPushToken(args: unknown): PushToken {
  const parameters =
    typeof args === "object" && args !== null ? (args as { parameters?: unknown }).parameters : undefined;
  const fields =
    typeof parameters === "object" && parameters !== null ? (parameters as Record<string, unknown>) : {};
  const { token, channel } = fields;
  if (typeof token !== "string" || typeof channel !== "string") {
    throw new TypeError('push token event: "parameters" lacks the texts "token" and "channel"');
  }
  return { token, channel };
}

let _notificationStream: (() => void) | null = null;

/**
 * Registers every refreshed push token with the Gateway, whether or not a user is signed in.
 * A malformed event goes to `onError` and the next event is handled normally; a failed
 * registration is logged and waits for the next token or sign-in.
 */
export async function _handleNotificationEvent(
  events: NotificationEvents,
  registrar: PushTokenRegistrar,
  onError: (error: unknown) => void,
): Promise<void> {
  _notificationStream?.();
  _notificationStream = events((call) => {
    let pushToken: PushToken;
    try {
      pushToken = readPushToken(call.arguments);
    } catch (error) {
      onError(error);
      return;
    }
    if (!registrar.isInitialized()) return;
    registrar.vororuvRegister(pushToken.token, pushToken.channel).catch((error: unknown) => {
      console.warn(
        `push token registration failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  });
}
