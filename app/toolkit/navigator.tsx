import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { setBackHandler } from "./back_button";
import { type BuildContext, BuildContextScope } from "./build_context";
import { holdOffBrowserPan } from "./gestures/browser_pan";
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
  readonly startY: number;
  /** Whether the press is a touch, whose moves the browser would take for its own scrolling. */
  readonly touch: boolean;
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
  // A touch on the edge lands on a page's own content, often a scroller, where the browser pans by itself: it
  // would take a sideways move for a scroll and cancel the pointer. While a touch on the edge may still be a
  // back swipe (it has not gone up or down first, see `onEdgeMove`, which runs first for the same move), its
  // moves are the swipe's and the browser's pan is held off.
  useEffect(() => {
    const root = rootRef.current;
    return root === null ? undefined : holdOffBrowserPan(root, () => drag.current?.touch === true);
  }, []);

  const navigatorContext = useMemo<BuildContext>(
    () => ({ navigator: state, overlay: state.overlay, route: null }),
    [state],
  );

  // The moves and the end of a press on the edge are heard natively, and only while the press may still be a
  // back swipe: a React handler of moves on the navigator would have every move of every finger in the app made
  // into an event and dispatched, for nothing in all but the rare press on the edge. Heard on the document, they
  // come where React's handlers did (after the page's own, before the window's scrollers), a page's portal
  // drawn outside the navigator (a text's selection toolbar) included.
  const live = useRef({ move: (_: PointerEvent): void => {}, end: (_: PointerEvent): void => {} });
  const [edgePress] = useState(() => {
    const move = (event: PointerEvent): void => live.current.move(event);
    const end = (event: PointerEvent): void => live.current.end(event);
    let on: Document | null = null;
    return {
      hear(document: Document): void {
        if (on !== null) return;
        on = document;
        document.addEventListener("pointermove", move);
        document.addEventListener("pointerup", end);
        document.addEventListener("pointercancel", end);
      },
      stop(): void {
        if (on === null) return;
        on.removeEventListener("pointermove", move);
        on.removeEventListener("pointerup", end);
        on.removeEventListener("pointercancel", end);
        on = null;
      },
    };
  });
  useEffect(() => () => edgePress.stop(), [edgePress]);
  const forget = (): void => {
    drag.current = null;
    edgePress.stop();
  };

  /** Pointer position in the navigator's own (unscaled) pixels. */
  const local = (event: { readonly clientX: number; readonly clientY: number }): { x: number; y: number } => {
    const root = rootRef.current!;
    const rect = root.getBoundingClientRect();
    const scale = (root.offsetWidth > 0 ? rect.width / root.offsetWidth : 1) || 1;
    return { x: (event.clientX - rect.left) / scale, y: (event.clientY - rect.top) / scale };
  };

  const onPointerDown = (event: ReactPointerEvent): void => {
    if (drag.current !== null || event.button !== 0) return;
    const { x, y } = local(event);
    if (x > edgeWidth || !state.popGestureEnabled) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: x,
      startY: y,
      touch: event.pointerType === "touch",
      started: false,
      tracker: new VelocityTracker(),
    };
    if (rootRef.current !== null) edgePress.hear(rootRef.current.ownerDocument);
  };

  const onEdgeMove = (event: PointerEvent): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const { x, y } = local(event);
    const width = rootRef.current?.offsetWidth || 1;
    if (!current.started) {
      const across = Math.abs(x - current.startX);
      // A touch that goes up or down first scrolls the page (the browser's pan, not held off); a mouse pans nothing.
      if (current.touch && Math.abs(y - current.startY) > across) {
        forget();
        return;
      }
      if (across < dragSlop) return;
      if (!state.startBackGesture()) {
        forget();
        return;
      }
      current.started = true;
      // The page follows the finger or mouse even once it leaves the navigator.
      rootRef.current?.setPointerCapture?.(event.pointerId);
    }
    current.tracker.addPosition(event.timeStamp, x / width);
    state.updateBackGesture((x - current.startX) / width);
  };

  const onEdgeEnd = (event: PointerEvent): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    forget();
    if (!current.started) return;
    state.endBackGesture(event.type === "pointercancel" ? 0 : current.tracker.velocityAt(event.timeStamp));
  };

  useLayoutEffect(() => {
    live.current = { move: onEdgeMove, end: onEdgeEnd };
  });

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
      inert={entry.inert}
      style={{ position: "absolute", inset: 0 }}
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
      {/* Taps reach the top page alone. A cover over the others holds them off: one element added or taken
          away, where turning their pointer events off would restyle each of their elements in the frame the
          route above comes or goes. */}
      {!interactive && <div data-route-shield="" style={{ position: "absolute", inset: 0 }} />}
    </div>
  );
}
