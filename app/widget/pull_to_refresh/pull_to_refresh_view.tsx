/**
 * A list with a refresh header that grows above it, one overscroll report at a time, while the list
 * clamps at its top; a full header (90) switches the list to bouncing, and a scroll end with it full
 * refreshes and holds it open for a second before it springs shut.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useValueListenable, type ValueListenable } from "../../toolkit/change_notifier";
import { NotificationListener } from "../../toolkit/notification_listener";
import { ScrollController } from "../../toolkit/scroll_controller";
import { atMaxScrollExtent } from "../../toolkit/scroll_metrics";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  type ScrollPhysics,
} from "../../toolkit/scroll_physics";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { type IndicatorStatus, IndicatorWidget } from "../indicator_widget";
import {
  NestedScrollBodyContext,
  NestedScrollHostContext,
  NestedScrollHostListeners,
} from "../nested_scroll/nested_scroll_host";
import { SkeletonStatus } from "../shimmer";
import { collapseSimulation, RefreshSchedule } from "./collapse";
import { nextHeaderHeight } from "./header_rule";
import { kRefreshHeaderExtent, PullingContent, RefreshingContent } from "./refresh_header";

const BOUNCING_THRESHOLD = 89;
const END_TOLERANCE = 2;
const REFRESH_HOLD_MS = 1000;

export interface PullToRefreshViewProps {
  readonly slivers: ReactNode;
  readonly onLoadMore: () => void;
  readonly onRefresh?: () => unknown;
  readonly onRetry?: () => void;
  readonly disableRefresh?: boolean;
  readonly skeleton?: ReactNode;
  readonly skeletonStatus?: ValueListenable<SkeletonStatus>;
  readonly loadMoreStatus?: ValueListenable<IndicatorStatus>;
  readonly indicatorTexts?: ReadonlyMap<IndicatorStatus, string>;
  readonly onNotification?: (notification: ScrollNotification) => void;
  readonly controller?: ScrollController;
  readonly trailingSliver?: ReactNode;
  readonly testId?: string;
}

/** Bouncing over always-scrollable, or always-scrollable over clamping; a fresh value each call. */
export function handledPhysics(bouncing: boolean): ScrollPhysics {
  return bouncing
    ? new BouncingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics())
    : new AlwaysScrollableScrollPhysics().applyTo(new ClampingScrollPhysics());
}

/**
 * The view's logic apart from the page: header height, pull offset, physics and the refresh flag,
 * driven by the scroll notifications. Times and the scroll position come from outside.
 */
export class PullToRefreshState {
  headerHeight = 0;
  pullOffset = 0;
  refreshing = false;
  physics: ScrollPhysics;
  private bouncing: boolean;
  readonly schedule = new RefreshSchedule();

  constructor(
    private readonly props: () => PullToRefreshViewProps,
    private readonly rebuild: () => void,
    private readonly userScrollDirection: () => string,
    private readonly offset: () => number | null,
  ) {
    this.bouncing = props().disableRefresh === true;
    this.physics = handledPhysics(this.bouncing);
  }

  /** Takes the physics for `bouncing`; whether they changed (the view is then to be built again). */
  private setPhysics(bouncing: boolean): boolean {
    if (bouncing === this.bouncing) return false;
    this.bouncing = bouncing;
    this.physics = handledPhysics(bouncing);
    return true;
  }

  handle(n: ScrollNotification): boolean {
    const props = this.props();
    props.onNotification?.(n);
    if (n.kind === "update") {
      const { pixels: p, maxScrollExtent: m } = n.metrics;
      if (atMaxScrollExtent(n.metrics)) props.onLoadMore();
      // Built again only when the physics change or the list is pulled, not at every step of a scroll.
      const changed = this.setPhysics(props.disableRefresh === true || p >= m - END_TOLERANCE);
      if (p < 0) this.pullOffset = Math.abs(p);
      if (changed || p < 0) this.rebuild();
    }
    if (this.refreshing) return true;
    if (n.kind === "start") this.schedule.stopCollapse();
    if (n.kind === "overscroll" && this.userScrollDirection() === "forward") {
      this.headerHeight = nextHeaderHeight(this.headerHeight, n.overscroll);
      this.setPhysics(this.headerHeight >= BOUNCING_THRESHOLD);
      this.rebuild();
    }
    if (n.kind === "end" && this.headerHeight > 0) {
      this.schedule.stopCollapse();
      const simulation = collapseSimulation(this.headerHeight, n.dragDetails);
      const collapse = () =>
        this.schedule.startCollapse((t) => {
          this.refreshing = false;
          this.headerHeight = simulation.x(t);
          if (this.offset() === 0) this.setPhysics(this.headerHeight >= BOUNCING_THRESHOLD);
          this.rebuild();
          return simulation.isDone(t);
        });
      if (this.headerHeight !== kRefreshHeaderExtent) collapse();
      else {
        this.refreshing = true;
        this.rebuild();
        void this.schedule.protect(props.onRefresh, REFRESH_HOLD_MS, collapse);
      }
    }
    return true;
  }
}

