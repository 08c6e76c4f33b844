import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync, statSync } from "node:fs";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import type { Connection } from "../../host";
import { DatabaseFile } from "./database_file";
import { companionFiles, databaseFile } from "./names";

/** An open handle: which file, how it was opened, and which page opened it. */
export interface DatabaseHandle {
  readonly id: number;
  readonly file: DatabaseFile;
  readonly readOnly: boolean;
  readonly connection: number;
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

/**
 * The open databases of the host. Each open gives a new handle; handles of one file share its
 * connection (and so its queue and its transactions). A handle belongs to the page that opened it:
 * another page cannot use it, and when the page goes, its transactions roll back and its handles close.
 */
export class DatabaseRegistry {
  private readonly handles = new Map<number, DatabaseHandle>();
  private readonly files = new Map<string, DatabaseFile>();
  private readonly watched = new Set<number>();
  private nextHandle = 1;

  constructor(readonly folder: string) {}

  /** The database folder, readable by this user only (mode 0700), as a phone keeps an app's data. */
  ensureFolder(): string {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    if ((statSync(this.folder).mode & 0o077) !== 0) chmodSync(this.folder, 0o700);
    return this.folder;
  }

  exists(name: unknown): boolean {
    return existsSync(databaseFile(this.folder, name));
  }

  open(name: unknown, readOnly: boolean, connection: Connection): DatabaseHandle {
    const path = databaseFile(this.ensureFolder(), name);
    if (readOnly && !existsSync(path)) {
      throw new ChannelError(
        SqliteErrorCode.notFound,
        `no database ${JSON.stringify(name)} to open read-only`,
      );
    }
    let file = this.files.get(path);
    if (!file) {
      if (!readOnly) createPrivately(path);
      file = new DatabaseFile(path, readOnly);
      this.files.set(path, file);
    }
    const handle: DatabaseHandle = { id: this.nextHandle++, file, readOnly, connection: connection.id };
    file.handles.add(handle.id);
    this.handles.set(handle.id, handle);
    if (!this.watched.has(connection.id)) {
      this.watched.add(connection.id);
      connection.onClose(() => this.releaseConnection(connection.id));
    }
    return handle;
  }

  handle(id: number, connection: Connection): DatabaseHandle {
    const handle = this.handles.get(id);
    if (!handle || handle.connection !== connection.id) {
      throw new ChannelError(SqliteErrorCode.notOpen, `database ${id} is not open`);
    }
    return handle;
  }

  close(handle: DatabaseHandle): void {
    this.handles.delete(handle.id);
    if (handle.file.release(handle.id)) this.files.delete(handle.file.path);
  }

  /** Closes every handle of the file, rolling back their work, then removes it and its journals. */
  deleteDatabase(name: unknown): void {
    const path = databaseFile(this.folder, name);
    const file = this.files.get(path);
    if (file) {
      for (const id of file.handles) this.handles.delete(id);
      file.closeConnection();
      this.files.delete(path);
    }
    for (const companion of companionFiles(path)) rmSync(companion, { force: true });
  }

  releaseConnection(connection: number): void {
    this.watched.delete(connection);
    for (const handle of [...this.handles.values()]) {
      if (handle.connection === connection) this.close(handle);
    }
  }

  dispose(): void {
    for (const file of this.files.values()) file.closeConnection();
    this.files.clear();
    this.handles.clear();
  }
}
