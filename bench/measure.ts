import { performance } from "node:perf_hooks";

export interface Measurement {
  readonly name: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly target?: string;
}

/** Runs `body` `warmup` times unmeasured, then `runs` times, and reports the median and 95th percentile. */
export async function measure(
  name: string,
  runs: number,
  body: () => Promise<unknown>,
  options: { warmup?: number; target?: string } = {},
): Promise<Measurement> {
  for (let i = 0; i < (options.warmup ?? Math.min(50, runs)); i++) await body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return summarize(name, times, options.target);
}

/** The median and 95th percentile of times taken elsewhere (in a browser, or one run at a time). */
export function summarize(name: string, times: readonly number[], target?: string): Measurement {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    runs: sorted.length,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    p95Ms: sorted[Math.floor(sorted.length * 0.95)],
    target,
  };
}

export function report(results: readonly Measurement[]): void {
  for (const r of results) {
    const target = r.target ? `  (target ${r.target})` : "";
    console.log(
      `${r.name.padEnd(56)} median ${r.medianMs.toFixed(3).padStart(9)} ms   p95 ${r.p95Ms.toFixed(3).padStart(9)} ms   n=${r.runs}${target}`,
    );
  }
}
