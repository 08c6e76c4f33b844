// The post tab of the home page: the topic's header picture that follows its list, the app bar with search
// and messages, the topic bar, the inner pages (FEED, FOLLOWING, the DIY topics, the shared topic page) and
// the floating create button. All data live in the home state; the view keeps only its selection and signals.

import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { ViewService } from "../../corvanta/context";
import type { PostTag } from "../../dorvi/gateway";
import { screenSize } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { cssEasing } from "../../toolkit/css_easing";
import { elasticOut } from "../../toolkit/curves";
import { SharedElement } from "../../toolkit/shared_element";
import { Logger } from "../../utils/log";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { PolkaView } from "../../widget/polka/polka_view";
import { displayPostTopic } from "../../widget/post/display";
import { EVENTS_TOPIC, PostActionCreator, reloadPostTopicsAction } from "./action/post";
import { homeText } from "./i18n/bundle";
import {
  ANYONE_TOPIC,
  HEADER_TRAVEL,
  type PostTabs,
  pageOfTab,
  postTabsOf,
  reselectedTab,
  specifiedPostTag,
  tagsPinnedSize,
  topicsChanged,
} from "./post_tabs";
import type { HomePageState } from "./state";
import { buildPostPages } from "./view.post.lists";
import { showAllPostTags } from "./view.post.topics";

/**
 * The page's opaque ground colour. The same red, green and blue recur in HeaderImage's gradient
 * (0x33141517) and in TopBar's rgba(20, 21, 23), so the three must change together for the fades
 * to blend in.
 */
export const BASE = 0xff141517;
const css = (argb: number) => new Color(argb).toCss();
/**
 * HeaderImage draws the picture 1 px shorter than this, 299, so the gradient's opaque lower end
 * reaches past the picture's bottom edge.
 */
const HEADER_HEIGHT = 300;
/**
 * Bar heights leave out the safe-area inset. With an inset of 47 px, totalPageAppBarHeight gives
 * 44 + 47 + 34 = 125.
 */
const APP_BAR = 44;
const TOPIC_BAR = 34;
/**
 * The post tab's place in the home pager, counted from 0. PostTab uses it to decide when to build,
 * PostFlow to notice an arrival.
 */
const POST_PAGE_INDEX = 2;

/** The top safe-area inset, read once from the page. */
let _topInset: number | null = null;
/**
 * Null marks "not measured yet"; a measured 0 is a valid result and is kept too, hence the test
 * against null and not for truthiness. After the first call the probe element is not made again.
 */
function topInset(): number {
  if (_topInset !== null) return _topInset;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  _topInset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return _topInset;
}

/** The app bar and the topic bar together. */
export const totalPageAppBarHeight = (): number => APP_BAR + topInset() + TOPIC_BAR;

/** What the post tab's pages read of the view beside the home state. */
export interface PostFlowView {
  readonly state: HomePageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
  readonly tabs: PostTabs;
  /**
   * An index into the tab names, not into the pages: the post topics' tabs share a page, and
   * pageOfTab does the mapping.
   */
  readonly selected: number;
  readonly width: number;
  readonly height: number;
  /**
   * Keyed by DIY topic name, with ANYONE_TOPIC for the page the post topics share. A value is the
   * scroll offset in pixels that HeaderArea and TopBar follow.
   */
  readonly headerSignals: ReadonlyMap<string, ValueNotifier<number>>;
  /** Tucks the create button away when a list starts to scroll. */
  onScrollStart(): void;
}

/** The view state of the tab, kept with the home page's state across rebuilds. */
interface FlowModel {
  /**
   * Replaced as a whole when the topics change, while the two fields below keep their identity, so
   * components listening to the notifiers stay subscribed.
   */
  tabs: PostTabs;
  readonly selected: ValueNotifier<number>;
  readonly headerSignals: Map<string, ValueNotifier<number>>;
}

/**
 * Keyed by the state's navigationBarKey and not by the state object, so another state object
 * carrying the same key finds the same selection and offsets. Being weak, the map doesn't keep a
 * key alive.
 */
const models = new WeakMap<object, FlowModel>();

/**
 * Returns the one model of this home page, making it on the first call with tab 0 selected. Render
 * code and the pager listener both come through here and so see the same object.
 */
