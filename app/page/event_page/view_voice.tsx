// The voice seats of the event room, the member sheet they open, and the invitation from an empty seat
// (into a friend's direct chat, or a share link).

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { ShareLinkArgs_Type, ShareLinkArgsSchema, type User } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { createMessageMeta, MessageUtil } from "../../quibra/message_util";
import type { UserStateType } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { CollapsibleSeatsPanel } from "../../widget/room/collapsible_seats_panel";
import { CollapsibleStatus, RoomType } from "../../widget/room/seated_controller";
import { showEventInvitePanel } from "../../widget/share/share_panel";
import { Toast, ToastType } from "../../widget/toast";
import { closeKeyBoardIfNeed } from "../team_page/view_voice";
import { EventPageActionCreator } from "./action";
import { eventServices } from "./services";
import type { EventPageState } from "./state";
import { showMemberManageDialog } from "./widget/member_manage";

/** The friends to offer, by online state: contacts not in the room (absent while not cached). */
export function eventFriends(state: EventPageState): Map<UserStateType, (User | null)[]> {
  const friends = new Map<UserStateType, (User | null)[]>();
  const members = state.room.inRoom?.members ?? {};
  for (const [type, ids] of state.contactStates) {
    for (const id of ids) {
      if (members[id] !== undefined) continue;
      const list = friends.get(type) ?? [];
      list.push(state.getUser(id));
      friends.set(type, list);
    }
  }
  return friends;
}

function analytics(state: EventPageState): Record<string, string> {
  return { position: "/event", host_user_id: state.room.ownerId, is_host: state.isHost ? "true" : "false" };
}

/** Sends the event invitation into the friend's direct chat; nothing when the friend is no contact. */
export function sendEventInvite(state: EventPageState, userId: string): void {
  const contact = state.contacts.get(userId);
  if (contact === undefined) return;
  const meta = createMessageMeta({
    mime: "application/zorb+event",
    objectId: state.room.id,
    extendedProperties: { hostUser: state.currentUser?.nickname ?? "", roomName: state.room.name },
  });
  const message = MessageUtil.createMediaMessage(contact.channelId, state.myId, meta);
  QuibraStore.dispatch(QuibraActionCreator.onSendMessage(message, analytics(state)));
}

/** The event's share link, or null after telling the user why there is none. */
export async function fetchEventLink(context: BuildContext, state: EventPageState): Promise<string | null> {
  const wrapped = await withError(
    gatewayClient().shareLink(
      create(ShareLinkArgsSchema, {
        type: ShareLinkArgs_Type.EventInvite,
        params: { from: state.myId, eventId: state.room.id, eventName: state.room.name },
      }),
    ),
  );
  if (wrapped.error) {
    void Toast.toast(context, wrapped.error, { type: ToastType.error });
    return null;
  }
  return wrapped.result?.link ?? null;
}

/** Opens the member sheet for the user, with the page's four member actions. */
export function openMemberSheet(
  context: BuildContext,
  state: EventPageState,
  dispatch: Dispatch,
  userId: string,
): void {
  closeKeyBoardIfNeed(state);
  void showMemberManageDialog(context, userId, state, {
    onBanAudio: (muted, completer) => dispatch(EventPageActionCreator.onBanAudio(userId, muted, completer)),
    onBanText: (muted) => dispatch(EventPageActionCreator.onBanText(userId, muted)),
    onKickMember: () => dispatch(EventPageActionCreator.onKickMember(userId)),
    onToggleMute: (completer) => dispatch(EventPageActionCreator.onToggleMute(completer)),
  });
}

export function _buildVoiceArea(
  state: EventPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <div style={{ flex: "none" }}>
      <CollapsibleSeatsPanel
        controller={state.seatedController}
        chatState={state}
        maxMembers={state.room.maxMembers}
        roomType={RoomType.event}
        seatsPerRow={4}
        halfExpandedSeats={8}
        expandedHeight={500}
        collapsed={state.voiceAreaCollapsed}
        onInvite={() => {
          const friends = eventFriends(state);
          closeKeyBoardIfNeed(state);
          void showEventInvitePanel(
            context,
            (channel) =>
              eventServices().track("sa_events_share", {
                share_channel: channel,
                position: "/event",
                host_user_id: state.room.ownerId,
                is_host: state.isHost ? "true" : "false",
              }),
            () => fetchEventLink(context, state),
            (id) => sendEventInvite(state, id),
            friends,
          );
        }}
        onSeatTap={(userId) => openMemberSheet(context, state, dispatch, userId)}
        onCollapsedTap={(status) => {
          if (status === CollapsibleStatus.collapse)
            dispatch(EventPageActionCreator.collapseVoiceArea(false));
        }}
      />
    </div>
  );
}
