/*
 * Defines the inbox page's actions and the creators that fix each payload's type. Refresh and
 * load-more carry no payload and start loads in the effects, which dispatch the two update actions
 * with their data.
 */
import { Action } from "../../corvanta/action";
import type { InboxMessage } from "../../dorvi/gateway";

export enum InboxPageAction {
  onRefresh = "InboxPageAction.onRefresh",
  onLoadMore = "InboxPageAction.onLoadMore",
  updateInboxMessages = "InboxPageAction.updateInboxMessages",
  updateNowTime = "InboxPageAction.updateNowTime",
}

export const InboxPageActionCreator = {
  onRefresh(): Action<undefined> {
    return new Action(InboxPageAction.onRefresh);
  },
  onLoadMore(): Action<undefined> {
    return new Action(InboxPageAction.onLoadMore);
  },
  // Expects the whole list to show: load-more passes the old messages followed by the new page.
  updateInboxMessages(messages: InboxMessage[]): Action<InboxMessage[]> {
    return new Action(InboxPageAction.updateInboxMessages, messages);
  },
  updateNowTime(time: Date): Action<Date> {
    return new Action(InboxPageAction.updateNowTime, time);
  },
} as const;
