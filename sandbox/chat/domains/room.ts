/*
 * Runs event rooms: entering and leaving, chat, settings, muting and follows, on rooms held in
 * ctx.state. A room's members and switches live in its inRoom part, which is made when first
 * needed. Handlers fetch the room by roomOf, or by hostedBy when the action is reserved for the
 * owner and co-hosts, then change it in place and announce the change through post. Since post
 * sends to the members present at that moment, joining adds the member first and leaving deletes
 * the member last.
 */
import { create } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import {
  type InRoom,
  InRoomSchema,
  MessageType,
  type NoticeData,
  NoticeType,
  OnOff,
  QuibraError,
  type Room,
  type RoomMember,
  RoomMemberSchema,
  RoomMemberState,
  RoomRole,
  RoomVisible,
} from "../../../app/quibra/messages";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "../types";
import { notice } from "./notices";

/**
 * One object serves all such replies, so nothing may write to it.
 */
const EMPTY: ResultInit = { case: "empty", value: {} };
const SUCCEED: ResultInit = { case: "blunt", value: { succeed: true } };

function roomOf(ctx: ChatContext, id: string): Room {
  const room = ctx.state.rooms.get(id);
  if (!room) throw new ChatFailure(QuibraError.NotFound, "NotFound");
  // The flag depends on who is asking, so it is worked out again at each lookup. A room without a
  // follower set gives false.
  room.followed = ctx.state.roomFollowers.get(id)?.has(ctx.userId) ?? false;
  return room;
}

/** The live state of the room, made on first use. */
function liveStateOf(room: Room): InRoom {
  // Text and microphones start switched on, so a room nobody has configured lets its members
  // write.
  room.inRoom ??= create(InRoomSchema, { allText: true, allMic: true });
  return room.inRoom;
}

/**
 * This is the room's own map, keyed by user id, so adding to it or deleting from it changes the
 * membership directly.
 */
function membersOf(room: Room): Record<string, RoomMember> {
  return liveStateOf(room).members;
}

/**
 * The owner passes even without having entered the room. A co-host is recognised by the member
 * entry, so that right ends when the entry is deleted.
 */
function hostedBy(ctx: ChatContext, id: string): Room {
  const room = roomOf(ctx, id);
  const role = membersOf(room)[ctx.userId]?.role;
  if (room.ownerId !== ctx.userId && role !== RoomRole.CoHost) {
    throw new ChatFailure(QuibraError.PermissionNeeded, "PermissionNeeded");
  }
  return room;
}

function inRoom(room: Room, userId: string): RoomMember {
  const member = membersOf(room)[userId];
  if (!member) throw new ChatFailure(QuibraError.NotGroupMember, "NotGroupMember");
  return member;
}

/**
 * Pushes a message of the room to its members. A line's sender has it as the reply instead; a notice
 * reaches the one who acted too, whose page follows the room by its notices as everybody's does.
 */
function post(
  ctx: ChatContext,
  room: Room,
  body: { content?: string; nonce?: string; notice?: NoticeData; withRoom?: boolean },
) {
  // Members are created with their user id as their id, which is why the caller's user id can
  // serve as roomMemberId.
  const value = {
    id: ctx.state.newId("rm"),
    roomId: room.id,
    roomMemberId: ctx.userId,
    type: body.notice ? MessageType.NOTICE : MessageType.PLAIN,
    content: body.content ?? "",
    notice: body.notice,
    nonce: body.nonce ?? "",
    createdTime: timestampNow(),
    room: body.withRoom ? room : undefined,
  };
  ctx.hub.push(
    Object.keys(membersOf(room)),
    { case: "roomMessageCreated", value },
    body.notice ? undefined : ctx.stream,
  );
  return value;
}

