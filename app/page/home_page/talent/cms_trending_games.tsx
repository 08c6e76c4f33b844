import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { trackEventWithPage } from "../../../analytics/platform";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import type { ExploreGamesExtendCms, Trending } from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { AnimationController } from "../../../toolkit/animation";
import { useBuildContext } from "../../../toolkit/build_context";
import type { GlobalKey } from "../../../toolkit/keys";
import { useAnimation } from "../../../toolkit/use_animation";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { SpaceCardPoster } from "../../../widget/space/space_card_poster";
import type { HomePageState, TrendingGamesHandle } from "../state";
import { headLine } from "../styles";
import { cellKey, gameOf, openGame } from "./cms_unit";

const PAGE_SIZE = 4;
const SWITCH_DELAY_MS = 100;

/** The trending items of a block, in order. */
export function trendingItems(cms: ExploreGamesExtendCms): Trending[] {
  return cms.content.flatMap((c) => (c.item.case === "trending" ? [c.item.value] : []));
}

/** The whole sets of four a block of `count` items holds. */
export function setCountOf(count: number): number {
  return Math.trunc(count / PAGE_SIZE);
}

/** The items of the cells of a set: none for a cell past the block's items. */
export function cellsOf(items: readonly Trending[], set: number): (Trending | null)[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => items[set * PAGE_SIZE + i] ?? null);
}

/** The trending block's live state: which set of four is shown, and the refresh icon's spin. */
export class CMSTrendingGamesState implements TrendingGamesHandle {
  currentSet = 0;
  setCount = 0;
  readonly pageSize = PAGE_SIZE;
  readonly controller = new AnimationController({ duration: 500 });

  constructor(
    itemCount: number,
    private readonly _rebuild: () => void,
  ) {
    this.setCount = setCountOf(itemCount);
  }

  /** Spins the icon and shows the next set 100 ms later; ignored while a spin runs. */
  forceSwitchTrending(): void {
    if (this.controller.isAnimating) return;
    setTimeout(() => {
      const next = this.currentSet + 1;
      this.currentSet = next >= this.setCount ? 0 : next;
      this._rebuild();
    }, SWITCH_DELAY_MS);
    void this.controller.forward({ from: 0 });
  }

  /** The set to show of a block of `itemCount` items: a kept set past a newer block's sets shows set 0. */
  shownSet(itemCount: number): number {
    return this.currentSet * PAGE_SIZE >= itemCount ? 0 : this.currentSet;
  }

  dispose(): void {
    this.controller.dispose();
  }
}

export interface CMSTrendingGamesProps {
  readonly cms: ExploreGamesExtendCms;
  readonly homeState: HomePageState;
  readonly liveTrendingGames: readonly string[];
  readonly trendingKey?: GlobalKey<TrendingGamesHandle>;
}

/** The height of a cell of the trending grid. */
const CELL_HEIGHT = 270;

function RefreshIcon({ controller }: { controller: AnimationController }): ReactNode {
  const value = useAnimation(controller);
  return (
    <div style={{ transform: `rotate(${-360 * value}deg)`, width: 18, height: 18 }}>
      <VectorIcon vectorIcon={VectorIcons.refresh_circle} size={18} activeColor={0x99ffffff} />
    </div>
  );
}

/** A trending block: four posters of one set, with a control that shows the next set. */
export function CMSTrendingGames({
  cms,
  homeState,
  liveTrendingGames,
  trendingKey,
}: CMSTrendingGamesProps): ReactNode {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const items = trendingItems(cms);
  const [state] = useState(() => new CMSTrendingGamesState(items.length, rebuild));
  const keyRef = useRef(trendingKey);
  useEffect(() => {
    const key = keyRef.current;
    key?.attach(state);
    return () => key?.attach(null);
  }, [state]);
  useEffect(() => () => state.controller.stop(), [state]);
  const set = state.shownSet(items.length);
  const w = (screenWidth() - 51) / 2;
  // A poster keeps the proportions of 162 by 270, but its grid cell is 270 high: on a screen wider or
  // narrower than the design the cell holds it to that height, and it never reaches into the next row.
  const h = Math.min((w * 270) / 162, CELL_HEIGHT);
  return (
    <div
      data-cms-block="trending"
      data-trending-set={set}
      style={{ height: 589, margin: "25px 18px 30px 18px", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ ...headLine, flex: 1 }}>{cms.title}</span>
        <Touchable
          event={new Event("refresh_trending_games")}
          onTap={() => state.forceSwitchTrending()}
          testId="trending-refresh"
        >
          <div
            style={{
              width: 43,
              height: 24,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
            }}
          >
            <RefreshIcon controller={state.controller} />
          </div>
        </Touchable>
      </div>
      <div
        style={{
          marginTop: 10,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: 15,
          rowGap: 15,
          gridAutoRows: CELL_HEIGHT,
        }}
      >
        {cellsOf(items, set).map((t, i) => {
          if (t === null) return <div key={cellKey("empty", i)} />;
          const game = gameOf(homeState, t.gameId);
          const sequence = i + 1 + set;
          return (
            <div key={cellKey(set, i, t.gameId)} data-trending-cell={i} data-game-id={t.gameId}>
              <SpaceCardPoster
                game={game}
                size={{ width: w, height: h }}
                imageUrl={t.image}
                blurHash={t.blurHash}
                subtitle={t.description}
                screenRoute="/home/explore"
                positionInBlock={sequence}
                isLive={liveTrendingGames.includes(t.gameId)}
                trackExposure
                onTap={() => {
                  trackEventWithPage("sa_trending_card_click", "/home/explore", {
                    parameters: { game_id: game.id, game_name: game.name, sequence_position: sequence },
                  }).catch(reportUncaughtError);
                  openGame(context, t.gameId, "explore/trending");
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
