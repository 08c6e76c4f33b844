// A test control over the game search by tag: the next search under one tag is refused, whatever other
// searches run meanwhile (`failNext` would take the next search of any kind, as a card's lookup of one space).

import { Code, ConnectError } from "@connectrpc/connect";
import type { DomainContext, DomainHandlers } from "./domain";
import type { GatewayState } from "./state";

/** Tags whose next search is refused, with the refusal's message; by world. */
const refusals = new WeakMap<GatewayState, Map<string, string>>();

/** The next search under `tag` (matched without case or surrounding blanks) is refused with `message`. */
export function refuseNextTagSearch(state: GatewayState, tag: string, message: string): void {
  const held = refusals.get(state) ?? new Map<string, string>();
  held.set(tag.trim().toLowerCase(), message);
  refusals.set(state, held);
}

/** `base` with its `searchGames` honouring `refuseNextTagSearch`; every other search goes on to it. */
export function withTagSearchRefusals({ state }: DomainContext, base: DomainHandlers): DomainHandlers {
  const search = base.searchGames;
  if (search === undefined) return base;
  return {
    ...base,
    searchGames: async (request, ctx) => {
      const tag = request.tag.trim().toLowerCase();
      const refusal = tag === "" ? undefined : refusals.get(state)?.get(tag);
      if (refusal === undefined) return search(request, ctx);
      refusals.get(state)?.delete(tag);
      throw new ConnectError(refusal, Code.FailedPrecondition);
    },
  };
}
