// One chat message as one row of a message list: a plain bubble of the signed-in user or of another, a centred
// notice line, an invitation or share card, or the "not supported" bubble.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { MessageUtil } from "../../quibra/message_util";
import { type Message, MessageType, NoticeType } from "../../quibra/messages";
import { displayNameOf } from "../../utils/display_name";
import { SpanType } from "../../utils/i18n";
import { layoutLines, type MeasureRun, RenderStringUtilities } from "../../utils/measure_text";
import { SelectableText } from "../selectable_text/selectable_text";
import {
  receivedMessageSelectionTheme,
  sentMessageSelectionTheme,
} from "../selectable_text/text_selection_theme";
import { messageRichBundle } from "./message_bundle";
import { MediaMessage } from "./message_media";
import {
  basicPlainMsgTS,
  bubbleBox,
  bubbleMaxWidth,
  css,
  DeliveryMarker,
  MessageRow,
  RowAvatar,
} from "./message_parts";

export { messageHasError } from "./message_parts";

/** What the widget reads of the page state as the global store's copy: the cached users. */
export interface MessageGlobalState {
  readonly users: ReadonlyMap<string, User>;
}

/** What the widget reads of the page state as the chat store's copy, for names. */
export type MessageChatState = Parameters<typeof displayNameOf>[1];

export interface MessageWidgetProps {
  readonly message: Message;
  /** The author as the page resolved it; null counts as the signed-in user. */
  readonly sender: User | null;
  /**
   * Decides which messages count as own, and supplies the avatar of own rows, where the sender may
   * be null.
   */
  readonly currentUser: User;
  readonly globalState: MessageGlobalState;
  readonly chatState: MessageChatState;
  readonly onResend: () => void;
  /**
   * Gets the id of the user whose avatar was tapped. Plain and unsupported messages use it;
   * notices have no avatar, and media messages are not handed this callback.
   */
  readonly onAvatarTap: (userId: string) => void;
}

/** Whether `text` needs more than one line of `maxWidth`, measured run by run with `measure`. */
export function didPlainMsgMultiline(text: string, maxWidth: number, measure: MeasureRun): boolean {
  // Only the existence of a second line matters. Text that exactly fills the width still counts as
  // one line: ten characters of 10 in a width of 100 give false, eleven give true.
  return layoutLines(text, maxWidth, measure, 2).length > 1;
}

/** The bubble text's one-line measure in the page; none (so never multiline) where nothing can be measured. */
function bubbleMeasure(): MeasureRun {
  // Must be the style PlainBubble draws with, or the answer would no longer match how the text
  // really wraps.
  return (run) => RenderStringUtilities.measureWidth(run, basicPlainMsgTS);
}

/**
 * Compares ids, not objects, so another copy of the signed-in user's record still counts as own.
 * As a type guard it also rules out null, which lets the received branches read sender.id
 * directly.
 */
const isReceived = (sender: User | null, currentUser: User): sender is User =>
  sender !== null && sender.id !== currentUser.id;

/**
 * The text colour and the selection theme switch together with the background: black text on the
 * sent bubble, white on the dark received one. Wrapping is allowed anywhere, so a long unbroken
 * word can't run out of the bubble.
 */
function PlainBubble({ message, sent }: { readonly message: Message; readonly sent: boolean }): ReactNode {
  return (
    <div
      data-bubble={sent ? "sent" : "received"}
      style={{ ...bubbleBox, background: css(sent ? 0xffffc200 : 0xff2b2c2e) }}
    >
      <SelectableText
        text={message.content}
        style={{ ...basicPlainMsgTS, color: css(sent ? 0xff000000 : 0xffffffff), overflowWrap: "anywhere" }}
        theme={sent ? sentMessageSelectionTheme : receivedMessageSelectionTheme}
      />
    </div>
  );
}

function PlainMessage({
  message,
  sender,
  currentUser,
  onResend,
  onAvatarTap,
}: MessageWidgetProps): ReactNode {
  // Worked out once before the sides part, because both rows take it.
  const top = didPlainMsgMultiline(message.content, bubbleMaxWidth(), bubbleMeasure());
  if (isReceived(sender, currentUser)) {
    return (
      <MessageRow side="received" top={top}>
        <RowAvatar user={sender} size={50} onTap={() => onAvatarTap(sender.id)} />
        <PlainBubble message={message} sent={false} />
      </MessageRow>
    );
  }
  // Own rows run the other way round, with the avatar last and the delivery marker before the
  // bubble. The minWidth of 0 lets the inner box shrink below its content's width, so long text
  // gives way to the avatar. The avatar comes from currentUser because sender can be null here.
  return (
    <MessageRow side="sent" top={top}>
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <DeliveryMarker id={message.id} onResend={onResend} />
        <PlainBubble message={message} sent />
      </div>
      <RowAvatar user={currentUser} size={50} onTap={() => onAvatarTap(currentUser.id)} />
    </MessageRow>
  );
}

