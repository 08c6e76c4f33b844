// The invitation into a voice room (an event or a team-up) from an empty seat: the friends to offer by
// online state, the invitation card sent into a friend's direct chat, and the room's share link.

import { create } from "@bufbuild/protobuf";
import type { ShareLinkArgs_Type, User } from "../../dorvi/gateway";
import { ShareLinkArgsSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import type { QuibraStateHolder } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { createMessageMeta, MessageUtil } from "../../quibra/message_util";
import type { UserStateType } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import type { FocusNode } from "../../toolkit/focus_node";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Toast, ToastType } from "../toast";

/** Hides the keyboard: takes the focus from the room's message input when it holds it. */
export function closeKeyBoardIfNeed(state: { readonly inputFocusNode: FocusNode }): void {
  if (state.inputFocusNode.hasFocus) state.inputFocusNode.unfocus();
}

/** The friends to offer, by online state: the contacts who are not in the room (null while not cached). */
export function friendsOutside(
  state: Pick<QuibraStateHolder, "contactStates"> & { getUser(id: string): User | null },
  inRoom: Readonly<Record<string, unknown>>,
): Map<UserStateType, (User | null)[]> {
  const friends = new Map<UserStateType, (User | null)[]>();
  for (const [type, ids] of state.contactStates) {
    for (const id of ids) {
      if (inRoom[id] !== undefined) continue;
      const list = friends.get(type) ?? [];
      list.push(state.getUser(id));
      friends.set(type, list);
    }
  }
  return friends;
}

/** What the invitation card names: its kind, the room and the room's name. */
export interface RoomInvitation {
  readonly mime: string;
  readonly objectId: string;
  readonly roomName: string;
}

/** Sends the invitation card into the friend's direct chat; nothing when the friend is no contact. */
export function sendRoomInvitation(
  state: Pick<QuibraStateHolder, "contacts"> & { readonly myId: string; readonly currentUser: User | null },
  userId: string,
  invitation: RoomInvitation,
  analytics: Record<string, string>,
): void {
  const contact = state.contacts.get(userId);
  if (contact === undefined) return;
  const meta = createMessageMeta({
    mime: invitation.mime,
    objectId: invitation.objectId,
    extendedProperties: { hostUser: state.currentUser?.nickname ?? "", roomName: invitation.roomName },
  });
  const message = MessageUtil.createMediaMessage(contact.channelId, state.myId, meta);
  QuibraStore.dispatch(QuibraActionCreator.onSendMessage(message, analytics));
}

/** The room's share link, or null after telling the user why there is none. */
export async function fetchRoomShareLink(
  context: BuildContext,
  type: ShareLinkArgs_Type,
  params: Record<string, string>,
): Promise<string | null> {
  const wrapped = await withError(gatewayClient().shareLink(create(ShareLinkArgsSchema, { type, params })));
  if (wrapped.error !== null && wrapped.error !== undefined && wrapped.error !== "") {
    void Toast.toast(context, wrapped.error, { type: ToastType.error });
    return null;
  }
  return wrapped.result?.link ?? null;
}
