// The drawing an icon widget shows: at once for a drawing or a glyph whose table is loaded, else once the
// table comes (the widget keeps its box meanwhile, so nothing around it moves).

import { useEffect, useState } from "react";
import { reportUncaughtError } from "../app_scope/error_scope";
import { IconGlyph, type IconSource } from "./icon_data";

export function useIcon<T>(source: IconSource<T>): T | null {
  const glyph = source instanceof IconGlyph ? source : null;
  const [loaded, setLoaded] = useState<{ glyph: IconGlyph<T>; value: T } | null>(null);
  useEffect(() => {
    if (glyph === null || glyph.loaded !== null) return;
    let live = true;
    glyph.load().then(
      (value) => {
        if (live) setLoaded({ glyph, value });
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, [glyph]);
  if (glyph === null) return source as T;
  return glyph.loaded ?? (loaded?.glyph === glyph ? loaded.value : null);
}
