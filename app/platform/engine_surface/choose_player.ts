// The other player of the game's calls: the people the app knows, looked up as a session's surface comes
// up, and the one a person picks from them.

import { keptChoice, type PlayerLookup } from "./players";
import { currentShown, updateShown } from "./shown";

let lookups = 0;

/** Looks the people up again; the choice stays while they are still listed, else the first is chosen. */
export function loadPlayers(lookup: PlayerLookup): void {
  const asked = ++lookups;
  updateShown(() => ({ players: null }));
  lookup()
    .catch((error: unknown) => {
      console.error(`engine surface: looking up the people you know failed: ${String(error)}`);
      return [];
    })
    .then((players) => {
      // A later look-up's answer wins.
      if (asked !== lookups) return;
      updateShown(({ player }) => ({ players, player: keptChoice(player ?? null, players) }));
    });
}

/** The player the game's calls address from now on. */
export function choosePlayer(userId: string): void {
  if (!(currentShown().players ?? []).some((player) => player.id === userId)) return;
  updateShown(() => ({ player: userId }));
}
