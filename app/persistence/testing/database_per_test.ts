import { afterAll, beforeAll, beforeEach } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge } from "../../platform/bridge_connection";
import { initializeIndividualDatabase } from "../sqlite";

/** Gives the test file a host in process, reached through the app's bridge, and each of its tests a per-user
 * database of its own (named after `prefix`). */
export function databasePerTest(prefix: string): void {
  let device: InProcessHost;
  let users = 0;
  beforeAll(() => {
    device = startInProcessHost();
    installBridge(device.app);
  });
  afterAll(() => device.close());
  beforeEach(() => initializeIndividualDatabase(`${prefix}-user-${++users}`));
}
