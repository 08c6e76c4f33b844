// The search world: the "castle" spaces, the people whose names hold "castle", the hashtags with the spaces
// under each, and the Gateway's user and hashtag searches. The game search by tag reads `spacesUnderTag`.

import { ADVENTURE_GAMES, CHILL_GAMES, RACING_GAMES } from "../explore/fixtures";
import { explorePictureHash } from "../pictures/explore";
import type { DomainContext, DomainHandlers } from "./domain";
import type { UserFixture } from "./fixtures";
import { userMessage } from "./records";
import { admit } from "./session";
import type { GatewayState, PictureUrl } from "./state";

/** Six spaces beside "Castle Run" whose names hold "castle", on covers of the explore set. */
export const CASTLE_SPACES = [
  { id: "g-castle-siege", name: "Castle Siege", cover: "ex-05" },
  { id: "g-sand-castle", name: "Sand Castle", cover: "ex-12" },
  { id: "g-castle-keep", name: "Castle Keep", cover: "ex-18" },
  { id: "g-ice-castle", name: "Ice Castle", cover: "ex-26" },
  { id: "g-cloud-castle", name: "Cloud Castle", cover: "ex-33" },
  { id: "g-castle-maze", name: "Castle Maze", cover: "ex-08" },
] as const;

const person = (id: string, nickname: string, username: string, face: number): UserFixture => ({
  id,
  username,
  nickname,
  email: `${username}@example.com`,
  phone: "",
  password: "",
  suspended: false,
  deactivated: false,
  whitelisted: true,
  providers: [],
  avatar: `explore/creators/${face}.png`,
  avatarFrame: "",
});

/** Four people found by "castle": one more than the All tab's users section shows. */
export const CASTLE_PEOPLE: readonly UserFixture[] = [
  person("u-castle-kim", "Kim of the Castle", "castle_kim", 1),
  person("u-castlebuilder", "Castle Builder", "castlebuilder", 3),
  person("u-sandcastle", "Sandcastle Sam", "sandcastle_sam", 5),
  person("u-castle-queen", "Castle Queen", "castlequeen", 6),
];

const CASTLE_IDS = ["g-castle", ...CASTLE_SPACES.map((s) => s.id)];

/** The spaces under each hashtag, by the tag in lower case. */
const TAGGED: Readonly<Record<string, readonly string[]>> = {
  racing: RACING_GAMES,
  adventure: ADVENTURE_GAMES,
  castle: CASTLE_IDS,
  chill: CHILL_GAMES,
  parkour: ["g-castle", "g-castle-maze", "g-ex-22", "g-ex-27"],
  multiplayer: ["g-castle", "g-lagoon", "g-castle-siege"],
  castlecore: ["g-castle", "g-castle-keep"],
  "sand castle": ["g-sand-castle"],
  "castle escape": ["g-castle-maze", "g-castle"],
};

/** The hashtags in the order the Gateway lists them; the popular ones lead the search page. */
const HASHTAGS: ReadonlyArray<{ readonly id: string; readonly name: string; readonly popular: boolean }> = [
  { id: "h-racing", name: "racing", popular: true },
  { id: "h-adventure", name: "adventure", popular: true },
  { id: "h-castle", name: "castle", popular: true },
  { id: "h-parkour", name: "parkour", popular: true },
  { id: "h-multiplayer", name: "multiplayer", popular: true },
  { id: "h-chill", name: "chill", popular: true },
  { id: "h-castlecore", name: "castlecore", popular: false },
  { id: "h-sand-castle", name: "sand castle", popular: false },
  { id: "h-castle-escape", name: "castle escape", popular: false },
];

/** The ids of the spaces under a tag, matched without case or surrounding blanks. */
export function spacesUnderTag(tag: string): readonly string[] {
  return TAGGED[tag.trim().toLowerCase()] ?? [];
}

function seed(state: GatewayState, pictureUrl: PictureUrl): void {
  const now = Date.now();
  CASTLE_SPACES.forEach((space, i) => {
    if (state.games.has(space.id)) return;
    const path = `covers/${space.cover}.png`;
    const url = pictureUrl(path);
    state.games.set(
      space.id,
      state.dressGame({
        id: space.id,
        name: space.name,
        cover: space.cover,
        description: `${space.name}: one more castle of the sandbox.`,
        viewAmount: 500 + i * 137,
        playingAmount: i * 3,
        likeAmount: 20 + i * 11,
        coverUrl: url,
        coverBlurHash: url === "" ? "" : explorePictureHash(path),
      }),
    );
  });
  for (const user of CASTLE_PEOPLE)
    if (!state.users.has(user.id))
      state.users.set(user.id, { ...user, avatar: pictureUrl(user.avatar), createdMs: now });
}

/** Keyword searches of people and hashtags. */
export function searchHandlers(
  { state, control }: DomainContext,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  seed(state, pictureUrl);
  return {
    searchUser: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const q = request.q.trim().toLowerCase();
      const found =
        q === ""
          ? []
          : [...state.users.values()].filter(
              (u) =>
                !u.deactivated &&
                (u.nickname.toLowerCase().includes(q) || u.username.toLowerCase().includes(q)),
            );
      const start = Math.max(0, request.start);
      const count = request.count > 0 ? request.count : 20;
      return {
        users: { total: found.length, results: found.slice(start, start + count).map(userMessage) },
      };
    },
    searchHashtag: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const keyword = request.keyword.trim().toLowerCase();
      const found = HASHTAGS.filter((h) =>
        request.popular ? h.popular : keyword !== "" && h.name.includes(keyword),
      );
      return {
        values: found.map((h) => ({
          id: h.id,
          name: h.name,
          useCount: String(spacesUnderTag(h.name).length),
        })),
      };
    },
  };
}