/** Admits the user; an event not yet started admits its members too, who wait for its start. */
function enter(ctx: ChatContext, room: Room): void {
  const members = membersOf(room);
  // Entering again is silent: no second join notice goes out, and the ban list and the size are
  // not checked anew.
  if (members[ctx.userId]) return;
  if (room.banList.includes(ctx.userId))
    throw new ChatFailure(QuibraError.PermissionNeeded, "PermissionNeeded");
  // A maxMembers of 0 means no limit. With a limit of 4, the fourth user still finds three members
  // and gets in, and the fifth is refused.
  if (room.maxMembers > 0 && Object.keys(members).length >= room.maxMembers) {
    throw new ChatFailure(QuibraError.RoomMaxMember, "RoomMaxMember");
  }
  members[ctx.userId] = create(RoomMemberSchema, {
    id: ctx.userId,
    role: room.ownerId === ctx.userId ? RoomRole.Host : RoomRole.Member,
    createdTime: timestampNow(),
  });
  // Posted after the member is added, so the newcomer is among the receivers and gets the whole
  // room with the notice.
  post(ctx, room, { notice: notice(NoticeType.kMemberJoin, ctx.userId, [ctx.userId]), withRoom: true });
}

/**
 * The acting user is the source of the notice and userId its target, so one path serves both
 * leaving and being kicked. The notice goes out before the deletion, otherwise the one who leaves
 * would not receive it. Somebody who is not in the room fails before anything is posted.
 */
function leave(ctx: ChatContext, room: Room, userId: string, type: NoticeType): void {
  inRoom(room, userId);
  post(ctx, room, { notice: notice(type, ctx.userId, [userId]) });
  delete membersOf(room)[userId];
}

