/*
 * Holds the shown game ids, the busy indicator and the search field's controller and focus node.
 * The ids start empty and the indicator busy, until the effects fill the one and clear the other.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";

class PostAddGamePageBase {}

export class PostAddGamePageState
  extends GlobalStateMixin(PostAddGamePageBase)
  implements Cloneable<PostAddGamePageState>
{
  gameIds: string[] = [];
  indicatorStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  searchController = new TextEditingController();
  searchFocusNode = new FocusNode();

  clone(): PostAddGamePageState {
    const next = new PostAddGamePageState().cloneBase(this);
    next.gameIds = this.gameIds;
    // The notifier, controller and focus node pass to the clone as the same objects; new ones
    // would drop the typed text and detach listeners whenever a reducer runs.
    next.indicatorStatus = this.indicatorStatus;
    next.searchController = this.searchController;
    next.searchFocusNode = this.searchFocusNode;
    return next;
  }
}

export function initPostAddGameState(): PostAddGamePageState {
  return new PostAddGamePageState();
}
