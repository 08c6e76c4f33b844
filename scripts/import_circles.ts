// Checks the app's import graph against the order of its folders. Every import counts: static imports and
// re-exports, dynamic `import()` (a lazy route's page is a dependency like any other) and a worker's module
// (`new URL("./worker.ts", import.meta.url)`); type-only ones too (`--values` leaves those out). Test files and
// test support (`testing/` folders, `testing.ts`) are left out, and the app's own files may not import them.
// Prints every import that runs from a lower floor to a higher one, every import of test support and every
// circle (strongly connected component) whose files sit in more than one folder, then the largest circles and
// the folders they span; exits 1 on any of them.
//
//   npx tsx scripts/import_circles.ts [--values] [--top N] [--files] [root folder, default app]

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

/**
 * The app's folders, top to bottom, a floor a row. A file imports files of its own floor or of the floors below.
 * A folder is named by its path under the root ("." for the root's own files); a file belongs to the longest
 * folder of the table its path starts with. A folder the table does not name is an error: place it here.
 */
export const FLOORS: readonly (readonly string[])[] = [
  // the app's top: start-up, the root widget, the route table, the one-screen entries
  [".", "kernel", "entries"],
  // pages and widgets
  ["page", "widget", "gizmos"],
  // the stores
  ["global"],
  // the device's features the stores and pages use: the engine, the video view, album, camera, deep links,
  // notifications, the native library, the app's models
  [
    "unity",
    "glimvane",
    "album",
    "camera",
    "deep_link",
    "notification",
    "qzk_vexalo",
    "models",
    "appsflyer_analytics",
    "sensors_analytics",
  ],
  // the clients, persistence and platform, with what they share: what the app's top sets up for the floors
  // below it (app_scope), the configuration and the logs (utils), the theme, analytics and the device's services
  [
    "dorvi",
    "quibra",
    "persistence",
    "platform",
    "gen",
    "utils",
    "app_scope",
    "styles",
    "analytics",
    "firebase_crashlytics",
    "third_party",
    "device_info",
    "permission",
    "screen_adapter",
  ],
  // the page framework
  ["corvanta"],
  // the toolkit under all (the bridge, outside the app, is below it)
  ["toolkit"],
];

interface Options {
  readonly root: string;
  readonly valuesOnly: boolean;
  readonly top: number;
  readonly listFiles: boolean;
}

function parseOptions(argv: readonly string[]): Options {
  let root = "app";
  let valuesOnly = false;
  let top = 5;
  let listFiles = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--values") valuesOnly = true;
    else if (arg === "--files") listFiles = true;
    else if (arg === "--top") {
      top = Number(argv[++i]);
      if (!Number.isInteger(top) || top < 1) throw new Error("--top takes a whole number above 0");
    } else if (arg.startsWith("--")) throw new Error(`unknown option ${arg}`);
    else root = arg;
  }
  return { root, valuesOnly, top, listFiles };
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const TEST_SUPPORT = /^testing\.tsx?$/;

/** Whether a path under the root is a test or test support, which the check leaves out. */
function isTestCode(path: string): boolean {
  const parts = path.split("/");
  const name = parts[parts.length - 1];
  return TEST.test(name) || TEST_SUPPORT.test(name) || parts.slice(0, -1).includes("testing");
}

/** The app's source files under a folder: tests, test support and declarations left out. */
function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== "testing" && name !== "node_modules") files.push(...sourceFiles(path));
    } else if (SOURCE.test(name) && !TEST.test(name) && !TEST_SUPPORT.test(name) && !name.endsWith(".d.ts")) {
      files.push(path);
    }
  }
  return files;
}

