// The voice area of the team-up page: the seat panel, the member sheet from a seat, and the invitations
// (into a friend's direct chat, or a share link).

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { User } from "../../dorvi/gateway";
import { ShareLinkArgs_Type, ShareLinkArgsSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { createMessageMeta, MessageUtil } from "../../quibra/message_util";
import type { UserStateType } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { CollapsibleSeatsPanel } from "../../widget/room/collapsible_seats_panel";
import { CollapsibleStatus, RoomType } from "../../widget/room/seated_controller";
import { showTeamUpInvitePanel } from "../../widget/share/share_panel";
import { Toast, ToastType } from "../../widget/toast";
import { TeamPageActionCreator } from "./action";
import type { TeamPageState } from "./state";
import { showRelationDialog } from "./widgets/relation";

/** Hides the keyboard: takes the focus from the page's input when it holds it. */
export function closeKeyBoardIfNeed(state: Pick<TeamPageState, "inputFocusNode">): void {
  if (state.inputFocusNode.hasFocus) state.inputFocusNode.unfocus();
}

/** The friends to offer, by online state: contacts not in the team-up (absent while not cached). */
export function friendsByState(state: TeamPageState): Map<UserStateType, (User | null)[]> {
  const friends = new Map<UserStateType, (User | null)[]>();
  for (const [type, ids] of state.contactStates) {
    for (const id of ids) {
      if (state.tempGroup.groupMembers[id] !== undefined) continue;
      const list = friends.get(type) ?? [];
      list.push(state.getUser(id));
      friends.set(type, list);
    }
  }
  return friends;
}

/** Sends the team-up invitation into the friend's direct chat; nothing when the friend is no contact. */
export function inviteFriend(state: TeamPageState, userId: string): void {
  const contact = state.contacts.get(userId);
  if (contact === undefined) return;
  const meta = createMessageMeta({
    mime: "application/zorb+teamup",
    objectId: state.tempGroup.id,
    extendedProperties: { hostUser: state.currentUser?.nickname ?? "", roomName: state.tempGroup.name },
  });
  const message = MessageUtil.createMediaMessage(contact.channelId, state.myId, meta);
  QuibraStore.dispatch(QuibraActionCreator.onSendMessage(message, { position: "/team-up" }));
}

/** The team-up's share link, or null after telling the user why there is none. */
export async function fetchTeamLink(context: BuildContext, state: TeamPageState): Promise<string | null> {
  const wrapped = await withError(
    gatewayClient().shareLink(
      create(ShareLinkArgsSchema, {
        type: ShareLinkArgs_Type.TeamupInvite,
        params: { from: state.myId, groupId: state.tempGroup.id, groupName: state.tempGroup.name },
      }),
    ),
  );
  if (wrapped.error !== null && wrapped.error !== undefined && wrapped.error !== "") {
    void Toast.toast(context, wrapped.error, { type: ToastType.error });
    return null;
  }
  return wrapped.result?.link ?? null;
}

export function _buildVoiceArea(
  state: TeamPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <div style={{ flex: "none" }}>
      <CollapsibleSeatsPanel
        controller={state.seatedController}
        chatState={state}
        maxMembers={state.tempGroup.maxMembers}
        roomType={RoomType.teamup}
        seatsPerRow={4}
        halfExpandedSeats={8}
        expandedHeight={500}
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
        onCollapsedTap={(status) => {
          if (status === CollapsibleStatus.collapse) dispatch(TeamPageActionCreator.collapseVoiceArea(false));
        }}
      />
    </div>
  );
}
