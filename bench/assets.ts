// The asset packs' speed: the pack reader on a 16 MiB pack held in memory, with its "main" record last and
// first; and the game worker in Chromium pre-downloading 200 packs of 256 KiB from the sandbox, with the
// longest task the page's main thread ran meanwhile.

import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { build } from "vite";
import { analyze2PrefabData } from "../app/utils/asset_utils/pack_reader";
import { closeBrowser, engineDataFolder, startApp } from "../e2e/harness";
import { mainRecord, makePack, noise, type RecordSpec } from "../sandbox/assets/pack_fixture";
import { type Measurement, measure, summarize } from "./measure";

const MiB = 1024 * 1024;
const PACKS = 200;
const PACK_BYTES = 256 * 1024;
const RUNS = 3;

/**
 * A pack of about 16 MiB as the content service holds them: records of 256 KiB, three in four of them
 * already-compressed data (textures) that deflate stores, one in four mesh-like data of four bits a byte
 * that deflate halves; and "main".
 */
function bigPack(mainFirst: boolean): Uint8Array {
  const main = mainRecord([{ fullName: "bench/pack/main", guid: "g", lods: [0, 20] }]);
  const filler: RecordSpec[] = Array.from({ length: 72 }, (_, i) => ({
    name: `blob${i}`,
    data: i % 4 === 3 ? noise(MiB / 4, i + 1).map((byte) => byte & 0x0f) : noise(MiB / 4, i + 1),
  }));
  return makePack({
    ident: "qvs3",
    sections: [1024, 0, 512, 256],
    records: mainFirst ? [main, ...filler] : [...filler, main],
  });
}

async function measureReader(): Promise<Measurement[]> {
  const results: Measurement[] = [];
  for (const [mainFirst, target] of [
    [false, "< 250 ms"],
    [true, "< 20 ms"],
  ] as const) {
    const pack = bigPack(mainFirst);
    const size = (pack.length / MiB).toFixed(1);
    results.push(
      await measure(
        `pack reader, ${size} MiB in memory, main ${mainFirst ? "first" : "last"}`,
        20,
        async () => {
          if (analyze2PrefabData(pack)?.manifests.length !== 1) throw new Error("pack bench: main not read");
        },
        { warmup: 3, target },
      ),
    );
  }
  return results;
}

function countPacks(dir: string): number {
  let count = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) count += countPacks(path);
    else if (name === "_bytes") count++;
  }
  return count;
}

async function measurePreDownload(): Promise<Measurement[]> {
  const benchDir = mkdtempSync(join(tmpdir(), "vexalo-asset-bench-"));
  await build({
    configFile: false,
    root: resolve("e2e/asset_bench"),
    base: "./",
    logLevel: "warn",
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
  const app = await startApp({ sandbox: true, distDir: benchDir });
  try {
    const sandbox = app.sandbox!;
    const catalogue = sandbox.control.assets.catalogue;
    catalogue.packSize = PACK_BYTES;
    const manifests = Array.from({ length: PACKS }, (_, i) => ({
      fullName: `bench/props/p${i}`,
      guid: `b${i}`,
      lods: [0],
    }));
    catalogue.addGame("g-bench", { manifests });
    const token = sandbox.control.gateway.state.openSession("u-alice");
    const assets = { ...sandbox.assets, inflatedLimit: null };
    await app.page.goto(
      `${app.server.url}?token=${token}&assets=${encodeURIComponent(JSON.stringify(assets))}`,
    );
    await app.page.locator("body[data-ready=true]").waitFor({ state: "attached" });
    const engine = engineDataFolder(app.settings);
    const idle = app.host.connectionCount;
    const times: number[] = [];
    const short: string[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      rmSync(engine, { recursive: true, force: true });
      const start = performance.now();
      await app.page.evaluate(() => window.assetBench.preDownloadGame(["g-bench"]));
      // Done when the worker has stopped: its socket closes once every pack has arrived.
      await until(() => app.host.connectionCount > idle);
      await until(() => app.host.connectionCount === idle);
      const elapsed = performance.now() - start;
      // A failed download is silent and counts as ended: the run says how many packs arrived.
      const arrived = countPacks(engine);
      if (arrived !== PACKS + 1) short.push(`run ${run}: ${arrived} of ${PACKS + 1}`);
      if (run > 0) times.push(elapsed);
    }
    if (short.length > 0) console.log(`pre-download bench: packs missing after a run (${short.join("; ")})`);
    const longTasks = await app.page.evaluate(() => window.assetBench.longTasks());
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    return [
      summarize(`pre-download of ${PACKS} packs of 256 KiB (game worker)`, times, "< 3000 ms"),
      {
        name: `longest page task meanwhile (${longTasks.length} over 50 ms)`,
        runs: RUNS + 1,
        medianMs: longest,
        p95Ms: longest,
        target: "none over 50 ms",
      },
    ];
  } finally {
    await app.close();
    await closeBrowser();
    rmSync(benchDir, { recursive: true, force: true });
  }
}

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error("pre-download bench: the worker did not start or stop");
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export async function measureAssets(): Promise<Measurement[] | string> {
  const results = await measureReader();
  try {
    results.push(...(await measurePreDownload()));
  } catch (error) {
    if (!(error as Error).message.includes("Chromium")) throw error;
    return `asset pre-download benchmark skipped: ${(error as Error).message}`;
  }
  return results;
}
