/*
 * Answers the calls for listing channels, reading their members, muting, posting and catching up
 * on messages, on the shared state in ctx.state. Handlers given a channel id go through channelOf
 * first, so a missing channel or a caller outside it fails before anything is read or changed.
 * Replies about channels carry copies stripped of members, which are filled in on request. A
 * posted message is stored under its channel, pushed to the members who have not exited, and
 * returned as the reply.
 */
import { create } from "@bufbuild/protobuf";
import { timestampMs, timestampNow } from "@bufbuild/protobuf/wkt";
import {
  type Channel,
  type ChannelMember,
  ChannelSchema,
  ChannelType,
  MessageSchema,
  QuibraError,
} from "../../../app/quibra/messages";
import { type ChatContext, ChatFailure, type ChatHandlers } from "../types";

/**
 * The channel must exist and have the caller as a member, and the two failures carry different
 * errors. The result is the stored channel itself, so a write to it, as in muteChannel, lasts.
 */
function channelOf(ctx: ChatContext, channelId: string): Channel {
  const channel = ctx.state.channels.get(channelId);
  if (!channel) throw new ChatFailure(QuibraError.ChannelNotFound, "ChannelNotFound");
  if (!ctx.state.memberOf(channel, ctx.userId))
    throw new ChatFailure(QuibraError.NotChannelMember, "NotChannelMember");
  return channel;
}

/**
 * Each flag adds a group back: with both false the result leaves out the caller and everybody who
 * has exited. The caller is recognised by the userId of the member, not by the key of the map.
 */
function membersOf(
  ctx: ChatContext,
  channel: Channel,
  { includingSelf, includingExit }: { includingSelf: boolean; includingExit: boolean },
): Record<string, ChannelMember> {
  return Object.fromEntries(
    Object.entries(channel.members).filter(
      ([, m]) => (includingSelf || m.userId !== ctx.userId) && (includingExit || !m.exit),
    ),
  );
}

/** The caller's copy of a channel, without its members. */
function bare(channel: Channel): Channel {
  // The spread makes a new message, so emptying members here, or filling them in getChannel,
  // leaves the stored channel as it was.
  return create(ChannelSchema, { ...channel, members: {} });
}

/** Channels, their members, and the messages posted to them. */
export const channelHandlers: ChatHandlers = {
  getChannels: (ctx) => {
    const mine = [...ctx.state.channels.values()].filter((c) => ctx.state.memberOf(c, ctx.userId));
    return { case: "channels", value: { channels: Object.fromEntries(mine.map((c) => [c.id, bare(c)])) } };
  },
  getChannel: (ctx, { channelId, withMembers }) => {
    const channel = channelOf(ctx, channelId);
    const copy = bare(channel);
    if (withMembers) copy.members = membersOf(ctx, channel, withMembers);
    return { case: "channel", value: copy };
  },
  getChannelMembers: (ctx, args) => ({
    case: "channelMembers",
    value: { members: membersOf(ctx, channelOf(ctx, args.channelId), args) },
  }),
  muteChannel: (ctx, { channelId }) => {
    channelOf(ctx, channelId).mute = true;
    return { case: "empty", value: {} };
  },
  unMuteChannel: (ctx, { channelId }) => {
    channelOf(ctx, channelId).mute = false;
    return { case: "empty", value: {} };
  },
  postMessage: (ctx, post) => {
    const channel = channelOf(ctx, post.channelId);
    const members = Object.values(channel.members).filter((m) => !m.exit);
    // A block counts in direct channels alone. A partner who has exited is already filtered out of
    // members, so no block is looked up then.
    if (channel.type === ChannelType.DIRECT) {
      const other = members.find((m) => m.userId !== ctx.userId);
      if (other && ctx.state.blockedBy(other.userId).has(ctx.userId)) {
        throw new ChatFailure(QuibraError.BeenBlocked, "BeenBlocked");
      }
    }
    const sender = ctx.state.memberOf(channel, ctx.userId);
    const message = create(MessageSchema, {
      id: ctx.state.newId("msg"),
      type: post.type,
      channelId: channel.id,
      memberId: sender?.id ?? "",
      nonce: post.nonce,
      createdTime: timestampNow(),
      content: post.text,
      richSpans: post.richSpans,
      meta: post.meta,
    });
    // A channel without a message list skips the storing, yet the message is still pushed and
    // returned.
    ctx.state.messages.get(channel.id)?.push(message);
    ctx.hub.push(
      members.map((m) => m.userId),
      { case: "messageCreated", value: { message } },
      ctx.stream,
    );
    return { case: "messageCreated", value: { message } };
  },
  fetchUpdatedMessages: (ctx, { channelId, lastUpdatedTime, amount }) => {
    const channel = channelOf(ctx, channelId);
    // Without a time the limit is 0, which lets through all messages that have a later creation
    // time. The comparison is strict: a message created at exactly lastUpdatedTime is left out.
    const sinceMs = lastUpdatedTime ? timestampMs(lastUpdatedTime) : 0;
    const messages = (ctx.state.messages.get(channel.id) ?? []).filter(
      (m) => (m.createdTime ? timestampMs(m.createdTime) : 0) > sinceMs,
    );
    // The cut keeps the end of the list: with five matches and an amount of 2, the fourth and
    // fifth are returned. An amount of 0 means no limit.
    return { case: "updatedMessages", value: { messages: amount > 0 ? messages.slice(-amount) : messages } };
  },
};
