// One row of the conversation: the time label above a marked message, the bubble, and in a group the sender's
// name above another member's bubble. Memoised on the message, so a store change rebuilds only changed rows.

import { type CSSProperties, memo, type ReactNode } from "react";
import type { User } from "../../../dorvi/gateway";
import type { Locale } from "../../../global/store/global_state";
import { type Message, timestampDate } from "../../../quibra/messages";
import { displayNameOf } from "../../../utils/display_name";
import { MessageWidget, type MessageWidgetProps } from "../../../widget/message/message";
import { messageTimeHHmm } from "../../../widget/time";

/** Whether the chat store marked the message for a time label: an odd nanoseconds value. */
export function hasTimeLabel(message: Message | undefined): boolean {
  return message?.createdTime !== undefined && message.createdTime.nanos % 2 === 1;
}

export interface MessageRowProps {
  readonly message: Message;
  readonly sender: User | null;
  readonly currentUser: User;
  readonly globalState: MessageWidgetProps["globalState"];
  readonly chatState: MessageWidgetProps["chatState"];
  readonly locale: Locale;
  /** The newer neighbour (the row below) carries a label. */
  readonly gapBelow: boolean;
  readonly showSenderName: boolean;
  readonly onResend: (message: Message) => void;
  readonly onAvatarTap: (userId: string) => void;
}

// The styles are the same for every row: made once, not at each row's build.
const lineStyle: CSSProperties = { paddingBottom: 8 };
const lineAboveLabelStyle: CSSProperties = { paddingBottom: 20 };
const timeLabelStyle: CSSProperties = {
  textAlign: "center",
  color: "#A1A1A2",
  fontFamily: "Rubik",
  fontSize: 12,
  marginBottom: 16,
};
const senderStyle: CSSProperties = {
  paddingLeft: 84,
  color: "rgba(255,255,255,0.6)",
  fontFamily: "Rubik",
  fontSize: 12,
  marginBottom: 4,
};

function MessageRowView({
  message,
  sender,
  currentUser,
  globalState,
  chatState,
  locale,
  gapBelow,
  showSenderName,
  onResend,
  onAvatarTap,
}: MessageRowProps): ReactNode {
  const labelled = hasTimeLabel(message);
  const received = sender !== null && sender.id !== currentUser.id;
  return (
    <div data-testid="chat-line" data-id={message.id} style={gapBelow ? lineAboveLabelStyle : lineStyle}>
      {labelled && message.createdTime !== undefined ? (
        <div data-testid="chat-time-label" style={timeLabelStyle}>
          {messageTimeHHmm(timestampDate(message.createdTime), locale)}
        </div>
      ) : null}
      {showSenderName && received ? (
        <div data-testid="chat-sender" style={senderStyle}>
          {displayNameOf(sender, chatState)}
        </div>
      ) : null}
      <MessageWidget
        message={message}
        sender={sender}
        currentUser={currentUser}
        globalState={globalState}
        chatState={chatState}
        onResend={() => onResend(message)}
        onAvatarTap={onAvatarTap}
      />
    </div>
  );
}

export const MessageRow = memo(
  MessageRowView,
  (a, b) =>
    a.message === b.message &&
    a.sender === b.sender &&
    a.gapBelow === b.gapBelow &&
    a.showSenderName === b.showSenderName &&
    a.currentUser === b.currentUser &&
    a.locale === b.locale,
);
