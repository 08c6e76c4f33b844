/*
 * Lists open live streams, hands out their playback addresses and runs the chat beside them.
 * Joining gives a user a member id for the live room, kept in ctx.state.liveMembers, and posting a
 * message requires that same id, so a join has to come first. The object from liveShow is told of
 * joins, leaves, likes and chat lines, and it supplies the recent lines that a reaction can ask
 * for. New chat lines go out through the hub to the users recorded for the room.
 */
import { timestampNow } from "@bufbuild/protobuf/wkt";
import {
  GetLiveByIdArgs_PlaybackProtocol,
  type Live,
  Live_LiveStatus,
  LiveReaction_LiveReactionType,
  MessageType,
  QuibraError,
} from "../../../app/quibra/messages";
import { liveShow } from "../live_show";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "../types";

const EMPTY: ResultInit = { case: "empty", value: {} };

function liveOf(ctx: ChatContext, liveId: string): Live {
  const live = ctx.state.lives.get(liveId);
  if (!live) throw new ChatFailure(QuibraError.NotFound, "NotFound");
  return live;
}

/**
 * Maps user ids to live member ids for one room. A map made here is stored at once, so that what
 * the caller adds to it is found by later calls.
 */
function watchers(ctx: ChatContext, liveRoomId: string): Map<string, string> {
  let members = ctx.state.liveMembers.get(liveRoomId);
  if (!members) {
    members = new Map();
    ctx.state.liveMembers.set(liveRoomId, members);
  }
  return members;
}

/** Live streams of games, with a chat room beside each. */
export const liveHandlers: ChatHandlers = {
  // An empty gameId stands for no filter, and streams that are not open are left out in either
  // case.
  listLive: (ctx, { gameId }) => ({
    case: "lives",
    value: {
      lives: [...ctx.state.lives.values()].filter(
        (l) =>
          l.liveStatus === Live_LiveStatus.liveStatusOpen && (gameId === "" || l.currentSource === gameId),
      ),
    },
  }),
  // The Set drops repeats: two open streams with the same currentSource give one entry.
  LiveGames: (ctx) => ({
    case: "stringValues",
    value: {
      values: [
        ...new Set(
          [...ctx.state.lives.values()]
            .filter((l) => l.liveStatus === Live_LiveStatus.liveStatusOpen)
            .map((l) => l.currentSource),
        ),
      ],
    },
  }),
  getLiveById: (ctx, { liveId, playbackProtocol }) => {
    const live = liveOf(ctx, liveId);
    // An empty address is returned empty for either protocol, so a stream with nothing to play
    // never gets an RTMP name.
    const hls = liveShow(ctx.state).pullAddressOf(live);
    // Only the HLS address plays here; an RTMP ask gets the same stream's name on the RTMP scheme.
    const address =
      playbackProtocol === GetLiveByIdArgs_PlaybackProtocol.HLS || hls === ""
        ? hls
        : `rtmp://127.0.0.1/live/${live.liveId}`;
    // The address goes into a copy because it depends on the protocol asked for, and the stored
    // live must not take it over. The history array is copied too, so the reply does not share it.
    return { case: "live", value: { ...live, playHistory: [...live.playHistory], pullAddress: address } };
  },
  joinLiveRoom: (ctx, { liveRoomId, liveId }) => {
    const live = liveOf(ctx, liveId);
    // The room has to be the one belonging to this live, otherwise the caller would be recorded
    // under a foreign room id.
    if (live.liveRoomId !== liveRoomId) throw new ChatFailure(QuibraError.InvalidParam, "InvalidParam");
    const members = watchers(ctx, liveRoomId);
    // Joining again keeps the id given at first, so messages sent with it are still accepted.
    const liveMemberId = members.get(ctx.userId) ?? ctx.state.newId("lm");
    members.set(ctx.userId, liveMemberId);
    const show = liveShow(ctx.state);
    show.useHub(ctx.hub);
    show.syncWatcher(live);
    return { case: "liveRoomMember", value: { userId: ctx.userId, liveMemberId } };
  },
  leaveLiveRoom: (ctx, { liveRoomId }) => {
    // Leaving a room the user never joined, or leaving twice, deletes nothing and gets the same
    // empty reply.
    watchers(ctx, liveRoomId).delete(ctx.userId);
    const live = [...ctx.state.lives.values()].find((l) => l.liveRoomId === liveRoomId);
    if (live) liveShow(ctx.state).syncWatcher(live);
    return EMPTY;
  },
  postLiveMessage: (ctx, { liveId, liveRoomId, liveMemberId, nonce, content }) => {
    liveOf(ctx, liveId);
    const members = watchers(ctx, liveRoomId);
    // A user who never joined has undefined here, which matches no id. Membership is checked
    // before content, so an outsider sending an empty line gets NotGroupMember.
    if (members.get(ctx.userId) !== liveMemberId)
      throw new ChatFailure(QuibraError.NotGroupMember, "NotGroupMember");
    if (!content) throw new ChatFailure(QuibraError.ContentEmpty, "ContentEmpty");
    const value = {
      id: ctx.state.newId("lmsg"),
      liveRoomId,
      liveMemberId,
      fromUserId: ctx.userId,
      type: MessageType.PLAIN,
      content,
      nonce,
      createdTime: timestampNow(),
    };
    liveShow(ctx.state).noteLine(value);
    ctx.hub.push(members.keys(), { case: "liveMessageCreated", value }, ctx.stream);
    return { case: "liveMessageCreated", value };
  },
  LiveReact: (ctx, { liveId, type }) => {
    const live = liveOf(ctx, liveId);
    const show = liveShow(ctx.state);
    // Other reaction types change nothing and still get the empty reply.
    if (type === LiveReaction_LiveReactionType.kLiveLike) show.like(liveId, ctx.userId);
    else if (type === LiveReaction_LiveReactionType.kLivePullMsg)
      // The room's last lines come to the asker as pushes, oldest first, after this reply.
      for (const line of show.lastLines(live.liveRoomId))
        queueMicrotask(() => ctx.hub.push([ctx.userId], { case: "liveMessageCreated", value: line }));
    return EMPTY;
  },
};
