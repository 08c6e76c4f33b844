// The lead's game sheet: the user's favourite spaces and a paged list of recommended ones, as two-column
// grids of space cards; a tap hands the space's id to the caller and closes the sheet. A failed load shows
// an error row with a retry instead of leaving the sheet loading.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { EmptySchema, ExploreGamesArgsSchema, type Game } from "../../../dorvi/gateway";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import type { BuildContext } from "../../../toolkit/build_context";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { ElfResponse } from "../../../widget/gesture/elf_response";
import { Event } from "../../../widget/gesture/event";
import { IndicatorStatus, IndicatorWidget } from "../../../widget/indicator_widget";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { screenHeight } from "../../../widget/room/screen";
import { SpaceCard } from "../../../widget/space/space_card";
import { teamText } from "../texts";
import { Sheet, showBottomSheet } from "./sheet";

/**
 * The two page sizes may differ because `loadMore` starts at the number of games already held, not
 * at a page number times a size.
 */
export const FIRST_PAGE = 12;
export const NEXT_PAGE = 6;
/**
 * The unmount cleanup cancels this delay, so a sheet closed within 200 ms sends no request at all.
 */
const FIRST_LOAD_DELAY_MS = 200;

const failed = (error: string | null | undefined): boolean =>
  error !== null && error !== undefined && error !== "";

/** The sheet's lists and its loading state; one per opening. */
export class SelectGameModel {
  /**
   * Both lists are grown in place, which React does not notice; the view shows new entries only
   * after `changed` has been called.
   */
  favoriteGames: Game[] = [];
  recommendGames: Game[] = [];
  /**
   * Starting as loading makes `loadMore` return at once if the user scrolls before the first load
   * has begun.
   */
  status: IndicatorStatus = IndicatorStatus.loading;
  /** Whether the first load is to run again (it failed). */
  firstLoadFailed = false;

  /**
   * Called once a load has settled, in success and in failure, and after the lists and the status
   * are set, so the redraw sees a consistent model.
   */
  constructor(private readonly changed: () => void) {}

  /**
   * Asks for the favourites first and for the recommended games only if that worked, then fills
   * both lists together. It reports failure through `status` and `firstLoadFailed`, which
   * `loadMore` reads to decide what a retry means.
   */
  async loadFirst(): Promise<void> {
    this.status = IndicatorStatus.loading;
    this.firstLoadFailed = false;
    const gateway = gatewayClient();
    const favourites = await withError(gateway.getFavouriteGames(create(EmptySchema)));
    const explored = failed(favourites.error)
      ? null
      : await withError(
          gateway.exploreGames(create(ExploreGamesArgsSchema, { start: 0, count: FIRST_PAGE })),
        );
    // Both answers must be there before either list is touched. If the favourites were added while
    // the recommended games failed, the retry would add them a second time.
    if (favourites.result === null || explored === null || explored.result === null) {
      this.status = IndicatorStatus.error;
      this.firstLoadFailed = true;
      this.changed();
      return;
    }
    // Deleted favourites are left out of the sheet, while the recommended games go in as they
    // come.
    this.favoriteGames.push(...favourites.result.games.filter((g) => !g.deleted));
    this.recommendGames.push(...explored.result.values);
    // Without an initialised global store the sheet still loads and only this update is skipped.
    // The store gets its own copy of the array.
    if (GlobalStore._initialized)
      GlobalStore.dispatch(GlobalActionCreator.updateFavoriteGames([...favourites.result.values]));
    // Even a short first page ends here as `none`. With 9 games in total, the next `loadMore` asks
    // from 9, receives nothing, and only then sets `noMore`.
    this.status = IndicatorStatus.none;
    this.changed();
  }

  /**
   * Serves both the scroll to the end and the retry button. Which games are asked for follows from
   * the state alone: the first page again if that one failed, otherwise the 6 games after those
   * already held.
   */
  async loadMore(): Promise<void> {
    // Turns away calls while a load is running and after the last page; an error lets the call
    // through so that it can act as the retry.
    if (this.status !== IndicatorStatus.none && this.status !== IndicatorStatus.error) return;
    if (this.firstLoadFailed) return this.loadFirst();
    // Set before the request is awaited, so a second scroll event meets the guard above. Otherwise
    // two requests with the same start would add the same games twice.
    this.status = IndicatorStatus.loading;
    const explored = await withError(
      gatewayClient().exploreGames(
        create(ExploreGamesArgsSchema, { start: this.recommendGames.length, count: NEXT_PAGE }),
      ),
    );
    // The list keeps its length after a failure, so the retry asks for the same range again.
    if (explored.result === null) {
      this.status = IndicatorStatus.error;
      this.changed();
      return;
    }
    // Fewer than 6 games means the end was reached. When the total fits the pages exactly, as with
    // 24 games (12, 6, 6), one more request returns an empty page and ends the paging.
    this.status = explored.result.values.length >= NEXT_PAGE ? IndicatorStatus.none : IndicatorStatus.noMore;
    // Nothing may be filtered out here: the list's length is the next request's start, so a
    // dropped game would shift the range and bring back one already shown.
    this.recommendGames.push(...explored.result.values);
    this.changed();
  }
}

