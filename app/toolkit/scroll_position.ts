/**
 * A scroll position over a native scroller. In range the element's own scroll offset holds the
 * position, so a wheel scrolls natively; beyond an end (which a browser scroller cannot show) the
 * content is moved by a transform. Touch drags are ours: each step goes through the physics, a
 * release runs the physics' simulation on a frame ticker.
 *
 * A move reads no layout: the in-range offset is the one last written or reported by a scroll event, and the
 * extents are taken when the scroller or its content change size (a resize observer), so each step of a drag
 * or a fling only writes the offset, which the compositor shows without a new layout.
 *
 * A fling of a vertical view is handed to the compositor whole (see compositor_flight.ts): the content moves
 * by an animated transform over the offset it had at the release, the listeners are told each frame where it
 * shows, and the real offset is written once, when it lands or a touch stops it where it shows. A view whose
 * content pins a header (`position: sticky`, which follows the real offset only) flings on a frame ticker,
 * but for a motion that stays past an end, where only the content's transform shows it anyway.
 *
 * Reversed, the scroller lays its content out from the end (a column-reverse box): offset 0 shows the
 * bottom, the offset grows as the content moves down to show what lies above, and the browser reports the
 * element's own offset as zero or negative. The position keeps the normalised, non-negative offset.
 */
import { CompositorFlight, samplePath } from "./compositor_flight";
import { CompositorMove, canMoveOnCompositor } from "./compositor_move";
import type { Curve } from "./curves";
import { OverscrollShift } from "./overscroll_shift";
import { outOfRange, type ScrollMetrics } from "./scroll_metrics";
import type { DragDetails, NotificationDispatch, ScrollNotification } from "./scroll_notification";
import type { ScrollPhysics } from "./scroll_physics";
import type { Simulation } from "./simulation";
import { Ticker } from "./ticker";
import { VelocityTracker } from "./velocity_tracker";

export type Axis = "vertical" | "horizontal";

/** Which way the user last moved the content: forward is towards the start of the list. */
export type ScrollDirection = "idle" | "forward" | "reverse";

const DRAG_SLOP = 8;

/**
 * How a view whose content is all laid out (no rows are made as it moves) has its programmatic moves run on
 * the compositor: its listeners then hear of such a move as it starts, each time it passes a multiple of
 * `markSpacing` pixels, and as it ends, instead of at every frame.
 */
export interface CompositorMoves {
  markSpacing(metrics: ScrollMetrics): number;
}

/** A move on the compositor under way: the move, its mark timers and the position last reported of it. */
interface RunningMove {
  readonly move: CompositorMove;
  readonly timers: ReturnType<typeof setTimeout>[];
  reported: number;
}

/** Pointers already taken by a scroll view, so that an outer one does not drag them too. */
const claimedPointers = new Map<number, ScrollPosition>();

/** Whether every point of a path lies at or past the end of the range it starts past, where the in-range
 * offset `native` stands: the real offset would stay where it is all along. */
function staysPast(points: readonly number[], native: number, metrics: ScrollMetrics): boolean {
  const { minScrollExtent: min, maxScrollExtent: max } = metrics;
  const first = points[0] ?? native;
  if (first >= max && native >= max) return points.every((p) => p >= max);
  if (first <= min && native <= min) return points.every((p) => p <= min);
  return false;
}

/** Whether two physics chains are of the same kinds, link by link. */
function sameKinds(a: ScrollPhysics | null, b: ScrollPhysics | null): boolean {
  for (; a !== null && b !== null; a = a.parent, b = b.parent)
    if (a.constructor !== b.constructor) return false;
  return a === b;
}

/** A fling the compositor plays: the simulation it samples from `fromT` on, moved by `shift`. */
interface Flight {
  readonly run: CompositorFlight;
  readonly simulation: Simulation;
  readonly fromT: number;
  readonly shift: number;
  /** The position the listeners were last told. */
  shown: number;
  /** Whether the content pins a header, as it did when the flight took off. */
  readonly pinned: boolean;
  /** The real offset under the flight, which its transforms are drawn over. */
  readonly native: number;
  /** The end its path was sampled for. */
  readonly max: number;
}

