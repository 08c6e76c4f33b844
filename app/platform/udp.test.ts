/*
 * Sends UDP calls over the bridge to an in-process host, a new one for each test. The bridge is
 * installed before a socket is bound and removed before the host closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import { type Datagram, lookup, UdpSocket } from "./udp";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("UdpSocket", () => {
  it("sends a datagram from one socket to another on loopback", async () => {
    const [address] = (await lookup("localhost", 4)).map((entry) => entry.address);
    // No port is asked for; the one the socket got is read from `port` after binding.
    const a = await UdpSocket.bind({ address });
    const b = await UdpSocket.bind({ address });
    const received = new Promise<Datagram>((resolve) => b.onDatagram(resolve));
    a.send(new TextEncoder().encode("ping"), address, b.port);
    const datagram = await received;
    expect(new TextDecoder().decode(datagram.data)).toBe("ping");
    expect(datagram.port).toBe(a.port);
    a.close();
    b.close();
    // `close` only starts the closing, so both streams are awaited before `afterEach` closes the
    // host.
    await Promise.all([a.closed, b.closed]);
  });

  it("fails to bind a port that is taken", async () => {
    const a = await UdpSocket.bind({ address: "127.0.0.1" });
    // `a` must still be open here, since it is what keeps the port taken.
    await expect(UdpSocket.bind({ address: "127.0.0.1", port: a.port })).rejects.toMatchObject({
      code: "bindFailed",
    });
    a.close();
  });
});
