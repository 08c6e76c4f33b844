/*
 * Renders one content block of the explore tab and carries out the taps inside it. `CMSUnit` picks
 * a layout from the block's type, and the layouts take their items from `cms.content`, look games
 * up in the home state and open pages through the global router. A banner tap goes through
 * `runBanner`, which tracks it and then performs the action computed for its module. The trending
 * block's module imports helpers back from this one, so the two form an import cycle; it holds
 * only because each side uses the other's exports while rendering or handling taps, not while
 * loading.
 */
import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { trackEvent } from "../../../analytics/platform";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import {
  type CmsModule,
  CmsModule_Type,
  type ExploreGamesExtendCms,
  ExploreGamesExtendCms_Type,
  type Game,
  GameSchema,
} from "../../../dorvi/gateway";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { type BuildContext, useBuildContext } from "../../../toolkit/build_context";
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  type ScrollPhysics,
} from "../../../toolkit/scroll_physics";
import { CustomScrollView } from "../../../toolkit/scroll_view";
import { getZeroSpaceString } from "../../../utils/display_name";
import { AnalyticsExposureDetector } from "../../../widget/animated/analytics_exposure_detector";
import { Avatar } from "../../../widget/avatar/avatar";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { SpaceCard } from "../../../widget/space/space_card";
import { Swiper } from "../../../widget/swiper/swiper";
import { homeText } from "../i18n/bundle";
import type { HomePageState } from "../state";
import { gameRoute, headLine, positionForAnalysis } from "../styles";
import { bannerAction, bannerParams } from "./banner_action";
import { CMSTrendingGames } from "./cms_trending_games";
import { formatNumber } from "./format_number";

/** The key of a cell placed by its index. */
export const cellKey = (...parts: readonly unknown[]): string => parts.join("-");

/**
 * Filled on the first call of `horizontalPhysics` and kept for the life of the module, so renders
 * and blocks share one object.
 */
let _horizontalPhysics: ScrollPhysics | null = null;

/** The physics of the blocks' horizontal lists: always scrollable, bouncing at the ends. */
export function horizontalPhysics(): ScrollPhysics {
  _horizontalPhysics ??= new BouncingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics());
  return _horizontalPhysics;
}

/** The game of an id as the global store holds it, or one carrying only the id while it is fetched. */
export function gameOf(homeState: HomePageState, id: string): Game {
  // The fallback message has its other fields at their protobuf defaults, so a card can be drawn
  // and tapped before the game's data arrives.
  return homeState.getGame(id) ?? create(GameSchema, { id });
}

/** Opens a game page from the explore tab. */
export function openGame(context: BuildContext, id: string, track: string): void {
  // The push is not awaited, so callers carry on at once. `track` is the part of the arguments
  // that tells one entry point from another, for example "explore/trending" for a trending card.
  void globalRouter().pushNamed(
    context,
    gameRoute(id),
    buildRouteArgs({
      initState: new Map([
        ["exact_from", "explore"],
        ["smart_analytics_track", track],
      ]),
    }),
  );
}

/** The distance of every block of the explore list but the first from what stands above it. */
export const BLOCK_GAP = 30;

/** The room to leave under the last of the blocks for what follows them: the block gap, but after a trending
 * block, which keeps that room below itself, and after no block at all. */
export function roomBelowBlocks(blocks: readonly ExploreGamesExtendCms[]): number {
  // Only the last block matters: games then trending gives 0, trending then games gives 30, and an
  // empty list gives 0 because `at(-1)` is undefined.
  const last = blocks.at(-1);
  return last === undefined || last.typ === ExploreGamesExtendCms_Type.trending ? 0 : BLOCK_GAP;
}

/**
 * The same props go to each layout, though not every layout reads them all: `liveTrendingGames`
 * serves the trending block, `onLaunchModule` the carousel, and `isFirst` is read by `CMSUnit`
 * alone to choose the top margin.
 */
export interface CMSUnitProps {
  readonly cms: ExploreGamesExtendCms;
  readonly homeState: HomePageState;
  readonly liveTrendingGames: readonly string[];
  readonly isFirst: boolean;
  readonly onLaunchModule: (module: CmsModule) => void;
}

/**
 * A titled row of game cards that scrolls sideways. The arrow beside the title and the tile at the
 * end of a long row share one handler and one event name, so both count as the same "more" action.
 */
