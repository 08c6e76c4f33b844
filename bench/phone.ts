// The phone section: the app in Chromium as on a mid-range phone (390x844, touch, mobile, scale 2) with the CPU
// slowed 4x through the DevTools protocol, and at full speed, each figure beside a minimal React page
// (bench/phone_floor, bench/first_page) measured the same way in the same run:
// - the untouched home for 4 s once its start is over (10 s after its first screen; 4 s just after its start
//   are shown too, without a goal): frames dropped, and the share of the time the page's thread was busy;
// - the home feed scrolled by 12 touch swipes and a 1,000-line chat by 40: frames dropped;
// - a returning person's start, warm cache: the first route laid out against the minimal page's first render,
//   and the longest task before it;
// - five taps (open a game, back, switch a home tab, open a chat, open the settings): from the touch to the
//   first frame that shows the response, against the minimal page's tap to its render.
// Frames dropped are read from the gaps between animation frames (a gap of n frames drops n - 1); the busy
// share from the browser's own count of the page's task time. The untouched home's busy share is taken in a
// window of its own, without the frames' probe: a probe asking for every frame has the browser work each
// frame of an animation the compositor plays (the carousel's move) on the page's thread as well, which no
// phone does for a page at rest. The share with the probe is shown too. A tap's response is the first change of the
// page inside what was tapped (or the bar of a tab tapped), or of the routes (one pushed, one covered or uncovered); its frame is the
// animation frame after that change, and the touch's moment is its event's time on the page's clock.
// Run alone: `BENCH_ONLY=phone npm run bench`; the untouched home's figures alone with `PHONE_ONLY=rest` as well.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { Finger } from "../e2e/finger";
import {
  type AppUnderTest,
  closeBrowser,
  contextOptions,
  onDevice,
  sharedBrowser,
  startApp,
} from "../e2e/harness";
import { tappablePoint } from "../e2e/taps";
import { findChromium } from "../host/chromium";
import { longHistory } from "../sandbox/chat/messaging_seeds";
import { BLANK_PATH, firstRouteFromBlank, parkedApp } from "./first_page";
import { buildMinimalPage } from "./floors";

/** The CPU slowdowns measured: the mid-range phone's, then this machine's own speed. */
const RATES = [4, 1] as const;
type Rate = (typeof RATES)[number];

const REST_MS = 4000;
/** How long after its first screen the untouched home is taken to be at rest: the start's own work (its
 * pictures, the chat's synchronisation) is done by then. The first 4 s after the first screen are shown too. */
const SETTLED_MS = 10_000;
const FEED_SWIPES = 12;
const CHAT_SWIPES = 40;
const CHAT_LINES = 1000;
const TAP_ROUNDS = 3;
const START_RUNS = 5;
const START_WARMUP = 2;
/** How long a swipe's list coasts before the next swipe. */
const COAST_MS = 300;
const USER = "u-alice";
const FRIEND = "u-bob";
const FRAME_MS = 1000 / 60;
const TAP_HOLD_MS = 60;
/** How long a tap may go unanswered before it counts as lost. */
const ANSWER_MS = 15_000;

/** Only the untouched home's figures are taken. */
const REST_ONLY = process.env.PHONE_ONLY === "rest";

const TAPS = ["open a game", "back", "switch a home tab", "open a chat", "open settings"] as const;
type TapName = (typeof TAPS)[number];

/** What the page logs once a tap's response has its frame. */
const TAP_ANSWERED = "phone-bench: tap answered";

/** A text for the page: `window.__phoneBench` counts animation frames between `frames()` and `framesDone()`,
 * and notes, once `armTap(x, y)` has been called, the touch that follows and the frame of its response. */
