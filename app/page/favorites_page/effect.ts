// The favourites' loads: the spaces in one request, the posts in pages of 12; and the removal of a space.

import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { EmptySchema, ListFavouritePostsArgsSchema, StringValueSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  FavoritesPageAction,
  FavoritesPageActionCreator,
  type GamesPayload,
  type PostsPayload,
} from "./action";
import { globalDispatch, toastAt } from "./services";
import type { FavoritesPageState } from "./state";

type Ctx = Context<FavoritesPageState>;

/**
 * Serves as the requested page size and as the test for a full page: 12 posts in a reply leave
 * further loading open, 11 end the list.
 */
export const POSTS_PAGE_SIZE = 12;

/** A failed load's toast: the call's error text, or the shared internal-error text; only while mounted. */
function toastFailure(ctx: Ctx, error: string | null): void {
  if (!ctx.host.mounted) return;
  toastAt(
    ctx.context,
    error !== null && error !== "" ? error : commonText("zorb/toast.internal_server_error.label"),
  );
}

/** Runs a Gateway call; a call that cannot even start counts as a failure without a text. */
async function call<T>(run: () => Promise<T>) {
  try {
    // The await matters: without it a rejected promise would leave this function before the catch
    // could turn it into a result. Because run() is called inside the try, a synchronous throw
    // while the request is being built is caught too.
    return await withError(run());
  } catch {
    return { result: null, error: null };
  }
}

async function _requestFavoriteSpace(_action: Action | null, ctx: Ctx): Promise<void> {
  const reply = await call(() => gatewayClient().getFavouriteGames(create(EmptySchema)));
  // An empty error text counts as no error, while a missing result counts as a failure even
  // without a text.
  const failed = (reply.error !== null && reply.error !== "") || reply.result === null;
  // The null test is already part of failed; repeating it narrows the type of reply.result for the
  // lines below.
  if (failed || reply.result === null) {
    ctx.state.spacesIndicator.value = IndicatorStatus.fullScreenError;
    toastFailure(ctx, reply.error);
    return;
  }
  const games = reply.result.games;
  ctx.dispatch(FavoritesPageActionCreator.updateLocalFavoriteGames(games, { clearAll: true }));
  // The global store gets the ids from the reply's values, not from the games, and as a fresh
  // array.
  globalDispatch(GlobalActionCreator.updateFavoriteGames([...reply.result.values]));
  ctx.state.spacesIndicator.value = games.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
}

async function _requestFavoritePost(
  ctx: Ctx,
  { clearBefore = false }: { clearBefore?: boolean } = {},
): Promise<void> {
  const state = ctx.state;
  // The reset has to come before the page number is read, so that a reload asks for page 1 however
  // far the list had been paged.
  if (clearBefore) state.postPageNum.value = 1;
  const page = state.postPageNum.value;
  const reply = await call(() =>
    gatewayClient().listFavouritePosts(
      create(ListFavouritePostsArgsSchema, { pageNum: page, pageSize: POSTS_PAGE_SIZE }),
    ),
  );
  if ((reply.error !== null && reply.error !== "") || reply.result === null) {
    // A failed reload takes over the whole tab, while a failed further page only marks the list,
    // so the posts already loaded stay visible.
    state.postsIndicator.value = clearBefore ? IndicatorStatus.fullScreenError : IndicatorStatus.error;
    toastFailure(ctx, reply.error);
    return;
  }
  const posts = reply.result.posts;
  // A first reply of 12 posts gives none, of 5 gives noMore and of 0 gives empty. A later page
  // with 0 posts gives noMore, since earlier posts are still on screen.
  if (posts.length >= POSTS_PAGE_SIZE) state.postsIndicator.value = IndicatorStatus.none;
  else if (clearBefore && posts.length === 0) state.postsIndicator.value = IndicatorStatus.empty;
  else state.postsIndicator.value = IndicatorStatus.noMore;
  // The counter moves only after a success, so when page 3 fails, the next load asks for page 3
  // again.
  state.postPageNum.value = page + 1;
  ctx.dispatch(FavoritesPageActionCreator.updateLocalFavoritePosts(posts, clearBefore));
}

/**
 * Starts both loads side by side without waiting, so neither tab depends on the other's reply.
 */
function _initState(_action: Action, ctx: Ctx): void {
  void _requestFavoriteSpace(null, ctx);
  void _onRefreshPost(_action, ctx);
}

function _onRefreshPost(_action: Action, ctx: Ctx): Promise<void> {
  // Set before the request starts, because this status also makes _onLoadMorePost refuse further
  // pages while the reload runs.
  ctx.state.postsIndicator.value = IndicatorStatus.loading;
  return _requestFavoritePost(ctx, { clearBefore: true });
}