// `import … from "x"`, `import "x"`, `export … from "x"`; the first group is set for a type-only one.
const STATIC_IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*$]+\s*,?\s*)?(?:\{[^}]*\}\s*)?(?:\*\s+as\s+[\w$]+\s*)?(?:from\s*)?["']([^"']+)["']/g;
// `import("x")`; `typeof import("x")` and `import("x").Name` (a type's reference) are type-only.
const DYNAMIC_IMPORT = /(typeof\s+)?\bimport\s*\(\s*["']([^"']+)["']\s*\)(\s*\.\s*[\w$]+)?/g;
const PROMISE_MEMBER = /\.\s*(?:then|catch|finally)$/;
// `new URL("x", import.meta.url)`: a worker's module, which the build bundles as it bundles an import.
const MODULE_URL = /\bnew\s+URL\s*\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g;

/** The module specifiers a file imports, statically, by `import()` or as a worker's module URL. */
export function importSpecifiers(text: string, valuesOnly: boolean): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:\\"'`])\/\/.*$/gm, "$1");
  const specifiers: string[] = [];
  for (const match of withoutComments.matchAll(STATIC_IMPORT)) {
    if (valuesOnly && match[1] !== undefined) continue;
    specifiers.push(match[2]);
  }
  for (const match of withoutComments.matchAll(DYNAMIC_IMPORT)) {
    const typeOnly = match[1] !== undefined || (match[3] !== undefined && !PROMISE_MEMBER.test(match[3]));
    if (valuesOnly && typeOnly) continue;
    specifiers.push(match[2]);
  }
  for (const match of withoutComments.matchAll(MODULE_URL)) specifiers.push(match[1]);
  return specifiers;
}

const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ""));
  for (const suffix of CANDIDATES) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile() && SOURCE.test(path)) return path;
  }
  return null;
}

/** Tarjan's algorithm, iterative: the graph's strongly connected components. */
export function stronglyConnected(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const to = edges[frame.edge++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(to) as number));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent) as number, low.get(frame.node) as number));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        components.push(component);
      }
    }
  }
  return components;
}

/** Where a file sits in the order: the table's folder it belongs to and that folder's floor (0 the top). */
export interface Place {
  readonly folder: string;
  readonly floor: number;
}

/** The place of a file by its path under the root ("kernel/app.tsx"), or null when no folder of the table holds it. */
export function placeOf(path: string, floors: readonly (readonly string[])[]): Place | null {
  const folders = path.split("/").slice(0, -1);
  // The root's own files are ".": a folder the table leaves out does not fall to them.
  const candidates =
    folders.length === 0 ? ["."] : folders.map((_, depth) => folders.slice(0, depth + 1).join("/"));
  for (const folder of candidates.reverse()) {
    const floor = floors.findIndex((row) => row.includes(folder));
    if (floor >= 0) return { folder, floor };
  }
  return null;
}

/** An import from a lower floor to a higher one: paths under the root. */
export interface UpwardImport {
  readonly from: string;
  readonly to: string;
}

export interface ImportReport {
  readonly modules: number;
  /** Files no folder of the table holds. */
  readonly unplaced: readonly string[];
  readonly upward: readonly UpwardImport[];
  /** Imports of tests or test support by the app's own files, which the check would not see past. */
  readonly testCode: readonly UpwardImport[];
  /** Circles of more than one file, largest first, each sorted: paths under the root. */
  readonly circles: readonly (readonly string[])[];
  /** The circles among them whose files sit in more than one folder (a table's folder's subfolders count apart). */
  readonly wideCircles: readonly (readonly string[])[];
}

/** The app's path of a file: relative to the root, with forward slashes. */
function underRoot(root: string, file: string): string {
  return relative(root, file).split(sep).join("/");
}

