// The administration page's screen: the app bar, the header card of the current tab, the tab bar and the
// two-page pager (projects, templates), over the dotted backdrop; a loading layout until the first loads end.

import { type ReactNode, useLayoutEffect } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { useValueListenable } from "../../toolkit/change_notifier";
import { easeInOut } from "../../toolkit/curves";
import { PageView } from "../../toolkit/page_view";
import { ClampingScrollPhysics } from "../../toolkit/scroll_physics";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { cocServices } from "./effect/services";
import type { CocAdminPageState } from "./state";
import { _buildHeaderSelectorProject, _buildProjectView } from "./view.project";
import { _buildHeaderSelectorTemplate, _buildTemplateView } from "./view.template";
import { ACCENT } from "./widget/coc_card";

/**
 * Created once for the module, so the button in the content layout and the one in the loading
 * layout share the same event object, and it survives re-renders.
 */
const desktopTipsEvent = new Event("coc_admin_create_desktop_tips");
/**
 * A single shared instance, so the pager gets the same physics object on each render.
 */
const clamping = new ClampingScrollPhysics();
/**
 * The position in this list is the page index. TAB_EVENT_NAMES and the pages array in Pager have
 * to keep the same order, or a tab would open or report the wrong page.
 */
const TABS = ["MY PROJECT", "TEMPLATES"] as const;
const TAB_EVENT_NAMES = ["MY_PROJECT", "TEMPLATES"] as const;

function CreateOnDesktop({ viewService }: { viewService: ViewService }): ReactNode {
  return (
    <IntervalTouchable
      interval={500}
      event={desktopTipsEvent}
      testId="coc-create-on-desktop"
      onTap={() => {
        cocServices().track("sa_coc_on_desktop_click");
        // The returned promise is dropped on purpose with void: nothing here waits for the guide
        // page to close.
        void globalRouter().pushNamed(viewService.context, "/create-guide");
      }}
    >
      <div
        style={{
          padding: "0 18px",
          color: ACCENT.toCss(),
          fontSize: 14,
          fontWeight: 500,
          fontFamily: "Rubik",
        }}
      >
        Create on Desktop &gt;&gt;
      </div>
    </IntervalTouchable>
  );
}

function TabBar({ state }: { state: CocAdminPageState }): ReactNode {
  const tab = useValueListenable(state.currentTab);
  // Padding that pushes the indicator to one side; it is centred in what is left. On a screen 360
  // wide this is 177 and the bar is 324 wide, so 147 remain and the mark is centred at 73.5 for
  // the first tab and 250.5 for the second. The CSS transition on the padding makes it slide.
  const half = screenWidth() / 2 - 3;
  const select = (index: 0 | 1): void => {
    cocServices().track("sa_coc_tab_selected", { tab_name: TAB_EVENT_NAMES[index] });
    // Set before the pager moves, so the header card and the tab colours switch at once and do not
    // wait for the 250 ms page animation.
    state.currentTab.value = index;
    void state.pageController.animateToPage(index, 250, easeInOut);
  };
  return (
    <div
      data-coc-tab-bar={tab}
      style={{
        position: "relative",
        height: 44,
        flex: "none",
        background: "#1B1C1F",
        borderRadius: "10px 10px 0 0",
        borderBottom: "0.5px solid rgba(255,255,255,0.12)",
        display: "flex",
        margin: "0 18px",
      }}
    >
      {TABS.map((label, index) => (
        <IntervalTouchable
          key={label}
          interval={500}
          onTap={() => select(index as 0 | 1)}
          style={{ flex: 1 }}
          testId={`coc-tab-${index}`}
        >
          <div
            style={{
              height: 44,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: tab === index ? "#FFFFFF" : "rgba(255,255,255,0.4)",
              fontSize: 14,
              fontWeight: 600,
              fontFamily: "Rubik",
            }}
          >
            {label}
          </div>
        </IntervalTouchable>
      ))}
      <div
        data-coc-tab-indicator=""
        style={{
          position: "absolute",
          bottom: 0,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          paddingLeft: tab === 1 ? half : 0,
          paddingRight: tab === 1 ? 0 : half,
          transition: "padding 160ms ease",
          pointerEvents: "none",
        }}
      >
        <div style={{ width: 12, height: 3.5, borderRadius: 2, background: ACCENT.toCss() }} />
      </div>
    </div>
  );
}

