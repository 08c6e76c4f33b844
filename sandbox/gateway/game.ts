/*
 * Answers the calls that search games, read or trim a person's favourites and count views, plays
 * and likes. Each handler awaits admit before it touches the state; search admits "anyone", the
 * others need a user. The game records are shared through the Gateway state, so a count raised
 * here shows in the next search.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { GameStatsArgs_Type } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { profileWorld } from "./profile";
import { gameMessage } from "./records";
import { spacesUnderTag } from "./search";
import { admit, signedIn } from "./session";
import type { GameRecord } from "./state";

const DEFAULT_PAGE = 20;

/** Games: search, favourites and play statistics. */
export function gameHandlers({ state, control }: DomainContext): DomainHandlers {
  // An unknown id ends the call with NotFound, so callers never handle undefined.
  const game = (id: string): GameRecord => {
    const found = state.games.get(id);
    if (!found) throw new ConnectError("game not found", Code.NotFound);
    return found;
  };
  return {
    searchGames: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const keyword = request.keyword.toLowerCase();
      const owners = profileWorld(state).gameOwners;
      // null means no tag filter, while an empty list would match no game.
      const tagged = request.tag.trim() === "" ? null : spacesUnderTag(request.tag);
      const matching = [...state.games.values()].filter(
        (g) =>
          (request.gameIds.length === 0 || request.gameIds.includes(g.id)) &&
          (keyword === "" || g.name.toLowerCase().includes(keyword)) &&
          (request.ownerId === "" || owners.get(g.id) === request.ownerId) &&
          (tagged === null || tagged.includes(g.id)),
      );
      // A negative start counts as 0, and a count of 0 or less gives 20: start 20 with count 0
      // returns matches 20 to 39. total is taken before the cut.
      const start = Math.max(0, request.start);
      const count = request.count > 0 ? request.count : DEFAULT_PAGE;
      return { values: matching.slice(start, start + count).map(gameMessage), total: matching.length };
    },
    getFavouriteGames: async (_request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const ids = state.favouriteGames.get(user.id) ?? [];
      // values keeps ids whose game is gone from the state; games leaves them out, so the two
      // lists can differ in length.
      return {
        values: [...ids],
        games: ids.flatMap((id) => (state.games.has(id) ? [gameMessage(game(id))] : [])),
      };
    },
    disFavouriteGame: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      game(request.value);
      const ids = state.favouriteGames.get(user.id) ?? [];
      state.favouriteGames.set(
        user.id,
        ids.filter((id) => id !== request.value),
      );
      return {};
    },
    gameStats: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const target = game(request.gameId);
      switch (request.type) {
        case GameStatsArgs_Type.viewCount:
          target.viewAmount += request.count;
          break;
        case GameStatsArgs_Type.playCount:
          target.playingAmount += request.count;
          break;
        case GameStatsArgs_Type.likeCount:
          target.likeAmount += request.count;
          break;
        default:
          throw new ConnectError(`unknown statistic ${request.type}`, Code.InvalidArgument);
      }
      return {};
    },
  };
}
