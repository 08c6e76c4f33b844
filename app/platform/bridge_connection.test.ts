import { afterEach, describe, expect, it } from "vitest";
import { bridgeInfoChannel } from "../../bridge/channels/bridge_info";
import { udpChannel } from "../../bridge/channels/udp";
import { BridgeErrorCode } from "../../bridge/errors";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { hasBridge, hostChannel, installBridge, uninstallBridge } from "./bridge_connection";
import { MethodChannel } from "./method_channel";

let device: InProcessHost | null = null;
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

const info = hostChannel(bridgeInfoChannel);
const udp = hostChannel(udpChannel);

/** The ways the page's bridge can be unusable: its socket closed, or no bridge installed at all. */
const unusable: Array<[string, () => void]> = [
  [
    "after the socket closed",
    () => {
      device = startInProcessHost();
      installBridge(device.app);
      device.app.close("socket closed (1006)");
    },
  ],
  ["with no bridge installed", () => uninstallBridge()],
];

describe("the app's side of the bridge", () => {
  it("reaches the host while the bridge is open", async () => {
    device = startInProcessHost();
    installBridge(device.app);
    expect(hasBridge()).toBe(true);
    await expect(info.call("ping", { payload: "hi" })).resolves.toEqual({ payload: "hi" });
  });

  it.each(unusable)("refuses calls and streams %s with a rejection, not a throw", async (_case, make) => {
    make();
    expect(hasBridge()).toBe(false);
    const call = info.call("ping", { payload: "hi" });
    const stream = udp.open("bind", {});
    const invoked = new MethodChannel("device_info").invokeMethod("get");
    for (const refused of [call, stream.done, invoked]) {
      await expect(refused).rejects.toMatchObject({ code: BridgeErrorCode.closed });
    }
  });
});
