/*
 * Tests that GamesGrid follows data which is changed in place, where object identity alone would
 * reveal nothing. The fixture builds a HomePageState with one block of 14 games, and each test
 * renders the grid, mutates the state and reads the cards back from the DOM. One test covers the
 * longer record after a load-more, the other a raised view count on a stored game.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  ExploreGamesExtendCms_Type,
  ExploreGamesExtendCmsSchema,
  ExploreGamesExtendReplySchema,
  GameSchema,
} from "../../dorvi/gateway";
import { HomePageState } from "./state";
import { GamesGrid } from "./view.explore";

afterEach(cleanup);

const IDS = Array.from({ length: 14 }, (_, i) => `g-${i}`);

/** A home whose one games block holds 14 games, its first 12 shown, each seen 1,000 times. */
function home(): HomePageState {
  const state = new HomePageState();
  // The games go into the store under the same ids the block lists, since the block's content
  // carries ids alone.
  for (const id of IDS)
    state._games.set(id, create(GameSchema, { id, name: `Space ${id}`, viewAmount: 1000 }));
  state.exploreStruct = create(ExploreGamesExtendReplySchema, {
    cms: [
      create(ExploreGamesExtendCmsSchema, {
        typ: ExploreGamesExtendCms_Type.games,
        title: "adventure",
        content: IDS.map((id) => ({ item: { case: "gameId" as const, value: id } })),
      }),
    ],
  });
  // Two of the 14 games stay hidden, which leaves the first test something to reveal.
  state.displayedCMSTag.value.displayedCount = 12;
  return state;
}

const views = (root: HTMLElement, id: string) =>
  root.querySelector(`[data-grid-card="${id}"] [data-space-views]`)?.getAttribute("data-space-views");

describe("the explore grid", () => {
  it("shows the games a load-more adds to the shown record in place", async () => {
    const state = home();
    const { container } = render(<GamesGrid state={state} />);
    expect(container.querySelectorAll("[data-grid-card]")).toHaveLength(12);
    state.displayedCMSTag.value.displayedCount = 14;
    // Changing a field of the record does not go through the notifier's value, so the listeners
    // are woken by hand, inside act so that React has rendered before the cards are read.
    await act(async () => state.displayedCMSTag.notifyListeners());
    expect(
      [...container.querySelectorAll("[data-grid-card]")].map((e) => e.getAttribute("data-grid-card")),
    ).toEqual(IDS);
  });

  it("shows a count raised in place on the store's game once the page is built again", async () => {
    const state = home();
    const { container, rerender } = render(<GamesGrid state={state} />);
    expect(views(container, "g-3")).toBe("1000");
    // A launch counts a view on the game the store holds, and the page is built again from a clone.
    const game = state.getGame("g-3");
    if (game === null) throw new Error("the fixture holds g-3");
    game.viewAmount += 1;
    rerender(<GamesGrid state={state.clone()} />);
    expect(views(container, "g-3")).toBe("1001");
  });
});
