import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { setBackHandler } from "./back_button";
import { type BuildContext, BuildContextScope } from "./build_context";
import type { GlobalKey } from "./keys";
import type { NavigatorState, RouteEntry } from "./navigator_state";
import { OverlayView } from "./overlay";
import { RouteErrorBoundary } from "./route_error_boundary";
import { TickerMode } from "./ticker_mode";
import { VelocityTracker } from "./velocity_tracker";

/** Width of the strip at the left edge where a back swipe may start, in logical pixels. */
const edgeWidth = 20;
/** Horizontal travel before a press on the edge counts as a swipe. */
const dragSlop = 8;

export interface NavigatorProps {
  readonly state: NavigatorState;
  readonly navigatorKey?: GlobalKey<NavigatorState>;
  /** Whether this navigator receives the back key (the app's root navigator does). */
  readonly handlesBackKey?: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  started: boolean;
  readonly tracker: VelocityTracker;
}

/** Draws a navigator's routes bottom first, each in its own layer, with the overlay above them. */
export function Navigator({ state, navigatorKey, handlesBackKey = true }: NavigatorProps): ReactNode {
  useSyncExternalStore(state.subscribe, state.revision);
  const rootRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useLayoutEffect(() => {
    navigatorKey?.attach(state);
    return () => navigatorKey?.attach(null);
  }, [navigatorKey, state]);
  useLayoutEffect(() => state.applyStyles());
  useEffect(
    () => (handlesBackKey ? setBackHandler(() => state.maybePop()) : undefined),
    [state, handlesBackKey],
  );

  const navigatorContext = useMemo<BuildContext>(
    () => ({ navigator: state, overlay: state.overlay, route: null }),
    [state],
  );

  /** Pointer position in the navigator's own (unscaled) pixels. */
  const localX = (event: ReactPointerEvent): number => {
    const root = rootRef.current!;
    const rect = root.getBoundingClientRect();
    const scale = root.offsetWidth > 0 ? rect.width / root.offsetWidth : 1;
    return (event.clientX - rect.left) / (scale || 1);
  };

  const onPointerDown = (event: ReactPointerEvent): void => {
    if (drag.current !== null || event.button !== 0) return;
    const x = localX(event);
    if (x > edgeWidth || !state.popGestureEnabled) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: x,
      started: false,
      tracker: new VelocityTracker(),
    };
    rootRef.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const x = localX(event);
    const width = rootRef.current?.offsetWidth || 1;
    if (!current.started) {
      if (Math.abs(x - current.startX) < dragSlop) return;
      if (!state.startBackGesture()) {
        drag.current = null;
        return;
      }
      current.started = true;
    }
    current.tracker.addPosition(event.timeStamp, x / width);
    state.updateBackGesture((x - current.startX) / width);
  };

  const onPointerEnd = (event: ReactPointerEvent): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.started) return;
    state.endBackGesture(event.type === "pointercancel" ? 0 : current.tracker.velocityAt(event.timeStamp));
  };

  const top = state.history[state.history.length - 1] ?? null;
  return (
    <div
      ref={rootRef}
      data-navigator=""
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "clip",
        touchAction: "pan-y",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {state.entries.map((entry) => (
        <RouteLayer key={entry.id} entry={entry} state={state} interactive={entry.route === top} />
      ))}
      <OverlayView overlay={state.overlay} context={navigatorContext} />
    </div>
  );
}

function RouteLayer({
  entry,
  state,
  interactive,
}: {
  entry: RouteEntry;
  state: NavigatorState;
  interactive: boolean;
}): ReactNode {
  const context = useMemo<BuildContext>(
    () => ({ navigator: state, overlay: state.overlay, route: entry.route }),
    [state, entry.route],
  );
  const content = state.contentOf(entry, (route) => route.buildPage(context));
  const barrier = entry.route.barrierColor;
  const leave = (): void => {
    if (state.isCurrent(entry.route)) void state.maybePop();
  };
  return (
    <div
      data-route={entry.route.settings.name ?? ""}
      data-route-status={entry.status}
      inert={!interactive}
      style={{ position: "absolute", inset: 0, pointerEvents: interactive ? "auto" : "none" }}
    >
      {barrier !== null && (
        <div
          ref={(el) => {
            entry.barrier = el;
          }}
          data-barrier=""
          style={{ position: "absolute", inset: 0, background: barrier.toCss() }}
        />
      )}
      <div
        ref={(el) => {
          entry.element = el;
        }}
        data-route-page=""
        style={{ position: "absolute", inset: 0, willChange: "transform" }}
      >
        <BuildContextScope.Provider value={context}>
          <RouteErrorBoundary
            routeName={entry.route.settings.name ?? ""}
            onError={state.onRouteError}
            onBack={state.isFirst(entry.route) ? null : leave}
          >
            <TickerMode enabled={entry.tickerMode}>{content}</TickerMode>
          </RouteErrorBoundary>
        </BuildContextScope.Provider>
      </div>
    </div>
  );
}
