// Seeds of the chat screens: history in the direct chats, the media cards (a shared space, an event and a team-up
// invitation), a group channel of three users, and, for the benchmark, a long channel made on request. Where
// the sandbox is asked to (`npm start`'s is), the seeded history reaches each member's device as the messages
// of a user who was away do: held for the user and pushed on the user's next streams until acknowledged.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs, timestampMs } from "@bufbuild/protobuf/wkt";
import {
  ChannelMemberSchema,
  ChannelSchema,
  ChannelType,
  MemberRole,
  type Message,
  MessageMetaSchema,
  MessageSchema,
  MessageType,
} from "../../app/quibra/messages";
import type { ChatHub } from "./hub";
import { type ChatState, memberId } from "./state";

export const GROUP_CHANNEL_ID = "gc-castle-crew";
export const BENCH_CHANNEL_ID = "dc-bench-10000";
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

function plain(channelId: string, userId: string, at: number, content: string, n: number): Message {
  return create(MessageSchema, {
    id: `seed-${channelId}-${n}`,
    type: MessageType.PLAIN,
    channelId,
    memberId: memberId(channelId, userId),
    nonce: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    createdTime: timestampFromMs(at),
    content,
  });
}

function media(
  channelId: string,
  userId: string,
  at: number,
  n: number,
  mime: string,
  objectId: string,
  properties: Record<string, string>,
): Message {
  return create(MessageSchema, {
    id: `seed-${channelId}-${n}`,
    type: MessageType.MEDIA,
    channelId,
    memberId: memberId(channelId, userId),
    nonce: `00000000-0000-4000-9000-${String(n).padStart(12, "0")}`,
    createdTime: timestampFromMs(at),
    meta: create(MessageMetaSchema, { mime, objectId, extendedProperties: properties }),
  });
}

/** A channel of users, with each user's member record. */
export function groupChannel(state: ChatState, id: string, name: string, userIds: readonly string[]): void {
  const now = timestampFromMs(Date.now() - 3 * 24 * 60 * MINUTE);
  const channel = create(ChannelSchema, {
    id,
    type: ChannelType.GROUP,
    name,
    createdTime: now,
    metaUpdatedTime: now,
    memberUpdatedTime: now,
  });
  for (const userId of userIds) {
    channel.members[memberId(id, userId)] = create(ChannelMemberSchema, {
      id: memberId(id, userId),
      userId,
      channelId: id,
      role: userId === userIds[0] ? MemberRole.OWNER : MemberRole.MEMBER,
      joinTime: now,
    });
  }
  state.channels.set(id, channel);
  state.messages.set(id, []);
}

/** The benchmark's direct channel of two users with `count` lines, one a minute up to a minute ago. */
export function addLongChannel(state: ChatState, a: string, b: string, count: number): string {
  groupChannel(state, BENCH_CHANNEL_ID, "", [a, b]);
  const channel = state.channels.get(BENCH_CHANNEL_ID);
  if (channel !== undefined) channel.type = ChannelType.DIRECT;
  state.messages.set(BENCH_CHANNEL_ID, longHistory(BENCH_CHANNEL_ID, a, b, count));
  return BENCH_CHANNEL_ID;
}

/** `count` lines between two users, one a minute up to a minute ago, oldest first. */
export function longHistory(channelId: string, a: string, b: string, count: number): Message[] {
  const start = Date.now() - (count + 1) * MINUTE;
  return Array.from({ length: count }, (_, i) =>
    plain(channelId, i % 2 === 0 ? a : b, start + i * MINUTE, `Line ${i + 1} of the long chat`, i + 1),
  );
}

export function seedMessaging(state: ChatState): void {
  const now = Date.now();
  const aliceBob = state.directChannel("u-alice", "u-bob").id;
  state.messages.get(aliceBob)?.push(
    media(aliceBob, "u-bob", now - 26 * HOUR, 1, "application/zorb+spaceLinkInHouse", "g-castle", {
      hostUser: "Bob",
      gameName: "Castle Siege",
    }),
    media(aliceBob, "u-bob", now - 26 * HOUR + 5 * MINUTE, 2, "application/zorb+event", "r-lounge", {
      hostUser: "Bob",
      roomName: "Friday lounge",
    }),
    media(aliceBob, "u-bob", now - 26 * HOUR + 10 * MINUTE, 3, "application/zorb+teamup", "tg-castle", {
      hostUser: "Bob",
      roomName: "Castle crew",
    }),
  );
  // Yesterday's cards come before the fixtures' line of two hours ago, the newest of this chat's history.
  state.messages
    .get(aliceBob)
    ?.sort((x, y) => Number(x.createdTime?.seconds) - Number(y.createdTime?.seconds));

  const bobCarol = state.directChannel("u-bob", "u-carol").id;
  state.messages
    .get(bobCarol)
    ?.push(
      plain(bobCarol, "u-carol", now - 30 * MINUTE, "Are you coming to the lounge?", 1),
      plain(bobCarol, "u-bob", now - 25 * MINUTE, "In ten minutes.", 2),
    );

  groupChannel(state, GROUP_CHANNEL_ID, "Castle crew", ["u-alice", "u-bob", "u-carol"]);
  state.messages
    .get(GROUP_CHANNEL_ID)
    ?.push(plain(GROUP_CHANNEL_ID, "u-carol", now - 20 * MINUTE, "Who is in for a siege tonight?", 1));
}

/** Holds every seeded message for each member of its channel, oldest first, as a push to come on the member's
 * next stream (the sender's too: a new device of the sender has not seen the line either). */
export function holdHistory(state: ChatState, hub: ChatHub): void {
  const history: Message[] = [];
  for (const [channelId, messages] of state.messages) {
    if (state.channels.has(channelId)) history.push(...messages);
  }
  history.sort((x, y) => millisOf(x) - millisOf(y));
  for (const message of history) {
    const channel = state.channels.get(message.channelId);
    if (channel === undefined) continue;
    const userIds = Object.values(channel.members)
      .filter((m) => !m.exit)
      .map((m) => m.userId);
    hub.push(userIds, { case: "messageCreated", value: { message } });
  }
}

function millisOf(message: Message): number {
  return message.createdTime === undefined ? 0 : timestampMs(message.createdTime);
}
