// The chat client: one bidirectional stream to the chat service for the whole process.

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
