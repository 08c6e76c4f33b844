/** A horizontal carousel of fixed-height items with page dots, optionally advancing on its own. */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { CompositorMove } from "../../toolkit/compositor_move";
import { ease } from "../../toolkit/curves";
import { NotificationListener } from "../../toolkit/notification_listener";
import { PageController } from "../../toolkit/page_controller";
import { PageView } from "../../toolkit/page_view";
import { pageOf } from "../../toolkit/scroll_metrics";
import { useScrollPosition } from "../../toolkit/scroll_view";
import { useTickerMode } from "../../toolkit/ticker_mode";
import { ExposureHoldContext } from "../animated/analytics_exposure_detector";
import { screenWidth } from "../page_view/screen_width";
import { autoPlayStep, SwiperAutoPlay, swiperItemTransform } from "./swiper_auto_play";

export interface SwiperProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly itemHeight: number;
  readonly autoPlay?: boolean;
  readonly margin?: CSSProperties["margin"];
  readonly onChanged?: (index: number) => void;
  /** Kept for callers; the browser draws no overscroll glow to remove. */
  readonly removeAndroidRipple?: boolean;
  readonly viewportFraction?: number;
  readonly testId?: string;
}

function itemTransform(index: number, page: number): string {
  const { dx, scale } = swiperItemTransform(index - page, screenWidth());
  return `translateX(${dx}px) scale(${scale})`;
}

/**
 * One item, moved and scaled by its distance from the page shown. The swiper writes the transform as the
 * pages are dragged, from the scroll's own notifications; an automatic move plays it on the compositor beside
 * the pages' own move. Nothing here reads the layout or rebuilds per frame.
 */
function SwiperItem({
  index,
  page,
  items,
  fraction,
  moving,
  children,
}: {
  index: number;
  page: number;
  items: Map<number, HTMLDivElement>;
  fraction: number;
  /** Set while a move runs on the compositor. */
  moving: ValueNotifier<boolean>;
  children: ReactNode;
}): ReactNode {
  const position = useScrollPosition();
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (position === null) return undefined;
    const follow = (move: CompositorMove): void => {
      const element = box.current;
      if (element === null) return;
      moving.value = true;
      const metrics = position.metrics();
      const at = (pixels: number): string => itemTransform(index, pageOf({ ...metrics, pixels }, fraction));
      // An item a page or more from both ends of the move keeps its place and size: nothing to play.
      if (at(move.from) === at(move.to) && at((move.from + move.to) / 2) === at(move.from)) return;
      // Between the pages next to it the item's shift and scale follow the page in proportion.
      const extent = metrics.viewportDimension * fraction;
      const { min, max } = move.range;
      const bends = [index - 1, index, index + 1].some((p) => p * extent > min && p * extent < max);
      void move.follow(element, (pixels) => ({ transform: at(pixels) }), !bends);
    };
    position.moveFollowers.add(follow);
    return () => {
      position.moveFollowers.delete(follow);
    };
  }, [position, index, fraction, moving]);
  return (
    <div
      data-swiper-item={index}
      ref={(el) => {
        box.current = el;
        if (el === null) items.delete(index);
        else items.set(index, el);
      }}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transform: itemTransform(index, page),
      }}
    >
      {children}
    </div>
  );
}

function PageIndicator({ count, index }: { count: number; index: ValueNotifier<number> }): ReactNode {
  const current = useValueListenable(index);
  if (count <= 1) return <div style={{ height: 6 }} />;
  return (
    <div
      style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
      data-swiper-dots={current}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page index
          key={i}
          style={{
            margin: "0 3px",
            borderRadius: 6,
            width: i === current ? 16 : 6,
            height: i === current ? 5 : 6,
            background: new Color(i === current ? 0xffffc200 : 0x3fffffff).toCss(),
          }}
        />
      ))}
    </div>
  );
}

export function Swiper({
  itemBuilder,
  itemCount,
  itemHeight,
  autoPlay = false,
  margin,
  onChanged,
  viewportFraction = 1,
  testId,
}: SwiperProps): ReactNode {
  const [controller] = useState(() => new PageController(0, viewportFraction));
  const [index] = useState(() => new ValueNotifier(0));
  // The items' exposure is judged where a move on the compositor settles.
  const [moving] = useState(() => new ValueNotifier(false));
  const countRef = useRef(itemCount);
  countRef.current = itemCount;
  const autoPlayRef = useRef(autoPlay);
  autoPlayRef.current = autoPlay;
  const [player] = useState(
    () =>
      new SwiperAutoPlay(
        () => autoPlayRef.current,
        () => {
          const step = autoPlayStep(index.value, countRef.current);
          if (step === null || !controller.hasClients) return;
          if (step.animate) void controller.animateToPage(step.page, 1200, ease);
          else controller.jumpToPage(step.page);
        },
      ),
  );
  const [items] = useState(() => new Map<number, HTMLDivElement>());
  const page = useRef(controller.initialPage);
  const mode = useTickerMode();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Held while its route or tab is out of sight, and while it is scrolled out of the screen: a move nobody
    // sees would still cost the page a repaint at each of its steps.
    let onScreen = true;
    let live = true;
    const follow = (): void => {
      if (!live) return;
      if (mode.value && onScreen) player.unhold();
      else player.hold();
    };
    follow();
    player.resumeLater();
    mode.addListener(follow);
    const element = root.current;
    const seen =
      element === null || typeof IntersectionObserver !== "function"
        ? null
        : new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last === undefined) return;
            onScreen = last.isIntersecting;
            follow();
          });
    if (element !== null) seen?.observe(element);
    return () => {
      live = false;
      seen?.disconnect();
      mode.removeListener(follow);
      player.release();
    };
  }, [player, mode]);

  return (
    <div
      ref={root}
      data-testid={testId}
      style={{ margin, height: itemHeight + 18, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <NotificationListener
          onNotification={(n) => {
            // While a move runs on the compositor the items move with it there; its end writes where they stand.
            const onCompositor = controller.hasClients && controller.position.movingOnCompositor;
            if (!onCompositor) moving.value = false;
            if (n.depth === 0 && (n.kind === "update" || n.kind === "end") && !onCompositor) {
              const shown = pageOf(n.metrics, viewportFraction);
              if (shown !== page.current) {
                page.current = shown;
                for (const [i, el] of items) el.style.transform = itemTransform(i, shown);
              }
            }
            if (n.kind === "start") player.release();
            else if (n.kind === "end") player.resumeLater();
            return true;
          }}
        >
          <PageView
            controller={controller}
            itemCount={itemCount}
            movesOnCompositor
            itemBuilder={(i) => (
              <SwiperItem
                index={i}
                page={page.current}
                items={items}
                fraction={viewportFraction}
                moving={moving}
              >
                <ExposureHoldContext.Provider value={moving}>{itemBuilder(i)}</ExposureHoldContext.Provider>
              </SwiperItem>
            )}
            onPageChanged={(i) => {
              index.value = i;
              onChanged?.(i);
            }}
          />
        </NotificationListener>
      </div>
      <div style={{ height: 12, flex: "none" }} />
      <PageIndicator count={itemCount} index={index} />
    </div>
  );
}
