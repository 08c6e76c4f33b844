// A chat's history on a phone's touch screen: a device holds 1,000 lines of a chat, the app starts again, and
// the person scrolls back by touch through all of them to the first, in order, each once; while the older
// lines come in from the device's database, what is on the screen stays where it was.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MessagePersistence } from "../app/persistence/message";
import { individualDatabase, initializeIndividualDatabase } from "../app/persistence/sqlite";
import { MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { memberId } from "../sandbox/chat/state";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { openChat, rowsTopToBottom, signInOn, topLayer } from "./chat_walk";
import { type Finger, fingerOn } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  onSandbox,
  startApp,
  steadyValue,
  stillScreenshot,
} from "./harness";

const shots = join("test-results", "chat_history");
mkdirSync(shots, { recursive: true });
const direct = "dc-u-alice-u-bob";
const LINES = 1000;
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
/** What start-up reads of a chat. */
const START_UP_LINES = 50;

/** What the page notes of one frame in the test of the place kept. */
interface PlaceNote {
  readonly touch: number;
  readonly moves: number;
  readonly finger: number;
  readonly line: number | null;
  readonly oldest: number;
}

let app: AppUnderTest;
let sandbox: Sandbox;
let root: string;

/** The id of line `n` (1 is the oldest): the lines sort by their number. */
const lineId = (n: number) => `history-${String(n).padStart(4, "0")}`;
const numberOf = (id: string) => Number(id.slice("history-".length));

/** Bob and Alice take turns, a minute apart, the last line an hour ago. */
function pushHistory(): void {
  const start = Date.now() - 60 * 60_000 - LINES * 60_000;
  for (let n = 1; n <= LINES; n++) {
    const message = create(MessageSchema, {
      id: lineId(n),
      type: MessageType.PLAIN,
      channelId: direct,
      memberId: memberId(direct, n % 2 === 0 ? "u-alice" : "u-bob"),
      nonce: crypto.randomUUID(),
      createdTime: timestampFromMs(start + n * 60_000),
      content: `Line ${n} of our history`,
    });
    sandbox.control.chat.push("u-alice", { case: "messageCreated", value: { message } });
  }
}

/** How many lines of the chat the device's database holds. */
async function storedLines(): Promise<number> {
  let count = 0;
  await onDevice(app, async () => {
    await initializeIndividualDatabase("u-alice");
    count = (await MessagePersistence.get(direct, { limit: LINES * 2 })).length;
    await individualDatabase().close();
  });
  return count;
}

function list(page: Page): Locator {
  return page.locator(`${topLayer} [data-testid=chat-list]`);
}

/** The numbers of the chat's lines built, from the top of the list to its bottom. */
async function builtLines(page: Page): Promise<number[]> {
  const ids = await rowsTopToBottom(
    page,
    `${topLayer} [data-testid=chat-list] [data-testid=chat-line]`,
    "data-id",
  );
  return ids.map(numberOf);
}

/**
 * A finger that moves the list down the screen by `dy` (showing older lines) and rests before it lifts, so
 * that the list goes no further than the finger took it. The events carry times of their own schedule, a
 * frame apart, so that a loaded machine's delays read as no fling; `clock` keeps the schedules in order.
 */
class Pan {
  private clock = 0;
  constructor(private readonly finger: Finger) {}

  async down(x: number, y: number): Promise<number> {
    this.clock = Math.max(this.clock + 0.05, Date.now() / 1000);
    await this.finger.touches("touchStart", [{ x, y }], this.clock);
    return this.clock;
  }

  async moveTo(x: number, y: number): Promise<void> {
    this.clock += 0.016;
    await this.finger.touches("touchMove", [{ x, y }], this.clock);
  }

  async lift(): Promise<void> {
    // A finger still for longer than a release's look-back: no speed, no fling.
    this.clock += 0.2;
    await this.finger.touches("touchEnd", [], this.clock);
  }

  async swipe(x: number, y: number, dy: number, steps = 12): Promise<void> {
    await this.down(x, y);
    for (let i = 1; i <= steps; i++) await this.moveTo(x, y + (dy * i) / steps);
    await this.lift();
  }
}

async function listBox(page: Page): Promise<{ x: number; top: number; bottom: number }> {
  const box = await list(page).boundingBox();
  if (box === null) throw new Error("the chat list is not on the screen");
  return { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vexalo-history-"));
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  app = await startApp({
    ...onSandbox(sandbox),
    touch: true,
    screen: { width: 390, height: 844 },
  });
  await signInOn(sandbox, app, "u-alice");
  pushHistory();
  // Stored and acknowledged: the chat service sends none of them again after the restart (where a line
  // sent again would come as a push, not from the history this test reads).
  await vi.waitFor(
    async () => {
      expect(await storedLines()).toBe(LINES);
      expect(sandbox.control.chat.unacknowledgedCount("u-alice")).toBe(0);
    },
    { timeout: 60_000, interval: 250 },
  );
}, 180_000);

afterAll(async () => {
  await app?.close();
  await sandbox?.close();
  await closeBrowser();
  if (root) rmSync(root, { recursive: true, force: true });
});

/** The device starts again and the chat opens on its newest line. */
async function openAfterRestart(): Promise<{ pan: Pan; page: Page }> {
  await app.restart();
  const { page } = app;
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
  await openChat(page, direct);
  await expect.poll(async () => (await builtLines(page)).at(-1), { timeout: 15_000 }).toBe(LINES);
  return { pan: new Pan(await fingerOn(page)), page };
}

