import { closeSync, existsSync, openSync, readSync, renameSync, statSync } from "node:fs";
import Database from "better-sqlite3";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { freeDamagedNameSync } from "../damaged_file";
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

/** As phones keep their app databases: a write-ahead log, synced at checkpoints rather than at every
 * commit. A commit stays atomic and durable across a crash of the app; only a power loss may take the
 * last commits back. */
export function configureConnection(db: Database.Database): void {
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
}

function connect(path: string, mustExist: boolean): Database.Database {
  const db = new Database(path, { fileMustExist: mustExist });
  try {
    configureConnection(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * What SQLite finds wrong with a database whose header is sound: a file cut short or overwritten in part
 * opens without complaint, so its pages are checked once. The check reads through a read-only connection,
 * which never checkpoints its log into the file or removes the log when it closes: a damaged database is
 * moved aside as it was found. Null when the file is sound, or when the check could not be made (then the
 * open itself says what is wrong).
 */
function pageDamage(path: string): string | null {
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const check = db.pragma("quick_check(1)", { simple: true });
    return check === "ok" ? null : `failed its check: ${String(check)}`;
  } catch (error) {
    return damageOf(error);
  } finally {
    db?.close();
  }
}

function damageOf(error: unknown): string | null {
  if (error instanceof Database.SqliteError && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code)) {
    return error.message;
  }
  return null;
}

const HEADER = Buffer.from("SQLite format 3\0", "latin1");
const HEADER_BYTES = 100;
const WAL_MAGIC = [0x377f0682, 0x377f0683];

function readStart(path: string, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  const fd = openSync(path, "r");
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/** Whether a write-ahead log holds frames SQLite would replay, or a rollback journal is there to be played
 * back: then the file may rightly be shorter than its header says, until SQLite has done so. */
function liveLog(path: string): boolean {
  const journal = `${path}-journal`;
  if (existsSync(journal) && statSync(journal).size > 0) return true;
  const log = `${path}-wal`;
  if (!existsSync(log) || statSync(log).size <= 32) return false;
  return WAL_MAGIC.includes(readStart(log, 4).readUInt32BE(0));
}

/**
 * What is wrong with a database file, read from its header without opening it (SQLite would write to
 * its log, or checkpoint into it, on the way): too short for a header, a header not SQLite's, a page
 * size SQLite never writes, or fewer pages than the header counts. An empty file is a new database.
 */
function headerDamage(path: string): string | null {
  const size = statSync(path).size;
  if (size === 0) return null;
  if (size < HEADER_BYTES) return `only ${size} bytes long`;
  const header = readStart(path, HEADER_BYTES);
  if (!header.subarray(0, HEADER.length).equals(HEADER)) return "not a database: its header is not SQLite's";
  const field = header.readUInt16BE(16);
  const pageSize = field === 1 ? 65536 : field;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return `not a database: page size ${field}`;
  }
  // The page count is to be trusted only when it was written with the latest change.
  const pages = header.readUInt32BE(28);
  const counted = header.readUInt32BE(92) === header.readUInt32BE(24);
  if (counted && pages > 0 && size < pages * pageSize && !liveLog(path)) {
    return `cut short: ${size} of ${pages * pageSize} bytes`;
  }
  return null;
}

/** Renames a database and the files SQLite keeps beside it out of the way, keeping them paired. */
function moveAside(path: string): string {
  const to = freeDamagedNameSync(path);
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
  if (existsSync(path)) {
    reason = statSync(path).isFile() ? (headerDamage(path) ?? pageDamage(path)) : "not a file";
  }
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
