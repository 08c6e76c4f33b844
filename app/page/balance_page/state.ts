import type { Cloneable } from "../../corvanta/cloneable";
import type { Transaction } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

class Base {}

/** Which list replies still belong to what the page shows; shared by every clone of one page. */
export interface PagingTicket {
  /** Grows when a refresh starts: replies asked for before then are dropped. */
  generation: number;
}

export class BalancePageState extends GlobalStateMixin(Base) implements Cloneable<BalancePageState> {
  balance = new ValueNotifier<number>(0);
  listStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);
  transactions: Transaction[] = [];
  paging: PagingTicket = { generation: 0 };

  clone(): BalancePageState {
    const next = new BalancePageState().cloneBase(this);
    next.balance = this.balance;
    next.listStatus = this.listStatus;
    next.transactions = this.transactions;
    next.paging = this.paging;
    return next;
  }
}

export function initState(): BalancePageState {
  return new BalancePageState();
}
