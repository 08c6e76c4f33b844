import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Finger } from "./finger";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "common_widgets_3");
mkdirSync(shots, { recursive: true });

async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

describe("common widgets III on a touch screen", () => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  const centre = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const tap = async (locator: Locator) => {
    const { x, y } = await centre(locator);
    await finger.down(x, y);
    await finger.up();
  };
  /** A slow drag that stops before it lets go, so that the release flings nothing. */
  const drag = async (x: number, y: number, dy: number) => {
    await finger.down(x, y);
    const steps = Math.max(4, Math.ceil(Math.abs(dy) / 30));
    for (let i = 1; i <= steps; i++) {
      await finger.move(x, y + (dy * i) / steps);
      await app.page.waitForTimeout(16);
    }
    await app.page.waitForTimeout(200);
    await finger.up();
    await app.page.waitForTimeout(400);
  };

  beforeAll(async () => {
    app = await startApp({ touch: true });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    const field = page.locator("[data-route]:not([inert]) input[name=route]");
    await field.fill("/catalogue");
    await field.press("Enter");
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    finger = new Finger(await app.context.newCDPSession(page));
  });

  afterAll(async () => {
    await app.close();
  });

  it("draws the app bars, the buttons, the dot backgrounds and the form controls", async () => {
    for (const id of ["app-bars", "buttons", "polka", "form-controls"]) {
      const part = testId(id);
      await part.scrollIntoViewIfNeeded();
      await part.screenshot({ path: join(shots, `${id}.png`) });
    }
    const bar = await testId("app-bars").locator("[data-app-bar]").first().boundingBox();
    expect(bar?.height).toBe(44);
  });

  it("takes six typed digits into the code boxes, drops a non-digit, and lets go of the focus", async () => {
    const boxes = testId("form-controls").locator("[data-verification-box]");
    await tap(boxes.locator("[data-code-box]").first());
    const input = boxes.locator("input, textarea").first();
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    await app.page.keyboard.type("12a3456");
    await expect
      .poll(() => testId("form-controls").locator("[data-code-log]").innerText())
      .toBe("code: 123456");
    const shown = await boxes
      .locator("[data-code-box]")
      .evaluateAll((all) => all.map((b) => b.getAttribute("data-code-box")));
    expect(shown).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(await input.evaluate((e) => e === document.activeElement)).toBe(false);
    expect(await input.getAttribute("inputmode")).toBe("numeric");
    await testId("form-controls").screenshot({ path: join(shots, "code-boxes.png") });
  });

  /** The text of the row in the middle of a wheel. */
  const middleRow = (id: string) =>
    testId(id).evaluate((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      let best: { text: string; distance: number } = { text: "", distance: Infinity };
      for (const row of wheel.querySelectorAll("[data-wheel-row]")) {
        const r = row.getBoundingClientRect();
        const distance = Math.abs(r.top + r.height / 2 - middle);
        if (distance < best.distance) best = { text: row.textContent ?? "", distance };
      }
      return best.text;
    });
  const monthNames = ["January", "February", "March", "April", "May", "June", "July"];
  /** Turns a wheel until `target` is in its middle: the last rows by slow drags of the finger. */
  const turnTo = async (id: string, target: string, index: (text: string) => number) => {
    const row = 335 / 7;
    const { x, y } = await centre(testId(id));
    for (let attempt = 0; attempt < 40; attempt++) {
      const rows = index(target) - index(await middleRow(id));
      if (rows === 0) return;
      if (Math.abs(rows) > 6) {
        // A long way goes by the mouse wheel, which scrolls the list natively and snaps when it stops.
        await app.page.mouse.move(x, y);
        await app.page.mouse.wheel(0, (rows - Math.sign(rows) * 2) * row);
        await app.page.waitForTimeout(600);
        continue;
      }
      await drag(x, y + (rows > 0 ? 2.5 * row : -2.5 * row), -rows * row);
    }
    throw new Error(`the wheel ${id} did not reach ${target}`);
  };
  const pick = async (month: string, day: string, year: string) => {
    await turnTo("date-months", month, (t) => monthNames.indexOf(t));
    // The year first: February 1995 has no 29th.
    await turnTo("date-years", year, Number);
    await turnTo("date-days", day, Number);
  };

  it("gives 02 29 2000 for the wheels turned to 29 February 2000, then 02 28 1900 for 1900", async () => {
    const open = async () => {
      await tap(testId("demo-date-picker").locator("div").first());
      await app.page.locator("[data-date-panel]").waitFor();
      await app.page.waitForTimeout(400);
    };
    const confirm = async (expected: string) => {
      await finger.tap(187, 100);
      await expect.poll(() => app.page.locator("[data-date-result]").innerText()).toBe(expected);
      await app.page.locator("[data-date-panel]").waitFor({ state: "detached" });
    };
    await open();
    await pick("February", "29", "2000");
    await app.page.screenshot({ path: join(shots, "date-picker.png") });
    await confirm("02 29 2000");
    await open();
    await pick("February", "29", "2000");
    await turnTo("date-years", "1900", Number);
    // The day wheel settles on the 28th, the last day of February 1900.
    await expect.poll(() => middleRow("date-days")).toBe("28");
    await app.page.screenshot({ path: join(shots, "date-picker-1900.png") });
    await confirm("02 28 1900");
  });
});
