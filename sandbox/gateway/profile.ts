// Profiles and the follow graph: who follows whom, bios, worn and owned avatar frames, the games people
// made and played, profile edits judged as the Gateway judges them, and the avatar snapshots' records.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  UpdateUserRequest_Type,
  type User,
  type UserRelationSchema,
  UserSchema,
} from "../../app/dorvi/gateway";
import { COVER_BLUR_HASHES } from "../pictures/pictures";
import type { DomainContext, DomainHandlers } from "./domain";
import {
  BIOS,
  FANS,
  FOLLOWS,
  FRAMES,
  GAME_OWNERS,
  OWNED_FRAMES,
  POWER_UP_URL,
  PROFILE_GAMES,
  PROFILE_POSTS,
  PROFILE_USERS,
  RECENT_GAMES,
} from "./profile_fixtures";
import { gameMessage as gameOf, userMessage } from "./records";
import { admit, signedIn } from "./session";
import type { GatewayState, PictureUrl, UserRecord } from "./state";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The refusal text in updateUser spells out 30 by itself, so the two have to change together.
 */
export const NICKNAME_MAX = 30;

/** The profile side of the sandbox's world, beside the Gateway state it belongs to. */
export class ProfileWorld {
  /** Follower to the ids followed, in the order followed. */
  readonly follows = new Map<string, string[]>();
  /**
   * By user id; a user without an entry is sent with an empty description.
   */
  readonly bios = new Map<string, string>();
  /** The worn frame's item definition, by user. */
  readonly wornFrames = new Map<string, number>();
  /**
   * Item definition ids by user. setAvatarFrame refuses a frame that is not in the caller's set.
   */
  readonly ownedFrames = new Map<string, Set<number>>();
  /**
   * Game ids by user, in the order listRecentGame slices them.
   */
  readonly recentGames = new Map<string, string[]>();
  readonly gameOwners = new Map<string, string>();
  /** When each user last changed the user name. */
  readonly usernameChangedMs = new Map<string, number>();
  /** The avatar snapshot addresses recorded, by user. */
  readonly snapshots = new Map<string, { headPreview: string; bodyPreview: string }>();
  /** Users whose avatar snapshots the engine failed to upload (GetAvatarRole reports it). */
  readonly snapFailed = new Set<string>();

  constructor(readonly pictureUrl: PictureUrl) {}

  /**
   * A user with follows gets the stored array itself, so callers build a new array instead of
   * changing this one.
   */
  following(id: string): string[] {
    return this.follows.get(id) ?? [];
  }

  /**
   * Worked out by scanning all follow lists, so there is no reverse index to keep in step. The
   * order is that in which followers first entered the map, not when they followed this user.
   */
  followers(id: string): string[] {
    return [...this.follows.entries()].filter(([, ids]) => ids.includes(id)).map(([follower]) => follower);
  }

  /**
   * The flags are seen from the viewer: isFollowing means the viewer follows the user, isFollowed
   * the reverse. Without a viewer both are false, while the counts still describe the user.
   */
  relation(viewerId: string | null, userId: string): MessageInitShape<typeof UserRelationSchema> {
    return {
      isFollowing: viewerId !== null && this.following(viewerId).includes(userId),
      isFollowed: viewerId !== null && this.following(userId).includes(viewerId),
      followingCount: this.following(userId).length,
      followerCount: this.followers(userId).length,
    };
  }
}

/**
 * Weak keys let a world go together with its state, and callers holding the same state share one
 * follow graph.
 */
const worlds = new WeakMap<GatewayState, ProfileWorld>();

/** The profile world of a Gateway state; seeded on first use. */
export function profileWorld(state: GatewayState, pictureUrl: PictureUrl = () => ""): ProfileWorld {
  // The first call decides the picture addresses: once a world exists, the pictureUrl of a later
  // call is ignored.
  const known = worlds.get(state);
  if (known !== undefined) return known;
  const world = seed(state, pictureUrl);
  worlds.set(state, world);
  return world;
}