const favoriteEvent = (g: Game) =>
  new Event("teamup_select_game_favorite", { space_id: g.id, game_name: g.name });
const recommendEvent = (g: Game) =>
  new Event("teamup_select_game_recommend", { space_id: g.id, game_name: g.name });

function Grid({
  games,
  event,
  pressable,
  onTap,
}: {
  games: readonly Game[];
  event: (g: Game) => Event;
  pressable: boolean;
  onTap: (g: Game) => void;
}): ReactNode {
  // The 51 px are the side paddings and the column gap, 18 + 18 + 15. A screen 375 px wide gives
  // columns of (375 - 51) / 2 = 162 px; a change to the padding or gap below must be made here
  // too.
  const w = (screenWidth() - 51) / 2;
  // The cover part keeps a 720 to 324 ratio and 46 px are added to it: 162 px of width give 72.9 +
  // 46 = 118.9 px of height.
  const size = { width: w, height: (w * 324) / 720 + 46 };
  const coverHeight = ((w - 1) * 324) / 720 + 1;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `${w}px ${w}px`,
        columnGap: 15,
        rowGap: 20,
        padding: "0 18px",
      }}
    >
      {games.map((game) => {
        const card = (
          <SpaceCard
            key={game.id}
            game={game}
            size={size}
            coverHeight={coverHeight}
            event={event(game)}
            feedback
            onTap={() => onTap(game)}
          />
        );
        // The key sits on the outer element in both branches, since that is the one React compares
        // in the list.
        return pressable ? (
          <ElfResponse key={game.id} pressedScale={0.95}>
            {card}
          </ElfResponse>
        ) : (
          <div key={game.id}>{card}</div>
        );
      })}
    </div>
  );
}

const heading = {
  color: "rgba(255,255,255,0.6)",
  fontSize: 13,
  fontWeight: 700,
  padding: "18px 18px 12px",
  letterSpacing: 1,
} as const;

function SelectGame({
  onSelected,
  onClose,
}: {
  onSelected: (gameId: string) => void;
  onClose: () => void;
}): ReactNode {
  const [, rebuild] = useState(0);
  // The initialiser runs on mount, so later renders keep the same model and its lists. Raising the
  // counter is what makes React draw again, as the model object itself stays the same.
  const [model] = useState(() => new SelectGameModel(() => rebuild((n) => n + 1)));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void model.loadFirst(), FIRST_LOAD_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [model]);
  // The caller has the id before the sheet starts to close.
  const pick = (game: Game) => {
    onSelected(game.id);
    onClose();
  };
  const height = screenHeight() - 100;
  return (
    <Sheet height={height}>
      <div data-sheet="TeamUp-SelectGame" style={{ display: "flex", flexDirection: "column", height }}>
        <div
          style={{
            height: 56,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {teamText("dialog.select_space_title.label")}
        </div>
        <div
          data-select-game-scroll=""
          style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none" }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The 1 px of slack allows for fractional scroll positions: with a content height of
            // 1000 and a visible height of 600, loading starts at 399. The event may fire many
            // times near the end; the model's status guard keeps that to one request.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void model.loadMore();
          }}
        >
          {model.favoriteGames.length === 0 ? null : (
            <>
              <div style={heading}>{teamText("dialog.favourites_title.label")}</div>
              <Grid games={model.favoriteGames} event={favoriteEvent} pressable={false} onTap={pick} />
            </>
          )}
          <div style={heading}>{teamText("dialog.recommend_title.label")}</div>
          <Grid games={model.recommendGames} event={recommendEvent} pressable onTap={pick} />
          <div style={{ height: 65, position: "relative" }}>
            <IndicatorWidget status={model.status} sliver={false} retry={() => void model.loadMore()} />
          </div>
          <div style={{ height: 40 }} />
        </div>
      </div>
    </Sheet>
  );
}

/** Puts up the game sheet; the choice reaches the caller through `onSelected`. */
export async function showSelectGameOverlayEntry(
  context: BuildContext,
  onSelected: (gameId: string) => void,
): Promise<void> {
  // The sheet's own promise is not awaited, so the caller goes on while the sheet is still open
  // and learns of a choice through `onSelected` alone.
  void showBottomSheet(context, "TeamUp-SelectGame", screenHeight() - 100, 900, (close) => (
    <SelectGame onSelected={onSelected} onClose={close} />
  ));
  await Promise.resolve();
}
