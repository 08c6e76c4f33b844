/** The click descriptor a tap wrapper carries, and the analytics click event it sends. */
import { type AnalyticsValue, trackEvent } from "../../analytics/platform";
import { hasBridge } from "../../platform/bridge_connection";

export type EventParams = Readonly<Record<string, AnalyticsValue>>;

export class Event {
  constructor(
    /** The control's event name; no click event is sent when it is absent or empty. */
    readonly name?: string | null,
    readonly params?: EventParams | null,
  ) {}
}

/** "click_" and the name lower-cased, spaces and hyphens made "_", apostrophes removed. */
export function clickEventName(name: string): string {
  return `click_${name.toLowerCase().replace(/[ -]/g, "_").replace(/'/g, "")}`;
}

export type ClickEventReporter = (name: string, params: EventParams | undefined) => void;

const analyticsReporter: ClickEventReporter = (name, params) => {
  // Outside the app (a widget shown without a device) there is nowhere to send it.
  if (!hasBridge()) return;
  // The analytics platform queues what it cannot send yet; a lost click event is not the user's concern,
  // so nobody waits for it and its failure is not reported to the tap.
  trackEvent(name, { parameters: params }).catch(() => undefined);
};

let reporter: ClickEventReporter = analyticsReporter;

/** Replaces where click events go (tests, the development catalogue); null goes back to analytics. */
export function setClickEventReporter(next: ClickEventReporter | null): void {
  reporter = next ?? analyticsReporter;
}

/** Sends the click event of `event` when it has a name; never waits. */
export function sendClickEvent(event: Event | null | undefined): void {
  const name = event?.name;
  if (name === undefined || name === null || name === "") return;
  reporter(clickEventName(name), event?.params ?? undefined);
}
