// The explore grid benchmark: a state change of the home page rebuilding its 120 space cards, in Chromium.

import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";
import { bundle } from "./rows";

const RUNS = 200;
const WARMUP = 20;

/**
 * Gives the reason as a string when no Chromium is found, so a caller must tell that from the
 * measurements. Failures after that point, such as a wrong card count, throw instead.
 */
export async function measureExplore(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `explore grid benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("explore", "explore_page.tsx"), "explorePage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    // An exception thrown by the injected script reaches the bench as a page event, so the
    // listener has to be in place before the script is added.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    if (errors.length > 0) throw new Error(`explore bench: ${errors.join("; ")}`);
    const cards = await page.evaluate(() => window.exploreBench.cards());
    if (cards !== 120) throw new Error(`explore bench: the grid shows ${cards} cards`);
    // The callback runs in the page and cannot see this module's constants, so they are passed as
    // its argument. With 20 and 200, the page makes 220 changes and returns 200 times.
    const times = await page.evaluate(
      ([runs, warmup]) => window.exploreBench.run(runs, warmup),
      [RUNS, WARMUP],
    );
    return [summarize("home state change rebuilding 120 explore cards", times, "< 16 ms")];
  } finally {
    await browser.close();
  }
}