/**
 * Fills both the Gateway state and a new world. Users, games and posts already in the state win
 * over the fixtures with the same id. The users must be in place before the last loop, which reads
 * their frame pictures.
 */
function seed(state: GatewayState, pictureUrl: PictureUrl): ProfileWorld {
  const world = new ProfileWorld(pictureUrl);
  const urlOf = (path: string) => (path === "" ? "" : pictureUrl(path));
  const now = Date.now();
  // An empty avatar path gets a world picture chosen by the user's id, whereas an empty frame path
  // stays empty and means no frame.
  for (const user of [...PROFILE_USERS, ...FANS])
    if (!state.users.has(user.id))
      state.users.set(user.id, {
        ...user,
        avatar: user.avatar === "" ? state.worldPicture("avatar", user.id) : urlOf(user.avatar),
        avatarFrame: urlOf(user.avatarFrame),
        createdMs: now,
      });
  // The cover name serves twice, as the picture's file name and as the key of its blur hash.
  for (const game of PROFILE_GAMES)
    if (!state.games.has(game.id))
      state.games.set(
        game.id,
        state.dressGame({
          ...game,
          coverUrl: urlOf(`covers/${game.cover}.png`),
          coverBlurHash: COVER_BLUR_HASHES[game.cover] ?? "",
        }),
      );
  // Each post needs its own pair of sets, since postReaction changes them in place.
  for (const post of PROFILE_POSTS)
    if (!state.posts.has(post.id))
      state.posts.set(post.id, { ...post, likedBy: new Set(), favouredBy: new Set() });
  // Pairs are gathered per follower in fixture order: (a, b) and then (a, c) give a the list [b,
  // c]. A repeated pair would be kept and counted twice.
  for (const [follower, followed] of FOLLOWS)
    world.follows.set(follower, [...world.following(follower), followed]);
  for (const [id, bio] of Object.entries(BIOS)) world.bios.set(id, bio);
  for (const [id, owned] of Object.entries(OWNED_FRAMES)) world.ownedFrames.set(id, new Set(owned));
  for (const [id, games] of Object.entries(RECENT_GAMES)) world.recentGames.set(id, [...games]);
  for (const [game, owner] of Object.entries(GAME_OWNERS)) world.gameOwners.set(game, owner);
  // A user's frame picture names the frame worn.
  for (const user of state.users.values()) {
    // Full addresses are compared, so both sides must come from the same pictureUrl. The check for
    // an empty frame matters when pictureUrl gives "" for every path; without it, frameless users
    // would match the first frame.
    const frame = FRAMES.find((f) => user.avatarFrame !== "" && user.avatarFrame === urlOf(f.icon));
    if (frame !== undefined) world.wornFrames.set(user.id, frame.itemDefId);
  }
  return world;
}

/** A user as GetUserById sends it: the record with the bio and the worn frame's item definition. */
export function profileUserMessage(world: ProfileWorld, user: UserRecord): User {
  const message = create(UserSchema, userMessage(user));
  message.description = world.bios.get(user.id) ?? "";
  const worn = world.wornFrames.get(user.id);
  // Without a frame in the message there is nothing to label. A frame picture that matched no
  // known item is sent with an empty id.
  if (message.avatarFrame !== undefined)
    message.avatarFrame.gameItemDefId = worn === undefined ? "" : String(worn);
  const renamed = world.usernameChangedMs.get(user.id);
  if (renamed !== undefined) message.lastUpdateUsernameTime = timestampFromMs(renamed);
  return message;
}