const PAGE_PROBE = `
(() => {
  // The driver's functions run here as this process's loader compiled them, which names each inner function
  // through a helper of its own: the page is given the same helper.
  globalThis.__name ??= (target) => target;
  let gaps = null;
  let last = 0;
  const tick = (now) => {
    if (gaps === null) return;
    if (last > 0) gaps.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  let tap = null;
  addEventListener("touchstart", (event) => {
    if (tap !== null && tap.touchAt === undefined) tap.touchAt = event.timeStamp;
  }, { capture: true, passive: true });
  const isRoute = (node) =>
    node instanceof Element && (node.matches("[data-route]") || node.querySelector("[data-route]") !== null);
  const answers = (record) =>
    tap.target.contains(record.target) ||
    (record.type === "attributes" && isRoute(record.target) && record.target.matches("[data-route]")) ||
    [...record.addedNodes, ...record.removedNodes].some(isRoute);
  new MutationObserver((records) => {
    if (tap === null || tap.touchAt === undefined || tap.changedAt !== undefined) return;
    if (!records.some(answers)) return;
    tap.changedAt = performance.now();
    const answered = tap;
    requestAnimationFrame(() => {
      answered.frameAt = performance.now();
      console.debug(${JSON.stringify(TAP_ANSWERED)});
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__phoneBench = {
    frames() {
      gaps = [];
      last = 0;
      requestAnimationFrame(tick);
    },
    framesDone() {
      const seen = gaps ?? [];
      gaps = null;
      let dropped = 0;
      for (const gap of seen) dropped += Math.max(0, Math.round(gap / ${FRAME_MS}) - 1);
      return { drawn: seen.length, dropped };
    },
    armTap(x, y) {
      const target = document.elementFromPoint(x, y);
      // A tab of a bar answers with the bar's marking of the chosen tab, wherever in the bar it is drawn.
      tap = target === null ? null : { target: target.closest("[data-navigation-bar]") ?? target };
      return target !== null;
    },
    tapTime() {
      const done = tap;
      tap = null;
      return done === null || done.frameAt === undefined ? NaN : done.frameAt - done.touchAt;
    },
  };
})();
`;

interface PhoneProbe {
  frames(): void;
  framesDone(): { drawn: number; dropped: number };
  armTap(x: number, y: number): boolean;
  tapTime(): number;
}
type Probed = { __phoneBench: PhoneProbe };

/** A page under measurement: the page, its DevTools session and a finger on its screen. */
interface Phone {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly finger: Finger;
}

async function phoneContext(): Promise<BrowserContext> {
  const browser = await sharedBrowser();
  return browser.newContext(contextOptions({ width: 390, height: 844 }));
}

async function phoneOf(page: Page): Promise<Phone> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, cdp, finger: new Finger(cdp) };
}

