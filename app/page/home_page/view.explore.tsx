/*
 * Builds the explore tab: a fixed menu bar over one pull-to-refresh list that holds the editorial
 * blocks, the daily card and a grid of games chosen by tag. Data comes from HomePageState, and
 * taps, refreshes and load-mores go out as dispatched actions. The chips, the grid and the filler
 * all follow state.displayedCMSTag, whose cmsIndex picks a block from allCMSGamesTypeFiltered.
 * That record can change in place, so the grid and the filler subscribe through a derived key
 * instead of the object itself. The tag bar learns that it is pinned from
 * cmsTagHeaderShrinkOffset, which is also handed to the sliver header around it.
 */
import { memo, type ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { Action, type Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { ExploreGamesExtendCms_Type, type Game } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { useListenableSelect, useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { CMSAllGameByTagPlaceHolder, CMSPendingPlaceHolder } from "../../widget/panel/placeholders";
import { PolkaView } from "../../widget/polka/polka_view";
import { PullToRefreshView } from "../../widget/pull_to_refresh/pull_to_refresh_view";
import { screenHeight } from "../../widget/room/screen";
import {
  SliverPersistentHeader,
  SliverPersistentHeaderChildDelegate,
} from "../../widget/scrollbar/sliver_persistent_header";
import { Shimmer } from "../../widget/shimmer";
import { SpaceCard } from "../../widget/space/space_card";
import { Toast, ToastType } from "../../widget/toast";
import { ExploreActionCreator, exploreLoadMoreAction, exploreRefreshAction } from "./action/explore";
import { homeText } from "./i18n/bundle";
import { NAVIGATION_BAR_HEIGHT } from "./navigation";
import type { GameUnderCMSTag, HomePageState } from "./state";
import { positionForAnalysis } from "./styles";
import { CMSTrendingGames } from "./talent/cms_trending_games";
import { CMSUnit, cellKey, gameOf, openGame } from "./talent/cms_unit";
import { DailySpace } from "./view.explore.daily_space";

/** The measures of the tab for a screen W wide (top inset 0 in the page). */
export function exploreMeasures(width: number, top = 0) {
  // The 51 is the 18 px padding at both sides plus the 15 px column gap of GamesGrid. A 390 px
  // screen gives cards of 169.5 px, a cover of 168.5 * 324 / 720 + 1 = 76.825 px and a grid item
  // of 76.275 + 46 = 122.275 px. A change to the grid's padding or gap has to be made here as
  // well.
  const cardWidth = (width - 51) / 2;
  return {
    appBarHeight: 45 + top,
    menuBarHeight: 45 + Math.ceil(top),
    cardWidth,
    cardImageHeight: ((cardWidth - 1) * 324) / 720 + 1,
    gridItemHeight: (cardWidth * 324) / 720 + 46,
  };
}

/** The blank that lets a short grid scroll far enough for the tag bar to reach its pinned place. */
export function fillerHeight(height: number, width: number, displayedCount: number): number {
  const m = exploreMeasures(width);
  // The height left for the grid once the fixed parts are taken off. On an 844 px screen that is
  // 690 px less NAVIGATION_BAR_HEIGHT.
  const available = height - 44 - m.appBarHeight - 65 - NAVIGATION_BAR_HEIGHT;
  // Two games share a row, so an odd count still takes a whole one: 5 games make 3 rows.
  const rows = Math.ceil(displayedCount / 2);
  // A row counts for at most 120 px. At a width of 390 the item height of 122.275 is capped, so 4
  // games come to 2 * 120 + 15 = 255 px.
  const grid = rows * Math.min(120, m.gridItemHeight) + (rows - 1) * 15;
  // The result stays between 0 and the available height. With no games the grid works out at -15,
  // and the inner minimum stops the blank from growing past the available height; with 12 games on
  // an 844 px screen the grid's 795 px exceed the room and the blank is 0.
  return Math.max(0, Math.min(available, available - grid));
}

function MenuTitle({ state, dispatch }: { state: HomePageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  return (
    <div
      style={{
        padding: "7px 18px 8px 18px",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <img
        alt=""
        src="assets/images/logo_text.png"
        style={{ width: 100, height: 30, objectFit: "contain", display: "block" }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <Touchable
          event={new Event("search")}
          onTap={() => void globalRouter().pushNamed(context, "/search")}
          testId="explore-search"
        >
          <VectorIcon vectorIcon={VectorIcons.search} size={30} activeColor={0xffffffff} />
        </Touchable>
        <Touchable
          event={new Event("inbox")}
          testId="explore-inbox"
          onTap={() => {
            // The badge is cleared as the inbox is opened, without waiting for the page to load or
            // close.
            dispatch(ExploreActionCreator.updateHasNewInboxMessage(false));
            void globalRouter().pushNamed(context, "/inbox");
          }}
        >
          <div data-inbox-badge={state.hasNewInboxMessage ? "on" : "off"}>
            <ColoredIcon
              icon={state.hasNewInboxMessage ? ColoredIcons.inbox_message : ColoredIcons.inbox}
              size={30}
            />
          </div>
        </Touchable>
      </div>
    </div>
  );
}

function Chips({ state, dispatch }: { state: HomePageState; dispatch: Dispatch }): ReactNode {
  // This wakes the chips when the notifier reports a change, so the highlight moves without
  // ExploreTab being built again.
  const shown = useValueListenable(state.displayedCMSTag);
  return (
    <div
      data-key="cms_tags"
      style={{
        display: "flex",
        overflowX: "auto",
        padding: "0 6px 15px 18px",
        height: 44,
        boxSizing: "border-box",
        alignItems: "flex-start",
        scrollbarWidth: "none",
      }}
    >
      {state.allCMSGamesTypeFiltered.map((block, i) => {
        // The highlight goes by the block's title, while a tap sends the chip's position. That
        // position counts within allCMSGamesTypeFiltered, the list GamesGrid indexes with
        // cmsIndex, so the chips must be mapped from that list unsorted and unfiltered.
        const selected = block.title === shown.cmsTitle;
        return (
          <IntervalTouchable
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips are the blocks in order
            key={i}
            interval={500}
            onTap={() => dispatch(ExploreActionCreator.onChangeDisplayedCMSTag(i))}
            testId={`chip-${i}`}
          >
            <div
              data-chip-selected={selected ? "yes" : "no"}
              style={{
                height: 28,
                padding: "0 11px",
                marginRight: 12,
                borderRadius: 14,
                display: "flex",
                alignItems: "center",
                fontSize: 13,
                fontWeight: 600,
                whiteSpace: "nowrap",
                flex: "none",
                background: selected ? "#FFC200" : new Color(0x14ffffff).toCss(),
                color: selected ? "#141517" : new Color(0x99ffffff).toCss(),
              }}
            >
              {block.title}
            </div>
          </IntervalTouchable>
        );
      })}
    </div>
  );
}

/**
 * The bar's 44 px match the height of the chip row and the two extents given to the sliver header
 * in ExploreTab, so these values have to change together.
 */
function TagBar({ state, dispatch }: { state: HomePageState; dispatch: Dispatch }): ReactNode {
  const offset = useValueListenable(state.cmsTagHeaderShrinkOffset);
  // An offset of 0 means the bar still sits in its place in the list. Anything else turns on the
  // opaque background, which hides the cards scrolling beneath it.
  const pinned = offset !== 0;
  // The app bar height is needed for the pinned backdrop below. A second full-screen dot pattern
  // is moved up by 45 + 0.5 = 45.5 px and cropped to the bar, so its dots carry on those of the
  // page's own pattern, which starts at the top of the tab.
  const m = exploreMeasures(screenWidth());
  return (
    <div
      data-tag-bar={pinned ? "pinned" : "inline"}
      style={{
        height: 44,
        position: "relative",
        overflow: "hidden",
        background: pinned ? "#141517" : "rgba(20,21,23,0)",
        boxShadow: `0 -1px 0 ${pinned ? "#141517" : "rgba(20,21,23,0)"}`,
      }}
    >
      {pinned ? (
        <div style={{ position: "absolute", left: 0, top: -(m.appBarHeight + 0.5) }}>
          <PolkaView width={screenWidth()} height={screenHeight()} />
        </div>
      ) : null}
      <div style={{ position: "relative" }}>
        <Chips state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}

function onCardTap(context: BuildContext, game: Game, tagKey: string): void {
  // A deleted game can still be listed in a block. The tap then ends in a notice, and the return
  // keeps openGame from being called with it.
  if (game.deleted) {
    void Toast.toast(context, commonText("zorb/team_up.unavailable.tips"), { type: ToastType.info });
    return;
  }
  // The position string names the tag, in the same form as the clickPosition given to SpaceCard,
  // so both report the same place.
  openGame(context, game.id, `explore/${tagKey}`);
}

/**
 * React's memo compares these props one by one with Object.is. Numbers, strings and the store's
 * own game object pass that test between renders; a fresh object or an inline callback added here
 * would build every card again at each load-more.
 */
interface GridCardProps {
  readonly game: Game;
  /** The view count the card shows, read from `game` but given here for the memo to compare: a launch
   * raises the store's game's views in place, on the same object. */
  readonly views: number;
  readonly width: number;
  /**
   * The height of the whole card, from gridItemHeight, whereas coverHeight below is the part the
   * picture takes.
   */
  readonly height: number;
  readonly coverHeight: number;
  readonly tagKey: string;
}

/** One card of the grid: built again when its game, its view count or its measures change, not when the
 * grid grows. */
const GridCard = memo(function GridCard({ game, width, height, coverHeight, tagKey }: GridCardProps) {
  // The context is taken inside the card and the tap handler is made here, so neither has to be a
  // prop that would upset the comparison in memo.
  const context = useBuildContext();
  return (
    <div data-grid-card={game.id}>
      <SpaceCard
        game={game}
        size={{ width, height }}
        coverHeight={coverHeight}
        screenRoute="/home/explore"
        clickPosition={`explore/${tagKey}`}
        feedback={false}
        trackExposure
        onTap={() => onCardTap(context, game, tagKey)}
      />
    </div>
  );
});

/** The shown tag and how many of its games are shown: the record is lengthened in place at a load-more. */
const shownKey = (shown: GameUnderCMSTag) => `${shown.cmsIndex}/${shown.displayedCount}`;

export function GamesGrid({ state }: { state: HomePageState }): ReactNode {
  // The hook is used for its subscription and its result is dropped. A load-more that lengthens
  // the record from 12 to 14 turns the key from "0/12" to "0/14", although the record is still the
  // same object.
  useListenableSelect(state.displayedCMSTag, shownKey);
  const shown = state.displayedCMSTag.value;
  // The index may point at no block, for example while the list is empty. The grid then draws
  // nothing, and Filler makes the same check so that no blank is left behind.
  const block = state.allCMSGamesTypeFiltered[shown.cmsIndex];
  if (block === undefined) return null;
  const m = exploreMeasures(screenWidth());
  // The analytics form of the title is worked out once here and shared by all the cards of the
  // grid.
  const tagKey = positionForAnalysis(block.title);
  return (
    <div
      data-games-grid={shown.displayedCount}
      style={{
        display: "grid",
        gridTemplateColumns: `${m.cardWidth}px ${m.cardWidth}px`,
        columnGap: 15,
        rowGap: 20,
        padding: "0 18px",
      }}
    >
      {Array.from({ length: shown.displayedCount }, (_, i) => {
        // displayedCount may run past the end of the content, and an entry may be something other
        // than a game id. Both cases give an empty cell of a card's width, so the games after it
        // keep their columns.
        const c = block.content[i];
        if (c === undefined || c.item.case !== "gameId")
          return <div key={cellKey("empty", i)} style={{ width: m.cardWidth }} />;
        const id = c.item.value;
        const game = gameOf(state, id);
        // The view count is copied out of the game at this render. When a launch has raised it
        // from 1000 to 1001 on the same object, this number is the one prop that differs and lets
        // the card through memo.
        return (
          <GridCard
            key={cellKey(id, i)}
            game={game}
            views={game.viewAmount}
            width={m.cardWidth}
            height={m.gridItemHeight}
            coverHeight={m.cardImageHeight}
            tagKey={tagKey}
          />
        );
      })}
    </div>
  );
}

function Filler({ state }: { state: HomePageState }): ReactNode {
  // It follows the same key as GamesGrid, so the blank is measured again whenever a load-more adds
  // rows or another tag is shown.
  useListenableSelect(state.displayedCMSTag, shownKey);
  const shown = state.displayedCMSTag.value;
  if (state.allCMSGamesTypeFiltered[shown.cmsIndex] === undefined) return null;
  return (
    <div
      data-filler
      style={{ height: fillerHeight(screenHeight(), screenWidth(), shown.displayedCount), flex: "none" }}
    />
  );
}

function ExploreTab({
  state,
  dispatch,
  viewService,
}: {
  state: HomePageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const width = screenWidth();
  const height = screenHeight();
  const m = exploreMeasures(width);
  // With no tag blocks the section title, the tag bar, the grid and the trailing filler are all
  // left out, and the list ends with the daily card.
  const tagBlocks = state.allCMSGamesTypeFiltered;
  const blocks = state.allCMSExceptGame;
  // Retry takes one of two ways. With a connection it simply refreshes the tab; without one it
  // first asks the global store to restart the application's set-up.
  const retry = () => {
    if (state.networkConnected.value) {
      dispatch(exploreRefreshAction);
      return;
    }
    GlobalStore.dispatch(new Action(GlobalAction.onRestartAndReInitApplication));
    // The refresh comes 500 ms after the restart action, which is dispatched without waiting for a
    // result. The timer is not tied to this component, so it fires even if the tab has gone by
    // then.
    setTimeout(() => dispatch(exploreRefreshAction), 500);
  };
  const texts = new Map([[IndicatorStatus.noMore, homeText("body.explore_no_more_games.text")]]);
  return (
    <div
      data-tab-page="explore"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#141517",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={width} height={height} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: m.menuBarHeight, flex: "none" }}>
          <MenuTitle state={state} dispatch={dispatch} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PullToRefreshView
            testId="explore-list"
            onRefresh={() => dispatch(exploreRefreshAction)}
            onLoadMore={() => dispatch(exploreLoadMoreAction)}
            onRetry={retry}
            loadMoreStatus={state.cmsTagGamesIndicator}
            indicatorTexts={texts}
            skeletonStatus={state.exploreSkeleton}
            skeleton={
              <Shimmer baseColor={new Color(0xff222325)} highlightColor={new Color(0xff2f3032)}>
                <div style={{ width }}>
                  <CMSPendingPlaceHolder />
                  <CMSAllGameByTagPlaceHolder />
                </div>
              </Shimmer>
            }
            trailingSliver={tagBlocks.length === 0 ? null : <Filler state={state} />}
            slivers={
              <>
                {blocks.map((cms, i) =>
                  cms.typ === ExploreGamesExtendCms_Type.trending ? (
                    <CMSTrendingGames
                      // biome-ignore lint/suspicious/noArrayIndexKey: the blocks in reply order
                      key={`b-${i}`}
                      cms={cms}
                      homeState={state}
                      liveTrendingGames={state.liveTrendingGames}
                      trendingKey={state.trendingGamesKey}
                    />
                  ) : (
                    <CMSUnit
                      // biome-ignore lint/suspicious/noArrayIndexKey: the blocks in reply order
                      key={`b-${i}`}
                      cms={cms}
                      homeState={state}
                      liveTrendingGames={state.liveTrendingGames}
                      isFirst={i === 0}
                      onLaunchModule={(module) => dispatch(ExploreActionCreator.onLaunchGameHall(module))}
                    />
                  ),
                )}
                <DailySpace state={state} viewService={viewService} />
                {tagBlocks.length === 0 ? null : (
                  <>
                    <div style={{ paddingLeft: 18, paddingBottom: 14 }}>
                      <span style={{ color: "#fff", fontSize: 18, fontWeight: 700, fontFamily: "Rubik" }}>
                        {homeText("body.explore_all_cms_games_title.text")}
                      </span>
                    </div>
                    <SliverPersistentHeader
                      pinned
                      delegate={
                        new SliverPersistentHeaderChildDelegate(
                          <TagBar state={state} dispatch={dispatch} />,
                          44,
                          44,
                          state.cmsTagHeaderShrinkOffset,
                          state.exploreStruct,
                        )
                      }
                    />
                    <GamesGrid state={state} />
                  </>
                )}
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

/** The explore tab: the menu bar over one refreshable list of the blocks, the daily card and all spaces. */
export function buildWorldView(
  state: HomePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Called as a plain function, this returns an element and runs no hook itself. The hooks belong
  // to the components beneath it, so a caller may call it conditionally.
  return <ExploreTab state={state} dispatch={dispatch} viewService={viewService} />;
}
