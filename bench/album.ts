// The in-app album with 1,000 photos: the time from the feedback page's add tile until every photo on the
// first screen shows its texture, and how many textures the host holds at the top and after scrolling to
// the end (target: textures only for the cells that are built, far fewer than the album's photos).

import type { Page } from "playwright-core";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp } from "../e2e/harness";
import { findChromium } from "../host/chromium";
import { albumPlugin } from "../host/plugins/album/album";
import { photoSpec } from "../host/plugins/album/pictures";
import { type Measurement, summarize } from "./measure";

const PHOTOS = 1000;
const RUNS = 5;
/**
 * Routes underneath the top one are marked inert, so the selector matches the album while it is
 * the active page.
 */
const ALBUM = '[data-route="/setting-album"]:not([inert])';

const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");

/**
 * Compares the last route that is not inert, so a page still present below the top one does not
 * satisfy the wait.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll("[data-route]:not([inert])")].at(-1)?.getAttribute("data-route") === r,
    route,
    { timeout: 20_000 },
  );
}

/**
 * Searches the top route alone, since pages below it may hold the same test id, and clicks the
 * middle of the element with the mouse. An element without a box raises an error naming the id.
 */
async function tapTestId(page: Page, testId: string): Promise<void> {
  const target = page
    .locator("[data-route]:not([inert])")
    .last()
    .locator(`[data-testid="${testId}"]`)
    .first();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`album bench: ${testId} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every built cell of the album shows a loaded picture. */
const allCellsShown = () =>
  [...document.querySelectorAll('[data-route="/setting-album"] [data-album-cell]')].every((cell) => {
    // A broken image also reports complete, so the natural width is needed to prove that it
    // decoded. With no cells at all, every() is true, which is why the caller first waits for an
    // image to exist.
    const img = cell.querySelector("img");
    return img?.complete === true && img.naturalWidth > 0;
  });

/**
 * The session is written to the device's storage first and the reload then starts the app with it,
 * which brings up the home page without a login.
 */
async function openFeedback(app: AppUnderTest): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession("u-alice");
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"));
  });
  await app.reload();
  const page = app.page;
  await waitForRoute(page, "/home");
  await openRoute(page, "/feedback/bug");
  await waitForRoute(page, "/feedback/bug");
}

/** The opening time; the texture counts are printed at once, as a line of their own. */
export async function measureAlbum(): Promise<Measurement[]> {
  try {
    findChromium();
  } catch (error) {
    // A machine without Chromium yields an empty result and a printed reason instead of a failed
    // bench.
    console.log(`album benchmark skipped: ${(error as Error).message}`);
    return [];
  }
  const app = await startApp({ sandbox: true, platform: "ios" });
  const plugin = albumPlugin(app.settings);
  // Replaces the plugin's albums before the first opening. The names run from IMG_5000 to
  // IMG_5999, with numbers 1 to 1000 as the second argument.
  plugin.albums = [
    {
      name: "Recents",
      photos: Array.from({ length: PHOTOS }, (_, i) => photoSpec(`IMG_${String(5000 + i)}`, i + 1)),
    },
  ];
  const page = app.page;
  const times: number[] = [];
  let atTop = { cells: 0, textures: 0 };
  let atEnd = { cells: 0, textures: 0 };
  try {
    await openFeedback(app);
    for (let run = 0; run < RUNS; run++) {
      // The add tile and the album's close take one tap in 500 ms.
      await page.waitForTimeout(550);
      // Both readings come from the page's own clock, so their difference is valid; it includes
      // the harness's round trips for the tap and the waits.
      const start = await page.evaluate(() => performance.now());
      await tapTestId(page, "feedback-add-photo");
      await waitForRoute(page, "/setting-album");
      await page.waitForFunction(
        () => document.querySelectorAll('[data-route="/setting-album"] [data-album-cell] img').length > 0,
      );
      await page.waitForFunction(allCellsShown, null, { timeout: 20_000 });
      times.push((await page.evaluate(() => performance.now())) - start);
      // Counting and scrolling happen in the last run, after its time is recorded, so they do not
      // affect the measured openings.
      if (run === RUNS - 1) {
        atTop = {
          cells: await page.locator(`${ALBUM} [data-album-cell]`).count(),
          textures: plugin.liveTextures,
        };
        // Wheel events go to whatever lies under the pointer, so it is first moved over a cell of
        // the grid.
        const box = await page.locator(`${ALBUM} [data-album-cell="0"]`).boundingBox();
        if (box === null) throw new Error("album bench: the first cell is not shown");
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // 120 steps of 2400 px ask for 288,000 px in total; the wait for the last cell, index 999,
        // confirms that the end was reached.
        for (let step = 0; step < 120; step++) await page.mouse.wheel(0, 2400);
        await page.locator(`${ALBUM} [data-album-cell="${PHOTOS - 1}"]`).waitFor({ timeout: 20_000 });
        await page.waitForTimeout(500);
        await page.waitForFunction(allCellsShown, null, { timeout: 20_000 });
        atEnd = {
          cells: await page.locator(`${ALBUM} [data-album-cell]`).count(),
          textures: plugin.liveTextures,
        };
      }
      // The close button falls under the same 500 ms tap limit, so this pause keeps its tap from
      // being swallowed.
      await page.waitForTimeout(550);
      await tapTestId(page, "album-close");
      await waitForRoute(page, "/feedback/bug");
    }
    if ((await topRoute(page)) !== "/feedback/bug") throw new Error("album bench: the feedback page is gone");
  } finally {
    await app.close();
    await closeBrowser();
  }
  // Both samples must hold no more textures than built cells, and fewer than 200 cells. 30
  // textures for 30 cells would pass; 200 cells would not.
  const met = [atTop, atEnd].every((s) => s.textures <= s.cells && s.cells < PHOTOS / 5) ? "met" : "NOT MET";
  console.log(
    `${"album: live textures (built cells) of 1,000 photos".padEnd(52)} at the top ${atTop.textures} (${atTop.cells}), at the end ${atEnd.textures} (${atEnd.cells})   textures for built cells only ${met}`,
  );
  // One time per run goes into the summary, five in all; the texture counts are not durations and
  // appear just in the line printed above.
  return [summarize(`album: ${PHOTOS.toLocaleString("en")} photos, add tile to first screen shown`, times)];
}
