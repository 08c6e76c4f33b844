/** How far back the estimate looks, and how long a still pointer may rest before its release is no fling. */
const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;

/**
 * Estimates a pointer's speed at release from the moves of the last 100 ms, the way touch toolkits do: a
 * pointer that rested before it was lifted has no speed, and one late burst of events does not make a fling.
 */
export class VelocityTracker {
  private readonly samples: Array<{ readonly time: number; readonly x: number }> = [];

  addPosition(time: number, x: number): void {
    this.samples.push({ time, x });
    while (this.samples.length > 1 && time - this.samples[0].time > HORIZON_MS) this.samples.shift();
  }

  /** Pixels per second along x at `releaseTime`. */
  velocityAt(releaseTime: number): number {
    const last = this.samples[this.samples.length - 1];
    if (last === undefined || releaseTime - last.time > ASSUME_STOPPED_MS) return 0;
    const first = this.samples[0];
    const span = last.time - first.time;
    return span > 0 ? ((last.x - first.x) / span) * 1000 : 0;
  }
}
