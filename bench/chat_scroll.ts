// The chat benchmark: bench/chat_scroll/chat_scroll_page.tsx (the chat's reversed list, React production
// build, minified) in headless Chromium at the design size. Over 10,000 messages: the time to open on the
// newest message (the median of a few openings, each on a fresh page), the frame times while the wheel
// scrolls up to the oldest, and the rebuild after a pushed message. Over 100,000 stored lines, of which the
// list holds the newest 50 as after start-up and pages the older ones in as the wheel goes back: the time to
// open (as over 10,000), the frame times of the page left still (the machine's own floor), and while the
// wheel scrolls 2,000 lines back.

import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";
import { bundle } from "./rows";

const WHEEL_DELTA = -600;
const PUSHES = 100;
const WARMUP = 10;

/** How far back the long chat is scrolled: a reader going back through a day's talk, not to its start. */
const LONG_CHAT = 100_000;
const LONG_CHAT_BACK = 2_000;
/** How long the frames of the page left still are recorded. */
const IDLE_MS = 3_000;
/** Openings of each chat, each on a fresh page: one opening is as much the machine's moment as the code's. */
const OPENINGS = 5;

/** Frames while the wheel scrolls up until `reached` holds, read at each step as the rows are measured. */
async function wheelUntil(
  page: Page,
  reached: () => Promise<boolean>,
  what: string,
): Promise<{ steps: number; frames: number[] }> {
  await page.mouse.move(187, 406);
  await page.evaluate(() => window.chatBench.start());
  let steps = 0;
  while (!(await reached())) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    if (++steps > 20_000) throw new Error(`chat bench: the wheel does not reach ${what}`);
  }
  const frames = await page.evaluate(() => window.chatBench.stop());
  return { steps, frames };
}

/**
 * How many of the gaps between frames took longer than one frame of the page left still: a gap of one frame
 * reads 16.6-16.9 ms on a timer-driven headless browser, so a late frame is one that took more than half a
 * frame longer than the still page's usual gap (it missed its frame).
 */
function lateShare(frames: readonly number[], still: readonly number[]): string {
  const sorted = [...still].sort((a, b) => a - b);
  const period = sorted[Math.floor(sorted.length / 2)] ?? 1000 / 60;
  const late = frames.filter((gap) => gap > period * 1.5).length;
  const share = frames.length === 0 ? 0 : (late / frames.length) * 100;
  return `${late} of ${frames.length} frames late, ${share.toFixed(1)}% (under 5% keeps p95 within a frame)`;
}

export async function measureChatScroll(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `chat list benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("chat_scroll", "chat_scroll_page.tsx"), "chatScrollPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  const errors: string[] = [];
  const openPage = async (count: number, stored = false) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    const openMs = await page.evaluate(([n, paged]) => window.chatBench.open(n, paged), [
      count,
      stored,
    ] as const);
    return { page, openMs };
  };
  /** `OPENINGS` openings of a chat of `count` lines; the last page stays open for what is measured on it. */
  const openings = async (count: number, stored = false) => {
    const times: number[] = [];
    for (;;) {
      const opened = await openPage(count, stored);
      times.push(opened.openMs);
      if (times.length === OPENINGS) return { page: opened.page, times };
      await opened.page.close();
    }
  };
  const opening = (lines: string, times: readonly number[]) =>
    summarize(
      `chat: opening a ${lines} channel on its newest`,
      times,
      `< 200 ms; openings ${times.map((ms) => ms.toFixed(0)).join(", ")} ms`,
    );
  try {
    const { page, times: openTimes } = await openings(10_000);
    const toOldest = await wheelUntil(
      page,
      () =>
        page.evaluate(
          () => new Promise<boolean>((r) => requestAnimationFrame(() => r(window.chatBench.atOldest()))),
        ),
      "the oldest message",
    );
    // Back at the newest, as a reader is when a message comes in.
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
      if (list !== null) list.scrollTop = 0;
    });
    const rebuilds: number[] = [];
    for (let i = 0; i < WARMUP + PUSHES; i++)
      rebuilds.push(await page.evaluate((n) => window.chatBench.push(n), i));
    await page.close();
    const long = await openings(LONG_CHAT, true);
    await long.page.evaluate(() => window.chatBench.start());
    await new Promise((done) => setTimeout(done, IDLE_MS));
    const still = await long.page.evaluate(() => window.chatBench.stop());
    const back = await wheelUntil(
      long.page,
      () =>
        long.page.evaluate(
          (i) => new Promise<boolean>((r) => requestAnimationFrame(() => r(window.chatBench.inView(i)))),
          LONG_CHAT_BACK,
        ),
      `line ${LONG_CHAT_BACK} of the long chat`,
    );
    await long.page.close();
    if (errors.length > 0) throw new Error(`chat bench: ${errors.join("; ")}`);
    return [
      opening("10,000-message", openTimes),
      summarize(
        `  scrolling up to the oldest by the wheel (${toOldest.steps} steps), frame time`,
        toOldest.frames,
        `p95 <= 16.7 ms: ${lateShare(toOldest.frames, still)}`,
      ),
      summarize("  a pushed message: store change to list rebuilt", rebuilds.slice(WARMUP), "< 16 ms"),
      opening("100,000-stored-message", long.times),
      summarize("  left still, frame time (the floor)", still),
      summarize(
        `  scrolling ${LONG_CHAT_BACK.toLocaleString("en")} lines back by the wheel (${back.steps} steps), frame time`,
        back.frames,
        `p95 <= 16.7 ms: ${lateShare(back.frames, still)}`,
      ),
    ];
  } finally {
    await browser.close();
  }
}
