// The spaces under one tag, 20 a page: the first page also brings the tag's number of spaces.

import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { SearchGamesArgsSchema, type SearchGamesReply } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { Platform } from "../../utils/package_info";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { Toast } from "../../widget/toast";
import type { CollectionSpacePageState } from "./state";

type Ctx = Context<CollectionSpacePageState>;

export enum CollectionSpaceAction {
  onLoadMoreSpace = "CollectionSpaceAction.onLoadMoreSpace",
  onRetry = "CollectionSpaceAction.onRetry",
  updateCollectionGameIds = "CollectionSpaceAction.updateCollectionGameIds",
  updateSpaceAmountUnderTag = "CollectionSpaceAction.updateSpaceAmountUnderTag",
}

export const CollectionSpacePageActionCreator = {
  onLoadMoreSpace: (): Action => new Action(CollectionSpaceAction.onLoadMoreSpace),
  onRetry: (): Action => new Action(CollectionSpaceAction.onRetry),
  updateCollectionGames: (ids: string[]): Action<string[]> =>
    new Action(CollectionSpaceAction.updateCollectionGameIds, ids),
  updateSpaceAmountUnderTag: (amount: number): Action<number> =>
    new Action(CollectionSpaceAction.updateSpaceAmountUnderTag, amount),
} as const;

export const COLLECTION_PAGE_SIZE = 20;

interface CollectionSinks {
  dispatchGlobal: (action: Action) => void;
  toast: (context: BuildContext, text: string) => void;
}

const defaults: CollectionSinks = {
  dispatchGlobal: (action) => {
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  toast: (context, text) => void Toast.toast(context, text),
};

let sinks: CollectionSinks = defaults;

export function debugCollectionSinks(next: Partial<CollectionSinks> | null): void {
  sinks = { ...defaults, ...(next ?? {}) };
}

type Page = { reply: SearchGamesReply; error: null } | { reply: null; error: string };

/** One page of the tag's spaces from `start`; a refusal gives its error text. */
async function searchByTag(ctx: Ctx, start: number): Promise<Page> {
  try {
    const wrapped = await withError(
      gatewayClient().searchGames(
        create(SearchGamesArgsSchema, {
          tag: ctx.state.normalTag,
          start,
          count: COLLECTION_PAGE_SIZE,
          platform: Platform.isAndroid ? "Android" : "IOS",
        }),
      ),
    );
    if (wrapped.error !== null && wrapped.error !== "") return { reply: null, error: wrapped.error };
    if (wrapped.result === null) return { reply: null, error: "" };
    return { reply: wrapped.result, error: null };
  } catch {
    return { reply: null, error: "" };
  }
}

function toastFailure(ctx: Ctx, error: string): void {
  if (!ctx.host.mounted) return;
  sinks.toast(ctx.context, error !== "" ? error : commonText("zorb/toast.internal_server_error.label"));
}

/**
 * The first page. A refused one ends in a full-screen error with Retry: the skeleton does not stay up for good,
 * and no load more runs from it.
 */
async function _loadGamesByNormalTags(ctx: Ctx): Promise<void> {
  const page = await searchByTag(ctx, 0);
  if (page.reply === null) {
    toastFailure(ctx, page.error);
    ctx.state.loadIndicator.value = IndicatorStatus.fullScreenError;
    return;
  }
  const values = page.reply.values;
  sinks.dispatchGlobal(GlobalActionCreator.addGames(values));
  ctx.dispatch(CollectionSpacePageActionCreator.updateCollectionGames(values.map((g) => g.id)));
  ctx.dispatch(CollectionSpacePageActionCreator.updateSpaceAmountUnderTag(page.reply.total));
  ctx.state.loadIndicator.value = IndicatorStatus.none;
}

function _initState(_action: Action, ctx: Ctx): Promise<void> {
  return _loadGamesByNormalTags(ctx);
}

function _onRetry(_action: Action, ctx: Ctx): Promise<void> | undefined {
  if (ctx.state.loadIndicator.value !== IndicatorStatus.fullScreenError) return undefined;
  ctx.state.loadIndicator.value = IndicatorStatus.fullScreenBusying;
  return _loadGamesByNormalTags(ctx);
}

// Built on first use: the enumeration may not be defined yet while the route table's modules load.
let _holdsLoadMore: ReadonlySet<IndicatorStatus> | null = null;
const holdsLoadMore = (): ReadonlySet<IndicatorStatus> =>
  (_holdsLoadMore ??= new Set([
    IndicatorStatus.loading,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.fullScreenBusying,
    IndicatorStatus.fullScreenError,
  ]));

async function _loadMoreSpace(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (holdsLoadMore().has(state.loadIndicator.value)) return;
  state.loadIndicator.value = IndicatorStatus.loading;
  const page = await searchByTag(ctx, state.collectionGameIds.length);
  if (page.reply === null) {
    toastFailure(ctx, page.error);
    state.loadIndicator.value = IndicatorStatus.none;
    return;
  }
  const values = page.reply.values;
  if (values.length === 0) {
    state.loadIndicator.value = IndicatorStatus.noMore;
    return;
  }
  sinks.dispatchGlobal(GlobalActionCreator.addGames(values));
  const ids = ctx.state.collectionGameIds;
  ids.push(...values.map((g) => g.id));
  ctx.dispatch(CollectionSpacePageActionCreator.updateCollectionGames(ids));
  state.loadIndicator.value = IndicatorStatus.none;
}

export const collectionSpaceEffects: ReadonlyMap<unknown, Effect<CollectionSpacePageState>> = new Map<
  unknown,
  Effect<CollectionSpacePageState>
>([
  [Lifecycle.initState, _initState],
  [CollectionSpaceAction.onLoadMoreSpace, _loadMoreSpace],
  [CollectionSpaceAction.onRetry, _onRetry],
]);

export const collectionSpaceReducers: ReadonlyMap<unknown, Reducer<CollectionSpacePageState>> = new Map([
  [
    CollectionSpaceAction.updateCollectionGameIds,
    (state: CollectionSpacePageState, action: Action) => {
      const next = state.clone();
      next.collectionGameIds = action.payload as string[];
      return next;
    },
  ],
  [
    CollectionSpaceAction.updateSpaceAmountUnderTag,
    (state: CollectionSpacePageState, action: Action) => {
      const next = state.clone();
      next.spaceAmountUnderTag = action.payload as number;
      return next;
    },
  ],
]);
