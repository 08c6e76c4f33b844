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
