/*
 * Checks the import checker on small source trees written to temporary folders, then its two text
 * and path helpers on tables of cases. Most tests spread a valid base tree and replace or add a
 * file or two, so a finding comes from what that test changed. The fixture sources are read as
 * text, not compiled or run, so they may name exports that don't exist. One test starts the script
 * as a child process, to cover its exit code and printed lines.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports, importSpecifiers, placeOf } from "./import_circles";

/**
 * The promise rejects when the child exits non-zero, and the error carries its `code` and
 * `stdout`.
 */
const run = promisify(execFile);
/**
 * Filled by `tree` and emptied after each test.
 */
const trees: string[] = [];

/** A tree of source files in a temporary folder: path under the root to text. */
function tree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), "import-floors-"));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates nested parents and accepts a folder that an earlier entry already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so the next test starts with none.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Row 0 is the top floor. "page" and "widget" share row 1, so imports between them are not upward
 * in either direction.
 */
const floors = [["kernel"], ["page", "widget"], ["global"], ["toolkit"]] as const;

// The top loads its page lazily, the page reads the store, the store the toolkit; tests and test support may
// reach anywhere.
const clean = {
  "kernel/route.ts": 'export const home = () => import("../page/home/page");\n',
  "page/home/page.tsx":
    'import { store } from "../../global/store";\nimport { card } from "../../widget/card";\n',
  "widget/card.tsx": 'import type { Tap } from "../toolkit/tap";\nexport const card = 1;\n',
  "global/store.ts": 'import { tap } from "../toolkit/tap";\nexport const store = tap;\n',
  "toolkit/tap.ts": "export type Tap = number;\nexport const tap = 1;\n",
  "global/store.test.ts": 'import { home } from "../kernel/route";\n',
  "global/testing/device.ts": 'import { home } from "../../kernel/route";\n',
};

