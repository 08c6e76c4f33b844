import { existsSync } from "node:fs";
import { lstat, rename } from "node:fs/promises";
import { basename } from "node:path";

/** The name a damaged file is given beside its place: its own name, ".damaged-" and the time it was found. */
export function damagedName(path: string, at: Date = new Date()): string {
  const stamp = at
    .toISOString()
    .replaceAll(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  return `${path}.damaged-${stamp}`;
}

/** The first free name beside `path` for a damaged file, looked up without waiting. */
export function freeDamagedNameSync(path: string): string {
  const first = damagedName(path);
  let aside = first;
  for (let n = 2; existsSync(aside); n++) aside = `${first}-${n}`;
  return aside;
}

async function taken(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

/**
 * Renames a file the host cannot read out of its store's way, so that the store starts anew while the file
 * stays for whoever wants to look at it; it is never deleted, and an earlier damaged file is never
 * replaced. The one log line says what was found, where it went and what the store does now. A file that
 * cannot be moved fails the call: the store must not write over it.
 */
export async function moveAside(path: string, what: string, reason: string, then: string): Promise<string> {
  const first = damagedName(path);
  let aside = first;
  for (let n = 2; await taken(aside); n++) aside = `${first}-${n}`;
  await rename(path, aside);
  console.warn(`host: ${what}: ${basename(path)} ${reason}; moved aside to ${basename(aside)}, ${then}`);
  return aside;
}
