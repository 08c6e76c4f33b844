// The rows of the message list: the chat store's channels newest conversation first, and what each row shows.

import type { User } from "../../dorvi/gateway";
import { channelUnreadKey } from "../../global/quibra/quibra_state";
import { displayMessage2String } from "../../quibra/display_message";
import { type Channel, ChannelType, type Message, UserStateType } from "../../quibra/messages";
import type { MessagePageState } from "./state";

/** The time of a channel's last activity in whole milliseconds: its newest message's, else its own creation. */
export function activityMs(channel: Channel, messages: ReadonlyMap<string, readonly Message[]>): number {
  const newest = messages.get(channel.id)?.[0]?.createdTime ?? channel.createdTime;
  // Whole milliseconds, truncated: a time 0.9999 ms into a millisecond stays in it.
  return newest === undefined ? 0 : Number(newest.seconds) * 1000 + Math.floor(newest.nanos / 1_000_000);
}

/** The channels, newest activity first; equal milliseconds keep no particular order. Each channel's time
 * is taken once, not at every comparison: the list is sorted at every build of the page. */
export function sortedChannels(
  channels: ReadonlyMap<string, Channel>,
  messages: ReadonlyMap<string, readonly Message[]>,
): Channel[] {
  const timed = [...channels.values()].map((channel) => ({ channel, ms: activityMs(channel, messages) }));
  timed.sort((a, b) => b.ms - a.ms);
  return timed.map(({ channel }) => channel);
}

/** The unread badge's text: nothing for 0, the number up to 99, "99+" from 100 on. */
export function badgeLabel(unread: number): string {
  if (unread <= 0) return "";
  return unread >= 100 ? "99+" : String(unread);
}

export interface ChannelRow {
  readonly channelId: string;
  readonly message: Message;
  /** The other member for a direct channel; null for a group, which shows its title instead. */
  readonly user: User | null;
  readonly groupTitle: string | null;
  readonly preview: string;
  readonly unread: number;
  readonly withStatus: boolean;
  readonly userStatus: UserStateType;
}

/** What makes a channel listed: its newest message, and the other member of a direct channel (null for a
 * group: a channel of type GROUP, or one with more than one other member). Null when the channel is not
 * listed (no messages, no member map, no other member, user not yet cached). */
function listing(channel: Channel, state: MessagePageState): { message: Message; user: User | null } | null {
  const members = state.members.get(channel.id);
  const message = state.messages.get(channel.id)?.[0];
  if (members === undefined || message === undefined) return null;
  if (channel.type === ChannelType.GROUP) return { message, user: null };
  const others = [...members.values()].filter((m) => m.userId !== state.myId).map((m) => m.userId);
  if (others.length > 1) return { message, user: null };
  const otherId = (others[0] ?? "").trim();
  const user = otherId === "" ? null : state.getUser(otherId);
  return user === null ? null : { message, user };
}

/** The channels the list shows, newest activity first: those that have a row. Only the rows in view are
 * then made (`channelRow`): a device may hold thousands of conversations. */
export function listedChannels(state: MessagePageState): Channel[] {
  const listed = new Map<string, Channel>();
  for (const [id, channel] of state.channels) if (listing(channel, state) !== null) listed.set(id, channel);
  return sortedChannels(listed, state.messages);
}

/** The row of a channel; null when it is not listed (see `listedChannels`). */
export function channelRow(
  channel: Channel,
  state: MessagePageState,
  defaultGroupName: string,
): ChannelRow | null {
  const listed = listing(channel, state);
  if (listed === null) return null;
  const { message, user } = listed;
  const unreadCount = state.unread.get(channelUnreadKey(channel.id)) ?? 0;
  const unread = unreadCount >= 1 ? unreadCount : 0;
  const preview = previewOf(message);
  if (user === null) {
    const title = channel.name.trim() === "" ? defaultGroupName : channel.name;
    return {
      channelId: channel.id,
      message,
      user: null,
      groupTitle: title,
      preview,
      unread,
      withStatus: false,
      userStatus: UserStateType.UserStateTypeOffLine,
    };
  }
  const contactState = state.getContactUserState(user.id);
  return {
    channelId: channel.id,
    message,
    user,
    groupTitle: null,
    preview,
    unread,
    withStatus: contactState !== undefined,
    userStatus: contactState ?? UserStateType.UserStateTypeOffLine,
  };
}

/** The newest message's preview; a kind without one previews as the empty text. */
function previewOf(message: Message): string {
  try {
    return displayMessage2String(message);
  } catch {
    return "";
  }
}
