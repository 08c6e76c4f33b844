// "/search": the shaking search bar over the recommended tags, the five result tabs or one result list.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { APP_FONT_FAMILY } from "../../styles/text_scheme";
import { TextInputAction } from "../../toolkit/text_input";
import { RenderStringUtilities } from "../../utils/measure_text";
import { Touchable } from "../../widget/gesture/touchable";
import { screenWidth } from "../../widget/page_view/screen_width";
import { TabPageView } from "../../widget/page_view/tab_page_view";
import { PolkaView } from "../../widget/polka/polka_view";
import { screenHeight } from "../../widget/room/screen";
import { Direction, ShakingSearchBar } from "../../widget/search_bar/shaking_search_bar";
import { SearchPageActionCreator } from "./action";
import { shownTab } from "./effect";
import { type SearchPageState, SearchTab } from "./state";
import { searchText } from "./text";
import { AllBody, SpacesGrid, TagsList, TeamsList, UsersList } from "./widget/results";
import { SearchBody } from "./widget/search_body";
import { RecommendTags } from "./widget/search_tag";

/**
 * SearchScreen measures the hint with the same size, weight and family. Change both together, or
 * the measured width no longer fits the text as drawn.
 */
const hintStyle: CSSProperties = {
  color: "rgba(255,255,255,0.4)",
  fontSize: 15,
  fontWeight: 400,
  fontFamily: APP_FONT_FAMILY,
};

/**
 * Picks the hint for the page's mode. SearchScreen also measures the returned string, so its
 * length can set the bar's starting width.
 */
function hintOf(state: SearchPageState): string {
  if (state.spaceSearchOnly) return searchText("body.search_space_hint.text");
  if (state.userSearchOnly) return searchText("body.search_user_hint.text");
  return searchText("body.search_hint.text");
}

/**
 * The tab a submit searches: the one list of a one-list mode (the users' when both are asked for, as that is the
 * list shown), All before the first search, else the tab shown.
 */
export function submitTab(state: SearchPageState): number {
  // The one-list modes are tested before showRecommendTags, so that even the first submit in such
  // a mode goes to its own list and not to All.
  if (state.userSearchOnly) return SearchTab.users;
  if (state.spaceSearchOnly) return SearchTab.spaces;
  if (state.showRecommendTags) return SearchTab.all;
  // shownTab may have no tab to give, and a submit then falls back to All.
  return shownTab(state) ?? SearchTab.all;
}

/**
 * Chooses between the recommended tags, one list, or the five tabs. The recommended tags come
 * first, so they cover the one-list modes too until showRecommendTags is cleared.
 */
function Results({ state, dispatch }: { state: SearchPageState; dispatch: Dispatch }): ReactNode {
  // The users message is optional inside the reply, so a reply without it counts as an empty list.
  const users = state.matchedUsers.users?.results ?? [];
  if (state.showRecommendTags) return <RecommendTags tags={state.recommendTags} />;
  // Wraps a tab's content in a SearchBody with that tab's own load status, empty text and test id,
  // so one list can be loading while another is done. The const assertion keeps each entry a
  // tuple; without it the three destructured values would share one mixed type.
  const body = (tab: SearchTab, children: ReactNode): ReactNode => {
    const [status, empty, id] = (
      {
        [SearchTab.all]: [state.allIndicator, "body.all_not_found_tips.text", "all"],
        [SearchTab.spaces]: [state.spacesIndicator, "body.space_not_found_tips.text", "spaces"],
        [SearchTab.teams]: [state.teamsIndicator, "body.teams_not_found_tips.text", "teams"],
        [SearchTab.users]: [state.usersIndicator, "body.users_not_found_tips.text", "users"],
        [SearchTab.tags]: [state.tagsIndicator, "body.tags_not_found_tips.text", "tags"],
      } as const
    )[tab];
    return (
      <SearchBody state={state} dispatch={dispatch} status={status} emptyText={searchText(empty)} testId={id}>
        {children}
      </SearchBody>
    );
  };
  // Users are tested before spaces, the same order as in submitTab, so that with both modes on the
  // list searched is the list shown.
  if (state.userSearchOnly) return body(SearchTab.users, <UsersList users={users} />);
  if (state.spaceSearchOnly) return body(SearchTab.spaces, <SpacesGrid games={state.matchedSpaces.values} />);
  // The order of the entries matters: the page index reported by the tab view is sent on as the
  // tab to search, so each position must equal its SearchTab number. The titles are the map's
  // keys, so two equal titles would merge into one tab.
  const tabs = new Map<string, ReactNode>([
    [searchText("body.all_tab.text"), body(SearchTab.all, <AllBody state={state} />)],
    [
      searchText("body.space_tab.text"),
      body(SearchTab.spaces, <SpacesGrid games={state.matchedSpaces.values} />),
    ],
    [searchText("body.teams_tab.text"), body(SearchTab.teams, <TeamsList state={state} />)],
    [searchText("body.users_tab.text"), body(SearchTab.users, <UsersList users={users} />)],
    [searchText("body.tags_tab.text"), body(SearchTab.tags, <TagsList tags={state.matchedTags.values} />)],
  ]);
  return (
    <TabPageView
      testId="search-tabs"
      tabs={tabs}
      controller={state.tabPageController}
      onPageChanged={(page) => {
        // Moving to another tab closes the keyboard, then searches the page reached. Page 2, for
        // example, is the third entry, the teams, so onSearch(2) has to mean SearchTab.teams.
        if (state.keywordFocus.hasFocus) state.keywordFocus.unfocus();
        dispatch(SearchPageActionCreator.onSearch(page));
      }}
    />
  );
}

/**
 * Lays the search bar and the results over the polka background. The bar's own controls and the
 * results sit inside the outer touch area.
 */
function SearchScreen({ state, dispatch }: { state: SearchPageState; dispatch: Dispatch }): ReactNode {
  const hint = hintOf(state);
  // A bar that runs to the right starts at the screen width less 58, so 317 on a screen 375 wide.
  // Otherwise it starts as wide as its hint, which makes the width depend on the mode's text.
  const hintWidth =
    state.searchBarDirection === Direction.toRight
      ? screenWidth() - 58
      : RenderStringUtilities.measureWidth(hint, {
          fontSize: 15,
          fontWeight: 400,
          fontFamily: APP_FONT_FAMILY,
        });
  return (
    // A tap that no control takes closes the keyboard.
    <Touchable
      behavior="opaque"
      onTap={() => state.keywordFocus.unfocus()}
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div data-page="SearchPage" style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "absolute", inset: 0 }}>
          <PolkaView width={screenWidth()} height={screenHeight()} />
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <ShakingSearchBar
            hintText={hint}
            hintStyle={hintStyle}
            initialWidth={hintWidth}
            controller={state.keywordController}
            focusNode={state.keywordFocus}
            direction={state.searchBarDirection}
            textInputAction={TextInputAction.search}
            transitionTag={state.searchBarHeroTag ?? undefined}
            onSubmitted={() => {
              // The tab is worked out at the moment of submitting, from the state as it then is,
              // and the keyboard is closed after the search is sent.
              dispatch(SearchPageActionCreator.onSearch(submitTab(state)));
              state.keywordFocus.unfocus();
            }}
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            <Results state={state} dispatch={dispatch} />
          </div>
        </div>
      </div>
    </Touchable>
  );
}

/**
 * Looks up the current observer entry by this view's key to find its overlay scope, and passes
 * null when there is no entry or the entry has no scope.
 */
export function buildView(state: SearchPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <WillPopScopeWithGuard
      child={<SearchScreen state={state} dispatch={dispatch} />}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
