/*
 * Shows named dialogs in the overlay and gives the caller a promise of the result. Open dialogs
 * are kept in one module-wide map, and the builder's callback, the barrier and the scope's
 * condition all close through `closeOverlayDialog`, which removes the entry and settles the
 * promise.
 */
import type { CSSProperties, ReactNode } from "react";
import { OverlayDesc } from "../corvanta/overlay_scope";
import { type BuildContext, overlayOf } from "../toolkit/build_context";
import { Color } from "../toolkit/color";
import { deferred } from "../toolkit/deferred";
import { OverlayEntry } from "../toolkit/overlay";
import { globalRouter } from "./global_router";

export interface OverlayEntryDialogOptions {
  readonly barrierColor?: Color;
  readonly barrierDismissible?: boolean;
  /**
   * True when left out; the top route must then have an overlay scope, or showing the dialog
   * throws.
   */
  readonly inOverlayScope?: boolean;
  readonly onClose?: () => void;
  readonly onlyPopByInner?: boolean;
}

interface OpenDialog {
  readonly entry: OverlayEntry;
  complete(result: unknown): void;
}

/**
 * Holds at most one dialog per name.
 */
const openDialogs = new Map<string, OpenDialog>();
const defaultBarrier = new Color(0xff000000).withOpacity(0.8);
const barrierStyle: CSSProperties = { position: "absolute", inset: 0, border: "none", padding: 0, margin: 0 };

/** Closes the overlay dialog of that name with `result`; nothing when none is open. */
export function closeOverlayDialog(name: string, result?: unknown): void {
  const dialog = openDialogs.get(name);
  if (dialog === undefined) return;
  // Taken out of the map first, so a second close of the same name finds nothing and the result is
  // given once.
  openDialogs.delete(name);
  dialog.entry.remove();
  dialog.complete(result);
}

/**
 * Shows a dialog of that name in the overlay and resolves with its result. In the overlay
 * scope of the top route, the back key and route changes close it too.
 */
export function showOverlayEntryDialog<T = unknown>(
  name: string,
  builder: (close: (result?: T) => void) => ReactNode,
  context: BuildContext,
  options: OverlayEntryDialogOptions = {},
): Promise<T | undefined> {
  const inOverlayScope = options.inOverlayScope ?? true;
  const scope = inOverlayScope ? globalRouter().observer.top?.overlayScope : null;
  if (inOverlayScope && (scope === null || scope === undefined)) {
    // Thrown before anything is closed or inserted, so a dialog already open under the name stays
    // as it is.
    throw new Error(`showOverlayEntryDialog(${name}): the top route has no overlay scope`);
  }
  // An open dialog of the same name gives way, and its promise resolves with undefined.
  closeOverlayDialog(name);
  const done = deferred<T | undefined>();
  const close = (result?: T): void => closeOverlayDialog(name, result);
  const barrier = options.barrierColor ?? defaultBarrier;
  const entry = new OverlayEntry(() => (
    <div data-overlay-dialog={name} style={{ position: "absolute", inset: 0 }}>
      {options.barrierDismissible === true ? (
        <button
          type="button"
          aria-label="Close"
          data-dialog-barrier=""
          style={{ ...barrierStyle, background: barrier.toCss() }}
          onClick={() => close()}
        />
      ) : (
        <div data-dialog-barrier="" style={{ ...barrierStyle, background: barrier.toCss() }} />
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto" }}>{builder(close)}</div>
      </div>
    </div>
  ));
  // The cast is unchecked: whoever closes the dialog by name must pass a result of the type its
  // opener expects.
  openDialogs.set(name, { entry, complete: (result) => done.complete(result as T | undefined) });
  overlayOf(context).insert(entry);
  if (scope) {
    // Only this callback calls `onClose`; the barrier and the builder's callback close the dialog
    // without calling it themselves.
    const desc = new OverlayDesc(() => {
      closeOverlayDialog(name);
      options.onClose?.();
    }, options.onlyPopByInner ?? false);
    scope.pushCondition(desc);
    // However the dialog was closed, its condition leaves the scope once the promise resolves.
    void done.promise.then(() => scope.dropCondition(desc));
  }
  return done.promise;
}
