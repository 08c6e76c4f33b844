// A virtualised list of 10,000 rows (avatar, two lines of text) in a `PullToRefreshView`, filling the
// design-size screen, bundled for Chromium by bench/scroll.ts. While recording, `window.scrollBench`
// keeps the time between animation frames and the most list rows mounted at once.

import type { CSSProperties, ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ValueNotifier } from "../../app/toolkit/change_notifier";
import { Color } from "../../app/toolkit/color";
import { SliverList } from "../../app/toolkit/sliver_list";
import { IndicatorStatus } from "../../app/widget/indicator_widget";
import { PullToRefreshView } from "../../app/widget/pull_to_refresh/pull_to_refresh_view";

export const ROWS = 10_000;
/**
 * Serves both as the row's CSS height and as the list's estimated extent, so the estimate matches
 * what is measured; change them together. `border-box` keeps the border inside the 64 pixels.
 */
const ROW_HEIGHT = 64;

const row: CSSProperties = {
  height: ROW_HEIGHT,
  display: "flex",
  alignItems: "center",
  padding: "0 16px",
  boxSizing: "border-box",
  borderBottom: `0.5px solid ${new Color(0x14ffffff).toCss()}`,
};
const avatar: CSSProperties = { width: 40, height: 40, borderRadius: 20, flex: "none", overflow: "hidden" };
const lines: CSSProperties = { flex: 1, marginLeft: 12, overflow: "hidden", whiteSpace: "nowrap" };
const name: CSSProperties = { color: "#FFFFFF", fontSize: 15, fontWeight: 500, lineHeight: "20px" };
const detail: CSSProperties = { color: new Color(0x99ffffff).toCss(), fontSize: 12, lineHeight: "16px" };

/** A round picture of its own per row: two colour bands made from the row's number. */
function Avatar({ index }: { index: number }): ReactNode {
  // 47 and 360 share no factor, so any 360 rows in succession have different hues: row 7 gets 329,
  // row 8 gets 376 - 360 = 16.
  const hue = (index * 47) % 360;
  return (
    <div style={avatar}>
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
        <rect width={40} height={40} fill={`hsl(${hue} 45% 38%)`} />
        <circle cx={20} cy={16} r={7} fill={`hsl(${hue} 60% 75%)`} />
        <ellipse cx={20} cy={38} rx={14} ry={12} fill={`hsl(${hue} 60% 75%)`} />
      </svg>
    </div>
  );
}

/**
 * `data-bench-row` is what `mounted` counts and what bench/scroll.ts waits for before it scrolls,
 * so it must sit on exactly one element per row.
 */
function BenchRow({ index }: { index: number }): ReactNode {
  return (
    <div style={row} data-bench-row={index}>
      <Avatar index={index} />
      <div style={lines}>
        <div style={name}>Player {index + 1}</div>
        <div style={detail}>Played Sky Garden Run · {(index * 7) % 59} min ago</div>
      </div>
    </div>
  );
}

/**
 * Created outside `Screen`, so a render reuses the same notifier; nothing on this page changes its
 * status.
 */
const loadMore = new ValueNotifier(IndicatorStatus.noMore);
let refreshes = 0;
let loadMores = 0;

function Screen(): ReactNode {
  return (
    <div
      style={{ width: 375, height: 812, background: new Color(0xff141517).toCss(), fontFamily: "sans-serif" }}
    >
      <PullToRefreshView
        testId="bench-list"
        onRefresh={() => refreshes++}
        onLoadMore={() => loadMores++}
        loadMoreStatus={loadMore}
        slivers={
          <SliverList
            itemCount={ROWS}
            estimatedExtent={ROW_HEIGHT}
            itemBuilder={(i) => <BenchRow index={i} />}
          />
        }
      />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Screen />);

/**
 * State of the current recording, shared by `start`, `stop` and `onFrame`. `last` is the previous
 * frame's time, null until a recording has seen its first frame.
 */
let recording = false;
let frames: number[] = [];
let mostMounted = 0;
let last: number | null = null;

function mounted(): number {
  return document.querySelectorAll("[data-bench-row]").length;
}

/**
 * Asks for the next frame itself as long as `recording` holds. The first frame only sets `last`,
 * so frames at 100, 116 and 133 ms give two gaps, 16 and 17.
 */
function onFrame(time: number): void {
  if (!recording) return;
  if (last !== null) frames.push(time - last);
  last = time;
  mostMounted = Math.max(mostMounted, mounted());
  requestAnimationFrame(onFrame);
}

/** The smallest step the page clock takes (browsers coarsen it). */
function clockStep(): number {
  // Reads the clock in a tight loop and keeps the smallest advance, skipping equal readings. It
  // stops after 100,000 reads, or sooner once a step of 0.001 ms or less is seen.
  let step = Number.POSITIVE_INFINITY;
  let last = performance.now();
  for (let i = 0; i < 100_000 && step > 0.001; i++) {
    const now = performance.now();
    if (now > last) step = Math.min(step, now - last);
    last = now;
  }
  // Rounding to a thousandth of a millisecond removes floating-point noise from the subtraction:
  // 0.0999999 becomes 0.1.
  return Math.round(step * 1000) / 1000;
}

function list(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="bench-list"]')!;
}

declare global {
  interface Window {
    scrollBench: {
      start(): void;
      stop(): { frames: number[]; mostMounted: number; clockMs: number };
      offset(): number;
      atEnd(): boolean;
      mounted(): number;
      refreshes(): number;
      loadMores(): number;
    };
  }
}

window.scrollBench = {
  start() {
    recording = true;
    frames = [];
    mostMounted = mounted();
    // Without this reset the time since the previous recording would count as one very long frame.
    last = null;
    requestAnimationFrame(onFrame);
  },
  stop() {
    // Recording ends before `clockStep` runs, so its busy loop cannot show up as a slow frame.
    recording = false;
    return { frames: frames.slice(), mostMounted, clockMs: clockStep() };
  },
  offset: () => list().scrollTop,
  // `scrollTop` can be fractional while the two heights are whole numbers, hence the pixel of
  // slack: with heights of 640,000 and 812, the end counts as reached from 639,187 on.
  atEnd: () => list().scrollTop >= list().scrollHeight - list().clientHeight - 1,
  mounted,
  refreshes: () => refreshes,
  loadMores: () => loadMores,
};
