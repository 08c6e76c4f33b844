// "/history-space/history-search": a search bar over the played spaces and the grid of those whose name matches.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { Game } from "../../dorvi/gateway";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { useValueListenable, type ValueListenable } from "../../toolkit/change_notifier";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { TextInputAction } from "../../toolkit/text_input";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { type MeasureStyle, RenderStringUtilities } from "../../utils/measure_text";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { screenHeight } from "../../widget/room/screen";
import { Direction, ShakingSearchBar } from "../../widget/search_bar/shaking_search_bar";
import { SpaceGrid } from "../favorites_page/space_grid";
import { gameRoute } from "../home_page/styles";
import { HistorySearchPageActionCreator } from "./effect";
import type { HistorySearchPageState } from "./state";

/**
 * The lookup is called while rendering, not when the module loads.
 */
export const historySearchText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.search_space_hint.text": "Search Spaces",
        "body.space_not_found_tips.text": "No space found",
      },
    }),
);

/**
 * Passed both to the search bar and to the text measurement, so that the measured width belongs to
 * the hint as it is drawn.
 */
const hintStyle = {
  color: "rgba(255, 255, 255, 0.4)",
  fontSize: 15,
  fontWeight: 400,
  fontFamily: "Rubik",
} satisfies CSSProperties & MeasureStyle;

/**
 * Pushes the game's page and marks in its initial state that it was reached from this search.
 */
function openMatched(context: BuildContext, game: Game): void {
  void globalRouter().pushNamed(
    context,
    gameRoute(game.id),
    buildRouteArgs({ initState: new Map([["exact_from", "history_search_page"]]) }),
  );
}

function MatchedSpaceBody({ games }: { games: readonly Game[] }): ReactNode {
  const context = useBuildContext();
  return (
    <SpaceGrid
      games={games}
      width={screenWidth()}
      screenRoute="/history-space/history-search"
      clickPosition="recently_played"
      pressedScale={0.95}
      onTap={(game) => openMatched(context, game)}
    />
  );
}

/**
 * Puts the grid and the status indicator into one scroll view. The two are independent: after an
 * empty query the status is none while the grid still lists the earlier matches, and after a
 * search without results the grid gets an empty list and the indicator supplies the text.
 */
function SearchBody({
  dispatch,
  status,
  games,
}: {
  dispatch: Dispatch;
  status: ValueListenable<IndicatorStatus>;
  games: readonly Game[];
}): ReactNode {
  // The effect writes the status straight into the notifier, without an action. Listening here is
  // what redraws the indicator even when no new state is produced, as with an empty query.
  const shown = useValueListenable(status);
  return (
    <CustomScrollView testId="history-search-results">
      <MatchedSpaceBody games={games} />
      <IndicatorWidget
        status={shown}
        sliver
        texts={new Map([[IndicatorStatus.empty, historySearchText("body.space_not_found_tips.text")]])}
        retry={() => dispatch(HistorySearchPageActionCreator.onSearch())}
      />
    </CustomScrollView>
  );
}

/**
 * Builds the whole screen from the state. The layers are a full-size tap area, the dotted
 * background and, above that, a column with the search bar and the results. The state's controller
 * and focus node are handed to the bar, which is how the text typed there reaches the search
 * effect.
 */
export function buildView(
  state: HistorySearchPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Looked up once, since the same string is shown as the hint and measured for the bar's initial
  // width.
  const hint = historySearchText("body.search_space_hint.text");
  // Taking the focus from the field closes the keyboard.
  const dropFocus = (): void => state.searchFocus.unfocus();
  // The tap area covers the full page, so a tap on an empty spot puts the keyboard away.
  const content = (
    <Touchable behavior="opaque" onTap={dropFocus} style={{ position: "absolute", inset: 0 }}>
      <div
        data-page="HistorySearchPage"
        style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
      >
        <div style={{ position: "absolute", inset: 0 }}>
          <PolkaView width={screenWidth()} height={screenHeight()} />
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <ShakingSearchBar
            hintText={hint}
            hintStyle={hintStyle}
            initialWidth={RenderStringUtilities.measureWidth(hint, hintStyle)}
            controller={state.searchController}
            focusNode={state.searchFocus}
            direction={Direction.toLeft}
            textInputAction={TextInputAction.search}
            onSubmitted={() => {
              // Carries no query: the effect reads the text from the controller itself. The retry
              // of the indicator sends the same action, so it searches for whatever the field
              // holds at that moment.
              dispatch(HistorySearchPageActionCreator.onSearch());
              // Submitting also closes the keyboard, which leaves more room for the results.
              dropFocus();
            }}
          />
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <SearchBody dispatch={dispatch} status={state.searchIndicator} games={state.matchedSpaces} />
          </div>
        </div>
      </div>
    </Touchable>
  );
  // The overlay scope is looked up by this view's key on each build, and falls back to null when
  // the observer has no entry for it.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
