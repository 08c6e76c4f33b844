// Chat messages kept in the per-user database as JSON text keyed by field numbers, and read back from it.

import { fromFieldNumberJsonString } from "../utils/pb_json/field_number_json";
import {
  type FriendRequestMessage,
  FriendRequestMessageSchema,
  type MessageMeta,
  MessageMetaSchema,
  type NoticeData,
  NoticeDataSchema,
  type RichSpans,
  RichSpansSchema,
} from "./messages";

export { toFieldNumberJsonString as toStoredJson } from "../utils/pb_json/field_number_json";

/** A notice from its stored JSON text; "{}" gives an empty notice of type `kChannelCreated`. */
export function noticeDataFromJson(text: string): NoticeData {
  return fromFieldNumberJsonString(NoticeDataSchema, text);
}

/** A media description from its stored JSON text. */
export function messageMetaFromJson(text: string): MessageMeta {
  return fromFieldNumberJsonString(MessageMetaSchema, text);
}

/** A message's rich spans from their stored JSON text. */
export function richSpansFromJson(text: string): RichSpans {
  return fromFieldNumberJsonString(RichSpansSchema, text);
}

/** One message of a friend request from its stored JSON text. */
export function friendRequestMessageFromJson(text: string): FriendRequestMessage {
  return fromFieldNumberJsonString(FriendRequestMessageSchema, text);
}
