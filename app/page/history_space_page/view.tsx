// "/history-space": the recently played spaces under "Recently Played", with a search over them.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { screenHeight } from "../../widget/room/screen";
import { openSpace, SpaceGrid } from "../favorites_page/space_grid";
import { HistorySpacePageActionCreator } from "./effect";
import type { HistorySpacePageState } from "./state";

/**
 * The texts are given as a factory and looked up by key, so callers name a key and not a wording.
 */
export const historyText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Recently Played",
        "body.history_space.empty_tips": "You haven't history any space yet.",
      },
    }),
);

const titleStyle: CSSProperties = { color: "#fff", fontSize: 22, fontWeight: 800, fontFamily: "Rubik" };

/**
 * Chooses between three displays: the indicator while loading or after a failure, the empty text
 * when no ids were handed in, and otherwise the grid. The order matters, because the ids are known
 * before their games are.
 */
function Body({ state, dispatch }: { state: HistorySpacePageState; dispatch: Dispatch }): ReactNode {
  // Both hooks stand above the early returns, since React needs them to run in the same order on
  // every render.
  const context = useBuildContext();
  // The effect changes the indicator without dispatching a new state, so this subscription is what
  // redraws the body when loading starts, fails or ends.
  const status = useValueListenable(state.loadIndicator);
  if (status === IndicatorStatus.fullScreenBusying || status === IndicatorStatus.fullScreenError)
    return (
      <div style={{ flex: 1, display: "flex" }}>
        <IndicatorWidget
          status={status}
          sliver={false}
          retry={
            status === IndicatorStatus.fullScreenError
              ? () => dispatch(HistorySpacePageActionCreator.onRetry())
              : undefined
          }
        />
      </div>
    );
  // The test looks at the ids and not at the loaded games. An unreturned id still has a
  // placeholder in the list, so the grid decides how to show it. The `empty` status also ends up
  // here, because the effect sets it for an empty id list.
  if (state.playedGameIds.length === 0)
    return (
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#858a98",
          fontSize: 16,
        }}
      >
        {historyText("body.history_space.empty_tips")}
      </div>
    );
  // `minHeight: 0` lets this flex child become smaller than its content, so the grid scrolls
  // inside it and the header stays in place.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <SpaceGrid
        games={state.localHistoryGames}
        width={screenWidth()}
        screenRoute="/history-space"
        clickPosition="recently_played"
        padding="14px 18px 18px"
        onTap={(game) => openSpace(context, game, "history_space_page")}
      />
    </div>
  );
}

/**
 * The header and its search button sit outside `Body`, so they stay on screen while the history
 * loads, fails or turns out to be empty.
 */
export function buildView(
  state: HistorySpacePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The search page receives the loaded games themselves under "history_games" and not their ids.
  // Until the first load has finished that list is empty; after it, the list can contain the
  // deleted placeholders. The push is not awaited, hence the `void`.
  const search = (
    <Touchable
      event={new Event("search_game_history")}
      testId="history-search"
      onTap={() =>
        void globalRouter().pushNamed(
          viewService.context,
          "/history-space/history-search",
          buildRouteArgs({ initState: new Map([["history_games", state.localHistoryGames]]) }),
        )
      }
    >
      <div style={{ paddingRight: 18, display: "flex" }}>
        <VectorIcon vectorIcon={VectorIcons.search} size={24} activeColor={0xffffffff} />
      </div>
    </Touchable>
  );
  // Two layers fill the page: the patterned background comes first, and the column with header and
  // body follows it, so it is painted on top. The outer box clips whatever reaches past the page.
  return (
    <div
      data-page="HistorySpacePage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={<span style={titleStyle}>{historyText("header.title.label")}</span>}
          trailing={search}
        />
        <div style={{ height: 10, flex: "none" }} />
        <Body state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}
