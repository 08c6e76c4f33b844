// The scrolling demos of the catalogue: the pull views over long lists with their tails, each with
// a live count of its refreshes and loads.

import { type CSSProperties, type ReactNode, useState } from "react";
import { useValueListenable, ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { useAutomaticKeepAlive } from "../../../toolkit/keep_alive";
import { PageController } from "../../../toolkit/page_controller";
import { ScrollController } from "../../../toolkit/scroll_controller";
import { BouncingScrollPhysics } from "../../../toolkit/scroll_physics";
import { CustomScrollView } from "../../../toolkit/scroll_view";
import { SliverList } from "../../../toolkit/sliver_list";
import { Touchable } from "../../../widget/gesture/touchable";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { MiddleScrollView } from "../../../widget/middle_scroll/middle_scroll_view";
import { CustomNestedScrollView } from "../../../widget/nested_scroll/custom_nested_scroll_view";
import { TabPageView } from "../../../widget/page_view/tab_page_view";
import { PullToRefreshBouncingView } from "../../../widget/pull_to_refresh/pull_to_refresh_bouncing_view";
import { PullToRefreshView } from "../../../widget/pull_to_refresh/pull_to_refresh_view";
import { PullToScaleView } from "../../../widget/pull_to_refresh/pull_to_scale_view";
import { Scrollbar } from "../../../widget/scrollbar/scrollbar";
import {
  SliverPersistentHeader,
  SliverPersistentHeaderChildDelegate,
} from "../../../widget/scrollbar/sliver_persistent_header";
import { SkeletonBox, SkeletonStatus } from "../../../widget/shimmer";
import { PositionedOverride, StackChild, StackOverride } from "../../../widget/stack/stack_override";
import { Swiper } from "../../../widget/swiper/swiper";

/**
 * The small grey text style shared by the section titles and the counter rows above the first two
 * demos.
 */
const heading: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, margin: "12px 0 6px" };
/**
 * Gives a scroll view a bounded height to scroll in, and clips its rows to the rounded corners.
 * Demos that need another height spread this object and set height after it, as the tabs do with
 * 240 and the nested views with 480; set before the spread, their height would be overwritten by
 * 420.
 */
const frame: CSSProperties = {
  height: 420,
  borderRadius: 8,
  overflow: "hidden",
  background: new Color(0xff191b1d).toCss(),
  position: "relative",
};
/**
 * The height of 56 is repeated as estimatedExtent in the lists below, so change them together: an
 * estimate that no longer fits the rows gives the list a wrong idea of its length before rows are
 * built.
 */
const rowStyle: CSSProperties = {
  height: 56,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "0 16px",
  borderBottom: `0.5px solid ${new Color(0x14ffffff).toCss()}`,
  color: "#FFFFFF",
  fontSize: 15,
};

/** A field that asks its lazy list to keep it while it is focused. */
function KeepAliveField(): ReactNode {
  // The input has no value prop, so what is typed lives in the DOM element and is lost if the row
  // is unmounted. Focus sets this flag and blur clears it, so the request to stay lasts as long as
  // the focus does.
  const [focused, setFocused] = useState(false);
  // Called on each render with the current flag, not from the focus handlers, because a hook must
  // run unconditionally while the component renders.
  useAutomaticKeepAlive(focused);
  return (
    <div style={{ ...rowStyle, height: 56 }}>
      <input
        data-testid="keep-alive-field"
        placeholder="Type, then scroll away"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: 1,
          height: 36,
          borderRadius: 8,
          border: "none",
          padding: "0 12px",
          background: new Color(0x14ffffff).toCss(),
          color: "#FFFFFF",
          fontSize: 15,
        }}
      />
    </div>
  );
}

/**
 * Everything shown is derived from the zero-based index, so a row that is dropped and built again
 * looks the same. The label adds one: index 0 reads "Row 1".
 */
