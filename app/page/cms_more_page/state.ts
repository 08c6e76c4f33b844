/*
 * Holds the block taken from the route arguments, the number of its ids revealed and the load
 * status. The reducer changes a clone, while all clones share one status notifier.
 */
import { isMessage } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { type ExploreGamesExtendCms, ExploreGamesExtendCmsSchema } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class CMSMoreBase {}

export class CMSMorePageState extends GlobalStateMixin(CMSMoreBase) implements Cloneable<CMSMorePageState> {
  cmsBlock: ExploreGamesExtendCms | null = null;
  loadIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  pageableIndex = 0;

  clone(): CMSMorePageState {
    const next = new CMSMorePageState().cloneBase(this);
    next.cmsBlock = this.cmsBlock;
    // The same object is passed on, so a status that _onLoadMore sets through an older state after
    // its await still reaches the view's listener.
    next.loadIndicator = this.loadIndicator;
    next.pageableIndex = this.pageableIndex;
    return next;
  }
}

export function initCMSMoreState(args: RouteArguments): CMSMorePageState {
  const cms = args.get("cms");
  const state = new CMSMorePageState();
  state.cmsBlock = isMessage(cms, ExploreGamesExtendCmsSchema) ? cms : null;
  return state;
}

/** The block's space ids, in order. */
export function blockGameIds(block: ExploreGamesExtendCms | null): string[] {
  // An entry of another kind keeps its place as "", so positions and count match the block's
  // content.
  return (block?.content ?? []).map((c) => (c.item.case === "gameId" ? c.item.value : ""));
}
