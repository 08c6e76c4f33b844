/*
 * Manages temporary groups that gather players for a game: creating, finding and joining them,
 * chat, ownership, readiness and the start of the game. Groups live in ctx.state.tempGroups, with
 * their members keyed by user id inside them. Handlers look the group up through groupOf, or
 * through ownedBy where the owner role is needed, change it in place and tell the members through
 * post. When the owner leaves, the lead passes to another member or the group is deleted, so a
 * group left by its last member does not linger.
 */
import { create } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import {
  MemberRole,
  MessageType,
  type NoticeData,
  NoticeType,
  QuibraError,
  RequestThirdPartyToken_Type,
  SearchTempGroupType,
  type TempGroup,
  type TempGroupMember,
  TempGroupMemberSchema,
  TempGroupSchema,
  TempGroupState,
  TempGroupVisible,
} from "../../../app/quibra/messages";
import { takeFailingStart } from "../team_up";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "../types";
import { notice } from "./notices";

const EMPTY: ResultInit = { case: "empty", value: {} };
/**
 * The size a group is created with; the owner can set another through updateTempGroup.
 */
const DEFAULT_MAX_MEMBERS = 4;

function groupOf(ctx: ChatContext, id: string): TempGroup {
  const group = ctx.state.tempGroups.get(id);
  if (!group) throw new ChatFailure(QuibraError.TempGroupNotFound, "TempGroupNotFound");
  return group;
}

function memberOf(group: TempGroup, userId: string): TempGroupMember {
  const member = group.groupMembers[userId];
  if (!member) throw new ChatFailure(QuibraError.TempGroupMemberNotFound, "TempGroupMemberNotFound");
  return member;
}

/**
 * Ownership is read from the caller's member role. An outsider therefore fails with
 * TempGroupMemberNotFound, and a plain member with PermissionNeeded.
 */
function ownedBy(ctx: ChatContext, id: string): TempGroup {
  const group = groupOf(ctx, id);
  if (memberOf(group, ctx.userId).role !== MemberRole.OWNER) {
    throw new ChatFailure(QuibraError.PermissionNeeded, "PermissionNeeded");
  }
  return group;
}

/** Pushes a message of the group to its members, the sender's own streams too (a line also comes as its reply). */
function post(
  ctx: ChatContext,
  group: TempGroup,
  body: { content?: string; nonce?: string; notice?: NoticeData },
) {
  const value = {
    id: ctx.state.newId("tgm"),
    tempGroupId: group.id,
    tempGroupMemberId: ctx.userId,
    type: body.notice ? MessageType.NOTICE : MessageType.PLAIN,
    content: body.content ?? "",
    notice: body.notice,
    nonce: body.nonce ?? "",
    createdTime: timestampNow(),
  };
  // The receivers are the members at this moment, so callers that remove somebody or delete the
  // group post first.
  ctx.hub.push(Object.keys(group.groupMembers), { case: "tempGroupMessageCreated", value });
  return value;
}

/** An owner has gone: the earliest member leads; a group nobody is left in closes. */
function handOnLead(ctx: ChatContext, group: TempGroup): void {
  // Seconds are compared first, and a difference of 0 is falsy, so the nanos decide. For joins at
  // 100 s 5 ns and 100 s 9 ns the result is 0 || -4, which puts the first one ahead. A missing
  // time counts as 0 and sorts to the front.
  const next = Object.values(group.groupMembers).sort(
    (a, b) =>
      Number(a.createdTime?.seconds ?? 0n) - Number(b.createdTime?.seconds ?? 0n) ||
      (a.createdTime?.nanos ?? 0) - (b.createdTime?.nanos ?? 0),
  )[0];
  if (next === undefined) {
    ctx.state.tempGroups.delete(group.id);
    return;
  }
  next.role = MemberRole.OWNER;
  post(ctx, group, { notice: notice(NoticeType.kChannelOwnerTransfer, ctx.userId, [next.id]) });
}

function join(ctx: ChatContext, group: TempGroup): void {
  // Joining again changes nothing and posts no second notice, even when the group is full.
  if (group.groupMembers[ctx.userId]) return;
  // With a limit of 4 the fifth user is refused. Unlike in event rooms, 0 is no special value here
  // and would let nobody in.
  if (Object.keys(group.groupMembers).length >= group.maxMembers) {
    throw new ChatFailure(QuibraError.TempGroupMaxMembersError, "TempGroupMaxMembersError");
  }
  group.groupMembers[ctx.userId] = create(TempGroupMemberSchema, {
    id: ctx.userId,
    role: MemberRole.MEMBER,
    createdTime: timestampNow(),
  });
  // The member is already in the map, so the newcomer gets this notice as well.
  post(ctx, group, { notice: notice(NoticeType.kChannelMemberAdded, ctx.userId, [ctx.userId]) });
}

