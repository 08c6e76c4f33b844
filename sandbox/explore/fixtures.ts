// The explore tab's world in the sandbox: 37 more games beside the three of the common fixtures, the blocks
// the explore reply lists them in, the creators and banners, and the inbox messages.

import type { GameFixture } from "../gateway/fixtures";

const NAMES = [
  "Sky Harbour",
  "Ember Caves",
  "Neon Drift",
  "Moss Temple",
  "Tidal Rush",
  "Comet Valley",
  "Paper Town",
  "Crystal Mine",
  "Dune Racer",
  "Frost Peak",
  "Lantern Night",
  "Coral Reef",
  "Iron Track",
  "Maple Grove",
  "Storm Chasers",
  "Pixel Bay",
  "Cloud Garden",
  "Rust Arena",
  "Quiet Lake",
  "Volcano Jump",
  "Star Market",
  "Jungle Bridge",
  "Turbo Loop",
  "Misty Hollow",
  "Sun Plaza",
  "Glacier Slide",
  "Canyon Dash",
  "Bamboo Path",
  "Echo Tower",
  "Lava Sprint",
  "Honey Fields",
  "Midnight Bus",
  "Shell Beach",
  "Thunder Road",
  "Willow Camp",
  "Orbit Station",
  "Puzzle Manor",
] as const;

/** The explore games: "g-ex-01" to "g-ex-37", each with a cover of its own ("ex-01" ...). */
export const EXPLORE_GAMES: readonly GameFixture[] = NAMES.map((name, i) => {
  const n = String(i + 1).padStart(2, "0");
  return {
    id: `g-ex-${n}`,
    cover: `ex-${n}`,
    name,
    description: `${name}: a space of the sandbox.`,
    viewAmount: 1000 + ((i * 7919) % 90000),
    playingAmount: (i * 37) % 400,
    likeAmount: 50 + ((i * 131) % 5000),
  };
});

const ex = (n: number): string => `g-ex-${String(n).padStart(2, "0")}`;
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ex(from + i));

/** The games of each games block, in order. */
export const ADVENTURE_GAMES: readonly string[] = ["g-castle", "g-lagoon", ...range(1, 28)];
export const RACING_GAMES: readonly string[] = [...range(29, 37), ...range(9, 13)];
export const CHILL_GAMES: readonly string[] = ["g-orbit", ...range(14, 17)];

/** The trending block's nine games; the first set holds the two that stream live. */
export const TRENDING_GAMES: readonly string[] = [
  "g-castle",
  ex(30),
  ex(31),
  ex(32),
  ex(33),
  ex(34),
  ex(35),
  ex(36),
  ex(37),
];
/** The trending games with an open live stream in the chat service ("g-castle" has the common fixtures' one). */
export const LIVE_TRENDING_GAMES: readonly string[] = ["g-castle", ex(31)];

/** What alice played last, newest first; "g-castle" is in the Adventure block as well. */
export const RECENT_PLAYED: Readonly<Record<string, readonly string[]>> = {
  "u-alice": ["g-castle", ex(20), ex(21)],
};

export interface CreatorFixture {
  readonly id: string;
  readonly name: string;
  readonly likeAmount: number;
  readonly gamesAmount: number;
}

export const CREATORS: readonly CreatorFixture[] = [
  { id: "u-alice", name: "Alice", likeAmount: 1234567, gamesAmount: 12 },
  { id: "u-bob", name: "Bob", likeAmount: 100000, gamesAmount: 8 },
  { id: "u-carol", name: "Carol", likeAmount: 98765, gamesAmount: 5 },
  { id: "u-dave", name: "Dave", likeAmount: 4321, gamesAmount: 3 },
  { id: "u-erin", name: "Erin Builder", likeAmount: 1000, gamesAmount: 2 },
  { id: "u-frank", name: "Frank", likeAmount: 999, gamesAmount: 4 },
  { id: "u-grace", name: "Grace Studio", likeAmount: 250000, gamesAmount: 9 },
  { id: "u-heidi", name: "Heidi", likeAmount: 12, gamesAmount: 1 },
];

/** The carousel's banners, by `CmsModule_Type` name, with what each opens. */
export const BANNERS: ReadonlyArray<{
  readonly type: "space" | "tag" | "web" | "launcher";
  readonly sourceId: string;
}> = [
  { type: "space", sourceId: ex(1) },
  { type: "tag", sourceId: "racing" },
  { type: "web", sourceId: "https://vexalo.example/news" },
  { type: "launcher", sourceId: "g-castle" },
];

/** The game the hall banner launches. */
export const GAME_HALL_ID = "g-castle";