async function slowDown(phone: Phone, rate: Rate): Promise<void> {
  await phone.cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The page's task time so far, in seconds, as the browser counts it. */
async function taskSeconds(phone: Phone): Promise<number> {
  const { metrics } = await phone.cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN;
}

interface FrameFigures {
  /** Frames dropped, as a share of the frames there were time for. */
  readonly dropped: number;
  /** The share of the time the page's thread was busy. */
  readonly busy: number;
}

/** The thread's busy share while `work` runs. */
async function busyDuring(phone: Phone, work: () => Promise<void>): Promise<number> {
  const busyBefore = await taskSeconds(phone);
  const start = performance.now();
  await work();
  const busyAfter = await taskSeconds(phone);
  return (busyAfter - busyBefore) / ((performance.now() - start) / 1000);
}

/** The frames and the thread's busy share while `work` runs. */
async function framesDuring(phone: Phone, work: () => Promise<void>): Promise<FrameFigures> {
  await phone.page.evaluate(() => (window as unknown as Probed).__phoneBench.frames());
  const busy = await busyDuring(phone, work);
  const { drawn, dropped } = await phone.page.evaluate(() =>
    (window as unknown as Probed).__phoneBench.framesDone(),
  );
  return { dropped: dropped / Math.max(1, drawn + dropped), busy };
}

/** `count` swipes over `list`, each of a third of the screen in 8 moves and a coast after it; `dy` < 0 swipes
 * up (the content goes on), > 0 down. */
async function swipes(phone: Phone, list: Locator, count: number, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error("phone bench: the list to swipe is not on the screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - dy / 2;
  for (let i = 0; i < count; i++) {
    await phone.finger.drag(phone.page, { x, y }, { dy }, 8);
    await phone.page.waitForTimeout(COAST_MS);
  }
}

/** Puts a list back at its top once it is at rest: a fling still running when the list is scrolled from
 * outside goes on from where it was and takes the list back down. Throws when the list is not at its top,
 * at rest, within 30 s. */
async function backToTop(list: Locator): Promise<void> {
  const rest = (top: boolean) =>
    list.evaluate(
      (e, top) =>
        new Promise<boolean>((resolve) => {
          const start = performance.now();
          let last = Number.NaN;
          let quiet = 0;
          const look = () => {
            const now = e.scrollTop;
            quiet = now === last && (!top || now === 0) ? quiet + 1 : 0;
            last = now;
            if (quiet >= 10) resolve(true);
            else if (performance.now() - start > 30_000) resolve(false);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      top,
    );
  if (!(await rest(false))) throw new Error("phone bench: the list never came to rest");
  await list.evaluate((e) => e.scrollTo({ top: 0 }));
  if (!(await rest(true))) throw new Error("phone bench: the list did not stay at its top");
}

/** Taps `target` once it is at rest and uncovered, and gives the time from the touch to the first frame of the
 * response (NaN, said on the console, when none came within `ANSWER_MS`), then waits for `shown` (what the
 * tap opens) unless none came. */
async function timedTap(phone: Phone, target: Locator, shown?: Locator): Promise<number> {
  const { x, y } = await tappablePoint(target, { frames: 5, timeoutMs: 30_000 });
  const armed = await phone.page.evaluate(
    ([x, y]) => (window as unknown as Probed).__phoneBench.armTap(x, y),
    [x, y] as const,
  );
  if (!armed) throw new Error("phone bench: nothing under the tap");
  const answered = phone.page
    .waitForEvent("console", { predicate: (message) => message.text() === TAP_ANSWERED, timeout: ANSWER_MS })
    .then(
      () => true,
      () => false,
    );
  // Held as long as a person's tap is.
  await phone.finger.down(x, y);
  await phone.page.waitForTimeout(TAP_HOLD_MS);
  await phone.finger.up();
  const ms = (await answered)
    ? await phone.page.evaluate(() => (window as unknown as Probed).__phoneBench.tapTime())
    : Number.NaN;
  if (Number.isNaN(ms)) {
    await phone.page.evaluate(() => (window as unknown as Probed).__phoneBench.tapTime());
    console.log(`phone bench: no response to the tap on ${target} within ${ANSWER_MS / 1000} s`);
  } else await shown?.waitFor({ timeout: 30_000 });
  return ms;
}

const top = (page: Page): Locator => page.locator("[data-route]:not([inert])").last();
const topIs = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([inert])`);

/** One round of the five taps from the home's explore tab, back to it at the end. */
async function tapRound(phone: Phone, chatId: string): Promise<Map<TapName, number>> {
  const { page } = phone;
  const times = new Map<TapName, number>();
  const home = topIs(page, "/home");
  const bar = home.locator("[data-navigation-bar]");
  const cell = home.locator("[data-tab-page=explore] [data-trending-cell]").first();
  times.set("open a game", await timedTap(phone, cell, top(page).locator("[data-game-detail]")));
  times.set("back", await timedTap(phone, top(page).locator('[data-testid="game-back"]'), home));
  times.set(
    "switch a home tab",
    await timedTap(phone, bar.locator('[data-testid="tab-post"]'), home.locator("[data-tab-page=post]")),
  );
  await timedTap(phone, home.locator('[data-testid="post-message"]'), topIs(page, "/message"));
  times.set(
    "open a chat",
    await timedTap(
      phone,
      topIs(page, "/message").locator(`[data-channel="${chatId}"]`),
      top(page).locator("[data-testid=chat-conversation]"),
    ),
  );
  await timedTap(phone, top(page).locator('[data-testid="chat-back"]'), topIs(page, "/message"));
  await timedTap(phone, topIs(page, "/message").locator('[data-testid="app-bar-back"]'), home);
  await timedTap(
    phone,
    bar.locator('[data-testid="tab-me"]'),
    home.locator('[data-testid="profile-settings"]'),
  );
  const settings = await timedTap(
    phone,
    home.locator('[data-testid="profile-settings"]'),
    topIs(page, "/setting"),
  );
  times.set("open settings", settings);
  if (!Number.isNaN(settings)) await timedTap(phone, top(page).locator('[data-testid="app-bar-back"]'), home);
  await timedTap(phone, bar.locator('[data-testid="tab-explore"]'), home.locator("[data-tab-page=explore]"));
  return times;
}

/** A figure at one speed: ours and the floor's. */
interface Side {
  readonly ours: number;
  readonly floor: number;
}

export interface PhoneFigure {
  readonly name: string;
  readonly unit: "%" | "ms" | "x";
  /** By slowdown. */
  readonly at: Readonly<Record<Rate, Side>>;
  /** How the figure's goal is judged: on the ratio of ours to the floor, or on ours alone; at 4x, and at full
   * speed when `fullSpeedGoal` is given. */
  readonly judge: "ratio" | "ours";
  /** Null for a figure shown beside the others without a goal of its own. */
  readonly goal: number | null;
  readonly fullSpeedGoal?: number;
  readonly goalText: string;
}

function median(values: readonly number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

/** The app on a phone of its own against a sandbox of its own, its person signed in; `parked` on the blank
 * page (see `parkedApp`), else opened. */
async function signedInApp(context: BrowserContext, options: { parked: boolean }): Promise<AppUnderTest> {
  const app = options.parked
    ? await parkedApp({ context, sandbox: true })
    : await startApp({ context, sandbox: true, driverHooks: false });
  const sandbox = app.sandbox;
  if (sandbox === null) throw new Error("phone bench: no sandbox");
  const token = sandbox.control.gateway.state.openSession(USER);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(USER, token, "email"));
  });
  return app;
}

interface Recorded {
  rest: Record<Rate, { ours: FrameFigures; floor: FrameFigures }>;
  /** The home's busy share at rest in a window without the frames' probe. */
  quiet: Record<Rate, Side>;
  /** 4 s of the home just after its start (the floor's page has started since), at the first slowdown only. */
  justShown: { ours: FrameFigures; floor: FrameFigures } | null;
  /** When the home showed its first screen, on this process's clock. */
  shownAt: number;
  feed: Record<Rate, Side>;
  chat: Record<Rate, Side>;
  taps: Record<Rate, { ours: Map<TapName, number[]>; floor: number[] }>;
  start: Record<Rate, { ours: number[]; floor: number[]; oursTask: number[]; floorTask: number[] }>;
}

/** The home, feed, chat and tap figures at `rate`, the app's and the floor's in turn. */
async function interactive(
  rate: Rate,
  ours: Phone,
  floor: Phone,
  chatId: string,
  recorded: Recorded,
): Promise<void> {
  await slowDown(ours, rate);
  await slowDown(floor, rate);
  const home = topIs(ours.page, "/home");
  const floorList = floor.page.locator("[data-floor-list]");
  if (recorded.justShown === null) {
    recorded.justShown = {
      ours: await framesDuring(ours, () => ours.page.waitForTimeout(REST_MS)),
      floor: await framesDuring(floor, () => floor.page.waitForTimeout(REST_MS)),
    };
    await ours.page.waitForTimeout(Math.max(0, SETTLED_MS - (performance.now() - recorded.shownAt)));
  }
  recorded.rest[rate] = {
    ours: await framesDuring(ours, () => ours.page.waitForTimeout(REST_MS)),
    floor: await framesDuring(floor, () => floor.page.waitForTimeout(REST_MS)),
  };
  recorded.quiet[rate] = {
    ours: await busyDuring(ours, () => ours.page.waitForTimeout(REST_MS)),
    floor: await busyDuring(floor, () => floor.page.waitForTimeout(REST_MS)),
  };
  if (REST_ONLY) return;
  const feed = home.locator('[data-tab-page=explore] [data-testid="explore-list"]');
  const feedOurs = await framesDuring(ours, () => swipes(ours, feed, FEED_SWIPES, -280));
  const feedFloor = await framesDuring(floor, () => swipes(floor, floorList, FEED_SWIPES, -280));
  await backToTop(feed);
  await backToTop(floorList);
  recorded.feed[rate] = { ours: feedOurs.dropped, floor: feedFloor.dropped };

  const taps = { ours: new Map<TapName, number[]>(), floor: [] as number[] };
  for (let round = 0; round < TAP_ROUNDS; round++) {
    for (const [name, ms] of await tapRound(ours, chatId))
      taps.ours.set(name, [...(taps.ours.get(name) ?? []), ms]);
    for (let i = 0; i < TAPS.length; i++)
      taps.floor.push(await timedTap(floor, floor.page.locator("[data-floor-tap]")));
  }
  recorded.taps[rate] = taps;

  // The chat, opened as a person does, swiped back through its older lines (the newest at the bottom).
  const bar = home.locator("[data-navigation-bar]");
  await timedTap(ours, bar.locator('[data-testid="tab-post"]'), home.locator("[data-tab-page=post]"));
  await timedTap(ours, home.locator('[data-testid="post-message"]'), topIs(ours.page, "/message"));
  const conversation = top(ours.page).locator("[data-testid=chat-conversation]");
  await timedTap(ours, topIs(ours.page, "/message").locator(`[data-channel="${chatId}"]`), conversation);
  await conversation.locator("[data-testid=chat-line]").first().waitFor({ timeout: 30_000 });
  const chatOurs = await framesDuring(ours, () => swipes(ours, conversation, CHAT_SWIPES, 280));
  await floorList.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  const chatFloor = await framesDuring(floor, () => swipes(floor, floorList, CHAT_SWIPES, 280));
  recorded.chat[rate] = { ours: chatOurs.dropped, floor: chatFloor.dropped };
  await timedTap(ours, top(ours.page).locator('[data-testid="chat-back"]'), topIs(ours.page, "/message"));
  await timedTap(ours, topIs(ours.page, "/message").locator('[data-testid="app-bar-back"]'), home);
  await timedTap(ours, bar.locator('[data-testid="tab-explore"]'), home.locator("[data-tab-page=explore]"));
}

/** Long tasks of the page, noted from its start: the longest one that began before the first route. */
const LONG_TASKS = `
(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
})();
`;
type Timed = { __longTasks?: [number, number][]; __firstRoute?: number };

async function longestTaskBeforeFirstRoute(page: Page): Promise<number> {
  return page.evaluate(() => {
    const win = window as unknown as Timed;
    const until = win.__firstRoute ?? Number.POSITIVE_INFINITY;
    return Math.max(0, ...(win.__longTasks ?? []).filter(([at]) => at < until).map(([, ms]) => ms));
  });
}

/** A returning person's warm start at `rate` beside the minimal page's first render, in turns. */
async function starts(
  rate: Rate,
  ours: AppUnderTest,
  floor: AppUnderTest,
  recorded: Recorded,
): Promise<void> {
  const oursPhone = await phoneOf(ours.page);
  const floorPhone = await phoneOf(floor.page);
  await slowDown(oursPhone, rate);
  await slowDown(floorPhone, rate);
  const result = {
    ours: [] as number[],
    floor: [] as number[],
    oursTask: [] as number[],
    floorTask: [] as number[],
  };
  for (let i = 0; i < START_WARMUP + START_RUNS; i++) {
    const order: [AppUnderTest, number[], number[]][] = [
      [ours, result.ours, result.oursTask],
      [floor, result.floor, result.floorTask],
    ];
    if (i % 2 === 1) order.reverse();
    for (const [app, times, tasks] of order) {
      const ms = await firstRouteFromBlank(app, BLANK_PATH);
      const task = await longestTaskBeforeFirstRoute(app.page);
      if (i >= START_WARMUP) {
        times.push(ms);
        tasks.push(task);
      }
    }
  }
  recorded.start[rate] = result;
  await oursPhone.cdp.detach();
  await floorPhone.cdp.detach();
}

/** A figure's sides at each slowdown. */
const at = (side: (rate: Rate) => Side): Record<Rate, Side> => ({ 4: side(4), 1: side(1) });
const percent = (side: Side): Side => ({ ours: side.ours * 100, floor: side.floor * 100 });

/** The untouched home's figures: at rest, and in its first 4 s (shown without a goal). */
function restFigures(recorded: Recorded): PhoneFigure[] {
  const shown = recorded.justShown;
  const none = { ours: Number.NaN, floor: Number.NaN };
  const first = (figure: (side: FrameFigures) => number): Record<Rate, Side> => ({
    4: shown === null ? none : percent({ ours: figure(shown.ours), floor: figure(shown.floor) }),
    1: none,
  });
  return [
    {
      name: "untouched home just after its start, 4 s: dropped",
      unit: "%",
      at: first((side) => side.dropped),
      judge: "ours",
      goal: null,
      goalText: "(the start's own work; no goal)",
    },
    {
      name: "  page thread busy",
      unit: "%",
      at: first((side) => side.busy),
      judge: "ours",
      goal: null,
      goalText: "(no goal)",
    },
    {
      name: `untouched home at rest (${SETTLED_MS / 1000} s on), 4 s: frames dropped`,
      unit: "%",
      at: at((r) => percent({ ours: recorded.rest[r].ours.dropped, floor: recorded.rest[r].floor.dropped })),
      judge: "ours",
      goal: 2,
      goalText: "<= 2%",
    },
    {
      name: "  page thread busy (no frames' probe)",
      unit: "%",
      at: at((r) => percent(recorded.quiet[r])),
      judge: "ours",
      goal: 10,
      goalText: "<= 10%",
    },
    {
      name: "  page thread busy with the frames' probe",
      unit: "%",
      at: at((r) => percent({ ours: recorded.rest[r].ours.busy, floor: recorded.rest[r].floor.busy })),
      judge: "ours",
      goal: null,
      goalText: "(no goal)",
    },
  ];
}

function figuresOf(recorded: Recorded): PhoneFigure[] {
  const figures: PhoneFigure[] = [
    ...restFigures(recorded),
    {
      name: `home feed, ${FEED_SWIPES} touch swipes: frames dropped`,
      unit: "%",
      at: at((r) => percent(recorded.feed[r])),
      judge: "ours",
      goal: 5,
      fullSpeedGoal: 1,
      goalText: "<= 5% (1x <= 1%)",
    },
    {
      name: `${CHAT_LINES.toLocaleString("en")}-line chat, ${CHAT_SWIPES} swipes: frames dropped`,
      unit: "%",
      at: at((r) => percent(recorded.chat[r])),
      judge: "ours",
      goal: 5,
      fullSpeedGoal: 1,
      goalText: "<= 5% (1x <= 1%)",
    },
    {
      name: "returning start: first route / minimal, warm",
      unit: "ms",
      at: at((r) => ({ ours: median(recorded.start[r].ours), floor: median(recorded.start[r].floor) })),
      judge: "ratio",
      goal: 4,
      goalText: "<= 4x",
    },
    {
      name: "  longest task before the first route",
      unit: "ms",
      at: at((r) => ({
        ours: median(recorded.start[r].oursTask),
        floor: median(recorded.start[r].floorTask),
      })),
      judge: "ours",
      goal: 100,
      goalText: "<= 100 ms",
    },
  ];
  for (const tap of TAPS)
    figures.push({
      name: `tap "${tap}": first frame / minimal tap`,
      unit: "ms",
      at: at((r) => ({
        ours: median(recorded.taps[r].ours.get(tap) ?? []),
        floor: median(recorded.taps[r].floor),
      })),
      judge: "ratio",
      goal: 4,
      goalText: "<= 4x",
    });
  return figures;
}

/** Closes each app's page before its host, so that the page does not outlive its bridge. */
async function closeAll(apps: readonly AppUnderTest[]): Promise<void> {
  for (const app of apps) {
    await app.page.close();
    await app.close();
  }
}

export async function measurePhone(): Promise<PhoneFigure[] | string> {
  try {
    findChromium();
  } catch (error) {
    return `phone benchmark skipped: ${(error as Error).message}`;
  }
  const root = mkdtempSync(join(tmpdir(), "vexalo-phone-bench-"));
  const contexts: BrowserContext[] = [];
  const apps: AppUnderTest[] = [];
  const context = async (): Promise<BrowserContext> => {
    const made = await phoneContext();
    contexts.push(made);
    return made;
  };
  const recorded = {
    rest: {},
    quiet: {},
    justShown: null,
    shownAt: 0,
    feed: {},
    chat: {},
    taps: {},
    start: {},
  } as Recorded;
  try {
    const phoneFloorDir = join(root, "phone-floor");
    const firstPageDir = join(root, "first-page");
    await buildMinimalPage("phone_floor", phoneFloorDir);
    await buildMinimalPage("first_page", firstPageDir);

    const ours = await signedInApp(await context(), { parked: false });
    apps.push(ours);
    const chat = ours.sandbox!.control.chat;
    // The person's chat with a friend, 1,000 lines long: the lines reach the device as pushes on its next
    // stream, as a conversation had on it would have.
    const chatId = chat.state.directChannel(USER, FRIEND).id;
    const lines = longHistory(chatId, FRIEND, USER, CHAT_LINES);
    chat.state.messages.set(chatId, [...lines, ...(chat.state.messages.get(chatId) ?? [])]);
    for (const message of lines) chat.push(USER, { case: "messageCreated", value: { message } });
    await ours.reload();
    await topIs(ours.page, "/home").waitFor({ timeout: 30_000 });
    await ours.page.addInitScript({ content: PAGE_PROBE });
    await ours.reload();
    await topIs(ours.page, "/home").locator("[data-tab-page=explore] [data-trending-cell]").first().waitFor({
      timeout: 30_000,
    });
    recorded.shownAt = performance.now();
    const floorApp = await startApp({ context: await context(), distDir: phoneFloorDir });
    apps.push(floorApp);
    await floorApp.page.addInitScript({ content: PAGE_PROBE });
    await floorApp.reload();
    await floorApp.page.locator("[data-floor-tap]").waitFor();
    const oursPhone = await phoneOf(ours.page);
    const floorPhone = await phoneOf(floorApp.page);
    for (const rate of RATES) await interactive(rate, oursPhone, floorPhone, chatId, recorded);
    await slowDown(oursPhone, 1);
    await slowDown(floorPhone, 1);
    await closeAll(apps.splice(0));
    if (REST_ONLY) return restFigures(recorded);

    const starting = await signedInApp(await context(), { parked: true });
    apps.push(starting);
    await starting.page.addInitScript({ content: LONG_TASKS });
    const minimal = await parkedApp({ context: await context(), distDir: firstPageDir });
    apps.push(minimal);
    await minimal.page.addInitScript({ content: LONG_TASKS });
    for (const rate of RATES) await starts(rate, starting, minimal, recorded);
    return figuresOf(recorded);
  } finally {
    await closeAll(apps);
    for (const made of contexts) await made.close();
    await closeBrowser();
    rmSync(root, { recursive: true, force: true });
  }
}

function metOf(figure: PhoneFigure): boolean {
  const value = (side: Side): number => (figure.judge === "ratio" ? side.ours / side.floor : side.ours);
  const slow = figure.goal !== null && value(figure.at[4]) <= figure.goal;
  const full = figure.fullSpeedGoal === undefined || value(figure.at[1]) <= figure.fullSpeedGoal;
  return slow && full;
}

export function reportPhone(figures: readonly PhoneFigure[]): void {
  const cell = (value: number, unit: PhoneFigure["unit"]): string =>
    Number.isNaN(value) ? "-" : unit === "%" ? `${value.toFixed(1)}%` : `${value.toFixed(0)} ms`;
  const ratio = (side: Side): string =>
    side.floor > 0 && !Number.isNaN(side.ours) ? `${(side.ours / side.floor).toFixed(2)}x` : "-";
  console.log(
    `${"phone (390x844, touch, mobile, scale 2)".padEnd(52)} ${"4x ours".padStart(9)} ${"floor".padStart(9)} ${"ratio".padStart(7)}  ${"1x ours".padStart(9)} ${"floor".padStart(9)} ${"ratio".padStart(7)}  goal at 4x`,
  );
  for (const f of figures) {
    const slow = f.at[4];
    const full = f.at[1];
    console.log(
      `${f.name.padEnd(52)} ${cell(slow.ours, f.unit).padStart(9)} ${cell(slow.floor, f.unit).padStart(9)} ${ratio(slow).padStart(7)}  ${cell(full.ours, f.unit).padStart(9)} ${cell(full.floor, f.unit).padStart(9)} ${ratio(full).padStart(7)}  ${f.goal === null ? f.goalText : `${f.goalText} ${metOf(f) ? "met" : "not met"}`}`,
    );
  }
}