/**
 * Public groups are visible to everybody and invite-only groups to nobody, their own members
 * included. For the remaining setting, at least one member must be a contact of the caller.
 */
function visibleTo(ctx: ChatContext, group: TempGroup): boolean {
  if (group.visible === TempGroupVisible.TempGroupPublic) return true;
  if (group.visible === TempGroupVisible.TempGroupInviteOnly) return false;
  const contacts = ctx.state.contactsOf(ctx.userId);
  return Object.keys(group.groupMembers).some((id) => contacts.has(id));
}

/** Team-ups: temporary groups with a game, members' readiness, chat and voice credentials. */
export const tempGroupHandlers: ChatHandlers = {
  createTempGroup: (ctx, { visible, roomName }) => {
    // A single clock reading gives the group and its owner the same time. The owner's time matters
    // later, as handOnLead ranks members by it.
    const now = timestampNow();
    const group = create(TempGroupSchema, {
      id: ctx.state.newId("tg"),
      name: roomName,
      maxMembers: DEFAULT_MAX_MEMBERS,
      visible,
      createdTime: now,
      code: ctx.state.newId("code"),
      groupMembers: { [ctx.userId]: { id: ctx.userId, role: MemberRole.OWNER, createdTime: now } },
    });
    ctx.state.tempGroups.set(group.id, group);
    return { case: "tempGroup", value: group };
  },
  joinTempGroup: (ctx, { tempGroupId }) => {
    // Goes by the id alone, which is how a user gets into an invite-only group that search and
    // quick join pass over.
    join(ctx, groupOf(ctx, tempGroupId));
    return { case: "blunt", value: { succeed: true } };
  },
  quickJoinTempGroup: (ctx) => {
    // Takes the first group in order of creation that the caller is not in, can see and still
    // finds room in.
    const group = [...ctx.state.tempGroups.values()].find(
      (g) =>
        !g.groupMembers[ctx.userId] && visibleTo(ctx, g) && Object.keys(g.groupMembers).length < g.maxMembers,
    );
    // Finding no group is not an error; the caller gets an empty reply instead of a tempGroup.
    if (!group) return EMPTY;
    join(ctx, group);
    return { case: "tempGroup", value: group };
  },
  closeTempGroup: (ctx, { tempGroupId }) => {
    const group = ownedBy(ctx, tempGroupId);
    post(ctx, group, { notice: notice(NoticeType.kChannelClosed, ctx.userId) });
    ctx.state.tempGroups.delete(group.id);
    return EMPTY;
  },
  postTempGroupMessage: (ctx, { tempGroupId, text, nonce }) => {
    const group = groupOf(ctx, tempGroupId);
    // Called just for its check, so that somebody outside the group cannot write into it.
    memberOf(group, ctx.userId);
    if (!text) throw new ChatFailure(QuibraError.ContentEmpty, "ContentEmpty");
    return { case: "tempGroupMessageCreated", value: post(ctx, group, { content: text, nonce }) };
  },
  removeFromTempGroup: (ctx, { tempGroupId, userId }) => {
    // Leaving by oneself needs no more than membership, while removing somebody else takes the
    // owner.
    const group = userId === ctx.userId ? groupOf(ctx, tempGroupId) : ownedBy(ctx, tempGroupId);
    memberOf(group, userId);
    const type = userId === ctx.userId ? NoticeType.kChannelMemberQuit : NoticeType.kChannelMemberRemoved;
    // Sent while the member is still in the map, so that the one leaving or removed receives it
    // too.
    post(ctx, group, { notice: notice(type, ctx.userId, [userId]) });
    // The entry is held back because its role is needed after the deletion. The deletion must come
    // before handOnLead, which would otherwise count the leaving owner among the candidates.
    const leaving = group.groupMembers[userId];
    delete group.groupMembers[userId];
    if (leaving.role === MemberRole.OWNER) handOnLead(ctx, group);
    return EMPTY;
  },
  updateTempGroup: (ctx, args) => {
    const group = ownedBy(ctx, args.tempGroupId);
    // The four fields are replaced together, so a caller who wants a new name has to send the
    // current game, size and visibility along with it.
    Object.assign(group, {
      name: args.name,
      gameId: args.gameId,
      maxMembers: args.maxMembers,
      visible: args.visible,
    });
    post(ctx, group, { notice: notice(NoticeType.kTempGroupInfoUpdated, ctx.userId) });
    return EMPTY;
  },
  transferTempGroupOwner: (ctx, { tempGroupId, userId }) => {
    const group = ownedBy(ctx, tempGroupId);
    // The new owner is looked up first, so a userId outside the group throws before any role has
    // changed.
    memberOf(group, userId).role = MemberRole.OWNER;
    memberOf(group, ctx.userId).role = MemberRole.MEMBER;
    post(ctx, group, { notice: notice(NoticeType.kChannelOwnerTransfer, ctx.userId, [userId]) });
    return EMPTY;
  },
  searchTempGroups: (ctx, { q, friends, type, start, count }) => {
    // Both an asterisk and an empty query mean no text filter. Otherwise case is ignored, and a
    // name matches by any part but a code just as a whole: for a group named My Duo with code
    // ab12, duo finds it and ab1 does not.
    const text = q === "*" ? "" : q.toLowerCase();
    // The friends come from the request, not from the stored contacts, and they matter for the
    // FriendsOnly type alone.
    const friendSet = new Set(friends);
    const found = [...ctx.state.tempGroups.values()].filter(
      (g) =>
        visibleTo(ctx, g) &&
        (type !== SearchTempGroupType.FriendsOnly ||
          Object.keys(g.groupMembers).some((id) => friendSet.has(id))) &&
        (text === "" || g.name.toLowerCase().includes(text) || g.code.toLowerCase() === text),
    );
    // Taken from all matches rather than from the requested page, so a group whose name or code
    // equals the query is reported even if paging leaves it out of groups.
    const exactResult =
      text === "" ? [] : found.filter((g) => g.name.toLowerCase() === text || g.code.toLowerCase() === text);
    return { case: "tempGroups", value: { groups: found.slice(start, start + count), exactResult } };
  },
  getTempGroupById: (ctx, { value }) => ({ case: "tempGroup", value: groupOf(ctx, value) }),
  updateTempGroupUserState: (ctx, { tempGroupId, userState }) => {
    const group = groupOf(ctx, tempGroupId);
    // The caller's own entry is changed, so readiness cannot be set for another member.
    memberOf(group, ctx.userId).state = userState;
    post(ctx, group, { notice: notice(NoticeType.kTempGroupUserStateUpdated, ctx.userId) });
    return EMPTY;
  },
  updateTempGroupUserMuted: (ctx, { tempGroupId, userId, muted }) => {
    const group = groupOf(ctx, tempGroupId);
    memberOf(group, userId).muted = muted;
    post(ctx, group, { notice: notice(NoticeType.kTempGroupUserMutedUpdated, ctx.userId, [userId]) });
    return EMPTY;
  },
  updateTempGroupState: (ctx, { tempGroupId, groupState }) => {
    ownedBy(ctx, tempGroupId).state = groupState;
    return EMPTY;
  },
  startTempGroupGame: (ctx, { tempGroupId }) => {
    const group = ownedBy(ctx, tempGroupId);
    // A group without a game stops here, before takeFailingStart is asked.
    if (!group.gameId) throw new ChatFailure(QuibraError.TempGroupGameMissing, "TempGroupGameMissing");
    // A failed start leaves the group's state as it was and still replies empty, so the members,
    // the owner included, learn of it from the notice.
    if (takeFailingStart(ctx.state)) {
      post(ctx, group, { notice: notice(NoticeType.kTempGroupStartGameError, ctx.userId) });
      return EMPTY;
    }
    group.state = TempGroupState.TempGroupPlaying;
    // The notice's target is the name of the game room, derived from the group id: group tg5 gets
    // room-tg5.
    post(ctx, group, {
      notice: notice(NoticeType.kTempGroupRoomNameReady, ctx.userId, [`room-${group.id}`]),
    });
    return EMPTY;
  },
  thirdPartyToken: (ctx, { tempGroupId, type, sourceId }) => {
    // For a Room token the name comes from sourceId, r1 giving room-r1, and tempGroupId is not
    // looked at. For other types the group must exist, or groupOf throws. The prefixes keep rooms
    // and groups with equal ids in separate channels.
    const channel =
      type === RequestThirdPartyToken_Type.Room ? `room-${sourceId}` : `tg-${groupOf(ctx, tempGroupId).id}`;
    return {
      case: "thirdPartyToken",
      value: { token: ctx.state.newId("voice"), appId: "sandbox-voice", channel, userId: ctx.userId },
    };
  },
};
