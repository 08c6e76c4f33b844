/*
 * Exercises ensureSandboxTls against real files, with a new empty folder for each test so that the
 * first call has to issue certificates, which needs the openssl program.
 */
import { createPrivateKey, X509Certificate } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureSandboxTls } from "./tls";

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "sandbox-tls-"));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe("ensureSandboxTls", () => {
  it("issues a server certificate for the loopback names under its own CA", async () => {
    const tls = await ensureSandboxTls(dataDir);
    const ca = new X509Certificate(tls.caPem);
    const cert = new X509Certificate(tls.certPem);
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(cert.verify(ca.publicKey)).toBe(true);
    expect(cert.checkIP("127.0.0.1")).toBe("127.0.0.1");
    expect(cert.checkHost("localhost")).toBe("localhost");
    // The key must pair with this certificate, or the TLS handshake would fail.
    expect(cert.checkPrivateKey(createPrivateKey(tls.keyPem))).toBe(true);
  });

  it("keeps the server key private and the CA's key nowhere", async () => {
    await ensureSandboxTls(dataDir);
    const dir = join(dataDir, "tls");
    // The mask drops the file-type bits: 0o100600 becomes 0o600.
    expect(statSync(join(dir, "server.key")).mode & 0o777).toBe(0o600);
    // The exact listing also proves that the scratch folder is gone.
    expect(readdirSync(dir).sort()).toEqual(["ca.pem", "server.key", "server.pem"]);
  });

  it("reuses what it made, and replaces files it cannot use", async () => {
    const first = await ensureSandboxTls(dataDir);
    // A fresh issue makes a new CA key, so an equal CA means reuse.
    expect((await ensureSandboxTls(dataDir)).caPem).toBe(first.caPem);
    writeFileSync(join(dataDir, "tls", "server.pem"), "not a certificate");
    const remade = await ensureSandboxTls(dataDir);
    // One bad file replaces the whole set: without the CA's key, the old CA cannot sign another
    // certificate.
    expect(remade.caPem).not.toBe(first.caPem);
    expect(new X509Certificate(remade.certPem).verify(new X509Certificate(remade.caPem).publicKey)).toBe(
      true,
    );
  });
});