describe("the import check", () => {
  it("passes a tree whose imports run down, tests and test support left out", () => {
    const report = checkImports(tree(clean), floors);
    // Seven files are written but 5 counted: `store.test.ts` and `testing/device.ts` are skipped.
    // Both import the kernel from the global folder, which would be reported as upward if they
    // were read.
    expect(report).toMatchObject({ modules: 5, unplaced: [], upward: [], testCode: [], wideCircles: [] });
  });

  it("finds an import from a lower floor to a higher one, a type-only one too", () => {
    const root = tree({
      ...clean,
      "global/store.ts": 'import type { Route } from "../kernel/route";\nexport const store = 1;\n',
      "toolkit/tap.ts": 'import { card } from "../widget/card";\nexport const tap = 1;\n',
    });
    // Floor 2 reaches floor 0, and floor 3 reaches floor 1. Both changes also close circles with
    // the base tree's imports, so the test compares the upward list alone.
    expect(checkImports(root, floors).upward).toEqual([
      { from: "global/store.ts", to: "kernel/route.ts" },
      { from: "toolkit/tap.ts", to: "widget/card.tsx" },
    ]);
    // With values only, the `import type` line is dropped before the graph is built, which leaves
    // the toolkit's import.
    expect(checkImports(root, floors, true).upward).toEqual([
      { from: "toolkit/tap.ts", to: "widget/card.tsx" },
    ]);
  });

  it("finds a circle of two folders closed by a dynamic import, though the floors allow each import", () => {
    const root = tree({
      ...clean,
      "widget/card.tsx": 'export const open = () => import("../page/home/page").then((page) => page);\n',
    });
    const report = checkImports(root, floors);
    expect(report.upward).toEqual([]);
    // The base tree's page already imports the card, so the card's lazy import closes the loop.
    // Members are sorted by path within a circle.
    expect(report.wideCircles).toEqual([["page/home/page.tsx", "widget/card.tsx"]]);
  });

  it("finds a circle of two page folders on one floor, closed through the route table's lazy import", () => {
    const root = tree({
      ...clean,
      "page/home/page.tsx": 'export const open = () => import("../chat/page");\n',
      "page/chat/page.tsx": 'import { open } from "../home/page";\nexport const chat = open;\n',
    });
    const report = checkImports(root, floors);
    expect(report.upward).toEqual([]);
    // Both files belong to the table's "page" folder, yet width is judged by each file's own
    // directory, so `page/chat` and `page/home` count as two.
    expect(report.wideCircles).toEqual([["page/chat/page.tsx", "page/home/page.tsx"]]);
  });

  it("finds the app's own files importing tests or test support, which it otherwise would not see past", () => {
    const root = tree({
      ...clean,
      "global/store.ts": 'import { device } from "./testing/device";\nexport const store = device;\n',
      "toolkit/tap.ts": 'import { fixture } from "../widget/testing";\nexport const tap = fixture;\n',
      "widget/testing.ts": 'import { store } from "../global/store";\nexport const fixture = store;\n',
    });
    const report = checkImports(root, floors);
    expect(report.testCode).toEqual([
      { from: "global/store.ts", to: "global/testing/device.ts" },
      { from: "toolkit/tap.ts", to: "widget/testing.ts" },
    ]);
    // Test files are not nodes of the graph. The toolkit's import of `widget/testing.ts` would
    // climb from floor 3 to 1, but it is listed under `testCode` instead.
    expect(report.upward).toEqual([]);
  });

  it("names a folder that has no floor", () => {
    const report = checkImports(tree({ ...clean, "gizmos/box.ts": "export const box = 1;\n" }), floors);
    expect(report.unplaced).toEqual(["gizmos/box.ts"]);
  });

  it("exits non-zero on a failure and prints it, zero on a clean tree", async () => {
    const script = join(import.meta.dirname, "import_circles.ts");
    const tsx = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");
    const upward = tree({ ...clean, "toolkit/tap.ts": 'import { store } from "../global/store";\n' });
    // Success maps to null, so an unexpected zero exit fails the `code` expectation below.
    const failure = await run(tsx, [script, upward]).then(
      () => null,
      (error: { code: number; stdout: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stdout).toContain(
      "imports from a lower floor to a higher one: 1\n  toolkit/tap.ts -> global/store.ts",
    );
    // The fixture's folders are the app's own names, each on the app's floors in the same order.
    const { stdout } = await run(tsx, [script, tree(clean), "--top", "1"]);
    // Reaching this line already shows a zero exit, since `run` would have rejected otherwise.
    expect(stdout).toContain(
      "imports from a lower floor to a higher one: 0\ncircles wider than one folder: 0",
    );
  });
});

describe("the imports of a file", () => {
  // Each row holds the source text, the values-only flag and the expected specifiers. A member
  // after `import()` marks a type reference, as in `.Game`, unless it is `then`, `catch` or
  // `finally`; in the `./client` row the closing bracket comes before `.close`, so it stays a
  // value import.
  it.each([
    ['import { a } from "./a";', false, ["./a"]],
    ['import type { A } from "./a";', false, ["./a"]],
    ['import type { A } from "./a";', true, []],
    ['export * from "./a";', true, ["./a"]],
    ['const page = lazy(() => import("./page"), "home");', true, ["./page"]],
    ['(await import("./client")).close();', true, ["./client"]],
    ['import("./handlers").then((module) => module.handlers);', true, ["./handlers"]],
    ['type Effects = typeof import("./effects").effects;', false, ["./effects"]],
    ['type Effects = typeof import("./effects").effects;', true, []],
    ['let games: import("./gateway").Game[];', true, []],
    [
      'new Worker(new URL("./poll_worker.ts", import.meta.url), { type: "module" });',
      true,
      ["./poll_worker.ts"],
    ],
    ['// import("./commented")\n/* import { b } from "./b"; */', false, []],
  ] as const)("%s (values only: %s)", (text, valuesOnly, specifiers) => {
    expect(importSpecifiers(text, valuesOnly)).toEqual(specifiers);
  });
});

describe("the place of a file", () => {
  // "utils/deep" has its own floor above "utils", so a file below it must match the longer folder.
  const table = [[".", "kernel"], ["utils/deep"], ["utils"]];
  it.each([
    ["main.tsx", { folder: ".", floor: 0 }],
    ["kernel/app.tsx", { folder: "kernel", floor: 0 }],
    ["utils/deep/a/b.ts", { folder: "utils/deep", floor: 1 }],
    ["utils/log.ts", { folder: "utils", floor: 2 }],
    ["styles/theme.ts", null],
  ] as const)("%s", (path, place) => {
    // Folders are tried from the deepest up: `utils/deep/a` has no row, then `utils/deep` gives
    // floor 1. `styles` has none and does not fall back to ".", so the result is null.
    expect(placeOf(path, table)).toEqual(place);
  });
});
