// The course of a like burst: ten hearts fly from one point above the like button along straight lines
// to random ends, each over a second of its own, growing, turning and fading. Positions are a pure
// function of the burst's time and of the random numbers it was made with.

export const HEART_COUNT = 10;
export const BURST_MS = 2000;
/** The box the hearts fly in, and where each starts in it. */
export const LIKE_BOX = { width: 80, height: 150 } as const;
export const LIKE_START = { x: 30, y: 140 } as const;
const HEART_SIZE = 40;

export interface LikeConfig {
  readonly end: { readonly x: number; readonly y: number };
  /** Radians; negative turns counter-clockwise (hearts going left). */
  readonly maxRotation: number;
}

export interface HeartFrame {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly rotation: number;
  readonly opacity: number;
}

/** The end of one heart's course: left ends x in [0, 10), right ones 40 to 69; y 20 to 59. */
export function drawEnd(toLeft: boolean, random: () => number): { x: number; y: number } {
  const x = toLeft ? random() * 10 : 40 + Math.floor(random() * 30);
  return { x, y: 20 + Math.floor(random() * 40) };
}

export function makeLikeConfigs(random: () => number = Math.random): LikeConfig[] {
  return Array.from({ length: HEART_COUNT }, () => {
    const toLeft = random() < 0.5;
    const end = drawEnd(toLeft, random);
    const turn = random() * (Math.PI / 3);
    return { end, maxRotation: toLeft ? -turn : turn };
  });
}

/** Heart i's progress at the burst's value t (0 to 1): linear within [0.05 i, 0.05 i + 0.5]. */
export function heartProgress(i: number, t: number): number {
  const begin = 0.05 * i;
  return Math.min(1, Math.max(0, (t - begin) / 0.5));
}

export function heartAt(config: LikeConfig, v: number): HeartFrame {
  return {
    x: LIKE_START.x + (config.end.x - LIKE_START.x) * v,
    y: LIKE_START.y + (config.end.y - LIKE_START.y) * v,
    size: HEART_SIZE * v,
    rotation: config.maxRotation * v,
    opacity: 1 - v,
  };
}

/** Every heart at `elapsedMs` into the burst. */
export function burstFrames(configs: readonly LikeConfig[], elapsedMs: number): HeartFrame[] {
  const t = Math.min(1, Math.max(0, elapsedMs / BURST_MS));
  return configs.map((config, i) => heartAt(config, heartProgress(i, t)));
}

let nextBurst = 1;

/** One running burst: what the page keeps in its list, and the signal its end completes once. */
export class LikeBurst {
  readonly id = nextBurst++;
  readonly done: Promise<void>;
  private _complete!: () => void;
  private _completed = false;

  constructor(readonly configs: readonly LikeConfig[] = makeLikeConfigs()) {
    this.done = new Promise((resolve) => {
      this._complete = resolve;
    });
  }

  get completed(): boolean {
    return this._completed;
  }

  /** The animation ended; later calls do nothing. */
  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._complete();
  }
}
