import { basename, isAbsolute, join, resolve } from "node:path";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";

function refused(name: unknown, reason: string): ChannelError {
  const shown = typeof name === "string" ? JSON.stringify(name.slice(0, 80)) : typeof name;
  return new ChannelError(SqliteErrorCode.badPath, `database name ${shown} refused: ${reason}`);
}

/**
 * The file of the database called `name` in `folder`. A name is a plain file name: no separators, no
 * "..", no NUL, not empty, not absolute, no drive or stream colon. The result is checked once more to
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
  const root = resolve(folder);
  const file = resolve(join(root, name));
  if (resolve(file, "..") !== root || basename(file) !== name)
    throw refused(name, "leaves the database folder");
  return file;
}

/** The files SQLite keeps beside a database: rollback journal and write-ahead log. */
export function companionFiles(file: string): string[] {
  return [file, `${file}-journal`, `${file}-wal`, `${file}-shm`];
}
