// Prints the largest circles (strongly connected components) of the app's import graph: each circle's size and
// the folders its files span. Static imports and re-exports count, type-only ones too (`--values` leaves those
// out); dynamic `import()` does not, since it ties no module to another at load time. Test files are left out.
//
//   npx tsx scripts/import_circles.ts [--values] [--top N] [--files] [root folder, default app]

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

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

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith(".d.ts")) files.push(path);
  }
  return files;
}

// `import … from "x"`, `import "x"`, `export … from "x"`; the first group is set for a type-only one.
const STATIC_IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*$]+\s*,?\s*)?(?:\{[^}]*\}\s*)?(?:\*\s+as\s+[\w$]+\s*)?(?:from\s*)?["']([^"']+)["']/g;

/** The module specifiers a file imports statically. */
export function importSpecifiers(text: string, valuesOnly: boolean): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:\\"'`])\/\/.*$/gm, "$1");
  const specifiers: string[] = [];
  for (const match of withoutComments.matchAll(STATIC_IMPORT)) {
    if (valuesOnly && match[1] !== undefined) continue;
    specifiers.push(match[2]);
  }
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

function main(): void {
  // Read through a pager or `head`, the output may be cut short: that is no failure.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
    process.exit(0);
  });
  const options = parseOptions(process.argv.slice(2));
  const root = resolve(options.root);
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(file, "utf8"), options.valuesOnly)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((path): path is string => path !== null && known.has(path));
    graph.set(file, [...new Set(targets)]);
  }
  const circles = stronglyConnected(graph)
    .filter((component) => component.length > 1)
    .sort((a, b) => b.length - a.length);
  const kind = options.valuesOnly ? "value imports" : "imports";
  console.log(`${files.length} modules under ${relative(process.cwd(), root) || "."}, ${kind}`);
  console.log(
    `largest circle: ${circles[0]?.length ?? 1} files; circles of more than one file: ${circles.length}`,
  );
  for (const circle of circles.slice(0, options.top)) {
    const folders = [...new Set(circle.map((file) => relative(root, dirname(file)) || "."))].sort();
    console.log(`\n${circle.length} files in ${folders.length} folder(s): ${folders.join(", ")}`);
    if (options.listFiles) for (const file of circle.sort()) console.log(`  ${relative(root, file)}`);
  }
}

main();
