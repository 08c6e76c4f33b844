// The ports of the sandbox's side servers (pictures and its web site, the web site over plain HTTP, uploads,
// media, asset packs), remembered in its data folder: a sandbox started again there takes the same ones where
// they are free, so that the addresses an app was given before (its configuration's, the legal links built into
// it, the pictures' in what it has shown) still lead somewhere.
import { once } from "node:events";
import { readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:net";
import { join } from "node:path";

export type SidePort = "pictures" | "site" | "uploads" | "media" | "assets";

const FILE = "ports.json";

/** The ports an earlier run on `dataDir` used; none for a first run. They are only wishes: a file that cannot be
 * read leaves each server to a free port, as on a first run, and is written anew once this run is up. */
export function rememberedPorts(dataDir: string): Partial<Record<SidePort, number>> {
  let kept: unknown;
  try {
    kept = JSON.parse(readFileSync(join(dataDir, FILE), "utf8"));
  } catch {
    return {};
  }
  const ports: Partial<Record<SidePort, number>> = {};
  if (typeof kept !== "object" || kept === null) return ports;
  for (const name of ["pictures", "site", "uploads", "media", "assets"] as const) {
    const port = (kept as Record<string, unknown>)[name];
    if (Number.isInteger(port) && (port as number) > 0 && (port as number) <= 65535)
      ports[name] = port as number;
  }
  return ports;
}

export function rememberPorts(dataDir: string, ports: Record<SidePort, number>): void {
  writeFileSync(join(dataDir, FILE), `${JSON.stringify(ports)}\n`);
}

async function listenAt(server: Server, port: number, host: string): Promise<void> {
  server.listen(port, host);
  await once(server, "listening");
}

/** Listens on `port` when it is free, else (or for 0) on a free one. */
export async function listenPreferring(server: Server, port: number, host: string): Promise<void> {
  if (port !== 0) {
    try {
      return await listenAt(server, port, host);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
  await listenAt(server, 0, host);
}
