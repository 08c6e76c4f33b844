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
import { readBackEndMs } from "../../global/quibra/received_order";
import type { MessageQuery } from "../../persistence/message";
import { timestampToMs } from "../../persistence/utils";
import type { Message } from "../../quibra/messages";
import { Logger } from "../../utils/log";
import { chatPageServices } from "./services";
import type { ChatPageState, HistoryCursor } from "./state";

/** How many older lines one read brings. */
export const OLDER_PAGE = 50;
/** After a failed read, how long the next waits, milliseconds. */
const RETRY_AFTER_MS = 1000;

/**
 * The cursor of a list not read from yet: the oldest of the lines read into it from the database, and how
 * many lines it holds of that millisecond. Lines that came by a push (among them a line sent again long after
 * it was written) do not move it: the history goes on from the end of the lines read.
 */
function cursorOfList(list: Message[] | undefined): HistoryCursor {
  const boundaryMs = list === undefined ? null : readBackEndMs(list);
  let atBoundary = 0;
  if (list !== undefined && boundaryMs !== null)
    for (const message of list)
      if (message.createdTime !== undefined && timestampToMs(message.createdTime) === boundaryMs)
        atBoundary += 1;
  return { list, boundaryMs, atBoundary, reachedOldest: false };
}

/** The read that brings the next page after `cursor`. */
function nextQuery(cursor: HistoryCursor): MessageQuery & { readonly limit: number } {
  if (cursor.boundaryMs === null) return { limit: OLDER_PAGE };
  return { before: cursor.boundaryMs + 1, limit: cursor.atBoundary + OLDER_PAGE };
}

/** Where a read of `limit` that gave `rows` (newest first) leaves the cursor. */
function cursorAfter(cursor: HistoryCursor, rows: readonly Message[], limit: number): HistoryCursor {
  const reachedOldest = rows.length < limit;
  const last = rows.at(-1);
  if (last === undefined) return { ...cursor, reachedOldest };
  const boundaryMs = timestampToMs(last.createdTime);
  let atBoundary = 0;
  for (let i = rows.length - 1; i >= 0 && timestampToMs(rows[i].createdTime) === boundaryMs; i--)
    atBoundary += 1;
  return { list: cursor.list, boundaryMs, atBoundary, reachedOldest };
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
      let cursor = reading.cursor;
      if (cursor === null || cursor.list !== list) cursor = cursorOfList(list);
      if (cursor.reachedOldest) return;
      const query = nextQuery(cursor);
      const rows = await services.readMessages(channelId, query);
      if (!ctx.host.mounted) return;
      // The list was replaced meanwhile (cleared, or the user signed out): the read was for another one.
      if (ctx.state.messages.get(channelId) !== list) continue;
      reading.cursor = cursorAfter(cursor, rows, query.limit);
      const before = list?.length ?? 0;
      services.quibraDispatch(
        QuibraActionCreator.appendOlderMessages(channelId, rows.map(messageFromStoredForm)),
      );
      reading.cursor = { ...reading.cursor, list: ctx.state.messages.get(channelId) };
      if ((reading.cursor.list?.length ?? 0) > before || reading.cursor.reachedOldest) return;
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
