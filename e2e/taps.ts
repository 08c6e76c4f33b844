import type { Locator, Page } from "playwright-core";
import { submitIntervalMs } from "../app/widget/text_field/text_field";

export type Point = { readonly x: number; readonly y: number };

/**
 * Waits until `target` can be tapped as a person would: it has kept its place on screen for `frames` frames on
 * end (its route has slid in, its list has stopped shifting) and it is the element under its own centre (no
 * toast, cover or leaving route lies over it). An element drawn only by its children (a box of no size of its
 * own) is measured by the first child that has a size. Returns that centre, in the page's pixels. With
 * `strip` (a selector of a sideways-scrolling ancestor), the strip is kept scrolled so that the target starts
 * 18 px inside it, as a finger would have swiped it, whatever fills the strip meanwhile.
 */
export async function tappablePoint(
  target: Locator,
  { frames = 10, timeoutMs = 15_000, strip }: { frames?: number; timeoutMs?: number; strip?: string } = {},
): Promise<Point> {
  await target.waitFor();
  const seen = await target.evaluate(
    (e, { frames, timeoutMs, strip }) =>
      new Promise<{ centre: Point; own: Point }>((resolve, reject) => {
        const drawn = (el: Element): Element | null => {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) return el;
          for (const child of el.children) {
            const found = drawn(child);
            if (found !== null) return found;
          }
          return null;
        };
        const start = performance.now();
        let last = "";
        let quiet = 0;
        const look = () => {
          const scroller = strip === undefined ? null : e.closest(strip);
          if (scroller !== null) {
            const offset = e.getBoundingClientRect().left - scroller.getBoundingClientRect().left - 18;
            if (Math.abs(offset) >= 1) scroller.scrollLeft += offset;
          }
          const shown = drawn(e);
          const r = shown?.getBoundingClientRect() ?? null;
          const centre = r === null ? null : { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          const now = JSON.stringify(r);
          const under = centre !== null && e.contains(document.elementFromPoint(centre.x, centre.y));
          quiet = under && now === last ? quiet + 1 : 0;
          last = now;
          const own = e.getBoundingClientRect();
          if (centre !== null && quiet >= frames) resolve({ centre, own: { x: own.x, y: own.y } });
          else if (performance.now() - start > timeoutMs)
            reject(new Error(`the target never came to rest uncovered; last at ${now}, under: ${under}`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { frames, timeoutMs, strip },
  );
  // In an embedded frame the page's pixels are the frame's moved by where the frame sits in the page.
  const box = await target.boundingBox();
  const dx = box === null ? 0 : box.x - seen.own.x;
  const dy = box === null ? 0 : box.y - seen.own.y;
  return { x: seen.centre.x + dx, y: seen.centre.y + dy };
}

/** Whether the page is on a touch screen (the harness's phone context) rather than in a desktop window. */
export function onTouchScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/**
 * Taps `target` once, where a person would once it can be tapped (see `tappablePoint`): a touch on a touch
 * screen, a click in a desktop window.
 */
export async function tapOnce(target: Locator): Promise<void> {
  const { x, y } = await tappablePoint(target);
  await tapAt(target.page(), x, y);
}

/** One tap at (x, y) in the page's pixels: a touch on a touch screen, a click in a desktop window. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (await onTouchScreen(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * The page's own clock, the one its tap guards and text fields judge taps and keys by (`performance.now()`),
 * counted from the time origin so that it goes on across reloads.
 */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}

/**
 * Waits until the page's clock is `ms` past `since` (a `pageNow` read once the page had taken the earlier tap,
 * or drawn its last change): a control that takes one tap in `ms` takes the next one made from then on.
 */
export async function pageClockPast(page: Page, since: number, ms: number): Promise<void> {
  await page.waitForFunction(
    ({ since, ms }) => performance.timeOrigin + performance.now() - since >= ms,
    { since, ms },
    { polling: "raf" },
  );
}

/** When each page last had its keyboard's action key pressed, on the page's clock. */
const lastActionKeys = new WeakMap<Page, number>();

/**
 * Presses the keyboard's action key (Enter) once, in `target` or in the field that has the focus. A text field
 * forwards one submit per `submitIntervalMs`, as a person's second Enter within it finds: a press that follows
 * an earlier one on this page waits until the page's clock is that far past it.
 */
export async function pressActionKey(page: Page, target?: Locator): Promise<void> {
  const last = lastActionKeys.get(page);
  if (last !== undefined) await pageClockPast(page, last, submitIntervalMs);
  if (target === undefined) await page.keyboard.press("Enter");
  else await target.press("Enter");
  lastActionKeys.set(page, await pageNow(page));
}

/**
 * Touches the text field `field` (its input, or an element inside its box) where a person would, at its
 * middle, and waits until it has the focus; `at` "end" then moves the caret to the end of its text.
 */
export async function touchField(field: Locator, at: "tap" | "end" = "tap"): Promise<void> {
  const page = field.page();
  const input = field.locator("xpath=descendant-or-self::*[self::input or self::textarea][1]");
  await input.waitFor();
  const box = await steadyBox(input);
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  await input.evaluate(
    (e) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        const look = () => {
          if (document.activeElement === e) resolve();
          else if (performance.now() - start > 10_000) reject(new Error("the field never took the focus"));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  if (at === "end") await page.keyboard.press("ControlOrMeta+End");
}

/**
 * Types `text` into the text field `field` as a person does: a touch on it, then the keys. `mode` "replace"
 * (the default) first selects what it holds, so the text takes its place; "append" adds it at the end.
 */
export async function typeInto(
  field: Locator,
  text: string,
  mode: "replace" | "append" = "replace",
): Promise<void> {
  await touchField(field, mode === "append" ? "end" : "tap");
  const page = field.page();
  if (mode === "replace") {
    await page.keyboard.press("ControlOrMeta+A");
    if (text === "") await page.keyboard.press("Backspace");
  }
  if (text !== "") await page.keyboard.type(text);
}

/** The box of `target` once it has kept its place for `frames` frames (a route sliding in, a list's fling, has
 * come to rest). */
export async function steadyBox(
  target: Locator,
  frames = 5,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.evaluate(
    (e, frames) =>
      new Promise<void>((resolve) => {
        let last = "";
        let quiet = 0;
        const look = () => {
          const now = JSON.stringify(e.getBoundingClientRect());
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          if (quiet >= frames) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  return box;
}
