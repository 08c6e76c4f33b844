// The like burst benchmark: bench/like_burst/like_page.tsx (the live page's likes box over a stream
// repainted every frame, React production build, minified) in headless Chromium at the design size,
// recording the gaps between animation frames over three bursts back to back.

import { join } from "node:path";
import { chromium } from "playwright-core";
import { BURST_MS } from "../app/page/live_streaming_page/widget/like_burst";
import { chromiumFlags, findChromium } from "../host/chromium";
import { bundle } from "./rows";

const BURSTS = 3;

export interface LikeBurstFigures {
  readonly frames: number;
  readonly bursts: number;
  readonly p95Ms: number;
  readonly worstMs: number;
}

export async function measureLikeBurst(): Promise<LikeBurstFigures | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `like burst benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("like_burst", "like_page.tsx"), "likePage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    // Hearts are drawn once they have grown past size 0.
    await page.waitForFunction(() => window.likeBench.hearts() > 0);
    await page.evaluate(() => window.likeBench.start());
    await page.waitForTimeout(BURSTS * BURST_MS);
    const recorded = await page.evaluate(() => window.likeBench.stop());
    if (errors.length > 0) throw new Error(`like burst bench: ${errors.join("; ")}`);
    if (recorded.bursts < BURSTS - 1)
      throw new Error("like burst bench: the bursts did not follow each other");
    const sorted = [...recorded.frames].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      bursts: recorded.bursts,
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      worstMs: sorted.at(-1) ?? 0,
    };
  } finally {
    await browser.close();
  }
}

export function reportLikeBurst(r: LikeBurstFigures | string): void {
  if (typeof r === "string") {
    console.log(r);
    return;
  }
  // Chromium draws at 60 frames a second: a frame that keeps pace is one refresh, 16.7 ms apart.
  const met = r.p95Ms <= 16.8;
  console.log(
    `${"like bursts over the playing stream".padEnd(56)} p95 ${r.p95Ms.toFixed(1).padStart(5)} ms   worst ${r.worstMs.toFixed(1).padStart(5)} ms   frames=${r.frames}   bursts=${r.bursts}`,
  );
  console.log(
    `${"".padEnd(56)} (target: every frame at the display's pace, p95 <= 16.7 ms) ${met ? "met" : "NOT MET"}`,
  );
}