export class ScrollPosition implements ScrollMetrics {
  private overscrollOffset = 0;
  private activity: "idle" | "drag" | "ballistic" | "animate" = "idle";
  private ticker: Ticker | null = null;
  private dragPointer: number | null = null;
  private dragOrigin = { main: 0, cross: 0 };
  private lastMain = 0;
  private tracker = new VelocityTracker();
  private expectedScroll: number | null = null;
  private nativeScrolling = false;
  private animationDone: (() => void) | null = null;
  /** Corrections made while a simulation runs: its motion goes on from where the correction put it. */
  private simulationShift = 0;
  private flight: Flight | null = null;
  /** The simulation a ticked motion runs and the time of its last step. */
  private ticked: { readonly simulation: Simulation; t: number } | null = null;
  private currentPhysics: ScrollPhysics;
  userScrollDirection: ScrollDirection = "idle";
  /** The in-range offset as last written or reported by the browser; null until first read. */
  private offsetSeen: number | null = null;
  /** The extents as the last resize told them; null until the observer first reports (or without one). */
  private extents: { max: number; viewport: number } | null = null;
  private readonly resizes: ResizeObserver | null;
  /** Told of every change of the offset, as the controller's listeners are. */
  readonly listeners = new Set<() => void>();
  /** Set by a view to run its programmatic moves on the compositor; null: they run on frames. */
  compositorMoves: CompositorMoves | null = null;
  /** Told of each move on the compositor as it starts, to move with it what follows the position. */
  readonly moveFollowers = new Set<(move: CompositorMove) => void>();
  private running: RunningMove | null = null;
  /** What shows the part of the position past an end. */
  private readonly shift: OverscrollShift;

  constructor(
    readonly element: HTMLElement,
    readonly content: HTMLElement,
    physics: ScrollPhysics,
    readonly axis: Axis,
    private readonly dispatch: NotificationDispatch,
    private readonly onChange: () => void,
    initialPixels = 0,
    readonly reverse = false,
  ) {
    this.currentPhysics = physics;
    this.shift = new OverscrollShift(content, axis);
    element.addEventListener("pointerdown", this.onPointerDown);
    element.addEventListener("scroll", this.onNativeScroll, { passive: true });
    element.addEventListener("scrollend", this.onNativeScrollEnd);
    this.resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(this.onResize);
    this.resizes?.observe(element);
    this.resizes?.observe(content);
    if (initialPixels !== 0) this.writePixels(initialPixels);
  }

  get physics(): ScrollPhysics {
    return this.currentPhysics;
  }

  /**
   * New physics of other kinds (a list that starts bouncing at its end) take over a fling under way in range:
   * it goes on from where it shows, at the speed it had, through their motion, not the old one's. Past an end
   * the motion springs back to it as any physics would, and goes on.
   */
  set physics(next: ScrollPhysics) {
    const before = this.currentPhysics;
    this.currentPhysics = next;
    if (this.activity !== "ballistic" || sameKinds(next, before) || outOfRange(this.metrics())) return;
    const flight = this.flight;
    if (flight !== null) {
      this.restartFrom(flight);
      return;
    }
    const ticked = this.ticked;
    if (ticked !== null) this.goBallistic(ticked.simulation.dx(ticked.t), null);
  }

  get pixels(): number {
    if (this.running !== null) return this.running.move.pixels();
    if (this.flight !== null) return this.flight.shown;
    return this.nativeOffset() + this.overscrollOffset;
  }

  /** Whether a programmatic move is under way on the compositor (the real offset is written at its end). */
  get movingOnCompositor(): boolean {
    return this.running !== null;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    return this.extents?.max ?? this.readExtents().max;
  }

  get viewportDimension(): number {
    return this.extents?.viewport ?? this.readExtents().viewport;
  }

  /** The extents from the element's layout. */
  private readExtents(): { max: number; viewport: number } {
    const e = this.element;
    const vertical = this.axis === "vertical";
    const viewport = vertical ? e.clientHeight : e.clientWidth;
    const size = vertical ? e.scrollHeight : e.scrollWidth;
    return { max: Math.max(0, size - viewport), viewport };
  }

