/**
 * A list under a tall header that grows 2 pixels per overscroll report while the user pulls down at
 * the top, to at most 180 beyond its base height, and springs back on release. No refresh.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ValueListenable } from "../../toolkit/change_notifier";
import { useValueListenable } from "../../toolkit/change_notifier";
import { NotificationListener } from "../../toolkit/notification_listener";
import type { ScrollController } from "../../toolkit/scroll_controller";
import { atMaxScrollExtent } from "../../toolkit/scroll_metrics";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { AlwaysScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { BouncingScrollSimulation, kDefaultToleranceVelocity } from "../../toolkit/scroll_simulation";
import { CustomScrollView } from "../../toolkit/scroll_view";
import type { IndicatorStatus } from "../indicator_widget";
import { NestedScrollHostContext, NestedScrollHostListeners } from "../nested_scroll/nested_scroll_host";
import { BouncingControlScrollPhysics } from "./bouncing_control_scroll_physics";
import { RefreshSchedule } from "./collapse";
import { nextScaleGrowth } from "./header_rule";
import { LoadMoreTail } from "./pull_to_refresh_view";

/**
 * An absent headerHeight counts as 320 and an absent maxHeaderHeight as 500. scaleDisabled is
 * listened to, so it can change without new props, while disableLoadMore is a plain flag that
 * stops the callback and also removes the tail under the slivers.
 */
export interface PullToScaleViewProps {
  readonly slivers: ReactNode;
  readonly headerBuilder: (height: number) => ReactNode;
  readonly headerHeight?: number;
  readonly maxHeaderHeight?: number;
  readonly scaleDisabled: ValueListenable<boolean>;
  readonly controller: ScrollController;
  readonly onLoadMore?: () => void;
  readonly disableLoadMore?: boolean;
  readonly loadMoreStatus?: ValueListenable<IndicatorStatus>;
  readonly testId?: string;
}

const physics = new BouncingControlScrollPhysics(false).applyTo(new AlwaysScrollableScrollPhysics());

/** The header's growth, driven by the list's notifications. */
export class PullToScaleState {
  /**
   * Pixels added to the base height, 0 at rest. It is a plain field that React does not watch, so
   * each change in handle is followed by rebuild().
   */
  growth = 0;
  readonly schedule = new RefreshSchedule();

  constructor(
    private readonly props: () => PullToScaleViewProps,
    private readonly rebuild: () => void,
    private readonly userScrollDirection: () => string,
  ) {}

  /**
   * Room left above the base height, read from the current props at each use: a base of 400 under
   * the default maximum of 500 leaves 100.
   */
  private get maxGrowth(): number {
    const p = this.props();
    return (p.maxHeaderHeight ?? 500) - (p.headerHeight ?? 320);
  }

  handle(n: ScrollNotification): boolean {
    const props = this.props();
    // Nothing here remembers an earlier call, so further updates at the end call onLoadMore again;
    // the callback has to cope with repeats.
    if (n.kind === "update" && atMaxScrollExtent(n.metrics) && props.disableLoadMore !== true) {
      props.onLoadMore?.();
    }
    // A new scroll halts a spring-back in progress. Otherwise its callback would go on overwriting
    // growth while the pull adds to it.
    if (n.kind === "start") this.schedule.stopCollapse();
    // Overscroll is also possible at the far end of the list; the direction check lets just the
    // downward pull grow the header.
    if (n.kind === "overscroll" && this.userScrollDirection() === "forward") {
      this.growth = nextScaleGrowth(this.growth, n.overscroll, this.maxGrowth);
      this.rebuild();
    }
    if (n.kind === "end" && this.growth > 0) {
      this.schedule.stopCollapse();
      // The starting growth is kept in a constant because the callback below overwrites the field.
      // The simulation starts at g, outside its range of -g to 0, and so springs back to 0; a
      // growth of 60 runs from 60 down to the base height.
      const g = this.growth;
      const velocity = n.dragDetails?.velocity ?? kDefaultToleranceVelocity();
      const simulation = new BouncingScrollSimulation(g, velocity, -g, 0);
      this.schedule.startCollapse((t) => {
        this.growth = simulation.x(t);
        this.rebuild();
        return simulation.isDone(t);
      });
    }
    return true;
  }
}

function ScaleHeader({ state, props }: { state: PullToScaleState; props: PullToScaleViewProps }): ReactNode {
  const disabled = useValueListenable(props.scaleDisabled);
  const base = props.headerHeight ?? 320;
  // Growth is ignored while scaling is disabled, not reset: with a base of 320 and a growth of 60
  // the builder gets 320, and 380 once scaling is enabled again.
  const height = disabled ? base : base + state.growth;
  return (
    <div
      data-scale-header={height.toFixed(2)}
      style={{ width: "100%", height, flex: "none", overflow: "hidden" }}
    >
      {props.headerBuilder(height)}
    </div>
  );
}

export function PullToScaleView(props: PullToScaleViewProps): ReactNode {
  // The state object is created once and outlives many renders. Reading the props through this ref
  // gives it the latest callbacks and heights instead of those of the first render.
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, setTick] = useState(0);
  // The controller's position is read only once a scroll view is attached; before that the
  // direction is "idle", which never grows the header.
  const [state] = useState(
    () =>
      new PullToScaleState(
        () => propsRef.current,
        () => setTick((n) => n + 1),
        () =>
          propsRef.current.controller.hasClients
            ? propsRef.current.controller.position.userScrollDirection
            : "idle",
      ),
  );
  // Unmounting cancels the schedule, so a spring-back under way does not go on updating a view
  // that is gone.
  useEffect(() => () => state.schedule.cancelAll(), [state]);
  // A nested scroll view among the slivers lies in this view's scroller and hears its notifications.
  const [host] = useState(() => new NestedScrollHostListeners());
  return (
    <NotificationListener
      onNotification={(n) => {
        // Nested listeners hear the notification before this view changes its own growth.
        host.notify(n);
        return state.handle(n);
      }}
    >
      <CustomScrollView controller={props.controller} physics={physics} testId={props.testId}>
        <NestedScrollHostContext.Provider value={host}>
          <ScaleHeader state={state} props={props} />
          {props.slivers}
          {props.disableLoadMore !== true && <LoadMoreTail status={props.loadMoreStatus} />}
        </NestedScrollHostContext.Provider>
      </CustomScrollView>
    </NotificationListener>
  );
}