function modelOf(state: HomePageState): FlowModel {
  const known = models.get(state.navigationBarKey);
  if (known !== undefined) return known;
  const model: FlowModel = {
    tabs: postTabsOf(state.diyTopics, state.postTopics),
    selected: new ValueNotifier(0),
    headerSignals: new Map(),
  };
  models.set(state.navigationBarKey, model);
  return model;
}

/** One header signal per DIY topic and one for the post topics; entries are never removed. */
function maintainHeaderSignals(model: FlowModel): void {
  // Only missing names get a notifier. Replacing an existing one would cut off the components
  // listening to it and lose its offset.
  for (const topic of model.tabs.diyTopics)
    if (!model.headerSignals.has(topic.name)) model.headerSignals.set(topic.name, new ValueNotifier(0));
  if (model.tabs.postTopics.length > 0 && !model.headerSignals.has(ANYONE_TOPIC))
    model.headerSignals.set(ANYONE_TOPIC, new ValueNotifier(0));
}

/** The header signal of a tab; null for the pinned two. */
function signalOfTab(model: FlowModel, index: number): ValueNotifier<number> | null {
  // The two pinned tabs have no header signal, so DIY topics start at tab 2: tab 3 reads
  // diyTopics[1]. Every tab from tagsPinnedSize on gets the single ANYONE_TOPIC signal.
  if (index < 2) return null;
  if (index < tagsPinnedSize(model.tabs))
    return model.headerSignals.get(model.tabs.diyTopics[index - 2]?.name ?? "") ?? null;
  return model.headerSignals.get(ANYONE_TOPIC) ?? null;
}

/** Whether the tab at `index` is the events page (the DIY topic named exactly "EVENTS"). */
function isEventsTab(model: FlowModel, index: number): boolean {
  // The range test comes first so that a post topic which happens to be named like the events
  // topic doesn't count.
  return index < tagsPinnedSize(model.tabs) && specifiedPostTag(model.tabs, index).name === EVENTS_TOPIC;
}

/**
 * Moves the selection and resets the headers, then trims the tab that was left and refreshes the
 * new one. Both the chips and the "Choose Topic" panel end up here through PostFlow's onSelect.
 */
function selectTab(model: FlowModel, dispatch: Dispatch, index: number): void {
  // Sent before the check for an unchanged index, so tapping the selected tab is tracked too. A
  // failed send is logged and doesn't stop the switch.
  trackEvent("sa_topic_tab_click", { parameters: { tab_name: model.tabs.names[index] ?? "" } }).catch(
    (error: unknown) => Logger.e(`post tab: tab click not sent: ${String(error)}`, { debugOnly: false }),
  );
  const old = model.selected.value;
  // Going on with the same index would zero the header offset of a list that may be scrolled, and
  // would trim and refresh the same tag.
  if (index === old) return;
  // Held for the rest of the method, so old and index are both looked up in the list they were
  // counted in, even if a dispatch leads to new tabs.
  const tabs = model.tabs;
  // Post topics share one page, so the state must be told which of them it is to show. This goes
  // out before the selection moves and before the refresh below.
  if (index >= tagsPinnedSize(tabs))
    dispatch(PostActionCreator.changeAnyoneTopicCombo(tabs.names[index] ?? ""));
  const shown = signalOfTab(model, index);
  // Offset 0 puts the header picture back at the top and makes the top bar transparent. Between
  // two post topics, shown and left are the same notifier, and the second reset changes nothing.
  if (shown !== null) shown.value = 0;
  const left = signalOfTab(model, old);
  if (left !== null) left.value = 0;
  // PostFlow listens to this notifier, so the write is what redraws the tab with its new page,
  // header and chip.
  model.selected.value = index;
  dispatch(PostActionCreator.trimMemoryWhenTopicBackground(specifiedPostTag(tabs, old)));
  dispatch(PostActionCreator.onRefreshPostByTopic(specifiedPostTag(tabs, index)));
}

