import { basename, isAbsolute, join, resolve } from "node:path";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";

function refused(name: unknown, reason: string): ChannelError {
  const shown = typeof name === "string" ? JSON.stringify(name.slice(0, 80)) : typeof name;
  return new ChannelError(SqliteErrorCode.badPath, `database name ${shown} refused: ${reason}`);
}

/**
 * The file of the database called `name` in `folder`. A name is a plain file name: no separators, no
 * "..", no NUL, not empty, not absolute, no drive or stream colon, and not the name of a journal or log
 * (ending "-wal", "-shm" or "-journal", in any letter case). The result is checked once more to
 * lie directly in the folder, so that no name reaches a file anywhere else.
 */
export function databaseFile(folder: string, name: unknown): string {
  if (typeof name !== "string" || name.length === 0) throw refused(name, "empty");
  if (name.length > 255) throw refused(name, "longer than 255 characters");
  if (name.includes("\0")) throw refused(name, "holds a NUL character");
  if (name.includes("/") || name.includes("\\")) throw refused(name, "holds a path separator");
  if (name.includes("..") || name === ".") throw refused(name, "names a folder");
  if (name.includes(":")) throw refused(name, "holds a colon");
  if (isAbsolute(name)) throw refused(name, "absolute");
  // Such a name is another database's live log or journal: opening or deleting it would corrupt that one.
  const companion = COMPANION_SUFFIXES.find((suffix) => name.toLowerCase().endsWith(suffix));
  if (companion) throw refused(name, `ends with "${companion}", the name of a database's own file`);
  const root = resolve(folder);
  const file = resolve(join(root, name));
  if (resolve(file, "..") !== root || basename(file) !== name)
    throw refused(name, "leaves the database folder");
  return file;
}

/** What SQLite adds to a database's name for the files it keeps beside it. */
export const COMPANION_SUFFIXES = ["-journal", "-wal", "-shm"];

/** The files of a database: itself, its rollback journal and its write-ahead log. */
export function companionFiles(file: string): string[] {
  return [file, ...COMPANION_SUFFIXES.map((suffix) => `${file}${suffix}`)];
}
