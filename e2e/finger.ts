import type { CDPSession, Page } from "playwright-core";

export type Point = { readonly x: number; readonly y: number };

/** A finger on the touch screen (or several at once), driven through the browser's input domain. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  /** Every finger now on the screen, numbered by its place in `points`; none for an end. */
  async touches(type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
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
   * lifts the finger at the end unless `release` is false.
   */
  async drag(
    page: Page,
    from: Point,
    by: { readonly dx?: number; readonly dy?: number },
    steps: number,
    { release = true, stepMs = 16 }: { release?: boolean; stepMs?: number } = {},
  ): Promise<void> {
    const dx = by.dx ?? 0;
    const dy = by.dy ?? 0;
    await this.down(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs);
      await this.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    }
    if (release) await this.up();
  }
}
