import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { useScreenSize } from "../../screen_adapter/screen_size";
import { onLauncherSpace, onRandomGame, onWillPop } from "./action";
import type { RevealStyle } from "./select_animation/styles";
import { SelectAnimationView } from "./select_animation/view";
import type { DailySpacePageState } from "./state";

/** What the page's views are built from. */
interface PageParts {
  readonly state: DailySpacePageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}

/** Style 1 or 2, drawn anew on every build. */
const drawStyle = (): RevealStyle => (Math.random() < 0.5 ? 1 : 2);

function Scene({ state, dispatch, viewService }: PageParts): ReactNode {
  return (
    <SelectAnimationView
      revealStyle={drawStyle()}
      onLaunch={() => dispatch(onLauncherSpace)}
      drawnGameGetter={() => state.game}
      onExit={() => {
        dispatch(onWillPop);
        globalRouter().pop(viewService.context);
      }}
      onRetry={() => dispatch(onRandomGame)}
    />
  );
}

/** The page's screen, decided from the screen's size at every build: the page is built again when the screen
 * turns, so that a page opened before the turn was done shows the scene once it is. */
function DailySpaceScreen({ state, dispatch, viewService }: PageParts): ReactNode {
  const size = useScreenSize();
  if (size.width <= size.height) {
    // While the screen still turns, the page below shows through.
    return (
      <div
        data-page="DailySpacePage"
        data-orientation="portrait"
        style={{ position: "absolute", inset: 0, background: "rgba(255, 0, 0, 0.004)" }}
      />
    );
  }
  return (
    <div data-page="DailySpacePage" data-orientation="landscape" style={{ position: "absolute", inset: 0 }}>
      <WillPopScopeWithGuard
        child={<Scene state={state} dispatch={dispatch} viewService={viewService} />}
        onWillPop={() => {
          dispatch(onWillPop);
          return Promise.resolve(true);
        }}
        overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
        disposeScope
      />
    </div>
  );
}

export function buildView(
  state: DailySpacePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <DailySpaceScreen state={state} dispatch={dispatch} viewService={viewService} />;
}
