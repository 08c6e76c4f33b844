import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { type Game, GameSchema } from "../../dorvi/gateway";
import { PostAddGamePageActionCreator as C } from "./action";
import { debugPostAddGameSinks, postAddGameEffects, postAddGameReducers } from "./effect";
import { initPostAddGameState, type PostAddGamePageState } from "./state";

const toasts: string[] = [];
const picked: Game[] = [];
afterEach(() => {
  toasts.length = 0;
  picked.length = 0;
  debugPostAddGameSinks({ toast: null, pop: null });
});

function picker(games: readonly Game[], recent: readonly string[]) {
  debugPostAddGameSinks({ toast: (text) => toasts.push(text), pop: (game) => picked.push(game) });
  let state = initPostAddGameState();
  state._games = new Map(games.map((g) => [g.id, g]));
  state._recentPlayGameIds = new Set(recent);
  const dispatch = (action: Action) => {
    const effect = postAddGameEffects.get(action.type);
    if (effect) void effect(action, context);
    else state = postAddGameReducers.get(action.type)?.(state, action) ?? state;
  };
  const host: PageStateHost<PostAddGamePageState> = {
    get state() {
      return state;
    },
    dispatch,
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  dispatch(new Action(Lifecycle.initState));
  const search = (text: string) => {
    state.searchController.text = text;
    dispatch(C.onSearch());
    return state.gameIds;
  };
  return { state: () => state, dispatch, search };
}

const game = (id: string, name: string, deleted = false) => create(GameSchema, { id, name, deleted });

describe("the game picker", () => {
  it("narrows by name in any case, keeps the order, and comes back whole on clear", () => {
    const page = picker([game("a", "Abc"), game("b", "xaB"), game("c", "cd")], ["a", "b", "c", "gone"]);
    expect(page.state().gameIds).toEqual(["a", "b", "c", "gone"]);
    expect(page.search("ab")).toEqual(["a", "b"]);
    expect(page.search("c")).toEqual(["a"]);
    expect(page.search("")).toEqual(["a"]);
    page.dispatch(C.onReset());
    expect(page.state().gameIds).toEqual(["a", "b", "c", "gone"]);
  });

  it("takes one choice per half second and refuses a deleted game", () => {
    const page = picker([game("a", "Abc"), game("d", "Gone", true)], ["d", "a"]);
    page.dispatch(C.onSelect(game("d", "Gone", true)));
    page.dispatch(C.onSelect(game("a", "Abc")));
    expect(toasts).toEqual(["This team is not available now."]);
    expect(picked).toEqual([]);
  });
});
