/*
 * Runs the UDP channel through a whole in-process host with real loopback sockets. A fresh host
 * starts before each test and closes after it. The host pushes events, so `open` buffers them for
 * a test to await in order. The `bound` event comes first and carries the port the system picked,
 * which later steps send to or bind again. Refusals are read from rejected promises instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type UdpContract, type UdpEvent, udpChannel } from "../../bridge/channels/udp";
import { type ChannelClient, channelClient, type TypedStreamHandle } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

let device: InProcessHost;
let udp: ChannelClient<UdpContract>;
type Socket = TypedStreamHandle<UdpContract["streams"]["bind"]["up"], UdpEvent, null>;

beforeEach(() => {
  device = startInProcessHost();
  udp = channelClient(udpChannel, () => device.app);
});
afterEach(() => device.close());

/** Opens a socket and gives its events one at a time. */
function open(args: UdpContract["streams"]["bind"]["args"]): { socket: Socket; next(): Promise<UdpEvent> } {
  const socket = udp.open("bind", args);
  const queue: UdpEvent[] = [];
  // At most one of the two lists has entries: an event is queued only when nobody waits, and a
  // call waits only when the queue is empty.
  const waiting: Array<(event: UdpEvent) => void> = [];
  socket.onData((event) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else queue.push(event);
  });
  const next = (): Promise<UdpEvent> => {
    const event = queue.shift();
    // The end of the stream does not settle this promise, so a stream's outcome is read from
    // `socket.done`.
    return event ? Promise.resolve(event) : new Promise((resolve) => waiting.push(resolve));
  };
  return { socket, next };
}

describe("host/udp", () => {
  it("lets two loopback sockets exchange datagrams both ways", async () => {
    const a = open({ address: "127.0.0.1" });
    const b = open({ address: "127.0.0.1" });
    const boundA = await a.next();
    const boundB = await b.next();
    // Narrows both events to `bound`, without which `port` could not be read below.
    if (boundA.type !== "bound" || boundB.type !== "bound") throw new Error("expected bound first");
    expect(boundA).toMatchObject({ address: "127.0.0.1", family: 4 });
    expect(boundA.port).toBeGreaterThan(0);

    a.socket.send({ data: new Uint8Array([1, 2, 3]), address: "127.0.0.1", port: boundB.port });
    expect(await b.next()).toEqual({
      type: "datagram",
      data: new Uint8Array([1, 2, 3]),
      address: "127.0.0.1",
      port: boundA.port,
    });
    b.socket.send({ data: new Uint8Array([4]), address: "127.0.0.1", port: boundA.port });
    expect(await a.next()).toMatchObject({ type: "datagram", data: new Uint8Array([4]), port: boundB.port });

    a.socket.close();
    b.socket.cancel();
    await expect(a.socket.done).resolves.toBeNull();
  });

  it("frees the port when the stream closes, and refuses a port in use", async () => {
    const first = open({ address: "127.0.0.1" });
    const bound = await first.next();
    if (bound.type !== "bound") throw new Error("expected bound first");
    await expect(udp.open("bind", { address: "127.0.0.1", port: bound.port }).done).rejects.toMatchObject({
      code: "bindFailed",
    });
    first.socket.close();
    // The host closes its socket before it ends the stream, so the port can be bound again once
    // `done` has settled.
    await first.socket.done;
    const again = open({ address: "127.0.0.1", port: bound.port });
    expect(await again.next()).toMatchObject({ type: "bound", port: bound.port });
    again.socket.close();
  });

  it("reports a send it cannot make, and keeps the socket", async () => {
    const s = open({ address: "127.0.0.1" });
    await s.next();
    // The cast gets a string past the types, leaving the host's own check to refuse it.
    (s.socket.send as (item: unknown) => void)({ data: "text", address: "127.0.0.1", port: 9 });
    expect(await s.next()).toMatchObject({ type: "sendFailed" });
    s.socket.send({ data: new Uint8Array(1), address: "127.0.0.1", port: 70000 });
    expect(await s.next()).toMatchObject({ type: "sendFailed" });
    s.socket.close();
    // A null result shows that neither failed send ended the stream with an error.
    await expect(s.socket.done).resolves.toBeNull();
  });

  it.each([
    ["a port out of range", { port: 70000 }, "badArguments"],
    ["an address not of this device", { address: "192.0.2.1" }, "bindFailed"],
  ])("refuses to bind %s", async (_case, args, code) => {
    await expect(udp.open("bind", args).done).rejects.toMatchObject({ code });
  });

  it("looks up localhost", async () => {
    const found = await udp.call("lookup", { hostname: "localhost" });
    // Machines differ in which loopback family they list, so one match of either is enough.
    expect(found.map((entry) => entry.address)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(127\.0\.0\.1|::1)$/)]),
    );
    const v4 = await udp.call("lookup", { hostname: "localhost", family: 4 });
    expect(v4.every((entry) => entry.family === 4)).toBe(true);
  });

  it.each([
    ["an empty name", { hostname: "" }],
    ["a family other than 4 or 6", { hostname: "localhost", family: 5 }],
  ])("refuses to look up %s", async (_case, args) => {
    await expect(udp.call("lookup", args as { hostname: string })).rejects.toMatchObject({
      code: "badArguments",
    });
  });
});
