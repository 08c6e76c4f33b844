// "/my-space/:id": the spaces a user makes, under "I am making", paging at the grid's end.

import type { CSSProperties, ReactNode, UIEvent } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { screenHeight } from "../../widget/room/screen";
import { SpaceGrid } from "../favorites_page/space_grid";
import { gameRoute } from "../home_page/styles";
import { MySpaceActionCreator } from "./effect";
import type { MySpaceState } from "./state";

/**
 * The bundle is built inside a callback handed to bundleLookup; the title in buildView is looked
 * up through the resulting function.
 */
export const mySpaceText: (key: string) => string = bundleLookup(
  () => new Bundle({ en_US: { "header.title.label": "I am making" } }),
);

const titleStyle: CSSProperties = { color: "#fff", fontSize: 22, fontWeight: 800, fontFamily: "Rubik" };

/** Whether a scroll reached the end of the list. */
export function atEnd(event: UIEvent<HTMLElement>): boolean {
  const e = event.currentTarget;
  // scrollTop can be fractional while the two heights are whole numbers, so one pixel of slack is
  // allowed: 1199.5 + 800 = 1999.5 passes against 2000 - 1, but would fail against 2000. A list
  // that fits without scrolling also counts as being at its end.
  return e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
}

/**
 * A component of its own, so that it can use hooks. It follows the load indicator and redraws when
 * the status changes, even though the state keeps the same notifier; the games come from the state
 * passed in.
 */
function Body({ state, dispatch }: { state: MySpaceState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  const status = useValueListenable(state.loadIndicator);
  // A full-screen error takes the place of the list, and its retry sends onRetry. Any other status
  // falls through to the list, where a plain error sits below the games and its retry sends
  // onLoadMore, so the spaces already loaded stay visible.
  if (status === IndicatorStatus.fullScreenError)
    return (
      <div style={{ flex: 1, display: "flex" }}>
        <IndicatorWidget
          status={status}
          sliver={false}
          retry={() => dispatch(MySpaceActionCreator.onRetry())}
        />
      </div>
    );
  return (
    <div
      data-testid="my-space-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        display: "flex",
        flexDirection: "column",
      }}
      onScroll={(event) => {
        // Nothing here limits the rate: each scroll event at the end dispatches onLoadMore again,
        // so its handler has to expect repeats.
        if (atEnd(event)) dispatch(MySpaceActionCreator.onLoadMore());
      }}
    >
      <SpaceGrid
        games={state.mySpaces}
        width={screenWidth()}
        screenRoute="/my-space"
        clickPosition="my_space"
        onTap={(game) =>
          void globalRouter().pushNamed(
            context,
            gameRoute(game.id),
            buildRouteArgs({ initState: new Map([["exact_from", "my_space_page"]]) }),
          )
        }
      />
      <IndicatorWidget
        status={status}
        sliver
        retry={
          status === IndicatorStatus.error ? () => dispatch(MySpaceActionCreator.onLoadMore()) : undefined
        }
      />
      <div style={{ height: 40, flex: "none" }} />
    </div>
  );
}

/**
 * Both layers fill the page absolutely, so source order decides what is on top: the polka backdrop
 * first, then the column with the app bar and the body.
 */
export function buildView(state: MySpaceState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return (
    <div
      data-page="MySpacePage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar title={<span style={titleStyle}>{mySpaceText("header.title.label")}</span>} />
        <Body state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}
