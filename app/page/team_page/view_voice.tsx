// The voice area of the team-up page: the seat panel, the member sheet from a seat, and the invitations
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
import { showTeamUpInvitePanel } from "../../widget/share/share_panel";
import { TeamPageActionCreator } from "./action";
import type { TeamPageState } from "./state";
import { showRelationDialog } from "./widgets/relation";

/** The friends to offer, by online state: contacts not in the team-up (absent while not cached). */
export function friendsByState(state: TeamPageState): Map<UserStateType, (User | null)[]> {
  return friendsOutside(state, state.tempGroup.groupMembers);
}

/** Sends the team-up invitation into the friend's direct chat; nothing when the friend is no contact. */
export function inviteFriend(state: TeamPageState, userId: string): void {
  sendRoomInvitation(
    state,
    userId,
    { mime: "application/zorb+teamup", objectId: state.tempGroup.id, roomName: state.tempGroup.name },
    { position: "/team-up" },
  );
}

/** The team-up's share link, or null after telling the user why there is none. */
export function fetchTeamLink(context: BuildContext, state: TeamPageState): Promise<string | null> {
  return fetchRoomShareLink(context, ShareLinkArgs_Type.TeamupInvite, {
    from: state.myId,
    groupId: state.tempGroup.id,
    groupName: state.tempGroup.name,
  });
}

export function _buildVoiceArea(
  state: TeamPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <RoomVoiceArea
      controller={state.seatedController}
      chatState={state}
      maxMembers={state.tempGroup.maxMembers}
      roomType={RoomType.teamup}
      collapsed={state.voiceAreaCollapsed}
      onInvite={() => {
        const friends = friendsByState(state);
        closeKeyBoardIfNeed(state);
        void showTeamUpInvitePanel(
          context,
          () => fetchTeamLink(context, state),
          (id) => inviteFriend(state, id),
          friends,
        );
      }}
      onSeatTap={(userId) => {
        closeKeyBoardIfNeed(state);
        void showRelationDialog(
          context,
          userId,
          state,
          () => dispatch(TeamPageActionCreator.onRemoveMember(userId)),
          (id) => dispatch(TeamPageActionCreator.onToggleMute(id)),
        );
      }}
      onExpand={() => dispatch(TeamPageActionCreator.collapseVoiceArea(false))}
    />
  );
}
