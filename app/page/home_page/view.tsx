import { type ReactNode, startTransition, useEffect, useMemo, useState } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { PostCreateLocalSyncHelper } from "../../persistence/shared/post_create";
import { MethodChannel } from "../../platform/method_channel";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import type { PageController } from "../../toolkit/page_controller";
import { PageView } from "../../toolkit/page_view";
import { NeverScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { TickerMode } from "../../toolkit/ticker_mode";
import { NoNetToolBar } from "../../widget/panel/small_panels";
import { loadNewInboxMessageAction } from "./action/explore";
import { NAVIGATION_BAR_HEIGHT, NavigationBar } from "./navigation";
import { _getNavigationIndex, type HomePageState, NavigationType, navigationOfIndex } from "./state";
import { buildWorldView } from "./view.explore";
import { buildCoCreateView, buildMeView } from "./view.me";
import { buildPostView } from "./view.post";

let _neverScroll: NeverScrollableScrollPhysics | null = null;

/** The pages are switched by the bar only. */
function neverScroll(): NeverScrollableScrollPhysics {
  _neverScroll ??= new NeverScrollableScrollPhysics();
  return _neverScroll;
}
const HINT_TUCK_MS = 2000;

/** What the bar's tab change does to the home page. */
export function onNavigationChanged(state: HomePageState, dispatch: Dispatch, type: NavigationType): void {
  state.pageController.jumpToPage(_getNavigationIndex(type));
  switch (type) {
    case NavigationType.explore:
      dispatch(loadNewInboxMessageAction);
      break;
    case NavigationType.post:
      if (state.showPostCreateHint.value && !PostCreateLocalSyncHelper.instance.needFirstHomeShowCreate) {
        setTimeout(() => {
          state.showPostCreateHint.value = false;
        }, HINT_TUCK_MS);
      }
      break;
    case NavigationType.me:
      state.userUpdateToggle.value = !state.userUpdateToggle.value;
      break;
    default:
      break;
  }
}

/** The back key with no overlay open: the app goes to the background and home stays. */
async function moveTaskToBack(): Promise<boolean> {
  await new MethodChannel("zorb.utils").invokeMethod("moveTaskToBack").catch(reportUncaughtError);
  return false;
}

/**
 * The pages built so far: the page home opens on, and the post tab, which holds its feed back by itself until
 * it is first shown; the co-create and me pages, embedded pages that load their own content once built, the
 * first time they are shown, as the post feed does. A page once built is kept (both keep their state alive),
 * so the start does not spend itself on pages nobody has looked at yet. `inSight` tells, page by page,
 * whether it is on the screen: a page out of sight holds its tickers and auto-play.
 */
function useShownPages(
  controller: PageController,
  count: number,
): { shown: ReadonlySet<number>; inSight: readonly ValueNotifier<boolean>[] } {
  const [shown, setShown] = useState<ReadonlySet<number>>(
    () => new Set([controller.initialPage, _getNavigationIndex(NavigationType.post)]),
  );
  const [inSight] = useState(() =>
    Array.from({ length: count }, (_, i) => new ValueNotifier(i === controller.initialPage)),
  );
  useEffect(() => {
    const look = () => {
      const page = controller.page;
      if (page === null) return;
      // Between two pages both are partly on the screen.
      const pages = [Math.floor(page), Math.ceil(page)];
      for (const [i, notifier] of inSight.entries()) notifier.value = pages.includes(i);
      // A page first shown has its frame drawn at once and is built after it, in slices.
      startTransition(() =>
        setShown((current) =>
          pages.every((p) => current.has(p)) ? current : new Set([...current, ...pages]),
        ),
      );
    };
    // The page shown as the view mounts is read at its first frame, when the frame lays the page out anyway:
    // read now, before the new build is laid out, it would lay the whole home out once more.
    const first = requestAnimationFrame(look);
    controller.addListener(look);
    return () => {
      cancelAnimationFrame(first);
      controller.removeListener(look);
    };
  }, [controller, inSight]);
  return { shown, inSight };
}

function NoNetBar({ state }: { state: HomePageState }): ReactNode {
  const connected = useValueListenable(state.networkConnected);
  if (connected) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: `calc(${NAVIGATION_BAR_HEIGHT + 25}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <NoNetToolBar />
    </div>
  );
}

function HomeShell({
  state,
  dispatch,
  viewService,
}: {
  state: HomePageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const route = globalRouter().observer.current(viewService.key);
  const initial = useMemo(() => navigationOfIndex(state.pageController.initialPage), [state.pageController]);
  const pages = [
    () => buildWorldView(state, dispatch, viewService),
    () => buildCoCreateView(state, viewService),
    () => buildPostView(state, dispatch, viewService),
    () => buildMeView(state, viewService),
  ];
  const { shown, inSight } = useShownPages(state.pageController, pages.length);
  return (
    <WillPopScopeWithGuard
      onWillPop={moveTaskToBack}
      overlayScope={route?.overlayScope ?? null}
      disposeScope
      child={
        <div
          data-home
          data-page="HomePage"
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            background: "#141517",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              inset: 0,
              paddingBottom: `calc(${NAVIGATION_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
              boxSizing: "border-box",
            }}
          >
            <PageView
              controller={state.pageController}
              itemCount={pages.length}
              physics={neverScroll()}
              itemBuilder={(i) => (
                <div
                  data-home-page={i}
                  style={{
                    position: "relative",
                    width: "100%",
                    height: "100%",
                    overflow: "hidden",
                    transform: "translateZ(0)",
                  }}
                >
                  <TickerMode enabled={inSight[i]}>{shown.has(i) ? pages[i]() : null}</TickerMode>
                </div>
              )}
              testId="home-pages"
            />
          </div>
          <NavigationBar
            initialNavigation={initial}
            homeState={state}
            onNavigationChanged={(type) => onNavigationChanged(state, dispatch, type)}
          />
          <NoNetBar state={state} />
        </div>
      }
    />
  );
}

export function buildView(state: HomePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <HomeShell state={state} dispatch={dispatch} viewService={viewService} />;
}
