// The voice seats of the event room, the member sheet they open, and the invitation from an empty seat
// (into a friend's direct chat, or a share link).

import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { ShareLinkArgs_Type, type User } from "../../dorvi/gateway";
import type { UserStateType } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import {
  closeKeyBoardIfNeed,
  fetchRoomShareLink,
  friendsOutside,
  sendRoomInvitation,
} from "../../widget/room/room_invite";
import { RoomVoiceArea } from "../../widget/room/room_voice_area";
import { RoomType } from "../../widget/room/seated_controller";
import { showEventInvitePanel } from "../../widget/share/share_panel";
import { EventPageActionCreator } from "./action";
import { eventServices } from "./services";
import type { EventPageState } from "./state";
import { showMemberManageDialog } from "./widget/member_manage";

/** The friends to offer, by online state: contacts not in the room (absent while not cached). */
export function eventFriends(state: EventPageState): Map<UserStateType, (User | null)[]> {
  return friendsOutside(state, state.room.inRoom?.members ?? {});
}

function analytics(state: EventPageState): Record<string, string> {
  return { position: "/event", host_user_id: state.room.ownerId, is_host: state.isHost ? "true" : "false" };
}

/** Sends the event invitation into the friend's direct chat; nothing when the friend is no contact. */
export function sendEventInvite(state: EventPageState, userId: string): void {
  sendRoomInvitation(
    state,
    userId,
    { mime: "application/zorb+event", objectId: state.room.id, roomName: state.room.name },
    analytics(state),
  );
}

/** The event's share link, or null after telling the user why there is none. */
export function fetchEventLink(context: BuildContext, state: EventPageState): Promise<string | null> {
  return fetchRoomShareLink(context, ShareLinkArgs_Type.EventInvite, {
    from: state.myId,
    eventId: state.room.id,
    eventName: state.room.name,
  });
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
    <RoomVoiceArea
      controller={state.seatedController}
      chatState={state}
      maxMembers={state.room.maxMembers}
      roomType={RoomType.event}
      collapsed={state.voiceAreaCollapsed}
      onInvite={() => {
        const friends = eventFriends(state);
        closeKeyBoardIfNeed(state);
        void showEventInvitePanel(
          context,
          (channel) =>
            eventServices().track("sa_events_share", { share_channel: channel, ...analytics(state) }),
          () => fetchEventLink(context, state),
          (id) => sendEventInvite(state, id),
          friends,
        );
      }}
      onSeatTap={(userId) => openMemberSheet(context, state, dispatch, userId)}
      onExpand={() => dispatch(EventPageActionCreator.collapseVoiceArea(false))}
    />
  );
}
