/*
 * Checks that a change of network state rebuilds the connections that exist and leaves the others
 * alone. The first suite drives the watch with a scripted network service and connections that
 * count their rebuilds. The second runs the app's own two connections against a sandbox, where a
 * forced state stands for the network change and the server side shows what was reopened.
 */
import { once } from "node:events";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ConnectivityState } from "../../bridge/channels/connectivity";
import { forceConnectivityState } from "../../host/testing/connectivity";
import {
  openChatStream,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../global/store/testing/test_device";
import { bridge } from "../platform/bridge_connection";
import { gatewayClient } from "../utils/backend_client";
import { captureErrors } from "../utils/testing/log_capture";
import { loadChatStoreCode } from "./chat_store_load";
import { type Reconnectable, watchConnectivity } from "./connectivity_watch";

const wifi: ConnectivityState = { connected: true, type: "wifi" };
const mobile: ConnectivityState = { connected: true, type: "mobile" };
const offline: ConnectivityState = { connected: false, type: "none" };

/** A device's network service whose changes the test announces. */
class ScriptedConnectivity {
  private readonly listeners = new Set<(state: ConnectivityState) => void>();

  /**
   * The answer to the first check stays fixed; announced states reach the listeners only and do
   * not alter it.
   */
  constructor(private readonly current: ConnectivityState) {}

  checkConnectivity(): Promise<ConnectivityState> {
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(state: ConnectivityState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/** A connection that counts its rebuilds. */
function connection(init: boolean): Reconnectable & { switches: number } {
  // The count lives on the object itself, so forceSwitch has to be called as a method, as the
  // watch does.
  return {
    switches: 0,
    isInit: () => init,
    forceSwitch() {
      this.switches += 1;
    },
  };
}

// Start-up has the chat store's code in before anything opens the chat stream: loaded here before any test
// resets the modules, so that it is the chat client the stream below is opened on.
beforeAll(() => loadChatStoreCode());

describe("watchConnectivity", () => {
  // Each state is compared with the one before it, not with the starting one. From wifi, the
  // changes offline, wifi, wifi, mobile give 1, 2, 2 and 3 rebuilds, because the repeated wifi is
  // no change.
  it.each([
    { changes: [wifi], init: [true, true], rebuilds: [0, 0] },
    { changes: [mobile], init: [true, true], rebuilds: [1, 1] },
    { changes: [offline], init: [true, true], rebuilds: [1, 1] },
    { changes: [mobile, mobile], init: [true, true], rebuilds: [1, 1] },
    { changes: [mobile, wifi], init: [true, true], rebuilds: [2, 2] },
    { changes: [offline, wifi, wifi, mobile], init: [true, true], rebuilds: [3, 3] },
    { changes: [mobile], init: [true, false], rebuilds: [1, 0] },
    { changes: [mobile], init: [false, true], rebuilds: [0, 1] },
    { changes: [mobile], init: [false, false], rebuilds: [0, 0] },
  ])(
    "starting on wifi, $changes rebuild the existing $init connections $rebuilds times",
    async ({ changes, init, rebuilds }) => {
      const device = new ScriptedConnectivity(wifi);
      const connections = init.map(connection);
      const stop = await watchConnectivity(device, connections);
      for (const state of changes) device.announce(state);
      stop();
      expect(connections.map((c) => c.switches)).toEqual(rebuilds);
    },
  );

  it("leaves alone the clients that start-up has not created yet", async () => {
    // After the reset the imports below evaluate new copies of the modules, in which no client has
    // been created. The watch and both clients must come from the same new set, or the last check
    // would look at other clients.
    vi.resetModules();
    const fresh = await import("./connectivity_watch");
    const backend = await import("../utils/backend_client");
    const chat = await import("../utils/quibra_client");
    const device = new ScriptedConnectivity(wifi);
    // No connections are passed, so the watch uses the app's own two.
    await fresh.watchConnectivity(device);
    expect(() => device.announce(mobile)).not.toThrow();
    expect([backend.isBackendClientInit(), chat.isInit()]).toEqual([false, false]);
  });
});

describe("watchConnectivity on the device, against the sandbox", () => {
  let device: TestDevice;
  let token: string;

  beforeAll(async () => {
    device = await startTestDevice();
    token = device.sandbox.control.gateway.state.openSession("u-alice");
    await prepareApp(device, token);
    await openChatStream(device, token);
    // Set before the watch starts, so that wifi is its first recorded state and mobile counts as a
    // change.
    forceConnectivityState(wifi);
  });
  afterAll(async () => {
    forceConnectivityState(null);
    await device.close();
  });

  it("rebuilds the Gateway channel, keeping its token, and reopens the chat stream on a change", async () => {
    const stop = await watchConnectivity();
    await gatewayClient().misc({});
    const chat = device.sandbox.control.chat;
    const [closed] = chat.opened.filter((stream) => stream.userId === "u-alice");
    // Listens before the change is forced, so the reopening cannot be missed.
    const reopened = once(chat.events, "open");
    // The spy starts after the first Gateway call, so a createChannel it records belongs to the
    // rebuild.
    const bridgeCalls = vi.spyOn(bridge(), "call");
    // The replaced stream ends cancelled, which the chat client notes as a stream it does not reopen.
    const errors = captureErrors();

    forceConnectivityState(mobile);
    const [stream] = await reopened;
    expect(stream).toMatchObject({ userId: "u-alice" });
    expect(stream).not.toBe(closed);
    // One open stream means the old one was closed, not left running beside the new one.
    expect(chat.openCount("u-alice")).toBe(1);

    // This call goes out after the rebuild, so its metadata shows whether the token was carried
    // over.
    await gatewayClient().misc({});
    const channelCalls = bridgeCalls.mock.calls
      .filter(([channel]) => channel === "host/grpc")
      .map(([, method]) => method);
    expect(channelCalls).toContain("createChannel");
    expect(device.sandbox.control.gateway.lastCall("Misc")?.metadata.authorization).toBe(token);
    // Polled because the line may be logged after the new stream opens; any further error line
    // fails the comparison.
    await expect
      .poll(errors.lines)
      .toEqual([expect.stringMatching(/\]: chat: the stream ended with status 1; not reopened$/)]);
    errors.restore();
    stop();
  });
});
