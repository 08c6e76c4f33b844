// The favorites page: SPACES and POSTS tabs over one paged area, each with its pull-to-refresh list.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action, type Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { withName } from "../../corvanta/routes";
import type { Post } from "../../dorvi/gateway";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { PolkaView } from "../../widget/polka/polka_view";
import { PostCard } from "../../widget/post/post_card";
import { PullToRefreshBouncingView } from "../../widget/pull_to_refresh/pull_to_refresh_bouncing_view";
import { screenHeight } from "../../widget/room/screen";
import { ExportHomeAss } from "../home_page/export";
import { FavoritesPageAction, FavoritesPageActionCreator } from "./action";
import { favoritesText } from "./i18n";
import { openSpace, SpaceGrid } from "./space_grid";
import type { FavoritesPageState } from "./state";

const accent = new Color(0xffffc200);
/**
 * Shared by the tab underline and the sliding pages, so that both finish their move together.
 */
const SWITCH_MS = 250;

const titleStyle: CSSProperties = { color: "#fff", fontSize: 22, fontWeight: 800, fontFamily: "Rubik" };

function TabBar({ state, width }: { state: FavoritesPageState; width: number }): ReactNode {
  // Subscribes to the chosen tab, so a switch redraws the label colours and the underline without
  // passing through a reducer.
  const selected = useValueListenable(state.selectedTab);
  const half = width / 2;
  const label = (tab: number, text: string) => (
    <IntervalTouchable
      event={new Event(text)}
      interval={500}
      onTap={() => {
        // Writes the notifier directly; this one value drives both this bar and the page row in
        // Pages.
        state.selectedTab.value = tab;
      }}
      testId={`favorites-tab-${text}`}
    >
      <div
        data-selected={selected === tab}
        style={{
          width: half,
          height: 34,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: "Rubik",
          fontSize: 16,
          fontWeight: 700,
          color: selected === tab ? accent.toCss() : "rgba(255, 255, 255, 0.4)",
        }}
      >
        {text}
      </div>
    </IntervalTouchable>
  );
  // The underline is centred below its tab by its left edge: on a screen 360 wide each half is
  // 180, so tab 1 gives 180 + 90 - 6 = 264, and the 12 wide bar has its middle at 270. The
  // container's relative position is what the underline's absolute one is measured from.
  return (
    <div
      style={{
        position: "relative",
        width,
        height: 34,
        flex: "none",
        borderBottom: "0.5px solid rgba(255, 255, 255, 0.1)",
        display: "flex",
      }}
    >
      {label(0, "SPACES")}
      {label(1, "POSTS")}
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: half * selected + half / 2 - 6,
          width: 12,
          height: 3.5,
          borderRadius: 2,
          background: accent.toCss(),
          transition: `left ${SWITCH_MS}ms ease-in-out`,
        }}
      />
    </div>
  );
}

/**
 * Shared by both tabs. The button text also names the tap event and the test id, so changing the
 * wording changes those too.
 */
function EmptyState({ text, button, onTap }: { text: string; button: string; onTap: () => void }): ReactNode {
  return (
    <div data-empty-state style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 200 }} />
      <div
        style={{ color: "#858a98", fontSize: 16, lineHeight: 1.375, textAlign: "center", padding: "0 30px" }}
      >
        {text}
      </div>
      <div style={{ height: 16 }} />
      <IntervalTouchable
        event={new Event(button)}
        interval={500}
        onTap={onTap}
        testId={`favorites-${button}`}
      >
        <div
          style={{
            width: 150,
            height: 44,
            borderRadius: 22,
            background: accent.toCss(),
            color: "#1d1e25",
            fontFamily: "Rubik",
            fontSize: 16,
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {button}
        </div>
      </IntervalTouchable>
    </div>
  );
}

function backHome(context: BuildContext, then: () => void): void {
  // The routes above home are popped first, and only then does the callback choose a home tab, so
  // the switch is asked for once the way back has been started.
  globalRouter().popUntil(context, withName("/home"));
  then();
}

/** A full-screen error with a retry control: the tab loads again from its first page. */
function ErrorState({ retry }: { retry: () => void }): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex" }}>
      <IndicatorWidget status={IndicatorStatus.fullScreenError} sliver={false} retry={retry} />
    </div>
  );
}

