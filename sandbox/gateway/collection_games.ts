// The spaces under a tag: `SearchGames` with a tag answers the tag's spaces a page at a time, with their
// number in `total`. Searches without a tag go on to the game domain's own answer.

import { Code, ConnectError } from "@connectrpc/connect";
import { ADVENTURE_GAMES, RACING_GAMES } from "../explore/fixtures";
import type { DomainContext, DomainHandlers } from "./domain";
import { gameMessage } from "./records";
import { admit } from "./session";
import type { GatewayState } from "./state";

const DEFAULT_PAGE = 20;

const ex = (n: number): string => `g-ex-${String(n).padStart(2, "0")}`;

/** The spaces of each tag (lower case), in the order the search lists them. */
export const TAGGED_GAMES: ReadonlyMap<string, readonly string[]> = new Map([
  // The racing block's spaces and eight more: a first page of 20 and a short second one.
  ["racing", [...RACING_GAMES, ...Array.from({ length: 8 }, (_, i) => ex(i + 1))]],
  ["adventure", ADVENTURE_GAMES],
]);

/** Tags whose next search is refused, with the refusal's message; by world. */
const refusals = new WeakMap<GatewayState, Map<string, string>>();

/**
 * The next search under `tag` is refused with `message`, whatever other searches run meanwhile (a test
 * control: `failNext` would take the next search of any kind).
 */
export function refuseNextTagSearch(state: GatewayState, tag: string, message: string): void {
  const held = refusals.get(state) ?? new Map<string, string>();
  held.set(tag.toLowerCase(), message);
  refusals.set(state, held);
}

/** `base` with its `searchGames` also answering by tag. */
export function withCollectionGames({ state, control }: DomainContext, base: DomainHandlers): DomainHandlers {
  const others = base.searchGames;
  return {
    ...base,
    searchGames: async (request, ctx) => {
      const tag = request.tag.trim().toLowerCase();
      if (tag === "" && others !== undefined) return others(request, ctx);
      await admit(ctx, control, state, "anyone");
      const refusal = refusals.get(state)?.get(tag);
      if (refusal !== undefined) {
        refusals.get(state)?.delete(tag);
        throw new ConnectError(refusal, Code.FailedPrecondition);
      }
      const ids = (TAGGED_GAMES.get(tag) ?? []).filter((id) => state.games.has(id));
      const start = Math.max(0, request.start);
      const count = request.count > 0 ? request.count : DEFAULT_PAGE;
      return {
        values: ids.slice(start, start + count).flatMap((id) => {
          const game = state.games.get(id);
          return game === undefined ? [] : [gameMessage(game)];
        }),
        total: ids.length,
      };
    },
  };
}
