/**
 * A bouncing list with a refresh header: pulled 90 or more below its top and released, it opens the
 * header at once (keeping the content still on screen), settles, refreshes and holds the header open
 * for 3 seconds, then springs it shut.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type ValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { NotificationListener } from "../../toolkit/notification_listener";
import { ScrollController } from "../../toolkit/scroll_controller";
import { atMaxScrollExtent } from "../../toolkit/scroll_metrics";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { AlwaysScrollableScrollPhysics, BouncingScrollPhysics } from "../../toolkit/scroll_physics";
import { CustomScrollView } from "../../toolkit/scroll_view";
import type { Simulation } from "../../toolkit/simulation";
import { type IndicatorStatus, IndicatorWidget } from "../indicator_widget";
import { collapseSimulation, RefreshSchedule } from "./collapse";
import { kRefreshHeaderExtent, PullingContent, RefreshingContent } from "./refresh_header";

/**
 * The stages of one pull, in order: none, armed, exchange, spring, refreshing, finished and back
 * to none. Pulling back under 90 leads from armed to none. The string values also appear in the
 * header's data attribute.
 */
export enum _PullToRefreshStatus {
  none = "_PullToRefreshStatus.none",
  armed = "_PullToRefreshStatus.armed",
  /**
   * Held only while the release jumps the list; the header is already at full height by then.
   */
  exchange = "_PullToRefreshStatus.exchange",
  spring = "_PullToRefreshStatus.spring",
  refreshing = "_PullToRefreshStatus.refreshing",
  finished = "_PullToRefreshStatus.finished",
}

/**
 * The closed height, and also the floor of the collapse, so the last frames meet the value that
 * the state none sets.
 */
const COLLAPSED_EXTENT = 0.01;
const headerPaint = new Color(0x00ff00f0).toCss();
/**
 * Counted from the scroll end, not from the end of the refresh: the header closes after this time
 * even if the refresh is still running.
 */
const REFRESH_HOLD_MS = 3000;

export interface PullToRefreshBouncingViewProps {
  readonly leadingSlivers?: ReactNode;
  readonly slivers: ReactNode;
  readonly onRefresh: () => unknown;
  /**
   * Called on every update at the end of the list, so several may follow each other, during a
   * refresh too.
   */
  readonly onLoadMore?: () => void;
  readonly onRetry?: () => void;
  readonly loadMoreStatus?: ValueListenable<IndicatorStatus>;
  readonly indicatorTexts?: ReadonlyMap<IndicatorStatus, string>;
  readonly onNotification?: (notification: ScrollNotification) => void;
  readonly onScrollOffset?: (offset: number) => void;
  /**
   * Gets the current status and the finished indicator; what it returns takes the indicator's
   * place.
   */
  readonly loadMoreTailBuilder?: (status: IndicatorStatus, indicator: ReactNode) => ReactNode;
  readonly testId?: string;
}

/** The refresh state machine, its observable values and listeners, apart from the page. */
export class BouncingRefreshMachine {
  /**
   * Written when an update reports a position below 0, and set to 0 when the refresh starts. Its
   * listener does the arming and disarming.
   */
  readonly pullDistance = new ValueNotifier(0);
  readonly rotationInput = new ValueNotifier<number | null>(-90);
  readonly headerExtent = new ValueNotifier(COLLAPSED_EXTENT);
  readonly pointerCount = new ValueNotifier(0);
  readonly status = new ValueNotifier(_PullToRefreshStatus.none);
  readonly schedule = new RefreshSchedule();
  /**
   * The collapse of the latest refresh; a delayed start compares itself with it.
   */
  private collapse: Simulation | null = null;

