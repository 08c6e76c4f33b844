// The chat store's state: the signed-in user's channels, members, messages, unread counters, contacts with
// their online states, friend requests and blocked users. A clone shares every collection with its source.

import type { Cloneable } from "../../corvanta/cloneable";
import type {
  Channel,
  ChannelMember,
  Contact,
  FriendRequest,
  Message,
  UserStateType,
} from "../../quibra/messages";

export class QuibraState implements Cloneable<QuibraState> {
  /** Channel id to the `createdTime` seconds of the channel's newest message with a time separator. */
  lastTimeShown: Map<string, number> = new Map();
  /** Channel id to member id to member, exited members included. */
  members: Map<string, Map<string, ChannelMember>> = new Map();
  /** Unread key ("c:" and a channel id, or "friendRequest") to count. */
  unread: Map<string, number> = new Map();
  channels: Map<string, Channel> = new Map();
  /** Channel id to its loaded messages, newest first. */
  messages: Map<string, Message[]> = new Map();
  /** User id to contact: the user's friends. */
  contacts: Map<string, Contact> = new Map();
  /** Online state to the ids of the contacts last reported in it. */
  contactStates: Map<UserStateType, Set<string>> = new Map();
  /** Request id to friend request, sent and received. */
  friendRequests: Map<string, FriendRequest> = new Map();
  /** Ids of the users this user blocked; kept in memory only. */
  blocked: string[] = [];

  /** A new state holding the same nine collections. */
  clone(): QuibraState {
    const next = new QuibraState();
    next.lastTimeShown = this.lastTimeShown;
    next.members = this.members;
    next.unread = this.unread;
    next.channels = this.channels;
    next.messages = this.messages;
    next.contacts = this.contacts;
    next.contactStates = this.contactStates;
    next.friendRequests = this.friendRequests;
    next.blocked = this.blocked;
    return next;
  }
}

/** A user's relation to the signed-in user. */
export enum RelationStatus {
  isSameOne = "RelationStatus.isSameOne",
  isFriend = "RelationStatus.isFriend",
  isWaitingResponse = "RelationStatus.isWaitingResponse",
  isFullStranger = "RelationStatus.isFullStranger",
}

/** The unread key of a channel. */
export function channelUnreadKey(channelId: string): string {
  return `c:${channelId}`;
}

/** The unread key of the received friend requests. */
export const friendRequestUnreadKey = "friendRequest";
