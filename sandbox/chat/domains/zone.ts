/*
 * Answers zone and sub-zone requests from the zones and subZones maps of the shared chat state. A
 * zone has to exist first, since createSubZone refuses a zone id that is not stored; the sub-zone
 * then keeps that id and a set of member ids. Inviting, removing, closing and posting all go
 * through subZoneOf, which lets only members past, and the record's set decides who gets each
 * push. Refusals are thrown as ChatFailure, which the chat service turns into an error reply.
 */
import { NoticeType, QuibraError, SubZoneMessageType } from "../../../app/quibra/messages";
import type { SubZoneRecord } from "../state";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "../types";
import { notice } from "./notices";

const EMPTY: ResultInit = { case: "empty", value: {} };

function subZoneOf(ctx: ChatContext, zoneId: string, subZoneId: string): SubZoneRecord {
  const subZone = ctx.state.subZones.get(subZoneId);
  // A sub-zone of a different zone is reported just like an unknown id. An empty zoneId skips that
  // comparison, which posting relies on because it takes no zone id from its request.
  if (!subZone || (zoneId !== "" && subZone.zoneId !== zoneId)) {
    throw new ChatFailure(QuibraError.ZoneNotFound, "ZoneNotFound");
  }
  if (!subZone.members.has(ctx.userId)) throw new ChatFailure(QuibraError.NotZoneMember, "NotZoneMember");
  return subZone;
}

/** Tells the users that they joined the sub-zone. */
function announceJoin(ctx: ChatContext, subZone: SubZoneRecord, userIds: readonly string[]): void {
  // Members are added before the push, so the newcomers get the notice too. The set ignores ids it
  // already has, while the notice lists userIds as given.
  for (const userId of userIds) subZone.members.add(userId);
  ctx.hub.push(subZone.members, {
    case: "subZoneMessageCreated",
    value: {
      id: ctx.state.newId("szm"),
      subZoneId: subZone.id,
      subZoneMemberId: ctx.userId,
      type: SubZoneMessageType.Notice,
      notice: notice(NoticeType.kChannelMemberAdded, ctx.userId, userIds),
    },
  });
}

/** Game zones and their sub-zones, driven by a running game. */
export const zoneHandlers: ChatHandlers = {
  createOrUpdateZone: (ctx, { resourceId }) => {
    if (!resourceId) throw new ChatFailure(QuibraError.ZoneResourceNotFound, "ZoneResourceNotFound");
    // Zones are keyed by resource, so a second call with the same resourceId gives back the first
    // id.
    const id = ctx.state.zones.get(resourceId) ?? ctx.state.newId("zone");
    ctx.state.zones.set(resourceId, id);
    return { case: "zone", value: { id } };
  },
  getZone: (ctx) => {
    const id = ctx.state.zones.values().next().value;
    if (id === undefined) throw new ChatFailure(QuibraError.ZoneNotFound, "ZoneNotFound");
    return { case: "zone", value: { id } };
  },
  authZone: (_ctx, { accessToken }) => {
    if (!accessToken) throw new ChatFailure(QuibraError.AuthorizationNeeded, "AuthorizationNeeded");
    return EMPTY;
  },
  createSubZone: (ctx, { zoneId, userIds }) => {
    if (![...ctx.state.zones.values()].includes(zoneId))
      throw new ChatFailure(QuibraError.ZoneNotFound, "ZoneNotFound");
    const subZone: SubZoneRecord = { id: ctx.state.newId("sz"), zoneId, members: new Set([ctx.userId]) };
    ctx.state.subZones.set(subZone.id, subZone);
    announceJoin(ctx, subZone, [ctx.userId, ...userIds]);
    return { case: "subZone", value: { zoneId, id: subZone.id } };
  },
  inviteToSubZone: (ctx, { zoneId, subZoneId, userIds }) => {
    announceJoin(ctx, subZoneOf(ctx, zoneId, subZoneId), userIds);
    return EMPTY;
  },
  removeFromSubZone: (ctx, { zoneId, subZoneId, userIds }) => {
    const subZone = subZoneOf(ctx, zoneId, subZoneId);
    for (const userId of userIds) subZone.members.delete(userId);
    return EMPTY;
  },
  closeSubZone: (ctx, { zoneId, subZoneId }) => {
    // Called for its checks alone: a caller who is not a member cannot close the sub-zone.
    subZoneOf(ctx, zoneId, subZoneId);
    ctx.state.subZones.delete(subZoneId);
    return EMPTY;
  },
  postSubZoneMessage: (ctx, { subZoneId, text, type, nonce }) => {
    const subZone = subZoneOf(ctx, "", subZoneId);
    if (!text) throw new ChatFailure(QuibraError.ContentEmpty, "ContentEmpty");
    // The sending stream is left out because it gets the reply; other open streams of the sender
    // still get the message.
    ctx.hub.push(
      subZone.members,
      {
        case: "subZoneMessageCreated",
        value: {
          id: ctx.state.newId("szm"),
          subZoneId,
          subZoneMemberId: ctx.userId,
          content: text,
          type,
          nonce,
        },
      },
      ctx.stream,
    );
    return EMPTY;
  },
};