/** Reads the import graph under the root and checks it against the floors. */
export function checkImports(
  rootFolder: string,
  floors: readonly (readonly string[])[] = FLOORS,
  valuesOnly = false,
): ImportReport {
  const root = resolve(rootFolder);
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  const testCode: UpwardImport[] = [];
  for (const file of files) {
    const resolved = importSpecifiers(readFileSync(file, "utf8"), valuesOnly)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((path): path is string => path !== null);
    for (const path of new Set(resolved)) {
      const to = underRoot(root, path);
      if (!known.has(path) && !to.startsWith("..") && isTestCode(to))
        testCode.push({ from: underRoot(root, file), to });
    }
    const targets = resolved.filter((path) => known.has(path));
    graph.set(
      underRoot(root, file),
      [...new Set(targets)].map((target) => underRoot(root, target)),
    );
  }
  const places = new Map([...graph.keys()].map((path) => [path, placeOf(path, floors)]));
  const unplaced = [...places].filter(([, place]) => place === null).map(([path]) => path);
  const upward: UpwardImport[] = [];
  for (const [from, targets] of graph) {
    const fromFloor = places.get(from)?.floor;
    for (const to of targets) {
      const toFloor = places.get(to)?.floor;
      if (fromFloor !== undefined && toFloor !== undefined && toFloor < fromFloor) upward.push({ from, to });
    }
  }
  const circles = stronglyConnected(graph)
    .filter((component) => component.length > 1)
    .map((component) => component.sort())
    .sort((a, b) => b.length - a.length);
  const wideCircles = circles.filter((circle) => foldersOf(circle).length > 1);
  return { modules: files.length, unplaced: unplaced.sort(), upward, testCode, circles, wideCircles };
}

/** The folders a circle's files sit in, "." for the root's own. */
function foldersOf(circle: readonly string[]): string[] {
  return [...new Set(circle.map((path) => dirname(path)))].sort();
}

/** The report as lines of text: what fails first, then the largest circles. */
export function reportLines(
  report: ImportReport,
  rootName: string,
  options: Pick<Options, "valuesOnly" | "top" | "listFiles">,
): string[] {
  const lines: string[] = [];
  const kind = options.valuesOnly ? "value imports" : "imports, lazy ones counted";
  lines.push(`${report.modules} modules under ${rootName}, ${kind}`);
  const unplacedFolders = new Set(report.unplaced.map((path) => (path.includes("/") ? dirname(path) : ".")));
  for (const folder of unplacedFolders) lines.push(`no floor for ${folder}/: place it in the table`);
  lines.push(`imports from a lower floor to a higher one: ${report.upward.length}`);
  for (const { from, to } of report.upward) lines.push(`  ${from} -> ${to}`);
  if (report.testCode.length > 0) {
    lines.push(`imports of tests or test support by the app: ${report.testCode.length}`);
    for (const { from, to } of report.testCode) lines.push(`  ${from} -> ${to}`);
  }
  lines.push(`circles wider than one folder: ${report.wideCircles.length}`);
  lines.push(
    `largest circle: ${report.circles[0]?.length ?? 1} files; circles of more than one file: ${report.circles.length}`,
  );
  const shown = [...report.wideCircles, ...report.circles.filter((c) => !report.wideCircles.includes(c))];
  for (const circle of shown.slice(0, Math.max(options.top, report.wideCircles.length))) {
    const folders = foldersOf(circle);
    const wide = report.wideCircles.includes(circle) ? " (wider than one folder)" : "";
    lines.push("", `${circle.length} files in ${folders.length} folder(s)${wide}: ${folders.join(", ")}`);
    if (options.listFiles || wide !== "") for (const path of circle) lines.push(`  ${path}`);
  }
  return lines;
}

/** Whether the report fails the check. */
export function fails(report: ImportReport): boolean {
  return (
    report.unplaced.length > 0 ||
    report.upward.length > 0 ||
    report.testCode.length > 0 ||
    report.wideCircles.length > 0
  );
}

function main(): void {
  // Read through a pager or `head`, the output may be cut short: that is no failure.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
    process.exit(0);
  });
  const options = parseOptions(process.argv.slice(2));
  const report = checkImports(options.root, FLOORS, options.valuesOnly);
  const rootName = relative(process.cwd(), resolve(options.root)) || ".";
  for (const line of reportLines(report, rootName, options)) console.log(line);
  if (fails(report)) process.exitCode = 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
