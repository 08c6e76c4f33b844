// The one-screen apps the native host starts in place of the app, and their screens. The screens come
// with the engine embedding; until then each shows its name.

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { GlobalKey } from "../toolkit/keys";
import { path } from "../utils/path";

function placeholderScreen(name: string): () => ReactNode {
  return () => (
    <div data-testid="dezaz-screen" style={{ padding: 16, fontFamily: "sans-serif" }}>
      {name}
    </div>
  );
}

export const NoticeDialog = placeholderScreen("NoticeDialog");
export const AudioPermissionRequest = placeholderScreen("AudioPermissionRequest");
export const AlbumPermissionRequest = placeholderScreen("AlbumPermissionRequest");
export const ImagePicker = placeholderScreen("ImagePicker");
export const YoutubePicker = placeholderScreen("YoutubePicker");

/** Resolves the storage folders, then shows `screen` alone in the page, under `key`. */
export async function runDezaz(key: GlobalKey<unknown>, screen: ReactNode): Promise<void> {
  await path.initialize();
  const container = document.getElementById("root");
  if (container === null) throw new Error("runDezaz: the page has no #root element");
  createRoot(container).render(
    <div data-dezaz={key.debugLabel} style={{ position: "absolute", inset: 0 }}>
      {screen}
    </div>,
  );
}
