// Sent messages that failed. In memory a failed copy carries one of two marker ids, which the chat screens
// recognise; in the database, whose key is the id, it is stored under the marker and its nonce, so that
// failed messages do not displace one another, and read back under the marker alone.

import { clone } from "@bufbuild/protobuf";
import { type Message, MessageSchema } from "../../quibra/messages";

/** The marker of a message that the server answered with an error. */
export const errorMessageId = "error";
/** The marker of a message whose sending failed because the stream was closed. */
export const connectionClosedMessageId = "__connection_closed__";

const markers = [errorMessageId, connectionClosedMessageId] as const;

/** Whether the message is a failed one, in memory or as stored. */
export function messageHasError(message: Message): boolean {
  return markers.some((marker) => message.id === marker || message.id.startsWith(`${marker}:`));
}

/** The copy to store: a failed message gets an id of its own, its marker and its nonce. */
export function storedFormOfMessage(message: Message): Message {
  if (!markers.some((marker) => message.id === marker)) return message;
  const stored = clone(MessageSchema, message);
  stored.id = `${message.id}:${message.nonce}`;
  return stored;
}

/** The message as read back, with a stored failed message under its marker again. */
export function messageFromStoredForm(message: Message): Message {
  const marker = markers.find((m) => message.id.startsWith(`${m}:`));
  if (marker === undefined) return message;
  message.id = marker;
  return message;
}
