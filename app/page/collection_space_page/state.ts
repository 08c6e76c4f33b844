import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Game } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class CollectionSpaceBase {}

export class CollectionSpacePageState
  extends GlobalStateMixin(CollectionSpaceBase)
  implements Cloneable<CollectionSpacePageState>
{
  normalTag = "";
  /** The spaces loaded so far, in reply order; grows in place as pages come. */
  collectionGameIds: string[] = [];
  headerScrollOffset = new ValueNotifier(0);
  loadIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  /** The tag's number of spaces, from the first page. */
  spaceAmountUnderTag = 0;

  clone(): CollectionSpacePageState {
    const next = new CollectionSpacePageState().cloneBase(this);
    next.normalTag = this.normalTag;
    next.collectionGameIds = this.collectionGameIds;
    next.headerScrollOffset = this.headerScrollOffset;
    next.loadIndicator = this.loadIndicator;
    next.spaceAmountUnderTag = this.spaceAmountUnderTag;
    return next;
  }

  /** The first loaded space the cache holds: its picture heads the page. */
  headerGame(): Game | null {
    for (const id of this.collectionGameIds) {
      const game = this.getGame(id);
      if (game !== null) return game;
    }
    return null;
  }
}

export function initCollectionSpaceState(args: RouteArguments): CollectionSpacePageState {
  const tag = args.get("tag");
  if (tag !== undefined && tag !== null && typeof tag !== "string")
    throw new TypeError('/collection-space: "tag" must be a text');
  const state = new CollectionSpacePageState();
  state.normalTag = (tag ?? "").trim();
  return state;
}
