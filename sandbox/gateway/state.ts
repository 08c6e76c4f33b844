import { randomBytes } from "node:crypto";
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

export interface UserRecord extends UserFixture {
  readonly createdMs: number;
}

export interface GameRecord extends GameFixture {
  viewAmount: number;
  playingAmount: number;
  likeAmount: number;
}

export interface PostRecord extends PostFixture {
  readonly likedBy: Set<string>;
  readonly favouredBy: Set<string>;
}

export interface PushRegistration {
  readonly token: string;
  readonly tenant: string;
}

/** The sandbox Gateway's in-memory world, seeded from the fixtures. */
export class GatewayState {
  readonly users = new Map<string, UserRecord>();
  readonly games = new Map<string, GameRecord>();
  readonly posts = new Map<string, PostRecord>();
  /** Access token to user id. */
  readonly sessions = new Map<string, string>();
  readonly favouriteGames = new Map<string, string[]>();
  readonly likedGames = new Map<string, string[]>();
  readonly pushRegistrations = new Map<string, PushRegistration>();
  readonly trackedExceptions: string[] = [];
  /** User id to the ids of the users that user blocked. */
  readonly blocks = new Map<string, Set<string>>();
  private nextUser = 1;

  constructor() {
    const now = Date.now();
    for (const user of USERS) this.users.set(user.id, { ...user, createdMs: now });
    for (const game of GAMES) this.games.set(game.id, { ...game });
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
    const id = `u-anon-${this.nextUser++}`;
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
      createdMs: Date.now(),
    };
    this.users.set(id, user);
    return user;
  }
}
