import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  loadedWhen,
  type ModuleGraph,
  START_APP_CHUNK,
  START_LOADS,
  START_REPORT_CHUNK,
  START_ROOTS,
  START_SHARED_CHUNK,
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
  "/app/widget/dialog_frame.tsx": ["/app/widget/theme.ts"],
  "/app/widget/theme.ts": [],
  // Another one-screen page, with code of its own alone.
  "/app/picker.html": ["/app/widget/picker.tsx"],
  "/app/widget/picker.tsx": ["/app/widget/theme.ts"],
  "/app/kernel/startup_error.ts": ["/app/utils/report.ts", "/app/utils/log.ts"],
  "/app/utils/report.ts": [],
  "/app/kernel/start_app.tsx": [
    "/node_modules/react/index.js",
    "/app/utils/log.ts",
    "/app/utils/report.ts",
    "/app/widget/theme.ts",
  ],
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

  it("put each module a start loads past the pages' own scripts in the chunk of the moments the starts load it", () => {
    const expected: Record<string, string[]> = {
      // What the start-up module shares with the one-screen pages; not what only the home shares with them.
      [START_SHARED_CHUNK]: ["/app/widget/theme.ts"],
      [START_REPORT_CHUNK]: ["/app/kernel/startup_error.ts", "/app/utils/report.ts"],
      // Loaded by every start before its first route: the root page's, with the start-up module's.
      [START_APP_CHUNK]: [
        "/app/kernel/start_app.tsx",
        "/app/page/root_page/page.tsx",
        "/app/widget/button.tsx",
        "/node_modules/react/index.js",
      ],
      // The registration's and what it shares with the sign-in page: both before the first route of a start
      // without a session, whichever pages follow.
      "start-signedOut-signInAgain": ["/app/page/register_page/page.ts", "/app/widget/code_field.tsx"],
      "start-signInAgain": ["/app/page/login_page/page.ts"],
      // Before the sign-in page's first route and the home's; after the registration's.
      "start-signInAgain-returning-drawn": ["/app/widget/avatar.tsx"],
      "start-returning": ["/app/page/home_page/page.ts", "/app/widget/card.tsx"],
      // Before the home's first route, after the others': with what is loaded once the first route is drawn.
      "start-returning-drawn": [
        "/app/global/store/effect_config.tsx",
        "/app/global/store/effect_launch.ts",
        "/app/global/store/effect_session.ts",
        "/app/kernel/chat_store_start.ts",
        "/app/quibra/store.ts",
      ],
      "start-returning-beforeSignIn": ["/app/widget/card_frame.tsx"],
    };
    expect([...chunks.keys()].sort()).toEqual(Object.keys(expected).sort());
    for (const [name, modules] of Object.entries(expected)) expect(sorted(name), name).toEqual(modules);
  });

  it("leave out what the app page's own scripts hold, and what no start loads", () => {
    const all = [...chunks.values()].flatMap((modules) => [...modules]);
    expect(new Set(all).size).toBe(all.length);
    for (const id of [
      "/app/main.tsx",
      "/app/utils/log.ts",
      "/app/widget/dialog_frame.tsx",
      "/app/widget/picker.tsx",
    ])
      expect(all, id).not.toContain(id);
    for (const id of [
      "/app/page/setting_page/page.ts",
      "/app/page/forget_password_page/page.ts",
      "/app/widget/timer.tsx",
    ])
      expect(all, id).not.toContain(id);
  });

  it("have each chunk import only what every start that loads it has loaded no later", () => {
    // The pages' own scripts come first, then the shared chunk, then the failure report's, which must not need
    // the start-up chunk (that may be what failed to load), then the start-up chunk, then the starts' own.
    const pages = ["/app/index.html", "/app/main.tsx", "/app/utils/log.ts", "/app/widget/dialog_frame.tsx"];
    const earlier = {
      [START_SHARED_CHUNK]: [START_SHARED_CHUNK],
      [START_REPORT_CHUNK]: [START_SHARED_CHUNK, START_REPORT_CHUNK],
      [START_APP_CHUNK]: [START_SHARED_CHUNK, START_REPORT_CHUNK, START_APP_CHUNK],
    };
    const first = earlier[START_APP_CHUNK];
    const order = { before: 0, after: 1, never: 2 };
    const when = (name: string, loads: (typeof START_LOADS)[string]) =>
      order[name === START_APP_CHUNK ? "before" : loadedWhen(name.split("-").slice(1), loads)];
    const chunkOf = new Map([...chunks].flatMap(([name, modules]) => [...modules].map((id) => [id, name])));
    for (const [name, modules] of chunks)
      for (const id of modules)
        for (const imported of IMPORTS[id]) {
          const its = chunkOf.get(imported);
          const why = `${name}: ${id} → ${imported} (${its ?? "the page"})`;
          if (its === undefined) expect(pages, why).toContain(imported);
          else if (name in earlier) expect(earlier[name as keyof typeof earlier], why).toContain(its);
          else if (!first.includes(its))
            for (const loads of Object.values(START_LOADS))
              expect(when(its, loads), why).toBeLessThanOrEqual(when(name, loads));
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
