// The first page: from navigation until the first route's text is on the screen, the app (served by its
// host, pointed at the sandbox, its cache warm) beside a minimal React page built with the same Vite and
// served by a host the same way. The time is the page's own clock at the moment the text appears.
// Each load starts from a blank page, as an app's start does (not from tearing down the last run of the
// same page), and nothing of the test driver runs in the page until the text is there: the driver's own
// page script, injected by its waits, takes the page's thread for some 15 ms.
// Beside it, the moment the first route is on the screen at all: for a new device that route is the
// onboarding, whose text waits for its clip's size and then types in from its first letter, so the gap
// between the two figures is the page's own doing, and the first is the start-up's.

import { mkdtempSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { type AppUnderTest, closeBrowser, startApp } from "../e2e/harness";
import { findChromium } from "../host/chromium";
import type { Sandbox } from "../sandbox/server";
import { type Pair, pairOf } from "./pairs";

const RUNS = 15;
const WARMUP = 3;

/** What the page logs once its first route shows text. */
const FIRST_TEXT_SEEN = "first-page-bench: text shown";

/** Notes, on the page's clock, when a route is first on the screen and when it first shows text, and
 * logs that it has. A text, so that it runs as written. */
const WATCH_FIRST_TEXT = `
(() => {
  const seen = () => {
    const route = document.querySelector("[data-route]:not([inert])");
    if (route === null) return false;
    window.__firstRoute ??= performance.now();
    if ((route.textContent ?? "").trim() === "") return false;
    window.__firstText = performance.now();
    console.debug("${FIRST_TEXT_SEEN}");
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

async function minimalPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve("bench/first_page"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    // With the manifest the host reads, as the app's build has it.
    build: { outDir, emptyOutDir: true, target: "es2022", manifest: true },
  });
}

interface FirstMoments {
  /** The first route's element is on the screen. */
  readonly route: number;
  /** The first route shows text. */
  readonly text: number;
}

type Watched = { __firstRoute?: number; __firstText?: number };

async function firstMoments(app: AppUnderTest): Promise<FirstMoments> {
  const page: Page = app.page;
  await page.goto(new URL("/first-page-bench-blank", app.server.url).href);
  const shown = page.waitForEvent("console", {
    predicate: (message) => message.text() === FIRST_TEXT_SEEN,
    timeout: 30_000,
  });
  // Met below, unless the load itself fails first.
  shown.catch(() => undefined);
  await page.goto(app.server.url, { waitUntil: "commit" });
  await shown;
  return page.evaluate(() => {
    const w = window as Watched;
    return { route: w.__firstRoute ?? Number.NaN, text: w.__firstText ?? Number.NaN };
  });
}

/** The configuration override that points the app at the sandbox. */
function sandboxConfig(sandbox: Sandbox): string {
  return JSON.stringify({
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: String(sandbox.gatewayPort),
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: String(sandbox.chatPort),
  });
}

export async function measureFirstPage(sandbox: Sandbox, root: string): Promise<Pair[] | string> {
  try {
    findChromium();
  } catch (error) {
    return `first page benchmark skipped: ${(error as Error).message}`;
  }
  const minimalDir = mkdtempSync(join(root, "first-page-"));
  await minimalPage(minimalDir);
  const app = await startApp({
    extraCaPem: sandbox.caPem,
    supportFiles: { "config.json": sandboxConfig(sandbox) },
  });
  const minimal = await startApp({ distDir: minimalDir });
  try {
    await app.page.addInitScript({ content: WATCH_FIRST_TEXT });
    await minimal.page.addInitScript({ content: WATCH_FIRST_TEXT });
    const ours: FirstMoments[] = [];
    const floor: FirstMoments[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const a = await firstMoments(app);
      const b = await firstMoments(minimal);
      if (i >= WARMUP) {
        ours.push(a);
        floor.push(b);
      }
    }
    const goal = { goal: 1.5, goalText: "<= 1.5x" };
    return [
      pairOf(
        "first page: navigation to the first route's text / minimal page",
        ours.map((m) => m.text),
        floor.map((m) => m.text),
        goal,
      ),
      // The minimal page shows its route and its text at once.
      pairOf(
        "  of it, navigation to the first route shown",
        ours.map((m) => m.route),
        floor.map((m) => m.route),
        goal,
      ),
    ];
  } finally {
    await app.close();
    await minimal.close();
    await closeBrowser();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