function RefreshHeader({ state }: { state: PullToRefreshState }): ReactNode {
  const h = state.headerHeight;
  if (state.refreshing) {
    return (
      <div style={{ width: "100%", height: kRefreshHeaderExtent, flex: "none" }}>
        <RefreshingContent />
      </div>
    );
  }
  if (h > 0 && h <= kRefreshHeaderExtent) {
    const angle = (Math.PI / 180) * (state.pullOffset + h) - Math.PI / 2;
    return (
      <div
        data-header-height={h.toFixed(2)}
        style={{ width: "100%", height: h, flex: "none", position: "relative", overflow: "hidden" }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: h - kRefreshHeaderExtent,
            height: kRefreshHeaderExtent,
          }}
        >
          <PullingContent angle={angle} />
        </div>
      </div>
    );
  }
  return <div style={{ height: Math.max(h, 0), flex: "none" }} />;
}

function SkeletonTail({
  skeleton,
  status,
}: {
  skeleton: ReactNode;
  status: ValueListenable<SkeletonStatus>;
}): ReactNode {
  const value = useValueListenable(status);
  return value === SkeletonStatus.loading ? <div style={{ flex: "none" }}>{skeleton}</div> : null;
}

export function LoadMoreTail({
  status,
  onRetry,
  texts,
}: {
  status: ValueListenable<IndicatorStatus> | undefined;
  onRetry?: () => void;
  texts?: ReadonlyMap<IndicatorStatus, string>;
}): ReactNode {
  if (status === undefined) return null;
  return <LoadMoreIndicator status={status} onRetry={onRetry} texts={texts} />;
}

function LoadMoreIndicator({
  status,
  onRetry,
  texts,
}: {
  status: ValueListenable<IndicatorStatus>;
  onRetry?: () => void;
  texts?: ReadonlyMap<IndicatorStatus, string>;
}): ReactNode {
  const value = useValueListenable(status);
  return <IndicatorWidget status={value} sliver height={65} retry={onRetry} texts={texts} />;
}

/**
 * As one tab's own list of a nested scroll view the view makes no scroller: its content lies in the nested view's,
 * where the lazy lists build their rows, and it hears that scroller's notifications in its own terms. A pull at
 * the top belongs to the whole nested view, so its header stays shut there; load-more and the tails work as ever.
 */
export function PullToRefreshView(props: PullToRefreshViewProps): ReactNode {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, setTick] = useState(0);
  const body = useContext(NestedScrollBodyContext);
  const bodyRef = useRef(body);
  bodyRef.current = body;
  const [own] = useState(() => new ScrollController());
  const controller = props.controller ?? own;
  const [state] = useState(
    () =>
      new PullToRefreshState(
        () => propsRef.current,
        () => setTick((n) => n + 1),
        () => {
          const b = bodyRef.current;
          if (b !== null) return b.userScrollDirection();
          return controller.hasClients ? controller.position.userScrollDirection : "idle";
        },
        () => {
          const b = bodyRef.current;
          if (b !== null) return b.offset();
          return controller.hasClients ? controller.offset : null;
        },
      ),
  );
  // The timers and the collapse belong to this view: none of them runs once it is gone.
  useEffect(() => () => state.schedule.cancelAll(), [state]);
  useLayoutEffect(() => body?.subscribe((n) => void state.handle(n)), [body, state]);
  // A nested scroll view among the slivers lies in this view's scroller and hears its notifications.
  const [host] = useState(() => new NestedScrollHostListeners());

  const content = (
    <>
      {props.disableRefresh !== true && <RefreshHeader state={state} />}
      {props.slivers}
      {props.skeleton !== undefined && props.skeletonStatus !== undefined && (
        <SkeletonTail skeleton={props.skeleton} status={props.skeletonStatus} />
      )}
      <LoadMoreTail status={props.loadMoreStatus} onRetry={props.onRetry} texts={props.indicatorTexts} />
      {props.trailingSliver}
    </>
  );
  if (body !== null) {
    return (
      <div
        data-testid={props.testId}
        data-pull-view-in-nested
        style={{ display: "flex", flexDirection: "column" }}
      >
        {content}
      </div>
    );
  }
  return (
    <NotificationListener
      onNotification={(n) => {
        host.notify(n);
        return state.handle(n);
      }}
    >
      <CustomScrollView controller={controller} physics={state.physics} testId={props.testId}>
        {/* A tab list further down belongs to a nested view of this view's own, not to an outer one. */}
        <NestedScrollBodyContext.Provider value={null}>
          <NestedScrollHostContext.Provider value={host}>{content}</NestedScrollHostContext.Provider>
        </NestedScrollBodyContext.Provider>
      </CustomScrollView>
    </NotificationListener>
  );
}
