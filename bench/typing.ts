// The typing benchmark: 200 keys typed into a multi-line text field of 10,000 characters (with a change
// handler and a formatter) in headless Chromium, each timed from its key event to the next frame.

import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";
import { bundle } from "./rows";

const KEYS = 200;
/**
 * These keys are typed first and their samples cut off by `slice(WARMUP)`: of 220 keys, samples 0
 * to 19 are dropped and 20 to 219 summarized.
 */
const WARMUP = 20;

/**
 * Resolves to a text when no Chromium is found, so callers must tell that from the measurements; a
 * failure in the page rejects instead.
 */
export async function measureTyping(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `typing benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("typing", "typing_page.tsx"), "typingPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    // React renders the root asynchronously, so the field must be in the document before it can
    // take focus.
    await page.waitForSelector("[data-editable-text]");
    await page.evaluate(() => window.typingBench.focus());
    const before = (await page.evaluate(() => window.typingBench.text())).length;
    // Awaiting each key keeps them in sequence, which matters because the page holds only one
    // pending key stamp. Neither letter is one the formatter drops, so each key should add one
    // character.
    for (let i = 0; i < WARMUP + KEYS; i++) await page.keyboard.type(i % 2 === 0 ? "e" : "a");
    // Frame times are pushed from animation-frame callbacks, so the last key's may still be
    // pending when typing returns.
    await page.waitForTimeout(100);
    if (errors.length > 0) throw new Error(`typing bench: ${errors.join("; ")}`);
    const text = await page.evaluate(() => window.typingBench.text());
    // Starting from 10,000 characters, the field must now hold 10,220.
    if (text.length !== before + WARMUP + KEYS)
      throw new Error(`typing bench: the field holds ${text.length} characters`);
    const frames = await page.evaluate(() => window.typingBench.frames());
    const handled = await page.evaluate(() => window.typingBench.handled());
    return [
      summarize(
        "typing into a 10,000-character multi-line field, key to next frame",
        frames.slice(WARMUP),
        "< 16.7 ms",
      ),
      summarize("  the same, key to the end of the field's update", handled.slice(WARMUP)),
    ];
  } finally {
    await browser.close();
  }
}
