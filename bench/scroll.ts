// The scrolling benchmark: bench/scroll/scroll_page.tsx (10,000 rows in a pull-to-refresh view, React
// production build, minified) in headless Chromium on a touch screen of the design size, scrolled from
// the top to the end by the mouse wheel and back to the top by touch flings. The frame times are the
// gaps between animation frames, taken by the page itself.

import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { Finger } from "../e2e/finger";
import { chromiumFlags, findChromium } from "../host/chromium";
import { bundle } from "./rows";

/** What one wheel event scrolls; one goes out per frame. */
const WHEEL_DELTA = 600;
/**
 * A fling: the finger's moves down the screen, one per frame (so the list goes back up near the
 * fastest fling, 8,000 pixels a second), and the coast after the release until the next one.
 */
const FLING_MOVES = 6;
const FLING_STEP = 130;
const FLING_PAUSE_MS = 500;

/** The viewport's 13 rows and the cache extent's 8 each way, with room for a row measured late. */
const MOUNTED_BOUND = 40;

export interface ScrollFigures {
  readonly name: string;
  /** The page clock's step: frame times are multiples of it. */
  readonly clockMs: number;
  readonly frames: number;
  readonly p95Ms: number;
  readonly worstMs: number;
  readonly mostMounted: number;
}

function figures(
  name: string,
  recorded: { frames: number[]; mostMounted: number; clockMs: number },
): ScrollFigures {
  const sorted = [...recorded.frames].sort((a, b) => a - b);
  const mostMounted = recorded.mostMounted;
  return {
    name,
    clockMs: recorded.clockMs,
    frames: sorted.length,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worstMs: sorted.at(-1) ?? 0,
    mostMounted,
  };
}

async function byWheel(page: Page): Promise<ScrollFigures> {
  await page.mouse.move(187, 406);
  await page.evaluate(() => window.scrollBench.start());
  // The end moves while rows are measured: it is read again at every step.
  let atEnd = false;
  while (!atEnd) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    atEnd = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(window.scrollBench.atEnd()))),
    );
  }
  const recorded = await page.evaluate(() => window.scrollBench.stop());
  return figures("scrolling 10,000 rows end to end by the wheel", recorded);
}

async function byFlings(page: Page, finger: Finger): Promise<ScrollFigures> {
  await page.evaluate(() => window.scrollBench.start());
  let flings = 0;
  while ((await page.evaluate(() => window.scrollBench.offset())) > 0) {
    await finger.drag(page, { x: 187, y: 20 }, { dy: FLING_MOVES * FLING_STEP }, FLING_MOVES);
    await page.waitForTimeout(FLING_PAUSE_MS);
    if (++flings > 2000) throw new Error("scroll bench: the flings do not bring the list back to its top");
  }
  const recorded = await page.evaluate(() => window.scrollBench.stop());
  return figures(`  back to the top by ${flings} touch flings`, recorded);
}

export async function measureScroll(): Promise<ScrollFigures[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `scrolling benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("scroll", "scroll_page.tsx"), "scrollPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    await page.waitForSelector("[data-bench-row]");
    const finger = new Finger(await context.newCDPSession(page));
    const results = [await byWheel(page), await byFlings(page, finger)];
    if (errors.length > 0) throw new Error(`scroll bench: ${errors.join("; ")}`);
    return results;
  } finally {
    await browser.close();
  }
}

export function reportScroll(results: readonly ScrollFigures[]): void {
  for (const r of results) {
    // A steady 60 frames a second reads as 16.6 to 16.8 ms on a clock of 0.1 ms steps.
    const met = r.p95Ms <= 16.7 + r.clockMs && r.worstMs <= 50 && r.mostMounted <= MOUNTED_BOUND;
    console.log(
      `${r.name.padEnd(56)} p95 ${r.p95Ms.toFixed(1).padStart(5)} ms   worst ${r.worstMs.toFixed(1).padStart(5)} ms   frames=${r.frames}   rows mounted <= ${r.mostMounted}`,
    );
    console.log(
      `${"".padEnd(56)} (target p95 <= 16.7 ms on a ${r.clockMs} ms clock, none > 50 ms, <= ${MOUNTED_BOUND} rows) ${met ? "met" : "NOT MET"}`,
    );
  }
}
