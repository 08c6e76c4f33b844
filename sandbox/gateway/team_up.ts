import type { DomainContext, DomainHandlers } from "./domain";
import { gameMessage } from "./records";
import { admit } from "./session";

/** How many players each game takes in a team-up; a game not named takes 4. Orbit takes none. */
export const MAX_PLAYERS: Readonly<Record<string, number>> = { "g-castle": 4, "g-lagoon": 8, "g-orbit": 0 };

export function maxPlayerOf(gameId: string): number {
  return MAX_PLAYERS[gameId] ?? 4;
}

/** The recommended spaces of a team-up's game sheet: pages over the games home shows. */
export function teamUpHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    exploreGames: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const games = [...state.games.values()];
      const start = Math.max(0, request.start);
      const count = Math.max(0, request.count);
      return { values: games.slice(start, start + count).map(gameMessage) };
    },
  };
}
