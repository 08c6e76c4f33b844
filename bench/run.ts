/*
 * Runs the benchmarks one after another and prints their tables. A first group shares one sandbox
 * and a temporary directory, and both are gone before the next benchmark starts. Figures gather in
 * `results` and `pairs` along the way and are printed once those measurements are done. Several
 * benchmarks may answer with a string instead of figures; that text is printed at once and the run
 * goes on. `reportBundle` measures nothing live: it reads the sizes of the files already built
 * into `dist`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BUILD_MANIFEST } from "../host/server/static_files";
import { startSandbox } from "../sandbox/server";
import { measureAssets } from "./assets";
import { measureCacheCleaning } from "./cache_cleaning";
import { measureChat } from "./chat";
import { measureHistoryPages } from "./chat_history";
import { measureChatScroll } from "./chat_scroll";
import { measureEngine } from "./engine";
import { measureExplore } from "./explore";
import {
  LOADED_AT_EVERY_START,
  type ManifestChunk,
  manifestChunk,
  measureFirstPage,
  reportStartScripts,
} from "./first_page";
import { type HostMemory, measureHostMemory, reportHostMemory } from "./host_memory";
import { measureBridge } from "./hot_paths";
import { measureLikeBurst, reportLikeBurst } from "./like_burst";
import { measureManyChannels, reportManyChannels } from "./many_channels";
import { type Measurement, report } from "./measure";
import { type Pair, reportPairs } from "./pairs";
import { measurePhone, reportPhone } from "./phone";
import { measurePostFeed } from "./post_feed";
import { measurePostPictures } from "./post_pictures";
import { measureRows } from "./rows";
import { measureScroll, reportScroll, type ScrollFigures } from "./scroll";
import { measureStackMemory, reportStackMemory, type StackMemory } from "./stack_memory";
import { measureTyping } from "./typing";

/** `BENCH_ONLY=pairs` runs only the side-by-side pairs (the bridge's and the first page's), for quick turns;
 * `BENCH_ONLY=phone` only the phone section. */
const pairsOnly = process.env.BENCH_ONLY === "pairs";
/**
 * Any other value of `BENCH_ONLY`, or none, leaves both flags false and gives the full run.
 */
const phoneOnly = process.env.BENCH_ONLY === "phone";

/** The phone section: its table, or why it was skipped. */
async function phoneSection(): Promise<void> {
  const phone = await measurePhone();
  if (typeof phone === "string") console.log(phone);
  else reportPhone(phone);
}

