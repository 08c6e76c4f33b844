import { chmodSync, existsSync, mkdirSync, rmSync, statSync } from "node:fs";
import { basename } from "node:path";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import type { Connection } from "../../host";
import { DatabaseWorker, WorkerPool } from "./database_worker";
import { companionFiles, databaseFile } from "./names";

/** An open handle: which file, how it was opened, and which page opened it. */
export interface DatabaseHandle {
  readonly id: number;
  readonly file: DatabaseWorker;
  readonly readOnly: boolean;
  readonly connection: number;
}

/**
 * The open databases of the host. Each file has a worker process of its own, so that a slow statement
 * delays only its own database; the app's databases find theirs started ahead (see `WorkerPool`), as one
 * takes a moment to load. Each open gives a new handle; handles of one file share its connection (and so its queue and its
 * transactions). A handle belongs to the page that opened it: another page cannot use it, and when the
 * page goes, its transactions roll back and its handles close.
 */
export class DatabaseRegistry {
  private readonly handles = new Map<number, DatabaseHandle>();
  private readonly files = new Map<string, DatabaseWorker>();
  private readonly watched = new Set<number>();
  private nextHandle = 1;
  private readonly pool = new WorkerPool();
  /** Files whose last handle went and whose worker is still closing: a host that stops waits for them. */
  private readonly closing = new Set<DatabaseWorker>();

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

  async open(name: unknown, readOnly: boolean, connection: Connection): Promise<DatabaseHandle> {
    const path = databaseFile(this.ensureFolder(), name);
    if (readOnly && !existsSync(path)) {
      throw new ChannelError(
        SqliteErrorCode.notFound,
        `no database ${JSON.stringify(name)} to open read-only`,
      );
    }
    let file = this.files.get(path);
    if (!file?.usable) {
      const opening = new DatabaseWorker(path, readOnly, this.pool);
      this.files.set(path, opening);
      file = opening;
      opening.opened.then(
        (moved) => {
          if (moved) {
            console.warn(
              `sqlite: ${basename(path)} could not be read (${moved.reason}); moved aside as ${basename(moved.to)}, a new empty one made`,
            );
          }
        },
        () => {
          if (this.files.get(path) === opening) this.files.delete(path);
          opening.stop(new ChannelError(SqliteErrorCode.notOpen, "the database could not be opened"));
        },
      );
    }
    // The handle holds the file from now on: another page whose last handle of it closes while this one waits
    // for the file to open (a page reloaded as it starts) leaves the worker to this page instead of closing it.
    const handle: DatabaseHandle = { id: this.nextHandle++, file, readOnly, connection: connection.id };
    file.handles.add(handle.id);
    try {
      await file.opened;
    } catch (error) {
      file.handles.delete(handle.id);
      throw error;
    }
    this.handles.set(handle.id, handle);
    if (!this.watched.has(connection.id)) {
      this.watched.add(connection.id);
      connection.onClose(() => void this.releaseConnection(connection.id));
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

  /** Closes a handle: its transaction rolls back; the file's worker ends with its last handle. */
  async close(handle: DatabaseHandle): Promise<void> {
    this.handles.delete(handle.id);
    const { file } = handle;
    file.handles.delete(handle.id);
    if (file.handles.size > 0) {
      await file.release(handle.id);
      return;
    }
    if (this.files.get(file.path) === file) this.files.delete(file.path);
    this.closing.add(file);
    try {
      await file.close();
    } finally {
      this.closing.delete(file);
    }
  }

  /** Closes every handle of the file, rolling back their work, then removes it and its journals. */
  async deleteDatabase(name: unknown): Promise<void> {
    const path = databaseFile(this.folder, name);
    const file = this.files.get(path);
    if (file) {
      for (const id of file.handles) this.handles.delete(id);
      file.handles.clear();
      this.files.delete(path);
      await file.close();
    }
    for (const companion of companionFiles(path)) rmSync(companion, { force: true });
  }

  async releaseConnection(connection: number): Promise<void> {
    this.watched.delete(connection);
    const closing = [...this.handles.values()].filter((handle) => handle.connection === connection);
    await Promise.all(closing.map((handle) => this.close(handle).catch(logClosing)));
  }

  async dispose(): Promise<void> {
    const files = [...this.files.values(), ...this.closing];
    this.files.clear();
    this.handles.clear();
    this.pool.dispose();
    await Promise.all(files.map((file) => file.close().catch(logClosing)));
  }
}

function logClosing(error: unknown): void {
  console.warn("sqlite: closing a database failed:", error instanceof Error ? error.message : String(error));
}
