/**
 * The swiper's auto-play: every 3 seconds the next page (the first again after the last), paused
 * while the user scrolls and resumed 500 ms after the scroll settles. At most one timer ticks.
 */
export const kAutoPlayIntervalMs = 3000;
export const kAutoPlayResumeMs = 500;

export class SwiperAutoPlay {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly enabled: () => boolean,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the rhythm 500 ms from now (a start still pending is replaced). */
  resumeLater(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      this.start();
    }, kAutoPlayResumeMs);
  }

  start(): void {
    this.release();
    if (!this.enabled()) return;
    this.timer = setInterval(() => this.tick(), kAutoPlayIntervalMs);
  }

  /** Stops the timer and drops a pending start. */
  release(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** What one tick does: the page to go to and whether to animate there. */
export function autoPlayStep(index: number, count: number): { page: number; animate: boolean } | null {
  if (count <= 0) return null;
  return index >= count - 1 ? { page: 0, animate: false } : { page: index + 1, animate: true };
}

/** A neighbour's shift (logical pixels, positive to the right) and scale, `d` pages from the centre. */
export function swiperItemTransform(d: number, width: number): { dx: number; scale: number } {
  const v = 0.2 * Math.min(Math.abs(d), 1);
  const shift = ((width - 52) * v) / 2;
  return { dx: d < 0 ? shift : -shift, scale: 1 - v };
}
