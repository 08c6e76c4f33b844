// The pre-download workers in Chromium, on a bench page built for these tests and served by a host as the
// app is: each worker has its own bridge socket, and stopping it makes the host cancel its transfers.

import { type Dirent, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AVATAR_PARTS } from "../sandbox/assets/catalogue";
import { type AppUnderTest, closeBrowser, engineDataFolder, PAGE_SOCKETS, startApp } from "./harness";

let benchDir: string;

beforeAll(async () => {
  benchDir = mkdtempSync(join(tmpdir(), "vexalo-asset-bench-"));
  await build({
    configFile: false,
    root: resolve("e2e/asset_bench"),
    base: "./",
    logLevel: "warn",
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
});

afterAll(async () => {
  await closeBrowser();
  rmSync(benchDir, { recursive: true, force: true });
});

/** The bench opens one bridge socket of its own; each running worker adds one. */
const BENCH_SOCKETS = PAGE_SOCKETS - 1;

async function open(): Promise<{ app: AppUnderTest; engine: string }> {
  const app = await startApp({ sandbox: true, distDir: benchDir });
  const sandbox = app.sandbox!;
  const token = sandbox.control.gateway.state.openSession("u-alice");
  const assets = { ...sandbox.assets, inflatedLimit: null };
  await app.page.goto(
    `${app.server.url}?token=${token}&assets=${encodeURIComponent(JSON.stringify(assets))}`,
  );
  await app.page.locator("body[data-ready=true]").waitFor({ state: "attached" });
  return { app, engine: engineDataFolder(app.settings) };
}

/** The files under `dir`, as they are while the host may still be removing some: one that goes while the
 * folder is read is not listed. */
function files(dir: string, prefix = ""): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
  return entries.flatMap((entry) =>
    entry.isDirectory()
      ? files(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

const temporary = (engine: string) => files(engine).filter((f) => f.endsWith("_tem"));
const packs = (engine: string) =>
  files(engine)
    .filter((f) => f.endsWith("/_bytes"))
    .sort();

describe("the pre-download workers in the browser", () => {
  it("a second pre-download of the avatar midway leaves no temporary file", async () => {
    const { app, engine } = await open();
    try {
      app.sandbox!.control.assets.faults.set("/download/avatar/Android/hair", { kind: "stall" });
      await app.page.evaluate((parts) => window.assetBench.preDownloadAvatar(parts), [...AVATAR_PARTS]);
      await expect.poll(() => temporary(engine).length, { timeout: 15_000 }).toBeGreaterThan(0);
      const stalled = temporary(engine);
      await app.page.evaluate((parts) => window.assetBench.preDownloadAvatar(parts), AVATAR_PARTS.slice(1));
      // The first worker's partial files go at once; the second worker fetches its parts and stops.
      await expect.poll(() => stalled.filter((f) => existsSync(join(engine, f)))).toEqual([]);
      await expect
        .poll(() => packs(engine).includes("avatar/shoes/s03f/.hd/_bytes") && app.host.connectionCount, {
          timeout: 15_000,
        })
        .toBe(BENCH_SOCKETS);
      // The host ends the transfers of a closed socket and removes their files.
      await expect.poll(() => temporary(engine)).toEqual([]);
      expect(packs(engine)).toContain("avatar/shoes/s03f/.hd/_bytes");
    } finally {
      await app.close();
    }
  });

  it("stopping both workers while transfers run removes their temporary files, and no file appears after", async () => {
    const { app, engine } = await open();
    try {
      const faults = app.sandbox!.control.assets.faults;
      faults.set("/download/g-castle/Android/props.sd", { kind: "stall" });
      faults.set("/download/avatar/Android/top.hd", { kind: "stall" });
      // Some transfers are slow, not stalled: they would end after the stop.
      faults.set("/download/g-castle/Android/props.ld", { kind: "delay", ms: 1500 });
      await app.page.evaluate((parts) => window.assetBench.preDownloadAvatar(parts), [...AVATAR_PARTS]);
      await app.page.evaluate(() => window.assetBench.preDownloadGame(["g-castle"]));
      await expect
        .poll(
          () =>
            temporary(engine).some((f) => f.startsWith("g-castle/")) &&
            temporary(engine).some((f) => f.startsWith("avatar/")),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      await app.page.evaluate(() => window.assetBench.stopBoth());
      await expect.poll(() => app.host.connectionCount, { timeout: 15_000 }).toBe(BENCH_SOCKETS);
      await expect.poll(() => temporary(engine), { timeout: 5_000 }).toEqual([]);
      const afterStop = packs(engine);
      // The slow transfers asked for were given up, not answered: nothing can come of them after the stop.
      const slow = "/download/g-castle/Android/props.ld";
      const assets = app.sandbox!.control.assets;
      await expect
        .poll(
          () => {
            const asked = assets.requests.filter((r) => r.path.startsWith(slow)).length;
            return assets.delayedEnds.length === asked && assets.delayedEnds.every((end) => !end.answered);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      expect(packs(engine)).toEqual(afterStop);
      expect(temporary(engine)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("a slow description whose batch comes last still gets its packs", async () => {
    const { app, engine } = await open();
    try {
      app.sandbox!.control.assets.faults.set(`/v1/avatars/${AVATAR_PARTS[1]}`, { kind: "delay", ms: 1200 });
      await app.page.evaluate((parts) => window.assetBench.preDownloadAvatar(parts), [...AVATAR_PARTS]);
      await expect.poll(() => app.host.connectionCount, { timeout: 15_000 }).toBeGreaterThan(BENCH_SOCKETS);
      await expect.poll(() => app.host.connectionCount, { timeout: 15_000 }).toBe(BENCH_SOCKETS);
      expect(packs(engine)).toEqual(
        expect.arrayContaining(["avatar/top/t12c/.hd/_bytes", "avatar/material/m044/_bytes"]),
      );
    } finally {
      await app.close();
    }
  });
});
