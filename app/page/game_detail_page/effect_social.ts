// Likes, favourites and gifts.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  GameStatsArgs_Type,
  GameStatsArgsSchema,
  GiftStickersArgsSchema,
  type Sticker,
  StringValueSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { showDonateVisibilityOverlay } from "../../widget/donate/donate_panel";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { ToastType } from "../../widget/toast";
import { GameDetailPageActionCreator as Creator, type GiftStickerPayload } from "./action";
import { type Ctx, gameNameOf, globalDispatch, pageToast, plainToast, report } from "./page_services";
import { gameDetailText } from "./text";
import { showGiftStickerSuccessDialog } from "./widget/gift_success";

/** Toast texts of the gift errors the server names by code. */
export const _errTable: ReadonlyMap<string, string> = new Map([["128.101", "Insufficient Fund"]]);

/**
 * Codes without an entry are shown as they come: "128.101" becomes "Insufficient Fund", any other
 * text is returned unchanged.
 */
export function giftErrorText(error: string): string {
  return _errTable.get(error) ?? error;
}

/** Opens the gift panel; `fromLike` tells a reminder after a like from the bottom bar's button. */
export function openGiftPanel(context: Ctx, fromLike: boolean): void {
  const state = context.state;
  report("sa_gift_page_view", { game_id: state.id, source: fromLike ? "favorite" : "reward" });
  void showDonateVisibilityOverlay(
    context.context,
    state.id,
    (sticker, completer) => context.dispatch(Creator.onGiftSticker([sticker, completer])),
    fromLike ? state.sendGiftReminded : true,
  );
}

/**
 * Changes the local list and counter first and calls the server afterwards, so the tap shows at
 * once.
 */
export async function _onLike(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  const game = state.game;
  if (game === null) return;
  // This is the state before the tap, so below it means "remove the like" when true and "add it"
  // when false.
  const liked = state.likedGameIds.includes(state.id);
  let ids: string[];
  if (liked) {
    ids = state.likedGameIds.filter((id) => id !== state.id);
    // Kept from going below zero: a count of 0 stays 0 when the like is removed.
    game.likeAmount = Math.max(0, game.likeAmount - 1);
  } else {
    VibrationFeedback.forTap();
    ids = [state.id, ...state.likedGameIds];
    game.likeAmount += 1;
    report("sa_space_like", {
      game_id: state.id,
      game_name: gameNameOf(state),
      entrance_source: state.exactFrom,
    });
  }
  report("click_like_button", { is_like: liked ? "false" : "true" });
  // The counter was changed in place on the page's game, so the game is sent to the global store
  // for others that show it.
  globalDispatch(GlobalActionCreator.addGames([game]));
  context.dispatch(Creator.updateFavorite(!liked));
  globalDispatch(GlobalActionCreator.updateLikeGames(ids));
  const reply = await withError(
    gatewayClient().gameStats(
      create(GameStatsArgsSchema, {
        gameId: state.id,
        type: GameStatsArgs_Type.likeCount,
        count: liked ? 0 : 1,
      }),
    ),
  );
  if (reply.error !== null && reply.error !== "") pageToast(context, reply.error);
  // The reminder follows only a new like, and only while the user has not been reminded. The flag
  // is read again after the call because it may have changed while waiting.
  if (!liked && !context.state.sendGiftReminded && context.host.mounted) openGiftPanel(context, true);
}

/**
 * Serves both the change and its undo: marking takes a count of 4 to 5, and undoing takes it back
 * to 4. The state is read afresh on each call, so an undo removes or adds only this game and keeps
 * other favourites changed meanwhile.
 */
function changeFavourite(context: Ctx, favourite: boolean): void {
  const state = context.state;
  const game = state.game;
  if (game === null) return;
  const ids = favourite
    ? [state.id, ...state.favoriteGameIds.filter((id) => id !== state.id)]
    : state.favoriteGameIds.filter((id) => id !== state.id);
  game.favoriteAmount = Math.max(0, game.favoriteAmount + (favourite ? 1 : -1));
  globalDispatch(GlobalActionCreator.addGames([game]));
  context.dispatch(Creator.updateFavorite(favourite));
  globalDispatch(GlobalActionCreator.updateFavoriteGames(ids));
}

/** Marks or unmarks the favourite at once; a refused call undoes the change and says so. */
export async function _onFavorite(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  const game = state.game;
  if (game === null) return;
  // Holds the state before the tap; both the undo and the choice of server call below rely on it
  // staying unchanged.
  const favourite = state.favoriteGameIds.includes(state.id);
  if (!favourite) {
    report("sa_space_favorite", {
      game_id: state.id,
      game_name: gameNameOf(state),
      entrance_source: state.exactFrom,
      position: "/game",
    });
  }
  report("favorite_space", { position: "/game", is_favorite: favourite ? "false" : "true" });
  pageToast(
    context,
    gameDetailText(favourite ? "toast.removed_favorites.label" : "toast.added_favorites.label"),
    ToastType.success,
  );
  // Must come before the request, so that the page shows the new state while the call is still
  // running.
  changeFavourite(context, !favourite);
  const request = create(StringValueSchema, { value: game.id });
  const reply = await withError(
    favourite ? gatewayClient().disFavouriteGame(request) : gatewayClient().favouriteGame(request),
  );
  if (reply.error === null || !context.host.mounted) return;
  changeFavourite(context, favourite);
  pageToast(context, reply.error);
}

/**
 * Sends the sticker to the game's owner and then shows either the success dialog or the error as a
 * toast.
 */
export async function _onGiftSticker(action: Action, context: Ctx): Promise<void> {
  const [sticker, completer] = action.payload as GiftStickerPayload;
  const state = context.state;
  const reply = await withError(
    gatewayClient().giftStickers(
      create(GiftStickersArgsSchema, {
        receiverId: state.game?.owner?.id ?? "",
        itemDefId: sticker.itemDefId,
      }),
    ),
  );
  // Completed before the mounted check, so whoever waits on it is released even when the page has
  // been closed during the call.
  completer?.complete(true);
  if (!context.host.mounted) return;
  if (reply.error === null) {
    showGiftStickerSuccessDialog(
      context.context,
      state.id,
      context.state.game?.owner?.name ?? "",
      sticker as Sticker,
    );
    return;
  }
  plainToast(context, giftErrorText(reply.error));
}
