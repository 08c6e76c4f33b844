// The one-screen host's half in the page: a gizmo's own page, in a full-screen frame above the app and the
// engine's surfaces, while the host shows it.

import { type ReactNode, useSyncExternalStore } from "react";
import { DEZAZ_FRAME_CHANNEL, DEZAZ_PAGES } from "../../bridge/channels/dezaz";
import { type MethodCall, MethodChannel } from "./method_channel";
import { surfaceRoot } from "./surface_root";

/** The gizmo page shown, numbered per opening: the same page opened again is a new gizmo. */
let shown: { readonly page: string; readonly opening: number } | null = null;
let openings = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function show(page: string | null): void {
  if (page === null ? shown === null : shown?.page === page) return;
  shown = page === null ? null : { page, opening: ++openings };
  if (shown !== null) frame.draw();
  for (const listener of listeners) listener();
}

const knownPages = new Set(Object.values(DEZAZ_PAGES));

function onHostCall(call: MethodCall): null {
  switch (call.method) {
    case "open": {
      const page = (call.arguments as { page?: unknown } | null)?.page;
      // Only the gizmo pages are framed: the host names one of them, never an address.
      if (typeof page !== "string" || !knownPages.has(page))
        throw new Error(`dezaz frame: no page ${String(page)}`);
      show(page);
      return null;
    }
    case "close":
      show(null);
      return null;
    default:
      throw new Error(`dezaz frame: no method ${call.method}`);
  }
}

function DezazFrame(): ReactNode {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (current === null) return null;
  const page = current.page;
  return (
    <iframe
      key={current.opening}
      title="dezaz"
      data-dezaz-frame={page}
      src={new URL(page, document.baseURI).href}
      style={{
        position: "fixed",
        inset: 0,
        width: "100%",
        height: "100%",
        border: 0,
        zIndex: 20000,
        background: "transparent",
      }}
    />
  );
}

/** The frame, drawn from the first gizmo shown: a start shows none. */
const frame = surfaceRoot("dezazHost", () => <DezazFrame />);

/** From now on the host can show gizmos over the page. */
export function installDezazFrame(doc: Document = document): void {
  frame.place(doc);
  new MethodChannel(DEZAZ_FRAME_CHANNEL).setMethodCallHandler(onHostCall);
  if (shown !== null) frame.draw();
}
