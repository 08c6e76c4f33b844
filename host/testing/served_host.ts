import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Host } from "../host";
import { type HostServer, startHostServer } from "../server/host_server";
import { createServices } from "../services";
import { defaultSettings } from "../settings";
import { enterHost } from "./door_client";

/** A host with all its services in a temporary folder, served on a loopback port to a browser it let in. */
export interface ServedHost {
  /** The temporary folder: the page files under `dist`, the host's data and keys beside them. */
  readonly root: string;
  readonly host: Host;
  readonly server: HostServer;
  /** The Cookie header of a browser the host let in. */
  readonly admitted: string;
  /** Stops the server and the host and removes the folder. */
  close(): Promise<void>;
}

/** Makes the folder (named from `prefix`), lets `writeDist` write the page files into its `dist`, and serves them. */
export async function startServedHost(
  prefix: string,
  writeDist: (dist: string, root: string) => void,
): Promise<ServedHost> {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const dist = join(root, "dist");
  mkdirSync(dist);
  writeDist(dist, root);
  const settings = defaultSettings({ dataRoot: join(root, "data"), keyDir: join(root, "keys"), port: 0 });
  const host = new Host(settings, createServices(settings));
  const server = await startHostServer(host, { port: 0, distDir: dist });
  return {
    root,
    host,
    server,
    admitted: await enterHost(server),
    close: async () => {
      await server.close();
      await host.dispose();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
