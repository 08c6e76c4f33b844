// The page dispatch benchmark: bundles bench/rows/rows_page.tsx as the app is built (React production
// build, minified) and runs it in headless Chromium, where the timing is taken with the page's own clock.

import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, type Rolldown } from "vite";
import { chromiumFlags, findChromium } from "../host/chromium";
import { type Measurement, summarize } from "./measure";

const RUNS = 500;
const WARMUP = 50;

/** A bench page's script (a file beside this one) as one self-running file. */
export async function bundle(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(import.meta.dirname, entry), formats: ["iife"], name },
      rolldownOptions: {
        onwarn(warning, warn) {
          // A bench page starts no worker: the workers' script addresses, which a one-file script
          // cannot name, are never read.
          if (warning.code !== "EMPTY_IMPORT_META") warn(warning);
        },
      },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk === undefined || chunk.type !== "chunk")
    throw new Error(`${entry}: the page bundle has no script`);
  return chunk.code;
}

/** Dispatch to DOM updated, then the same with style and layout; a line saying why when Chromium is missing. */
export async function measureRows(): Promise<Measurement[] | string> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    return `page dispatch benchmark skipped: ${(error as Error).message}`;
  }
  const script = await bundle(join("rows", "rows_page.tsx"), "rowsPage");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addScriptTag({ content: script });
    if (errors.length > 0) throw new Error(`rows bench: ${errors.join("; ")}`);
    const rows = await page.evaluate(() => window.rowsBench.rows());
    if (rows !== 1000) throw new Error(`rows bench: the page shows ${rows} rows`);
    const domOnly = await page.evaluate(
      ([runs, warmup]) => window.rowsBench.run(runs, warmup, false),
      [RUNS, WARMUP],
    );
    const withLayout = await page.evaluate(
      ([runs, warmup]) => window.rowsBench.run(runs, warmup, true),
      [RUNS, WARMUP],
    );
    return [
      summarize("page dispatch, 1,000 rows, until the DOM is updated", domOnly, "< 16 ms"),
      summarize("  the same, with style and layout", withLayout, "< 16 ms"),
    ];
  } finally {
    await browser.close();
  }
}
