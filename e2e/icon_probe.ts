// Icon probes in Chromium: the app's icon widgets bundled into a page of their own, drawn at given places, and read
// back pixel by pixel.

import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { sharedBrowser } from "./harness";
import type { ProbeItem } from "./icon_probe/probe_item";
import { type Pixels, pixelsIn } from "./pixels";

export type { ProbeIcon, ProbeItem } from "./icon_probe/probe_item";
export type { Pixels } from "./pixels";

let bundle: Promise<string> | null = null;

/** The probe page's script, built once per test run. */
function probeBundle(): Promise<string> {
  bundle ??= (async () => {
    const output = await build({
      configFile: false,
      root: resolve("."),
      logLevel: "silent",
      mode: "production",
      // The production JSX runtime, whatever NODE_ENV the test runner sets.
      oxc: { jsx: { runtime: "automatic", development: false } },
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve("e2e/icon_probe/entry.tsx"), formats: ["iife"], name: "iconProbeBundle" },
      },
    });
    const results = Array.isArray(output) ? output : [output];
    for (const result of results) {
      if (!("output" in result)) continue;
      for (const file of result.output) if (file.type === "chunk") return file.code;
    }
    throw new Error("the probe bundle has no script");
  })();
  return bundle;
}

export interface ProbePage {
  readonly page: Page;
  /** Draws the icons (again, for an id drawn before). */
  mount(items: readonly ProbeItem[]): Promise<void>;
  /** The RGBA pixels of a region of the page, row by row. */
  pixels(x: number, y: number, width: number, height: number): Promise<Pixels>;
  close(): Promise<void>;
}

/** A black page of the given size with the probe script loaded, in the shared browser. */
export async function openProbePage(width = 400, height = 400): Promise<ProbePage> {
  const code = await probeBundle();
  const context = await (await sharedBrowser()).newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("probe page error:", error.message));
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  await page.addScriptTag({ content: code });
  return {
    page,
    mount: async (items) => {
      await page.evaluate(
        (s) => (window as unknown as { iconProbe: { mount(s: unknown): Promise<void> } }).iconProbe.mount(s),
        items,
      );
    },
    pixels: async (x, y, width, height) =>
      pixelsIn(
        page,
        await page.screenshot({ clip: { x, y, width, height } }),
        { x: 0, y: 0, width, height },
        "css",
      ),
    close: () => context.close(),
  };
}
