/*
 * Exercises the app's end of the bridge against an in-process host: typed clients, open streams
 * and method channels, with the bridge open, closed or absent. The installed bridge is module
 * state, so each test that needs one installs it and the cleanup removes it. Calls that report
 * through an outcome object are turned into promises by a helper, which lets the same expectations
 * cover both styles.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bridgeInfoChannel } from "../../bridge/channels/bridge_info";
import { udpChannel } from "../../bridge/channels/udp";
import { BridgeErrorCode } from "../../bridge/errors";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { hasBridge, hostChannel, installBridge, uninstallBridge } from "./bridge_connection";
import { type CallOutcome, MethodChannel, setInPageChannelHandler } from "./method_channel";

let device: InProcessHost | null = null;
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

/**
 * These clients can be made before any bridge exists, because `hostChannel` passes on the `bridge`
 * function rather than a peer.
 */
const info = hostChannel(bridgeInfoChannel);
const udp = hostChannel(udpChannel);

/** The ways the page's bridge can be unusable: its socket closed, or no bridge installed at all. */
const unusable: Array<[string, () => void]> = [
  [
    "after the socket closed",
    () => {
      device = startInProcessHost();
      installBridge(device.app);
      // Closing leaves the peer installed, so `hasBridge` must turn false through `isClosed` here,
      // and through the missing peer in the other case.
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
    // The calls are started without awaiting them: a synchronous throw from `call`, `open` or
    // `invokeMethod` would fail the test here, before its promise could be checked.
    const call = info.call("ping", { payload: "hi" });
    const stream = udp.open("bind", {});
    const invoked = new MethodChannel("device_info").invokeMethod("get");
    const invokedTo = heard((outcome) =>
      new MethodChannel("device_info").invokeMethodTo("get", null, outcome),
    );
    for (const refused of [call, stream.done, invoked, invokedTo]) {
      await expect(refused).rejects.toMatchObject({ code: BridgeErrorCode.closed });
    }
  });

  it("hears a call's outcome without a future as the future would give it, from the host or the page", async () => {
    device = startInProcessHost();
    installBridge(device.app);
    const ping = new MethodChannel(bridgeInfoChannel.name);
    await expect(
      heard((outcome) => ping.invokeMethodTo("ping", { payload: "hi" }, outcome)),
    ).resolves.toEqual(await ping.invokeMethod("ping", { payload: "hi" }));
    const view = new MethodChannel("in_page_view");
    // This channel is answered by a handler in the page, so the same outcome contract is checked
    // without the host: a returned value resolves, a thrown error rejects.
    const remove = setInPageChannelHandler(view.name, ({ method }) => {
      if (method === "fail") throw new Error("the view is gone");
      return `view:${method}`;
    });
    try {
      await expect(heard((outcome) => view.invokeMethodTo("show", null, outcome))).resolves.toBe("view:show");
      await expect(heard((outcome) => view.invokeMethodTo("fail", null, outcome))).rejects.toThrow(
        "the view is gone",
      );
    } finally {
      remove();
    }
  });
});

/** What an outcome hears, as a future; it may hear nothing before the call returns. */
function heard(invoke: (outcome: CallOutcome) => void): Promise<unknown> {
  // Turns true only once `invoke` has returned. An outcome heard earlier rejects the promise
  // first, and the resolve or reject that follows has no effect, as a promise settles once.
  let returned = false;
  return new Promise((resolve, reject) => {
    const early = (): void => {
      if (!returned) reject(new Error("the outcome was heard before the call returned"));
    };
    invoke({
      resolve: (value) => {
        early();
        resolve(value);
      },
      reject: (error) => {
        early();
        reject(error);
      },
    });
    returned = true;
  });
}
