import type { Curve } from "./curves";

/** A CSS `linear()` easing that follows `curve` through `samples` evenly spaced points. */
export function cssEasing(curve: Curve, samples = 48): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(curve(i / samples).toFixed(4));
  return `linear(${points.join(", ")})`;
}
