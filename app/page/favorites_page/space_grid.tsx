// The space grid of the discovery lists: two columns of space cards, 15 apart, 20 between rows, 18 at the sides.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Game } from "../../dorvi/gateway";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { ElfResponse } from "../../widget/gesture/elf_response";
import { SpaceCard } from "../../widget/space/space_card";
import { Toast, ToastType } from "../../widget/toast";
import { gameRoute } from "../home_page/styles";

/** The grid's measures for a screen W wide. */
export function spaceGridMeasures(width: number) {
  const cell = (width - 51) / 2;
  return { cell, cellHeight: (cell * 324) / 720 + 46, coverHeight: ((cell - 1) * 324) / 720 + 1 };
}

/** Opens a space's page, naming the list; a deleted space only tells that it is gone. */
export function openSpace(context: BuildContext, game: Game, exactFrom: string): void {
  if (game.deleted) {
    void Toast.toast(context, commonText("zorb/team_up.unavailable.tips"), { type: ToastType.info });
    return;
  }
  void globalRouter().pushNamed(
    context,
    gameRoute(game.id),
    buildRouteArgs({ initState: new Map([["exact_from", exactFrom]]) }),
  );
}

export function SpaceGrid({
  games,
  width,
  screenRoute,
  clickPosition,
  onTap,
  onDelete,
  padding = "14px 18px 0",
  pressedScale,
}: {
  games: readonly Game[];
  width: number;
  screenRoute: string;
  clickPosition: string;
  onTap: (game: Game) => void;
  onDelete?: (id: string) => void;
  padding?: string;
  /** When given, a card shrinks to this share of its size while a long press is down. */
  pressedScale?: number;
}): ReactNode {
  const m = spaceGridMeasures(width);
  const card = (game: Game): ReactNode => (
    <SpaceCard
      game={game}
      size={{ width: m.cell, height: m.cellHeight }}
      coverHeight={m.coverHeight}
      screenRoute={screenRoute}
      clickPosition={clickPosition}
      trackExposure={false}
      onDelete={onDelete}
      onTap={() => onTap(game)}
    />
  );
  return (
    <div
      data-space-grid={games.length}
      style={{
        display: "grid",
        gridTemplateColumns: `${m.cell}px ${m.cell}px`,
        columnGap: 15,
        rowGap: 20,
        padding,
      }}
    >
      {games.map((game, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders of missing spaces have no id
        <div key={`${game.id}-${i}`} data-grid-space={game.id}>
          {pressedScale === undefined ? (
            card(game)
          ) : (
            <ElfResponse pressedScale={pressedScale}>{card(game)}</ElfResponse>
          )}
        </div>
      ))}
    </div>
  );
}
