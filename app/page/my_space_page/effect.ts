// One user's spaces: 12 at first, then 6 more at each end of the grid, until a short page.

import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { type Game, SearchGamesArgsSchema } from "../../dorvi/gateway";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Platform } from "../../utils/package_info";
import { IndicatorStatus } from "../../widget/indicator_widget";
import type { MySpaceState } from "./state";

type Ctx = Context<MySpaceState>;

export enum MySpaceAction {
  onLoadMore = "MySpaceAction.onLoadMore",
  onRetry = "MySpaceAction.onRetry",
  updateMySpace = "MySpaceAction.updateMySpace",
}

export const MySpaceActionCreator = {
  onLoadMore: (): Action => new Action(MySpaceAction.onLoadMore),
  onRetry: (): Action => new Action(MySpaceAction.onRetry),
  updateMySpace: (games: Game[]): Action<Game[]> => new Action(MySpaceAction.updateMySpace, games),
} as const;

export const FIRST_PAGE = 12;
export const NEXT_PAGE = 6;

/** One page of the owner's spaces; null when the call failed. */
async function page(ctx: Ctx, start: number, count: number): Promise<Game[] | null> {
  try {
    const reply = await withError(
      gatewayClient().searchGames(
        create(SearchGamesArgsSchema, {
          ownerId: ctx.state.userId,
          start,
          count,
          platform: Platform.isAndroid ? "Android" : "IOS",
        }),
      ),
    );
    if (reply.result === null || (reply.error !== null && reply.error !== "")) return null;
    return reply.result.values;
  } catch {
    return null;
  }
}

/** The first page; a refused one shows a full-screen error with Retry instead of a busy indicator for good. */
async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  ctx.state.loadIndicator.value = IndicatorStatus.fullScreenBusying;
  const games = await page(ctx, 0, FIRST_PAGE);
  if (games === null) {
    ctx.state.loadIndicator.value = IndicatorStatus.fullScreenError;
    return;
  }
  ctx.dispatch(MySpaceActionCreator.updateMySpace(games));
  ctx.state.loadIndicator.value = IndicatorStatus.none;
}

// Built on first use: the enumeration may not be defined yet while the route table's modules load.
let _holds: ReadonlySet<IndicatorStatus> | null = null;
const holds = (): ReadonlySet<IndicatorStatus> =>
  (_holds ??= new Set([
    IndicatorStatus.loading,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.fullScreenBusying,
    IndicatorStatus.fullScreenError,
  ]));

/** The next 6; a refused page leaves an error tail, and the next end of the grid asks again. */
async function _onLoadMore(_action: Action, ctx: Ctx): Promise<void> {
  const indicator = ctx.state.loadIndicator;
  if (holds().has(indicator.value)) return;
  indicator.value = IndicatorStatus.loading;
  const games = await page(ctx, ctx.state.mySpaces.length, NEXT_PAGE);
  if (games === null) {
    indicator.value = IndicatorStatus.error;
    return;
  }
  indicator.value = games.length >= NEXT_PAGE ? IndicatorStatus.none : IndicatorStatus.noMore;
  ctx.dispatch(MySpaceActionCreator.updateMySpace(games));
}

export const mySpaceEffects: ReadonlyMap<unknown, Effect<MySpaceState>> = new Map<
  unknown,
  Effect<MySpaceState>
>([
  [Lifecycle.initState, _initState],
  [MySpaceAction.onRetry, _initState],
  [MySpaceAction.onLoadMore, _onLoadMore],
]);

export const mySpaceReducers: ReadonlyMap<unknown, Reducer<MySpaceState>> = new Map([
  [
    MySpaceAction.updateMySpace,
    (state: MySpaceState, action: Action) => {
      const next = state.clone();
      next.mySpaces = [...state.mySpaces, ...(action.payload as Game[])];
      return next;
    },
  ],
]);
