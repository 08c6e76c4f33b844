// A post detail page run on its own tables, as the page framework runs it, for tests.

import type { RouteArguments } from "../../corvanta/route_tree";
import { type PageRunner, runPageTables } from "../../corvanta/testing/page_runner";
import { postDetailEffects } from "./effect";
import { postDetailReducers } from "./reducer";
import { initPostDetailState, type PostDetailPageState } from "./state";

export function runPostDetailPage(args: RouteArguments): PageRunner<PostDetailPageState> {
  return runPageTables(initPostDetailState(args), {
    effects: postDetailEffects,
    reducers: postDetailReducers,
  });
}
