// The sandbox Gateway's seed data: a few users, games and posts, and the current app version.

export interface UserFixture {
  readonly id: string;
  readonly username: string;
  readonly nickname: string;
  readonly email: string;
  readonly phone: string;
  /** Development data only; empty for an account without a password. */
  readonly password: string;
  readonly suspended: boolean;
  readonly deactivated: boolean;
  /** Accounts outside the early-access list cannot sign in. */
  readonly whitelisted: boolean;
  /** Bound external providers, by `ThirdPartyAuthArgs_Provider` number. */
  readonly providers: readonly number[];
  /** The avatar's path below the picture endpoint's "/pictures/"; empty for none. */
  readonly avatar: string;
  /** The avatar frame's path below "/pictures/"; empty for none. */
  readonly avatarFrame: string;
}

export interface GameFixture {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly viewAmount: number;
  readonly playingAmount: number;
  readonly likeAmount: number;
  /** The cover's name among the sandbox's pictures ("covers/<name>.png", with its blur hash); empty for none. */
  readonly cover: string;
  /** A space its owner deleted, or one the platform marked (its status, "DEPRECATED"). */
  readonly deleted?: boolean;
  readonly status?: string;
}

export interface PostFixture {
  readonly id: string;
  readonly ownerId: string;
  readonly text: string;
  readonly gameIds: readonly string[];
}

export const USERS: readonly UserFixture[] = [
  {
    id: "u-alice",
    username: "alice",
    avatar: "avatars/alice.png",
    avatarFrame: "frames/gold.png",
    nickname: "Alice",
    email: "alice@example.com",
    phone: "+4915112345678",
    password: "alice-password",
    suspended: false,
    deactivated: false,
    whitelisted: true,
    providers: [2],
  },
  {
    id: "u-bob",
    username: "bob",
    avatar: "avatars/bob.png",
    avatarFrame: "",
    nickname: "Bob",
    email: "bob@example.com",
    phone: "",
    password: "",
    suspended: false,
    deactivated: false,
    whitelisted: true,
    providers: [],
  },
  {
    id: "u-carol",
    username: "carol",
    avatar: "avatars/carol.png",
    avatarFrame: "",
    nickname: "Carol",
    email: "carol@example.com",
    phone: "",
    password: "carol-password",
    suspended: true,
    deactivated: false,
    whitelisted: true,
    providers: [],
  },
  {
    id: "u-dave",
    username: "dave",
    avatar: "avatars/dave.png",
    avatarFrame: "",
    nickname: "Dave",
    email: "dave@example.com",
    phone: "",
    password: "dave-password",
    suspended: false,
    deactivated: false,
    whitelisted: false,
    providers: [],
  },
];

export const GAMES: readonly GameFixture[] = [
  {
    id: "g-castle",
    cover: "cover-1",
    name: "Castle Run",
    description: "Climb the castle.",
    viewAmount: 120,
    playingAmount: 3,
    likeAmount: 10,
  },
  {
    id: "g-lagoon",
    cover: "cover-2",
    name: "Lagoon",
    description: "Swim with friends.",
    viewAmount: 80,
    playingAmount: 0,
    likeAmount: 4,
  },
  {
    id: "g-orbit",
    cover: "",
    name: "Orbit",
    description: "A small planet.",
    viewAmount: 15,
    playingAmount: 1,
    likeAmount: 1,
  },
];

export const POSTS: readonly PostFixture[] = [
  { id: "p-hello", ownerId: "u-alice", text: "Hello from the castle!", gameIds: ["g-castle"] },
  { id: "p-swim", ownerId: "u-bob", text: "Lagoon tonight?", gameIds: ["g-lagoon"] },
];

/** Who starts with which favourite and liked games. */
export const FAVOURITE_GAMES: Readonly<Record<string, readonly string[]>> = {
  "u-alice": ["g-castle", "g-orbit"],
};
export const LIKED_GAMES: Readonly<Record<string, readonly string[]>> = { "u-alice": ["g-lagoon"] };

/** Games the client downloads ahead of time. */
/** Who blocked whom: [blocking user, blocked user], as in the chat service's seed. */
export const BLOCKS: ReadonlyArray<readonly [string, string]> = [["u-carol", "u-dave"]];

export const PRE_DOWNLOAD_GAMES: readonly string[] = ["g-castle"];

/** The newest app build the Gateway offers. */
export const LATEST_APP_VERSION = {
  semver: "1.0.0",
  versionCode: 1,
  mustUpgrade: false,
  changelog: "First release.",
} as const;
