// The chat benchmark: bench/chat_scroll/chat_scroll_page.tsx (the chat's reversed list over 10,000 messages,
// React production build, minified) in headless Chromium at the design size: the time to open on the newest
// message, the frame times while the wheel scrolls up to the oldest, and the rebuild after a pushed message.

import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";
import { bundle } from "./rows";

const WHEEL_DELTA = -600;
const PUSHES = 100;
const WARMUP = 10;

export async function measureChatScroll(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `chat list benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("chat_scroll", "chat_scroll_page.tsx"), "chatScrollPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    const openMs = await page.evaluate(() => window.chatBench.open());
    await page.mouse.move(187, 406);
    await page.evaluate(() => window.chatBench.start());
    // The oldest end moves while rows are measured: it is read again at every step.
    let steps = 0;
    while (
      !(await page.evaluate(
        () => new Promise<boolean>((r) => requestAnimationFrame(() => r(window.chatBench.atOldest()))),
      ))
    ) {
      await page.mouse.wheel(0, WHEEL_DELTA);
      if (++steps > 20_000) throw new Error("chat bench: the wheel does not reach the oldest message");
    }
    const frames = await page.evaluate(() => window.chatBench.stop());
    // Back at the newest, as a reader is when a message comes in.
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
      if (list !== null) list.scrollTop = 0;
    });
    const rebuilds: number[] = [];
    for (let i = 0; i < WARMUP + PUSHES; i++)
      rebuilds.push(await page.evaluate((n) => window.chatBench.push(n), i));
    if (errors.length > 0) throw new Error(`chat bench: ${errors.join("; ")}`);
    return [
      summarize("chat: opening a 10,000-message channel on its newest", [openMs]),
      summarize(
        `  scrolling up to the oldest by the wheel (${steps} steps), frame time`,
        frames,
        "p95 <= 16.7 ms",
      ),
      summarize("  a pushed message: store change to list rebuilt", rebuilds.slice(WARMUP), "< 16 ms"),
    ];
  } finally {
    await browser.close();
  }
}
