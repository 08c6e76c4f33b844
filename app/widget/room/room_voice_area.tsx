// The seats of a voice room's page (an event or a team-up): the collapsible panel at the room pages' sizes,
// which opens again when its collapsed form is tapped.

import type { ReactNode } from "react";
import { CollapsibleSeatsPanel, type SeatsChatState } from "./collapsible_seats_panel";
import { CollapsibleStatus, type RoomType, type SeatedController } from "./seated_controller";

export function RoomVoiceArea(props: {
  readonly controller: SeatedController;
  readonly chatState: SeatsChatState;
  readonly maxMembers: number;
  readonly roomType: RoomType;
  readonly collapsed: boolean;
  readonly onInvite: () => void;
  readonly onSeatTap: (userId: string) => void;
  /** The collapsed panel was tapped: the page takes the focus from its input so that the panel opens. */
  readonly onExpand: () => void;
}): ReactNode {
  return (
    <div style={{ flex: "none" }}>
      <CollapsibleSeatsPanel
        controller={props.controller}
        chatState={props.chatState}
        maxMembers={props.maxMembers}
        roomType={props.roomType}
        seatsPerRow={4}
        halfExpandedSeats={8}
        expandedHeight={500}
        collapsed={props.collapsed}
        onInvite={props.onInvite}
        onSeatTap={props.onSeatTap}
        onCollapsedTap={(status) => {
          if (status === CollapsibleStatus.collapse) props.onExpand();
        }}
      />
    </div>
  );
}
