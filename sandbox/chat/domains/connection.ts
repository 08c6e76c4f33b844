import type { ChatHandlers } from "../types";

/** The voice SDK's application id in the sandbox. */
export const SANDBOX_VOICE_APP_ID = "sandbox-voice-app";

/** The connection's own methods: keep-alive and the voice application id. */
export const connectionHandlers: ChatHandlers = {
  ping: () => ({ case: "pong", value: {} }),
  thirdPartyAppId: () => ({ case: "thirdPartyAppId", value: { value: SANDBOX_VOICE_APP_ID } }),
};