function SpacesPage({ state, dispatch }: { state: FavoritesPageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  // The status comes through a notifier and the list through the page state. A load that ends with
  // nothing is therefore seen in two places, and the checks below read both.
  const status = useValueListenable(state.spacesIndicator);
  const width = screenWidth();
  const spaces = state.favoriteSpaces;
  // An empty list alone is not enough: before the first reply the list is empty as well, but the
  // status is still fullScreenBusying, and the tips must not appear yet.
  if (spaces.length === 0 && status === IndicatorStatus.empty)
    return (
      <EmptyState
        text={favoritesText("body.favorite_space.empty_tips")}
        button="Find More"
        onTap={() => backHome(context, () => ExportHomeAss.instance.switchHome2ExploreIfCould())}
      />
    );
  // This check does not look at the list, so a failed refresh replaces spaces that were already
  // shown. The retry sets the status to loading, which brings the list view back.
  if (status === IndicatorStatus.fullScreenError)
    return <ErrorState retry={() => dispatch(new Action(FavoritesPageAction.onRetryRequestSpace))} />;
  // No onLoadMore is given because the spaces arrive in a single request; the indicator still
  // tells the list view how that request stands. Deleting a card only dispatches an action, and
  // the effect handles the removal and a possible return.
  return (
    <PullToRefreshBouncingView
      testId="favorites-spaces"
      onRefresh={() => dispatch(new Action(FavoritesPageAction.onRefreshSpace))}
      loadMoreStatus={state.spacesIndicator}
      slivers={
        <SpaceGrid
          games={spaces}
          width={width}
          screenRoute="/favorites"
          clickPosition="favorite_page"
          onDelete={(id) => dispatch(FavoritesPageActionCreator.onRemoveSpace(id))}
          onTap={(game) => openSpace(context, game, "favorite_page")}
        />
      }
    />
  );
}

/** The parameters of a post card's click. */
export function postClickParams(post: Post): Record<string, string> {
  // Every value must be a string, so the flags are sent as "true" or "false". A post with two
  // images, no external link, no owner and the tags a and b gives if_image "true", if_video
  // "false", owner_id "" and tag_list "a,b". Only the first game is named, and a post without
  // games gives an empty id.
  return {
    post_id: post.id,
    if_image: String(post.images.length > 0),
    if_video: String(post.externalLink !== ""),
    screen_name: "favorites_page",
    tab_name: "favorites",
    owner_id: post.owner?.id ?? "",
    game_id: post.games[0]?.id ?? "",
    tag_list: post.tags.map((t) => t.name).join(","),
  };
}

function PostsPage({ state, dispatch }: { state: FavoritesPageState; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  // Follows the status that the posts effect writes on each load, so the choice between tips,
  // error and list is made again whenever it changes.
  const status = useValueListenable(state.postsIndicator);
  const width = screenWidth();
  const posts = state.favoritePosts;
  // The effect sets empty only when a reload returns no posts; a further page without posts gives
  // noMore, so the tips cannot replace a list that has been paged to its end.
  if (posts.length === 0 && status === IndicatorStatus.empty)
    return (
      <EmptyState
        text="You haven't favorited any post yet."
        button="Browse Now"
        onTap={() => backHome(context, () => ExportHomeAss.instance.switchHome2PostIfCould())}
      />
    );
  // Only a failed reload gives this status. A failed further page gives error instead, which falls
  // through to the list below and keeps its posts on screen.
  if (status === IndicatorStatus.fullScreenError)
    return <ErrorState retry={() => dispatch(new Action(FavoritesPageAction.onRetryRequestPost))} />;
  // The same notifier is shown at the list's end and checked by the load-more effect, so repeated
  // calls while a page is loading send no second request. Each card is 36 narrower than the screen
  // to match the 18 of padding on both sides: 324 on a screen 360 wide. A tap passes the post
  // object itself to the detail route.
  return (
    <PullToRefreshBouncingView
      testId="favorites-posts"
      onRefresh={() => dispatch(new Action(FavoritesPageAction.onRefreshPost))}
      onLoadMore={() => dispatch(new Action(FavoritesPageAction.onLoadMorePost))}
      loadMoreStatus={state.postsIndicator}
      slivers={
        <div>
          {posts.map((post) => (
            <Touchable
              key={post.id}
              behavior="opaque"
              event={new Event("sa_post_card_click", postClickParams(post))}
              onTap={() =>
                void globalRouter().pushNamed(
                  context,
                  "/post-detail",
                  buildRouteArgs({
                    initState: new Map<string, unknown>([
                      ["post", post],
                      ["post_tab", "favorites"],
                    ]),
                  }),
                )
              }
              style={{ display: "block", padding: "0 18px" }}
            >
              <div data-favorite-post={post.id}>
                <PostCard
                  postData={post}
                  cardWidth={width - 36}
                  honourHiddenPosts
                  analyticsTab=""
                  analyticsScreen=""
                />
              </div>
            </Touchable>
          ))}
        </div>
      }
    />
  );
}

/**
 * Keeps both tabs mounted next to each other and slides the row, so switching tabs neither
 * unmounts a list nor starts a load.
 */
function Pages({ state, dispatch }: { state: FavoritesPageState; dispatch: Dispatch }): ReactNode {
  const selected = useValueListenable(state.selectedTab);
  const width = screenWidth();
  // Without flex none the two pages could be squeezed; each has to stay exactly one screen wide
  // for the offset below to line up.
  const page: CSSProperties = {
    width,
    height: "100%",
    flex: "none",
    position: "relative",
    overflow: "hidden",
  };
  // The row is two screens wide and moves left by one screen per tab: at width 360, tab 0 sits at
  // 0 and tab 1 at -360. The zero minimum height lets this area shrink to the space left under the
  // bars, so that its content is clipped here and does not stretch the column.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
      <div
        data-favorites-page={selected}
        style={{
          display: "flex",
          height: "100%",
          width: width * 2,
          transform: `translateX(${-selected * width}px)`,
          transition: `transform ${SWITCH_MS}ms ease-in-out`,
        }}
      >
        <div style={page}>
          <SpacesPage state={state} dispatch={dispatch} />
        </div>
        <div style={page}>
          <PostsPage state={state} dispatch={dispatch} />
        </div>
      </div>
    </div>
  );
}

export function buildView(
  state: FavoritesPageState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  const width = screenWidth();
  // The pattern comes first and the column second, both filling the page, so the content is
  // painted over the pattern. In the column the app bar and tabs come first and Pages takes the
  // remaining height.
  return (
    <div
      data-page="FavoritesPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={width} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar title={<span style={titleStyle}>{favoritesText("header.title.label")}</span>} />
        <TabBar state={state} width={width} />
        <Pages state={state} dispatch={dispatch} />
      </div>
    </div>
  );
}
