import type { Cloneable } from "../../corvanta/cloneable";
import type { InboxMessage } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class InboxPageBase {}

export class InboxPageState extends GlobalStateMixin(InboxPageBase) implements Cloneable<InboxPageState> {
  inboxMessages: InboxMessage[] = [];
  nowTime = new Date();
  /** The page number last requested; the effects change it in place. */
  pageIndex = 0;
  loadStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  /** Whether a load of a further page is under way; one at a time. */
  loadingMore = { value: false };

  clone(): InboxPageState {
    const next = new InboxPageState().cloneBase(this);
    next.inboxMessages = this.inboxMessages;
    next.nowTime = this.nowTime;
    next.pageIndex = this.pageIndex;
    next.loadStatus = this.loadStatus;
    next.loadingMore = this.loadingMore;
    return next;
  }

  get myId(): string {
    return this.loginSession?.uid ?? this.currentUser?.id ?? "";
  }
}

export function initState(): InboxPageState {
  return new InboxPageState();
}