function DemoRow({ index }: { index: number }): ReactNode {
  // The hue steps by 37 degrees a row and wraps at 360, so neighbours differ clearly: index 9
  // gives 333, and index 10 gives 370, which wraps to 10. As 37 and 360 share no factor, a hue
  // comes back only after 360 rows.
  return (
    <div style={rowStyle} data-demo-row={index}>
      <div
        style={{ width: 36, height: 36, borderRadius: 18, background: `hsl(${(index * 37) % 360} 45% 45%)` }}
      />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span>Row {index + 1}</span>
        <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 12 }}>
          A line under row {index + 1}
        </span>
      </div>
    </div>
  );
}

/** Counts shown beside a demo, read by the browser tests. */
function Counter({ name, value }: { name: string; value: number }): ReactNode {
  // The name serves as both the attribute value and the visible label, so callers pass distinct
  // names to keep the counters apart when the demos share a page.
  return (
    <span data-counter={name} style={{ color: "#FFFFFF", fontSize: 12, marginRight: 12 }}>
      {name}: {value}
    </span>
  );
}

/**
 * A refresh here just raises a counter. A load runs through two notifiers, which tell the view
 * what to show at the tail, and through the row count, which makes the list longer.
 */
function PullToRefreshDemo(): ReactNode {
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  // Starts at 1,000 rows and grows by 50 with each finished load, so two loads leave 1,100.
  const [count, setCount] = useState(1000);
  // Built in a lazy initialiser so that the same notifier survives re-renders. One created in the
  // render body would be replaced each time, and the loading state with it.
  const [loadMore] = useState(() => new ValueNotifier(IndicatorStatus.none));
  const [skeleton] = useState(() => new ValueNotifier(SkeletonStatus.none));
  return (
    <div data-demo="pull-to-refresh">
      <div style={heading}>
        <Counter name="refreshes" value={refreshes} />
        <Counter name="loads" value={loads} />
      </div>
      <div style={frame}>
        <PullToRefreshView
          testId="pull-to-refresh-view"
          onRefresh={() => setRefreshes((n) => n + 1)}
          onLoadMore={() => {
            // Reads the notifier, which changes at once, and not React state, which this closure
            // would see only after another render. A second call within the 800 ms therefore
            // returns here and is not counted.
            if (loadMore.value === IndicatorStatus.loading) return;
            // Counted when the load starts, not when it ends, so this number rises 800 ms before
            // the rows arrive.
            setLoads((n) => n + 1);
            // Set before the timer starts, so that the guard above holds during the whole wait.
            loadMore.value = IndicatorStatus.loading;
            // The skeleton has its own status and moves in step with the load-more status: both go
            // to loading here and both return to none in the timer.
            skeleton.value = SkeletonStatus.loading;
            setTimeout(() => {
              // The updater form is needed because this runs 800 ms after the closure was made;
              // adding 50 to a captured count could write back an old number.
              setCount((n) => n + 50);
              // Going back to none opens the guard again. If this were left at loading, later
              // calls would return at once and the list would stop growing.
              loadMore.value = IndicatorStatus.none;
              skeleton.value = SkeletonStatus.none;
            }, 800);
          }}
          loadMoreStatus={loadMore}
          skeletonStatus={skeleton}
          skeleton={<SkeletonBox width={343} height={56} />}
          slivers={
            <SliverList
              itemCount={count}
              estimatedExtent={56}
              itemBuilder={(i) => (i === 1 ? <KeepAliveField /> : <DemoRow index={i} />)}
            />
          }
        />
      </div>
    </div>
  );
}

