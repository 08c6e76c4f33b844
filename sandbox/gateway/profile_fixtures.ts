// The sandbox's people around profiles: more users with bios and avatar frames, who follows whom, the
// games people made and played, the avatar frames on offer and who owns which.

import type { GameFixture, PostFixture, UserFixture } from "./fixtures";

const person = (id: string, nickname: string, extra: Partial<UserFixture> = {}): UserFixture => ({
  id,
  username: id.slice(2),
  nickname,
  email: `${id.slice(2)}@example.com`,
  phone: "",
  password: `${id.slice(2)}-password`,
  suspended: false,
  deactivated: false,
  whitelisted: true,
  providers: [],
  avatar: `avatars/${id.slice(2)}.png`,
  avatarFrame: "",
  ...extra,
});

/** Users beyond the core four: Erin is Bob's friend, Finn the busy creator, Gina left, the rest ordinary. */
export const PROFILE_USERS: readonly UserFixture[] = [
  person("u-erin", "Erin", { avatarFrame: "frames/ruby.png" }),
  person("u-finn", "Finn", { avatarFrame: "frames/jade.png" }),
  person("u-gina", "Gina", { deactivated: true }),
  person("u-hugo", "Hugo"),
  person("u-iris", "Iris", { avatarFrame: "frames/gold.png" }),
  person("u-jack", "Jack"),
  person("u-kate", "Kate", { avatarFrame: "frames/ruby.png" }),
  person("u-leo", "Leo"),
];

/** Followers and followings in bulk: plain accounts without pictures. */
export const FANS: readonly UserFixture[] = Array.from({ length: 65 }, (_, i) => {
  const n = String(i + 1).padStart(2, "0");
  return person(`u-fan-${n}`, `Fan ${n}`, { avatar: "" });
});

export const BIOS: Readonly<Record<string, string>> = {
  "u-alice": "Castle runner and lagoon swimmer.\nBuilding my first obstacle course.",
  "u-bob": "Here for the lagoon nights.",
  "u-erin": "Painter of pixel skies. Say hi!",
  "u-finn":
    "I make spaces every week: parkour, puzzles and the odd racing track. Follow for new builds, " +
    "tips on lighting and the occasional behind-the-scenes post about how each level came together.",
  "u-hugo": "Speedrunner.",
  "u-iris": "Collector of avatar frames.",
  "u-jack": "",
  "u-kate": "Music rooms and chill spaces.",
  "u-leo": "   ",
};

/** Who follows whom: [follower, followed]. Fans 1 to 35 follow Finn; Finn follows all 65 fans. */
export const FOLLOWS: ReadonlyArray<readonly [string, string]> = [
  ["u-alice", "u-bob"],
  ["u-bob", "u-alice"],
  ["u-bob", "u-erin"],
  ["u-erin", "u-bob"],
  ["u-alice", "u-finn"],
  ["u-iris", "u-alice"],
  ...FANS.slice(0, 35).map((fan) => [fan.id, "u-finn"] as const),
  ...FANS.map((fan) => ["u-finn", fan.id] as const),
];

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, "0")}`);

/** Finn's twelve spaces, and eighteen more that he played. */
export const MADE_GAME_IDS = numbered("g-made", 12);
export const PLAYED_GAME_IDS = numbered("g-play", 18);

export const PROFILE_GAMES: readonly GameFixture[] = [...MADE_GAME_IDS, ...PLAYED_GAME_IDS].map((id, i) => ({
  id,
  cover: i % 2 === 0 ? "cover-1" : "cover-2",
  name: `${id.startsWith("g-made") ? "Finn's Build" : "Sky Trial"} ${i + 1}`,
  description: "A space of the profile fixtures.",
  viewAmount: 10 * (i + 1),
  playingAmount: i % 3,
  likeAmount: i,
}));

/** Games by owner. */
export const GAME_OWNERS: Readonly<Record<string, string>> = Object.fromEntries([
  ...MADE_GAME_IDS.map((id) => [id, "u-finn"]),
  ["g-castle", "u-bob"],
  ["g-lagoon", "u-alice"],
]);

/** Recently played, newest first. */
export const RECENT_GAMES: Readonly<Record<string, readonly string[]>> = {
  "u-finn": [...MADE_GAME_IDS, ...PLAYED_GAME_IDS],
  "u-alice": ["g-lagoon", "g-castle"],
  "u-bob": ["g-lagoon"],
};

/** Thirty posts of Finn's. */
export const PROFILE_POSTS: readonly PostFixture[] = Array.from({ length: 30 }, (_, i) => ({
  id: `p-finn-${String(i + 1).padStart(2, "0")}`,
  ownerId: "u-finn",
  text: `Build log #${i + 1}: ${i % 2 === 0 ? "new jump pads" : "a lighting pass"}.`,
  gameIds: [MADE_GAME_IDS[i % MADE_GAME_IDS.length]],
}));

export interface FrameFixture {
  readonly itemDefId: number;
  readonly id: string;
  readonly name: string;
  /** Below "/pictures/". */
  readonly icon: string;
}

/** The avatar frames on offer, in the Gateway's order. */
export const FRAMES: readonly FrameFixture[] = [
  { itemDefId: 1001, id: "af-gold", name: "Gold Ring", icon: "frames/gold.png" },
  { itemDefId: 1002, id: "af-ruby", name: "Ruby Ring", icon: "frames/ruby.png" },
  { itemDefId: 1003, id: "af-jade", name: "Jade Ring", icon: "frames/jade.png" },
  { itemDefId: 1004, id: "af-star", name: "Star Crown", icon: "frames/star.png" },
  { itemDefId: 1005, id: "af-wave", name: "Wave", icon: "frames/wave.png" },
  { itemDefId: 1006, id: "af-neon", name: "Neon", icon: "frames/neon.png" },
  { itemDefId: 1007, id: "af-night", name: "Night Sky", icon: "frames/night.png" },
];

/** The frames each user owns; the rest show locked. */
export const OWNED_FRAMES: Readonly<Record<string, readonly number[]>> = {
  "u-alice": [1001, 1002, 1003],
  "u-erin": [1002],
  "u-finn": [1003],
  "u-iris": [1001, 1002, 1003, 1004, 1005, 1006, 1007],
  "u-kate": [1002],
};

/** The Power-Up page the frame editor links to. */
export const POWER_UP_URL = "https://power-up.vexalo.example/join";