/** The topic's picture fading into the page, or a plain dark box of the top bars' height without one. */
export function HeaderImage({ url, width }: { url: string | undefined; width: number }): ReactNode {
  // A url of nothing but spaces counts as missing.
  if (url === undefined || url.trim() === "")
    return <div style={{ width, height: totalPageAppBarHeight(), background: css(BASE) }} />;
  return (
    <div data-topic-header={url} style={{ position: "relative", width, height: HEADER_HEIGHT }}>
      <ImageNetworkWithPlaceholder
        url={url}
        width={width}
        height={HEADER_HEIGHT - 1}
        fit="cover"
        placeholderColor={BASE}
        decodeByHeight
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to top, ${css(BASE)}, ${css(0x33141517)})`,
        }}
      />
    </div>
  );
}

/**
 * Slides the picture up by the list's offset: at 120 it sits at translateY(-120px). It listens to
 * the signal itself, so scrolling can redraw the header without redrawing all of PostFlow.
 */
function HeaderArea({
  tag,
  signal,
  width,
}: {
  tag: PostTag;
  signal: ValueNotifier<number> | null;
  width: number;
}): ReactNode {
  // Hooks must run on every render, so a tab without a signal listens to the constant zero
  // notifier instead of skipping the call.
  const offset = useValueListenable(signal ?? zero);
  return (
    <div
      data-post-header-offset={signal === null ? "" : offset}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width,
        height: HEADER_HEIGHT,
        overflow: "hidden",
        transform: `translateY(${-offset}px)`,
      }}
    >
      <HeaderImage url={tag.image?.href} width={width} />
    </div>
  );
}

/**
 * Shared by HeaderArea and TopBar for the pinned tabs. Its value must stay 0: writing to it would
 * shift the header of both.
 */
const zero = new ValueNotifier(0);

function AppBar({ state, width }: { state: HomePageState; width: number }): ReactNode {
  const context = useBuildContext();
  const dot = state.unreadConversationDot;
  return (
    <div
      style={{
        height: APP_BAR,
        paddingTop: topInset(),
        padding: `${topInset()}px 18px 0 18px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <IntervalTouchable
        interval={500}
        event={new Event("search")}
        testId="post-search"
        onTap={() =>
          void globalRouter().pushNamed(
            context,
            "/search",
            buildRouteArgs({
              animationType: AnimationType.none,
              initState: new Map<string, unknown>([
                ["animation_direction", "toRight"],
                ["hero_tag", "search_from_post"],
              ]),
            }),
          )
        }
      >
        <SharedElement tag="search_from_post">
          <div
            style={{
              width: width * (290 / 375),
              height: 30,
              boxSizing: "border-box",
              border: `1px solid ${css(0x1affffff)}`,
              borderRadius: 15,
              backdropFilter: "blur(15px)",
              WebkitBackdropFilter: "blur(15px)",
              display: "flex",
              alignItems: "center",
              paddingLeft: 10,
            }}
          >
            <ColoredIcon icon={ColoredIcons.search} size={22} />
          </div>
        </SharedElement>
      </IntervalTouchable>
      <IntervalTouchable
        interval={500}
        event={new Event("message")}
        testId="post-message"
        onTap={() => void globalRouter().pushNamed(context, "/message")}
      >
        <div style={{ position: "relative", width: 30, height: 30 }} data-message-dot={dot ? "on" : "off"}>
          <VectorIcon vectorIcon={VectorIcons.message} size={30} activeColor={0xffffffff} />
          {dot && (
            <div
              style={{
                position: "absolute",
                top: 0,
                right: -3,
                width: 7,
                height: 7,
                margin: 3,
                borderRadius: "50%",
                background: css(0xffff3b30),
              }}
            />
          )}
        </div>
      </IntervalTouchable>
    </div>
  );
}

const chipText: CSSProperties = { fontSize: 13, fontWeight: 800, fontFamily: "Rubik", whiteSpace: "nowrap" };

/**
 * Draws a chip per tab in a strip that scrolls sideways, beside a fixed button opening the full
 * list. The selection itself belongs to the model; this component only reports taps and scrolls
 * the strip.
 */
