// Whom the game's calls address: the people the app knows, one chip each, the chosen one lit.

import type { CSSProperties, ReactNode } from "react";
import { choosePlayer } from "./choose_player";
import { type KnownPlayer, TIE_TEXT } from "./players";

/**
 * Both states keep a 1px border and differ only in colours, so a chip does not change size when it
 * is chosen.
 */
const chip = (chosen: boolean): CSSProperties => ({
  font: "inherit",
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  gap: 1,
  maxWidth: "100%",
  minHeight: 44,
  boxSizing: "border-box",
  padding: "6px 12px",
  borderRadius: 12,
  color: chosen ? "#1D1E25" : "#fff",
  background: chosen ? "#FFC200" : "rgba(255,255,255,0.1)",
  border: `1px solid ${chosen ? "#FFC200" : "rgba(255,255,255,0.25)"}`,
  cursor: "pointer",
  touchAction: "manipulation",
  textAlign: "left",
});

const note: CSSProperties = { fontSize: 13, color: "rgba(255,255,255,0.65)" };

/**
 * Holds no choice of its own: a click goes through choosePlayer into the shared shown state, and
 * the new choice comes back down as the chosen prop. choosePlayer ignores an id that is no longer
 * listed, so a late click on an old chip changes nothing.
 */
function PlayerChip({ player, chosen }: { player: KnownPlayer; chosen: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-engine-player={player.id}
      aria-pressed={chosen}
      style={chip(chosen)}
      onClick={() => choosePlayer(player.id)}
    >
      <span
        style={{
          fontSize: 14,
          fontWeight: 600,
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {player.name}
      </span>
      <span style={{ fontSize: 11, opacity: 0.75 }}>{TIE_TEXT[player.tie]}</span>
    </button>
  );
}

/**
 * Null and an empty list mean different things here: null is a look-up still running, empty is one
 * that ended with nobody, which includes a failed one, since loadPlayers turns a failure into an
 * empty list.
 */
export function PlayerPicker({
  players,
  player,
}: {
  /** The people the app knows, or null while they are being looked up. */
  players: readonly KnownPlayer[] | null;
  /**
   * The chosen person's id. Null, or an id not among players, lights no chip; with u-a and u-b
   * listed and "u-b" here, only the second is lit.
   */
  player: string | null;
}): ReactNode {
  // Null has to be tested before length is read, both for the attribute and for the body. Two
  // people give the attribute 2, none gives 0.
  return (
    <section data-engine-players={players === null ? "loading" : players.length} style={{ flex: "none" }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>Playing with</div>
      <div style={{ ...note, marginTop: 2, marginBottom: 8 }}>
        The calls that name another player — a friend request, a chat, a voice — go to the one you pick.
      </div>
      {players === null ? (
        <div style={note}>Finding the people you know…</div>
      ) : players.length === 0 ? (
        <div data-engine-no-players="" style={note}>
          You know nobody here yet. Follow someone from search, then come back to play with them.
        </div>
      ) : (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {players.map((known) => (
            <PlayerChip key={known.id} player={known} chosen={known.id === player} />
          ))}
        </div>
      )}
    </section>
  );
}