  constructor(
    private readonly props: () => PullToRefreshBouncingViewProps,
    /** Jumps the list to an offset; absent while no list is attached. */
    private readonly jumpTo: (offset: number) => void,
  ) {
    // The status is read once, before any change here, so one new distance makes at most one step.
    // A pull from 60 to 100 arms, a return to 89 disarms, and exactly 90 stays armed.
    this.pullDistance.addListener(() => {
      const s = this.status.value;
      const d = this.pullDistance.value;
      if (d >= kRefreshHeaderExtent && s === _PullToRefreshStatus.none)
        this.status.value = _PullToRefreshStatus.armed;
      if (s === _PullToRefreshStatus.armed && d < kRefreshHeaderExtent)
        this.status.value = _PullToRefreshStatus.none;
      // Before the release the open header's 90 is taken off. A pull of 100 gives 10, and after
      // the jump to -10 the distance 10 is used as it is, so the logo keeps its angle.
      if (s === _PullToRefreshStatus.none || s === _PullToRefreshStatus.armed)
        this.rotationInput.value = d - 90;
      else if (s !== _PullToRefreshStatus.finished) this.rotationInput.value = d;
    });
    // The state finished sets no height here, because the collapse writes it frame by frame.
    this.status.addListener(() => {
      const s = this.status.value;
      if (s === _PullToRefreshStatus.none || s === _PullToRefreshStatus.armed)
        this.headerExtent.value = COLLAPSED_EXTENT;
      else if (s !== _PullToRefreshStatus.finished) this.headerExtent.value = kRefreshHeaderExtent;
    });
    // Acts when the last pointer is lifted, and only on an armed pull; any other lift leaves the
    // list to its own bounce.
    this.pointerCount.addListener(() => {
      if (this.pointerCount.value !== 0 || this.status.value !== _PullToRefreshStatus.armed) return;
      // Must come before the jump: an update at -10 would give a distance of 10, and a pull still
      // armed would be disarmed by it.
      this.status.value = _PullToRefreshStatus.exchange;
      this.jumpTo(kRefreshHeaderExtent - this.pullDistance.value);
      this.status.value = _PullToRefreshStatus.spring;
    });
  }

  pointerDown(): void {
    this.pointerCount.value += 1;
  }

  /**
   * Lifts and cancels both end here; the floor keeps an unmatched one from making the count
   * negative and spoiling the next release.
   */
  pointerUp(): void {
    this.pointerCount.value = Math.max(0, this.pointerCount.value - 1);
  }

  /**
   * The caller's listener runs first. Pull distance and load-more are handled before the
   * refreshing check, so they go on working while the header is held open.
   */
  handle(n: ScrollNotification): boolean {
    const props = this.props();
    props.onNotification?.(n);
    if (n.kind === "update") {
      const p = n.metrics.pixels;
      if (p < 0) this.pullDistance.value = Math.abs(p);
      if (atMaxScrollExtent(n.metrics)) props.onLoadMore?.();
    }
    if (this.status.value === _PullToRefreshStatus.refreshing) return true;
    // Only a scroll end after the release counts. One that comes while the pull is merely armed
    // starts nothing.
    if (n.kind === "end" && this.status.value === _PullToRefreshStatus.spring) {
      this.schedule.stopCollapse();
      const simulation = collapseSimulation(kRefreshHeaderExtent, n.dragDetails);
      this.collapse = simulation;
      this.status.value = _PullToRefreshStatus.refreshing;
      // The refresh callback is the one in the props at this moment. The promise is dropped, since
      // it stays pending if the view is removed first.
      void this.schedule.protect(props.onRefresh, REFRESH_HOLD_MS, () => this.startCollapse(simulation));
      // Comes after the status change, so the listener neither arms nor disarms and sets the
      // rotation input to 0.
      this.pullDistance.value = 0;
    }
    return true;
  }

  private startCollapse(simulation: Simulation): void {
    // Skips a start whose simulation is no longer the current one.
    if (this.collapse !== simulation) return;
    this.schedule.startCollapse((t) => {
      // Set from the first frame, which swaps the refreshing content back for the logo and keeps a
      // new pull from arming until the header is shut.
      this.status.value = _PullToRefreshStatus.finished;
      this.headerExtent.value = Math.min(Math.max(simulation.x(t), COLLAPSED_EXTENT), kRefreshHeaderExtent);
      if (!simulation.isDone(t)) return false;
      this.collapse = null;
      // Lets the status listener put the height back to the closed value and makes the next pull
      // able to arm.
      this.status.value = _PullToRefreshStatus.none;
      return true;
    });
  }

