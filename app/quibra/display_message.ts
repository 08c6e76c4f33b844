// The one-line preview of a chat message in the inbox.

import { mediaPreview } from "./media_kind";
import { type Message, MessageType, RichSpanType } from "./messages";

/** The preview text of a message; commands and LaTeX messages preview as the empty text. */
export function displayMessage2String(message: Message): string {
  switch (message.type) {
    case MessageType.RICH:
      return message.richSpans
        .map((span) => (span.type === RichSpanType.MENTION ? `@${span.text} ` : span.text))
        .join("");
    case MessageType.PLAIN:
      return message.content;
    case MessageType.NOTICE:
      return "NOTICE";
    case MessageType.MEDIA:
      return mediaPreview(message.meta?.mime ?? "");
    case MessageType.COMMAND:
    case MessageType.LATEX:
      return "";
    default:
      throw new Error(`no preview for a message of type ${MessageType[message.type] ?? message.type}`);
  }
}
