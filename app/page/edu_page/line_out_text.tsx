// Typed text: paragraphs that appear character by character, and a line that gives way to the next.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

export class RichParagraph {
  constructor(
    readonly text: string,
    readonly style: CSSProperties,
  ) {}
}

/** The runs shown when `n` characters of the paragraphs are typed: whole ones, then the cut one. */
export function typedRuns(paragraphs: readonly RichParagraph[], n: number): RichParagraph[] {
  const runs: RichParagraph[] = [];
  let left = Math.max(0, Math.floor(n));
  for (const paragraph of paragraphs) {
    if (paragraph.text.length <= left) {
      runs.push(paragraph);
      left -= paragraph.text.length;
      continue;
    }
    runs.push(new RichParagraph(paragraph.text.slice(0, left), paragraph.style));
    break;
  }
  return runs;
}

/** The length of all paragraphs, in UTF-16 code units. */
export function typedLength(paragraphs: readonly RichParagraph[]): number {
  return paragraphs.reduce((sum, p) => sum + p.text.length, 0);
}

/** Types the paragraphs once over `duration` milliseconds, from the first frame it is shown. */
export function LineOutText({
  paragraphs,
  duration,
}: {
  readonly paragraphs: readonly RichParagraph[];
  readonly duration: number;
}): ReactNode {
  const total = typedLength(paragraphs);
  const [n, setN] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      setN(Math.floor(t * total));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration, total]);
  return (
    <div data-typed={n} style={{ textAlign: "start" }}>
      {typedRuns(paragraphs, n).map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs follow the paragraphs' order
        <span key={i} style={run.style}>
          {run.text}
        </span>
      ))}
    </div>
  );
}

/** Shows `lines` one after another, each `interval` milliseconds; the last one stays. */
export function ReplacementLintOut({
  lines,
  interval,
}: {
  readonly lines: readonly ReactNode[];
  readonly interval: number;
}): ReactNode {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    let shown = 0;
    const timer = setInterval(() => {
      shown += 1;
      if (shown >= lines.length) {
        clearInterval(timer);
        return;
      }
      setIndex(shown);
    }, interval);
    return () => clearInterval(timer);
  }, [lines.length, interval]);
  if (lines.length === 0) return <div />;
  return <>{lines[Math.min(index, lines.length - 1)]}</>;
}