/** A long list whose load-more appends 50 rows after a short wait. */
function useDemoList() {
  // State belongs to the component that calls the hook, so two lists using it grow and load
  // independently.
  const [count, setCount] = useState(1000);
  const [loads, setLoads] = useState(0);
  // One notifier for the life of the calling component; it is both what the view listens to and
  // the lock that loadMore checks.
  const [status] = useState(() => new ValueNotifier(IndicatorStatus.none));
  // A new function on each render, yet an older one still works: it touches only the fixed
  // notifier and the state setters, never a captured count.
  const loadMore = () => {
    // Drops calls made while a load is under way. Three calls within 800 ms give one load and 50
    // rows, not three loads and 150.
    if (status.value === IndicatorStatus.loading) return;
    setLoads((n) => n + 1);
    status.value = IndicatorStatus.loading;
    // The rows are added before the status returns to none, so the lock is released once the
    // longer count has been requested.
    setTimeout(() => {
      setCount((n) => n + 50);
      status.value = IndicatorStatus.none;
    }, 800);
  };
  // The object is new on each render but the status inside it is not, so pass the members on
  // separately and don't use the object itself as an effect dependency.
  return { count, loads, status, loadMore };
}

function BouncingDemo(): ReactNode {
  const [refreshes, setRefreshes] = useState(0);
  // Loading, its count and its lock come from the shared hook; the refresh count stays local
  // because the hook knows nothing of refreshing.
  const list = useDemoList();
  return (
    <div data-demo="bouncing-refresh">
      <div style={heading}>
        <Counter name="bouncing-refreshes" value={refreshes} />
        <Counter name="bouncing-loads" value={list.loads} />
      </div>
      <div style={frame}>
        <PullToRefreshBouncingView
          testId="bouncing-refresh-view"
          onRefresh={() => setRefreshes((n) => n + 1)}
          onLoadMore={list.loadMore}
          loadMoreStatus={list.status}
          indicatorTexts={new Map()}
          slivers={
            <SliverList
              itemCount={list.count}
              estimatedExtent={56}
              itemBuilder={(i) => <DemoRow index={i} />}
            />
          }
        />
      </div>
    </div>
  );
}

/** The header picture: a drawn evening sky over hills that fills whatever height it is given. */
function ScalePicture({ height }: { height: number }): ReactNode {
  // The background layers are painted with the first on top: the sun, two hills, then the sky. The
  // sky is opaque and must stay last, or it would hide the others. The stops are percentages, so
  // the picture stretches with the height, which is also written to the attribute for reading from
  // outside.
  return (
    <div
      data-scale-picture={height}
      style={{
        height,
        width: "100%",
        background:
          "radial-gradient(circle at 70% 30%, #FFE9A8 0 6%, transparent 7%), radial-gradient(ellipse at 30% 110%, #2B3A55 0 45%, transparent 46%), radial-gradient(ellipse at 80% 120%, #1E2A40 0 50%, transparent 51%), linear-gradient(#F6A25E, #B4508C 55%, #3B2A5C)",
        backgroundSize: "cover",
      }}
    />
  );
}

function ScaleDemo(): ReactNode {
  // Kept in state so that the view gets the same controller on each render, including those caused
  // by a changing header.
  const [controller] = useState(() => new ScrollController());
  // Starts as false and nothing in this component changes it, so scaling is not disabled here.
  const [disabled] = useState(() => new ValueNotifier(false));
  return (
    <div style={frame} data-demo="pull-to-scale">
      <PullToScaleView
        testId="pull-to-scale-view"
        controller={controller}
        scaleDisabled={disabled}
        headerHeight={320}
        maxHeaderHeight={500}
        disableLoadMore
        headerBuilder={(height) => <ScalePicture height={height} />}
        slivers={
          <SliverList itemCount={40} estimatedExtent={56} itemBuilder={(i) => <DemoRow index={i} />} />
        }
      />
    </div>
  );
}

/**
 * The list's length is also the swiper's item count, so adding a colour adds a card. The four
 * entries give "Card 1" to "Card 4".
 */
const swiperColours = ["#5B6CFF", "#FF7A59", "#2EC4B6", "#FFC200"];

