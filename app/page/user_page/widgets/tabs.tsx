// The profile's tab bar and its three lists: posts as post cards, made and played spaces as two-column
// grids of space cards, each ending in its state (loading, error, no more, or the empty invitation).

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Game, Post } from "../../../dorvi/gateway";
import type { BuildContext } from "../../../toolkit/build_context";
import { useValueListenable, type ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../../widget/indicator_widget";
import { PostCard } from "../../../widget/post/post_card";
import { SpaceCard } from "../../../widget/space/space_card";
import { ExportHomeAss } from "../../home_page/export";
import { tabMayLoad } from "../effect/load";
import { userPageText } from "../i18n";
import {
  _antiAliasCompensation,
  _tabLoadStatusConfigMap,
  TAB_MAKING,
  TAB_POSTS,
  type UserPageState,
} from "../state";
import { trackPage } from "./track";

const css = (argb: number) => new Color(argb).toCss();

/**
 * The position in this list is the tab index written to selectedTab, so the order must agree with
 * the TAB_ constants and with the per-tab arrays below. The text is also sent to analytics as
 * tab_name, so rewording a label changes the reported value.
 */
export const TAB_LABELS = ["POSTS", "MAKING", "PLAYED"] as const;
export const LOAD_MORE_DISTANCE = 120;
/**
 * Also used by the swiped list when it settles, so the underline and the list take the same time
 * to arrive.
 */
export const TAB_SWITCH_MS = 250;
const CELL_HEIGHT = 120;

/** Whether a scroll at `pixels` asks for the next page: within 120 of the end, not past it, not busy or done. */
export function shouldLoadMore(pixels: number, maxScrollExtent: number, status: IndicatorStatus): boolean {
  // With an extent of 1000, positions 880 to 1000 ask for a page, while 879 is too early and 1001
  // is overscroll. When the extent is under 120, say 50, the lower bound is -70, so even an
  // unscrolled list qualifies and the status alone decides.
  return pixels >= maxScrollExtent - LOAD_MORE_DISTANCE && pixels <= maxScrollExtent && tabMayLoad(status);
}

/**
 * Both the label colour and the underline derive from selectedTab, so a tap here and a swipe on a
 * list move them in the same way. The underline is centred under its third of the bar: at width
 * 360 with tab 1 selected, left is 120 * 1.5 - 6 = 174, and its 12 pixels span 174 to 186 around
 * the middle at 180.
 */
export function PinnedSwitchTab({ state, width }: { state: UserPageState; width: number }): ReactNode {
  const selected = useValueListenable(state.selectedTab);
  return (
    <div
      data-tab-bar
      style={{
        position: "relative",
        height: 36,
        background: css(0xff141517),
        boxShadow: _antiAliasCompensation,
      }}
    >
      <div
        style={{
          display: "flex",
          borderBottom: `1px solid ${css(0x1f979797)}`,
          boxSizing: "border-box",
          height: 36,
        }}
      >
        {TAB_LABELS.map((label, index) => (
          <div key={label} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <IntervalTouchable
              testId={`profile-tab-${index}`}
              onTap={() => {
                // Reported before the switch and without comparing to the current tab, so a tap on
                // the tab already shown counts as well. A missing user id is sent as an empty
                // string, because the parameters must be strings.
                trackPage("sa_profile_tab_clicks", { profile_user_id: state.userId ?? "", tab_name: label });
                state.selectedTab.value = index;
              }}
            >
              <div
                style={{
                  width: 100,
                  padding: "7px 0",
                  textAlign: "center",
                  fontSize: 17,
                  lineHeight: "20px",
                  fontWeight: 700,
                  color: css(index === selected ? 0xffffc200 : 0x66ffffff),
                }}
              >
                {label}
              </div>
            </IntervalTouchable>
          </div>
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: (width / 3) * (selected + 0.5) - 6,
          width: 12,
          height: 3.5,
          borderRadius: 2,
          background: css(0xffffc200),
          transition: `left ${TAB_SWITCH_MS}ms ease-in-out`,
        }}
      />
    </div>
  );
}

/**
 * The radius is half the height, which makes the ends round. The pressed overlay in
 * EmptyInvitation repeats the 22 and has to follow if this changes.
 */
const longButton: CSSProperties = {
  width: 150,
  height: 44,
  borderRadius: 22,
  background: css(0xffffc200),
  color: "#000",
  fontWeight: 700,
  fontSize: 18,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The call to action shown in place of an empty list. Posts and played switch the home page to
 * another of its tabs, which works on the page already there, while making pushes the create guide
 * as a new route.
 */
function EmptyInvitation({ tab, context }: { tab: number; context: BuildContext }): ReactNode {
  const keys = [
    "body.tab_post_empty.long_label",
    "body.tab_making_empty.long_label",
    "body.tab_played_empty.long_label",
  ];
  // Indexed by tab like the keys above, so tab 1 reads "Go". A new tab needs an entry in both
  // arrays, or its text comes out undefined.
  const label = ["Browse Now", "Go", "Explore"][tab];
  const button = <div style={longButton}>{label}</div>;
  return (
    <div
      data-empty="long"
      style={{
        height: 150,
        padding: "0 30px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
      }}
    >
      <div style={{ textAlign: "center", fontSize: 16, color: css(0x66ffffff) }}>
        {userPageText(keys[tab])}
      </div>
      <div style={{ height: 16 }} />
      {tab === TAB_POSTS ? (
        <IntervalTouchable
          testId="empty-action"
          onTap={() => ExportHomeAss.instance.switchHome2PostIfCould()}
        >
          {button}
        </IntervalTouchable>
      ) : (
        <LiquidCrystal
          testId="empty-action"
          pressedDecoration={{ color: new Color(0x4c000000), borderRadius: 22 }}
          onTap={() =>
            tab === TAB_MAKING
              ? void globalRouter().pushNamed(context, "/create-guide")
              : ExportHomeAss.instance.switchHome2ExploreIfCould()
          }
        >
          {button}
        </LiquidCrystal>
      )}
    </div>
  );
}

/** The end of a tab list: its empty form, or the indicator of its status. */
function TabState({
  tab,
  status,
  emptyWhen,
  longForm,
  context,
}: {
  tab: number;
  status: ValueNotifier<IndicatorStatus>;
  /**
   * Supplied by the list, because the lists disagree on what empty means: posts also count "no
   * more" with zero items, games accept only the empty status.
   */
  emptyWhen: (status: IndicatorStatus) => boolean;
  /**
   * Matters only once emptyWhen has said yes; it then picks the invitation with a button over the
   * single line of text.
   */
  longForm: boolean;
  context: BuildContext;
}): ReactNode {
  // The subscription lives here, so a status change redraws the end of the list by itself, without
  // the cards above having to render again.
  const value = useValueListenable(status);
  // Tested before the indicator is built, so a status the list regards as empty never shows as an
  // indicator. For posts this turns "no more" under zero cards into the empty form.
  if (emptyWhen(value)) {
    if (longForm) return <EmptyInvitation tab={tab} context={context} />;
    const keys = ["body.tab_post_empty.label", "body.tab_making_empty.label", "body.tab_played_empty.label"];
    return (
      <div
        data-empty="short"
        style={{
          height: 120,
          marginTop: tab === TAB_POSTS ? 10 : 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
          color: css(0x66ffffff),
        }}
      >
        {userPageText(keys[tab])}
      </div>
    );
  }
  return (
    <div data-tab-status={value}>
      <IndicatorWidget
        status={value}
        sliver={false}
        height={120}
        backgroundColor={new Color(0xff141517)}
        texts={_tabLoadStatusConfigMap()}
      />
    </div>
  );
}

/**
 * The long invitation requires ownProfile and not standalone. Its buttons act on the home page's
 * tabs, so it fits only where the profile is itself one of those tabs.
 */
export interface TabListProps {
  readonly context: BuildContext;
  readonly ownProfile: boolean;
  readonly status: ValueNotifier<IndicatorStatus>;
  /** The page is not the home page's Me tab. */
  readonly standalone: boolean;
  readonly width: number;
}

/**
 * Flattens a post to strings, since event parameters take nothing else: booleans become "true" or
 * "false", and a missing owner or game becomes "". Only the first game is reported, and tags are
 * joined with commas, so a comma inside a tag name cannot be told from a separator.
 */
function postParams(post: Post): Record<string, string> {
  return {
    post_id: post.id,
    if_image: String(post.images.length > 0),
    if_video: String(post.externalLink !== ""),
    screen_name: "favorites_page",
    tab_name: "favorites",
    owner_id: post.owner?.id ?? "",
    game_id: post.games[0]?.id ?? "",
    tag_list: post.tags.map((tag) => tag.name).join(","),
  };
}

/**
 * A tap hands the loaded post object to the detail page through the route's initial state,
 * together with the tab it came from. The card width is the list width less the 18 pixels of
 * padding on either side, so 360 gives 324.
 */
export function UserPosts({
  items,
  context,
  ownProfile,
  status,
  standalone,
  width,
}: TabListProps & { items: readonly Post[] }): ReactNode {
  return (
    <div data-tab-list="posts" style={{ background: css(0xff141517) }}>
      {items.map((post) => (
        <Touchable
          key={post.id}
          event={new Event("sa_post_card_click", postParams(post))}
          onTap={() =>
            void globalRouter().pushNamed(
              context,
              "/post-detail",
              buildRouteArgs({
                initState: new Map<string, unknown>([
                  ["post", post],
                  ["post_tab", "profile"],
                ]),
              }),
            )
          }
          style={{ display: "block", padding: "0 18px" }}
        >
          <PostCard
            postData={post}
            cardWidth={width - 36}
            honourHiddenPosts
            analyticsTab=""
            analyticsScreen=""
          />
        </Touchable>
      ))}
      <TabState
        tab={TAB_POSTS}
        status={status}
        emptyWhen={(value) =>
          value === IndicatorStatus.empty || (value === IndicatorStatus.noMore && items.length === 0)
        }
        longForm={ownProfile && !standalone}
        context={context}
      />
    </div>
  );
}

/**
 * One component for both grids; the tab decides the analytics names, the exposure tracking and the
 * route's initial state. The long invitation also requires zero items here, so an empty status
 * under existing cards gives the short line instead of a button.
 */
export function UserGames({
  tab,
  items,
  context,
  ownProfile,
  status,
  standalone,
  width,
}: TabListProps & { tab: number; items: readonly Game[] }): ReactNode {
  // Every tab other than TAB_MAKING is treated as the played list.
  const making = tab === TAB_MAKING;
  // 36 is the side padding and 15 the column gap set below, so at width 360 a cell is (360 - 36 -
  // 15) / 2 = 154.5. The grid sizes its columns by itself, so these numbers must follow any change
  // to the padding or gap, or cards and columns no longer match.
  const cellWidth = (width - 36 - 15) / 2;
  return (
    <div
      data-tab-list={making ? "making" : "played"}
      style={{ background: css(0xff141517), padding: "10px 18px 0" }}
    >
      {items.length > 0 && (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 15, rowGap: 20 }}>
          {items.map((game, index) => (
            <SpaceCard
              // A game may be listed twice (a played id that was cached and fetched); the index keeps keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={`${game.id}-${index}`}
              game={game}
              size={{ width: cellWidth, height: CELL_HEIGHT }}
              coverHeight={71.2}
              screenRoute={making ? (standalone ? "home/me" : "/profile") : "/home/me"}
              clickPosition={making ? "user_page" : "me/recent_play"}
              trackExposure={!making}
              onTap={() =>
                void globalRouter().pushNamed(
                  context,
                  `/game/${game.id}`,
                  buildRouteArgs({
                    initState: new Map<string, unknown>(
                      making
                        ? [["exact_from", "user_page"]]
                        : [
                            ["exact_from", "me"],
                            ["smart_analytics_track", "me/recent_play"],
                          ],
                    ),
                  }),
                )
              }
            />
          ))}
        </div>
      )}
      <TabState
        tab={tab}
        status={status}
        emptyWhen={(value) => value === IndicatorStatus.empty}
        longForm={ownProfile && !standalone && items.length === 0}
        context={context}
      />
    </div>
  );
}
