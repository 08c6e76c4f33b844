// Analytics of engine sessions: the start event, and the start time for the play-time event on exit.

import { type AnalyticsValue, trackEvent } from "../analytics/platform";
import { Logger } from "../utils/log";

let _started: { readonly gameId: string; readonly at: number } | null = null;

export const UnityAnalyticsUtil = {
  /** Remembers the game and the start time, and sends "start_launcher". */
  startUnity(analytics: Readonly<Record<string, unknown>>, gameId: string, position: string): void {
    _started = { gameId, at: Date.now() };
    const parameters: Record<string, AnalyticsValue> = { game_id: gameId, position };
    for (const [key, value] of Object.entries(analytics)) {
      if (typeof value === "string" || typeof value === "number") parameters[key] = value;
      else parameters[key] = String(value);
    }
    trackEvent("start_launcher", { parameters }).catch((error: unknown) =>
      Logger.e(`analytics event start_launcher was not sent: ${String(error)}`),
    );
  },
  get lastStart(): { readonly gameId: string; readonly at: number } | null {
    return _started;
  },
} as const;
