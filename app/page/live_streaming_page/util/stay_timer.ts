// How long a person watched: wall-clock milliseconds from the start, less the time the app was paused.

export class StayTimer {
  startTime = -1;
  pausedDuration = 0;
  pausedAt: number | null = null;

  constructor(private readonly now: () => number = () => Math.trunc(Date.now())) {}

  start(): void {
    this.startTime = this.now();
  }

  pause(): void {
    this.pausedAt = this.now();
  }

  /** Ends the pause in progress; without one it does nothing. */
  resume(): void {
    if (this.pausedAt === null) return;
    this.pausedDuration += this.now() - this.pausedAt;
    this.pausedAt = null;
  }

  /** The watched time so far; the fields stay as they are. */
  finish(): number {
    return this.now() - this.startTime - this.pausedDuration;
  }
}
