/*
 * Runs the picker's effects and reducers without a view, starting from a hand-filled state. Toasts
 * and picked games go to arrays through the debug sinks, so neither a toast nor the router is
 * needed. The picker helper dispatches initState first, which fills the shown list from the recent
 * ids.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { type Game, GameSchema } from "../../dorvi/gateway";
import { PostAddGamePageActionCreator as C } from "./action";
import { debugPostAddGameSinks, postAddGameEffects, postAddGameReducers } from "./effect";
import { initPostAddGameState } from "./state";

const toasts: string[] = [];
const picked: Game[] = [];
afterEach(() => {
  toasts.length = 0;
  picked.length = 0;
  // Also forgets the time of the last choice, which is module state and could block a selection in
  // the next test.
  debugPostAddGameSinks({ toast: null, pop: null });
});

function picker(games: readonly Game[], recent: readonly string[]) {
  debugPostAddGameSinks({ toast: (text) => toasts.push(text), pop: (game) => picked.push(game) });
  const initial = initPostAddGameState();
  initial._games = new Map(games.map((g) => [g.id, g]));
  initial._recentPlayGameIds = new Set(recent);
  const page = runPageTables(initial, { effects: postAddGameEffects, reducers: postAddGameReducers });
  page.dispatch(new Action(Lifecycle.initState));
  const search = (text: string) => {
    // The search effect reads the controller and not the action, so the text has to be set before
    // the dispatch.
    page.state().searchController.text = text;
    page.dispatch(C.onSearch());
    return page.state().gameIds;
  };
  return { state: page.state, dispatch: page.dispatch, search };
}

const game = (id: string, name: string, deleted = false) => create(GameSchema, { id, name, deleted });

describe("the game picker", () => {
  it("narrows by name in any case, keeps the order, and comes back whole on clear", () => {
    const page = picker([game("a", "Abc"), game("b", "xaB"), game("c", "cd")], ["a", "b", "c", "gone"]);
    expect(page.state().gameIds).toEqual(["a", "b", "c", "gone"]);
    // "gone" drops out because it has no cached game whose name could match.
    expect(page.search("ab")).toEqual(["a", "b"]);
    // A search narrows the list already shown: "c" is tested against "Abc" and "xaB", so "cd" does
    // not come back.
    expect(page.search("c")).toEqual(["a"]);
    // Empty text leaves the list as it is; the reset below is what restores the recent ids.
    expect(page.search("")).toEqual(["a"]);
    page.dispatch(C.onReset());
    expect(page.state().gameIds).toEqual(["a", "b", "c", "gone"]);
  });

  it("takes one choice per half second and refuses a deleted game", () => {
    const page = picker([game("a", "Abc"), game("d", "Gone", true)], ["d", "a"]);
    page.dispatch(C.onSelect(game("d", "Gone", true)));
    // The refused choice has already used up the half second, so this one is ignored although its
    // game is available.
    page.dispatch(C.onSelect(game("a", "Abc")));
    expect(toasts).toEqual(["This team is not available now."]);
    expect(picked).toEqual([]);
  });
});
