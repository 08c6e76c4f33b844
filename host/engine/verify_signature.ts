import { createPublicKey, type KeyObject, verify } from "node:crypto";

/** Bytes of an Ed25519 signature. */
const SIGNATURE_BYTES = 64;

/** Reads the engine's public key; fails for text that is not an Ed25519 public key in PEM form. */
export function parsePublicKey(pem: string): KeyObject {
  const key = createPublicKey(pem);
  if (key.asymmetricKeyType !== "ed25519") {
    throw new Error(`the configuration key must be an Ed25519 public key, not ${key.asymmetricKeyType}`);
  }
  return key;
}

/**
 * The engine library's signature check: 1 when `signature` is an Ed25519 signature of `content`
 * under `key`, 0 otherwise. Without a key nothing verifies.
 */
export function verifySignature(key: KeyObject | null, content: Uint8Array, signature: Uint8Array): number {
  if (key === null || signature.length !== SIGNATURE_BYTES) return 0;
  return verify(null, content, key, signature) ? 1 : 0;
}
