// Older lines of the open chat, read back from the device's database a page at a time as the person scrolls
// towards the oldest line the page holds, and put after it in the chat store's list: what is on screen stays
// where it is, and a line the list holds already is not put in again.
//
// The database gives a channel's lines newest first, ordered by time and then by row, and reads "before" a
// time strictly. Lines of one millisecond may lie on both sides of a page's end, so each read asks for the
// lines up to and including the millisecond of the oldest line read so far, as many more as were read of
// that millisecond: the page's new lines follow those.

import { QuibraActionCreator } from "../../global/quibra/action";
import { messageFromStoredForm } from "../../global/quibra/failed_message";
import { readBackEnd } from "../../global/quibra/received_order";
import type { MessageQuery } from "../../persistence/message";
import type { Message } from "../../quibra/messages";
import { Logger } from "../../utils/log";
import { chatPageServices } from "./services";
import type { ChatPageState } from "./state";

/** How many older lines one read brings. */
export const OLDER_PAGE = 50;
/** After a failed read, how long the next waits, milliseconds. */
const RETRY_AFTER_MS = 1000;

/** The read that brings the next page of `list`: the lines up to and including the millisecond of the oldest
 * read so far, as many more as were read of that millisecond. */
function nextQuery(list: readonly Message[] | undefined): MessageQuery & { readonly limit: number } {
  const end = list === undefined ? null : readBackEnd(list);
  if (end === null) return { limit: OLDER_PAGE };
  return { before: end.ms + 1, limit: end.atMs + OLDER_PAGE };
}

interface PageContext {
  readonly state: ChatPageState;
  readonly host: { readonly mounted: boolean };
}

/**
 * Reads the next page of older lines into the chat store, unless a read is under way or every stored line is
 * held. A page whose lines the list all held already (lines that came by a push) is followed by the next
 * one, so that each call brings lines while there are any.
 */
export async function loadOlderMessages(_action: unknown, ctx: PageContext): Promise<void> {
  const reading = ctx.state.holder.history;
  if (reading.loading || Date.now() < reading.retryAt) return;
  const channelId = ctx.state.effectiveChannelId;
  const services = chatPageServices();
  reading.loading = true;
  try {
    for (;;) {
      const list = ctx.state.messages.get(channelId);
      if (list !== undefined && reading.readAll === list) return;
      const query = nextQuery(list);
      const rows = await services.readMessages(channelId, query);
      if (!ctx.host.mounted) return;
      // The list was replaced meanwhile (cleared, or the user signed out): the read was for another one.
      if (ctx.state.messages.get(channelId) !== list) continue;
      const before = list?.length ?? 0;
      services.quibraDispatch(
        QuibraActionCreator.appendOlderMessages(channelId, rows.map(messageFromStoredForm)),
      );
      const read = ctx.state.messages.get(channelId);
      const reachedOldest = rows.length < query.limit;
      if (reachedOldest) reading.readAll = read;
      if ((read?.length ?? 0) > before || reachedOldest) return;
    }
  } catch (error) {
    reading.retryAt = Date.now() + RETRY_AFTER_MS;
    Logger.e(`chat page: older lines of ${channelId} could not be read: ${String(error)}`, {
      debugOnly: false,
    });
  } finally {
    reading.loading = false;
  }
}
