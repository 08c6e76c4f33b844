/*
 * Checks, over an in-process host, that a change of network state reaches a listener and that a
 * stopped listener hears no more. Every test gets its own host and bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { forceConnectivityState } from "../../host/testing/connectivity";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import { Connectivity, type ConnectivityState } from "./connectivity";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  // The forced state is set by a module function, not on the device, so it is reset apart from
  // closing the host.
  forceConnectivityState(null);
  uninstallBridge();
  await device.close();
});

describe("Connectivity", () => {
  it("reports a forced change to its listeners until they stop", async () => {
    const connectivity = new Connectivity();
    const current = await connectivity.checkConnectivity();
    const offline: ConnectivityState = { connected: false, type: "none" };
    const wifi: ConnectivityState = { connected: true, type: "wifi" };
    // Picks a first state that differs from the current one in `connected`, so forcing it is a
    // real change: when connected, offline comes first and wifi second.
    const [first, second] = current.connected ? [offline, wifi] : [wifi, offline];

    const seen: ConnectivityState[] = [];
    let stop = (): void => {};
    const changed = new Promise<void>((resolve) => {
      stop = connectivity.onConnectivityChanged((state) => {
        seen.push(state);
        resolve();
      });
    });
    forceConnectivityState(first);
    // Stopping before this delivery could lose the first state.
    await changed;
    stop();
    forceConnectivityState(second);
    expect(await connectivity.checkConnectivity()).toEqual(second);
    expect(seen).toEqual([first]);
  });
});
