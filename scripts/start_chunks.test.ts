import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type ModuleGraph,
  START_APP_CHUNK,
  START_REPORT_CHUNK,
  START_ROOTS,
  startModulesOf,
} from "./start_chunks.mjs";

/** A module graph from a list of modules and what each imports statically; the `.html` ones are entries. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return {
    ids: Object.keys(imports),
    isEntry: (id) => id.endsWith(".html"),
    importedIds: (id) => imports[id] ?? [],
  };
}

// The app's page imports its main module, which loads the start-up module (or the failure report) later; a
// one-screen page shares a frame with the home. The starts' pages and what both load once the first route is
// drawn share widgets in most combinations.
const IMPORTS: Record<string, string[]> = {
  "/app/index.html": ["/app/main.tsx"],
  "/app/main.tsx": ["/app/utils/log.ts"],
  "/app/utils/log.ts": [],
  "/app/dialog.html": ["/app/widget/dialog_frame.tsx"],
  "/app/widget/dialog_frame.tsx": [],
  "/app/kernel/startup_error.ts": ["/app/utils/report.ts", "/app/utils/log.ts"],
  "/app/utils/report.ts": [],
  "/app/kernel/start_app.tsx": ["/node_modules/react/index.js", "/app/utils/log.ts", "/app/utils/report.ts"],
  "/node_modules/react/index.js": [],
  "/app/page/root_page/page.tsx": ["/app/widget/button.tsx"],
  "/app/widget/button.tsx": ["/node_modules/react/index.js"],
  "/app/page/register_page/page.ts": ["/app/widget/button.tsx", "/app/widget/code_field.tsx"],
  "/app/widget/code_field.tsx": [],
  "/app/page/login_page/page.ts": ["/app/widget/code_field.tsx", "/app/widget/avatar.tsx"],
  "/app/widget/avatar.tsx": [],
  "/app/page/home_page/page.ts": [
    "/app/widget/avatar.tsx",
    "/app/widget/card.tsx",
    "/app/widget/dialog_frame.tsx",
  ],
  "/app/widget/card.tsx": ["/app/widget/button.tsx", "/app/quibra/store.ts", "/app/widget/card_frame.tsx"],
  "/app/widget/card_frame.tsx": [],
  "/app/kernel/chat_store_start.ts": ["/app/quibra/store.ts"],
  "/app/quibra/store.ts": [],
  "/app/global/store/effect_session.ts": ["/app/widget/avatar.tsx"],
  "/app/global/store/effect_launch.ts": [],
  "/app/global/store/effect_config.tsx": [],
  "/app/page/setting_page/page.ts": ["/app/widget/card.tsx"],
  // Opened before signing in: what it shares with the home alone keeps a chunk apart from the home's.
  "/app/page/forget_password_page/page.ts": ["/app/widget/card_frame.tsx", "/app/widget/timer.tsx"],
  "/app/widget/timer.tsx": [],
};
const GRAPH = graphOf(IMPORTS);
/** The app's roots, with the one page of the graph opened before signing in. */
const ROOTS = { ...START_ROOTS, beforeSignIn: [/\/page\/forget_password_page\/page\.ts$/] };

describe("the start chunks", () => {
  const chunks = startModulesOf(GRAPH, ROOTS);
  const sorted = (name: string) => [...(chunks.get(name) ?? [])].sort();

  it("put each module a start loads past the pages' own scripts in the chunk of the starts that load it", () => {
    const expected: Record<string, string[]> = {
      [START_REPORT_CHUNK]: ["/app/kernel/startup_error.ts", "/app/utils/report.ts"],
      [START_APP_CHUNK]: ["/app/kernel/start_app.tsx", "/node_modules/react/index.js"],
      "start-signedOut-returning": ["/app/page/root_page/page.tsx", "/app/widget/button.tsx"],
      "start-signedOut": ["/app/page/register_page/page.ts"],
      "start-signedOut-signInAgain": ["/app/widget/code_field.tsx"],
      "start-signInAgain": ["/app/page/login_page/page.ts"],
      "start-signInAgain-returning-drawn": ["/app/widget/avatar.tsx"],
      "start-returning": ["/app/page/home_page/page.ts", "/app/widget/card.tsx"],
      "start-returning-drawn": ["/app/quibra/store.ts"],
      "start-returning-beforeSignIn": ["/app/widget/card_frame.tsx"],
      "start-drawn": [
        "/app/global/store/effect_config.tsx",
        "/app/global/store/effect_launch.ts",
        "/app/global/store/effect_session.ts",
        "/app/kernel/chat_store_start.ts",
      ],
    };
    expect([...chunks.keys()].sort()).toEqual(Object.keys(expected).sort());
    for (const [name, modules] of Object.entries(expected)) expect(sorted(name), name).toEqual(modules);
  });

  it("leave out what a page's own scripts hold, and what no start loads", () => {
    const all = [...chunks.values()].flatMap((modules) => [...modules]);
    expect(new Set(all).size).toBe(all.length);
    for (const id of ["/app/main.tsx", "/app/utils/log.ts", "/app/widget/dialog_frame.tsx"])
      expect(all, id).not.toContain(id);
    for (const id of [
      "/app/page/setting_page/page.ts",
      "/app/page/forget_password_page/page.ts",
      "/app/widget/timer.tsx",
    ])
      expect(all, id).not.toContain(id);
  });

  it("have each chunk import only what every start that loads it has loaded", () => {
    // The pages' own scripts come first, then the failure report's chunk, which must not need the start-up
    // chunk (that may be what failed to load), then the start-up chunk, then the starts' own.
    const pages = [
      "/app/index.html",
      "/app/main.tsx",
      "/app/utils/log.ts",
      "/app/dialog.html",
      "/app/widget/dialog_frame.tsx",
    ];
    const report = [...(chunks.get(START_REPORT_CHUNK) ?? [])];
    const startUp = [...(chunks.get(START_APP_CHUNK) ?? [])];
    const startsOf = (name: string) => name.split("-").slice(1);
    for (const [name, modules] of chunks) {
      const loadedWith = new Set([...pages, ...report]);
      if (name !== START_REPORT_CHUNK) for (const id of startUp) loadedWith.add(id);
      if (name !== START_REPORT_CHUNK && name !== START_APP_CHUNK)
        for (const [other, its] of chunks)
          if (
            other !== START_REPORT_CHUNK &&
            startsOf(name).every((start) => startsOf(other).includes(start))
          )
            for (const id of its) loadedWith.add(id);
      for (const id of modules)
        for (const imported of IMPORTS[id])
          expect(loadedWith.has(imported), `${name}: ${id} → ${imported}`).toBe(true);
    }
  });

  it("name roots that are modules of the app", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    const app = files(resolve(import.meta.dirname, "../app")).map((file) => file.replaceAll("\\", "/"));
    for (const [start, patterns] of Object.entries(START_ROOTS))
      for (const pattern of patterns)
        expect(
          app.some((file) => pattern.test(file)),
          `${start}: ${pattern}`,
        ).toBe(true);
  });

  it("refuses roots that match no module of the build", () => {
    expect(() =>
      startModulesOf(GRAPH, { ...START_ROOTS, returning: [/\/page\/home_page\/page\.tsx$/] }),
    ).toThrow(/no module of the build/);
  });
});
