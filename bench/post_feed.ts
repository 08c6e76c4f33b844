// The post feed benchmark: a state change of the home page rebuilding its 120 space cards, in Chromium.

import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";
import { bundle } from "./rows";

/**
 * 220 appends run in all, the first 20 untimed. At ten posts each, that hands the page 2,200 posts
 * on top of its first 600.
 */
const RUNS = 200;
const WARMUP = 20;

/**
 * A missing Chromium comes back as a string saying why, so callers must tell it from the array.
 * Any later failure throws.
 */
export async function measurePostFeed(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `post feed benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("post_feed", "feed_page.tsx"), "postFeedPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    // An exception inside the page does not reject the calls above; it only reaches the
    // `pageerror` handler, so it has to be raised here.
    if (errors.length > 0) throw new Error(`post feed bench: ${errors.join("; ")}`);
    // The list is virtualised: of 600 posts only those near the screen are built.
    const cards = await page.evaluate(() => window.postFeedBench.cards());
    // With no cards, or with far more than a screenful, the timings would not describe a
    // virtualised list.
    if (cards === 0 || cards > 20) throw new Error(`post feed bench: the list builds ${cards} cards`);
    // The callback runs inside the page and cannot see this module's constants, so they travel as
    // its argument.
    const times = await page.evaluate(
      ([runs, warmup]) => window.postFeedBench.run(runs, warmup),
      [RUNS, WARMUP],
    );
    return [summarize("a page appended to a FEED of 600 posts, list rebuilt", times, "< 16 ms")];
  } finally {
    await browser.close();
  }
}
