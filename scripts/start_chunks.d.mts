import type { Plugin } from "vite";

export const START_APP_CHUNK: string;
export const START_REPORT_CHUNK: string;
export const START_SHARED_CHUNK: string;

/** What each start opens, by the start's name. */
export type StartRoots = Readonly<Record<string, readonly RegExp[]>>;
export const START_ROOTS: StartRoots;

/** When a start loads the modules of which sets of roots: before its first route is drawn, or after it. */
export interface StartLoads {
  readonly before: readonly string[];
  readonly after: readonly string[];
}
export const START_LOADS: Readonly<Record<string, StartLoads>>;

/** When the start `loads` loads a module that the roots `roots` load. */
export function loadedWhen(roots: readonly string[], loads: StartLoads): "before" | "after" | "never";

/** A build's module graph, as far as the start chunks read it. */
export interface ModuleGraph {
  readonly ids: readonly string[];
  isEntry(id: string): boolean;
  importedIds(id: string): readonly string[];
}

/** The modules of each start chunk, by the chunk's name. */
export function startModulesOf(
  graph: ModuleGraph,
  roots?: StartRoots,
  loads?: Readonly<Record<string, StartLoads>>,
): Map<string, Set<string>>;

export interface StartChunkGroup {
  readonly debugName: string;
  name(id: string): string | null;
  readonly includeDependenciesRecursively: false;
}

export function startChunks(): { plugin: Plugin; groups: StartChunkGroup[] };
