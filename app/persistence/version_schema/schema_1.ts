// The schema statements of both databases. Each step adds its statements to the caller's batch.

import type { Batch } from "../../platform/sqlite";

/** The shared database's tables as a new install creates them, the user table with all its columns. */
export function applyShared_1(batch: Batch): void {
  batch.execute(
    "CREATE TABLE IF NOT EXISTS user (" +
      "id TEXT PRIMARY KEY, avatar TEXT, username TEXT, email TEXT, description TEXT, countryCode TEXT, " +
      "preferLanguage TEXT, birthday TEXT, gender TEXT, createdTime INTEGER, updatedTime INTEGER, " +
      "localUpdatedTime INTEGER, nickname TEXT, deactivated INTEGER, suspended INTEGER, url TEXT, " +
      "gameItemDefId TEXT, inventoryId TEXT)",
  );
  batch.execute("CREATE TABLE IF NOT EXISTS appInfo (appName TEXT PRIMARY KEY, channel TEXT, gaId TEXT)");
  batch.execute("CREATE TABLE IF NOT EXISTS skip_version (version INTEGER PRIMARY KEY, time INTEGER)");
}

/** Brings a shared database of version 1 or 2 to version 3: the avatar-frame columns of the user table. */
export function applyShareUpgrade1(batch: Batch): void {
  batch.execute("ALTER TABLE user ADD url TEXT");
  batch.execute("ALTER TABLE user ADD gameItemDefId TEXT");
  batch.execute("ALTER TABLE user ADD inventoryId TEXT");
}

/** The per-user database's tables and indexes. */
export function applyIndividual_1(batch: Batch): void {
  batch.execute(
    "CREATE TABLE IF NOT EXISTS channel (" +
      "id TEXT PRIMARY KEY, type INTEGER, name TEXT, createdTime INTEGER, metaUpdatedTime INTEGER, " +
      "memberUpdatedTime INTEGER, active INTEGER, mute INTEGER, archived INTEGER)",
  );
  batch.execute(
    "CREATE TABLE IF NOT EXISTS channelMember (" +
      "id TEXT PRIMARY KEY, channelId TEXT, userId TEXT, exit INTEGER, role INTEGER, joinTime INTEGER)",
  );
  batch.execute("CREATE INDEX channelMember_channelId ON channelMember (channelId)");
  batch.execute(
    "CREATE TABLE IF NOT EXISTS message (" +
      "id TEXT PRIMARY KEY, type INTEGER, channelId TEXT, memberId TEXT, content TEXT, nonce TEXT, " +
      "createdTime INTEGER, meta TEXT, richSpan TEXT, notice TEXT)",
  );
  batch.execute("CREATE INDEX message_channelId_createTime ON message (channelId, createdTime)");
  batch.execute(
    "CREATE TABLE IF NOT EXISTS lastUpdate (id INTEGER PRIMARY KEY AUTOINCREMENT, time INTEGER, type TEXT)",
  );
  batch.execute("CREATE UNIQUE INDEX lastUpdate_time_type ON lastUpdate (time, type)");
  batch.execute(
    "CREATE TABLE IF NOT EXISTS contact (" +
      "userId TEXT PRIMARY KEY, channelId TEXT, active INTEGER, alias TEXT, sourceType INTEGER, _from TEXT)",
  );
  batch.execute(
    "CREATE TABLE IF NOT EXISTS friendRequest (" +
      "id TEXT PRIMARY KEY, _from TEXT, _to TEXT, messages TEXT, state INTEGER, updatedTime INTEGER)",
  );
  batch.execute("CREATE TABLE IF NOT EXISTS unread (key TEXT PRIMARY KEY, count INTEGER, type TEXT)");
  batch.execute("CREATE INDEX unread_type ON unread (type)");
}