/** Why a user name is refused, as the Gateway's error text; null when it may be taken. */
export function usernameFault(
  world: ProfileWorld,
  state: GatewayState,
  user: UserRecord,
  name: string,
): string | null {
  // The first rule broken decides the answer: "a.." is reported as tooshort, not as consecutive.
  const kind = (k: string) => `1011.username_error_${k}`;
  // The comparison is exact, so changing only the case of one's own name passes here, and the
  // search below skips the user's own record.
  if (name === user.username) return kind("unchanged");
  if (name.length < 4) return kind("tooshort");
  if (!/^[A-Za-z0-9_.]+$/.test(name)) return kind("special");
  if (!/[A-Za-z]/.test(name)) return kind("noletters");
  // Mixed pairs count too: "a._b" is refused, "a.b_c" passes.
  if (/[._]{2}/.test(name)) return kind("consecutive");
  const lower = name.toLowerCase();
  for (const other of state.users.values())
    if (other.id !== user.id && other.username.toLowerCase() === lower) return kind("unavailable");
  // Checked last, so a taken name is reported before the waiting time. At exactly thirty days the
  // change is allowed again.
  const last = world.usernameChangedMs.get(user.id);
  if (last !== undefined && Date.now() - last < 30 * DAY_MS) return kind("changedbefore");
  return null;
}

/**
 * Pages count from 1, and lower numbers give the first page. Page 2 of size 6 starts at index 6; a
 * page past the end is empty.
 */
const pageOf = <T>(items: readonly T[], pageNum: number, pageSize: number): T[] => {
  const size = pageSize > 0 ? pageSize : 20;
  const start = (Math.max(1, pageNum) - 1) * size;
  return items.slice(start, start + size);
};

