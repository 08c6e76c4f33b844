/*
 * Covers the STUN coding on plain byte arrays first, then whole echoes through the in-process host
 * against a test responder. The echo tests share one device and one responder, and the bridge must
 * be installed before the first of them. Each starts with the responder answering in xor-mapped
 * form, so a test sets only what it changes. The expected address comes from the responder's
 * recorded request, because every bind draws its local port at random.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { bindingSuccess, FORGED_ADDRESS, type StunResponder, startStunResponder } from "../../sandbox/stun";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { answersTransaction, bindingRequest, mappedAddressOf, newTransactionId, STUN } from "./stun";

describe("STUN message coding", () => {
  it("writes a 20-byte Binding Request with the cookie and the transaction id", () => {
    const id = newTransactionId();
    const request = bindingRequest(id);
    expect(request.length).toBe(20);
    // Big-endian fields: type 0x0001, length 0 as no attributes follow, then the cookie
    // 0x2112a442.
    expect(Array.from(request.subarray(0, 8))).toEqual([0x00, 0x01, 0x00, 0x00, 0x21, 0x12, 0xa4, 0x42]);
    expect(request.subarray(8)).toEqual(id);
  });

  it("draws a new transaction id each time", () => {
    expect(newTransactionId()).not.toEqual(newTransactionId());
  });

  it.each(["xor-mapped", "mapped"] as const)("reads the address of a %s attribute", (attribute) => {
    const reply = bindingSuccess(newTransactionId(), { address: "203.0.113.7", port: 51234 }, attribute);
    expect(mappedAddressOf(reply)).toBe("203.0.113.7:51234");
  });

  it("gives no address for a reply of 31 bytes", () => {
    const reply = bindingSuccess(newTransactionId(), { address: "203.0.113.7", port: 51234 }, "mapped");
    // The shortest usable reply has 32 bytes: 20 of header, 4 of attribute type and length, 8 of
    // value. At 31 the last address octet is missing.
    expect(mappedAddressOf(reply.subarray(0, 31))).toBeNull();
  });

  it("gives no address when the first attribute is not an address, even when one follows", () => {
    const address = bindingSuccess(newTransactionId(), { address: "203.0.113.7", port: 51234 }, "mapped");
    // 20 header bytes, 8 for SOFTWARE and 12 for the address: long enough to pass the length
    // check, so the null comes from the type read at offset 20.
    const reply = new Uint8Array(44);
    reply.set(address.subarray(0, 20));
    // SOFTWARE (0x8022) with four bytes of text, then the MAPPED-ADDRESS attribute.
    reply.set([0x80, 0x22, 0x00, 0x04, 0x61, 0x62, 0x63, 0x64], 20);
    reply.set(address.subarray(20), 28);
    expect(mappedAddressOf(reply)).toBeNull();
  });

  it("matches a reply to its request by transaction id", () => {
    const id = newTransactionId();
    const reply = bindingSuccess(id, { address: "203.0.113.7", port: 1 }, "mapped");
    expect(answersTransaction(reply, id)).toBe(true);
    expect(answersTransaction(reply, newTransactionId())).toBe(false);
    // One byte short of a header: without the length check, the 11 id bytes left would all match.
    expect(answersTransaction(reply.subarray(0, 19), id)).toBe(false);
  });
});

describe("STUN.echo over the device's UDP", () => {
  let device: InProcessHost;
  let responder: StunResponder;

  beforeAll(async () => {
    device = startInProcessHost();
    installBridge(device.app);
    responder = await startStunResponder();
  });

  afterAll(async () => {
    uninstallBridge();
    await responder.close();
    await device.close();
  });

  beforeEach(() => {
    responder.setBehaviour("answer");
    responder.setAttribute("xor-mapped");
  });

  it.each(["xor-mapped", "mapped"] as const)("gives the address the server saw (%s)", async (attribute) => {
    responder.setAttribute(attribute);
    const seen = await STUN.echo(responder.host, responder.port);
    const request = responder.requests.at(-1);
    expect(seen).toBe(`${request?.address}:${request?.port}`);
    // The local port is 40000 plus a random number below 10000, so 49999 is the highest.
    expect(request?.port).toBeGreaterThanOrEqual(40000);
    expect(request?.port).toBeLessThan(50000);
  });

  it.each(["forgeFromOtherPort", "forgeTransaction"] as const)(
    "ignores a forged reply that comes first (%s)",
    async (behaviour) => {
      responder.setBehaviour(behaviour);
      // The echo has to stay pending after the forged datagram, or its first outcome would shut
      // out the real reply.
      const seen = await STUN.echo(responder.host, responder.port);
      const request = responder.requests.at(-1);
      expect(seen).toBe(`${request?.address}:${request?.port}`);
      expect(seen).not.toBe(`${FORGED_ADDRESS.address}:${FORGED_ADDRESS.port}`);
    },
  );

  it("gives none when the host name does not resolve", async () => {
    expect(await STUN.echo("no-such-host.invalid", 3478)).toBeNull();
  });

  it("gives none when no answer comes", async () => {
    responder.setBehaviour("drop");
    // Only the 2000 ms timer ends this echo, so the test really waits that long.
    expect(await STUN.echo(responder.host, responder.port)).toBeNull();
  });
});
