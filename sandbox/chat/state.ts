import { createHash } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import {
  type Channel,
  type ChannelMember,
  ChannelMemberSchema,
  ChannelSchema,
  ChannelType,
  type Contact,
  ContactSchema,
  type FriendRequest,
  FriendRequestSchema,
  FriendRequestState,
  type Live,
  MemberRole,
  type Message,
  RequestFriendSourceType,
  type Room,
  type TempGroup,
  UserStateType,
} from "../../app/quibra/messages";

/** A sub-zone of a game zone, with its members' user ids. */
export interface SubZoneRecord {
  readonly id: string;
  readonly zoneId: string;
  readonly members: Set<string>;
}

/** The sandbox chat service's in-memory world. */
export class ChatState {
  readonly channels = new Map<string, Channel>();
  readonly messages = new Map<string, Message[]>();
  /** User id to the user's contacts, by the friend's user id. */
  readonly contacts = new Map<string, Map<string, Contact>>();
  readonly friendRequests = new Map<string, FriendRequest>();
  /** User id to the ids of the users that user blocked. */
  readonly blocked = new Map<string, Set<string>>();
  /** Users who asked to appear offline. */
  readonly invisible = new Set<string>();
  readonly tempGroups = new Map<string, TempGroup>();
  readonly rooms = new Map<string, Room>();
  /** Room id to the users following it. */
  readonly roomFollowers = new Map<string, Set<string>>();
  readonly lives = new Map<string, Live>();
  /** Live room id to its watchers: user id to live member id. */
  readonly liveMembers = new Map<string, Map<string, string>>();
  /** Game resource id to zone id. */
  readonly zones = new Map<string, string>();
  readonly subZones = new Map<string, SubZoneRecord>();
  private nextId = 1;

  /** A fresh id with a prefix naming its kind. */
  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /** The direct channel of two users, made on first use. */
  directChannel(a: string, b: string): Channel {
    const [first, second] = [a, b].sort();
    const id = `dc-${first}-${second}`;
    let channel = this.channels.get(id);
    if (!channel) {
      const now = timestampNow();
      channel = create(ChannelSchema, {
        id,
        type: ChannelType.DIRECT,
        createdTime: now,
        metaUpdatedTime: now,
        memberUpdatedTime: now,
      });
      for (const userId of [first, second]) channel.members[memberId(id, userId)] = member(id, userId);
      this.channels.set(id, channel);
      this.messages.set(id, []);
    }
    return channel;
  }

  /** The channel member of a user, or undefined when the user is not in the channel. */
  memberOf(channel: Channel, userId: string): ChannelMember | undefined {
    return Object.values(channel.members).find((m) => m.userId === userId && !m.exit);
  }

  contactsOf(userId: string): Map<string, Contact> {
    let contacts = this.contacts.get(userId);
    if (!contacts) {
      contacts = new Map();
      this.contacts.set(userId, contacts);
    }
    return contacts;
  }

  blockedBy(userId: string): Set<string> {
    let blocked = this.blocked.get(userId);
    if (!blocked) {
      blocked = new Set();
      this.blocked.set(userId, blocked);
    }
    return blocked;
  }

  /** Makes two users friends, each a contact of the other over their direct channel. */
  befriend(a: string, b: string, sourceType = RequestFriendSourceType.CONTACT_CARD): void {
    const channelId = this.directChannel(a, b).id;
    this.contactsOf(a).set(b, create(ContactSchema, { userId: b, channelId, from: b, sourceType }));
    this.contactsOf(b).set(a, create(ContactSchema, { userId: a, channelId, from: a, sourceType }));
  }

  unfriend(a: string, b: string): void {
    this.contactsOf(a).delete(b);
    this.contactsOf(b).delete(a);
  }

  /** The MD5 digest, in lowercase hexadecimal, of the user's friends' ids sorted and joined, each code
   * unit of the text taken as one byte (its low eight bits), as the chat server computes it. */
  contactChecksum(userId: string): string {
    const text = [...this.contactsOf(userId).keys()].sort().join("");
    return createHash("md5").update(Buffer.from(text, "latin1")).digest("hex");
  }

  addFriendRequest(
    from: string,
    to: string,
    text: string,
    sourceType: RequestFriendSourceType,
  ): FriendRequest {
    const request = create(FriendRequestSchema, {
      id: this.newId("fr"),
      from,
      to,
      messages: text ? [{ author: from, content: text }] : [],
      state: FriendRequestState.PENDING,
      updatedTime: timestampNow(),
      sourceType,
    });
    this.friendRequests.set(request.id, request);
    return request;
  }

  /** A user's online state as others see it. */
  stateType(userId: string, online: boolean): UserStateType {
    if (!online || this.invisible.has(userId)) return UserStateType.UserStateTypeOffLine;
    return UserStateType.UserStateTypeOnline;
  }
}

export function memberId(channelId: string, userId: string): string {
  return `m-${channelId}-${userId}`;
}

function member(channelId: string, userId: string): ChannelMember {
  return create(ChannelMemberSchema, {
    id: memberId(channelId, userId),
    userId,
    channelId,
    role: MemberRole.MEMBER,
    joinTime: timestampNow(),
  });
}
