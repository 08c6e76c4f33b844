import { defineChannel } from "../contract";

/** Arguments of the signature check: two byte buffers, each with the count of its bytes that count. */
export interface VerifySignatureArgs {
  readonly content: Uint8Array;
  readonly contentLength: number;
  readonly signature: Uint8Array;
  readonly signatureLength: number;
}

/**
 * The engine library. For now only its signature check: nonzero when the signature matches the
 * content under the library's key, zero otherwise (also when no key is set up).
 */
export type QzkContract = {
  methods: {
    verifySignature: { args: VerifySignatureArgs; result: number };
  };
  streams: Record<never, never>;
};

export const qzkChannel = defineChannel<QzkContract>("host/qzk");
