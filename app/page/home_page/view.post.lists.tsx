// The inner pages of the post tab: FEED, FOLLOWING with its recommended users, the events page (a placeholder
// for any other DIY topic) and the page the post topics share. Each is a pull-to-refresh list over the home
// state; refresh and load-more dispatch the post actions, the pages only show what is there.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import {
  type Post,
  type PostTag,
  PostTagSchema,
  type User,
  UserSchema,
  type UserValue,
} from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { navigatorContext } from "../../global/store/navigator_context";
import type { Room } from "../../quibra/messages";
import { UserStateType } from "../../quibra/messages";
import { Color } from "../../toolkit/color";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { SliverList } from "../../toolkit/sliver_list";
import { getZeroSpaceString } from "../../utils/display_name";
import { Logger } from "../../utils/log";
import { Avatar } from "../../widget/avatar/avatar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { displayPostTopic } from "../../widget/post/display";
import { PostCard } from "../../widget/post/post_card";
import { PullToRefreshBouncingView } from "../../widget/pull_to_refresh/pull_to_refresh_bouncing_view";
import { FollowButton } from "../../widget/relation/follow_btn";
import { FollowWidget } from "../../widget/relation/follow_item";
import { EventCard } from "../../widget/room/event_card";
import {
  SliverPersistentHeader,
  SliverPersistentHeaderChildDelegate,
} from "../../widget/scrollbar/sliver_persistent_header";
import { EVENTS_TOPIC, PostActionCreator, reloadPostPageAction } from "./action/post";
import { homeText } from "./i18n/bundle";
import { ANYONE_TOPIC, HEADER_TRAVEL, specifiedPostTag, tagsPinnedSize } from "./post_tabs";
import { HeaderImage, type PostFlowView, totalPageAppBarHeight } from "./view.post";

/**
 * Colours are written as 0xAARRGGBB, with the opacity in the first byte: 0x99ffffff is white at
 * 153 / 255 = 60 percent.
 */
const css = (argb: number) => new Color(argb).toCss();
/**
 * The side margin shared by the post cards, the event cards, the recommendations and the shared
 * topic's title, in pixels.
 */
const SIDE = 18;
/** The status texts of every list's load-more tail. */
let _postStatusConfigMap: ReadonlyMap<IndicatorStatus, string> | null = null;
/**
 * The map is made at the first call and kept in the module variable, so homeText is not called
 * while the module loads and later renders hand the lists the same object.
 */
function postStatusTexts(): ReadonlyMap<IndicatorStatus, string> {
  _postStatusConfigMap ??= new Map([[IndicatorStatus.noMore, homeText("body.post_flow_no_more.label")]]);
  return _postStatusConfigMap;
}

/**
 * FEED and FOLLOWING are not topics from the server's list, but the refresh and load-more actions
 * take a PostTag. This wraps the bare name in one, with the other fields at their protobuf
 * defaults.
 */
const pinnedTag = (name: string): PostTag => create(PostTagSchema, { name });

/**
 * Sending is not awaited, so the tap that caused it goes on at once. A rejected send ends in the
 * log with the event's name.
 */
function track(name: string, parameters: Record<string, string>): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`post tab: ${name} not sent: ${String(error)}`, { debugOnly: false }),
  );
}

/**
 * Only the start of a scroll is passed on to the frame; the other kinds of notification are
 * dropped here.
 */
function notifications(view: PostFlowView) {
  return (n: ScrollNotification) => {
    if (n.kind === "start") view.onScrollStart();
  };
}

/** Under the top bars of FEED and FOLLOWING: the page's dots again, so posts slip under the bars. */
function PinnedPlaceholder({ view }: { view: PostFlowView }): ReactNode {
  // The one height serves as both extents of the header, so the strip does not shrink while it is
  // pinned. The dot pattern inside is drawn at the full size of the page from its top left corner
  // and cropped to this height, which keeps its dots in the page's positions.
  const height = totalPageAppBarHeight();
  return (
    <SliverPersistentHeader
      pinned
      delegate={
        new SliverPersistentHeaderChildDelegate(
          <div
            data-clip="regular_topic_header_polka_clip"
            style={{
              width: view.width,
              height,
              overflow: "hidden",
              position: "relative",
              background: css(0xff141517),
            }}
          >
            <PolkaView
              width={view.width}
              height={view.height}
              style={{ position: "absolute", top: 0, left: 0 }}
            />
          </div>,
          height,
          height,
        )
      }
    />
  );
}

