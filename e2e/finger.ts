import type { CDPSession, Page } from "playwright-core";

export type Point = { readonly x: number; readonly y: number };

/** A finger on the touch screen (or several at once), driven through the browser's input domain. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Every finger now on the screen, numbered by its place in `points`; none for an end. `at` (seconds since the
   * epoch) is the time the event carries; without it, the time it is dispatched.
   */
  async touches(
    type: "touchStart" | "touchMove" | "touchEnd",
    points: readonly Point[],
    at?: number,
  ): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      ...(at === undefined ? {} : { timestamp: at }),
    });
  }

  async down(x: number, y: number): Promise<void> {
    await this.touches("touchStart", [{ x, y }]);
  }
  async move(x: number, y: number): Promise<void> {
    await this.touches("touchMove", [{ x, y }]);
  }
  async up(): Promise<void> {
    await this.touches("touchEnd", []);
  }
  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    await this.up();
  }

  /**
   * Moves from (x, y) by (dx, dy) in `steps` even moves, `stepMs` apart (a frame by default), and
   * lifts the finger `liftMs` after the last move (a millisecond, as a flick is) unless `release` is false.
   * The events carry the times of that schedule, as a real finger's would, so that a velocity read from them
   * (a fling) does not depend on how quickly a loaded machine delivers them.
   */
  async drag(
    page: Page,
    from: Point,
    by: { readonly dx?: number; readonly dy?: number },
    steps: number,
    { release = true, stepMs = 16, liftMs = 1 }: { release?: boolean; stepMs?: number; liftMs?: number } = {},
  ): Promise<void> {
    const dx = by.dx ?? 0;
    const dy = by.dy ?? 0;
    const start = Date.now() / 1000;
    await this.touches("touchStart", [from], start);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await this.touches(
        "touchMove",
        [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
        start + (i * stepMs) / 1000,
      );
    }
    if (release) await this.touches("touchEnd", [], start + (steps * stepMs + liftMs) / 1000);
  }

  /**
   * Scrolls by dragging from `from` by `by` and resting there, on the events' clock, 200 ms past the last move
   * before the finger is lifted (longer than a release's look-back), so that the release is no fling: what is
   * under the finger moves by about `by` and stays.
   */
  async scroll(page: Page, from: Point, by: { readonly dx?: number; readonly dy?: number }): Promise<void> {
    const distance = Math.hypot(by.dx ?? 0, by.dy ?? 0);
    await this.drag(page, from, by, Math.max(4, Math.ceil(distance / 30)), { liftMs: 200 });
  }
}

/** A finger on `page`'s touch screen. */
export async function fingerOn(page: Page): Promise<Finger> {
  return new Finger(await page.context().newCDPSession(page));
}

/**
 * A touch at (x, y) whose events carry the time `at` (seconds since the epoch) and 50 ms after it: a tap made
 * at a moment of the person's own, such as a second after one before it.
 */
export async function touchAt(cdp: CDPSession, x: number, y: number, at: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y, id: 0 }],
    timestamp: at,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at + 0.05 });
}

/**
 * A click of the mouse's main button at (x, y) whose events carry the time `at` (seconds since the epoch) and
 * 50 ms after it: a click made at a moment of the person's own, such as a second after one before it.
 */
export async function clickAt(cdp: CDPSession, x: number, y: number, at: number): Promise<void> {
  const base = { x, y, button: "left" as const, clickCount: 1 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y, timestamp: at });
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...base, timestamp: at });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...base, timestamp: at + 0.05 });
}

/**
 * A press of the keyboard's action key (Enter) in the focused field whose events carry the time `at` (seconds
 * since the epoch) and 50 ms after it: a key pressed at a moment of the person's own, such as a second after the
 * one before it.
 */
export async function enterAt(cdp: CDPSession, at: number): Promise<void> {
  const key = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key, text: "\r", timestamp: at });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key, timestamp: at + 0.05 });
}
