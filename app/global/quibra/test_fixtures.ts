// Small chat records for the chat store's tests.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  type Channel,
  type ChannelMember,
  ChannelMemberSchema,
  ChannelSchema,
  type Contact,
  ContactSchema,
  type FriendRequest,
  FriendRequestSchema,
  type Message,
  MessageSchema,
  timestampFromMs,
} from "../../quibra/messages";

/**
 * `fields` is spread last, so it overrides any default, even the id and text derived from `nonce`.
 * Time is in seconds: 2 becomes 2000 ms.
 */
export const chatMessage = (
  channelId: string,
  nonce: string,
  seconds: number,
  fields: MessageInitShape<typeof MessageSchema> = {},
): Message =>
  create(MessageSchema, {
    id: `id-${nonce}`,
    channelId,
    nonce,
    content: `text ${nonce}`,
    createdTime: timestampFromMs(seconds * 1000),
    ...fields,
  });

export const member = (id: string, userId: string, channelId: string): ChannelMember =>
  create(ChannelMemberSchema, { id, userId, channelId });

/**
 * Members are keyed by their own `id`, not by `userId`; of two with the same id, the later one
 * stays.
 */
export const channel = (id: string, members: ChannelMember[] = []): Channel =>
  create(ChannelSchema, {
    id,
    name: `channel ${id}`,
    members: Object.fromEntries(members.map((m) => [m.id, m])),
  });

/**
 * Without a `channelId`, "u1" gets "direct-u1"; no channel record is created for it.
 */
export const contact = (userId: string, channelId = `direct-${userId}`): Contact =>
  create(ContactSchema, { userId, channelId });

/**
 * `updatedMs` is in milliseconds, unlike the seconds of `chatMessage`; the default 0 is the Unix
 * epoch.
 */
export const friendRequest = (id: string, from: string, to: string, updatedMs = 0): FriendRequest =>
  create(FriendRequestSchema, { id, from, to, updatedTime: timestampFromMs(updatedMs) });