/**
 * The values must be strings, so the booleans are converted. A post with two images and no link
 * gives if_image "true" and if_video "false": a video is judged by a non-empty externalLink. A
 * missing owner or game becomes an empty string, just the first game is reported, and the tag
 * names are joined with commas.
 */
function postParams(post: Post, tab: string): Record<string, string> {
  return {
    post_id: post.id,
    if_image: String(post.images.length > 0),
    if_video: String(post.externalLink !== ""),
    screen_name: "post_page",
    tab_name: tab,
    owner_id: post.owner?.id ?? "",
    game_id: post.games[0]?.id ?? "",
    tag_list: post.tags.map((tag) => tag.name).join(","),
  };
}

function PostItem({
  view,
  post,
  tab,
  index,
}: {
  view: PostFlowView;
  post: Post;
  /**
   * The name of the list the card stands in. It goes into the click event, the detail page's
   * initial state and the hide action, so one post can be told apart in two lists.
   */
  tab: string;
  /**
   * The position within the list given to postList. It is sent along with the post's id when the
   * user hides the post.
   */
  index: number;
}) {
  // A tap hands the whole post to the detail page in its initial state, so that page has something
  // to show from the start. The card is 2 * SIDE narrower than the page: 390 px leaves 354 px.
  return (
    <Touchable
      event={new Event("sa_post_card_click", postParams(post, tab))}
      testId={`post-card-${post.id}`}
      style={{ display: "block" }}
      onTap={() =>
        void globalRouter().pushNamed(
          view.viewService.context,
          "/post-detail",
          buildRouteArgs({
            initState: new Map<string, unknown>([
              ["post", post],
              ["post_tab", tab],
            ]),
          }),
        )
      }
    >
      <PostCard
        postData={post}
        cardWidth={view.width - 2 * SIDE}
        outerMargin={{ left: SIDE, right: SIDE }}
        honourHiddenPosts
        showMoreButton
        analyticsTab={tab}
        analyticsScreen="post_page"
        onPostHidden={(id) => view.dispatch(PostActionCreator.wontSeePost(index, id, tab))}
      />
    </Touchable>
  );
}

/**
 * The items are keyed by post id and not by position, so when a post is hidden or new ones arrive
 * above, a card stays with its post. The ids within one list therefore have to be unique.
 */
function postList(view: PostFlowView, posts: readonly Post[], tab: string): ReactNode {
  return (
    <SliverList
      itemCount={posts.length}
      estimatedExtent={420}
      itemKey={(i) => posts[i].id}
      itemBuilder={(i) => <PostItem view={view} post={posts[i]} tab={tab} index={i} />}
    />
  );
}

function buildFeed(view: PostFlowView): ReactNode {
  const tag = pinnedTag("FEED");
  // An entry without a post is dropped, so the item count and the positions below refer to real
  // posts.
  const posts = view.state.feedPosts.flatMap((u) => (u.post === undefined ? [] : [u.post]));
  // postTabIndicators has a fixed order that the pages rely on: 0 is FEED, 1 is FOLLOWING and 2 is
  // the shared topic page. A retry dispatches the reload of the post page, whereas pulling down
  // refreshes this one list.
  return (
    <PullToRefreshBouncingView
      testId="post-list-FEED"
      leadingSlivers={<PinnedPlaceholder view={view} />}
      slivers={postList(view, posts, "FEED")}
      onRefresh={() => view.dispatch(PostActionCreator.onRefreshPostByTopic(tag))}
      onLoadMore={() => view.dispatch(PostActionCreator.onLoadMorePostByTopic(tag))}
      onRetry={() => view.dispatch(reloadPostPageAction)}
      loadMoreStatus={view.state.postTabIndicators[0]}
      indicatorTexts={postStatusTexts()}
      onNotification={notifications(view)}
    />
  );
}