function SwiperDemo(): ReactNode {
  // Counts calls of onChanged and ignores which card was reached, so going back to an earlier card
  // raises it as well.
  const [changes, setChanges] = useState(0);
  return (
    <div data-demo="swiper">
      <Counter name="swiper-changes" value={changes} />
      <Swiper
        testId="swiper"
        autoPlay
        itemCount={swiperColours.length}
        itemHeight={142}
        viewportFraction={0.86}
        onChanged={() => setChanges((n) => n + 1)}
        itemBuilder={(i) => (
          <div
            style={{
              width: 300,
              height: 142,
              borderRadius: 12,
              background: swiperColours[i],
              color: "#141517",
              fontSize: 22,
              fontWeight: 500,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            Card {i + 1}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The position in this array is the index the wheel reports, so January is 0 and May is 4. The
 * names are also React keys and must stay distinct.
 */
const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function WheelDemo({ band, name }: { band: boolean; name: string }): ReactNode {
  // Takes a row to be a seventh of the wheel's 335 height, about 47.9, and starts four rows down,
  // at about 191.4. The 335 must match the height given to the view, and the 4 must match the
  // initial selection below.
  const [controller] = useState(() => new ScrollController((335 / 7) * 4));
  // A copy kept for the counter. It starts at 4, which is May, so that the number is right before
  // the wheel has reported anything.
  const [selected, setSelected] = useState(4);
  const [reports, setReports] = useState(0);
  return (
    <div data-demo={name} style={{ flex: 1 }}>
      <Counter name={name} value={selected} />
      <Counter name={`${name}-reports`} value={reports} />
      <MiddleScrollView
        testId={name}
        height={335}
        controller={controller}
        showSelectionBand={band}
        onSelected={(index) => {
          // Reporting the same index again leaves this unchanged, but the report count below still
          // rises, so repeated reports can be seen.
          setSelected(index);
          setReports((n) => n + 1);
        }}
        items={months.map((m) => (
          <span key={m} style={{ color: "#FFFFFF", fontSize: 18 }}>
            {m}
          </span>
        ))}
      />
    </div>
  );
}

/**
 * The button is 96 high and placed at -78, so 78 of it lies above the stack's top edge and 18
 * inside. The top padding of 90 leaves room for the part that sticks out; a higher button needs
 * more padding. The tap counter shows whether touches on it arrive.
 */
function StackDemo(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <div data-demo="stack" style={{ paddingTop: 90 }}>
      <Counter name="stack-taps" value={taps} />
      <StackOverride testId="stack-override" clipBehavior="hardEdge" style={{ height: 120 }}>
        <StackChild>
          <div style={{ height: 120, borderRadius: 8, background: new Color(0xff191b1d).toCss() }} />
        </StackChild>
        <PositionedOverride top={-78} right={0}>
          <Touchable testId="stack-button" onTap={() => setTaps((n) => n + 1)}>
            <div
              style={{
                width: 96,
                height: 96,
                borderRadius: 48,
                background: new Color(0xffffc200).toCss(),
                color: "#141517",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontWeight: 500,
              }}
            >
              Tap me
            </div>
          </Touchable>
        </PositionedOverride>
      </StackOverride>
    </div>
  );
}

function TabsDemo(): ReactNode {
  // The controller's start page and the page state below are both 0 and must agree, as the state
  // is otherwise changed only by onPageChanged.
  const [controller] = useState(() => new PageController(0));
  const [page, setPage] = useState(0);
  // A plain function that returns an element, not a component, so defining it inside the render
  // does not make React remount the pages. It takes the colour as a number and converts it itself.
  const page_ = (text: string, colour: number) => (
    <div
      style={{
        height: "100%",
        background: new Color(colour).toCss(),
        color: "#FFFFFF",
        padding: 16,
        fontSize: 15,
      }}
    >
      {text}
    </div>
  );
  // A Map iterates in insertion order, so the entries run Games, People, Posts. The titles are the
  // keys, and a repeated title would replace the earlier page.
  return (
    <div data-demo="tabs">
      <Counter name="tab-page" value={page} />
      <div style={{ ...frame, height: 240 }}>
        <TabPageView
          testId="tab-page-view"
          controller={controller}
          tabPadding="8px 0"
          onPageChanged={setPage}
          tabs={
            new Map([
              ["Games", page_("Games page", 0xff22252b)],
              ["People", page_("People page", 0xff262a22)],
              ["Posts", page_("Posts page", 0xff2b2226)],
            ])
          }
        />
      </div>
    </div>
  );
}

/**
 * Listens to the notifier itself, because the element holding this label is built once inside the
 * delegate and is not rebuilt when the demo renders. The offset is rounded for display: 12.6 reads
 * "13".
 */
function ShrinkLabel({ shrink }: { shrink: ValueNotifier<number> }): ReactNode {
  const value = useValueListenable(shrink);
  return (
    <span data-shrink-offset={value.toFixed(0)}>Pinned header, scrolled under by {value.toFixed(0)}</span>
  );
}

function ScrollbarDemo(): ReactNode {
  const [controller] = useState(() => new ScrollController());
  // Links the header to its label: the same notifier goes to the delegate and to ShrinkLabel. It
  // must be declared before the delegate, whose initialiser uses it.
  const [shrink] = useState(() => new ValueNotifier(0));
  // Built once, so the child element is fixed from the first render; anything in it that changes
  // has to come through a notifier, as the label does. The two extents of 44 match the child's
  // height, so keep the three numbers together.
  const [delegate] = useState(
    () =>
      new SliverPersistentHeaderChildDelegate(
        <div
          style={{
            height: 44,
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            background: new Color(0xff141517).toCss(),
            color: new Color(0xffffc200).toCss(),
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          <ShrinkLabel shrink={shrink} />
        </div>,
        44,
        44,
        shrink,
      ),
  );
  // The bar and the scroll view must be given the same controller, or the bar would not follow
  // this view. Three rows stand before the pinned header, so the list below adds 3 to its index:
  // its first row reads "Row 4" and its last, index 59, reads "Row 63".
  return (
    <div style={{ ...frame, height: 300 }} data-demo="scrollbar">
      <Scrollbar controller={controller} crossAxisMargin={5} thickness={3}>
        <CustomScrollView controller={controller} testId="scrollbar-view">
          {Array.from({ length: 3 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
            <DemoRow key={i} index={i} />
          ))}
          <SliverPersistentHeader delegate={delegate} pinned />
          <SliverList itemCount={60} estimatedExtent={56} itemBuilder={(i) => <DemoRow index={i + 3} />} />
        </CustomScrollView>
      </Scrollbar>
    </div>
  );
}

/**
 * The order is shared by the header's tabs and the bodies, which are matched by index. The names
 * are React keys in both places, so they must be distinct.
 */
const nestedTabs = ["Games", "Posts", "Friends"];

/** One tab's own list: a pull view of a long list lying in the nested view's scroller. */
function NestedTabList({ tab, name }: { tab: number; name: string }): ReactNode {
  // Each tab calls the hook for itself, so loading in one tab neither locks nor lengthens the
  // others.
  const list = useDemoList();
  // Row numbers are shifted by 10,000 a tab, which tells the lists apart: tab 2 begins at "Row
  // 20001". The ranges stay separate until a list passes 10,000 rows, which takes more than 180
  // loads from the starting 1,000.
  return (
    <div data-tab-loads={list.loads}>
      <PullToRefreshView
        testId={`${name}-tab-${tab}`}
        onLoadMore={list.loadMore}
        loadMoreStatus={list.status}
        slivers={
          <SliverList
            itemCount={list.count}
            estimatedExtent={56}
            itemBuilder={(i) => <DemoRow index={i + tab * 10000} />}
          />
        }
      />
    </div>
  );
}

/** The profile-like nested view; `refreshable` puts it in a pull-to-refresh view that shares its controller. */
function NestedDemo({ refreshable = false }: { refreshable?: boolean }): ReactNode {
  // With refreshable set, this one controller goes to both the nested view and the pull view
  // around it, so the two work from the same scroll position.
  const [controller] = useState(() => new ScrollController());
  // Tapping a header tab sets this index, which then brightens that tab's label and selects the
  // body with the same index.
  const [tab, setTab] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  // Built before the branch below so that both variants show the same content. The view's test id
  // and its lists' names depend on refreshable, giving "nested-view-tab-1" in one and
  // "nested-in-pull-tab-1" in the other, since both variants stand on the same page.
  const nested = (
    <CustomNestedScrollView
      testId={refreshable ? "nested-in-pull" : "nested-view"}
      controller={controller}
      physics={new BouncingScrollPhysics()}
      headerSliverBuilder={(scrolled) => (
        <div
          data-nested-header
          style={{
            height: 200,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            background: "linear-gradient(#3B2A5C, #191B1D)",
            color: "#FFFFFF",
          }}
        >
          <div style={{ width: 72, height: 72, borderRadius: 36, background: "#5B6CFF" }} />
          <span style={{ fontSize: 18, fontWeight: 500 }}>A profile</span>
          <span style={{ fontSize: 12, color: new Color(0x99ffffff).toCss() }}>
            {scrolled ? "list scrolled" : "at the top"}
          </span>
        </div>
      )}
      pinnedHeader={
        <div style={{ display: "flex", height: 44, background: new Color(0xff191b1d).toCss() }}>
          {nestedTabs.map((t, i) => (
            <Touchable key={t} testId={`nested-tab-${i}`} onTap={() => setTab(i)} style={{ flex: 1 }}>
              <div
                style={{
                  height: 44,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: new Color(i === tab ? 0xffffffff : 0x66ffffff).toCss(),
                  fontSize: 15,
                  fontWeight: 500,
                }}
              >
                {t}
              </div>
            </Touchable>
          ))}
        </div>
      }
      selectedBody={tab}
      bodies={nestedTabs.map((t, k) => (
        <NestedTabList key={t} tab={k} name={refreshable ? "nested-in-pull" : "nested-view"} />
      ))}
    />
  );
  // This return comes after the hooks on purpose: they must run in the same order whichever
  // variant is shown. The refresh count simply goes unused here.
  if (!refreshable) {
    return (
      <div style={{ ...frame, height: 480 }} data-demo="nested">
        {nested}
      </div>
    );
  }
  // The outer view handles the refresh, and its onLoadMore does nothing because the tab lists
  // append their own rows.
  return (
    <div data-demo="nested-refresh">
      <Counter name="nested-refreshes" value={refreshes} />
      <div style={{ ...frame, height: 480 }}>
        <PullToRefreshView
          testId="nested-pull-view"
          controller={controller}
          onRefresh={() => setRefreshes((n) => n + 1)}
          onLoadMore={() => {}}
          slivers={nested}
        />
      </div>
    </div>
  );
}

/** Every scrolling demo, loaded on its own when the catalogue shows it. */
export default function ScrollingDemos(): ReactNode {
  // Holds no state of its own: each demo keeps its own, so a count changing in one does not render
  // its siblings. NestedDemo and WheelDemo appear twice as separate instances, with separate
  // controllers and selections.
  return (
    <div>
      <div style={heading}>PullToRefreshView over 1,000 rows</div>
      <PullToRefreshDemo />
      <div style={heading}>PullToRefreshBouncingView</div>
      <BouncingDemo />
      <div style={heading}>PullToScaleView</div>
      <ScaleDemo />
      <div style={heading}>CustomNestedScrollView with three tabs</div>
      <NestedDemo />
      <div style={heading}>PullToRefreshView over the nested view</div>
      <NestedDemo refreshable />
      <div style={heading}>Scrollbar and a pinned persistent header</div>
      <ScrollbarDemo />
      <div style={heading}>TabPageView</div>
      <TabsDemo />
      <div style={heading}>StackOverride with a button above its top</div>
      <StackDemo />
      <div style={heading}>Swiper with auto-play</div>
      <SwiperDemo />
      <div style={heading}>MiddleScrollView with and without its band</div>
      <div style={{ display: "flex", gap: 8 }}>
        <WheelDemo band name="wheel-band" />
        <WheelDemo band={false} name="wheel-plain" />
      </div>
    </div>
  );
}
