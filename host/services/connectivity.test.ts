/*
 * Tests how a list of network interfaces becomes a connectivity state, and how a change of that
 * state reaches the connected pages. The first group hands made-up interfaces to
 * `stateOfInterfaces`; the second starts an in-process host and sets the state through
 * `forceConnectivityState`. The forced state is shared by the whole module, so it goes back to
 * null after each host test.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CONNECTIVITY_CHANGED,
  type ConnectivityContract,
  type ConnectivityState,
  connectivityChannel,
} from "../../bridge/channels/connectivity";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { forceConnectivityState, stateOfInterfaces } from "./connectivity";

function iface(address: string, internal = false): NetworkInterfaceInfo {
  // A colon marks IPv6, as in `fe80::1`; the family decides which link-local prefix the tested
  // code looks for.
  const family = address.includes(":") ? "IPv6" : "IPv4";
  const common = { address, netmask: "", mac: "00:00:00:00:00:00", internal, cidr: null };
  return family === "IPv6" ? { ...common, family, scopeid: 0 } : { ...common, family };
}

describe("stateOfInterfaces", () => {
  it.each([
    ["only loopback", { lo: [iface("127.0.0.1", true)] }, { connected: false, type: "none" }],
    ["a wired interface", { eth0: [iface("10.0.0.2")] }, { connected: true, type: "ethernet" }],
    [
      "wifi beside a wired interface",
      { eth0: [iface("10.0.0.2")], wlan0: [iface("10.0.1.2")] },
      { connected: true, type: "wifi" },
    ],
    ["a cellular modem", { rmnet0: [iface("100.64.0.9")] }, { connected: true, type: "mobile" }],
    [
      "only link-local addresses",
      { eth0: [iface("169.254.3.4"), iface("fe80::1")] },
      { connected: false, type: "none" },
    ],
    ["only a container bridge", { docker0: [iface("172.17.0.1")] }, { connected: false, type: "none" }],
    [
      "an IPv6-only wired interface",
      { enp3s0: [iface("2001:db8::5")] },
      { connected: true, type: "ethernet" },
    ],
  ])("reports %s", (_case, interfaces, expected) => {
    // With `eth0` and `wlan0` both routable, the kinds found are ethernet and wifi, and the fixed
    // preference picks wifi whichever was listed first.
    expect(stateOfInterfaces(interfaces)).toEqual(expected);
  });
});

describe("host/connectivity", () => {
  let device: InProcessHost;
  let connectivity: ChannelClient<ConnectivityContract>;
  beforeEach(() => {
    device = startInProcessHost();
    connectivity = channelClient(connectivityChannel, () => device.app);
  });
  afterEach(async () => {
    forceConnectivityState(null);
    await device.close();
  });

  /** A state other than the current one, so that forcing it is a change. */
  async function otherState(): Promise<ConnectivityState> {
    // `check` polls before it answers, so this is also the state the monitor will compare the
    // forced one with. On wifi the target becomes mobile; on mobile it becomes none.
    const current = await connectivity.call("check", null);
    return current.type === "mobile"
      ? { connected: false, type: "none" }
      : { connected: true, type: "mobile" };
  }

  it("announces a change to every page once, and answers it from check", async () => {
    const target = await otherState();
    const second = device.reconnect();
    const seen: Array<[string, string, unknown]> = [];
    // The handlers must be in place before the state is forced, because the monitor emits during
    // that call.
    const both = Promise.all(
      [device.app, second].map(
        (peer, page) =>
          new Promise<void>((resolve) =>
            peer.setCallHandler(connectivityChannel.name, (method, args) => {
              seen.push([`page ${page}`, method, args]);
              resolve();
              return null;
            }),
          ),
      ),
    );
    forceConnectivityState(target);
    // The same state again equals the monitor's last one, so it emits nothing; a repeated
    // announcement would add entries to `seen`.
    forceConnectivityState(target);
    await both;
    expect(await connectivity.call("check", null)).toEqual(target);
    // The pages may be reached in either order, so the entries are sorted by their page label
    // first.
    expect(seen.sort()).toEqual([
      ["page 0", CONNECTIVITY_CHANGED, target],
      ["page 1", CONNECTIVITY_CHANGED, target],
    ]);
  });
});
