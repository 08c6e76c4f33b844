import { firebaseCrashlyticsChannel } from "../../bridge/channels/firebase_crashlytics";
import { reportUncaughtError } from "../app_scope/error_scope";
import { hostChannel } from "../platform/bridge_connection";

const _channel = hostChannel(firebaseCrashlyticsChannel);

export const FirebaseCrashlytics = {
  /** Names the signed-in user to the crash reporter (the empty text clears it); nobody waits for it. */
  setUserId(userId: string): void {
    _channel.call("setUserId", { userId }).catch(reportUncaughtError);
  },
} as const;
