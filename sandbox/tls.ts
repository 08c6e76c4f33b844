import { execFile } from "node:child_process";
import { generateKeyPairSync, X509Certificate } from "node:crypto";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

/** The sandbox's TLS material: its own CA, and a server certificate it issued for the loopback names. */
export interface SandboxTls {
  readonly caPem: string;
  readonly certPem: string;
  readonly keyPem: string;
  /** The CA certificate file, for a host started in another process to trust. */
  readonly caPath: string;
}

const CA_FILE = "ca.pem";
const CERT_FILE = "server.pem";
const KEY_FILE = "server.key";
const NAMES = { ip: "127.0.0.1", dns: "localhost" } as const;
// Certificates are remade a day before they lapse.
const RENEW_MARGIN_MS = 24 * 60 * 60 * 1000;

function writePrivate(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600);
}

function ecKeyPem(): string {
  const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return privateKey.export({ type: "pkcs8", format: "pem" }).toString();
}

async function openssl(args: readonly string[], cwd: string): Promise<void> {
  try {
    // An argument array, no shell: nothing in a path or name can change what the command does.
    await run("openssl", [...args], { cwd });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") {
      throw new Error(
        "sandbox: the openssl program is needed to make the TLS certificates; install it (apt-get install openssl)",
      );
    }
    const stderr = String((error as { stderr?: unknown }).stderr ?? "").trim();
    throw new Error(`sandbox: openssl ${args[0]} failed: ${stderr || (error as Error).message}`);
  }
}

/** True when the stored files are a server certificate, still valid, issued by the stored CA for both names. */
function usable(dir: string): boolean {
  const paths = [CA_FILE, CERT_FILE, KEY_FILE].map((name) => join(dir, name));
  if (!paths.every((path) => existsSync(path))) return false;
  try {
    const ca = new X509Certificate(readFileSync(paths[0]));
    const cert = new X509Certificate(readFileSync(paths[1]));
    const lapses = Math.min(Date.parse(ca.validTo), Date.parse(cert.validTo));
    return (
      cert.verify(ca.publicKey) &&
      cert.checkIP(NAMES.ip) !== undefined &&
      cert.checkHost(NAMES.dns) !== undefined &&
      lapses - Date.now() > RENEW_MARGIN_MS
    );
  } catch {
    // Unreadable or foreign files are replaced by new ones.
    return false;
  }
}

/**
 * Makes a CA and a server certificate for 127.0.0.1 and localhost (ECDSA P-256, SHA-256). The CA's
 * private key lives only in a scratch folder while it signs and is deleted afterwards, so no one can
 * issue further certificates under a CA a developer's host trusts.
 */
async function issue(dir: string): Promise<void> {
  const scratch = mkdtempSync(join(dir, ".issue-"));
  try {
    writePrivate(join(scratch, "ca.key"), ecKeyPem());
    writePrivate(join(scratch, KEY_FILE), ecKeyPem());
    writeFileSync(
      join(scratch, "ca.ext"),
      "basicConstraints=critical,CA:TRUE\nkeyUsage=critical,keyCertSign,cRLSign\nsubjectKeyIdentifier=hash\n",
    );
    writeFileSync(
      join(scratch, "server.ext"),
      [
        "basicConstraints=critical,CA:FALSE",
        "keyUsage=critical,digitalSignature",
        "extendedKeyUsage=serverAuth",
        `subjectAltName=IP:${NAMES.ip},DNS:${NAMES.dns}`,
        "authorityKeyIdentifier=keyid",
        "",
      ].join("\n"),
    );
    await openssl(
      ["req", "-new", "-key", "ca.key", "-subj", "/CN=Sandbox development CA", "-out", "ca.csr"],
      scratch,
    );
    await openssl(
      [
        "x509",
        "-req",
        "-in",
        "ca.csr",
        "-signkey",
        "ca.key",
        "-sha256",
        "-days",
        "3650",
        "-extfile",
        "ca.ext",
        "-out",
        CA_FILE,
      ],
      scratch,
    );
    await openssl(
      ["req", "-new", "-key", KEY_FILE, "-subj", `/CN=${NAMES.dns}`, "-out", "server.csr"],
      scratch,
    );
    await openssl(
      [
        "x509",
        "-req",
        "-in",
        "server.csr",
        "-CA",
        CA_FILE,
        "-CAkey",
        "ca.key",
        "-set_serial",
        `0x${Date.now().toString(16)}`,
        "-sha256",
        "-days",
        "825",
        "-extfile",
        "server.ext",
        "-out",
        CERT_FILE,
      ],
      scratch,
    );
    for (const name of [KEY_FILE, CERT_FILE, CA_FILE]) renameSync(join(scratch, name), join(dir, name));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The sandbox's TLS material under `<dataDir>/tls`, made on first start and kept for later ones. */
export async function ensureSandboxTls(dataDir: string): Promise<SandboxTls> {
  const dir = join(dataDir, "tls");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!usable(dir)) await issue(dir);
  chmodSync(join(dir, KEY_FILE), 0o600);
  return {
    caPem: readFileSync(join(dir, CA_FILE), "utf8"),
    certPem: readFileSync(join(dir, CERT_FILE), "utf8"),
    keyPem: readFileSync(join(dir, KEY_FILE), "utf8"),
    caPath: join(dir, CA_FILE),
  };
}