/**
 * A sideways row of cards, used when the user already follows a few people. Each cell is 152 px
 * high with a 135 px panel at its bottom, so the avatar at the top of the cell rises 17 px above
 * the panel.
 */
function RecommendStrip({ view, users }: { view: PostFlowView; users: readonly UserValue[] }): ReactNode {
  return (
    <div style={{ padding: "12px 0" }}>
      <div
        data-recommend-strip
        style={{
          height: 152,
          overflowX: "auto",
          scrollbarWidth: "none",
          display: "flex",
          gap: 14,
          paddingLeft: SIDE,
        }}
      >
        {users.map((u) => {
          const user = u.value;
          // An entry can arrive without its user. There is then no id to key the card, open a
          // profile or follow, so it is skipped.
          if (user === undefined) return null;
          // A missing relation counts as not following. The button below sends the opposite of
          // this value, so the action carries the wanted state and not a mere toggle.
          const following = u.relation?.isFollowing ?? false;
          return (
            <div
              key={user.id}
              data-recommend-user={user.id}
              style={{ position: "relative", width: 128, height: 152, flex: "none" }}
            >
              <div
                style={{
                  position: "absolute",
                  bottom: 0,
                  left: 0,
                  width: 128,
                  height: 135,
                  borderRadius: 7,
                  background: css(0x33ffffff),
                }}
              />
              <Touchable
                event={new Event("avatar", { userId: user.id })}
                onTap={() =>
                  void globalRouter().pushNamed(
                    view.viewService.context,
                    `/profile/${encodeURIComponent(user.id)}`,
                  )
                }
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                }}
              >
                <Avatar user={user} size={80} borderWidth={1} />
                <div
                  style={{
                    maxWidth: 112,
                    color: "#FFFFFF",
                    fontSize: 15,
                    fontWeight: 600,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {getZeroSpaceString(user.username)}
                </div>
                <div style={{ height: 12 }} />
                <FollowButton
                  followed={following}
                  width={88}
                  height={30}
                  onTap={() =>
                    view.dispatch(PostActionCreator.onTouchFollowRecommendUser(user.id, !following))
                  }
                />
              </Touchable>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The full list for a user who follows nobody. The rows are given the offline status as a fixed
 * value and no presence is looked up. Here FollowWidget reports the wanted follow state itself,
 * while RecommendStrip has to work it out.
 */
function RecommendList({ view, users }: { view: PostFlowView; users: readonly UserValue[] }): ReactNode {
  return (
    <div>
      <div
        style={{
          height: 120,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
          color: css(0x99ffffff),
        }}
      >
        You are not following anyone yet.
      </div>
      <div
        style={{
          height: 30,
          paddingLeft: SIDE,
          display: "flex",
          alignItems: "center",
          background: css(0xff222325),
          color: "#FFFFFF",
          fontSize: 14,
        }}
      >
        Recommend
      </div>
      {users.map((u) =>
        u.value === undefined ? null : (
          <FollowWidget
            key={u.value.id}
            user={u.value}
            relation={u.relation ?? null}
            withStatus
            userStatus={UserStateType.UserStateTypeOffLine}
            onTap={() =>
              void globalRouter().pushNamed(
                view.viewService.context,
                `/profile/${encodeURIComponent(u.value?.id ?? "")}`,
              )
            }
            onFollowChanged={(follow) =>
              view.dispatch(PostActionCreator.onTouchFollowRecommendUser(u.value?.id ?? "", follow))
            }
          />
        ),
      )}
    </div>
  );
}

function recommendArea(view: PostFlowView): ReactNode {
  const users = view.state.recommendUsers;
  // This comes before the count is looked at, so without recommendations even a user who follows
  // nobody does not get the notice that RecommendList carries.
  if (users.length === 0) return null;
  const count = view.state.followingCount;
  // Nobody followed gives the full list, 1 to 4 give the strip, and from 5 on the posts stand
  // alone. Following 3 people, for example, shows the strip.
  if (count === 0) return <RecommendList view={view} users={users} />;
  if (count < 5) return <RecommendStrip view={view} users={users} />;
  return null;
}

function buildFollowing(view: PostFlowView): ReactNode {
  const tag = pinnedTag("FOLLOWING");
  // Entries without a post are dropped, as in the feed. The recommendations come from separate
  // state and are placed above the posts, so they can show even when this list is empty.
  const posts = view.state.followingPosts.flatMap((u) => (u.post === undefined ? [] : [u.post]));
  return (
    <PullToRefreshBouncingView
      testId="post-list-FOLLOWING"
      leadingSlivers={<PinnedPlaceholder view={view} />}
      slivers={
        <>
          {recommendArea(view)}
          {postList(view, posts, "FOLLOWING")}
        </>
      }
      onRefresh={() => view.dispatch(PostActionCreator.onRefreshPostByTopic(tag))}
      onLoadMore={() => view.dispatch(PostActionCreator.onLoadMorePostByTopic(tag))}
      onRetry={() => view.dispatch(reloadPostPageAction)}
      loadMoreStatus={view.state.postTabIndicators[1]}
      indicatorTexts={postStatusTexts()}
      onNotification={notifications(view)}
    />
  );
}

/** The header of a topic page: the picture's top, which the frame's header continues as the list moves. */
function TopicHeader({
  view,
  tag,
  keyName,
}: {
  view: PostFlowView;
  tag: PostTag;
  /**
   * Given on the events page, where it also forms the data-clip name. The shared topic page leaves
   * it out, and both attributes are then absent.
   */
  keyName?: string;
}): ReactNode {
  // Only the part of the picture behind the top bars is drawn here, because the box is cropped to
  // their height. A tag without an image passes an undefined url to HeaderImage.
  const height = totalPageAppBarHeight();
  return (
    <div
      data-key={keyName}
      // Above the closed refresh header, whose content would show through the top bars.
      style={{ height, overflow: "hidden", position: "relative", zIndex: 1 }}
      data-clip={keyName === undefined ? undefined : `${keyName}_clip`}
    >
      <HeaderImage url={tag.image?.href} width={view.width} />
    </div>
  );
}

/**
 * One line of the title is 30 * 1.1667, or about 35 px high.
 */
const titleStyle = {
  fontSize: 30,
  fontWeight: 900,
  fontStyle: "italic",
  letterSpacing: 0.2,
  lineHeight: 1.1667,
  color: "#FFFFFF",
  textAlign: "center",
} as const;
/**
 * One line of the description is 17 * 1.4118, or about 24 px high.
 */
const descriptionStyle = {
  fontSize: 17,
  fontWeight: 400,
  lineHeight: 1.4118,
  color: css(0xccffffff),
  textAlign: "center",
} as const;

/** The room under the events page's title and description, above its first card. */
const EVENTS_TITLE_END = 20;

/** A topic's title over its description: in a box of `height`, or, without one, as high as they are and
 * `EVENTS_TITLE_END` more. */
function TitleBlock({
  title,
  description,
  height,
  inset,
}: {
  title: string;
  description: string;
  /**
   * The total height, with the 15 px of top padding inside it because of border-box. Text that
   * does not fit is cut off.
   */
  height?: number;
  /**
   * The padding at the left and right of both texts. The events page passes 0 and the shared topic
   * page passes SIDE.
   */
  inset: number;
}) {
  // Without a height the block grows with its text. One line of title and one of description give
  // 15 + 35 + 2 + 24 + 20 = 96 px; a longer description pushes the first card down instead of
  // being cropped.
  const fit = height === undefined;
  return (
    <div
      data-title-block=""
      style={{
        height,
        boxSizing: "border-box",
        paddingTop: 15,
        paddingBottom: fit ? EVENTS_TITLE_END : 0,
        overflow: "hidden",
        flex: "none",
      }}
    >
      <div style={{ ...titleStyle, padding: `0 ${inset}px` }}>{title}</div>
      <div style={{ height: 2 }} />
      <div style={{ ...descriptionStyle, padding: `0 ${inset}px` }}>{description}</div>
    </div>
  );
}

/**
 * The returned function is given to a list as its scroll listener, and the signal it writes is how
 * the frame's header learns how far this page has moved. The signal is looked up at each call, so
 * one registered later is still found.
 */
const onScrollInto = (view: PostFlowView, key: string) => (offset: number) => {
  const signal = view.headerSignals.get(key);
  // The offset is held between 0 and HEADER_TRAVEL. A pull beyond the top, say -40, writes 0, and
  // scrolling further than the travel leaves the signal at its end value. A key without a signal
  // is ignored.
  if (signal !== undefined) signal.value = Math.max(0, Math.min(HEADER_TRAVEL, offset));
};

function EventItem({ view, room }: { view: PostFlowView; room: Room }): ReactNode {
  const cached = view.state.getUser(room.ownerId);
  const host: User = cached ?? create(UserSchema, { id: room.ownerId });
  // The null check comes first because the right-hand side reads the current user's id. With
  // nobody signed in, no room counts as the user's own.
  const isHost = view.state.currentUser !== null && host.id === view.state.currentUser.id;
  return (
    <div data-event-room={room.id} style={{ padding: `0 ${SIDE}px 12px` }}>
      <EventCard
        room={room}
        host={host}
        isHost={isHost}
        height={255}
        radius={12}
        chatState={view.state}
        onFollow={() => {
          track("sa_events_card_follow_btn_click", { host_user_id: host.id, position: "/home_post" });
          // Following goes through the home page's dispatch, as the other post actions do.
          view.dispatch(PostActionCreator.onFollowEvent(room.id));
        }}
        onJoin={() => {
          track("sa_events_card_enter_btn_click", {
            host_user_id: host.id,
            is_host: String(isHost),
            position: "/home_post",
          });
          // Joining goes to the Quibra store instead of the home page's dispatch, and takes the
          // navigator's context and not that of this page.
          QuibraStore.dispatch(QuibraActionCreator.onJoinEventWithId(room.id, navigatorContext()));
        }}
      />
    </div>
  );
}

function buildEvents(view: PostFlowView, topic: PostTag): ReactNode {
  // The events live in their own entry of diyTopicData, with their own load-more indicator, and do
  // not use postTabIndicators. Until that entry exists the list is empty, and the loadMoreStatus
  // property is left out altogether instead of being passed as undefined.
  const entry = view.state.diyTopicData.get(EVENTS_TOPIC);
  const rooms = entry?.data ?? [];
  // The description is taken from the tag selected at the moment, while the header picture and
  // both actions use the topic passed in.
  const shownTag = specifiedPostTag(view.tabs, view.selected);
  // Each card is 255 px high with 12 px beneath it, which gives the estimated extent of 267. The
  // scroll key is the topic's own name, so this page moves a header signal of its own.
  return (
    <PullToRefreshBouncingView
      testId="post-list-EVENTS"
      leadingSlivers={<TopicHeader view={view} tag={topic} keyName={`topic_diff_header_${topic.name}`} />}
      slivers={
        <>
          <TitleBlock title={EVENTS_TOPIC} description={shownTag.description} inset={0} />
          <SliverList
            itemCount={rooms.length}
            estimatedExtent={267}
            itemKey={(i) => rooms[i].id}
            itemBuilder={(i) => <EventItem view={view} room={rooms[i]} />}
          />
        </>
      }
      onRefresh={() => view.dispatch(PostActionCreator.onRefreshPostByTopic(topic))}
      onLoadMore={() => view.dispatch(PostActionCreator.onLoadMorePostByTopic(topic))}
      {...(entry === undefined ? {} : { loadMoreStatus: entry.indicator })}
      indicatorTexts={postStatusTexts()}
      onNotification={notifications(view)}
      onScrollOffset={onScrollInto(view, topic.name)}
    />
  );
}

/**
 * It takes the place of the load-more tail when the shared topic's status is empty. The button
 * sends the position among the post topics, counted as buildTopicAnyone counts it, so that the
 * publishing page can start from the topic on show. Taps are spaced by an interval of 500 ms.
 */
function EmptyTopic({ view }: { view: PostFlowView }): ReactNode {
  return (
    <div
      data-post-empty
      style={{
        height: 200,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ fontSize: 17, color: css(0x99ffffff) }}>{homeText("body.post_flow_empty.label")}</div>
      <div style={{ height: 16 }} />
      <IntervalTouchable
        interval={500}
        testId="post-empty-create"
        onTap={() =>
          view.dispatch(
            PostActionCreator.onEnterPostPublishMarkable(view.selected - tagsPinnedSize(view.tabs)),
          )
        }
      >
        <div
          style={{
            width: 150,
            height: 44,
            borderRadius: 22,
            background: css(0xffffc200),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 18,
            fontWeight: 700,
            color: "#000000",
          }}
        >
          {homeText("body.space_create_vexalo.camel_case_label")}
        </div>
      </IntervalTouchable>
    </div>
  );
}

function buildTopicAnyone(view: PostFlowView): ReactNode {
  // The tabs before the post topics are counted off. If tagsPinnedSize gives 3, selected tab 5 is
  // postTopics[2], while selected tab 1 gives -2.
  const index = view.selected - tagsPinnedSize(view.tabs);
  // buildPostPages builds this page whichever tab is selected, so a negative index is a normal
  // case. That, and an index past the last topic, falls back to an empty tag, which keeps the
  // reads of name, image and description below valid.
  const topic = index >= 0 ? (view.tabs.postTopics[index] ?? create(PostTagSchema)) : create(PostTagSchema);
  // All the post topics share this one list, its posts in anyonePosts and the header signal under
  // ANYONE_TOPIC. What changes with the selection is the tag, which supplies the picture, the
  // texts and the target of refresh and load-more. The title block's height is set so that it and
  // the header come to 300 - 60 = 240 px together, whatever the height of the top bars.
  return (
    <PullToRefreshBouncingView
      testId="post-list-topic"
      leadingSlivers={<TopicHeader view={view} tag={topic} />}
      slivers={
        <>
          <TitleBlock
            title={displayPostTopic(topic.name)}
            description={topic.description}
            height={300 - totalPageAppBarHeight() - 60}
            inset={SIDE}
          />
          {postList(view, view.state.anyonePosts, topic.name)}
        </>
      }
      onRefresh={() => view.dispatch(PostActionCreator.onRefreshPostByTopic(topic))}
      onLoadMore={() => view.dispatch(PostActionCreator.onLoadMorePostByTopic(topic))}
      loadMoreStatus={view.state.postTabIndicators[2]}
      indicatorTexts={postStatusTexts()}
      onNotification={notifications(view)}
      onScrollOffset={onScrollInto(view, ANYONE_TOPIC)}
      loadMoreTailBuilder={(status, indicator) =>
        status === IndicatorStatus.empty ? <EmptyTopic view={view} /> : indicator
      }
    />
  );
}

/** The pages in the tab model's order: FEED, FOLLOWING, one per DIY topic, the shared topic page. */
export function buildPostPages(view: PostFlowView): ReactNode[] {
  // The builders are called as plain functions and not as components. A hook inside one of them
  // would belong to the caller, and the number of calls would vary with the number of DIY topics,
  // so hooks have to stay in the components they return.
  const diy = view.tabs.diyTopics.map((topic) =>
    topic.name === EVENTS_TOPIC ? (
      buildEvents(view, topic)
    ) : (
      <div
        key={topic.name}
        style={{
          paddingTop: totalPageAppBarHeight() + 20,
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: 16,
        }}
      >
        {topic.name}
      </div>
    ),
  );
  // The position in this array is the page's index, so the order must match the tabs. With two DIY
  // topics there are five pages, and the shared one is at index 4 for any number of post topics.
  return [buildFeed(view), buildFollowing(view), ...diy, buildTopicAnyone(view)];
}
