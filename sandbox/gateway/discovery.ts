/*
 * Builds the handlers that list a user's saved posts and draw a random space, and keeps the
 * version that the version check reports. Calling discoveryHandlers first writes to the shared
 * Gateway state, adding the gone spaces and appending their ids to Alice's favourites; her saved
 * posts go into a map that only the handlers can reach. Each handler admits the call before it
 * answers. A draw uses an id pinned through daily_draw if there is one and otherwise leaves the
 * pick to chance. Offered versions are held per Gateway state, so one sandbox's offer does not
 * show in another.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import type { PostSchema } from "../../app/dorvi/gateway";
import { takePinnedDraw } from "./daily_draw";
import type { DomainContext, DomainHandlers } from "./domain";
import { LATEST_APP_VERSION } from "./fixtures";
import { gameMessage, userMessage } from "./records";
import { admit, signedIn } from "./session";
import type { GameRecord, GatewayState, PictureUrl } from "./state";

/** Spaces that only favourites still name: one its owner deleted, one the platform retired. */
export const GONE_SPACES = [
  {
    id: "g-sunken",
    name: "Sunken Pier",
    description: "Gone with the tide.",
    viewAmount: 40,
    playingAmount: 0,
    likeAmount: 2,
    cover: "cover-2",
    deleted: true,
  },
  {
    id: "g-relic",
    name: "Old Relic",
    description: "An early build.",
    viewAmount: 9,
    playingAmount: 0,
    likeAmount: 0,
    cover: "cover-1",
    status: "DEPRECATED",
  },
] as const;

const FAVOURITE_POST_AUTHORS = ["u-bob", "u-frank", "u-dave"];
const FAVOURITE_POST_TOPICS = ["castle", "racing", "build log", "music"];

/** Alice's saved posts, newest first: enough for a page of 12 and a short second page. */
export const ALICE_FAVOURITE_POST_COUNT = 14;

/** The favourite posts, the daily draw, and the favourites' retired spaces. */
export function discoveryHandlers(
  { state, control }: DomainContext,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  for (const space of GONE_SPACES) {
    const record: GameRecord = state.dressGame({
      ...space,
      coverUrl: pictureUrl(`covers/${space.cover}.png`),
      coverBlurHash: "",
    });
    state.games.set(space.id, record);
  }
  // The gone ids go after the favourites already there. Building the handlers twice for one state
  // would append them a second time.
  const alice = state.favouriteGames.get("u-alice") ?? [];
  state.favouriteGames.set("u-alice", [...alice, ...GONE_SPACES.map((s) => s.id)]);

  const now = Date.now();
  const favouritePosts = new Map<string, MessageInitShape<typeof PostSchema>[]>();
  const alicePosts: MessageInitShape<typeof PostSchema>[] = [];
  // Post n is n hours old, so pushing in this order leaves the array newest first and the handler
  // can slice it unsorted. Post 6, for example, is by u-bob (6 % 3 = 0), has no image, carries the
  // castle if that game exists, and has 18 likes.
  for (let n = 1; n <= ALICE_FAVOURITE_POST_COUNT; n++) {
    const owner = state.users.get(FAVOURITE_POST_AUTHORS[n % FAVOURITE_POST_AUTHORS.length] ?? "u-bob");
    const castle = state.games.get("g-castle");
    alicePosts.push({
      id: `p-saved-${n}`,
      text: `Saved post ${n}: ${n % 2 === 0 ? "a race through the castle" : "the best view of the lagoon"}`,
      images: n % 3 === 0 ? [] : [{ href: pictureUrl(`covers/cover-${(n % 2) + 1}.png`), type: "image" }],
      games: n % 2 === 0 && castle ? [gameMessage(castle)] : [],
      tags: [
        { id: `t-saved-${n}`, name: FAVOURITE_POST_TOPICS[n % FAVOURITE_POST_TOPICS.length] ?? "castle" },
      ],
      ...(owner ? { owner: userMessage(owner) } : {}),
      stats: { likeCount: n * 3, favouriteCount: n, commentCount: n % 4 },
      postReactionStats: { liked: false, favoured: true },
      createdTime: timestampFromMs(now - n * 3_600_000),
    });
  }
  favouritePosts.set("u-alice", alicePosts);

  return {
    listFavouritePosts: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      if (request.pageSize < 0 || request.pageNum < 0)
        throw new ConnectError("page number and size must not be negative", Code.InvalidArgument);
      const posts = favouritePosts.get(user.id) ?? [];
      const size = request.pageSize > 0 ? request.pageSize : 12;
      // Pages count from 1, and 0 gives the first page too. With the default size of 12, page 2
      // starts at index 12 and returns the last 2 of the 14 posts; a later page is empty.
      const start = Math.max(0, request.pageNum - 1) * size;
      return { posts: posts.slice(start, start + size) };
    },
    randomGame: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      // Taking the pin uses it up even when no game has that id; the draw then falls through to a
      // random pick.
      const pinned = state.games.get(takePinnedDraw(state) ?? "");
      if (pinned !== undefined) return { game: gameMessage(pinned) };
      // Just the first recent id is kept out of the draw. With an empty list this is undefined and
      // excludes nothing.
      const recent = request.recentGames[0];
      const playable = [...state.games.values()].filter(
        (g) => g.deleted !== true && g.status !== "DEPRECATED" && g.id !== recent,
      );
      // With nothing left to draw, the reply carries no game instead of an error.
      if (playable.length === 0) return {};
      const pick = playable[Math.floor(Math.random() * playable.length)] as GameRecord;
      return { game: gameMessage(pick) };
    },
  };
}

export interface OfferedVersion {
  readonly semver: string;
  readonly versionCode: number;
  readonly mustUpgrade: boolean;
  readonly changelog: string;
}

/**
 * Keyed weakly, so an offer does not keep a discarded state in memory.
 */
const offers = new WeakMap<GatewayState, OfferedVersion>();

/** Makes the version check offer this version (a newer one, or a forced one) from now on. */
export function offerVersion(state: GatewayState, version: OfferedVersion): void {
  offers.set(state, version);
}

/** The version the version check offers: the one a test asked for, else the latest release. */
export function offeredVersion(state: GatewayState): OfferedVersion {
  return offers.get(state) ?? LATEST_APP_VERSION;
}
