import { closeSync, existsSync, openSync, renameSync, statSync } from "node:fs";
import Database from "better-sqlite3";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { toChannelError } from "./errors";
import { COMPANION_SUFFIXES } from "./names";

/** Where a database that could not be read was moved, and why it could not be read. */
export interface MovedAside {
  readonly to: string;
  readonly reason: string;
}

export interface OpenedConnection {
  readonly db: Database.Database;
  readonly movedAside: MovedAside | null;
}

/** Makes a new database file of mode 0600 before SQLite opens it; SQLite gives its journal and log the
 * same mode. An existing file is left as it is. */
function createPrivately(path: string): void {
  try {
    closeSync(openSync(path, "wx", 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
}

/** A database that is there but cannot be a database: what SQLite says of it, or what it is instead. */
class Damaged extends Error {}

function connect(path: string, mustExist: boolean): Database.Database {
  const db = new Database(path, { fileMustExist: mustExist });
  try {
    // As phones keep their app databases: a write-ahead log, synced at checkpoints rather than at every
    // commit. A commit stays atomic and durable across a crash of the app; only a power loss may take the
    // last commits back.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    // A file cut short or overwritten in part opens without complaint: its pages are checked once here.
    const check = db.pragma("quick_check(1)", { simple: true });
    if (check !== "ok") throw new Damaged(`failed its check: ${String(check)}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function damageOf(error: unknown): string | null {
  if (error instanceof Damaged) return error.message;
  if (error instanceof Database.SqliteError && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code)) {
    return error.message;
  }
  return null;
}

/** A moment as a file name may hold it: 2026-12-27T13-20-05-123Z. */
function stamp(): string {
  return new Date().toISOString().replaceAll(":", "-").replace(".", "-");
}

/** Renames a database and the files SQLite keeps beside it out of the way, keeping them paired. */
function moveAside(path: string): string {
  let to = `${path}.damaged-${stamp()}`;
  for (let n = 2; existsSync(to); n++) to = `${path}.damaged-${stamp()}-${n}`;
  renameSync(path, to);
  for (const suffix of COMPANION_SUFFIXES) {
    if (existsSync(`${path}${suffix}`)) renameSync(`${path}${suffix}`, `${to}${suffix}`);
  }
  return to;
}

/**
 * Opens the database at `path` (creating it unless `mustExist`, as a read-only open asks). A database that
 * is there but cannot be read (not a database, cut short, damaged pages, a folder in its place) is, on a
 * read-write open, renamed aside with its log and a new empty one is made in its place: what the app
 * keeps in its databases the server holds again. A read-only open touches nothing and fails.
 */
export function openConnection(path: string, mustExist: boolean): OpenedConnection {
  let reason: string | null = null;
  if (existsSync(path) && !statSync(path).isFile()) reason = "not a file";
  if (reason === null) {
    try {
      if (!mustExist) createPrivately(path);
      return { db: connect(path, mustExist), movedAside: null };
    } catch (error) {
      reason = damageOf(error);
      if (reason === null) throw toChannelError(error);
    }
  }
  if (mustExist) {
    throw new ChannelError(SqliteErrorCode.sqlite, `the database cannot be read: ${reason}`, {
      sqliteCode: "SQLITE_NOTADB",
    });
  }
  const to = moveAside(path);
  try {
    createPrivately(path);
    return { db: connect(path, false), movedAside: { to, reason } };
  } catch (error) {
    throw toChannelError(error);
  }
}
