// One line of live chat: the sender's avatar, the host mark for the streamer, and the sender's name
// followed by the line, which may wrap between any two characters.

import type { ReactNode } from "react";
import type { User } from "../../../dorvi/gateway";
import type { Message } from "../../../quibra/messages";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { displayNameOf, getZeroSpaceString } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import type { LiveStreamingPageState } from "../state";

export interface LiveMessageProps {
  readonly message: Message;
  readonly user: User | null;
  /**
   * Narrowed to the contacts, so a caller can render a line without building a whole page state.
   */
  readonly pageState: Pick<LiveStreamingPageState, "contacts">;
  /**
   * Limits the text column only. At 264 the line takes 264 + 34 for the avatar and its gap + 36 of
   * side padding = 334, and 20 more with the host mark.
   */
  readonly maxWidth: number;
  readonly isHost: boolean;
}

/**
 * A null user is handed on as it is to both the avatar and the name lookup.
 */
export function LiveMessage({ message, user, pageState, maxWidth, isHost }: LiveMessageProps): ReactNode {
  // The zero-width spaces put into the message are what let it wrap inside a long word, while
  // pre-wrap keeps the four spaces after the name's colon and any line breaks in the message.
  return (
    <div
      data-widget="LiveMessage"
      data-message-id={message.id}
      style={{ display: "flex", alignItems: "flex-start", padding: "8px 18px" }}
    >
      <div style={{ flex: "none", marginRight: 8, width: 26, height: 26 }}>
        <Avatar user={user} size={26} />
      </div>
      {isHost ? (
        <div data-host-mark="" style={{ flex: "none", marginTop: 6, marginRight: 5 }}>
          <ColoredIcon icon={ColoredIcons.host} size={15} />
        </div>
      ) : null}
      <div
        style={{
          marginTop: 4,
          maxWidth,
          color: "#FFFFFF",
          textAlign: "left",
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        <span style={{ fontSize: 15, fontWeight: 500 }}>{`${displayNameOf(user, pageState)}:    `}</span>
        <span style={{ fontSize: 13, fontWeight: 400 }}>{getZeroSpaceString(message.content)}</span>
      </div>
    </div>
  );
}
