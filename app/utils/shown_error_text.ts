// What a person reads for an error text: the call wrapper's and the chat client's markers stand for states
// (offline, no reply, a blank server error), never for words, so they are shown as the app's own message.

import { INTERNAL_SERVER_ERROR, NETWORK_ERROR, TIMEOUT_ERROR } from "./call_wrapper";
import { commonText } from "./i18n";

/** The chat client's reason for a request left without reply when its stream ended. */
const CONNECTION_CLOSED = "__connection_closed__";

const OFFLINE_MARKERS: ReadonlySet<string> = new Set([NETWORK_ERROR, TIMEOUT_ERROR, CONNECTION_CLOSED]);

/**
 * The text to show for `text`: the offline message for a marker of no network or no reply, the internal
 * server error for a blank server message, `text` itself otherwise (texts built around a marker, such as
 * "error code: " and the marker, are the pages' own and stay as they are).
 */
export function shownErrorText(text: string): string {
  const marker = text.trim();
  if (OFFLINE_MARKERS.has(marker)) return commonText("zorb/toast.network_error.label");
  if (marker === INTERNAL_SERVER_ERROR) return commonText("zorb/toast.internal_server_error.label");
  return text;
}
