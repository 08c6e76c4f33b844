import { type QzkContract, qzkChannel } from "../../bridge/channels/qzk";
import { type Args, argsOf, badArguments, bytes, int } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { parsePublicKey, verifySignature } from "../engine/verify_signature";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";

/** The first `length` bytes of a buffer, as a native call would read them; a length past the end is refused. */
function prefix(args: Args, bufferKey: string, lengthKey: string): Uint8Array {
  const buffer = bytes("verifySignature", args, bufferKey);
  const length = int("verifySignature", args, lengthKey);
  if (length < 0 || length > buffer.length) {
    throw badArguments("verifySignature", `"${lengthKey}" must lie between 0 and the buffer's length`);
  }
  return buffer.subarray(0, length);
}

export function qzkService(settings: HostSettings): HostService {
  const key = settings.configurationPublicKeyPem ? parsePublicKey(settings.configurationPublicKeyPem) : null;
  const handlers = {
    methods: {
      verifySignature: (raw) => {
        const args = argsOf("verifySignature", raw);
        return verifySignature(
          key,
          prefix(args, "content", "contentLength"),
          prefix(args, "signature", "signatureLength"),
        );
      },
    },
    streams: {},
  } satisfies ChannelHandlers<QzkContract, HostContext>;
  return hostService(qzkChannel, handlers);
}
