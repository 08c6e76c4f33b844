import { randomBytes } from "node:crypto";
import { COVER_BLUR_HASHES } from "../pictures/pictures";
import {
  BLOCKS,
  FAVOURITE_GAMES,
  GAMES,
  type GameFixture,
  LIKED_GAMES,
  POSTS,
  type PostFixture,
  USERS,
  type UserFixture,
} from "./fixtures";

/** The address of a sandbox picture by its path below "/pictures/"; "" where the Gateway serves none. */
export type PictureUrl = (path: string) => string;

/** A user; `avatar` and `avatarFrame` hold the pictures' addresses (the fixtures name their paths). */
export interface UserRecord extends UserFixture {
  readonly createdMs: number;
}

export interface GameRecord extends GameFixture {
  viewAmount: number;
  playingAmount: number;
  likeAmount: number;
  /** The cover's address and blur hash; both empty for a game without one. */
  readonly coverUrl: string;
  readonly coverBlurHash: string;
}

export interface PostRecord extends PostFixture {
  readonly likedBy: Set<string>;
  readonly favouredBy: Set<string>;
}

export interface PushRegistration {
  readonly token: string;
  readonly tenant: string;
}

/** A map that tells of each change to its entries, for a copy of it kept elsewhere to follow. */
export class WatchedMap<K, V> extends Map<K, V> {
  onChange: (() => void) | null = null;

  override set(key: K, value: V): this {
    super.set(key, value);
    this.onChange?.();
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.onChange?.();
    return had;
  }

  override clear(): void {
    super.clear();
    this.onChange?.();
  }
}

/** The sandbox Gateway's in-memory world, seeded from the fixtures. */
export class GatewayState {
  readonly users = new WatchedMap<string, UserRecord>();
  readonly games = new Map<string, GameRecord>();
  readonly posts = new Map<string, PostRecord>();
  /** Access token to user id. */
  readonly sessions = new WatchedMap<string, string>();
  readonly favouriteGames = new Map<string, string[]>();
  readonly likedGames = new Map<string, string[]>();
  readonly pushRegistrations = new Map<string, PushRegistration>();
  readonly trackedExceptions: string[] = [];
  /** User id to the ids of the users that user blocked. */
  readonly blocks = new Map<string, Set<string>>();
  private nextUser = 1;

  constructor(pictureUrl: PictureUrl = () => "") {
    const now = Date.now();
    const urlOf = (path: string) => (path === "" ? "" : pictureUrl(path));
    for (const user of USERS)
      this.users.set(user.id, {
        ...user,
        avatar: urlOf(user.avatar),
        avatarFrame: urlOf(user.avatarFrame),
        createdMs: now,
      });
    for (const game of GAMES)
      this.games.set(game.id, {
        ...game,
        coverUrl: game.cover === "" ? "" : urlOf(`covers/${game.cover}.png`),
        coverBlurHash: COVER_BLUR_HASHES[game.cover] ?? "",
      });
    for (const post of POSTS) this.posts.set(post.id, { ...post, likedBy: new Set(), favouredBy: new Set() });
    for (const [userId, ids] of Object.entries(FAVOURITE_GAMES)) this.favouriteGames.set(userId, [...ids]);
    for (const [userId, ids] of Object.entries(LIKED_GAMES)) this.likedGames.set(userId, [...ids]);
    for (const [by, blocked] of BLOCKS)
      this.blocks.set(by, new Set([...(this.blocks.get(by) ?? []), blocked]));
  }

  /** Opens a session for the user and returns its access token. */
  openSession(userId: string): string {
    const token = randomBytes(24).toString("base64url");
    this.sessions.set(token, userId);
    return token;
  }

  addAnonymousUser(nickname: string): UserRecord {
    // Accounts kept from an earlier run hold some of these ids already.
    let id = `u-anon-${this.nextUser++}`;
    while (this.users.has(id)) id = `u-anon-${this.nextUser++}`;
    const user: UserRecord = {
      id,
      username: "",
      nickname,
      email: "",
      phone: "",
      password: "",
      suspended: false,
      deactivated: false,
      whitelisted: true,
      providers: [],
      avatar: "",
      avatarFrame: "",
      createdMs: Date.now(),
    };
    this.users.set(id, user);
    return user;
  }
}
