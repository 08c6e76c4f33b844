// The first page: from navigation until the first route is laid out on the screen, the app (served by its
// host, pointed at the sandbox) beside a minimal React page built with the same Vite and served by a host
// the same way. The time is the page's own clock at the moment the route's element has its size.
// Two ways: warm (the same device and browser loading the page again, its cache kept) and cold (each load a
// new device and a new browser profile: nothing cached, nothing stored, the host's first answer).
// Each warm load starts from a blank page, as an app's start does (not from tearing down the last run of the
// same page), and nothing of the test driver runs in the page until the route is there: the driver's own
// page script, injected by its waits, takes the page's thread for some 15 ms, and the app's hooks for the
// driver are not given to the page (they would load their code before the first route).
// A new device's first route is the onboarding, whose text waits for its clip's size and then types in from
// its first letter: that typing is the page's own, not the start-up's, and is not counted.
// Beside them, what the page's entry loads at once, gzipped, read from the build's manifest.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { type AppUnderTest, closeBrowser, onSandbox, type StartOptions, startApp } from "../e2e/harness";
import { findChromium } from "../host/chromium";
import { BUILD_MANIFEST } from "../host/server/static_files";
import type { Sandbox } from "../sandbox/server";
import { START_APP_CHUNK } from "../scripts/start_chunks.mjs";
import { buildMinimalPage } from "./floors";
import { type Pair, pairOf } from "./pairs";

const RUNS = 15;
const WARMUP = 3;

/** What the page logs once its first route is laid out. */
const FIRST_ROUTE_SEEN = "first-page-bench: route laid out";

/** The page the bench parks a browser on between loads: the host answers it with a bare "not found". */
export const BLANK_PATH = "/first-page-bench-blank";

/** A text for the page: defines `whenFirstRouteShown(onShown)`, which calls `onShown(route)` once, when the
 * first route's element is on the screen with a size. Checked on every change of the page and every frame,
 * since a style sheet can give the size without a change of the page. */
export const WHEN_FIRST_ROUTE_SHOWN = `
const whenFirstRouteShown = (onShown) => {
  let done = false;
  const seen = () => {
    if (done) return true;
    const route = document.querySelector("[data-route]:not([inert])");
    if (route === null) return false;
    const box = route.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    done = true;
    onShown(route);
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => {
    if (!seen()) requestAnimationFrame(frame);
    else observer.disconnect();
  };
  requestAnimationFrame(frame);
};
`;

/** A text for the page: notes, on its clock, when the first route is shown, and logs that it is, on every
 * page but the blank one at `blankPath`. A text, so that it runs as written. */
export function watchFirstRoute(blankPath: string): string {
  return `
(() => {
  if (location.pathname === ${JSON.stringify(blankPath)}) return;
  ${WHEN_FIRST_ROUTE_SHOWN}
  whenFirstRouteShown(() => {
    window.__firstRoute = performance.now();
    console.debug("${FIRST_ROUTE_SEEN}");
  });
})();
`;
}

type Watched = { __firstRoute?: number };

/** Loads the page (watched by `watchFirstRoute(blankPath)`) from the blank one and returns when, on its clock,
 * the first route was laid out. `onBlank` runs on the blank page, just before the load. */
export async function firstRouteFromBlank(
  app: AppUnderTest,
  blankPath: string,
  onBlank?: () => Promise<void>,
): Promise<number> {
  const page: Page = app.page;
  if (new URL(page.url()).pathname !== blankPath) await page.goto(new URL(blankPath, app.server.url).href);
  await onBlank?.();
  // Heard on the console, not waited for by a script of the driver's in the page, which would take its thread.
  const shown = page.waitForEvent("console", {
    predicate: (message) => message.text() === FIRST_ROUTE_SEEN,
    timeout: 30_000,
  });
  // Met below, unless the load itself fails first.
  shown.catch(() => undefined);
  await page.goto(app.server.url, { waitUntil: "commit" });
  await shown;
  return page.evaluate(() => (window as Watched).__firstRoute ?? Number.NaN);
}

/** A device of its own with a browser profile of its own (or the context given in `options`), parked on the
 * blank page, the watch installed. */
export async function parkedApp(options: StartOptions): Promise<AppUnderTest> {
  const app = await startApp({ ...options, entry: BLANK_PATH, driverHooks: false });
  await app.page.addInitScript({ content: watchFirstRoute(BLANK_PATH) });
  return app;
}

/** The first load of a new device in a new browser profile. */
async function coldMoment(options: StartOptions): Promise<number> {
  const app = await parkedApp(options);
  try {
    return await firstRouteFromBlank(app, BLANK_PATH);
  } finally {
    await app.close();
  }
}

/** Runs `work` on the app of a new device pointed at a sandbox of its own (no pictures, no asset settings, as
 * the bench's), without the driver's hooks, parked on `entry` (a page the host answers with "not found"),
 * then closes them all. For the tools that look at one load. */
