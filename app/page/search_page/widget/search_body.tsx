// One result area: the tab's content, then its load state; reaching the end asks for the next page.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { useValueListenable, type ValueNotifier } from "../../../toolkit/change_notifier";
import { IndicatorStatus, IndicatorWidget } from "../../../widget/indicator_widget";
import { SearchPageActionCreator } from "../action";
import { shownTab } from "../effect";
import { type SearchPageState, SearchTab } from "../state";

/**
 * The status is a notifier and not a plain value, so a change of load state can redraw this area
 * by itself.
 */
export interface SearchBodyProps {
  readonly state: SearchPageState;
  readonly dispatch: Dispatch;
  readonly status: ValueNotifier<IndicatorStatus>;
  readonly emptyText: string;
  readonly testId: string;
  readonly children?: ReactNode;
}

/**
 * Repeats the search for the list in view, testing the modes in the same order as submitTab. With
 * no tab shown there is nothing to repeat, and the call does nothing.
 */
function retry(state: SearchPageState, dispatch: Dispatch): void {
  if (state.userSearchOnly) dispatch(SearchPageActionCreator.onSearch(SearchTab.users));
  else if (state.spaceSearchOnly) dispatch(SearchPageActionCreator.onSearch(SearchTab.spaces));
  else {
    const tab = shownTab(state);
    if (tab !== null) dispatch(SearchPageActionCreator.onSearch(tab));
  }
}

export function SearchBody({
  state,
  dispatch,
  status,
  emptyText,
  testId,
  children,
}: SearchBodyProps): ReactNode {
  const shown = useValueListenable(status);
  return (
    <div
      data-search-body={testId}
      data-search-status={shown}
      style={{
        height: "100%",
        overflowY: "scroll",
        overscrollBehavior: "none",
        display: "flex",
        flexDirection: "column",
      }}
      onScroll={(event) => {
        // The end counts as reached within one pixel, since scrollTop can be fractional and the
        // two heights are rounded. With a scrollHeight of 1601 and a clientHeight of 800, a
        // scrollTop of 800 is enough. Each scroll event in that range dispatches again.
        const e = event.currentTarget;
        if (e.scrollTop + e.clientHeight >= e.scrollHeight - 1)
          dispatch(SearchPageActionCreator.onLoadMore(state.keywordController.text));
      }}
    >
      <div style={{ flex: "none" }}>{children}</div>
      <IndicatorWidget
        status={shown}
        sliver
        texts={new Map([[IndicatorStatus.empty, emptyText]])}
        retry={() => retry(state, dispatch)}
      />
      {/* One pixel more than the view, so that it can always be dragged. */}
      <div style={{ height: 1, flex: "none" }} />
    </div>
  );
}
