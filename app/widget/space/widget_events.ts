// Analytics events that feed widgets send by themselves (exposures, reactions, links), apart from click events.

import { type AnalyticsParameters, trackEvent, trackEventWithPage } from "../../analytics/platform";
import { hasBridge } from "../../platform/bridge_connection";
import { Logger } from "../../utils/log";

export type WidgetEventReporter = (name: string, params: AnalyticsParameters, screen: string | null) => void;

const analyticsReporter: WidgetEventReporter = (name, params, screen) => {
  // A widget shown without a device (a component test, a picture of it) has nowhere to send it.
  if (!hasBridge()) return;
  const sent =
    screen === null
      ? trackEvent(name, { parameters: params })
      : trackEventWithPage(name, screen, { parameters: params });
  sent.catch((error: unknown) => Logger.e(`widget event ${name} was not sent: ${String(error)}`));
};

let reporter: WidgetEventReporter = analyticsReporter;

/** Replaces where widget events go (tests); null goes back to analytics. */
export function setWidgetEventReporter(next: WidgetEventReporter | null): void {
  reporter = next ?? analyticsReporter;
}

/** Sends a widget's own event; never waits. */
export function sendWidgetEvent(name: string, params: AnalyticsParameters): void {
  reporter(name, params, null);
}

/** Sends a widget's own event with "screen_name" = `screen`; never waits. */
export function sendWidgetEventWithPage(name: string, screen: string, params: AnalyticsParameters): void {
  reporter(name, params, screen);
}
