/*
 * Wraps the live page in a back guard and picks its portrait or landscape layout. The screen
 * component compares the shared orientation value with the real screen size and rotates its own
 * box only when landscape is wanted on a screen that is not wider than high. State and dispatch
 * pass unchanged to the chosen layout.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenSize } from "../../screen_adapter/screen_size";
import { useValueListenable } from "../../toolkit/change_notifier";
import { LiveStreamingActionCreator as C } from "./action";
import type { LiveStreamingPageState } from "./state";
import { live as statics } from "./statics";
import { LandscapeView } from "./view.landscape";
import { PortraitView } from "./view.portrait";

/**
 * The page in the screen's orientation: the host turns the screen, and the page lays itself out in the
 * turned box, wider than high in landscape.
 */
function LiveScreen({ state, dispatch }: { state: LiveStreamingPageState; dispatch: Dispatch }): ReactNode {
  const orientation = useValueListenable(statics.orientation);
  const screen = screenSize();
  // The page turns its own box only while the screen itself has not turned (yet).
  const turned = orientation === "landscape" && screen.width <= screen.height;
  // In landscape on a 375 x 812 screen the box becomes 812 x 375. Rotating it about its top-left
  // corner swings it off the left edge, and the shift by 375 brings it back into view.
  const width = turned ? screen.height : screen.width;
  const height = turned ? screen.width : screen.height;
  // Taken from the box, not the orientation value, so an already wide screen gets the landscape
  // layout either way.
  const landscape = width > height;
  return (
    <div
      data-page="LiveStreamingPage"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000000" }}
    >
      <div
        data-orientation={landscape ? "landscape" : "portrait"}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width,
          height,
          transformOrigin: "0 0",
          transform: turned ? `translateX(${screen.width}px) rotate(90deg)` : undefined,
        }}
      >
        {landscape ? (
          <LandscapeView state={state} dispatch={dispatch} width={width} height={height} />
        ) : (
          <PortraitView state={state} dispatch={dispatch} width={width} height={height} />
        )}
      </div>
    </div>
  );
}

export function buildView(
  state: LiveStreamingPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The pop stays undecided until a handler of the back action calls the resolve function it
  // carries.
  return (
    <WillPopScopeWithGuard
      child={<LiveScreen state={state} dispatch={dispatch} />}
      onWillPop={() => new Promise<boolean>((resolve) => dispatch(C.onBackKey(resolve)))}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
