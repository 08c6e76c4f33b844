// The timing of one engine session for analytics: the launch, the arrival in the space and the exit,
// with the questionnaire of a visited space shown after the exit.

import { type AnalyticsValue, trackEvent } from "../../analytics/platform";
import { presenter } from "../../app_scope/presenter";
import { Logger } from "../log";

/** The start of the current session, and whether its arrival was reported. */
class _OneTimer {
  startTime: Date | null = null;
  loaded = false;

  reset(): void {
    this.startTime = null;
    this.loaded = false;
  }
}

function analyticsValue(value: unknown): AnalyticsValue {
  return typeof value === "string" || typeof value === "number" ? value : String(value);
}

function send(eventName: string, parameters: Readonly<Record<string, unknown>>): void {
  const values: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters)) values[key] = analyticsValue(value);
  trackEvent(eventName, { parameters: values }).catch((error: unknown) =>
    Logger.e(`analytics event ${eventName} was not sent: ${String(error)}`),
  );
}

function millisSince(start: Date): number {
  return Math.trunc(Date.now() - start.getTime());
}

export class UnityAnalyticsUtil {
  private static _instance: UnityAnalyticsUtil | null = null;

  readonly timer = new _OneTimer();
  runningGameId: string | null = null;
  questionnaireGameId: string | null = null;

  static get getInstance(): UnityAnalyticsUtil {
    UnityAnalyticsUtil._instance ??= new UnityAnalyticsUtil();
    return UnityAnalyticsUtil._instance;
  }

  /** Forgets the session. For tests. */
  static debugReset(): void {
    UnityAnalyticsUtil._instance = null;
  }

  /** A launch: remembers the game and the time, and sends "start_launcher". */
  startUnity(analytics: Readonly<Record<string, unknown>>, gameId: string, position: string): void {
    this.runningGameId = gameId;
    this.timer.startTime = new Date();
    send("start_launcher", { game_id: gameId, position, ...analytics });
  }

  /** The engine's "enter_space": the first of a session carries the time since the launch. */
  loadUnityComplete(parameters: Record<string, unknown>): void {
    if (this.timer.startTime !== null && !this.timer.loaded) {
      parameters.duration = millisSince(this.timer.startTime);
    }
    const gameId = parameters.game_id;
    this.questionnaireGameId = typeof gameId === "string" ? gameId : null;
    send("enter_space", parameters);
    this.timer.loaded = true;
  }

  /** The engine's exit: the questionnaire when one is due, and "exit_launcher" with the session's length. */
  exitUnity({ spaceId }: { readonly spaceId?: string } = {}): void {
    const gameId = spaceId ?? this.runningGameId;
    if (gameId === null) {
      Logger.e(
        "Running Unexpected: UnityAnalyticsUtil losing running game info, can not find out exit game.",
        { debugOnly: false },
      );
      return;
    }
    if (this.questionnaireGameId !== null) {
      void presenter().showQuestionnaire(this.questionnaireGameId);
      this.questionnaireGameId = null;
    }
    if (this.timer.startTime === null) {
      Logger.e("Running Unexpected: UnityAnalyticsUtil record timer start failed", { debugOnly: false });
      return;
    }
    send("exit_launcher", { duration: millisSince(this.timer.startTime), game_id: gameId });
    this.timer.reset();
    this.runningGameId = null;
  }
}
