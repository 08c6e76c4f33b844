// A small shared-element flight between two routes: an element tagged on a route flies, as a placeholder drawn in
// the navigator's overlay, from the element of the same tag on the route below while the new route enters.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AnimationStatus } from "./animation";
import { useBuildContext } from "./build_context";
import type { NavigatorState, RouteEntry } from "./navigator_state";
import { OverlayEntry } from "./overlay";
import type { Route } from "./route";

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a flight reports on every tick of the entering route's transition. */
export interface FlightTick {
  readonly value: number;
  readonly status: AnimationStatus;
}

export interface SharedElementProps {
  readonly tag: string;
  readonly children: ReactNode;
  /** What flies; the child when absent. */
  readonly flightBuilder?: () => ReactNode;
  /** Called on every tick of the transition of this element's route, entering and leaving. */
  readonly onFlight?: (tick: FlightTick) => void;
}

const registry = new Map<Route, Map<string, HTMLElement>>();

function tagsOf(route: Route): Map<string, HTMLElement> {
  let tags = registry.get(route);
  if (tags === undefined) {
    tags = new Map();
    registry.set(route, tags);
  }
  return tags;
}

/** The box of `element` in the navigator's own pixels (the phone screen may be scaled in the window). */
function boxIn(element: HTMLElement, root: HTMLElement): Box {
  const r = element.getBoundingClientRect();
  const o = root.getBoundingClientRect();
  const scale = root.offsetWidth > 0 && o.width > 0 ? o.width / root.offsetWidth : 1;
  return {
    left: (r.left - o.left) / scale,
    top: (r.top - o.top) / scale,
    width: r.width / scale,
    height: r.height / scale,
  };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function entryOf(
  navigator: NavigatorState,
  route: Route,
): { entry: RouteEntry; below: RouteEntry | null } | null {
  const entries = navigator.entries.filter((e) => e.status !== "detached");
  const index = entries.findIndex((e) => e.route === route);
  if (index < 0) return null;
  return { entry: entries[index], below: index > 0 ? entries[index - 1] : null };
}

/**
 * Marks its child as the element of `tag` on its route. When the route enters over a route holding the same tag,
 * a placeholder flies from that element's place to this one's while the transition runs; both stay hidden until
 * the flight ends.
 */
export function SharedElement({ tag, children, flightBuilder, onFlight }: SharedElementProps): ReactNode {
  const context = useBuildContext();
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef({ flightBuilder, onFlight, children });
  latest.current = { flightBuilder, onFlight, children };

  useLayoutEffect(() => {
    const route = context.route;
    const navigator = context.navigator;
    const own = element.current;
    if (route === null || navigator === null || own === null) return;
    const tags = tagsOf(route);
    tags.set(tag, own);
    const found = entryOf(navigator, route);
    const cleanups: Array<() => void> = [() => tags.get(tag) === own && tags.delete(tag)];
    if (found !== null) {
      const { entry, below } = found;
      const controller = entry.primary;
      const report = (): void =>
        latest.current.onFlight?.({ value: controller.value, status: controller.status });
      // The last tick comes before the status that ends the run: both are reported.
      cleanups.push(controller.addListener(report), controller.addStatusListener(report));
      const source = below === null ? undefined : registry.get(below.route)?.get(tag);
      const root = entry.element?.parentElement?.parentElement ?? null;
      if (source !== undefined && root !== null && controller.value < 1) {
        const from = boxIn(source, root);
        const pageLeft = () => (entry.element === null ? 0 : boxIn(entry.element, root).left);
        const flight = new OverlayEntry(() => {
          const to = boxIn(own, root);
          const t = controller.value;
          // Towards where the element rests once its page has slid in.
          const left = mix(from.left, to.left - pageLeft(), t);
          return (
            <div
              data-shared-flight={tag}
              style={{
                position: "absolute",
                left,
                top: mix(from.top, to.top, t),
                width: mix(from.width, to.width, t),
                height: mix(from.height, to.height, t),
                pointerEvents: "none",
                overflow: "visible",
              }}
            >
              {(latest.current.flightBuilder ?? (() => latest.current.children))()}
            </div>
          );
        });
        source.style.visibility = "hidden";
        own.style.visibility = "hidden";
        navigator.overlay.insert(flight);
        const land = (): void => {
          flight.remove();
          source.style.visibility = "";
          own.style.visibility = "";
        };
        const offTick = controller.addListener(() => flight.markNeedsBuild());
        const offStatus = controller.addStatusListener((status) => {
          if (status === AnimationStatus.completed || status === AnimationStatus.dismissed) land();
        });
        cleanups.push(offTick, offStatus, land);
      }
    }
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }, [context.route, context.navigator, tag]);

  return (
    <div ref={element} data-shared-element={tag}>
      {children}
    </div>
  );
}
