import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInProcessBridge } from "../../bridge/in_process";
import type { BridgePeer } from "../../bridge/peer";
import { Host } from "../host";
import { createServices } from "../services";
import { defaultSettings, type HostSettings } from "../settings";

/** A host with all its services in a temporary data root, joined to an app peer without a socket.
 * Tests of app code install `app` as the bridge and call channels exactly as the page does. */
export interface InProcessHost {
  readonly host: Host;
  readonly app: BridgePeer;
  readonly settings: HostSettings;
  /** Joins another app peer to the same host (a second page, or a restarted app). */
  reconnect(): BridgePeer;
  close(): Promise<void>;
}

export function startInProcessHost(overrides: Partial<HostSettings> = {}): InProcessHost {
  const root = mkdtempSync(join(tmpdir(), "vexalo-host-"));
  const settings = defaultSettings({
    dataRoot: join(root, "data"),
    keyDir: join(root, "keys"),
    port: 0,
    ...overrides,
  });
  const host = new Host(settings, createServices(settings));
  const bridges: Array<ReturnType<typeof createInProcessBridge>> = [];
  const join_ = (): BridgePeer => {
    const bridge = createInProcessBridge();
    bridges.push(bridge);
    host.connect(bridge.host);
    return bridge.app;
  };
  const app = join_();
  return {
    host,
    app,
    settings,
    reconnect: join_,
    close: async () => {
      for (const bridge of bridges) bridge.close();
      await host.dispose();
      if (!overrides.dataRoot) rmSync(root, { recursive: true, force: true });
    },
  };
}
