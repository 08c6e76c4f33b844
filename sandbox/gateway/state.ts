import { randomBytes } from "node:crypto";
import { COVER_BLUR_HASHES } from "../pictures/pictures";
import { type WorldPictureKind, worldBlurHash, worldPicturePath } from "../pictures/world";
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
  /** The icon's address and blur hash (the blur hash of its pictures too). */
  readonly iconUrl: string;
  readonly iconBlurHash: string;
  /** Pictures of the game's world beside its cover. */
  readonly pictureUrls: readonly string[];
}

/** A game as its seeders make it, before the world gives it the pictures it lacks. */
export type BareGameRecord = Omit<GameRecord, "iconUrl" | "iconBlurHash" | "pictureUrls">;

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

  constructor(readonly pictureUrl: PictureUrl = () => "") {
    const now = Date.now();
    const urlOf = (path: string) => (path === "" ? "" : pictureUrl(path));
    for (const user of USERS)
      this.users.set(user.id, {
        ...user,
        avatar: user.avatar === "" ? this.worldPicture("avatar", user.id) : urlOf(user.avatar),
        avatarFrame: urlOf(user.avatarFrame),
        createdMs: now,
      });
    for (const game of GAMES)
      this.games.set(
        game.id,
        this.dressGame({
          ...game,
          coverUrl: game.cover === "" ? "" : urlOf(`covers/${game.cover}.png`),
          coverBlurHash: COVER_BLUR_HASHES[game.cover] ?? "",
        }),
      );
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

  /** The address of the world's picture of this kind for the thing named `key`. */
  worldPicture(kind: WorldPictureKind, key: string): string {
    return this.pictureUrl(worldPicturePath(kind, key));
  }

  /** The game with an icon, and a cover where it has none: the world draws what its seeder left out. */
  dressGame(game: BareGameRecord): GameRecord {
    const coverless = game.coverUrl === "";
    return {
      ...game,
      coverUrl: coverless ? this.worldPicture("cover", game.id) : game.coverUrl,
      coverBlurHash: coverless ? worldBlurHash(game.id) : game.coverBlurHash,
      iconUrl: this.worldPicture("icon", game.id),
      iconBlurHash: worldBlurHash(game.id),
      pictureUrls: [1, 2].map((n) => this.worldPicture("picture", `${game.id}/${n}`)),
    };
  }

  /** A username no one has, made from the nickname as a new account's. */
  private freeUsername(nickname: string, n: number): string {
    const stem =
      nickname
        .normalize("NFKD")
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, "")
        .slice(0, 16) || "player";
    const taken = new Set([...this.users.values()].map((u) => u.username));
    let name = `${stem}${n}`;
    for (let k = 1; taken.has(name); k++) name = `${stem}${n}_${k}`;
    return name;
  }

  /**
   * A new account: the nickname and avatar its sign-up chose (the world's picture when it chose none), and a
   * username made from the nickname, as a new account gets one.
   */
  addAnonymousUser(nickname: string, avatar = ""): UserRecord {
    // Accounts kept from an earlier run hold some of these ids already.
    let n = this.nextUser++;
    while (this.users.has(`u-anon-${n}`)) n = this.nextUser++;
    const id = `u-anon-${n}`;
    const user: UserRecord = {
      id,
      username: this.freeUsername(nickname, n),
      nickname,
      email: "",
      phone: "",
      password: "",
      suspended: false,
      deactivated: false,
      whitelisted: true,
      providers: [],
      avatar: avatar === "" ? this.worldPicture("avatar", id) : avatar,
      avatarFrame: "",
      createdMs: Date.now(),
    };
    this.users.set(id, user);
    return user;
  }
}
