// A cache file the app cannot use is renamed out of its place, never deleted: whoever wants to look at it
// finds it beside the name it had, and the cache fetches the thing again.

import { rename } from "../platform/files";

/** Renames `path` to its name, ".damaged-" and the time in milliseconds; the new name. */
export async function moveCacheFileAside(path: string): Promise<string> {
  const aside = `${path}.damaged-${Date.now()}`;
  await rename(path, aside);
  return aside;
}