function _onRetryRequestSpace(_action: Action, ctx: Ctx): Promise<void> {
  // Leaving fullScreenError makes the view swap the error for the list while the request runs.
  ctx.state.spacesIndicator.value = IndicatorStatus.loading;
  return _requestFavoriteSpace(null, ctx);
}

// Built on first use: the enumeration may not be defined yet while the route table's modules load.
let _holdsLoadMore: ReadonlySet<IndicatorStatus> | null = null;
const holdsLoadMore = (): ReadonlySet<IndicatorStatus> =>
  (_holdsLoadMore ??= new Set([
    IndicatorStatus.loading,
    IndicatorStatus.noMore,
    IndicatorStatus.empty,
    IndicatorStatus.fullScreenBusying,
  ]));

function _onLoadMorePost(_action: Action, ctx: Ctx): Promise<void> | undefined {
  // The error status is not in the set, so reaching the end again after a failed page repeats that
  // page.
  if (holdsLoadMore().has(ctx.state.postsIndicator.value)) return undefined;
  ctx.state.postsIndicator.value = IndicatorStatus.loading;
  return _requestFavoritePost(ctx, { clearBefore: false });
}

/**
 * Removes a favourite space: the card goes at once; the Gateway is asked, and a refusal brings the card back
 * in its place with a toast. The global favourite ids follow only a removal the Gateway accepted.
 */
async function _onRemoveSpace(action: Action, ctx: Ctx): Promise<void> {
  const id = action.payload as string;
  // The list and the position are taken before the card is removed, because a refusal needs both
  // to put it back.
  const before = ctx.state.favoriteSpaces;
  const index = before.findIndex((g) => g.id === id);
  if (index < 0) return;
  const removed = before[index];
  ctx.dispatch(
    FavoritesPageActionCreator.updateLocalFavoriteGames(
      before.filter((g) => g.id !== id),
      { clearAll: true },
    ),
  );
  const reply = await call(() => gatewayClient().disFavouriteGame(create(StringValueSchema, { value: id })));
  if ((reply.error !== null && reply.error !== "") || reply.result === null) {
    if (!ctx.host.mounted) return;
    // The list is read again after the wait, since a refresh may have replaced it. If that already
    // brought the space back, nothing is inserted, which avoids a duplicate card.
    const now = ctx.state.favoriteSpaces;
    if (!now.some((g) => g.id === id) && removed !== undefined) {
      const back = [...now];
      // The old position is capped at the present length: a space removed from index 4 goes to
      // index 2, the end, when only two remain.
      back.splice(Math.min(index, back.length), 0, removed);
      ctx.dispatch(FavoritesPageActionCreator.updateLocalFavoriteGames(back, { clearAll: true }));
    }
    toastFailure(ctx, reply.error);
    return;
  }
  // Filters the ids as they stand when the reply arrives, so changes made during the request are
  // kept.
  const ids = ctx.state.favoriteGameIds.filter((known) => known !== id);
  globalDispatch(GlobalActionCreator.updateFavoriteGames(ids));
}

/**
 * The refresh of the spaces runs the request directly and leaves the indicator alone until the
 * reply, whereas the retry shows loading first. For the posts, retry and refresh share one
 * handler.
 */
export const favoritesEffects: ReadonlyMap<unknown, Effect<FavoritesPageState>> = new Map<
  unknown,
  Effect<FavoritesPageState>
>([
  [Lifecycle.initState, _initState],
  [FavoritesPageAction.onRetryRequestSpace, _onRetryRequestSpace],
  [FavoritesPageAction.onRetryRequestPost, _onRefreshPost],
  [FavoritesPageAction.onRefreshSpace, _requestFavoriteSpace],
  [FavoritesPageAction.onRefreshPost, _onRefreshPost],
  [FavoritesPageAction.onLoadMorePost, _onLoadMorePost],
  [FavoritesPageAction.onRemoveSpace, _onRemoveSpace],
]);

function _updateGame(state: FavoritesPageState, action: Action): FavoritesPageState {
  const [games, clearAll] = action.payload as GamesPayload;
  const next = state.clone();
  // With clearAll the given array itself becomes the list; otherwise a new array is built, and the
  // previous state's list is not altered.
  next.favoriteSpaces = clearAll ? games : [...state.favoriteSpaces, ...games];
  return next;
}

function _updatePost(state: FavoritesPageState, action: Action): FavoritesPageState {
  const [posts, clearBefore] = action.payload as PostsPayload;
  const next = state.clone();
  next.favoritePosts = [...(clearBefore ? [] : state.favoritePosts), ...posts];
  return next;
}

export const favoritesReducers: ReadonlyMap<unknown, Reducer<FavoritesPageState>> = new Map([
  [FavoritesPageAction.updateLocalFavoriteGames, _updateGame],
  [FavoritesPageAction.updateLocalFavoritePosts, _updatePost],
]);