function GamesWithHeadline({ cms, homeState }: CMSUnitProps): ReactNode {
  const context = useBuildContext();
  // A title such as "New Games" becomes "new_games". That one value names the "more" event, the
  // card's click position and the "explore/new_games" track of an opened game, so changing how it
  // is built changes all three together.
  const position = positionForAnalysis(cms.title);
  // The whole block is handed to the next page, not the shortened list below, so that page
  // receives the items this row leaves out.
  const openMore = () =>
    void globalRouter().pushNamed(
      context,
      "/cms-more",
      buildRouteArgs({ initState: new Map([["cms", cms]]) }),
    );
  // Eleven items are taken although at most ten become cards: the eleventh only signals that there
  // are more. A block of 10 shows ten cards and no tile; a block of 11 or of 40 shows ten cards
  // and the tile.
  const items = cms.content.slice(0, 11);
  return (
    <div data-cms-block="games" style={{ height: 154, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", paddingLeft: 18 }}>
        <span style={{ ...headLine, flex: 1 }}>{cms.title}</span>
        <Touchable event={new Event(`more_${position}`)} onTap={openMore}>
          <div
            style={{
              width: 43,
              display: "flex",
              justifyContent: "flex-end",
              paddingRight: 18,
              boxSizing: "content-box",
            }}
          >
            <VectorIcon vectorIcon={VectorIcons.angle_right} size={25} activeColor={0x99ffffff} />
          </div>
        </Touchable>
      </div>
      <div style={{ marginTop: 12, flex: 1, minHeight: 0 }}>
        <CustomScrollView axis="horizontal" physics={horizontalPhysics()} contentStyle={{ paddingLeft: 18 }}>
          {items.map((c, i) => {
            // Index 10 exists only when the block holds at least eleven items. Its own content is
            // not read; the tile takes its place as the last child of the row.
            if (i === 10)
              return (
                <Touchable key="more" event={new Event(`more_${position}`)} onTap={openMore}>
                  <div
                    data-more-tile
                    style={{
                      width: 90,
                      height: 116,
                      marginRight: 18,
                      borderRadius: 8,
                      background: "rgba(255,255,255,0.06)",
                      position: "relative",
                      flex: "none",
                    }}
                  >
                    <div style={{ position: "absolute", left: 25, bottom: 48, transform: "rotate(90deg)" }}>
                      <VectorIcon vectorIcon={VectorIcons.more_upright} size={40} activeColor={0xffffffff} />
                    </div>
                    <span
                      style={{
                        position: "absolute",
                        bottom: 31 - 17,
                        left: 0,
                        right: 0,
                        textAlign: "center",
                        color: "#fff",
                        fontSize: 14,
                        fontWeight: 600,
                        lineHeight: 1.2,
                      }}
                    >
                      {homeText("body.space_recently_more.label")}
                    </span>
                  </div>
                </Touchable>
              );
            // The cell's key joins this id with the index, so a game listed twice in one block
            // still gives two distinct keys.
            const id = c.item.case === "gameId" ? c.item.value : "";
            return (
              <div key={cellKey(id, i)} style={{ marginRight: 14, flex: "none" }}>
                <SpaceCard
                  game={gameOf(homeState, id)}
                  size={{ width: 157, height: 116 }}
                  coverHeight={71.2}
                  screenRoute="/home/explore"
                  clickPosition={position}
                  feedback={false}
                  trackExposure
                  onTap={() => openGame(context, id, `explore/${position}`)}
                />
              </div>
            );
          })}
        </CustomScrollView>
      </div>
    </div>
  );
}

/**
 * A row of creator cards, each opening that creator's profile. Unlike the games row it has no
 * "more" control, so creators past the tenth item are not reachable from here.
 */
function Creators({ cms }: CMSUnitProps): ReactNode {
  const context = useBuildContext();
  return (
    <div data-cms-block="creators" style={{ height: 166, display: "flex", flexDirection: "column" }}>
      <span style={{ ...headLine, paddingLeft: 18 }}>{cms.title}</span>
      <div style={{ marginTop: 12, flex: 1, minHeight: 0 }}>
        <CustomScrollView axis="horizontal" physics={horizontalPhysics()} contentStyle={{ paddingLeft: 18 }}>
          {cms.content.slice(0, 10).map((c, i) => {
            // The cut to ten happens before this check, so an item of another kind uses up a
            // place: with two such items among the first ten, eight creators are shown and no
            // later ones move up.
            if (c.item.case !== "creator") return null;
            const creator = c.item.value;
            return (
              <Touchable
                // biome-ignore lint/suspicious/noArrayIndexKey: creators are placed by their index
                key={i}
                event={new Event("avatar", { userId: creator.id })}
                onTap={() =>
                  void globalRouter().pushNamed(context, `/profile/${encodeURIComponent(creator.id)}`)
                }
              >
                <div
                  data-creator={creator.id}
                  style={{
                    width: 100,
                    height: "100%",
                    marginRight: 14,
                    borderRadius: 7,
                    background: "rgba(255,255,255,0.2)",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    justifyContent: "center",
                    flex: "none",
                    padding: "0 6px",
                    boxSizing: "border-box",
                  }}
                >
                  <Avatar size={60} userAvatar={creator.thumbnail} borderWidth={1} />
                  <span
                    style={{
                      marginTop: 8,
                      color: "#fff",
                      fontSize: 15,
                      fontWeight: 600,
                      maxWidth: "100%",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                    }}
                  >
                    {getZeroSpaceString(creator.name)}
                  </span>
                  <div
                    style={{ marginTop: 4, display: "flex", alignItems: "center", gap: 3, maxWidth: "100%" }}
                  >
                    <VectorIcon vectorIcon={VectorIcons.like} size={10} activeColor={0xffffffff} />
                    <span
                      data-like-amount
                      style={{
                        color: "#fff",
                        fontSize: 12,
                        fontWeight: 400,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {formatNumber(creator.likeAmount)}
                    </span>
                  </div>
                </div>
              </Touchable>
            );
          })}
        </CustomScrollView>
      </div>
    </div>
  );
}

/** Runs a banner's tap: the click event first, then what its type asks for. */
export async function runBanner(
  context: BuildContext,
  module: CmsModule,
  onLaunchModule: (m: CmsModule) => void,
): Promise<void> {
  // The action waits until the event call has settled. The catch sits on this call alone, so a
  // failed report is passed on as an error but does not keep the banner from opening.
  await trackEvent("sa_top_banner_click", { parameters: bannerParams(module) }).catch(reportUncaughtError);
  // The module is translated only after tracking, so a banner whose action turns out to be "none"
  // still counts as clicked.
  const action = bannerAction(module);
  switch (action.kind) {
    case "route":
      // Awaiting the push lets its failure reject this function's promise, which the carousel
      // hands to the error reporter. A null `args` means the route is pushed without any arguments
      // object.
      await globalRouter().pushNamed(
        context,
        action.name,
        action.args === null ? undefined : buildRouteArgs({ initState: action.args }),
      );
      return;
    case "web":
      // "noopener" leaves the opened page without a handle on this window, and "noreferrer" keeps
      // this page's address out of the request.
      window.open(action.url, "_blank", "noopener,noreferrer");
      return;
    case "launch":
      // Launching is left to the owner of the block, which receives the whole module and not just
      // its id.
      onLaunchModule(module);
      return;
    default:
      return;
  }
}

/**
 * A self-advancing row of banners. Each banner reports its exposure with the same parameters as
 * its click, both from `bannerParams`, so the two events can be matched.
 */
function AppCarousel({ cms, onLaunchModule }: CMSUnitProps): ReactNode {
  const context = useBuildContext();
  // At a screen width of 390 a page takes (390 - 50) / 390, about 0.87 of the viewport or 340,
  // while the picture is 330 wide. Centring it leaves 5 on each side, so neighbouring banners
  // stand 10 apart. Changing either subtraction changes that gap.
  const width = screenWidth();
  // Items of other kinds are dropped before counting, so `itemCount` matches this list and an
  // index from the swiper always points at a module, not at a position in `cms.content`.
  const modules = cms.content.flatMap((c) => (c.item.case === "cmsModule" ? [c.item.value] : []));
  return (
    <div data-cms-block="carousel">
      <Swiper
        itemCount={modules.length}
        itemHeight={142}
        autoPlay
        margin="2px 0 0 0"
        viewportFraction={(width - 50) / width}
        testId="explore-carousel"
        itemBuilder={(i) => {
          const module = modules[i];
          return (
            <AnalyticsExposureDetector
              onExposure={() =>
                trackEvent("sa_top_banner_exposure", { parameters: bannerParams(module) }).catch(
                  reportUncaughtError,
                )
              }
            >
              <div
                style={{ display: "flex", justifyContent: "center" }}
                data-banner={CmsModule_Type[module.type]}
              >
                <Touchable
                  onTap={() => void runBanner(context, module, onLaunchModule).catch(reportUncaughtError)}
                >
                  <ImageNetworkWithPlaceholder
                    url={module.image}
                    width={width - 60}
                    height={142}
                    fit="fill"
                    borderRadius={10}
                    placeholderColor={0xff3e3f41}
                    blurHash={module.blurHash}
                    decodeByHeight
                  />
                </Touchable>
              </div>
            </AnalyticsExposureDetector>
          );
        }}
      />
    </div>
  );
}

/** One content block of the explore tab, laid out by its type. */
export function CMSUnit(props: CMSUnitProps): ReactNode {
  const { cms, isFirst } = props;
  // An empty block returns before the margin is applied, so it takes no height and adds no gap
  // between its neighbours.
  if (cms.content.length === 0) return <div style={{ height: 0 }} />;
  // The trending case does not use this margin: that block sets its own outer spacing, above as
  // well as below, even when it comes first.
  const margin = isFirst ? 0 : BLOCK_GAP;
  switch (cms.typ) {
    case ExploreGamesExtendCms_Type.creators:
      return (
        <div style={{ marginTop: margin }}>
          <Creators {...props} />
        </div>
      );
    case ExploreGamesExtendCms_Type.appcarousel:
      return (
        <div style={{ marginTop: margin }}>
          <AppCarousel {...props} />
        </div>
      );
    case ExploreGamesExtendCms_Type.games:
      return (
        <div style={{ marginTop: margin }}>
          <GamesWithHeadline {...props} />
        </div>
      );
    case ExploreGamesExtendCms_Type.trending:
      return (
        <CMSTrendingGames cms={cms} homeState={props.homeState} liveTrendingGames={props.liveTrendingGames} />
      );
    // A block type without a layout here collapses to zero height and no gap, so the blocks around
    // it keep their usual distance.
    default:
      return <div style={{ height: 0 }} />;
  }
}
