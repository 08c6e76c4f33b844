// The post tab's FEED list holding 600 posts, bundled for Chromium by bench/post_feed.ts. `run` appends a page
// of ten posts many times and times each until React has updated the list.

import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Dispatch } from "../../app/corvanta/action";
import type { ViewService } from "../../app/corvanta/context";
import { type PersonalUpdate, PersonalUpdateSchema } from "../../app/dorvi/gateway";
import { PostActionCreator } from "../../app/page/home_page/action/post";
import { homeReducers } from "../../app/page/home_page/page";
import { postTabsOf } from "../../app/page/home_page/post_tabs";
import { HomePageState } from "../../app/page/home_page/state";
import { buildPostPages } from "../../app/page/home_page/view.post.lists";

export const START = 600;
const PAGE = 10;

/**
 * Ids follow `n`, while the eight owners repeat: post 613 is `p-613` by `u-5`.
 */
const update = (n: number): PersonalUpdate =>
  create(PersonalUpdateSchema, {
    post: {
      id: `p-${n}`,
      text: `Post number ${n}: a build log with a few words about the lighting pass.`,
      owner: { id: `u-${n % 8}`, nickname: `Person ${n % 8}` },
      tags: [{ id: "t-builds", name: "Builds" }],
    },
  });

/**
 * This module variable holds the current state between runs; `Feed` only shows what was last
 * passed to `setState`.
 */
let state = new HomePageState();
state.feedPosts = Array.from({ length: START }, (_, i) => update(i));
/**
 * The empty action is built only to read its type, the key under which the reducer is registered.
 */
const append = homeReducers.get(PostActionCreator.appendPostsByTopic(false, [], null, "FEED").type)!;

/**
 * A placeholder until `Feed` first renders and puts its own setter here, which lets `run` update
 * the component from outside React.
 */
let setState: (state: HomePageState) => void = () => {};
const noDispatch: Dispatch = () => {};

function Feed() {
  const [shown, set] = useState(state);
  setState = set;
  const view = {
    state: shown,
    dispatch: noDispatch,
    viewService: {} as ViewService,
    tabs: postTabsOf([], []),
    selected: 0,
    width: 375,
    height: 812,
    headerSignals: new Map(),
    onScrollStart: () => {},
  };
  return <div style={{ height: 812, background: "#141517" }}>{buildPostPages(view)[0]}</div>;
}

const container = document.getElementById("root")!;
const root = createRoot(container);
// Rendering synchronously means the cards exist and `setState` is the real setter before the bench
// object below can be used.
flushSync(() => root.render(<Feed />));

declare global {
  interface Window {
    postFeedBench: { cards(): number; posts(): number; run(runs: number, warmup: number): number[] };
  }
}

window.postFeedBench = {
  cards: () => container.querySelectorAll("[data-testid^=post-card-]").length,
  posts: () => state.feedPosts.length,
  run(runs, warmup) {
    const times: number[] = [];
    // The counter runs on across iterations, so pages never share an id within a call: `p-600` to
    // `p-609`, then `p-610` to `p-619`.
    let next = START;
    for (let i = 0; i < warmup + runs; i++) {
      // The posts are built before the clock starts, so creating the messages is not counted.
      const page = Array.from({ length: PAGE }, () => update(next++));
      const start = performance.now();
      state = append(state, PostActionCreator.appendPostsByTopic(false, page, null, "FEED"));
      // `flushSync` makes React render and commit before it returns. Without it the update would
      // be scheduled for later and `elapsed` would cover little more than the reducer.
      flushSync(() => setState(state));
      const elapsed = performance.now() - start;
      // Warm-up rounds change the state like the others; only their times are dropped.
      if (i >= warmup) times.push(elapsed);
    }
    return times;
  },
};
