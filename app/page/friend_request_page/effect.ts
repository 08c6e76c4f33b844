// The friend request page's effects: the unread divider, accepting (with the new contact) and removing.

import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { UserSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { replyTime, sendRequest } from "../../global/quibra/chat_request";
import { QuibraStore } from "../../global/quibra/store";
import { ContactPersistence } from "../../persistence/contact";
import { UnreadType } from "../../persistence/unread";
import {
  AcceptFriendRequestSchema,
  type FriendRequest,
  GetContactsSchema,
  QuibraError,
  RejectFriendRequestSchema,
  type Timestamp,
} from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Toast, ToastType } from "../../widget/toast";
import { trackPage } from "../user_page/widgets/track";
import { friendRequestText } from "./i18n";
import { FriendRequestPageState, incomingRequests, unreadDivider } from "./state";

/**
 * The first two actions run effects through the map at the end of this module. The other two have
 * no effect here: the page's reducers apply them to the state.
 */
export enum FriendRequestPageAction {
  onAcceptRequest = "FriendRequestPageAction.onAcceptRequest",
  onRejectRequest = "FriendRequestPageAction.onRejectRequest",
  addAcceptFriendRequestCache = "FriendRequestPageAction.addAcceptFriendRequestCache",
  updateUnreadTimeDivider = "FriendRequestPageAction.updateUnreadTimeDivider",
}

export const FriendRequestPageActionCreator = {
  onAcceptRequest: (request: FriendRequest): Action<FriendRequest> =>
    new Action(FriendRequestPageAction.onAcceptRequest, request),
  onRejectRequest: (id: string): Action<string> => new Action(FriendRequestPageAction.onRejectRequest, id),
  // Makes the addAcceptFriendRequestCache action. The reducer adds each listed request to the
  // cache, so a one-element list is enough after a single accept.
  updateAcceptFriendRequestCache: (list: FriendRequest[]): Action<FriendRequest[]> =>
    new Action(FriendRequestPageAction.addAcceptFriendRequestCache, list),
  // A null divider is a real value here, not a missing one: it makes every row count as new.
  updateUnreadTimeDivider: (divider: Timestamp | null): Action<Timestamp | null> =>
    new Action(FriendRequestPageAction.updateUnreadTimeDivider, divider),
} as const;

type Ctx = Context<FriendRequestPageState>;

/**
 * Calls that leave the page, gathered so that debugFriendRequestServices can replace them. Effects
 * reach them through _services at call time, so a replacement also applies to an accept already
 * waiting for its reply.
 */
export interface FriendRequestServices {
  send: typeof sendRequest;
  toast(context: BuildContext, text: string, type: ToastType): void;
  afterFrame(work: () => void): void;
}

const appServices: FriendRequestServices = {
  send: sendRequest,
  toast: (context, text, type) => void Toast.toast(context, text, { type }),
  afterFrame: (work) => requestAnimationFrame(() => work()),
};
let _services = appServices;
/**
 * Passing null restores the app's own services. The replacement is module-wide and stays in force
 * until the next call.
 */
export function debugFriendRequestServices(services: FriendRequestServices | null): void {
  _services = services ?? appServices;
}

/**
 * Fixes the divider from the unread count as it stood at opening. With n = 2 and request times
 * 500, 400 and 300, the divider is 300, so the rows at 500 and 400 are new.
 */
function _initState(_action: Action, ctx: Ctx): void {
  const n = ctx.state.unread.get("friendRequest") ?? 0;
  const incoming = incomingRequests(ctx.state.friendRequests.values(), ctx.state.loginSession?.uid ?? "");
  // The clear waits for an animation frame, so it runs after this function has used n for the
  // divider. With nothing unread there is nothing to clear.
  if (n > 0)
    _services.afterFrame(() =>
      QuibraStore.dispatch(
        QuibraActionCreator.clearUnread({ key: "friendRequest", count: 0, type: UnreadType.friendRequest }),
      ),
    );
  ctx.dispatch(FriendRequestPageActionCreator.updateUnreadTimeDivider(unreadDivider(incoming, n)));
}

/** Drops the request and any request the other way between the same two users. */
function removeRequests(ctx: Ctx, request: FriendRequest): void {
  // A request the other way has its own id, so it is found by its swapped users: for u-1 to u-me,
  // this finds u-me to u-1. The ids are collected before the dispatch that removes them.
  const reverse = [...ctx.state.friendRequests.values()]
    .filter((r) => r.from === request.to && r.to === request.from)
    .map((r) => r.id);
  QuibraStore.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest([request.id, ...reverse]));
}

/**
 * Marks the request as processing, sends the accept, and then settles it by the reply. Each return
 * below comes after the mark is taken off; a new early return must do the same, or the row would
 * stay in processing even on a page opened later.
 */
