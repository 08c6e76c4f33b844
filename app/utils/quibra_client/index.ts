// The chat client: one bidirectional stream to the chat service for the whole process.

export { PushLeftError, type PushListener } from "./push_delivery";
export {
  closeStream,
  forceSwitchQuibraSocket,
  initializeQuibraClient,
  isInit,
  listenResponse,
  type QuibraClientOptions,
  QuibraStreamClosedError,
  type QuibraSubscription,
  send,
  setSessionId,
} from "./quibra_client";