export function profileHandlers({ state, control }: DomainContext, pictureUrl?: PictureUrl): DomainHandlers {
  const world = profileWorld(state, pictureUrl);
  // Gives a list of one or none for flatMap, so an id without a user record drops out and the page
  // comes back shorter.
  const userValue = (viewerId: string | null, id: string) => {
    const user = state.users.get(id);
    return user === undefined
      ? []
      : [{ value: profileUserMessage(world, user), relation: world.relation(viewerId, id) }];
  };
  const target = (id: string): UserRecord => {
    const user = state.users.get(id);
    if (!user) throw new ConnectError("user not found", Code.NotFound);
    return user;
  };
  return {
    followUser: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      // Called only for its NotFound; the record itself is not needed.
      target(request.userId);
      if (request.userId === me.id) throw new ConnectError("cannot follow yourself", Code.InvalidArgument);
      const list = world.following(me.id);
      // Following someone twice keeps the list as it is, so the order and the counts stay right.
      if (!list.includes(request.userId)) world.follows.set(me.id, [...list, request.userId]);
      return {};
    },
    unFollowUser: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      target(request.userId);
      // Unfollowing someone who was not followed also succeeds, as the filter then removes
      // nothing.
      world.follows.set(
        me.id,
        world.following(me.id).filter((id) => id !== request.userId),
      );
      return {};
    },
    listFollowings: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      // An empty id asks for the caller's own list. The relations sent are the caller's in either
      // case.
      const ids = world.following(request.userId === "" ? me.id : request.userId);
      return { users: pageOf(ids, request.pageNum, request.pageSize).flatMap((id) => userValue(me.id, id)) };
    },
    listFollowers: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const ids = world.followers(request.userId === "" ? me.id : request.userId);
      return { users: pageOf(ids, request.pageNum, request.pageSize).flatMap((id) => userValue(me.id, id)) };
    },
    listRecommendUsers: async (_request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const followed = new Set(world.following(me.id));
      // Candidates keep the fixture order. A user missing from the state counts as deactivated and
      // is left out.
      const ids = PROFILE_USERS.map((u) => u.id).filter(
        (id) => id !== me.id && !followed.has(id) && !(state.users.get(id)?.deactivated ?? true),
      );
      return { users: ids.slice(0, 6).flatMap((id) => userValue(me.id, id)) };
    },
    listRecentGame: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const ids = world.recentGames.get(request.userId) ?? [];
      // This is an offset, not a page number: start 5 with count 10 takes indexes 5 to 14. Unknown
      // games are dropped after the slice, so fewer may come back.
      const start = Math.max(0, request.start);
      const count = request.count > 0 ? request.count : 20;
      const games = ids.slice(start, start + count).flatMap((id) => {
        const game = state.games.get(id);
        return game === undefined ? [] : [game];
      });
      return { games: games.map((game) => gameOf(game)) };
    },
    updateUser: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const value = request.newValue;
      switch (request.type) {
        case UpdateUserRequest_Type.nickname: {
          const nickname = value.trim();
          // Spreading the string counts code points, so an emoji made of one surrogate pair counts
          // as one character, not two.
          if (nickname === "" || [...nickname].length > NICKNAME_MAX)
            throw new ConnectError("nickname must be 1 to 30 characters", Code.InvalidArgument);
          // The record is replaced, not edited, so a record read earlier keeps the old nickname.
          state.users.set(me.id, { ...me, nickname });
          return {};
        }
        case UpdateUserRequest_Type.username: {
          // The name is passed on untrimmed, unlike a nickname, so " abcd" is refused as special.
          const fault = usernameFault(world, state, me, value);
          if (fault !== null) throw new ConnectError(fault, Code.InvalidArgument);
          state.users.set(me.id, { ...me, username: value });
          // Starts the thirty-day wait and is also the rename time that profileUserMessage sends.
          world.usernameChangedMs.set(me.id, Date.now());
          return {};
        }
        case UpdateUserRequest_Type.description:
          world.bios.set(me.id, value);
          return {};
        default:
          throw new ConnectError(
            `the sandbox keeps no ${UpdateUserRequest_Type[request.type]}`,
            Code.Unimplemented,
          );
      }
    },
    listAvatarFrame: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const owned = world.ownedFrames.get(me.id) ?? new Set<number>();
      const value = FRAMES.filter((f) => !request.owned || owned.has(f.itemDefId)).map((f) => ({
        icon: pictureUrl?.(f.icon) ?? "",
        itemDefId: f.itemDefId,
        owned: owned.has(f.itemDefId),
        id: f.id,
        name: f.name,
      }));
      return { value };
    },
    setAvatarFrame: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      if (request.userId !== me.id) throw new ConnectError("not your avatar", Code.PermissionDenied);
      // "0" takes the frame off. The worn item id and the picture address are stored apart, so
      // both have to be cleared together.
      if (request.gameItemDefId === "0") {
        world.wornFrames.delete(me.id);
        state.users.set(me.id, { ...me, avatarFrame: "" });
        return {};
      }
      // Compared as text because the request carries the id as a string; one that is not a number
      // simply finds no frame.
      const frame = FRAMES.find((f) => String(f.itemDefId) === request.gameItemDefId);
      if (frame === undefined) throw new ConnectError("no such frame", Code.NotFound);
      if (!(world.ownedFrames.get(me.id)?.has(frame.itemDefId) ?? false))
        throw new ConnectError("frame not owned", Code.PermissionDenied);
      world.wornFrames.set(me.id, frame.itemDefId);
      state.users.set(me.id, { ...me, avatarFrame: pictureUrl?.(frame.icon) ?? "" });
      return {};
    },
    getUrl: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      if (request.provider !== "power_up") throw new ConnectError("unknown provider", Code.NotFound);
      return { url: POWER_UP_URL };
    },
    reUploadAvatarImg: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      // An empty address keeps the one recorded before, so head and body may arrive in separate
      // calls without erasing each other.
      const before = world.snapshots.get(me.id) ?? { headPreview: "", bodyPreview: "" };
      world.snapshots.set(me.id, {
        headPreview: request.headPreview === "" ? before.headPreview : request.headPreview,
        bodyPreview: request.bodyPreview === "" ? before.bodyPreview : request.bodyPreview,
      });
      return {};
    },
  };
}
