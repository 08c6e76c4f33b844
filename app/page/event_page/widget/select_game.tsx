// The game selection of the host: a sheet with the games allowed for the room, asked of the Gateway once
// the sheet is up, as a grid of two columns of game cards.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useEffect, useState } from "react";
import { type Game, SearchGamesArgsSchema } from "../../../dorvi/gateway";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { Platform } from "../../../utils/package_info";
import { hitArea } from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { screenHeight } from "../../../widget/room/screen";
import { SpaceCard } from "../../../widget/space/space_card";
import { Sheet, showBottomSheet } from "../../team_page/widgets/sheet";
import { eventText } from "../texts";

/** A cell of the grid on a screen of the given width: its size and its cover's height. */
export function gameCellSize(width: number): { width: number; height: number; cover: number } {
  const w = (width - 51) / 2;
  return { width: w, height: (w * 324) / 720 + 46, cover: ((w - 1) * 324) / 720 + 1 };
}

/** The games of the ids, as the Gateway gives them; empty when it fails. */
async function searchGames(gameIds: readonly string[]): Promise<Game[]> {
  const wrapped = await withError(
    gatewayClient().searchGames(
      create(SearchGamesArgsSchema, {
        gameIds: [...gameIds],
        start: 0,
        count: gameIds.length,
        platform: Platform.isAndroid ? "Android" : "IOS",
      }),
    ),
  );
  return wrapped.error ? [] : (wrapped.result?.values ?? []);
}

export function SelectGame({
  gameIds,
  onSelect,
  onClose,
}: {
  gameIds: readonly string[];
  onSelect: (gameId: string) => void;
  onClose: () => void;
}): ReactNode {
  const [games, setGames] = useState<Game[]>([]);
  useEffect(() => {
    let live = true;
    void searchGames(gameIds).then((found) => {
      if (live) setGames(found);
    });
    return () => {
      live = false;
    };
  }, [gameIds]);
  return <GameGrid games={games} onSelect={onSelect} onClose={onClose} />;
}

/** The sheet with its title and the games in two columns; a tap on a game chooses it and closes. */
export function GameGrid({
  games,
  onSelect,
  onClose,
}: {
  games: readonly Game[];
  onSelect: (gameId: string) => void;
  onClose: () => void;
}): ReactNode {
  const cell = gameCellSize(screenWidth());
  return (
    <Sheet height={screenHeight() - 100} style={hitArea}>
      <div data-sheet="Event-SelectGame" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ textAlign: "center", fontSize: 20, fontWeight: 500, padding: "20px 0" }}>
          {eventText("dialog.select_space_title.label")}
        </div>
        <div
          data-game-grid=""
          style={{
            flex: 1,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: `${cell.width}px ${cell.width}px`,
            columnGap: 15,
            rowGap: 20,
            padding: "0 18px 20px",
            alignContent: "start",
          }}
        >
          {games.map((game) => (
            <div key={game.id} data-game-cell={game.id} style={{ width: cell.width, height: cell.height }}>
              <SpaceCard
                game={game}
                size={{ width: cell.width, height: cell.height }}
                coverHeight={cell.cover}
                screenRoute="/event"
                clickPosition="select_preset_game"
                event={new Event("event_select_preset_game", { space_id: game.id, game_name: game.name })}
                onTap={() => {
                  onSelect(game.id);
                  onClose();
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </Sheet>
  );
}

/** Opens the game selection for the ids; settles as soon as it is shown. */
export async function showSelectGameOverlayEntry(
  context: BuildContext,
  onSelect: (gameId: string) => void,
  gameIds: readonly string[],
): Promise<void> {
  void showBottomSheet(
    context,
    "Event-SelectGame",
    screenHeight() - 100,
    900,
    (close) => <SelectGame gameIds={gameIds} onSelect={onSelect} onClose={close} />,
    new Color(0xcc000000),
  );
  await Promise.resolve();
}
