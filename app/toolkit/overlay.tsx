/*
 * Keeps a stack of layers in a store outside React and draws them over one another. Inserting an
 * entry, removing one or marking it for rebuild ends in `notify`, which raises the revision and
 * calls the listeners; the view, subscribed to that revision, then renders again and runs the
 * builders. An entry's `overlay` field and the overlay's list change together.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { type BuildContext, BuildContextScope } from "./build_context";

/** One layer of the overlay: built by its builder, above the routes, until removed. */
export class OverlayEntry {
  overlay: OverlayState | null = null;
  private _version = 0;

  constructor(readonly builder: (context: BuildContext) => ReactNode) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Rebuild counter, read by the overlay's view. */
  get version(): number {
    return this._version;
  }

  markNeedsBuild(): void {
    this._version += 1;
    this.overlay?.notify();
  }

  remove(): void {
    this.overlay?.remove(this);
  }
}

/** The entries drawn above a navigator's routes, newest on top. */
export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay !== null) throw new Error("OverlayState.insert: the entry is already in an overlay");
    entry.overlay = this;
    this._entries = [...this._entries, entry];
    this.notify();
  }

  remove(entry: OverlayEntry): void {
    // A second removal, or one of an entry held elsewhere, changes nothing and notifies nobody.
    if (!this._entries.includes(entry)) return;
    entry.overlay = null;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notify();
  }

  /**
   * An arrow field, because React calls it without a receiver and would subscribe again if its
   * identity changed between renders.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * The snapshot is a number because `markNeedsBuild` leaves the entries array as it was, and
   * React skips the render when the snapshot is equal.
   */
  revision = (): number => this._revision;

  notify(): void {
    this._revision += 1;
    // Iterates over a copy, so listeners added or removed during the calls don't alter this round.
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Ids serve as React keys: with entries 0 and 1, removing the first leaves the other keyed 1, so
 * its state survives.
 */
const entryIds = new WeakMap<OverlayEntry, number>();
let nextEntryId = 0;
function entryId(entry: OverlayEntry): number {
  let id = entryIds.get(entry);
  if (id === undefined) {
    id = nextEntryId++;
    entryIds.set(entry, id);
  }
  return id;
}

export function OverlayView({
  overlay,
  context,
}: {
  overlay: OverlayState;
  context: BuildContext;
}): ReactNode {
  useSyncExternalStore(overlay.subscribe, overlay.revision);
  return (
    <BuildContextScope.Provider value={context}>
      {overlay.entries.map((entry) => (
        <div
          key={entryId(entry)}
          data-overlay-entry=""
          data-version={entry.version}
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          <div style={{ display: "contents", pointerEvents: "auto" }}>{entry.builder(context)}</div>
        </div>
      ))}
    </BuildContextScope.Provider>
  );
}
