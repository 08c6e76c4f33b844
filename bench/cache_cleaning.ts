// Emptying the cache: 10,000 cached files in the network image cache, deleted through the host's files
// channel by the cache page's own routine (target: under 2 s).

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { emptyCacheFolders } from "../app/page/setting_cache_page/cache_utils";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { getTemporaryDirectory } from "../app/platform/files";
import { startInProcessHost } from "../host/testing/in_process_host";
import { type Measurement, summarize } from "./measure";

const FILES = 10_000;
const RUNS = 3;

/**
 * Each run seeds the folder anew and times the deletion alone; a throw in any run still tears the
 * bridge and host down, and no measurement is returned.
 */
export async function measureCacheCleaning(): Promise<Measurement> {
  const device = startInProcessHost();
  installBridge(device.app);
  const times: number[] = [];
  try {
    const folder = `${await getTemporaryDirectory()}/cached-images`;
    for (let run = 0; run < RUNS; run++) {
      // Run again each time because the previous run emptied the folder; `writeFileSync` creates
      // no missing directories, and `recursive` accepts ones that still exist.
      mkdirSync(join(folder, "320xnull"), { recursive: true });
      // Every tenth file (p0, p10, ...) goes into the subfolder: 1,000 nested, 9,000 directly in
      // the folder.
      for (let i = 0; i < FILES; i++)
        writeFileSync(join(folder, i % 10 === 0 ? "320xnull" : "", `p${i}`), "x");
      const start = performance.now();
      const outcome = await emptyCacheFolders([folder]);
      times.push(performance.now() - start);
      // A time for a partial deletion would look too fast, so one failed entry ends the bench.
      if (outcome.failed > 0)
        throw new Error(`cache cleaning bench: ${outcome.failed} entries were not deleted`);
    }
  } finally {
    uninstallBridge();
    await device.close();
  }
  return summarize(`cache: emptying ${FILES.toLocaleString("en")} cached files`, times, "< 2000 ms");
}
