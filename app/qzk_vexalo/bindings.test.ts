/*
 * Runs `bindings.verifySignature` through an installed bridge against a host in the same process,
 * using real Ed25519 keys made for the run. A test first boots a host with the public key it
 * should trust, then calls the binding; the bridge is removed and the host closed afterwards.
 * Nonzero means a match, 0 a refusal, and a rejected promise means the arguments themselves were
 * wrong.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { bindings } from "./bindings";

const engineKey = generateKeyPairSync("ed25519");
const otherKey = generateKeyPairSync("ed25519");
const publicPem = engineKey.publicKey.export({ type: "spki", format: "pem" }).toString();

const content = new TextEncoder().encode("environment=staging\ntimestamp=1700000000\n");
/**
 * The digest name is null because Ed25519 does its own hashing. The result is 64 bytes long.
 */
const signatureBy = (key: typeof engineKey, data: Uint8Array): Uint8Array =>
  new Uint8Array(sign(null, data, key.privateKey));

let device: InProcessHost | null = null;
function boot(configurationPublicKeyPem: string | null): void {
  device = startInProcessHost({ configurationPublicKeyPem });
  installBridge(device.app);
}

// The bridge goes first, so that it never points at a closed host. `device` may be null when a
// test did not boot one.
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

describe("bindings.verifySignature", () => {
  it("accepts a signature of the content made with the engine's key", async () => {
    boot(publicPem);
    const signature = signatureBy(engineKey, content);
    expect(await bindings.verifySignature(content, content.length, signature, signature.length)).not.toBe(0);
  });

  // The signatures are built inside each test. The cut one has 63 of its 64 bytes and must give 0,
  // not a rejection.
  it.each([
    ["another key's signature", () => signatureBy(otherKey, content), content],
    [
      "changed content",
      () => signatureBy(engineKey, content),
      new TextEncoder().encode("environment=prod\n"),
    ],
    ["a cut signature", () => signatureBy(engineKey, content).subarray(0, 63), content],
  ])("refuses %s", async (_name, makeSignature, signed) => {
    boot(publicPem);
    const signature = makeSignature();
    expect(await bindings.verifySignature(signed, signed.length, signature, signature.length)).toBe(0);
  });

  it("checks only the counted bytes of each buffer", async () => {
    boot(publicPem);
    const signature = signatureBy(engineKey, content);
    // The content is 41 bytes and the padded buffer 44. Counting 41 leaves the zeros out and
    // matches; counting 44 includes them and fails.
    const padded = new Uint8Array([...content, 0, 0, 0]);
    expect(await bindings.verifySignature(padded, content.length, signature, signature.length)).not.toBe(0);
    expect(await bindings.verifySignature(padded, padded.length, signature, signature.length)).toBe(0);
  });

  it("refuses a count beyond its buffer", async () => {
    boot(publicPem);
    const signature = signatureBy(engineKey, content);
    // A count of 42 for 41 bytes rejects instead of giving 0, so a caller's mistake is not taken
    // for a bad signature.
    await expect(
      bindings.verifySignature(content, content.length + 1, signature, signature.length),
    ).rejects.toMatchObject({ code: "badArguments" });
  });

  it("verifies nothing when the host has no key", async () => {
    boot(null);
    const signature = signatureBy(engineKey, content);
    expect(await bindings.verifySignature(content, content.length, signature, signature.length)).toBe(0);
  });

  it("will not start with a key that is not Ed25519", () => {
    const rsa = generateKeyPairSync("rsa", { modulusLength: 1024 });
    const pem = rsa.publicKey.export({ type: "spki", format: "pem" }).toString();
    // The throw comes from the start itself, before `device` is set, so nothing is left to close.
    expect(() => startInProcessHost({ configurationPublicKeyPem: pem })).toThrow(/Ed25519/);
  });
});
