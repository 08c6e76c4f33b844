import { trackEvent } from "../../../analytics/platform";
import { Logger } from "../../../utils/log";

/** Sends one of the page's own analytics events; a failure is logged. */
export function trackPage(name: string, parameters: Readonly<Record<string, string>> = {}): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`analytics event ${name} was not sent: ${String(error)}`),
  );
}
