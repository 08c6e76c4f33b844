// What the host last told the engine's surfaces, and what the game's calls brought: one store that the
// surface's views read and its handlers change, each change drawn again by the views that listen.

import { useEffect, useState } from "react";
import type { EngineSessionView, ScriptReport } from "../../../bridge/channels/unity";
import type { KnownPlayer } from "./players";

/** What the avatar scene reports it shows: the avatar and what it wears. */
export interface WornView {
  readonly avatarId: string | null;
  readonly worn: {
    readonly skinColor: string;
    readonly hairColor: string;
    readonly assetIds: readonly string[];
    readonly cloths: ReadonlyArray<{ readonly assetId: string }>;
    readonly faceLink: string;
  };
}

/** A script's report as the surface lists it. */
export interface ShownReport {
  readonly id: number;
  readonly report: ScriptReport;
}

export interface Shown {
  readonly session: EngineSessionView | null;
  readonly sceneState: string | null;
  readonly worn?: WornView | null;
  /** What the scripts of this session brought, the newest first. */
  readonly reports: readonly ShownReport[];
  /** The scripts under way. */
  readonly running: ReadonlySet<string>;
  /** The people the game's calls can address, or null while they are being looked up. */
  readonly players?: readonly KnownPlayer[] | null;
  /** The player the game's calls address, or null when the app knows nobody to address. */
  readonly player?: string | null;
}

let shown: Shown = { session: null, sceneState: null, reports: [], running: new Set() };
const listeners = new Set<() => void>();
let nextReportId = 1;

export function currentShown(): Shown {
  return shown;
}

/** Replaces some of what is shown; the views that listen draw again. */
export function updateShown(change: (now: Shown) => Partial<Shown>): void {
  shown = { ...shown, ...change(shown) };
  for (const listener of [...listeners]) listener();
}

/** A report to show: the newest first. */
export function addReport(report: ScriptReport): void {
  const id = nextReportId++;
  updateShown(({ reports }) => ({ reports: [{ id, report }, ...reports] }));
}

/** What is shown now, drawn again at each change. */
export function useShown(): Shown {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = (): void => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return shown;
}