function TopicBar({
  model,
  selected,
  dispatch,
  onSelect,
}: {
  model: FlowModel;
  selected: number;
  dispatch: Dispatch;
  onSelect: (index: number) => void;
}): ReactNode {
  const context = useBuildContext();
  const strip = useRef<HTMLDivElement>(null);
  const tabs = model.tabs;
  // Names from this index on are post topics and are shown through displayPostTopic; those before
  // it are put in upper case.
  const pinned = tagsPinnedSize(tabs);
  /** Scrolls the strip so the chip ends 18 px before its right edge, or starts at its leading edge. */
  const scrollChip = (index: number, align: "end" | "start", ms: number) => {
    // Measuring waits for the next animation frame, after the tap has been handled. By then the
    // strip may be gone or the index may have no chip, and the scroll is dropped.
    requestAnimationFrame(() => {
      const box = strip.current;
      const chip = box?.querySelector<HTMLElement>(`[data-topic-chip="${index}"]`);
      if (box === null || box === undefined || chip === null || chip === undefined) return;
      // For a chip at 400, 80 wide, in a strip 300 wide, "end" gives 400 + 80 + 18 - 300 = 198,
      // which puts its right edge at 282. "start" gives 382, leaving 18 px before it.
      const target =
        align === "end" ? chip.offsetLeft + chip.offsetWidth + 18 - box.clientWidth : chip.offsetLeft - 18;
      const max = box.scrollWidth - box.clientWidth;
      // The outer max with 0 also covers chips near the start, whose target is negative. The ms
      // value only chooses between a smooth scroll and a jump; the browser sets the actual
      // duration.
      box.scrollTo({ left: Math.max(0, Math.min(max, target)), behavior: ms > 0 ? "smooth" : "auto" });
    });
  };
  return (
    <div style={{ height: TOPIC_BAR, boxSizing: "border-box", paddingBottom: 6, display: "flex" }}>
      <div
        ref={strip}
        data-topic-bar
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehavior: "contain",
          scrollbarWidth: "none",
          display: "flex",
          paddingLeft: 18,
        }}
      >
        {tabs.names.map((name, i) => {
          const on = i === selected;
          return (
            <IntervalTouchable
              key={tabs.keys[i]}
              interval={500}
              testId={`topic-chip-${i}`}
              onTap={() => {
                onSelect(i);
                scrollChip(i, "end", 150);
              }}
            >
              <div
                data-topic-chip={i}
                data-selected={on ? "yes" : "no"}
                style={{
                  ...chipText,
                  height: 28,
                  padding: "0 12px",
                  marginRight: 12,
                  borderRadius: 14,
                  display: "flex",
                  alignItems: "center",
                  background: css(on ? 0xffffc200 : 0x1affffff),
                  color: css(on ? BASE : 0x99ffffff),
                }}
              >
                {i >= pinned ? displayPostTopic(name) : name.toUpperCase()}
              </div>
            </IntervalTouchable>
          );
        })}
      </div>
      <IntervalTouchable
        interval={500}
        testId="topic-all"
        onTap={() => {
          // Asks for fresh topics first; the panel follows 120 ms later and lists the names this
          // render holds.
          dispatch(reloadPostTopicsAction);
          setTimeout(() => {
            // An empty ref means the bar was unmounted during the delay, and then no panel is
            // opened.
            if (strip.current === null) return;
            showAllPostTags(context, tabs.names, (_name, index) => {
              onSelect(index);
              scrollChip(index, "start", 200);
            });
          }, 120);
        }}
        style={{ margin: "0 18px", flex: "none" }}
      >
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: css(0x1affffff),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VectorIcon vectorIcon={VectorIcons.angle_down} size={24} activeColor={0xffffffff} />
        </div>
      </IntervalTouchable>
    </div>
  );
}

/**
 * Lays a ground under the bars that grows opaque as the list scrolls, keeping them readable once
 * the content passes beneath.
 */
function TopBar({
  signal,
  children,
}: {
  signal: ValueNotifier<number> | null;
  children: ReactNode;
}): ReactNode {
  const offset = useValueListenable(signal ?? zero);
  // Offset 40 gives 0.4, and from 100 on the ground is solid. A negative offset is held at 0, and
  // the pinned tabs, having no signal, stay transparent.
  const opacity = signal === null ? 0 : Math.max(0, Math.min(1, offset / 100));
  return (
    <div
      data-post-top-bar
      data-opacity={opacity}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: `rgba(20, 21, 23, ${opacity})`,
      }}
    >
      {children}
    </div>
  );
}

/** The room after the create button's text: the button stands flush with the screen's right side (its square
 * corners there), its text clear of that side. */
const CREATE_END_ROOM = 14;
/** How far the tucked button slides past the side: only its icon and the room before it show. */
const CREATE_TUCK = 78 + CREATE_END_ROOM - 6;

