import { qzkChannel } from "../../bridge/channels/qzk";
import { hostChannel } from "../platform/bridge_connection";

const channel = hostChannel(qzkChannel);

/** The calls into the engine library. */
export const bindings = {
  /**
   * The library's signature check over the first `contentLength` bytes of `content` and the first
   * `signatureLength` bytes of `signature`: nonzero when the signature matches.
   */
  verifySignature(
    content: Uint8Array,
    contentLength: number,
    signature: Uint8Array,
    signatureLength: number,
  ): Promise<number> {
    return channel.call("verifySignature", { content, contentLength, signature, signatureLength });
  },
} as const;
