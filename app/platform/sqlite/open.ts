import { MAX_USER_VERSION } from "../../../bridge/channels/sqlite";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";
import { sqlite } from "./channel";
import { Database, type Transaction } from "./database";

export type VersionChange = (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;

export interface OpenDatabaseOptions {
  /** The schema version; when the stored one differs, create, upgrade or downgrade runs. */
  readonly version?: number;
  /** Runs first, outside any transaction (e.g. "PRAGMA foreign_keys = ON"); the stored version is read
   * right behind the first statement it sends. */
  readonly onConfigure?: (db: Database) => Promise<void> | void;
  /** Runs on a new database (stored version 0); without it, `onUpgrade` runs from version 0. Inside the
   * transaction of create, upgrade and downgrade, the new version is already written when they run. */
  readonly onCreate?: (db: Transaction, version: number) => Promise<void> | void;
  readonly onUpgrade?: VersionChange;
  /** `onDatabaseDowngradeDelete` deletes the file and creates the database anew. */
  readonly onDowngrade?: VersionChange;
  /** Runs last, once the database is at its version. */
  readonly onOpen?: (db: Database) => Promise<void> | void;
  readonly readOnly?: boolean;
  /** True (the default): opening a name that is open (or opening) gives the same `Database`. */
  readonly singleInstance?: boolean;
}

/** As `onDowngrade`: a database stored at a higher version is deleted and created anew. */
export const onDatabaseDowngradeDelete: VersionChange = () => {
  throw new Error("onDatabaseDowngradeDelete is a marker and is never called");
};

const instances = new Map<string, Promise<Database>>();

function refused(message: string): ChannelError {
  return new ChannelError(BridgeErrorCode.badArguments, `openDatabase: ${message}`);
}

/** The database folder on the device. */
export async function getDatabasesPath(): Promise<string> {
  return (await sqlite.call("databasesPath", null)).path;
}

/** A database's name from a name or a path inside the database folder. */
async function nameOf(path: string): Promise<string> {
  if (isPlainName(path)) return path;
  const folder = await getDatabasesPath();
  return path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : path;
}

function isPlainName(path: string): boolean {
  return !path.includes("/") && !path.includes("\\");
}

/** `then(name)` at once for a plain name, so that its first call goes out with what is sent beside it;
 * after the database folder is read for a path. */
function withNameOf<T>(path: string, then: (name: string) => Promise<T>): Promise<T> {
  return isPlainName(path) ? then(path) : nameOf(path).then(then);
}

export async function databaseExists(path: string): Promise<boolean> {
  return (await sqlite.call("exists", { name: await nameOf(path) })).exists;
}

/** Closes the database if this app has it open as its single instance, then deletes its file. */
export async function deleteDatabase(path: string): Promise<void> {
  const name = await nameOf(path);
  const opening = instances.get(name);
  if (opening) {
    instances.delete(name);
    const db = await opening.catch(() => null); // a failed opening was reported to whoever opened
    await db?.close();
  }
  await sqlite.call("deleteDatabase", { name });
}

/**
 * Opens the database `path` (a name in the database folder), creating it when missing. With a
 * `version`, create, upgrade or downgrade run together with the version write in one exclusive
 * transaction, so a failing step leaves the stored version and the data as they were; the database is
 * then closed and the error thrown.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  const { version } = options;
  if (
    version !== undefined &&
    (!Number.isSafeInteger(version) || version < 1 || version > MAX_USER_VERSION)
  ) {
    return Promise.reject(refused(`the version must be a whole number from 1, not ${version}`));
  }
  if (version !== undefined && options.readOnly) {
    return Promise.reject(refused("a read-only database takes no version"));
  }
  if (options.singleInstance === false)
    return withNameOf(path, (name) => openInstance(name, options, () => {}));
  return withNameOf(path, (name) => {
    const existing = instances.get(name);
    if (existing) return existing;
    const opening = openInstance(name, options, () => {
      if (instances.get(name) === opening) instances.delete(name);
    });
    instances.set(name, opening);
    opening.catch(() => {
      if (instances.get(name) === opening) instances.delete(name);
    });
    return opening;
  });
}

async function openInstance(
  name: string,
  options: OpenDatabaseOptions,
  onClosed: () => void,
): Promise<Database> {
  // A downgrade that deletes the file opens once more, on the new empty file.
  for (let attempt = 0; attempt < 2; attempt++) {
    const { db: handle } = await sqlite.call("open", { name, readOnly: options.readOnly ?? false });
    // Only the handle given to the caller reports its closing: closing the handle of a file about to be
    // recreated, or of a failed opening, must not forget the instance being opened.
    let handedOut = false;
    const db = new Database(name, handle, () => {
      if (handedOut) onClosed();
    });
    try {
      // The version read goes out right behind what the configure step sends first (its one PRAGMA,
      // most often), in the same round trip; the host runs them in the order they were sent.
      const [, stored] = await Promise.all([
        options.onConfigure?.(db),
        options.version === undefined ? null : db.getVersion(),
      ]);
      if (
        options.version !== undefined &&
        stored !== null &&
        (await changeVersion(db, stored, options.version, options)) === "recreate"
      ) {
        await db.close();
        await sqlite.call("deleteDatabase", { name });
        continue;
      }
      await options.onOpen?.(db);
      handedOut = true;
      return db;
    } catch (error) {
      await db
        .close()
        .catch((closeError: unknown) => console.warn(`sqlite: closing ${name} failed`, closeError));
      throw error;
    }
  }
  throw new ChannelError(
    BridgeErrorCode.internal,
    `openDatabase: ${name} was recreated and still downgrades`,
  );
}

/** Thrown inside the version transaction to roll it back when the file is to be deleted and made anew. */
class Recreate extends Error {}

/**
 * Brings the stored version to `version` in one exclusive transaction. The new version is written
 * together with the read of the stored one inside the transaction (one round trip), before the create,
 * upgrade or downgrade step runs; a failing step rolls both back.
 */
async function changeVersion(
  db: Database,
  outside: number,
  version: number,
  options: OpenDatabaseOptions,
): Promise<"ready" | "recreate"> {
  if (outside === version) return "ready";
  try {
    await db.transaction(
      async (txn) => {
        // Read again inside the transaction: another opener may have changed it meanwhile.
        const [stored] = await Promise.all([txn.getVersion(), txn.setVersion(version)]);
        if (stored === version) return;
        if (stored === 0 && options.onCreate) {
          await options.onCreate(txn, version);
        } else if (stored < version) {
          await options.onUpgrade?.(txn, stored, version);
        } else if (options.onDowngrade === onDatabaseDowngradeDelete) {
          throw new Recreate();
        } else {
          await options.onDowngrade?.(txn, stored, version);
        }
      },
      { exclusive: true },
    );
    return "ready";
  } catch (error) {
    if (error instanceof Recreate) return "recreate";
    throw error;
  }
}