export async function onParkedApp<T>(
  distDir: string | undefined,
  entry: string,
  work: (app: AppUnderTest) => Promise<T>,
): Promise<T> {
  try {
    const app = await startApp({
      ...(distDir === undefined ? {} : { distDir }),
      sandbox: true,
      sandboxAssets: false,
      driverHooks: false,
      entry,
    });
    try {
      return await work(app);
    } finally {
      await app.close();
    }
  } finally {
    await closeBrowser();
  }
}

/** `appDist` is the app's build to serve (the host's own choice when not given). */
export async function measureFirstPage(
  sandbox: Sandbox,
  root: string,
  appDist?: string,
): Promise<Pair[] | string> {
  try {
    findChromium();
  } catch (error) {
    return `first page benchmark skipped: ${(error as Error).message}`;
  }
  const minimalDir = mkdtempSync(join(root, "first-page-"));
  await buildMinimalPage("first_page", minimalDir);
  const appOptions: StartOptions = {
    ...(appDist === undefined ? {} : { distDir: appDist }),
    ...onSandbox(sandbox, { assets: false }),
  };
  const minimalOptions: StartOptions = { distDir: minimalDir };
  const app = await parkedApp(appOptions);
  const minimal = await parkedApp(minimalOptions);
  try {
    const warm = { ours: [] as number[], floor: [] as number[] };
    const cold = { ours: [] as number[], floor: [] as number[] };
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Which side goes first alternates, so that neither always meets the other's leftovers.
      const pairs =
        i % 2 === 0
          ? [await firstRouteFromBlank(app, BLANK_PATH), await firstRouteFromBlank(minimal, BLANK_PATH)]
          : [
              await firstRouteFromBlank(minimal, BLANK_PATH),
              await firstRouteFromBlank(app, BLANK_PATH),
            ].reverse();
      const colds =
        i % 2 === 0
          ? [await coldMoment(appOptions), await coldMoment(minimalOptions)]
          : [await coldMoment(minimalOptions), await coldMoment(appOptions)].reverse();
      if (i >= WARMUP) {
        warm.ours.push(pairs[0]);
        warm.floor.push(pairs[1]);
        cold.ours.push(colds[0]);
        cold.floor.push(colds[1]);
      }
    }
    const goal = { goal: 1.5, goalText: "<= 1.5x" };
    return [
      pairOf("first page: navigation to the first route laid out / minimal", warm.ours, warm.floor, goal),
      pairOf("  the same, cold cache and a new device", cold.ours, cold.floor, goal),
    ];
  } finally {
    await app.close();
    await minimal.close();
    await closeBrowser();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly imports?: readonly string[];
  /** Files the chunk's code names, its workers' scripts among them. */
  readonly assets?: readonly string[];
}

/** What the app's entry imports at once, whatever route comes first (its code after the start tasks): the
 * start-up module's chunk, which the build names. */
export const LOADED_AT_EVERY_START: readonly string[] = [START_APP_CHUNK];

/** The manifest's chunk of `key`: a source file's, or a chunk the build named; an error for neither. */
export function manifestChunk(manifest: Readonly<Record<string, ManifestChunk>>, key: string): ManifestChunk {
  const chunk = manifest[key] ?? Object.values(manifest).find((c) => c.src === undefined && c.name === key);
  if (chunk === undefined) throw new Error(`bench: the build's manifest has no chunk ${key}`);
  return chunk;
}

/** The scripts a page's entry loads at every start (its own, what it imports statically and the modules it
 * imports at once, not the pages and tables it loads later), with their sizes raw and gzipped. */
export function startScripts(
  distDir: string,
  entry = "index.html",
  atStart: readonly string[] = LOADED_AT_EVERY_START,
): { files: string[]; rawBytes: number; gzipBytes: number } {
  const manifest = JSON.parse(readFileSync(join(distDir, BUILD_MANIFEST), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const files: string[] = [];
  const load = (key: string): void => {
    const chunk = manifestChunk(manifest, key);
    if (files.includes(chunk.file)) return;
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) load(imported);
  };
  load(entry);
  for (const key of atStart) load(key);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files.filter((name) => name.endsWith(".js"))) {
    const body = readFileSync(join(distDir, file));
    rawBytes += body.length;
    gzipBytes += gzipSync(body, { level: 9 }).length;
  }
  return { files, rawBytes, gzipBytes };
}

/** Prints the app's start scripts, gzipped, against the goal. */
export function reportStartScripts(distDir = "dist"): void {
  const { rawBytes, gzipBytes } = startScripts(distDir);
  const met = gzipBytes <= 200 * 1024 ? "met" : "NOT MET";
  console.log(
    `${"first page: scripts loaded at start, gzipped".padEnd(52)} ${(gzipBytes / 1024).toFixed(0).padStart(8)} KiB (${(rawBytes / 1024).toFixed(0)} KiB raw)  <= 200 KiB ${met}`,
  );
}
