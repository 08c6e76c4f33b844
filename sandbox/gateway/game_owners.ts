// Every fixture space has a maker, the same wherever it shows: on its cards, its page and its maker's profile. The
// owner table of the profiles names some; a space with a detail page has the page's maker; any other gets one of the
// sandbox's active creators, picked by its id so that it stays the same from run to run.

import { detailOwnerId, showOwner } from "./game_detail";
import { profileWorld } from "./profile";
import type { GatewayState, PictureUrl } from "./state";

const CREATORS = ["u-alice", "u-bob", "u-kate", "u-iris", "u-leo", "u-jack", "u-dave"] as const;

function creatorFor(gameId: string): string {
  let hash = 0;
  for (let i = 0; i < gameId.length; i++) hash = (hash * 31 + gameId.charCodeAt(i)) >>> 0;
  return CREATORS[hash % CREATORS.length] ?? "u-alice";
}

/** Gives each game of the state its maker, in the owner table and in the messages that carry the game. */
export function giveGamesOwners(state: GatewayState, pictureUrl?: PictureUrl): void {
  const owners = profileWorld(state, pictureUrl).gameOwners;
  for (const game of state.games.values()) {
    const ownerId = owners.get(game.id) ?? detailOwnerId(game.id) ?? creatorFor(game.id);
    const user = state.users.get(ownerId);
    if (user === undefined) continue;
    owners.set(game.id, ownerId);
    showOwner(game, { id: ownerId, name: user.nickname, thumbnail: user.avatar });
  }
}
