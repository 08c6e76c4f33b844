/**
 * A scroll view of slivers (its children, laid end to end) over a native scroller, whose scrollbars
 * are hidden and whose browser pull-to-refresh and overscroll navigation are off.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ScrollController } from "./scroll_controller";
import { ScrollNotificationContext } from "./scroll_notification";
import { AlwaysScrollableScrollPhysics, ClampingScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import { type Axis, ScrollPosition } from "./scroll_position";

/** The position of the nearest scroll view, for the lazy lists inside it. */
export const ScrollPositionContext = createContext<ScrollPosition | null>(null);

/**
 * Yields null outside a scroll view, and also during the first render inside one, since the
 * position is created in a layout effect after that render. Callers must handle null and will
 * render again once the position arrives.
 */
export function useScrollPosition(): ScrollPosition | null {
  return useContext(ScrollPositionContext);
}

const hideBars = "vx-scroll-view";
let styleAdded = false;
function addStyle(): void {
  // Without a document this returns before the flag is set, so a later call that has one still
  // adds the rule.
  if (styleAdded || typeof document === "undefined") return;
  styleAdded = true;
  const style = document.createElement("style");
  style.textContent = `.${hideBars}{scrollbar-width:none}.${hideBars}::-webkit-scrollbar{display:none}`;
  document.head.append(style);
}

/**
 * Built once at module level so the default keeps one identity; a new object per render would
 * rerun the effects that depend on `physics`.
 */
export const defaultScrollPhysics: ScrollPhysics = new AlwaysScrollableScrollPhysics().applyTo(
  new ClampingScrollPhysics(),
);

export interface CustomScrollViewProps {
  readonly controller?: ScrollController;
  readonly physics?: ScrollPhysics;
  readonly axis?: Axis;
  /**
   * `style` and `contentStyle` are spread after the built-in values, so a key given here replaces
   * the default, even `overflowY` or `touchAction`.
   */
  readonly style?: CSSProperties;
  readonly contentStyle?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function CustomScrollView({
  controller,
  physics = defaultScrollPhysics,
  axis = "vertical",
  style,
  contentStyle,
  testId,
  children,
}: CustomScrollViewProps): ReactNode {
  addStyle();
  // This view's own notifications go to `parent` unchanged, while those from nested views pass
  // through `childDispatch`. One sent at depth 0 from two views further down thus reaches this
  // `parent` at depth 2.
  const parent = useContext(ScrollNotificationContext);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Created once even when a `controller` is passed, so `effective` stays stable across renders
  // and the position isn't rebuilt.
  const [own] = useState(() => new ScrollController());
  const effective = controller ?? own;
  // State rather than a ref, because setting it must render the context's consumers again.
  const [position, setPosition] = useState<ScrollPosition | null>(null);
  // Lets the effect below read the latest physics without depending on it: new physics then keeps
  // the existing position instead of replacing it.
  const physicsRef = useRef(physics);
  physicsRef.current = physics;
  // Notifications of scroll views further down reach the ancestors one level deeper.
  const childDispatch = useMemo(
    () => (n: Parameters<typeof parent>[0]) => parent({ ...n, depth: n.depth + 1 }),
    [parent],
  );

  // A change of axis, controller or parent dispatcher replaces the position, starting from the
  // controller's `initialPixels()`. The old one is detached before it is disposed, so the
  // controller doesn't hold a disposed position.
  useLayoutEffect(() => {
    const el = viewport.current;
    const inner = content.current;
    if (el === null || inner === null) return undefined;
    const p = new ScrollPosition(
      el,
      inner,
      physicsRef.current,
      axis,
      (n) => parent(n),
      () => effective.notifyListeners(),
      effective.initialPixels(),
    );
    effective.attach(p);
    setPosition(p);
    return () => {
      effective.detach(p);
      p.dispose();
    };
  }, [axis, effective, parent]);

  // Hands later physics to the live position; on the first pass there is none yet.
  useLayoutEffect(() => {
    if (position !== null) position.physics = physics;
  }, [physics, position]);

  const vertical = axis === "vertical";
  return (
    <div
      ref={viewport}
      className={hideBars}
      data-testid={testId}
      data-scroll-view={axis}
      style={{
        position: "relative",
        overflowX: vertical ? "hidden" : "auto",
        overflowY: vertical ? "auto" : "hidden",
        overscrollBehavior: "none",
        overflowAnchor: "none",
        touchAction: "none",
        height: "100%",
        width: "100%",
        ...style,
      }}
    >
      <div
        ref={content}
        style={{
          display: "flex",
          flexDirection: vertical ? "column" : "row",
          minHeight: vertical ? undefined : "100%",
          minWidth: vertical ? "100%" : undefined,
          width: vertical ? "100%" : "max-content",
          height: vertical ? "max-content" : "100%",
          willChange: "transform",
          ...contentStyle,
        }}
      >
        <ScrollPositionContext.Provider value={position}>
          <ScrollNotificationContext.Provider value={childDispatch}>
            {children}
          </ScrollNotificationContext.Provider>
        </ScrollPositionContext.Provider>
      </div>
    </div>
  );
}
