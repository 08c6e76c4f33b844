// Where the page's own thread spends a signed-in start with many conversations: a CPU profile (Chromium's
// sampling profiler) of one cold reload, from the reload until the message list shows its newest
// conversation, by function. A build without minifying names each function (`npx vite build --minify false
// --outDir /tmp/x`).
// Run: `npx tsx bench/many_channels_profile.ts [dist] [channels] [file.cpuprofile]`.

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { closeBrowser, startApp } from "../e2e/harness";
import { channelId, coldStart, seed, watch } from "./many_channels";

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** React's and the preload helper's chunks, by the names the build gives them. */
const APP_CODE = (frame: CallFrame): boolean =>
  frame.url !== "" && !/\/(keys|preload-helper)-[^/]*\.js$/.test(frame.url);

const nameOf = (frame: CallFrame): string => {
  const file =
    frame.url === "" ? "" : ` · ${frame.url.slice(frame.url.lastIndexOf("/") + 1)}:${frame.lineNumber + 1}`;
  return `${frame.functionName === "" ? "(anonymous)" : frame.functionName}${file}`;
};

function top(rows: Map<string, number>, count: number): string[] {
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([row, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${row}`);
}

/** Own and total time by function, and the tasks of 10 ms or more, each with its heaviest functions. */
function breakdown(profile: Profile, listShown: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  const out: string[] = [`list shown at ${listShown.toFixed(0)} ms on the page's clock`];
  let task = new Map<string, number>();
  let taskMs = 0;
  let taskAt = 0;
  let at = 0;
  const endTask = () => {
    if (taskMs >= 10) out.push(`task at ${taskAt.toFixed(0)} ms, ${taskMs.toFixed(1)} ms`, ...top(task, 12));
    task = new Map();
    taskMs = 0;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] / 1000;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i]) / 1000;
    const node = byId.get(profile.samples[i]);
    if (node === undefined) continue;
    if (node.callFrame.functionName === "(idle)") {
      endTask();
      continue;
    }
    if (taskMs === 0) taskAt = at;
    taskMs += ms;
    const name = nameOf(node.callFrame);
    own.set(name, (own.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let cursor: ProfileNode | undefined = node; cursor !== undefined; cursor = parent.get(cursor.id)) {
      const row = nameOf(cursor.callFrame);
      if (seen.has(row)) continue;
      seen.add(row);
      total.set(row, (total.get(row) ?? 0) + ms);
      // The app's own functions: React's and the engine's rows say little of what ran.
      if (APP_CODE(cursor.callFrame)) task.set(row, (task.get(row) ?? 0) + ms);
    }
  }
  endTask();
  out.push("", "own time by function:", ...top(own, 40), "", "total time by function:", ...top(total, 60));
  return out;
}

export async function manyChannelsProfile(distDir: string, count: number, file?: string): Promise<string[]> {
  const app = await startApp({ sandbox: true, distDir: resolve(distDir) });
  try {
    await seed(app, count);
    await app.page.addInitScript({ content: watch(channelId(count - 1)) });
    await coldStart(app);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const { list } = await coldStart(app);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    await cdp.detach();
    if (file !== undefined) writeFileSync(file, JSON.stringify(profile));
    return breakdown(profile, list);
  } finally {
    await app.close();
    await closeBrowser();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  manyChannelsProfile(process.argv[2] ?? "dist", Number(process.argv[3] ?? 10_000), process.argv[4]).then(
    (rows) => console.log(rows.join("\n")),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
