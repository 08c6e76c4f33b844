/*
 * Checks how the other player is settled on: several lists that name the same people merged into
 * one, and a choice carried over to a new listing. Both work on plain values, so no bridge or host
 * is needed.
 */
import { describe, expect, it } from "vitest";
import { type KnownPlayer, keptChoice, mergePlayers } from "./players";

const friend = (id: string): KnownPlayer => ({ id, name: id.toUpperCase(), tie: "friend" });
const followed = (id: string): KnownPlayer => ({ id, name: id.toUpperCase(), tie: "following" });
const follower = (id: string): KnownPlayer => ({ id, name: id.toUpperCase(), tie: "follower" });

describe("the people a game's calls can address", () => {
  it("lists each person once at their closest tie, never the signed-in user or an empty id", () => {
    // The lists go in from the closest tie to the loosest, because the first one to name an id
    // wins: u-ann stays a friend though the second list has that id too.
    const merged = mergePlayers("u-me", [
      [friend("u-ann")],
      [followed("u-bo"), followed("u-ann"), followed("u-me")],
      [follower("u-bo"), follower("u-cy"), follower("")],
    ]);
    expect(merged.map(({ id, tie }) => [id, tie])).toEqual([
      ["u-ann", "friend"],
      ["u-bo", "following"],
      ["u-cy", "follower"],
    ]);
  });

  it.each([
    { case: "keeps the choice while listed", chosen: "u-bo", listed: ["u-ann", "u-bo"], kept: "u-bo" },
    {
      case: "takes the first when the chosen one is gone",
      chosen: "u-zed",
      listed: ["u-ann"],
      kept: "u-ann",
    },
    { case: "takes the first when none was chosen", chosen: null, listed: ["u-bo", "u-ann"], kept: "u-bo" },
    { case: "chooses nobody from nobody", chosen: "u-bo", listed: [], kept: null },
  ])("$case", ({ chosen, listed, kept }) => {
    expect(keptChoice(chosen, listed.map(followed))).toBe(kept);
  });
});
