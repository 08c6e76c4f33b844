// Side-by-side measurement: our path and the floor it is held against, run in turns within one run of
// the bench, so that a noisy machine slows both alike. Only the ratio of the medians is compared.

import { performance } from "node:perf_hooks";

export interface Pair {
  readonly name: string;
  readonly oursMs: number;
  readonly floorMs: number;
  readonly runs: number;
  /** The largest ratio of ours to the floor that meets the goal. */
  readonly goal: number;
  readonly goalText: string;
}

export interface PairOptions {
  readonly runs: number;
  readonly warmup: number;
  readonly goal: number;
  /** How the goal reads in the table, e.g. "<= 1.5x". */
  readonly goalText: string;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** Warms both sides up, then runs them alternately (which goes first alternates too) `runs` times each. */
export async function measurePair(
  name: string,
  ours: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  options: PairOptions,
): Promise<Pair> {
  for (let i = 0; i < options.warmup; i++) {
    await ours();
    await floor();
  }
  const oursTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    if (i % 2 === 0) {
      oursTimes.push(await timed(ours));
      floorTimes.push(await timed(floor));
    } else {
      floorTimes.push(await timed(floor));
      oursTimes.push(await timed(ours));
    }
  }
  return pairOf(name, oursTimes, floorTimes, options);
}

/** A pair from times taken elsewhere (in a browser). */
export function pairOf(
  name: string,
  oursTimes: number[],
  floorTimes: number[],
  options: Pick<PairOptions, "goal" | "goalText">,
): Pair {
  return {
    name,
    oursMs: median(oursTimes),
    floorMs: median(floorTimes),
    runs: Math.min(oursTimes.length, floorTimes.length),
    goal: options.goal,
    goalText: options.goalText,
  };
}

export function reportPairs(pairs: readonly Pair[]): void {
  console.log(
    `${"path (ours vs floor)".padEnd(52)} ${"ours".padStart(11)} ${"floor".padStart(11)} ${"ratio".padStart(7)}  goal`,
  );
  for (const p of pairs) {
    const ratio = p.oursMs / p.floorMs;
    const met = ratio <= p.goal ? "met" : "NOT MET";
    console.log(
      `${p.name.padEnd(52)} ${p.oursMs.toFixed(3).padStart(8)} ms ${p.floorMs.toFixed(3).padStart(8)} ms ${ratio.toFixed(2).padStart(6)}x  ${p.goalText} ${met}  (n=${p.runs})`,
    );
  }
}