  /** The logo's angle in radians. */
  angle(): number {
    // An input of -90 gives a quarter turn back, -π/2; 0, reached at a pull of 90, gives 0. A null
    // input counts as 0.
    return (Math.PI / 180) * ((this.rotationInput.value ?? 0) + 90) - Math.PI / 2;
  }

  /** The view leaves the tree: its timers and collapse stop, so no refresh comes after it. */
  cancel(): void {
    this.schedule.cancelAll();
  }
}

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(notifier.value);
  useLayoutEffect(() => {
    const listener = () => setValue(notifier.value);
    notifier.addListener(listener);
    // Takes up a change made between the render and this subscription, which would otherwise go
    // unseen until the next one.
    listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return value;
}

function Header({ machine }: { machine: BouncingRefreshMachine }): ReactNode {
  const extent = useNotifier(machine.headerExtent);
  const status = useNotifier(machine.status);
  // The value is not used here; the subscription renders the header again so that
  // `machine.angle()` is read afresh.
  useNotifier(machine.rotationInput);
  // The content keeps its full 90 height and hangs from the header's bottom edge, so with the
  // header closed it lies above it, in the gap the pull opens.
  return (
    <div
      data-bouncing-header={status}
      style={{ height: extent, flex: "none", position: "relative", background: headerPaint }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: kRefreshHeaderExtent }}>
        {status === _PullToRefreshStatus.refreshing ? (
          <RefreshingContent />
        ) : (
          <PullingContent angle={machine.angle()} />
        )}
      </div>
    </div>
  );
}

function LoadMore({
  status,
  onRetry,
  texts,
  builder,
}: {
  status: ValueListenable<IndicatorStatus>;
  onRetry?: () => void;
  texts?: ReadonlyMap<IndicatorStatus, string>;
  builder?: (status: IndicatorStatus, indicator: ReactNode) => ReactNode;
}): ReactNode {
  const [value, setValue] = useState(status.value);
  useLayoutEffect(() => {
    const listener = () => setValue(status.value);
    status.addListener(listener);
    return () => status.removeListener(listener);
  }, [status]);
  const indicator = <IndicatorWidget status={value} sliver height={65} retry={onRetry} texts={texts} />;
  return builder === undefined ? indicator : builder(value, indicator);
}

/**
 * Made once and shared, so every render passes the same object; a short list can be pulled too.
 */
const physics = new AlwaysScrollableScrollPhysics().applyTo(new BouncingScrollPhysics());

export function PullToRefreshBouncingView(props: PullToRefreshBouncingViewProps): ReactNode {
  const propsRef = useRef(props);
  // Refreshed at each render, so the machine, which is built once, reads the current props.
  propsRef.current = props;
  const [controller] = useState(() => new ScrollController());
  const [machine] = useState(
    () =>
      new BouncingRefreshMachine(
        () => propsRef.current,
        (offset) => {
          // With no list attached the jump is dropped, but the machine still goes on to spring.
          if (controller.hasClients) controller.jumpTo(offset);
        },
      ),
  );
  useEffect(() => {
    const onOffset = propsRef.current.onScrollOffset;
    const listener = () => {
      if (controller.hasClients) onOffset?.(controller.offset);
    };
    if (onOffset !== undefined) controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      // Timers and the collapse belong to this view and stop with it.
      machine.cancel();
    };
  }, [controller, machine]);

  // Pointers are counted in the capture phase, before the content's own handlers can stop the
  // event. A cancelled pointer counts as lifted, or the count would never return to 0.
  return (
    <div
      style={{ height: "100%", width: "100%" }}
      onPointerDownCapture={() => machine.pointerDown()}
      onPointerUpCapture={() => machine.pointerUp()}
      onPointerCancelCapture={() => machine.pointerUp()}
    >
      <NotificationListener onNotification={(n) => machine.handle(n)}>
        <CustomScrollView controller={controller} physics={physics} testId={props.testId}>
          {props.leadingSlivers}
          <Header machine={machine} />
          {props.slivers}
          {props.loadMoreStatus !== undefined && (
            <LoadMore
              status={props.loadMoreStatus}
              onRetry={props.onRetry}
              texts={props.indicatorTexts}
              builder={props.loadMoreTailBuilder}
            />
          )}
        </CustomScrollView>
      </NotificationListener>
    </div>
  );
}
