// The spaces of one content block, revealed 12 at a time; each next slice is fetched in one search first.

import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { SearchGamesArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { blockGameIds, type CMSMorePageState } from "./state";

type Ctx = Context<CMSMorePageState>;

export enum CMSMorePageAction {
  onLoadMore = "CMSMorePageAction.onLoadMore",
  updatePageableIndex = "CMSMorePageAction.updatePageableIndex",
}

export const CMSMorePageActionCreator = {
  onLoadMore: (): Action => new Action(CMSMorePageAction.onLoadMore),
  updatePageableIndex: (index: number): Action<number> =>
    new Action(CMSMorePageAction.updatePageableIndex, index),
} as const;

export const SLICE = 12;

let dispatchGlobal = (action: Action): void => {
  if (GlobalStore._initialized) GlobalStore.dispatch(action);
};

export function debugCmsMoreGlobalDispatch(next: ((action: Action) => void) | null): void {
  dispatchGlobal =
    next ??
    ((action) => {
      if (GlobalStore._initialized) GlobalStore.dispatch(action);
    });
}

function _initState(_action: Action, ctx: Ctx): void {
  const ids = blockGameIds(ctx.state.cmsBlock);
  ctx.state.loadIndicator.value =
    ids.length > 0 && ids.length <= SLICE ? IndicatorStatus.noMore : IndicatorStatus.none;
  if (ids.length > 0) ctx.dispatch(CMSMorePageActionCreator.updatePageableIndex(Math.min(ids.length, SLICE)));
}

/**
 * The next slice: fetched, then revealed. A load more while one runs sends nothing, and once every entry
 * shows, the end of the grid asks nothing more.
 */
async function _onLoadMore(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const ids = blockGameIds(state.cmsBlock);
  if (ids.length === 0) return;
  const indicator = state.loadIndicator;
  if (indicator.value === IndicatorStatus.loading) return;
  const from = state.pageableIndex;
  if (from >= ids.length) {
    indicator.value = IndicatorStatus.noMore;
    return;
  }
  indicator.value = IndicatorStatus.loading;
  const end = Math.min(from + SLICE, ids.length);
  const slice = ids.slice(from, end);
  let reply: Awaited<ReturnType<typeof withError<{ values: import("../../dorvi/gateway").Game[] }>>>;
  try {
    reply = await withError(
      gatewayClient().searchGames(
        create(SearchGamesArgsSchema, { gameIds: slice, start: 0, count: slice.length }),
      ),
    );
  } catch {
    reply = { result: null, error: null };
  }
  if (reply.result === null || (reply.error !== null && reply.error !== "")) {
    indicator.value = IndicatorStatus.error;
    return;
  }
  dispatchGlobal(GlobalActionCreator.addGames(reply.result.values));
  indicator.value = end >= ids.length ? IndicatorStatus.noMore : IndicatorStatus.none;
  ctx.dispatch(CMSMorePageActionCreator.updatePageableIndex(end));
}

export const cmsMoreEffects: ReadonlyMap<unknown, Effect<CMSMorePageState>> = new Map<
  unknown,
  Effect<CMSMorePageState>
>([
  [Lifecycle.initState, _initState],
  [CMSMorePageAction.onLoadMore, _onLoadMore],
]);

export const cmsMoreReducers: ReadonlyMap<unknown, Reducer<CMSMorePageState>> = new Map([
  [
    CMSMorePageAction.updatePageableIndex,
    (state: CMSMorePageState, action: Action) => {
      const next = state.clone();
      next.pageableIndex = action.payload as number;
      return next;
    },
  ],
]);
