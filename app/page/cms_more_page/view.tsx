// "/cms-more": every space of one explore block under its title, revealed slice by slice.

import { create } from "@bufbuild/protobuf";
import type { CSSProperties, ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { GameSchema } from "../../dorvi/gateway";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { PullToRefreshView } from "../../widget/pull_to_refresh/pull_to_refresh_view";
import { screenHeight } from "../../widget/room/screen";
import { openSpace, SpaceGrid } from "../favorites_page/space_grid";
import { positionForAnalysis } from "../home_page/styles";
import { CMSMorePageActionCreator } from "./effect";
import { blockGameIds, type CMSMorePageState } from "./state";

export const cmsMoreText: (key: string) => string = bundleLookup(
  () => new Bundle({ en_US: { "body.cms_content_empty.tips": "Empty yet." } }),
);

const titleStyle: CSSProperties = { color: "#fff", fontSize: 22, fontWeight: 800, fontFamily: "Rubik" };

function EmptyYet(): ReactNode {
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
      {cmsMoreText("body.cms_content_empty.tips")}
    </div>
  );
}

/**
 * Picks the empty text, the full-screen loader or the grid; the order of the checks matters.
 */
function Body({ state, dispatch }: { state: CMSMorePageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  // The effects set the status on the notifier without a new state, so the view has to listen to
  // it. As a hook it must stay above the early returns.
  const status = useValueListenable(state.loadIndicator);
  const block = state.cmsBlock;
  // Checked before the status, so a page opened without a block shows the empty text at once and
  // not the loader it starts with.
  if (block === null) return <EmptyYet />;
  // Holds only until _initState replaces the starting status. Later fetches use loading instead,
  // which keeps the grid and its scroll position in place.
  if (status === IndicatorStatus.fullScreenBusying)
    return (
      <div style={{ flex: 1, display: "flex" }}>
        <IndicatorWidget status={status} sliver={false} />
      </div>
    );
  const ids = blockGameIds(block);
  if (ids.length === 0) return <EmptyYet />;
  const position = positionForAnalysis(block.title);
  const games = ids
    .slice(0, state.pageableIndex)
    .map((id) => state.getGame(id) ?? create(GameSchema, { id }));
  // The zero minimum height lets this flex child be smaller than its content, so the list scrolls
  // inside it. The list receives the notifier itself, not the status read above, and a pull to
  // refresh loads nothing.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <PullToRefreshView
        testId="cms-more-list"
        onRefresh={() => undefined}
        onLoadMore={() => dispatch(CMSMorePageActionCreator.onLoadMore())}
        loadMoreStatus={state.loadIndicator}
        slivers={
          <SpaceGrid
            games={games}
            width={screenWidth()}
            screenRoute="/cms-more"
            clickPosition={position}
            padding="14px 18px 18px"
            onTap={(game) => openSpace(context, game, `${position}_page`)}
          />
        }
      />
    </div>
  );
}

/**
 * Stacks two full-size layers: the later one, with the bar and body, paints over the pattern.
 * Without a block the title is blank and Body shows the empty text.
 */
export function buildView(state: CMSMorePageState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return (
    <div
      data-page="CMSMorePage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar title={<span style={titleStyle}>{state.cmsBlock?.title ?? ""}</span>} />
        <div style={{ height: 10, flex: "none" }} />
        <Body state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}