async function _onAcceptRequest(action: Action, ctx: Ctx): Promise<void> {
  const request = action.payload as FriendRequest;
  FriendRequestPageState.pushProcessingRequest(request.id);
  let reply: Awaited<ReturnType<typeof sendRequest>>;
  try {
    reply = await _services.send({
      case: "acceptFriendRequest",
      value: create(AcceptFriendRequestSchema, { requestId: request.id }),
    });
  } catch (error) {
    FriendRequestPageState.removeProcessingRequest(request.id);
    // The user may have left the page during the await, so the toast needs a mounted host.
    if (ctx.host.mounted) _services.toast(ctx.context, String(error), ToastType.error);
    // The processing ids live outside the page state, so taking one out triggers no redraw by
    // itself.
    ctx.forceUpdate();
    return;
  }
  if (reply.result.case === "error") {
    const { code, reason } = reply.result.value;
    FriendRequestPageState.removeProcessingRequest(request.id);
    const mounted = ctx.host.mounted;
    switch (code) {
      // The request no longer exists on the other side, so it is dropped here too, with any
      // reverse one.
      case QuibraError.RequestClosed:
      case QuibraError.RequestNotFound:
        if (mounted)
          _services.toast(
            ctx.context,
            friendRequestText("toast.friend_request_withdraw.label"),
            ToastType.info,
          );
        removeRequests(ctx, request);
        return;
      // A full friend list decides nothing about the request, so it stays in the store. The error
      // code is part of the text key, which gives each of the two limits its own message.
      case QuibraError.SelfFriendshipLimit:
      case QuibraError.OtherFriendshipLimit:
        if (mounted)
          _services.toast(
            ctx.context,
            commonText(`zorb/toast.friend_limit_warning.${code}`),
            ToastType.warning,
          );
        ctx.forceUpdate();
        return;
      default:
        // The connection gave up (500) or the reply timed out (408): nothing was decided, so the request
        // stays and the row gets its buttons back.
        if (mounted) _services.toast(ctx.context, reason || String(code), ToastType.error);
        if (code === 500 || code === 408) {
          ctx.forceUpdate();
          return;
        }
        // Any other code counts as final, and the request goes.
        removeRequests(ctx, request);
        return;
    }
  }
  // The fallback record serves only the tracking call; the accept itself needs just request.from.
  const user =
    ctx.state.getUser(request.from) ?? create(UserSchema, { id: request.from, username: "dont know" });
  trackPage("sa_accept_apply", { apply_user_id: user.id, apply_user_name: user.username });
  try {
    const contacts = await _services.send({
      case: "getContacts",
      value: create(GetContactsSchema, { checksumOnly: false }),
    });
    // An error reply becomes an empty list, which ends in the log line below rather than in a
    // failed accept.
    const list = contacts.result.case === "contacts" ? contacts.result.value.contacts : [];
    const contact = list.find((c) => c.userId === request.from);
    if (contact !== undefined) {
      QuibraStore.dispatch(QuibraActionCreator.onContactsAdded([contact]));
      await ContactPersistence.upsert(contact, replyTime(contacts));
    } else Logger.e(`friend request ${request.id}: accepted; the new contact comes with the next sync`);
  } catch (error) {
    // The accept has already succeeded, so trouble with the contacts is only logged and the steps
    // below still run.
    Logger.e(`friend request ${request.id}: accepted; the contacts were not read: ${String(error)}`);
  }
  FriendRequestPageState.removeProcessingRequest(request.id);
  // The cache is filled before the request leaves the store. requestRows merges the two by id, so
  // in the other order the row could vanish for a moment.
  ctx.dispatch(FriendRequestPageActionCreator.updateAcceptFriendRequestCache([request]));
  removeRequests(ctx, request);
}

/**
 * Removes the request at once without waiting for the reply; a send that throws is only logged.
 * Unlike an accept, this drops the one id and leaves a reverse request alone.
 */
function _onRejectRequest(action: Action, _ctx: Ctx): void {
  const id = action.payload as string;
  _services
    .send({ case: "rejectFriendRequest", value: create(RejectFriendRequestSchema, { requestId: id }) })
    .catch((error: unknown) =>
      Logger.e(`friend request ${id}: the rejection was not sent: ${String(error)}`),
    );
  QuibraStore.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest([id]));
}

export const friendRequestEffects: ReadonlyMap<unknown, Effect<FriendRequestPageState>> = new Map<
  unknown,
  Effect<FriendRequestPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, () => {}],
  [FriendRequestPageAction.onAcceptRequest, _onAcceptRequest],
  [FriendRequestPageAction.onRejectRequest, _onRejectRequest],
]);