/** The create button slides in and out with an elastic overshoot. */
const CREATE_SLIDE = `right 400ms ${cssEasing(elasticOut(1.2))}`;

/**
 * The notifier holds whether the button is out or tucked. Scrolling or choosing the events tab
 * sets it to false, and a tap on the tucked button sets it back.
 */
function CreateButton({ state, onCreate }: { state: HomePageState; onCreate: () => void }): ReactNode {
  const shown = useValueListenable(state.showPostCreateHint);
  return (
    <div
      data-create-shown={shown ? "yes" : "no"}
      style={{
        position: "absolute",
        bottom: 20,
        right: shown ? 0 : -CREATE_TUCK,
        transition: CREATE_SLIDE,
      }}
    >
      <LiquidCrystal
        event={new Event("float_post_create_btn")}
        feedback={shown}
        testId="post-create"
        onTap={() => {
          // A tap on the tucked button only slides it out; creating a post then takes a second
          // tap.
          if (shown) onCreate();
          else state.showPostCreateHint.value = true;
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 44,
            padding: `0 ${CREATE_END_ROOM}px 0 14px`,
            borderRadius: "40px 0 0 40px",
            background: css(0xffffc200),
          }}
        >
          <VectorIcon vectorIcon={VectorIcons.add_fat_nogaps} size={20} activeColor={0xff000000} />
          <div style={{ width: shown ? 4 : 10 }} />
          <span style={{ fontSize: 16, fontWeight: 600, color: "#000000", whiteSpace: "nowrap" }}>
            {homeText("body.space_create_vexalo.label")}
          </span>
        </div>
      </LiquidCrystal>
    </div>
  );
}

/** The phone screen's size, drawn anew when the window changes. */
function useScreen(): { width: number; height: number } {
  // The counter's value is never read. Raising it forces a render, in which screenSize() is asked
  // again.
  const [, redraw] = useState(0);
  useEffect(() => {
    const onResize = () => redraw((n) => n + 1);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return screenSize();
}

/**
 * Brings the model in line with the state's topics, then draws all pages with the selected one on
 * top. The steps before the first read of the selection must keep their order: tabs, then signals,
 * then selection.
 */
function PostFlow({
  state,
  dispatch,
  viewService,
}: {
  state: HomePageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { width, height } = useScreen();
  const model = modelOf(state);
  // The tabs follow the topics; the selection keeps its tab by name, or goes back to FEED.
  if (
    topicsChanged(model.tabs.diyTopics, state.diyTopics) ||
    topicsChanged(model.tabs.postTopics, state.postTopics)
  ) {
    // The old tabs are needed to find which name was selected, since the same index may mean
    // another topic in the new list.
    const before = model.tabs;
    model.tabs = postTabsOf(state.diyTopics, state.postTopics);
    const next = reselectedTab(before, model.tabs, model.selected.value);
    // Written before useValueListenable reads the selection below, so this render already shows
    // the right tab.
    if (next !== model.selected.value) model.selected.value = next;
  }
  // Must follow the tab update, or signalOfTab would find no signal for a topic that has just
  // arrived.
  maintainHeaderSignals(model);
  const selected = useValueListenable(model.selected);
  const tabs = model.tabs;
  const tag = specifiedPostTag(tabs, selected);
  const signal = signalOfTab(model, selected);

  // Publishes the shown tab's name after the render is committed but before the browser paints,
  // and not during rendering, where notifying listeners could update other components midway.
  useLayoutEffect(() => {
    state.currentPostTabName.value = tag.name;
  }, [state, tag.name]);

  // Arriving at the post tab with FOLLOWING shown refreshes it.
  const followingShown = useRef(tag.name === "FOLLOWING");
  // Refreshed on each render so that the pager listener, attached once per state and dispatch,
  // sees the current tab without subscribing anew.
  followingShown.current = tag.name === "FOLLOWING";
  useEffect(() => {
    const pager = state.pageController;
    // Null until the first notification, so that one is handled as an arrival whatever page it
    // reports.
    let last: number | null = null;
    const listener = () => {
      const page = pager.page;
      if (page === null) return;
      // A drag reports fractions: from 1.5 on, the page rounds to 2 and counts as arrived. Further
      // reports that round to the same page are skipped, so one arrival causes one refresh.
      const at = Math.round(page);
      if (at === last) return;
      last = at;
      // The tabs are read from the model at this moment, as they may have changed since the
      // listener was attached. Index 1 is the pinned FOLLOWING tab.
      if (at === POST_PAGE_INDEX && followingShown.current)
        dispatch(PostActionCreator.onRefreshPostByTopic(specifiedPostTag(modelOf(state).tabs, 1)));
    };
    pager.addListener(listener);
    return () => pager.removeListener(listener);
  }, [state, dispatch]);

  // Passed to TopicBar for chips and panel entries alike. The create button is only ever tucked
  // here, so leaving the events tab doesn't bring it back by itself.
  const onSelect = (index: number) => {
    selectTab(model, dispatch, index);
    // The events page's cards carry their "Join Now" across nearly the whole screen: the create button comes
    // tucked to the screen's side there, clear of them, and slides out when tapped.
    if (isEventsTab(model, index) && state.showPostCreateHint.value) state.showPostCreateHint.value = false;
  };
  const view: PostFlowView = {
    state,
    dispatch,
    viewService,
    tabs,
    selected,
    width,
    height,
    headerSignals: model.headerSignals,
    onScrollStart: () => {
      if (state.showPostCreateHint.value) state.showPostCreateHint.value = false;
    },
  };
  // All pages stay mounted, and only visibility and pointer events change with the tab. A hidden
  // page keeps its layout and component state, so returning to it doesn't build it again.
  const pages = buildPostPages(view);
  const shownPage = pageOfTab(tabs, selected);
  return (
    <div
      data-tab-page="post"
      data-post-tab={tag.name}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: css(BASE),
      }}
    >
      <PolkaView width={width} height={height} style={{ position: "absolute", top: 0, left: 0 }} />
      <HeaderArea tag={tag} signal={signal} width={width} />
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the tab model's, in order
          key={i}
          data-post-page={i}
          data-shown={i === shownPage ? "yes" : "no"}
          style={{
            position: "absolute",
            inset: 0,
            visibility: i === shownPage ? "visible" : "hidden",
            pointerEvents: i === shownPage ? "auto" : "none",
          }}
        >
          {page}
        </div>
      ))}
      <TopBar signal={signal}>
        <AppBar state={state} width={width} />
        <TopicBar model={model} selected={selected} dispatch={dispatch} onSelect={onSelect} />
      </TopBar>
      <CreateButton
        state={state}
        onCreate={() =>
          dispatch(PostActionCreator.onEnterPostPublishMarkable(selected - tagsPinnedSize(tabs)))
        }
      />
    </div>
  );
}