function UnsupportedBubble(): ReactNode {
  return (
    <div data-bubble="unsupported" style={{ ...bubbleBox, background: css(0x1affc200) }}>
      <span style={{ ...basicPlainMsgTS, fontWeight: 500, color: css(0xffffc200) }}>
        Your current version does not support viewing this message.
      </span>
    </div>
  );
}

/**
 * Splits by side as PlainMessage does, but with 40 px avatars and with top always set, since the
 * fixed sentence is not measured. An own message keeps its marker, so it can still be resent after
 * a failure.
 */
function UnsupportedMessage({
  message,
  sender,
  currentUser,
  onResend,
  onAvatarTap,
}: MessageWidgetProps): ReactNode {
  if (isReceived(sender, currentUser)) {
    return (
      <MessageRow side="received" top>
        <RowAvatar user={sender} size={40} onTap={() => onAvatarTap(sender.id)} />
        <UnsupportedBubble />
      </MessageRow>
    );
  }
  return (
    <MessageRow side="sent" top>
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <DeliveryMarker id={message.id} onResend={onResend} />
        <UnsupportedBubble />
      </div>
      <RowAvatar user={currentUser} size={40} interval={false} onTap={() => onAvatarTap(currentUser.id)} />
    </MessageRow>
  );
}

/**
 * Being listed here is what makes a notice visible: a type without an entry is drawn as an empty
 * element. Two types may share a sentence, as kChannelMemberAdded and kMemberJoin do.
 */
const noticeKeys: ReadonlyMap<NoticeType, string> = new Map([
  [NoticeType.kChannelMemberAdded, "message.member_join.notice"],
  [NoticeType.kChannelMemberQuit, "message.member_leave.notice"],
  [NoticeType.kChannelMemberRemoved, "message.member_kicked.notice"],
  [NoticeType.kChannelOwnerTransfer, "message.leader_assign.notice"],
  [NoticeType.kChannelCreated, "message.create_room.notice"],
  [NoticeType.kMemberJoin, "message.member_join.notice"],
  [NoticeType.kMemberLeft, "message.member_leave.notice"],
]);

function NoticeMessage({ message, globalState, chatState }: MessageWidgetProps): ReactNode {
  const notice = message.notice;
  const key = notice === undefined ? undefined : noticeKeys.get(notice.type);
  // Covers both a message without notice data and a type without a sentence, and narrows both
  // values for the code below.
  if (notice === undefined || key === undefined) return <div data-notice="none" />;
  // An id missing from the cached users passes undefined on, so the fallback name is up to
  // displayNameOf.
  const nameOf = (id: string) => displayNameOf(globalState.users.get(id), chatState);
  // A creation notice names the one who acted; the others name those affected, in the order of
  // targets and with a bare comma between them. No targets give an empty name.
  const name =
    notice.type === NoticeType.kChannelCreated ? nameOf(notice.source) : notice.targets.map(nameOf).join(",");
  // The ratio gives a 17 px line at the 14 px font size. Both span types get this one style and
  // the tap handler does nothing, so a name marked as a link looks and acts like the text around
  // it.
  const style = { color: css(0x66ffffff), fontWeight: 400, lineHeight: 17 / 14 } as const;
  return (
    <div data-notice={key} style={{ textAlign: "center", padding: "6px 24px", fontSize: 14 }}>
      {messageRichBundle().lookup(
        key,
        { [SpanType.normal]: style, [SpanType.hyper]: style },
        { bag: { name, onTap: () => undefined } },
      )}
    </div>
  );
}

export function MessageWidget(props: MessageWidgetProps): ReactNode {
  const { message } = props;
  // Comes before the switch, so an unsupported message gets its bubble whatever its type; rich
  // messages end up here.
  if (!MessageUtil.isSupported(message)) return <UnsupportedMessage {...props} />;
  switch (message.type) {
    case MessageType.NOTICE:
      return <NoticeMessage {...props} />;
    case MessageType.MEDIA:
      return (
        <MediaMessage
          message={message}
          currentUser={props.currentUser}
          onResend={props.onResend}
          sender={props.sender}
        />
      );
    case MessageType.PLAIN:
      return <PlainMessage {...props} />;
    // Reached only by a message that passed the support check but has a type without a case above;
    // it takes its place in the list as an empty element.
    default:
      return <div />;
  }
}
