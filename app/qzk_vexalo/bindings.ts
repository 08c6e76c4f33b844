import { qzkChannel } from "../../bridge/channels/qzk";
import { hostChannel } from "../platform/bridge_connection";
import { sendFunctionCall } from "./send_function_call";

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

  /** A remote voice user joined (0) or went offline (1) in a voice channel. */
  voiceChatUserMuted(channelId: string, userId: string, muted: 0 | 1): Promise<number> {
    return sendFunctionCall("qzk_voice_chat_user_muted", [channelId, userId, muted]);
  },

  /** One speaker's volume in a voice channel's volume report. */
  voiceChatUserVolumeIndication(channelId: string, userId: string, volume: number): Promise<number> {
    return sendFunctionCall("qzk_voice_chat_user_volume_indication", [channelId, userId, volume]);
  },
} as const;
