// Where the page's own thread spends a first start: a CPU profile (Chromium's sampling profiler) of one load
// of the app's build against the sandbox, from navigation until the first route is laid out, each sample put
// down to the source module of its code through the build's source maps.
// Printed: the page's tasks of 10 ms and more (a task runs between two idle samples), each with its time by
// source module, the functions that module-level code called, and for the whole load the time by module and
// by folder or package. "(program)" is the engine's own work outside scripts (parsing, compiling, style and
// layout among it).
// A build without minifying puts each line of code down to its module (`npx vite build --minify false
// --outDir /tmp/x`); a minified build's module-level code is one line a chunk and comes out as one row.
// Run: `npx tsx bench/first_page_profile.ts [dist] [cold|warm] [function]`: cold is a new device's first load
// in a new browser profile, warm the same device loading the page a third time with its cache kept (its
// scripts' compiled code kept too); with a function's name, the calls that led to it are printed too.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { AppUnderTest } from "../e2e/harness";
import { firstRouteFromBlank, onParkedApp, watchFirstRoute } from "./first_page";
import { groupOf, type Mark, marksOf, type SourceMap, shortName } from "./start_modules";

/** The page the tool parks its browser on before each profiled load. */
const BLANK_PATH = "/first-page-profile-blank";

/** The tasks shown one by one: this long or longer. */
const TASK_MS = 10;

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
  readonly positionTicks?: readonly { line: number; ticks: number }[];
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Finds the source module of a position in the build's scripts, through their source maps. */
class Sources {
  private readonly maps = new Map<string, { marks: Mark[]; sources: readonly string[] } | null>();

  constructor(private readonly distDir: string) {}

  /** The module of a 0-based line and column of the script at `url`; the script's own name without a map. */
  moduleAt(url: string, line: number, column: number): string {
    if (url === "") return "(native)";
    // Scripts of the test driver and the engine's own are named otherwise than by an address.
    if (!URL.canParse(url)) return url;
    const path = new URL(url).pathname;
    const map = this.mapOf(path);
    if (map === null) return path;
    const { marks, sources } = map;
    let low = 0;
    let high = marks.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const mark = marks[middle];
      if (mark.line < line || (mark.line === line && mark.column <= column)) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    // A line that starts before its first mapping (indentation) belongs to that mapping.
    if (found + 1 < marks.length && marks[found + 1].line === line && (found < 0 || marks[found].line < line))
      found++;
    const mark = found < 0 ? undefined : marks[found];
    return mark === undefined || mark.source < 0
      ? `${path} (generated)`
      : shortName(sources[mark.source] ?? path);
  }

  private mapOf(path: string): { marks: Mark[]; sources: readonly string[] } | null {
    let map = this.maps.get(path);
    if (map !== undefined) return map;
    const file = join(this.distDir, `${path}.map`);
    if (!existsSync(file)) map = null;
    else {
      const read = JSON.parse(readFileSync(file, "utf8")) as SourceMap;
      map = { marks: marksOf(read), sources: read.sources };
    }
    this.maps.set(path, map);
    return map;
  }
}

/** A sample with its length and the nodes from its own frame up to the root. */
interface Sample {
  readonly at: number;
  readonly ms: number;
  readonly node: ProfileNode;
  readonly stack: readonly ProfileNode[];
}

function samplesOf(profile: Profile): Sample[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const samples: Sample[] = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = profile.timeDeltas[i + 1] ?? profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    if (node === undefined) continue;
    const stack: ProfileNode[] = [];
    for (let cursor: ProfileNode | undefined = node; cursor !== undefined; cursor = parent.get(cursor.id))
      stack.push(cursor);
    samples.push({ at: (at - profile.startTime) / 1000, ms: next / 1000, node, stack });
  }
  return samples;
}

const ENGINE_ROWS = new Set(["(program)", "(garbage collector)", "(idle)", "(root)"]);

/** A function's frame is a module's top-level code (a script's, or a chunk's). */
function isModuleLevel(frame: CallFrame): boolean {
  return frame.url !== "" && frame.functionName === "" && frame.lineNumber === 0 && frame.columnNumber === 0;
}

/** Time by row, adding up. */
class Tally {
  readonly rows = new Map<string, number>();
  add(row: string, ms: number): void {
    this.rows.set(row, (this.rows.get(row) ?? 0) + ms);
  }
  top(count: number): [string, number][] {
    return [...this.rows].sort((a, b) => b[1] - a[1]).slice(0, count);
  }
  total(): number {
    let sum = 0;
    for (const ms of this.rows.values()) sum += ms;
    return sum;
  }
}

/** Puts each sample's own time down to its module: a node's lines share its time as its ticks do. */
class Attribution {
  private readonly lineShares = new Map<number, [string, number][]>();

  constructor(private readonly sources: Sources) {}

  /** The modules a sample's own frame spends its time in, with their shares of it. */
  sharesOf(node: ProfileNode): [string, number][] {
    let shares = this.lineShares.get(node.id);
    if (shares !== undefined) return shares;
    const frame = node.callFrame;
    if (ENGINE_ROWS.has(frame.functionName)) shares = [[frame.functionName, 1]];
    else if (frame.url === "") shares = [[`(native) ${frame.functionName || "(anonymous)"}`, 1]];
    else if (node.positionTicks !== undefined && node.positionTicks.length > 0) {
      const ticks = node.positionTicks.reduce((sum, tick) => sum + tick.ticks, 0);
      const byModule = new Tally();
      for (const tick of node.positionTicks) {
        // A tick gives its line only: on the function's own line (where a minified chunk has the whole of
        // it), the function's column says where it is, not the line's start and whatever module begins it.
        const line = tick.line - 1;
        const column = line === frame.lineNumber ? frame.columnNumber : 0;
        byModule.add(this.sources.moduleAt(frame.url, line, column), tick.ticks / ticks);
      }
      shares = [...byModule.rows];
    } else shares = [[this.sources.moduleAt(frame.url, frame.lineNumber, frame.columnNumber), 1]];
    this.lineShares.set(node.id, shares);
    return shares;
  }

