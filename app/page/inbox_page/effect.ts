// The inbox's loads: the first page (shown once the chat stream is up), the refresh and further pages, the read
// marker, and what a tap on a message or its sender does. A failed load shows a toast; a failed further page
// gives its page number back, and only one further page loads at a time.

import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import type { InboxMessage } from "../../dorvi/gateway";
import type { BuildContext } from "../../toolkit/build_context";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { InboxPageAction, InboxPageActionCreator } from "./action";
import { inboxTarget } from "./link_rule";
import { inboxPageServices } from "./services";
import type { InboxPageState } from "./state";

export const PAGE_SIZE = 20;

type Ctx = Context<InboxPageState>;

function statusAfter(results: readonly InboxMessage[]): IndicatorStatus {
  return results.length >= PAGE_SIZE ? IndicatorStatus.none : IndicatorStatus.noMore;
}

async function showPage(ctx: Ctx, results: InboxMessage[]): Promise<void> {
  ctx.dispatch(InboxPageActionCreator.updateInboxMessages(results));
  if (results.length > 0) await inboxPageServices().setInboxReadId(ctx.state.myId, results[0].id);
  ctx.state.loadStatus.value = statusAfter(results);
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = inboxPageServices();
  const reply = await services.getInboxMessage(ctx.state.pageIndex, PAGE_SIZE);
  if (!ctx.host.mounted) return;
  if (reply.error !== null && reply.error !== "") {
    ctx.state.loadStatus.value = IndicatorStatus.fullScreenError;
    services.errorToast(ctx.context, reply.error);
    return;
  }
  await services.quibraClientReady();
  if (!ctx.host.mounted) return;
  await showPage(ctx, reply.result?.results ?? []);
}

async function _onRefresh(_action: Action, ctx: Ctx): Promise<void> {
  const services = inboxPageServices();
  ctx.dispatch(InboxPageActionCreator.updateNowTime(new Date()));
  ctx.state.pageIndex = 0;
  const reply = await services.getInboxMessage(0, PAGE_SIZE);
  if (!ctx.host.mounted) return;
  if (reply.error !== null && reply.error !== "") {
    services.errorToast(ctx.context, reply.error);
    return;
  }
  await showPage(ctx, reply.result?.results ?? []);
}

async function _onLoadMore(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.loadingMore.value || state.loadStatus.value !== IndicatorStatus.none) return;
  state.loadingMore.value = true;
  const services = inboxPageServices();
  const page = state.pageIndex + 1;
  state.pageIndex = page;
  try {
    const reply = await services.getInboxMessage(page, PAGE_SIZE);
    if (!ctx.host.mounted) return;
    if (reply.error !== null && reply.error !== "") {
      // The page was not shown: the next load-more asks for it again.
      if (ctx.state.pageIndex === page) ctx.state.pageIndex = page - 1;
      services.errorToast(ctx.context, reply.error);
      return;
    }
    const results = reply.result?.results ?? [];
    ctx.dispatch(InboxPageActionCreator.updateInboxMessages([...ctx.state.inboxMessages, ...results]));
    ctx.state.loadStatus.value = statusAfter(results);
  } finally {
    state.loadingMore.value = false;
  }
}

export const inboxEffects: ReadonlyMap<unknown, Effect<InboxPageState>> = new Map<
  unknown,
  Effect<InboxPageState>
>([
  [Lifecycle.initState, _initState],
  [InboxPageAction.onRefresh, _onRefresh],
  [InboxPageAction.onLoadMore, _onLoadMore],
]);

const fromInbox = (): Map<string, unknown> => new Map([["exact_from", "inbox_message"]]);

/** A tap on a message: its route, its game or its web page, by its kind. */
export function openInboxMessage(context: BuildContext, message: InboxMessage): void {
  const services = inboxPageServices();
  const target = inboxTarget(message, services.isRegisteredRoute);
  switch (target.kind) {
    case "route":
      services.pushNamed(context, target.name, fromInbox());
      return;
    case "url":
      services.launchUrl(target.url);
      return;
    case "none":
      return;
  }
}

/** A tap on the sender's avatar opens the sender's profile. */
export function openInboxSender(context: BuildContext, message: InboxMessage): void {
  inboxPageServices().pushNamed(context, `/profile/${message.fromUserId}`, new Map());
}

/** The analytics parameters of a message. */
export function inboxParameters(state: InboxPageState, message: InboxMessage): Record<string, string> {
  return { message_id: message.id, receive_user_id: state.myId, send_user_id: message.fromUserId };
}
