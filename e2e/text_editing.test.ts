/*
 * Drives the app's catalogue page in Chromium by finger, keyboard and input method, and checks how
 * its text fields and selectable texts answer. One page, started once, serves the whole suite, so
 * values, focus and scroll positions carry over from test to test, and each test first sets what
 * it depends on. Touches go through `finger` and compositions through `cdp`, both on one DevTools
 * session; plain keys go through Playwright. Results are read back from the DOM, mostly from data
 * attributes such as `data-selection`, and polled where the page answers later than the input.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hapticFeedback } from "../host/plugins/haptic_feedback";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  stillScreenshot,
} from "./harness";
import { pressActionKey } from "./taps";

// Runs after the suite's own `afterAll`, so the app is closed before the browser under it.
afterAll(closeBrowser);

const shots = join("test-results", "text_editing");
mkdirSync(shots, { recursive: true });

/**
 * The page's element is awaited first because `every` is true of an empty list: before any route
 * is drawn, the second wait alone would pass at once.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

describe("text editing in Chromium", () => {
  let app: AppUnderTest;
  let finger: Finger;
  let cdp: CDPSession;
  // `input` finds the editable element itself, for focus, value and caret; `testId` finds the
  // widget around it, which is what a finger aims at.
  const input = (id: string) => app.page.locator(`[data-testid="${id}"] [data-editable-text]`);
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  const value = (locator: Locator) => locator.evaluate((el) => (el as HTMLInputElement).value);
  // The box is in viewport coordinates, so the scrolling has to come before the measuring. An
  // element that is not visible has no box, and the tap then fails.
  const tapOn = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const box = (await locator.boundingBox())!;
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  /** The middle of the rectangle of `word` in a selectable text. */
  const wordPoint = (id: string, word: string) =>
    testId(id)
      .locator("[data-selectable-text]")
      .evaluate((span, w) => {
        // Works on the first text node only and takes the first occurrence of the word. A word
        // that is not there gives -1, which `setStart` rejects with an error. The point is a
        // viewport position, good only until the page scrolls.
        const node = span.firstChild as Text;
        const at = node.data.indexOf(w);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + w.length);
        const rect = range.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }, word);
  // The selection as "start-end" offsets in the text, such as "5-10", or an empty string when
  // nothing is selected.
  const selection = (text: Locator) => text.getAttribute("data-selection");
  /** Holds a finger on `point` of `text` until the press is taken as a long one (a word is selected). */
  const hold = async (text: Locator, point: { x: number; y: number }) => {
    // The finger stays down on return, so the caller must lift it. The text must have no selection
    // beforehand, or the poll would pass before the press has done anything.
    await finger.down(point.x, point.y);
    await expect.poll(() => selection(text), { timeout: 15_000 }).not.toBe("");
  };
  // Lifts only once the selection is reported, so the press lasts as long as the page needs and no
  // fixed delay is guessed.
  const longPress = async (text: Locator, point: { x: number; y: number }) => {
    await hold(text, point);
    await finger.up();
  };
  /** Waits until the field's last change has been recorded in its undo history. */
  const recorded = (field: Locator) =>
    expect.poll(() => field.getAttribute("data-history-pending"), { timeout: 15_000 }).toBe("false");
  const toolbarLabels = () => app.page.locator("[data-toolbar-button]").allInnerTexts();

  // The order matters: the catalogue must be open and at rest before anything is measured, and the
  // finger needs the DevTools session of that same page. The clipboard permissions let the copy
  // test read back what was copied.
  beforeAll(async () => {
    app = await startApp({ touch: true });
    const { page } = app;
    await app.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await settled(page);
    // Word positions and text widths are measured later; a font arriving in between would shift
    // them.
    await page.evaluate(() => document.fonts.ready);
    cdp = await app.context.newCDPSession(page);
    finger = new Finger(cdp);
  });

  afterAll(async () => {
    await app.close();
  });

  it("shows every field kind: screenshots", async () => {
    const { page } = app;
    const section = page.locator("[data-text-editing]");
    await section.scrollIntoViewIfNeeded();
    for (const [id, name] of [
      ["tf-plain", "fields"],
      ["ri-email", "account_fields"],
      ["chat-input", "chat_and_selectable"],
    ] as const) {
      // Each shot starts at its own field, so the three pictures show different parts of one long
      // section.
      await testId(id).evaluate((el) => el.scrollIntoView({ block: "start" }));
      await stillScreenshot(page, { path: join(shots, `${name}.png`) });
    }
    // The name field in error is red; the filled one counts.
    await expect
      .poll(async () => (await page.locator("[data-name-edit-status]").allInnerTexts()).slice(0, 2), {
        timeout: 15_000,
      })
      .toEqual(["6/24", "No more than 24 characters"]);
  });

  it("types, submits, and pastes plain text over a selection", async () => {
    const field = input("tf-plain");
    await tapOn(testId("tf-plain"));
    await expect
      .poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
      .toBe(true);
    await app.page.keyboard.type("hello world");
    expect(await value(field)).toBe("hello world");
    // Offsets 6 to 11 cover "world". A paste event made by script inserts nothing by itself in the
    // browser, so the new text can only come from the page's own handling. Both formats are
    // offered: the HTML one must be ignored and the line break dropped, giving "hello " + "there"
    // + "friend".
    await field.evaluate((el) => {
      (el as HTMLInputElement).setSelectionRange(6, 11);
      const data = new DataTransfer();
      data.setData("text/plain", "there\nfriend");
      data.setData("text/html", "<b>bold</b>");
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await value(field)).toBe("hello therefriend");
    // The caret ends after the pasted text: 6 characters before it plus 11 pasted make 17.
    expect(await field.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(17);
    await pressActionKey(app.page);
    await expect
      .poll(() => app.page.locator("[data-text-log]").innerText(), { timeout: 15_000 })
      .toContain("submitted: hello therefriend");
  });

  it("undoes and redoes after the app wrote the value", async () => {
    const field = input("tf-plain");
    await tapOn(testId("demo-write-value"));
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("written by the app");
    // The app's write has to be in the history before the typing starts, and the "!" before the
    // undo. Otherwise one undo might not stand for exactly the "!".
    await recorded(field);
    await field.focus();
    await app.page.keyboard.press("End");
    await app.page.keyboard.type("!");
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("written by the app!");
    await recorded(field);
    await app.page.keyboard.press("Control+z");
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("written by the app");
    await app.page.keyboard.press("Control+Shift+z");
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("written by the app!");
  });

  it("an input method's composing range reaches the controller; digits are filtered at commit", async () => {
    const field = input("tf-digits");
    await field.focus();
    // While composing, the letter is still let through: the value is "1a" and the composing range
    // covers both characters, 0 to 2.
    await cdp.send("Input.imeSetComposition", { text: "1a", selectionStart: 2, selectionEnd: 2 });
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("1a");
    await expect
      .poll(() => app.page.locator("[data-composing]").getAttribute("data-composing"), { timeout: 15_000 })
      .toBe("0-2");
    // This commits the composition. Only now is the "a" filtered out, leaving "1", and the
    // composing range is gone.
    await cdp.send("Input.insertText", { text: "1a" });
    await expect.poll(() => value(field), { timeout: 15_000 }).toBe("1");
    expect(await app.page.locator("[data-composing]").getAttribute("data-composing")).toBe("none");
  });

  it("leaves deleting and moving by character, word and line to the browser's editing", async () => {
    const field = input("tf-plain");
    const caret = () => field.evaluate((el) => (el as HTMLInputElement).selectionStart);
    await field.focus();
    // Selecting everything makes the start independent of what earlier tests left in this field.
    await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      input.setSelectionRange(0, input.value.length);
    });
    await app.page.keyboard.press("Backspace");
    expect(await value(field)).toBe("");
    // A family emoji of several code points goes with one backspace.
    await app.page.keyboard.insertText("ok \u{1F468}\u200D\u{1F469}\u200D\u{1F467}");
    // The emoji is five code points, eight UTF-16 units; removing a single unit or code point
    // would leave a broken remainder after "ok ".
    await app.page.keyboard.press("Backspace");
    expect(await value(field)).toBe("ok ");
    // A word and the three spaces after it go together backwards by word.
    await app.page.keyboard.insertText("word   ");
    await app.page.keyboard.press("Control+Backspace");
    expect(await value(field)).toBe("ok ");
    await app.page.keyboard.press("Home");
    // At the very start there is nothing before the caret to delete, so both the text and the
    // caret at 0 must stay.
    await app.page.keyboard.press("Backspace");
    expect([await value(field), await caret()]).toEqual(["ok ", 0]);
    // Extends from the caret at 0 to the end of "ok ", which is offset 3.
    await app.page.keyboard.press("Shift+End");
    expect(await field.evaluate((el) => (el as HTMLInputElement).selectionEnd)).toBe(3);
  });

  it("a focused field partly scrolled away comes back into view with 20 px kept around it", async () => {
    const field = input("tf-plain");
    // The field sits 5 px under the top edge of its scroller; focusing it without the browser's own
    // scrolling leaves the reveal to the field.
    await field.evaluate((el) => {
      // Focusing an element that already has the focus fires no focus event, so any focus left by
      // an earlier test is dropped first.
      (document.activeElement as HTMLElement | null)?.blur();
      let scroller = el.parentElement;
      while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (scroller === null) throw new Error("the field is in no scroller");
      // Marks the scroller found here so that `gap` can find the same one later from a separate
      // call.
      scroller.setAttribute("data-reveal-scroller", "");
      // With the field's top at 300 and the scroller's at 100, this scrolls by 205 and the field's
      // top lands at 95: its upper 5 px are cut off.
      scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 5;
      (el as HTMLElement).focus({ preventScroll: true });
    });
    const gap = () =>
      field.evaluate((el) => {
        // Goes from -5 to 20 as the field is revealed; rounding absorbs fractions of a pixel in
        // the layout.
        const scroller = document.querySelector("[data-reveal-scroller]") as HTMLElement;
        return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
      });
    await expect.poll(gap, { timeout: 15_000 }).toBe(20);
  });

  it("next moves the focus to the following field", async () => {
    await input("tf-first").focus();
    // The key that submits in `tf-plain` moves on to the next field here.
    await pressActionKey(app.page);
    await expect
      .poll(() => input("tf-second").evaluate((el) => el === document.activeElement), { timeout: 15_000 })
      .toBe(true);
  });

  it("a tap right of the text puts the caret at the end, measured in the real font", async () => {
    const field = input("tf-filled");
    await field.focus();
    // Puts the caret away from the end, so that the 11 expected below can only come from the tap.
    await field.evaluate((el) => (el as HTMLInputElement).setSelectionRange(2, 2));
    const layer = testId("tf-filled").locator('[data-text-field-layer="end"]');
    const box = (await layer.boundingBox())!;
    const text = (await field.boundingBox())!;
    // The tap area starts where the text ends.
    const measured = await field.evaluate((el) => {
      // A canvas given the field's computed font measures the same text independently of the
      // widget. The layer starts on a whole pixel, rounded up: a width of 80.3 would put it at 81.
      const ctx = document.createElement("canvas").getContext("2d")!;
      ctx.font = getComputedStyle(el).font;
      return ctx.measureText((el as HTMLInputElement).value).width;
    });
    expect(box.x - text.x).toBe(Math.ceil(measured));
    await finger.tap(box.x + 10, box.y + box.height / 2);
    await expect
      .poll(() => field.evaluate((el) => (el as HTMLInputElement).selectionStart), { timeout: 15_000 })
      .toBe(11);
    // The tap lands on a layer over the field, not on the field itself, and must not take the
    // focus away.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("a tap on a page's text leaves the browser no caret in it", async () => {
    await app.page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      getSelection()?.removeAllRanges();
      const win = window as unknown as { __afterTap?: string };
      // With the old note gone, the poll below waits for this tap's click and cannot pass on an
      // earlier value.
      delete win.__afterTap;
      // Noted once the tap's click has come: the press that comes before it has placed its caret, if any.
      addEventListener("click", () => (win.__afterTap = getSelection()?.type ?? "None"), { once: true });
    });
    await tapOn(app.page.getByText("Multi-line TextField", { exact: true }));
    const afterTap = () => app.page.evaluate(() => (window as unknown as { __afterTap?: string }).__afterTap);
    await expect.poll(afterTap, { timeout: 15_000 }).toBeDefined();
    expect(await afterTap()).toBe("None");
  });

  it("selects by touch: a long press selects a word with handles and the toolbar", async () => {
    const text = testId("selectable-received").locator("[data-selectable-text]");
    await text.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const motor = hapticFeedback(app.settings);
    // The record of vibrations may already hold some, so only those added after this count are
    // compared.
    const played = motor.played.length;
    // "press" follows "Long " and so spans offsets 5 to 10.
    await longPress(text, await wordPoint("selectable-received", "press"));
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("5-10");
    // The selection's colour is in a sheet of the page only while a text shows a selection.
    const highlightRules = () =>
      app.page.evaluate(
        () =>
          [...document.head.querySelectorAll("style")].filter((s) => s.textContent?.includes("::highlight("))
            .length,
      );
    await expect.poll(highlightRules, { timeout: 15_000 }).toBe(1);
    // Under the host's Android answer the long press vibrates.
    await expect.poll(() => motor.played.slice(played), { timeout: 15_000 }).toEqual(["vibrate"]);
    await expect
      .poll(
        () =>
          app.page
            .locator("[data-selection-handle] path")
            .evaluateAll((paths) => paths.map((p) => p.getAttribute("fill"))),
        { timeout: 15_000 },
      )
      .toEqual(["rgba(255, 194, 0, 1.000)", "rgba(255, 194, 0, 1.000)"]);

    await expect.poll(toolbarLabels, { timeout: 15_000 }).toEqual(["copy", "select all"]);
    await stillScreenshot(app.page, { path: join(shots, "selection.png") });
    await tapOn(app.page.locator('[data-toolbar-button="select all"]'));
    // 45 is the length of the whole sentence; with everything selected, "select all" leaves the
    // toolbar.
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("0-45");
    await expect.poll(toolbarLabels, { timeout: 15_000 }).toEqual(["copy"]);
    await tapOn(app.page.locator('[data-toolbar-button="copy"]'));
    await expect
      .poll(() => app.page.evaluate(() => navigator.clipboard.readText()), { timeout: 15_000 })
      .toBe("Long press a word to select it, then copy it.");
    // Copying also ends the selection, and its highlight rule goes with it.
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("");
    await expect.poll(highlightRules, { timeout: 15_000 }).toBe(0);
  });

  it("sliding a held long press selects the words up to the finger", async () => {
    const text = testId("selectable-received").locator("[data-selectable-text]");
    await text.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const from = await wordPoint("selectable-received", "Long");
    const to = await wordPoint("selectable-received", "word");
    await hold(text, from);
    // "Long" alone is selected at this point; the value is kept to tell when the slide has begun
    // to extend it.
    const pressed = await selection(text);
    // The slide goes in two moves, the second only after the first has changed the selection, so
    // the page sees a finger travelling and not one jump.
    await finger.move((from.x + to.x) / 2, to.y);
    await expect.poll(() => selection(text), { timeout: 15_000 }).not.toBe(pressed);
    await finger.move(to.x, to.y);
    // From the start of "Long" to the end of "word" is 0 to 17, and lifting the finger must leave
    // it so.
    await expect.poll(() => selection(text), { timeout: 15_000 }).toBe("0-17");
    await finger.up();
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("0-17");
    await tapOn(text);
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("");
  });

  it("a tap clears the selection; near the top the toolbar goes below", async () => {
    const text = testId("selectable-sent").locator("[data-selectable-text]");
    await text.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await longPress(text, await wordPoint("selectable-sent", "colours"));
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).not.toBe("");
    await tapOn(text);
    await expect.poll(() => text.getAttribute("data-selection"), { timeout: 15_000 }).toBe("");
    await expect.poll(() => app.page.locator("[data-selection-handle]").count(), { timeout: 15_000 }).toBe(0);

    // Scroll the text up under the app bar, closer than the toolbar's height to the top.
    await text.evaluate((el) => {
      // Finds the nearest ancestor that really overflows and does not show its overflow; failing
      // that, the document itself is scrolled.
      let scroller: HTMLElement | null = el.parentElement;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== "visible")
      )
        scroller = scroller.parentElement;
      const target = scroller ?? document.scrollingElement!;
      // A text whose top is at 400 is scrolled by 346, which leaves it 54 px below the top of the
      // viewport.
      target.scrollTop += el.getBoundingClientRect().top - 54;
    });
    // Scrolling stops at the end of the content, so the position is checked before the toolbar's
    // placement is judged by it.
    const top = await text.evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeGreaterThan(48);
    expect(top).toBeLessThan(60);
    // The word's point is measured only now, since the scrolling has moved the text.
    await longPress(text, await wordPoint("selectable-sent", "Sent"));
    await expect
      .poll(() => app.page.locator("[data-selection-toolbar]").getAttribute("data-selection-toolbar"), {
        timeout: 15_000,
      })
      .toBe("below");
    await app.page.screenshot({ path: join(shots, "selection_toolbar_below.png") });
  });
});