async function main(): Promise<void> {
  // Returns before the directory and the sandbox exist, so this path has nothing to clean up.
  if (phoneOnly) return phoneSection();
  const root = mkdtempSync(join(tmpdir(), "vexalo-bench-"));
  const sandbox = await startSandbox({
    dataDir: join(root, "sandbox"),
    gatewayPort: 0,
    chatPort: 0,
    picturesAtStart: true,
  });
  const results: Measurement[] = [];
  const pairs: Pair[] = [];
  // These three are set only in a full run. The two nulls also let the reports at the end pass
  // over memory figures that were not taken.
  let chatRate = 0;
  let hostMemory: HostMemory | null = null;
  let stackMemory: StackMemory | null = null;
  try {
    const bridge = await measureBridge(sandbox, root);
    pairs.push(...bridge.pairs);
    results.push(...bridge.figures);
    if (!pairsOnly) {
      results.push(...(await measureEngine(root)));
      // Each chat run makes a device of its own: a host, a socket and a signed-in chat store.
      const chat = await measureChat(sandbox, root, { maxRuns: 3, budgetMs: 20_000 });
      results.push(chat);
      // The benchmark's median is the time for 10,000 messages, so a median of 400 ms gives 10,000
      // / 0.4 = 25,000 msg/s. The goal of 20,000 msg/s is met up to a median of 500 ms.
      chatRate = 10_000 / (chat.medianMs / 1000);
      results.push(...(await measureHistoryPages(root)));
      hostMemory = await measureHostMemory(sandbox, root);
      stackMemory = await measureStackMemory(root);
    }
    const firstPage = await measureFirstPage(sandbox, root);
    if (typeof firstPage === "string") console.log(firstPage);
    else pairs.push(...firstPage);
  } finally {
    // The sandbox keeps its data under `root`, so it is closed before the directory is removed.
    // Both steps also run when a benchmark throws.
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  }
  // A pairs run ends here with the bridge's figures, the pairs and the start scripts; it needs
  // neither the chat rate nor the bundle's sizes.
  if (pairsOnly) {
    report(results);
    reportPairs(pairs);
    reportStartScripts();
    return;
  }
  const assets = await measureAssets();
  if (typeof assets === "string") console.log(assets);
  else results.push(...assets);
  const rows = await measureRows();
  if (typeof rows === "string") console.log(rows);
  else results.push(...rows);
  const explore = await measureExplore();
  if (typeof explore === "string") console.log(explore);
  else results.push(...explore);
  const postFeed = await measurePostFeed();
  if (typeof postFeed === "string") console.log(postFeed);
  else results.push(...postFeed);
  results.push(await measurePostPictures());
  results.push(await measureCacheCleaning());
  // Imported at this point rather than at the top, so a pairs or phone run doesn't reach this
  // import.
  results.push(...(await (await import("./album")).measureAlbum()));
  const typing = await measureTyping();
  if (typeof typing === "string") console.log(typing);
  else results.push(...typing);
  const chatList = await measureChatScroll();
  if (typeof chatList === "string") console.log(chatList);
  else results.push(...chatList);
  const manyChannels = await measureManyChannels();
  if (typeof manyChannels === "string") console.log(manyChannels);
  else results.push(...manyChannels);
  const scrolling: ScrollFigures[] = [];
  const scroll = await measureScroll();
  if (typeof scroll === "string") console.log(scroll);
  else scrolling.push(...scroll);
  report(results);
  reportScroll(scrolling);
  // Measured here, after the tables above are already out, so a failure in it doesn't lose them.
  reportLikeBurst(await measureLikeBurst());
  reportBundle();
  console.log("");
  reportPairs(pairs);
  reportStartScripts();
  const met = chatRate >= 20_000 ? "met" : "NOT MET";
  console.log(
    `${"chat: 10,000 pushed messages stored and counted".padEnd(52)} ${chatRate.toFixed(0).padStart(8)} msg/s${" ".repeat(22)}>= 20,000 msg/s ${met}`,
  );
  // The same figures are already in the `results` table; this adds their own report, unless the
  // benchmark gave a string.
  if (typeof manyChannels !== "string") reportManyChannels(manyChannels);
  if (hostMemory !== null) reportHostMemory(hostMemory);
  if (stackMemory !== null) reportStackMemory(stackMemory);
  console.log("");
  await phoneSection();
}

/** The built app's JavaScript, minified, before compression. The budget (1.5 MB) holds for what the app
 * loads at its start: the page's entry, what it imports at once and the workers it starts, read from the
 * build's manifest; the pages loaded lazily come beside it. */
function reportBundle(): void {
  // Paths are relative to the working directory, and the app must be built already: a missing
  // `dist` throws, which ends the run with exit code 1.
  const assets = join("dist", "assets");
  const sizeOf = (file: string): number => statSync(join("dist", file)).size;
  // Counts the scripts lying directly in `dist/assets`, those loaded at start included, so this
  // total is not an addition to the first one.
  const all = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + sizeOf(join("assets", name)), 0);
  const manifest = JSON.parse(readFileSync(join("dist", BUILD_MANIFEST), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  // Holds the files counted so far and also marks visited chunks: a chunk imported from two places
  // is counted once, and chunks that import each other do not recurse forever.
  const loaded = new Set<string>();
  const load = (key: string): void => {
    const chunk = manifestChunk(manifest, key);
    if (loaded.has(chunk.file)) return;
    loaded.add(chunk.file);
    for (const imported of chunk.imports ?? []) load(imported);
    // A chunk's assets are added by file name without following imports of their own. They need
    // not be scripts, which is why the sum below filters on `.js`.
    for (const file of chunk.assets ?? []) loaded.add(file);
  };
  load("index.html");
  for (const key of LOADED_AT_EVERY_START) load(key);
  const first = [...loaded]
    .filter((file) => file.endsWith(".js"))
    .reduce((sum, file) => sum + sizeOf(file), 0);
  // The limit is 1,572,864 bytes, or 1,536 KiB, and must be stayed under: exactly 1,536 KiB is not
  // met. The comparison uses bytes, the printed figure is rounded.
  const met = first < 1.5 * 1024 * 1024 ? "met" : "NOT MET";
  console.log(
    `${"app JavaScript loaded at start".padEnd(56)} ${(first / 1024).toFixed(0)} KiB  (target < 1.5 MB) ${met}`,
  );
  console.log(`${"  with every page loaded lazily beside it".padEnd(56)} ${(all / 1024).toFixed(0)} KiB`);
}

// Only an error gives exit code 1; a target that is not met is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
