/*
 * Answers the explore tab's request with its carousel, trending, creator and game blocks, the game
 * hall and the daily draw's pictures. Building the handlers puts the explore games into the shared
 * Gateway state, so code that looks up games there can find the ids these blocks name. The reply
 * is put together anew for each call: the fixtures give its order and texts, pictureUrl the
 * addresses, and the state the avatars of creators who are also users. A creator with no avatar,
 * or an empty one, gets a numbered face instead.
 */
import { CmsModule_Type, ExploreGamesExtendCms_Type } from "../../app/dorvi/gateway";
import {
  ADVENTURE_GAMES,
  BANNERS,
  CHILL_GAMES,
  CREATORS,
  EXPLORE_GAMES,
  GAME_HALL_ID,
  RACING_GAMES,
  RECENT_PLAYED,
  TRENDING_GAMES,
} from "../explore/fixtures";
import { explorePictureHash } from "../pictures/explore";
import { cocCarouselBanner } from "./coc";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";
import type { PictureUrl } from "./state";

const TRENDING_LINES = ["Top of the week", "Friends play it", "New season", "Rising fast", "Editors' pick"];

/**
 * The explore tab: the content blocks of `ExploreGamesExtend`. Adds the
 * explore games to the world, with covers of their own.
 */
export function exploreHandlers(
  { state, control }: DomainContext,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  // Derives the address and the blur hash from the same path, so the two describe the same
  // picture.
  const picture = (path: string) => ({ url: pictureUrl(path), blurHash: explorePictureHash(path) });
  for (const game of EXPLORE_GAMES) {
    // When the address comes back empty, the hash is blanked below as well, so a game does not get
    // a blur hash for a cover it lacks.
    const cover = picture(`covers/${game.cover}.png`);
    // A game already stored under this id is replaced.
    state.games.set(
      game.id,
      state.dressGame({
        ...game,
        coverUrl: cover.url,
        coverBlurHash: cover.url === "" ? "" : cover.blurHash,
      }),
    );
  }
  // These blocks carry ids only, in the order given. The const assertion keeps the literal case
  // name that the oneof field's type needs.
  const gamesBlock = (title: string, ids: readonly string[]) => ({
    typ: ExploreGamesExtendCms_Type.games,
    title,
    content: ids.map((id) => ({ item: { case: "gameId" as const, value: id } })),
  });
  return {
    exploreGamesExtend: async (_request, ctx) => {
      // The user is needed for the recently played list; one without an entry in RECENT_PLAYED
      // gets an empty list.
      const user = signedIn(await admit(ctx, control, state, "user"));
      // Pictures are matched by position, so reordering BANNERS also changes which picture each
      // banner shows. The posters and the creators' faces work the same way.
      const banner = (i: number) => picture(`explore/banners/${i}.png`);
      // The order matters: randomGameImage sends the open picture first and the used one second.
      const daily = ["explore/daily_open.png", "explore/daily_used.png"].map(picture);
      return {
        recentPlayed: [...(RECENT_PLAYED[user.id] ?? [])],
        cms: [
          {
            typ: ExploreGamesExtendCms_Type.appcarousel,
            title: "Highlights",
            content: [
              ...BANNERS.map((b, i) => ({
                item: {
                  case: "cmsModule" as const,
                  value: {
                    image: banner(i).url,
                    blurHash: banner(i).blurHash,
                    type: CmsModule_Type[b.type],
                    sourceId: b.sourceId,
                  },
                },
              })),
              // The co-creation banner opens its three template cards.
              { item: { case: "cmsModule" as const, value: cocCarouselBanner((path) => picture(path).url) } },
            ],
          },
          {
            typ: ExploreGamesExtendCms_Type.trending,
            title: "Trending",
            content: TRENDING_GAMES.map((gameId, i) => {
              // Weights fall with position: the first game gets 9, the second 8. The description
              // lines wrap round, so a sixth game would again read "Top of the week".
              const poster = picture(`explore/posters/${i}.png`);
              return {
                item: {
                  case: "trending" as const,
                  value: {
                    gameId,
                    description: TRENDING_LINES[i % TRENDING_LINES.length],
                    image: poster.url,
                    blurHash: poster.blurHash,
                    weight: 9 - i,
                  },
                },
              };
            }),
          },
          {
            typ: ExploreGamesExtendCms_Type.creators,
            title: "Top Creators",
            // A creator who is a person of the world shows that person's own picture; the others a face.
            content: CREATORS.map((c, i) => ({
              item: {
                case: "creator" as const,
                value: {
                  ...c,
                  thumbnail: state.users.get(c.id)?.avatar || picture(`explore/creators/${i}.png`).url,
                },
              },
            })),
          },
          gamesBlock("Adventure", ADVENTURE_GAMES),
          gamesBlock("Racing", RACING_GAMES),
          gamesBlock("Chill", CHILL_GAMES),
        ],
        gameHall: {
          image: picture("explore/hall.png").url,
          type: CmsModule_Type.launcher,
          sourceId: GAME_HALL_ID,
        },
        randomGameImage: daily.map((d) => ({ href: d.url, type: "image", blurHash: d.blurHash })),
      };
    },
  };
}