/** Events: voice rooms with a host, text chat, and a game started for everybody. */
export const roomHandlers: ChatHandlers = {
  joinRoom: (ctx, { roomId }) => {
    enter(ctx, roomOf(ctx, roomId));
    return SUCCEED;
  },
  openRoom: (ctx, { roomId }) => {
    const room = roomOf(ctx, roomId);
    // Opening is for the owner alone; a co-host, whom hostedBy would let through, is refused here.
    if (room.ownerId !== ctx.userId) throw new ChatFailure(QuibraError.PermissionNeeded, "PermissionNeeded");
    room.canJoin = true;
    enter(ctx, room);
    return SUCCEED;
  },
  postRoomMessage: (ctx, { roomId, text, nonce }) => {
    const room = roomOf(ctx, roomId);
    const member = inRoom(room, ctx.userId);
    // OFF is the value that silences a member, and any other value lets the text pass. With
    // allText false nobody can write, the owner included.
    if (member.textMuted === OnOff.OFF || room.inRoom?.allText === false) {
      throw new ChatFailure(QuibraError.PermissionNeeded, "PermissionNeeded");
    }
    if (!text) throw new ChatFailure(QuibraError.ContentEmpty, "ContentEmpty");
    return { case: "roomMessageCreated", value: post(ctx, room, { content: text, nonce }) };
  },
  leaveRoom: (ctx, { roomId }) => {
    leave(ctx, roomOf(ctx, roomId), ctx.userId, NoticeType.kMemberLeft);
    return EMPTY;
  },
  searchRooms: (ctx, { start, count }) => {
    const visible = [...ctx.state.rooms.values()].filter((r) => r.visible === RoomVisible.RoomPublic);
    // A start of 20 and a count of 10 give the rooms at positions 20 to 29, or fewer at the end of
    // the list. Going through roomOf again sets the followed flag for this caller.
    return {
      case: "rooms",
      value: { rooms: visible.slice(start, start + count).map((r) => roomOf(ctx, r.id)) },
    };
  },
  updateRoomInfo: (ctx, { roomId, property }) => {
    const room = hostedBy(ctx, roomId);
    const state = liveStateOf(room);
    // The property is a oneof, so a call changes one setting and posts one notice for it. The new
    // name, description or game id travels as the target of its notice.
    switch (property.case) {
      case "name":
        room.name = property.value;
        post(ctx, room, { notice: notice(NoticeType.kInfoUpdateName, ctx.userId, [property.value]) });
        break;
      case "description":
        room.description = property.value;
        post(ctx, room, { notice: notice(NoticeType.kInfoUpdateDescription, ctx.userId, [property.value]) });
        break;
      case "gameId":
        state.gameId = property.value;
        post(ctx, room, { notice: notice(NoticeType.kInfoUpdateGameId, ctx.userId, [property.value]) });
        break;
      case "allText":
        // Anything but OFF switches text on, whereas startGame below needs an explicit ON. A value
        // that is neither therefore opens text but does not start a game.
        state.allText = property.value !== OnOff.OFF;
        post(ctx, room, {
          notice: notice(state.allText ? NoticeType.kInfoAllTextOn : NoticeType.kInfoAllTextOff, ctx.userId),
        });
        break;
      case "allMic":
        state.allMic = property.value !== OnOff.OFF;
        post(ctx, room, {
          notice: notice(state.allMic ? NoticeType.kInfoAllMicOn : NoticeType.kInfoAllMicOff, ctx.userId),
        });
        break;
      case "startGame":
        state.gaming = property.value === OnOff.ON;
        // The name is derived from the room id, so room r7 plays in room-r7, and stopping the game
        // clears it. The notice carries the whole room, which brings the members this name.
        state.roomName = state.gaming ? `room-${room.id}` : "";
        post(ctx, room, {
          notice: notice(state.gaming ? NoticeType.kInfoGameOn : NoticeType.kInfoGameOff, ctx.userId),
          withRoom: true,
        });
        break;
      case undefined:
        throw new ChatFailure(QuibraError.FieldRequired, "FieldRequired");
      default:
        // The satisfies never makes the type check fail when a new property gets no case above.
        throw new Error(`sandbox chat: unknown room property ${JSON.stringify(property satisfies never)}`);
    }
    return SUCCEED;
  },
  getRoomById: (ctx, { value }) => ({ case: "room", value: roomOf(ctx, value) }),
  closeRoom: (ctx, { roomId }) => {
    const room = hostedBy(ctx, roomId);
    post(ctx, room, { notice: notice(NoticeType.kRoomClosed, ctx.userId) });
    ctx.state.rooms.delete(room.id);
    return EMPTY;
  },
  kickOffRoomMember: (ctx, { roomId, userId }) => {
    const room = hostedBy(ctx, roomId);
    // This throws for a user who is not in the room, so the ban is added just for members actually
    // removed. From then on enter refuses them.
    leave(ctx, room, userId, NoticeType.kMemberKickedOff);
    room.banList.push(userId);
    return EMPTY;
  },
  micMuteRoomMember: (ctx, { roomId, userId, muted }) => {
    const room = hostedBy(ctx, roomId);
    inRoom(room, userId).voiceMuted = muted;
    // OFF gets the notice for a muted microphone, and any other value the one for a lifted mute.
    const type = muted === OnOff.OFF ? NoticeType.kInfoMemberMicOff : NoticeType.kInfoMemberMicNone;
    post(ctx, room, { notice: notice(type, ctx.userId, [userId]) });
    return EMPTY;
  },
  textMuteRoomMember: (ctx, { roomId, userId, muted }) => {
    const room = hostedBy(ctx, roomId);
    inRoom(room, userId).textMuted = muted;
    const type = muted === OnOff.OFF ? NoticeType.kInfoMemberTextOff : NoticeType.kInfoMemberTextNone;
    post(ctx, room, { notice: notice(type, ctx.userId, [userId]) });
    return EMPTY;
  },
  updateRoomMemberState: (ctx, { roomId, roomMemberState }) => {
    const room = roomOf(ctx, roomId);
    inRoom(room, ctx.userId).roomMemberState = roomMemberState;
    // States other than Playing are announced as Idle. The target slot holds this text instead of
    // a user id, so the member concerned is read from the source.
    const text = roomMemberState === RoomMemberState.Playing ? "Playing" : "Idle";
    post(ctx, room, { notice: notice(NoticeType.kInfoMemberStateUpdate, ctx.userId, [text]) });
    return EMPTY;
  },
  followRoom: (ctx, { roomId, followed }) => {
    // Called for its check: an unknown room throws here, before a follower set is stored for it.
    roomOf(ctx, roomId);
    const followers = ctx.state.roomFollowers.get(roomId) ?? new Set<string>();
    if (followed) followers.add(ctx.userId);
    else followers.delete(ctx.userId);
    // The set may have been made just above, so it has to be stored for roomOf to find it.
    ctx.state.roomFollowers.set(roomId, followers);
    return SUCCEED;
  },
};
