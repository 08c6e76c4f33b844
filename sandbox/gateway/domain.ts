import type { ServiceImpl } from "@connectrpc/connect";
import type { Gateway } from "../../app/dorvi/gateway";
import type { GatewayControl } from "./control";
import type { GatewayState } from "./state";

/** What each domain's handlers are built from. */
export interface DomainContext {
  readonly state: GatewayState;
  readonly control: GatewayControl;
}

/** The handlers of one domain: some of the Gateway's methods. */
export type DomainHandlers = Partial<ServiceImpl<typeof Gateway>>;

/** The most of a request's text an error message repeats. */
const SHOWN_CHARS = 40;

/** A request's text as an error message shows it: quoted, and cut short, so that the status stays small
 * whatever the request held. */
export function shownText(text: string): string {
  return JSON.stringify(text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text);
}