  /** After a layout that changed a size: the extents read once, where reading costs no layout of its own. */
  private readonly onResize = (): void => {
    this.extents = this.readExtents();
    this.offsetSeen = this.readNativeOffset();
    const flight = this.flight;
    if (flight === null) return;
    // A flight is drawn over the real offset it took off from. The browser moves that offset when the content
    // shrinks under it at the end; when rows are taken out at the end while the offset stays, the path still
    // to play may run past the new end on its way to the old one; and a pinned view's flight past an end
    // whose end has moved may no longer lie past it. In each case the motion starts again from where it
    // shows, at the speed it had, through the physics of the new extents. Ends are compared with the one the
    // path was sampled for.
    const moved = Math.abs(this.offsetSeen - flight.native) > 1;
    const max = this.extents.max;
    const passesNewEnd = max < flight.max && flight.run.passesBeyond(max);
    if (moved || passesNewEnd || (max !== flight.max && flight.pinned)) this.restartFrom(flight);
  };

  /** Stops `flight` where it shows and goes on from there with a new ballistic motion of its speed. */
  private restartFrom(flight: Flight): void {
    const t = this.stopFlightHere(flight);
    if (t !== null) this.goBallistic(flight.simulation.dx(t), null);
  }

  /**
   * A ballistic motion has run its course. One that came to rest past an end (its simulation was made for
   * extents or physics that have changed since) goes back to it through the physics' motion from there.
   */
  private finishBallistic(): void {
    const metrics = this.metrics();
    if (this.activity === "ballistic" && outOfRange(metrics)) {
      const simulation = this.physics.createBallisticSimulation(metrics, 0);
      if (simulation !== null && !simulation.isDone(0)) {
        this.runSimulation(simulation);
        return;
      }
      if (simulation !== null) this.writeAndNotify(simulation.x(0));
    }
    this.end(null);
  }

  /**
   * Whether the content pins a header, which follows the real offset only. A pinned (`position: sticky`)
   * header carries `data-pinned-header`: an attribute is looked up without the inline styles of every
   * element under the content written out as text, as a look for the style itself would.
   */
  private pinsHeader(): boolean {
    return this.content.querySelector("[data-pinned-header]") !== null;
  }

  get hasContentDimensions(): boolean {
    return this.viewportDimension > 0;
  }

  get isScrolling(): boolean {
    return this.activity !== "idle" || this.nativeScrolling;
  }

  metrics(): ScrollMetrics {
    return {
      pixels: this.pixels,
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
    };
  }

  private nativeOffset(): number {
    if (this.offsetSeen === null || this.extents === null) this.offsetSeen = this.readNativeOffset();
    return this.offsetSeen;
  }

  private readNativeOffset(): number {
    const raw = this.axis === "vertical" ? this.element.scrollTop : this.element.scrollLeft;
    if (!this.reverse) return raw;
    return Math.abs(raw) < 0.5 ? 0 : Math.abs(raw);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
    this.onChange();
  }

  private send(n: ScrollNotification): void {
    this.dispatch(n);
  }

  /** Moves the element to `value` without asking the physics; what lies outside the range is a transform. */
  private writePixels(value: number): void {
    const max = this.maxScrollExtent;
    const inRange = Math.min(Math.max(value, 0), max);
    if (this.nativeOffset() !== inRange) {
      this.expectedScroll = inRange;
      const native = this.reverse ? -inRange : inRange;
      if (this.axis === "vertical") this.element.scrollTop = native;
      else this.element.scrollLeft = native;
      this.offsetSeen = inRange;
    }
    this.overscrollOffset = value - inRange;
    // Shown only when it changes: a step in range leaves the content alone.
    this.shift.show(this.reverse ? this.overscrollOffset : -this.overscrollOffset);
  }

  /**
   * Sets the position through the physics' boundary conditions; the refused part is reported as
   * overscroll. Returns the refused part.
   */
  setPixels(value: number, velocity = 0): number {
    const before = this.pixels;
    const refused = this.physics.applyBoundaryConditions(this.metrics(), value);
    const taken = value - refused;
    if (taken !== before) {
      this.writePixels(taken);
      this.send({
        kind: "update",
        metrics: this.metrics(),
        depth: 0,
        scrollDelta: taken - before,
        dragging: this.activity === "drag",
      });
      this.changed();
    }
    if (refused !== 0) {
      this.send({ kind: "overscroll", metrics: this.metrics(), depth: 0, overscroll: refused, velocity });
    }
    return refused;
  }

