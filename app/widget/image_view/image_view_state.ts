// The zoom, pan, fling and double-tap state of the image viewer, driven by the viewer's gestures and by frame
// tickers; the view draws the child at `drawnScale` shifted by `displayed`.

import type { Offset } from "../../toolkit/gestures/pointer_router";
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from "../../toolkit/gestures/scale";
import { ClampingScrollPhysics } from "../../toolkit/scroll_physics";
import { toleranceFor } from "../../toolkit/scroll_simulation";
import type { Simulation } from "../../toolkit/simulation";
import { type Ticker, TickerFactory, type TickerProvider } from "../../toolkit/ticker";

export interface Size {
  readonly width: number;
  readonly height: number;
}

const ZOOM_MS = 120;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class ImageViewState {
  /**
   * The scale settled by the last gesture or animation. During a pinch it stays put while
   * `gestureFactor` carries the change, and the release multiplies the two into it.
   */
  scale = 1;
  gestureFactor = 1;
  /**
   * The offset as the fingers have dragged it, without limits; `displayed` is what remains after
   * compensation and clamping. The two are made equal again whenever a gesture, fling or zoom
   * settles, so the next drag starts from what is on screen.
   */
  imageOffset: Offset = { x: 0, y: 0 };
  displayed: Offset = { x: 0, y: 0 };
  compensation: Offset = { x: 0, y: 0 };
  lastFocal: Offset = { x: 0, y: 0 };
  viewerWidth = 0;
  viewerHeight = 0;
  baseScale = 1;
  minScale = 0.8;
  maxScale = 2.5;
  activeGestures = 0;
  /**
   * Raised when a scale gesture starts and lowered when the fling after it ends or proves
   * unneeded. A double tap is ignored while it is up.
   */
  doubleTapLocker = false;
  edge = false;
  laidOut = false;
  private _spring: Ticker | null = null;
  private _animation: Ticker | null = null;
  private _disposed = false;

  constructor(
    readonly size: Size,
    private readonly _changed: () => void,
    readonly options: {
      readonly pageViewMovementTrigger?: (dx: number) => void;
      readonly scopeSize?: Size;
      readonly devicePixelRatio?: number;
      readonly tickers?: TickerProvider;
    } = {},
  ) {}

  private get _ratio(): number {
    return this.options.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
  }

  /**
   * Changes pass through here so that each is followed by a redraw, and so that a tick arriving
   * after `dispose` neither alters the state nor calls back into an unmounted view.
   */
  private _set(change: () => void): void {
    if (this._disposed) return;
    change();
    this._changed();
  }

  get drawnScale(): number {
    return this.scale * this.gestureFactor;
  }

  get scaledWidth(): number {
    return this.size.width * this.scale;
  }

  get scaledHeight(): number {
    return this.size.height * this.scale;
  }

  /** Once, at the first layout; later sizes are ignored. */
  layout(viewer: Size): void {
    if (this.laidOut) return;
    this.laidOut = true;
    this.viewerWidth = viewer.width;
    this.viewerHeight = viewer.height;
    // Fits the child to the viewer's width, but enlarges it by no more than 2.5 times the pixel
    // ratio. A child 720 wide in a viewer 360 wide at ratio 3 gets min(7.5, 0.5) = 0.5, so the
    // limits become 0.4 and 1.25.
    this.baseScale = Math.min(2.5 * this._ratio, this.viewerWidth / this.size.width);
    this.minScale = 0.8 * this.baseScale;
    this.maxScale = 2.5 * this.baseScale;
    this.scale = this.baseScale;
    this.imageOffset = { x: 0, y: 0 };
  }

  onScaleStart(details: ScaleStartDetails): void {
    // True when the picture already rests at its horizontal limit. At scale 2.5 a 360-wide child
    // in a 360-wide viewer has the limit (900 - 360) / 2 = 270; at scale 1 the limit is 0, so the
    // drag belongs to the pager from its start.
    this.edge = Math.abs(this.displayed.x) === Math.abs(this.size.width * this.scale - this.viewerWidth) / 2;
    this.doubleTapLocker = true;
    this.lastFocal = details.localFocalPoint;
    this.activeGestures += 1;
    this.gestureFactor = 1;
    // Stopping a fling runs its `finish`, which copies `displayed` into `imageOffset`. The new
    // drag thus continues from where the picture was caught instead of jumping.
    this._stopSpring();
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    const f = details.localFocalPoint;
    const delta = { x: f.x - this.lastFocal.x, y: f.y - this.lastFocal.y };
    this._set(() => {
      // The limits apply to the product of both scales, so they are divided by the settled one. At
      // scale 2 with a maximum of 2.5 the factor can reach 1.25 at most.
      const factor = clamp(details.scale, this.minScale / this.scale, this.maxScale / this.scale);
      this.gestureFactor = factor;
      this.imageOffset = { x: this.imageOffset.x + delta.x, y: this.imageOffset.y + delta.y };
      // A factor of exactly 1 is a plain pan; pinches do not move the pager. Dragging back inward,
      // such as to the right while the offset is still negative, drops `edge`, and it stays down
      // until the next gesture start looks again.
      if (factor === 1) {
        if (this.size.width * this.scale > this.viewerWidth) {
          if ((delta.x > 0 && this.imageOffset.x < 0) || (delta.x < 0 && this.imageOffset.x > 0))
            this.edge = false;
        }
        if (this.edge) this.options.pageViewMovementTrigger?.(-delta.x);
      }
      // Keeps the point under the fingers in place while the child scales about its centre. With
      // the fingers 60 right of the child's centre and a factor of 2, that point would move to
      // 120, so the shift is 60 * (1 - 2) = -60.
      this.compensation = {
        x: (f.x - this.viewerWidth / 2 - this.imageOffset.x) * (1 - factor),
        y: (f.y - this.viewerHeight / 2 - this.imageOffset.y) * (1 - factor),
      };
      const e = this.scale * factor;
      const sw = this.options.scopeSize?.width ?? 0;
      const sh = this.options.scopeSize?.height ?? 0;
      const h = Math.max(0, this.size.width * e - this.viewerWidth) / 2 + sw;
      const v = Math.max(0, this.size.height * e - this.viewerHeight) / 2 + sh;
      // Above the base scale the offset is held so that the picture's edges cannot be pulled
      // inside the viewer beyond the `scopeSize` allowance: 360 wide at scale 2 in a 360 viewer
      // allows 180 each way. At or below the base the picture is centred, unless a `scopeSize`
      // lets it move.
      if (e > this.baseScale) {
        this.displayed = {
          x: clamp(this.imageOffset.x + this.compensation.x, -h, h),
          y: clamp(this.imageOffset.y + this.compensation.y, -v, v),
        };
      } else if (!this.options.scopeSize) {
        this.displayed = { x: 0, y: 0 };
      } else {
        this.displayed = { x: clamp(this.imageOffset.x, -h, h), y: clamp(this.imageOffset.y, -v, v) };
      }
      this.lastFocal = f;
    });
  }

  onScaleEnd(details: ScaleEndDetails): void {
    this.activeGestures -= 1;
    const factor = this.gestureFactor;
    const s = this.scale * factor;
    this.scale = s;
    // A pinch released outside the limits is first animated back to the nearer one, and the
    // release velocity is used only afterwards. Released at 0.8 with a base of 1, the scale is 0.9
    // halfway through.
    if (factor !== 1 && (s < this.baseScale || s > this.maxScale)) {
      const target = s < this.baseScale ? this.baseScale : this.maxScale;
      this._animate(
        (q) => {
          this.scale = q >= 1 ? target : s + (target - s) * q;
          this.gestureFactor = 1;
          if (q >= 1) {
            this.imageOffset = this.displayed;
            this.compensation = { x: 0, y: 0 };
          }
        },
        () => this.springToOrigin(details.velocity),
      );
      return;
    }
    this._set(() => {
      this.gestureFactor = 1;
      this.compensation = { x: 0, y: 0 };
      this.imageOffset = this.displayed;
    });
    this.springToOrigin(details.velocity);
  }

  springToOrigin(velocity: Offset): void {
    // With several gestures counted, only the end of the last one starts a fling. A running zoom
    // also blocks it, since the limits below depend on the settled scale.
    if (this.activeGestures > 0 || this._animation) return;
    const yLimit = Math.max(0, (this.scaledHeight - this.viewerHeight) / 2);
    const xLimit = Math.max(0, (this.scaledWidth - this.viewerWidth) / 2);
    const physics = clampingPhysics(this._ratio);
    const sx = physics.createBallisticSimulation(
      {
        pixels: this.displayed.x,
        minScrollExtent: -xLimit,
        maxScrollExtent: xLimit,
        viewportDimension: Math.min(this.viewerWidth, this.scaledWidth),
      },
      velocity.x,
    );
    const sy = physics.createBallisticSimulation(
      {
        pixels: this.displayed.y,
        minScrollExtent: -yLimit,
        maxScrollExtent: yLimit,
        viewportDimension: Math.min(this.viewerHeight, this.scaledHeight),
      },
      velocity.y,
    );
    // No simulation on either axis means that the picture is already at rest, so no ticker is made
    // and only the double-tap lock has to be released.
    if (!sx && !sy) {
      this._set(() => {
        this.doubleTapLocker = false;
      });
      return;
    }
    const finish = () => {
      this._spring?.dispose();
      this._spring = null;
      this._set(() => {
        this.imageOffset = this.displayed;
        this.doubleTapLocker = false;
      });
    };
    // An axis without a simulation keeps its current offset. The other follows its simulation,
    // clamped so that a fling stops at the picture's edge.
    const at = (simulation: Simulation | null, t: number, current: number, limit: number) =>
      simulation ? clamp(simulation.x(t), -limit, limit) : current;
    this._spring = (this.options.tickers ?? TickerFactory).createTicker((elapsedMs) => {
      const t = elapsedMs / 1000;
      this._set(() => {
        if (!this.options.scopeSize) {
          this.displayed = { x: at(sx, t, this.displayed.x, xLimit), y: at(sy, t, this.displayed.y, yLimit) };
        }
      });
      // The axes can come to rest at different times, so the fling ends only when both have.
      if ((!sx || sx.isDone(t)) && (!sy || sy.isDone(t))) finish();
    });
    this._stopSpringHook = finish;
    this._spring.start();
  }

  private _stopSpringHook: (() => void) | null = null;

  private _stopSpring(): void {
    // A fling that ended by itself leaves its hook behind; this check keeps that old hook from
    // running again.
    if (!this._spring) return;
    this._spring.stop();
    const hook = this._stopSpringHook;
    this._stopSpringHook = null;
    hook?.();
  }

  onDoubleTapDown(p: Offset): void {
    if (this.doubleTapLocker) return;
    const s0 = this.scale;
    const o0 = this.displayed;
    let targetScale: number;
    let target: Offset;
    // The midpoint decides the direction: with base 1 and maximum 2.5, a double tap above 1.75
    // zooms out and any other zooms in.
    if (s0 > (this.baseScale + this.maxScale) / 2) {
      targetScale = this.baseScale;
      target = { x: 0, y: 0 };
    } else {
      targetScale = this.maxScale;
      // The same shift as a pinch's compensation, for the zoom from the base to the maximum: 1 -
      // 2.5 = -1.5, so a tap 100 right of the centre moves the picture 150 to the left.
      const k = 1 - this.maxScale / this.baseScale;
      const ey = p.y - this.viewerHeight / 2;
      const z = this.size.height * this.maxScale;
      let y = ey * k;
      // Zooming about a point near the top or bottom could uncover black there, so the gap is
      // taken back. With a child 600 high, a viewer 640 high and a tap at 10, y is -310 * -1.5 =
      // 465, the gap is 320 + 465 - 750 = 35, and y ends at 430. A picture lower than the viewer
      // stays centred instead.
      if (z >= this.viewerHeight) {
        if (ey > 0) {
          const gap = this.viewerHeight / 2 - (z / 2 + y);
          if (gap > 0) y += gap;
        } else {
          const gap = this.viewerHeight / 2 + y - z / 2;
          if (gap > 0) y -= gap;
        }
      } else {
        y = 0;
      }
      // "+ 0" keeps a zero offset from coming out as -0.
      target = { x: (p.x - this.viewerWidth / 2) * k + 0, y: y + 0 };
    }
    this._animate((q) => {
      if (q < 1) {
        this.scale = s0 + (targetScale - s0) * q;
        this.displayed = { x: o0.x + (target.x - o0.x) * q, y: o0.y + (target.y - o0.y) * q };
      } else {
        this.scale = targetScale;
        this.displayed = target;
        this.imageOffset = target;
      }
    });
  }

  get animating(): boolean {
    return this._animation !== null;
  }

  private _animate(step: (q: number) => void, done?: () => void): void {
    this._animation?.dispose();
    const ticker = (this.options.tickers ?? TickerFactory).createTicker((elapsedMs) => {
      const q = elapsedMs / ZOOM_MS;
      this._set(() => step(Math.min(1, q)));
      if (q >= 1) {
        ticker.dispose();
        // Cleared before `done` runs, because `springToOrigin` returns at once while an animation
        // is set.
        this._animation = null;
        done?.();
      }
    });
    // Stored before the start, because a ticker may tick to its end inside `start()`. Assigned
    // afterwards, the finished ticker would overwrite the null and block later flings.
    this._animation = ticker;
    ticker.start();
  }

  dispose(): void {
    this._disposed = true;
    this._spring?.dispose();
    this._spring = null;
    this._animation?.dispose();
    this._animation = null;
  }
}

/** The toolkit's clamping physics, still to within the viewer's own pixel ratio. */
function clampingPhysics(ratio: number): ClampingScrollPhysics {
  const tolerance = toleranceFor(ratio);
  return new (class extends ClampingScrollPhysics {
    override get tolerance() {
      return tolerance;
    }
  })();
}