describe("a chat's history after a restart", () => {
  it("scrolls back by touch through every stored line to the first, in order, each once", async () => {
    const { pan, page } = await openAfterRestart();
    // Start-up holds the newest lines only.
    expect(Math.min(...(await builtLines(page)))).toBeGreaterThan(LINES - START_UP_LINES);
    const { x, top, bottom } = await listBox(page);
    // Each swipe moves the list by less than the rows built around the screen, so that every row of the
    // list is among those read after some swipe: each reading is a run of lines one after another, and
    // each run reaches the one read before it.
    const dy = (bottom - top) * 0.8;
    let newestUnread = LINES;
    let stuck = 0;
    for (;;) {
      const lines = await builtLines(page);
      expect(lines).toEqual(lines.map((_, i) => lines[0] + i));
      expect(lines.at(-1)).toBeGreaterThanOrEqual(newestUnread);
      stuck = lines[0] === newestUnread ? stuck + 1 : 0;
      newestUnread = lines[0];
      if (lines[0] === 1) break;
      // Swipes that bring no older line: the list ends short of the first.
      if (stuck > 5) throw new Error(`the first line was never reached; the top of the list is ${lines[0]}`);
      await pan.swipe(x, top + 40, dy);
    }
    // The first line is built some way above the screen; the swipes that follow bring it into view, at the top
    // of the list, where the list ends.
    const first = list(page).locator(`[data-id="${lineId(1)}"]`);
    const restingTop = () => steadyValue(async () => (await first.boundingBox())?.y ?? null);
    let firstTop = await restingTop();
    for (let swipes = 0; swipes < 4 && (firstTop ?? Number.NEGATIVE_INFINITY) < top - 1; swipes++) {
      await pan.swipe(x, top + 40, dy);
      firstTop = await restingTop();
    }
    // The list's end may lie a fraction of a pixel short of its top.
    expect(firstTop).toBeGreaterThan(top - 1);
    expect(firstTop).toBeLessThan(top + 40);
    // Nothing lies above it: a swipe more springs back to where it rests.
    await pan.swipe(x, top + 40, dy);
    expect(await restingTop()).toBeCloseTo(firstTop ?? Number.NaN, 0);
    // The top of the history at the phone and tablet sizes.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await stillScreenshot(page, { path: join(shots, `first_line_${size.width}x${size.height}.png`) });
    }
  }, 240_000);

  it("keeps what is on the screen in place under the finger while older lines come in", async () => {
    const { pan, page } = await openAfterRestart();
    const { x, top, bottom } = await listBox(page);
    // At every frame the page notes which touch is down and how often it has moved, where the finger is,
    // where the line it holds is (the line nearest the middle once the touch has moved), and the oldest
    // line built.
    await page.evaluate(() => {
      const notes: PlaceNote[] = [];
      const state = { touch: 0, moves: 0, finger: 0, held: null as string | null };
      const options = { capture: true, passive: true };
      addEventListener(
        "touchstart",
        () => Object.assign(state, { touch: state.touch + 1, moves: 0, held: null }),
        options,
      );
      addEventListener(
        "touchmove",
        (e) =>
          Object.assign(state, { moves: state.moves + 1, finger: e.touches[0]?.clientY ?? state.finger }),
        options,
      );
      const rowsBuilt = () => [
        ...document.querySelectorAll<HTMLElement>("[data-route]:not([inert]) [data-testid=chat-line]"),
      ];
      const frame = () => {
        const rows = rowsBuilt();
        if (state.held === null && state.moves > 0) {
          const distance = (row: HTMLElement) => Math.abs(row.getBoundingClientRect().top - innerHeight / 2);
          state.held = rows.reduce((a, b) => (distance(a) <= distance(b) ? a : b)).dataset.id ?? null;
        }
        const line = rows.find((row) => row.dataset.id === state.held)?.getBoundingClientRect().top ?? null;
        const oldest = Math.min(
          ...rows.map((row) => Number((row.dataset.id ?? "").slice("history-".length))),
        );
        notes.push({ touch: state.touch, moves: state.moves, finger: state.finger, line, oldest });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      (window as unknown as { placeNotes: PlaceNote[] }).placeNotes = notes;
    });
    const read = () => page.evaluate(() => (window as unknown as { placeNotes: PlaceNote[] }).placeNotes);
    const oldestHeld = LINES - START_UP_LINES + 1;
    // Touches that move the list down the screen in steps, each lifted (without a fling) where the finger's
    // reach ends, until the older lines are built; the last stays down a few frames more.
    let y = top + 40;
    await pan.down(x, y);
    for (let step = 0; !(await read()).some((n) => n.oldest < oldestHeld); step++) {
      if (step > 400) throw new Error("the older lines never came in");
      y += 24;
      if (y > bottom - 40) {
        await pan.lift();
        y = top + 40;
        await pan.down(x, y);
        y += 24;
      }
      await pan.moveTo(x, y);
    }
    const seen = (await read()).length;
    await page.waitForFunction(
      (n) => (window as unknown as { placeNotes: unknown[] }).placeNotes.length > n + 5,
      seen,
      { polling: "raf" },
    );
    await pan.lift();
    const notes = await read();
    const cameIn = notes.findIndex((n) => n.oldest < oldestHeld);
    const touch = notes[cameIn].touch;
    // The frames of that touch once its first move was taken (a touch's first move only starts the drag).
    const followed = notes.filter((n) => n.touch === touch && n.moves > 1 && n.line !== null);
    expect(followed.some((n) => n.oldest >= oldestHeld)).toBe(true);
    expect(followed.some((n) => n.oldest < oldestHeld)).toBe(true);
    const gaps = followed.map((n) => (n.line ?? 0) - n.finger);
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(0.5);
  }, 120_000);
});
