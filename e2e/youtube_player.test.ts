/*
 * Builds the bench page with Vite into a temporary folder, has the app's host serve that folder in
 * place of the app, and follows the player from buffering through ready to playing, with a picture
 * of each state. The build must be done before the app starts, and the folder must last until it
 * is closed.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, startApp } from "./harness";

// The YouTube player in Chromium, on a bench page built for this test and served by a host like the app.
const shots = join("test-results", "youtube_player");
mkdirSync(shots, { recursive: true });
let benchDir: string;

beforeAll(async () => {
  benchDir = mkdtempSync(join(tmpdir(), "vexalo-youtube-bench-"));
  // `configFile: false` keeps any Vite config file out of this build. The root is resolved from
  // the working directory, and the output folder lies outside it, so emptying it is asked for
  // explicitly.
  await build({
    configFile: false,
    root: resolve("e2e/youtube_bench"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
});

afterAll(async () => {
  await closeBrowser();
  rmSync(benchDir, { recursive: true, force: true });
});

describe("the embedded YouTube player", () => {
  it("buffers, then waits still and muted; its face plays the drawn picture", async () => {
    const app = await startApp({ distDir: benchDir });
    try {
      const { page } = app;
      await page.goto(app.server.url);
      // The bench sets this mark after the bridge is connected and the first render requested; if
      // the connection fails, the wait times out.
      await page.locator("body[data-ready=true]").waitFor();
      const shot = page.locator("[data-shot=youtube]");
      await page.getByTestId("youtube-buffering").waitFor();
      await shot.screenshot({ path: join(shots, "buffering.png") });
      await page.getByTestId("youtube-face").waitFor();
      await shot.screenshot({ path: join(shots, "ready.png") });
      const state = page.getByTestId("youtube-state");
      expect([await state.getAttribute("data-playing"), await state.getAttribute("data-muted")]).toEqual([
        "false",
        "true",
      ]);
      await page.getByTestId("youtube-face").tap();
      // Playing starts some time after the tap, so the state is polled.
      await expect.poll(() => state.getAttribute("data-playing")).toBe("true");
      await shot.screenshot({ path: join(shots, "playing.png") });
    } finally {
      await app.close();
    }
  });
});
