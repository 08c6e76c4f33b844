// The engine's arrival in its space, for the session timing of analytics: "enter_space" with the time
// since the launch as "duration".

import { type AnalyticsValue, trackEvent } from "../../analytics/platform";
import { UnityAnalyticsUtil } from "../../unity/unity_analytics_util";
import { Logger } from "../../utils/log";

export function enterSpace(parameters: Record<string, AnalyticsValue>): void {
  const started = UnityAnalyticsUtil.lastStart;
  if (started !== null) parameters.duration = Date.now() - started.at;
  trackEvent("enter_space", { parameters }).catch((error: unknown) =>
    Logger.e(`analytics event enter_space was not sent: ${String(error)}`),
  );
}
