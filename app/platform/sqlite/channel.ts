import { sqliteChannel } from "../../../bridge/channels/sqlite";
import { hostChannel } from "../bridge_connection";

/** The typed client of "host/sqlite" over the installed bridge. */
export const sqlite = hostChannel(sqliteChannel);

/** Where a statement goes: an open handle, and the transaction it belongs to when inside one. */
export interface StatementTarget {
  readonly db: number;
  readonly txn: number | null;
}