  /** A function's name with its module. */
  nameOf(node: ProfileNode): string {
    const frame = node.callFrame;
    const where = this.sources.moduleAt(frame.url, frame.lineNumber, frame.columnNumber);
    return `${frame.functionName === "" ? "(anonymous)" : frame.functionName} · ${where}`;
  }
}

/** The tasks: runs of samples between idle ones. */
function tasksOf(samples: readonly Sample[]): Sample[][] {
  const tasks: Sample[][] = [];
  let current: Sample[] = [];
  for (const sample of samples) {
    if (sample.node.callFrame.functionName === "(idle)") {
      if (current.length > 0) tasks.push(current);
      current = [];
    } else current.push(sample);
  }
  if (current.length > 0) tasks.push(current);
  return tasks;
}

function lines(title: string, rows: [string, number][]): string[] {
  return [title, ...rows.map(([row, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${row}`)];
}

/** The printed breakdown of one profile. */
function breakdown(profile: Profile, distDir: string, firstRoute: number, under?: string): string[] {
  const attribution = new Attribution(new Sources(distDir));
  const samples = samplesOf(profile);
  const out: string[] = [];
  const busy = samples.filter((sample) => sample.node.callFrame.functionName !== "(idle)");
  const selfOf = (of: readonly Sample[]): Tally => {
    const tally = new Tally();
    for (const sample of of)
      for (const [module, share] of attribution.sharesOf(sample.node)) tally.add(module, sample.ms * share);
    return tally;
  };
  /** The functions module-level code called, with all the time under them. */
  const calledAtImport = (of: readonly Sample[]): Tally => {
    const tally = new Tally();
    for (const sample of of) {
      const level = sample.stack.findLastIndex((node) => isModuleLevel(node.callFrame));
      if (level > 0) tally.add(attribution.nameOf(sample.stack[level - 1]), sample.ms);
    }
    return tally;
  };
  const whole = selfOf(busy);
  out.push(
    `first route laid out at ${firstRoute.toFixed(0)} ms on the page's clock; busy ${whole.total().toFixed(0)} ms of the profile's ${samples.length > 0 ? samples[samples.length - 1].at.toFixed(0) : 0} ms`,
  );
  for (const task of tasksOf(samples)) {
    const ms = task.reduce((sum, sample) => sum + sample.ms, 0);
    if (ms < TASK_MS) continue;
    out.push("", `task at ${task[0].at.toFixed(0)} ms (profile's clock), ${ms.toFixed(1)} ms`);
    out.push(...lines(" own time by module:", selfOf(task).top(14)));
    const called = calledAtImport(task);
    if (called.rows.size > 0)
      out.push(...lines(" called by module-level code (all under it):", called.top(10)));
  }
  out.push("", ...lines("whole load, own time by module:", whole.top(40)));
  const groups = new Tally();
  for (const [module, ms] of whole.rows) groups.add(groupOf(module), ms);
  out.push("", ...lines("whole load, by folder or package:", groups.top(25)));
  out.push(
    "",
    ...lines("whole load, called by module-level code (all under it):", calledAtImport(busy).top(25)),
  );
  if (under !== undefined) {
    // The calls that led to the function: the frames above it, outermost first, without the package's own.
    const chains = new Tally();
    for (const sample of busy) {
      const at = sample.stack.findLastIndex((node) => node.callFrame.functionName === under);
      if (at < 0) continue;
      const names = sample.stack
        .slice(at)
        .reverse()
        .map((node) => attribution.nameOf(node))
        .filter((name) => !name.includes("node_modules/") || name.startsWith(`${under} `));
      chains.add(names.slice(-20).join("\n            ← "), sample.ms);
    }
    out.push("", ...lines(`what called ${under} (innermost last):`, chains.top(12)));
  }
  return out;
}

/** Profiles the page's next load, from the blank page until its first route is laid out. */
async function profiledLoad(app: AppUnderTest): Promise<{ profile: Profile; firstRoute: number }> {
  const cdp = await app.context.newCDPSession(app.page);
  const firstRoute = await firstRouteFromBlank(app, BLANK_PATH, async () => {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  });
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  await cdp.detach();
  return { profile, firstRoute };
}

export async function firstPageProfile(
  distDir = "dist",
  kind: "cold" | "warm" = "cold",
  under?: string,
): Promise<string[]> {
  return onParkedApp(distDir, BLANK_PATH, async (app) => {
    await app.page.addInitScript({ content: watchFirstRoute(BLANK_PATH) });
    // Warm: the device has started twice, and the browser keeps what it cached then. Chromium keeps a
    // script's compiled code from its second load on, and uses it from the third: as in the bench's warm
    // loads, which follow warm-up loads.
    if (kind === "warm") for (let load = 0; load < 2; load++) await profiledLoad(app);
    const { profile, firstRoute } = await profiledLoad(app);
    return breakdown(profile, distDir, firstRoute, under);
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const kind = process.argv[3] === "warm" ? "warm" : "cold";
  firstPageProfile(process.argv[2], kind, process.argv[4]).then(
    (rows) => console.log(rows.join("\n")),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