function HeaderCard({
  state,
  dispatch,
  viewService,
}: {
  state: CocAdminPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const tab = useValueListenable(state.currentTab);
  // Only the current tab's header is mounted, so switching tabs builds the other one anew. What
  // has to outlast a switch, such as the selection, lives in the page state.
  if (tab === 0) return _buildHeaderSelectorProject(state, dispatch, viewService);
  if (tab === 1) return _buildHeaderSelectorTemplate(state, dispatch, viewService);
  return null;
}

function Pager({ state, dispatch }: { state: CocAdminPageState; dispatch: Dispatch }): ReactNode {
  // A jump asked for before the pager was laid out (an empty first project list) is made once it is.
  useLayoutEffect(() => {
    // A layout effect runs after the DOM is in place but before the browser paints, so the jump
    // does not show the project page first. If the controller has no pager attached yet, the jump
    // is skipped, and a render with the same state object does not run this again.
    const controller = state.pageController;
    if (state.currentTab.value === 1 && controller.hasClients) controller.jumpToPage(1);
  }, [state]);
  // Both page elements are made on each render and the pager picks one by index. Index 0 has to be
  // projects and 1 templates, to match the tab bar and the jump above.
  const pages = [_buildProjectView(state), _buildTemplateView(state, dispatch)];
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      <PageView
        controller={state.pageController}
        itemCount={2}
        itemBuilder={(index) => pages[index]}
        physics={clamping}
        onPageChanged={(page) => {
          // Closes the loop for page changes that do not start at the tab bar, such as a swipe or
          // the Create button on the project tab: the header and the tab bar listen to this value
          // and follow the page.
          state.currentTab.value = page;
        }}
        testId="coc-pager"
      />
    </div>
  );
}

export function buildView(state: CocAdminPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // A plain read without a listener, so a change of the page status swaps the layouts only when
  // this function runs again.
  const busy = state.pageStatus.value === IndicatorStatus.fullScreenBusying;
  const width = screenWidth();
  // The same element is placed in both layouts, so the desktop link is there during loading as
  // well.
  const trailing = <CreateOnDesktop viewService={viewService} />;
  // Both layouts fill the same area, one over the other, so swapping them moves nothing on screen.
  const layer = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" } as const;
  // While busy the content is hidden but stays mounted. Hidden visibility keeps its layout, unlike
  // removing it from display, so the pager has its size during loading and scroll offsets or the
  // chosen chip are not lost if the page turns busy again.
  const content = (
    <div
      key="Coc-Admin-Content"
      data-coc-layout="content"
      style={{ ...layer, visibility: busy ? "hidden" : "visible" }}
    >
      <AppBar leading={state.isHome ? <div /> : undefined} trailing={trailing} />
      <div style={{ height: 10, flex: "none" }} />
      <div style={{ flex: "none" }}>
        <HeaderCard state={state} dispatch={dispatch} viewService={viewService} />
      </div>
      <TabBar state={state} />
      <Pager state={state} dispatch={dispatch} />
    </div>
  );
  // Has the opposite visibility of the content, so exactly one of the two is seen. A hidden
  // element takes no pointer events, so this layer does not block taps on the content although it
  // lies above it.
  const loading = (
    <div
      key="Coc-Admin-Loading"
      data-coc-layout="loading"
      style={{ ...layer, visibility: busy ? "visible" : "hidden" }}
    >
      <AppBar trailing={trailing} />
      <div style={{ flex: 1, position: "relative" }}>
        <IndicatorWidget status={IndicatorStatus.fullScreenBusying} sliver={false} />
      </div>
    </div>
  );
  // The order of the children is the stacking order: the dotted backdrop lies at the bottom, with
  // the two layouts over it.
  const screen = (
    <div
      data-page="CocAdminPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "clip" }}
    >
      <PolkaView width={width} height={screenHeight()} />
      {content}
      {loading}
    </div>
  );
  // The overlay scope is looked up by this view's key on each build. If the observer has no entry
  // for that key, null is passed in its place.
  return (
    <WillPopScopeWithGuard
      child={screen}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
