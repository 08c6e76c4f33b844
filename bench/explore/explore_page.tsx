// The explore tab's all-spaces grid of 120 cards, bundled for Chromium by bench/explore.ts. `run` changes one
// game of the global data many times and times each change until React has updated the 120 cards.

import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  ExploreGamesExtendCms_Type,
  ExploreGamesExtendReplySchema,
  type Game,
  GameSchema,
} from "../../app/dorvi/gateway";
import { GameUnderCMSTag, HomePageState } from "../../app/page/home_page/state";
import { GamesGrid } from "../../app/page/home_page/view.explore";

export const CARDS = 120;

const ids = Array.from({ length: CARDS }, (_, i) => `g-${i}`);
const games = new Map<string, Game>(
  ids.map((id, i) => [id, create(GameSchema, { id, name: `Space ${i}`, viewAmount: 1000 + i })]),
);
const initial = new HomePageState();
initial.exploreStruct = create(ExploreGamesExtendReplySchema, {
  cms: [
    {
      typ: ExploreGamesExtendCms_Type.games,
      title: "All",
      content: ids.map((id) => ({ item: { case: "gameId" as const, value: id } })),
    },
  ],
});
initial._games = games;
initial.displayedCMSTag.value = new GameUnderCMSTag(0, "All", CARDS);

/**
 * Does nothing until `Page` renders and puts React's setter here, which is how `run` changes the
 * state from outside the component.
 */
let setState: (state: HomePageState) => void = () => {};

function Page() {
  const [state, set] = useState(initial);
  setState = set;
  return (
    <div style={{ height: 812, overflowY: "auto", background: "#141517" }}>
      <GamesGrid state={state} />
    </div>
  );
}

const container = document.getElementById("root")!;
const root = createRoot(container);
// Rendering synchronously means the cards are in the document and `setState` is the real setter
// before `window.exploreBench` can be used.
flushSync(() => root.render(<Page />));

declare global {
  interface Window {
    exploreBench: { cards(): number; run(runs: number, warmup: number): number[] };
  }
}

/**
 * Holds the latest state across calls of `run`, so a further call builds on the changes already
 * made.
 */
let current = initial;

window.exploreBench = {
  cards: () => container.querySelectorAll("[data-grid-card]").length,
  run(runs, warmup) {
    const times: number[] = [];
    for (let i = 0; i < warmup + runs; i++) {
      // 7919 leaves 119 when divided by 120, so the index steps back by one each time: 0, 119, 118
      // and so on. Any 120 changes in a row therefore touch each card once.
      const id = ids[(i * 7919) % CARDS];
      const next = current.clone();
      // The map is copied so that the state already rendered keeps its own games. This happens
      // before the clock starts and is not timed.
      next._games = new Map(current._games);
      next._games.set(id, create(GameSchema, { id, name: `Space ${i}!`, viewAmount: 5000 + i }));
      current = next;
      const start = performance.now();
      // `flushSync` returns only after React has applied the update to the document; without it
      // the render could fall after `elapsed` is taken.
      flushSync(() => setState(next));
      const elapsed = performance.now() - start;
      // The exclamation mark is absent from the initial names, so finding it with this number
      // proves that this change was rendered. The search runs after the time is taken.
      if (!container.textContent?.includes(`Space ${i}!`)) throw new Error(`the change ${i} is not shown`);
      if (i >= warmup) times.push(elapsed);
    }
    return times;
  },
};
