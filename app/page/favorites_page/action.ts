/*
 * Names the actions of the favorites page and builds the three that carry data. The refresh,
 * load-more and retry types have no creator, as they need no payload and can be sent as a bare
 * Action of that type.
 */
import { Action } from "../../corvanta/action";
import type { Game, Post } from "../../dorvi/gateway";

export enum FavoritesPageAction {
  onRefreshSpace = "FavoritesPageAction.onRefreshSpace",
  onRefreshPost = "FavoritesPageAction.onRefreshPost",
  onLoadMorePost = "FavoritesPageAction.onLoadMorePost",
  onRetryRequestSpace = "FavoritesPageAction.onRetryRequestSpace",
  onRetryRequestPost = "FavoritesPageAction.onRetryRequestPost",
  onRemoveSpace = "FavoritesPageAction.onRemoveSpace",
  updateLocalFavoriteGames = "FavoritesPageAction.updateLocalFavoriteGames",
  updateLocalFavoritePosts = "FavoritesPageAction.updateLocalFavoritePosts",
}

/**
 * The flag beside the list is clearAll for games and clearBefore for posts; games default to
 * false, posts must say.
 */
export type GamesPayload = readonly [Game[], boolean];
export type PostsPayload = readonly [Post[], boolean];

export const FavoritesPageActionCreator = {
  updateLocalFavoriteGames(
    games: Game[],
    { clearAll = false }: { clearAll?: boolean } = {},
  ): Action<GamesPayload> {
    return new Action(FavoritesPageAction.updateLocalFavoriteGames, [games, clearAll] as const);
  },
  updateLocalFavoritePosts(posts: Post[], clearBefore: boolean): Action<PostsPayload> {
    return new Action(FavoritesPageAction.updateLocalFavoritePosts, [posts, clearBefore] as const);
  },
  onRemoveSpace(id: string): Action<string> {
    return new Action(FavoritesPageAction.onRemoveSpace, id);
  },
} as const;