  private begin(activity: "drag" | "ballistic" | "animate", dragDetails: DragDetails | null = null): void {
    const wasScrolling = this.activity !== "idle";
    this.stopTicker();
    this.activity = activity;
    if (!wasScrolling) this.send({ kind: "start", metrics: this.metrics(), depth: 0, dragDetails });
  }

  private end(dragDetails: DragDetails | null): void {
    this.stopTicker();
    this.activity = "idle";
    this.userScrollDirection = "idle";
    this.send({ kind: "end", metrics: this.metrics(), depth: 0, dragDetails });
    this.changed();
  }

  private stopTicker(): void {
    this.settleMove();
    this.ticker?.dispose();
    this.ticker = null;
    this.ticked = null;
    this.landHere();
    const done = this.animationDone;
    this.animationDone = null;
    done?.();
  }

  /**
   * Moves the position by `delta` without a notification, as when content laid out before the viewport
   * (below it, reversed) changed its extent and what was shown must stay where it was.
   */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.settleMove();
    const flight = this.flight;
    if (flight !== null) {
      // The flight goes on from where it shows, its path moved by as much.
      this.reroute(flight, delta);
      return;
    }
    if (this.activity === "ballistic") this.simulationShift += delta;
    this.writePixels(this.pixels + delta);
  }

  /** Stops `flight` where it shows, moves by `delta`, and goes on with its simulation from there. */
  private reroute(flight: Flight, delta: number): void {
    const t = this.stopFlightHere(flight);
    if (t === null) return;
    this.writePixels(this.pixels + delta);
    if (!this.fly(flight.simulation, t, flight.shift + delta))
      this.runTicked(flight.simulation, t, flight.shift + delta);
  }

  /**
   * Lands `flight` where it shows, its ticker stopped; the time reached in its simulation, or null when a
   * listener told where it landed has ended the motion or started another.
   */
  private stopFlightHere(flight: Flight): number | null {
    const t = flight.fromT + flight.run.now().t;
    this.ticker?.dispose();
    this.ticker = null;
    this.landHere();
    return this.activity === "ballistic" && this.ticker === null ? t : null;
  }

  /** Jumps to `value` with a start, an update and an end, as any other scroll. */
  jumpTo(value: number): void {
    const wasScrolling = this.activity !== "idle";
    if (!wasScrolling) this.send({ kind: "start", metrics: this.metrics(), depth: 0, dragDetails: null });
    this.stopTicker();
    const before = this.pixels;
    this.writePixels(value);
    if (this.pixels !== before) {
      this.send({
        kind: "update",
        metrics: this.metrics(),
        depth: 0,
        scrollDelta: this.pixels - before,
        dragging: false,
      });
      this.changed();
    }
    if (this.activity === "drag") return;
    if (wasScrolling && this.activity === "ballistic") this.goBallistic(0, null);
    else {
      this.activity = "idle";
      this.send({ kind: "end", metrics: this.metrics(), depth: 0, dragDetails: null });
    }
  }

  /** Moves to `to` over `durationMs` along `curve`; resolves when it arrives or is interrupted. */
  animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    if (durationMs <= 0) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const from = this.pixels;
    this.begin("animate");
    const moves = this.compositorMoves;
    if (moves !== null && this.overscrollOffset === 0 && canMoveOnCompositor(this.content))
      return this.moveOnCompositor(new CompositorMove(from, to, durationMs, curve), moves);
    return new Promise<void>((resolve) => {
      this.animationDone = resolve;
      this.runTicker((ms) => {
        const t = Math.min(ms / durationMs, 1);
        this.writeAndNotify(from + (to - from) * curve(t));
        if (t >= 1) {
          const done = this.animationDone;
          this.animationDone = null;
          this.end(null);
          done?.();
        }
      });
    });
  }

  /**
   * Plays `move` on the compositor: the content moves by a transform, the followers move with it, the listeners
   * hear of it at its marks, and its end writes the offset it reached.
   */
  private moveOnCompositor(move: CompositorMove, moves: CompositorMoves): Promise<void> {
    const from = move.from;
    const axis = this.axis === "vertical" ? "translateY" : "translateX";
    return new Promise<void>((resolve) => {
      this.animationDone = resolve;
      const played = move.follow(
        this.content,
        (pixels) => {
          const shift = this.reverse ? pixels - from : from - pixels;
          return { transform: `${axis}(${shift}px)` };
        },
        true,
      );
      for (const follower of [...this.moveFollowers]) follower(move);
      const marks = move.crossings(moves.markSpacing(this.metrics()));
      const running: RunningMove = {
        move,
        timers: marks.map((at) =>
          setTimeout(() => {
            if (this.running === running) this.reportMove(running);
          }, at - move.elapsed()),
        ),
        reported: from,
      };
      this.running = running;
      void played.then((toTheEnd) => {
        if (!toTheEnd || this.running !== running) return;
        const done = this.animationDone;
        this.animationDone = null;
        this.end(null);
        done?.();
      });
    });
  }

  /** Tells the listeners where the move on the compositor stands. */
  private reportMove(running: RunningMove): void {
    const pixels = this.pixels;
    this.tellMoved(pixels - running.reported);
    running.reported = pixels;
  }

  /** Tells the listeners of a move they did not drive (a move or flight on the compositor), by `delta`. */
  private tellMoved(delta: number): void {
    this.send({ kind: "update", metrics: this.metrics(), depth: 0, scrollDelta: delta, dragging: false });
    this.changed();
  }

  /**
   * Ends a move on the compositor where it stands (its end, or where a touch takes it up): that offset is
   * written, its animations stop, and the listeners are told unless `tell` is false.
   */
  private settleMove(tell = true): void {
    const running = this.running;
    if (running === null) return;
    const pixels = running.move.pixels();
    for (const timer of running.timers) clearTimeout(timer);
    this.running = null;
    this.writePixels(pixels);
    running.move.cancel();
    if (tell && pixels !== running.reported) this.tellMoved(pixels - running.reported);
  }

  private writeAndNotify(value: number): void {
    const before = this.pixels;
    this.writePixels(value);
    if (this.pixels !== before) {
      this.send({
        kind: "update",
        metrics: this.metrics(),
        depth: 0,
        scrollDelta: this.pixels - before,
        dragging: false,
      });
      this.changed();
    }
  }

  private runTicker(onTick: (ms: number) => void): void {
    this.ticker?.dispose();
    this.ticker = new Ticker(onTick);
    this.ticker.start();
  }

  /** Runs the physics' motion from here; without one the scroll ends at once. */
  goBallistic(velocity: number, dragDetails: DragDetails | null): void {
    const simulation = this.physics.createBallisticSimulation(this.metrics(), velocity);
    if (simulation === null) {
      if (this.activity !== "idle") this.end(dragDetails);
      return;
    }
    this.begin("ballistic");
    this.runSimulation(simulation);
  }

  private runSimulation(simulation: Simulation): void {
    if (!this.fly(simulation, 0, 0)) this.runTicked(simulation, 0, 0);
  }

  /**
   * Runs `simulation` from `fromT` seconds on, moved by `shift`, a step at each frame. A motion that has gone
   * past an end (a view that pins a header flings here) is handed to the compositor from there when the rest
   * of it stays past that end: the spring back to the end is then drawn without the page's thread.
   */
  private runTicked(simulation: Simulation, fromT: number, shift: number): void {
    this.simulationShift = shift;
    let handOver = true;
    const ticked = { simulation, t: fromT };
    this.runTicker((ms) => {
      const ticker = this.ticker;
      const t = fromT + ms / 1000;
      ticked.t = t;
      const refused = this.setPixels(simulation.x(t) + this.simulationShift, simulation.dx(t));
      // A listener told of the step may have stopped or replaced the motion.
      if (this.ticker !== ticker) return;
      if (refused !== 0 || simulation.isDone(t)) {
        this.finishBallistic();
        return;
      }
      if (!handOver || this.overscrollOffset === 0) return;
      // Tried once, at the first step past the end: a path that comes back into range stays on the ticker.
      handOver = false;
      this.fly(simulation, t, this.simulationShift);
    });
    this.ticked = ticked;
  }

  /**
   * Hands `simulation` (from `fromT` seconds on, moved by `shift`) to the compositor; false where this view
   * cannot fly (it is not vertical, or the page cannot animate) or the path cannot be flown (one that comes
   * into range in a view that pins a header).
   */
  private fly(simulation: Simulation, fromT: number, shift: number): boolean {
    if (this.axis !== "vertical" || !CompositorFlight.supported(this.content)) return false;
    const metrics = this.metrics();
    const moved: Simulation = {
      x: (t) => simulation.x(fromT + t) + shift,
      dx: (t) => simulation.dx(fromT + t),
      isDone: (t) => simulation.isDone(fromT + t),
    };
    const path = samplePath(moved, this.pixels, (from, to) =>
      this.physics.applyBoundaryConditions({ ...metrics, pixels: from }, to),
    );
    const native = this.nativeOffset();
    // A pinned header follows the real offset only, which a flight holds still: such a view flies only a
    // path that stays past the end where it stands, which its steps, too, would show by the content's
    // transform alone, header and all.
    const pinned = this.pinsHeader();
    if (pinned && !staysPast(path.points, native, metrics)) return false;
    const sign = this.reverse ? 1 : -1;
    // The flight's frames draw the whole translation, from where the content shows it now.
    this.shift.release();
    const run = new CompositorFlight(this.content, path, (pixels) => {
      const by = sign * (pixels - native);
      return by === 0 ? "none" : `translateY(${by}px)`;
    });
    const max = metrics.maxScrollExtent;
    const flight: Flight = { run, simulation, fromT, shift, shown: this.pixels, pinned, native, max };
    this.flight = flight;
    this.ticked = null;
    this.runTicker(() => {
      if (this.flight !== flight) return;
      const now = run.now();
      if (now.landed) this.landAtEnd(flight);
      else this.tellShown(flight, now.pixels);
    });
    return true;
  }

  /** Tells the listeners the flight shows `pixels`, as a step of the simulation would. */
  private tellShown(flight: Flight, pixels: number): void {
    const before = flight.shown;
    if (pixels === before) return;
    flight.shown = pixels;
    this.tellMoved(pixels - before);
  }

  /** The flight has played its path: the real offset takes its last point, and the motion ends or goes on. */
  private landAtEnd(flight: Flight): void {
    const { points, refusedAtEnd, done } = flight.run.path;
    const last = points[points.length - 1];
    const t = flight.fromT + flight.run.seconds;
    this.tellShown(flight, last);
    this.ticker?.dispose();
    this.ticker = null;
    this.landHere();
    if (refusedAtEnd !== 0)
      this.send({
        kind: "overscroll",
        metrics: this.metrics(),
        depth: 0,
        overscroll: refusedAtEnd,
        velocity: flight.simulation.dx(t),
      });
    if (done) this.finishBallistic();
    else if (!this.fly(flight.simulation, t, flight.shift))
      this.runTicked(flight.simulation, t, flight.shift);
  }

  /** Stops a flight where it shows: the real offset written and the animation dropped in the same frame. */
  private landHere(): void {
    const flight = this.flight;
    if (flight === null) return;
    const at = flight.run.now().pixels;
    this.tellShown(flight, at);
    this.flight = null;
    this.writePixels(at);
    flight.run.cancel();
  }

  /** Stops whatever motion runs and ends the scroll where it is. */
  hold(): void {
    if (this.activity === "ballistic" || this.activity === "animate") this.end(null);
  }

  private mainOf(e: PointerEvent, scale: number): { main: number; cross: number } {
    const x = e.clientX / scale;
    const y = e.clientY / scale;
    return this.axis === "vertical" ? { main: y, cross: x } : { main: x, cross: y };
  }

  private scale(): number {
    const size = this.element.offsetHeight;
    return size > 0 ? this.element.getBoundingClientRect().height / size : 1;
  }

  private pointerScale = 1;
  private pending = false;

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === "mouse" || this.dragPointer !== null) return;
    this.pointerScale = this.scale();
    this.dragPointer = e.pointerId;
    this.dragOrigin = this.mainOf(e, this.pointerScale);
    this.lastMain = this.dragOrigin.main;
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(e.timeStamp, this.lastMain);
    this.pending = true;
    // A touch on a moving list stops it, as a finger on a spinning wheel.
    if (this.activity === "ballistic") this.hold();
    window.addEventListener("pointermove", this.onPointerMove, { passive: false });
    window.addEventListener("pointerup", this.onPointerUp);
    window.addEventListener("pointercancel", this.onPointerUp);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.dragPointer) return;
    const at = this.mainOf(e, this.pointerScale);
    this.tracker.addPosition(e.timeStamp, at.main);
    if (this.pending) {
      const main = Math.abs(at.main - this.dragOrigin.main);
      const cross = Math.abs(at.cross - this.dragOrigin.cross);
      const owner = claimedPointers.get(e.pointerId);
      if (owner !== undefined && owner !== this) {
        this.release();
        return;
      }
      if (main < DRAG_SLOP || main < cross) {
        if (cross >= DRAG_SLOP) this.release();
        return;
      }
      if (!this.physics.shouldAcceptUserOffset(this.metrics())) {
        this.release();
        return;
      }
      claimedPointers.set(e.pointerId, this);
      this.pending = false;
      this.lastMain = at.main;
      this.begin("drag");
    }
    const delta = at.main - this.lastMain;
    this.lastMain = at.main;
    if (delta === 0) return;
    // Reversed, a move down the screen shows what lies above: it is the move up of a list laid out
    // from its start.
    const move = this.reverse ? -delta : delta;
    this.userScrollDirection = move > 0 ? "forward" : "reverse";
    // The physics take the finger's move (positive down the screen), the position moves the other way.
    const offset = this.physics.applyPhysicsToUserOffset(this.metrics(), move);
    this.setPixels(this.pixels - offset);
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.dragPointer) return;
    const wasDragging = !this.pending;
    // Times on the event clock: the moves' own times, not when they were handled.
    const finger = this.tracker.velocityAt(e.timeStamp);
    const velocity = this.reverse ? finger : -finger;
    this.release();
    if (!wasDragging || this.activity !== "drag") return;
    const max = this.physics.maxFlingVelocity;
    const fling =
      Math.abs(velocity) >= this.physics.minFlingVelocity ? Math.max(-max, Math.min(max, velocity)) : 0;
    this.goBallistic(fling, { velocity: fling });
  };

  private release(): void {
    if (this.dragPointer !== null && claimedPointers.get(this.dragPointer) === this)
      claimedPointers.delete(this.dragPointer);
    this.dragPointer = null;
    this.pending = false;
    window.removeEventListener("pointermove", this.onPointerMove);
    window.removeEventListener("pointerup", this.onPointerUp);
    window.removeEventListener("pointercancel", this.onPointerUp);
  }

  /** A wheel or a keyboard scrolled the element natively. */
  private readonly onNativeScroll = (): void => {
    // The scroll of our own write: the offset written stands, read back at the next resize should the
    // browser have clamped it, and reading it here would lay the page out again in every frame of a drag.
    if (this.expectedScroll !== null && this.extents !== null) {
      this.expectedScroll = null;
      return;
    }
    const now = this.readNativeOffset();
    this.offsetSeen = now;
    if (this.expectedScroll !== null && Math.abs(now - this.expectedScroll) < 0.5) {
      this.expectedScroll = null;
      return;
    }
    this.expectedScroll = null;
    if (this.activity !== "idle") return;
    if (!this.nativeScrolling) {
      this.nativeScrolling = true;
      this.send({ kind: "start", metrics: this.metrics(), depth: 0, dragDetails: null });
    }
    this.send({ kind: "update", metrics: this.metrics(), depth: 0, scrollDelta: 0, dragging: false });
    this.changed();
  };

  private readonly onNativeScrollEnd = (): void => {
    if (!this.nativeScrolling) return;
    this.nativeScrolling = false;
    if (this.activity === "idle")
      this.send({ kind: "end", metrics: this.metrics(), depth: 0, dragDetails: null });
  };

  dispose(): void {
    this.settleMove(false);
    this.release();
    // A position made anew over the same content shows its own shift from the start.
    this.shift.release();
    this.stopTicker();
    this.element.removeEventListener("pointerdown", this.onPointerDown);
    this.element.removeEventListener("scroll", this.onNativeScroll);
    this.element.removeEventListener("scrollend", this.onNativeScrollEnd);
    this.resizes?.disconnect();
  }
}
