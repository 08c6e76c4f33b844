/**
 * The swiper's auto-play: every 3 seconds the next page (the first again after the last), paused
 * while the user scrolls and resumed 500 ms after the scroll settles. Held while its route or tab is
 * out of sight, or the swiper is scrolled out of the screen, it goes on from where it was: the tick then
 * due comes after the time it still had to wait. At most one timer ticks.
 */
export const kAutoPlayIntervalMs = 3000;
export const kAutoPlayResumeMs = 500;

export class SwiperAutoPlay {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** When the next tick of a running rhythm is due (performance.now()). */
  private due = 0;
  /** Set while held: what was running, and how long it still had to wait. */
  private held: { readonly kind: "pending" | "rhythm"; readonly leftMs: number } | null = null;

  constructor(
    private readonly enabled: () => boolean,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the rhythm 500 ms from now (a start still pending is replaced). */
  resumeLater(): void {
    this.startIn(kAutoPlayResumeMs, "pending");
  }

  start(): void {
    this.startIn(0, "rhythm");
  }

  /** Stops the timer and drops a pending start. */
  release(): void {
    if (this.held !== null) this.held = { kind: "pending", leftMs: -1 };
    this.clear();
  }

  /** Holds whatever runs, keeping the time it had left; a held player does not start. */
  hold(): void {
    if (this.held !== null) return;
    const now = performance.now();
    if (this.timer !== null) this.held = { kind: "rhythm", leftMs: Math.max(0, this.due - now) };
    else if (this.pending !== null) this.held = { kind: "pending", leftMs: Math.max(0, this.due - now) };
    else this.held = { kind: "pending", leftMs: -1 };
    this.clear();
  }

  /** Goes on from where `hold` left it. */
  unhold(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    if (held.leftMs < 0) return;
    if (held.kind === "rhythm") this.runRhythm(held.leftMs);
    else this.startIn(held.leftMs, "pending");
  }

  private startIn(delayMs: number, kind: "pending" | "rhythm"): void {
    this.clear();
    if (this.held !== null) {
      // Out of sight: the start waits for the player to be shown again.
      this.held = { kind: "pending", leftMs: delayMs };
      return;
    }
    if (kind === "rhythm" && delayMs === 0) {
      if (this.enabled()) this.runRhythm(kAutoPlayIntervalMs);
      return;
    }
    this.due = performance.now() + delayMs;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.start();
    }, delayMs);
  }

  /** The first tick in `firstMs`, then one every 3 s. */
  private runRhythm(firstMs: number): void {
    if (!this.enabled()) return;
    const every = (): void => {
      this.due = performance.now() + kAutoPlayIntervalMs;
      this.tick();
    };
    this.due = performance.now() + firstMs;
    if (firstMs === kAutoPlayIntervalMs) {
      this.timer = setInterval(every, kAutoPlayIntervalMs);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = setInterval(every, kAutoPlayIntervalMs);
      every();
    }, firstMs);
  }

  private clear(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    if (this.timer !== null) {
      clearInterval(this.timer);
      clearTimeout(this.timer);
    }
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
