// The people a game's calls can address: the ones the app knows the signed-in user by, as the surface lists
// them for a person to choose the other player from.

/** How the signed-in user knows a player. */
export type PlayerTie = "friend" | "following" | "follower" | "request";

/** A person the app knows, as the surface offers them as the other player. */
export interface KnownPlayer {
  readonly id: string;
  readonly name: string;
  readonly tie: PlayerTie;
}

/** The people the app knows now, in the order the surface lists them; never fails (an empty list then). */
export type PlayerLookup = () => Promise<readonly KnownPlayer[]>;

/** What each tie reads as under a player's name. */
export const TIE_TEXT: Readonly<Record<PlayerTie, string>> = {
  friend: "Friend",
  following: "You follow",
  follower: "Follows you",
  request: "Friend request",
};

/**
 * The player the calls address after a new listing: the one chosen before while the list still holds
 * them, else the first listed (a friend before someone followed), else nobody.
 */
export function keptChoice(chosen: string | null, players: readonly KnownPlayer[]): string | null {
  if (chosen !== null && players.some((player) => player.id === chosen)) return chosen;
  return players[0]?.id ?? null;
}

/** Each person once, at the place of their closest tie, the signed-in user left out. */
export function mergePlayers(self: string, lists: readonly (readonly KnownPlayer[])[]): KnownPlayer[] {
  const seen = new Set<string>([self]);
  const merged: KnownPlayer[] = [];
  for (const list of lists) {
    for (const player of list) {
      if (player.id === "" || seen.has(player.id)) continue;
      seen.add(player.id);
      merged.push(player);
    }
  }
  return merged;
}
