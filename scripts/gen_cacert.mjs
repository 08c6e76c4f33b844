// Writes the app's bundle of trusted root certificates, app/public/assets/cacert.pem, from the roots that
// Node.js ships. Run by the build; the file is generated, not committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { rootCertificates } from "node:tls";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const cacertPath = join(root, "app", "public", "assets", "cacert.pem");

export function generateCacert(path = cacertPath) {
  if (rootCertificates.length === 0) throw new Error("gen_cacert: Node.js has no root certificates");
  const bundle = `${rootCertificates.map((pem) => pem.trim()).join("\n\n")}\n`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bundle);
  return rootCertificates.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const count = generateCacert();
  console.log(`· wrote ${count} root certificates to ${cacertPath}`);
}