/** Pages that have been shown once, by the home page's pager: the tab is built on its first visit and kept. */
const visited = new WeakSet<object>();

/** The tab, built when the home pager first comes to it (as a pager builds its pages), then kept alive. */
function PostTab({
  state,
  dispatch,
  viewService,
}: {
  state: HomePageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const pager = state.pageController;
  // Starts as shown if this pager has had the tab built before, or if it opens on the post page
  // and may report no movement towards it.
  const [shown, setShown] = useState(() => visited.has(pager) || pager.initialPage === POST_PAGE_INDEX);
  useEffect(() => {
    // Once shown, the pager is remembered for later mounts and no listener is needed. The change
    // of shown also runs the previous effect's cleanup, which removes the old listener.
    if (shown) {
      visited.add(pager);
      return;
    }
    const listener = () => {
      const page = pager.page;
      // The tab's frame is drawn at once; its feed is built after it, in slices.
      if (page !== null && Math.abs(page - POST_PAGE_INDEX) < 1) startTransition(() => setShown(true));
    };
    pager.addListener(listener);
    return () => pager.removeListener(listener);
  }, [pager, shown]);
  // The placeholder has the same size, ground colour and data-tab-page value as the built tab, so
  // the swap changes only the content.
  if (!shown)
    return <div data-tab-page="post" style={{ width: "100%", height: "100%", background: css(BASE) }} />;
  return <PostFlow state={state} dispatch={dispatch} viewService={viewService} />;
}

/**
 * Only creates the element. The hooks run inside PostTab, so this can be called as a plain
 * function from any builder.
 */
export function buildPostView(state: HomePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <PostTab state={state} dispatch={dispatch} viewService={viewService} />;
}

export type { BuildContext };
export { HEADER_TRAVEL };
