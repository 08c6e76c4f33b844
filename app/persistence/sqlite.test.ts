import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";

/**
 * Null until a test calls `boot`, and again after each test, so the clean-up never closes one host
 * twice.
 */
let device: InProcessHost | null = null;

/** A device with nothing open yet, and this app's modules loaded anew, as at the start of a process. */
async function boot() {
  // The database handles live in module state, so without this reset a test could find one that an
  // earlier test opened. The imports below must follow it: the bridge has to be installed in the
  // same newly loaded modules that the persistence code uses.
  vi.resetModules();
  device = startInProcessHost();
  const { installBridge } = await import("../platform/bridge_connection");
  installBridge(device.app);
  return { persistence: await import("./sqlite"), sqlite: await import("../platform/sqlite") };
}

afterEach(async () => {
  await device?.close();
  device = null;
});

/** Every file below a folder, as paths relative to it. */
const filesUnder = (...path: string[]): string[] =>
  existsSync(join(...path)) ? readdirSync(join(...path), { recursive: true, encoding: "utf8" }) : [];

type Sqlite = Awaited<ReturnType<typeof boot>>["sqlite"];
type Db = Awaited<ReturnType<Sqlite["openDatabase"]>>;

const columnsOf = async (db: Db, table: string): Promise<string[]> =>
  (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row.name));

/**
 * Names starting with `sqlite_` are SQLite's own, such as the sequence table that AUTOINCREMENT
 * brings and the automatic indexes behind text primary keys. Leaving them out keeps the lists to
 * what the app declares.
 */
const schemaNames = async (db: Db, type: "table" | "index"): Promise<string[]> =>
  (
    await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
      [type],
    )
  ).map((row) => String(row.name));

const OLD_USER_COLUMNS =
  "id TEXT PRIMARY KEY, avatar TEXT, username TEXT, email TEXT, description TEXT, countryCode TEXT, " +
  "preferLanguage TEXT, birthday TEXT, gender TEXT, createdTime INTEGER, updatedTime INTEGER, " +
  "localUpdatedTime INTEGER, nickname TEXT, deactivated INTEGER, suspended INTEGER";

/** A user row as version 2 stored it: no avatar-frame columns. */
const OLD_USER_ROW = ["u1", "a.png", "alice", "", "", "US", "en", "", "", 1000, 2000, 3000, "Al", 1, 0];

/** Leaves a database file at `version`, built by `build`, and closes it. */
async function seed(
  sqlite: Sqlite,
  name: string,
  version: number,
  build: (db: Db) => Promise<void>,
): Promise<void> {
  // With an empty `onCreate` the new file gets its version number but no tables, so `build` alone
  // decides what the old schema looks like.
  const db = await sqlite.openDatabase(name, { version, onCreate: async () => {} });
  await build(db);
  await db.close();
}

/** Each column of a table as "name TYPE", with " PRIMARY KEY" on the key; any NOT NULL or default shows too. */
const declaredColumns = async (db: Db, table: string): Promise<string[]> =>
  (await db.rawQuery(`PRAGMA table_info(${table})`)).map(
    (column) =>
      `${column.name} ${column.type}${column.pk ? " PRIMARY KEY" : ""}` +
      `${column.notnull ? " NOT NULL" : ""}${column.dflt_value === null ? "" : ` DEFAULT ${column.dflt_value}`}`,
  );

/**
 * The expected declarations, written out here independently of the code under test. The strings
 * are split on ", " and compared with `declaredColumns`, so both the order and the exact "name
 * TYPE" form count.
 */
const TABLES: Record<"shared" | "individual", Record<string, string>> = {
  shared: {
    user:
      "id TEXT PRIMARY KEY, avatar TEXT, username TEXT, email TEXT, description TEXT, countryCode TEXT, " +
      "preferLanguage TEXT, birthday TEXT, gender TEXT, createdTime INTEGER, updatedTime INTEGER, " +
      "localUpdatedTime INTEGER, nickname TEXT, deactivated INTEGER, suspended INTEGER, url TEXT, " +
      "gameItemDefId TEXT, inventoryId TEXT",
    appInfo: "appName TEXT PRIMARY KEY, channel TEXT, gaId TEXT",
    skip_version: "version INTEGER PRIMARY KEY, time INTEGER",
  },
  individual: {
    channel:
      "id TEXT PRIMARY KEY, type INTEGER, name TEXT, createdTime INTEGER, metaUpdatedTime INTEGER, " +
      "memberUpdatedTime INTEGER, active INTEGER, mute INTEGER, archived INTEGER",
    channelMember:
      "id TEXT PRIMARY KEY, channelId TEXT, userId TEXT, exit INTEGER, role INTEGER, joinTime INTEGER",
    message:
      "id TEXT PRIMARY KEY, type INTEGER, channelId TEXT, memberId TEXT, content TEXT, nonce TEXT, " +
      "createdTime INTEGER, meta TEXT, richSpan TEXT, notice TEXT",
    lastUpdate: "id INTEGER PRIMARY KEY, time INTEGER, type TEXT",
    contact:
      "userId TEXT PRIMARY KEY, channelId TEXT, active INTEGER, alias TEXT, sourceType INTEGER, _from TEXT",
    friendRequest:
      "id TEXT PRIMARY KEY, _from TEXT, _to TEXT, messages TEXT, state INTEGER, updatedTime INTEGER",
    unread: "key TEXT PRIMARY KEY, count INTEGER, type TEXT",
  },
};

describe("the schema of a new install", () => {
  it.each(["shared", "individual"] as const)(
    "declares the %s tables' columns in order, with nothing NOT NULL and no defaults",
    async (kind) => {
      const { persistence } = await boot();
      await persistence.initializeSharedDatabase();
      await persistence.initializeIndividualDatabase("s");
      const db = kind === "shared" ? persistence.sharedDatabase() : persistence.individualDatabase();
      for (const [table, columns] of Object.entries(TABLES[kind])) {
        // The table's name is passed as the message, so a failure inside the loop says which table
        // differs.
        expect(await declaredColumns(db, table), table).toEqual(columns.split(", "));
      }
    },
  );

  it("numbers synchronisation marks with AUTOINCREMENT and keeps them unique per time and kind", async () => {
    const { persistence } = await boot();
    await persistence.initializeIndividualDatabase("s");
    const db = persistence.individualDatabase();
    const [table] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'lastUpdate'");
    expect(String(table.sql)).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    // `toMatchObject` ignores the other fields of a row but not the number of rows, so this also
    // shows that the table has just one index.
    expect(await db.rawQuery("PRAGMA index_list(lastUpdate)")).toMatchObject([
      { name: "lastUpdate_time_type", unique: 1 },
    ]);
    expect(await db.rawQuery("PRAGMA index_info(lastUpdate_time_type)")).toMatchObject([
      { name: "time" },
      { name: "type" },
    ]);
  });
});

describe("the shared database", () => {
  it("is created at version 3 with every table and all 18 user columns, foreign keys off", async () => {
    const { persistence } = await boot();
    await persistence.initializeSharedDatabase();
    const db = persistence.sharedDatabase();
    expect(await db.getVersion()).toBe(3);
    expect(await schemaNames(db, "table")).toEqual(["appInfo", "skip_version", "user"]);
    expect(await columnsOf(db, "user")).toEqual([
      "id",
      "avatar",
      "username",
      "email",
      "description",
      "countryCode",
      "preferLanguage",
      "birthday",
      "gender",
      "createdTime",
      "updatedTime",
      "localUpdatedTime",
      "nickname",
      "deactivated",
      "suspended",
      "url",
      "gameItemDefId",
      "inventoryId",
    ]);
    // Foreign-key enforcement is a setting of the connection and isn't stored in the file, so it
    // has to be read on the very handle the app uses.
    expect(await db.rawQuery("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 0 }]);
  });

  // Both versions are seeded with the same tables and differ only in the version number, so each
  // must go through the step that adds the columns.
  it.each([1, 2])(
    "at version %i gains the avatar-frame columns at the end and keeps its rows",
    async (version) => {
      const { persistence, sqlite } = await boot();
      await seed(sqlite, "shared", version, async (db) => {
        await db.execute(`CREATE TABLE user (${OLD_USER_COLUMNS})`);
        await db.execute("CREATE TABLE skip_version (version INTEGER PRIMARY KEY, time INTEGER)");
        // An INSERT without a column list needs a value for every column, hence 15 placeholders
        // for the 15 old columns, in the order of `OLD_USER_ROW`.
        await db.execute(`INSERT INTO user VALUES (${Array(15).fill("?").join(", ")})`, OLD_USER_ROW);
      });

      await persistence.initializeSharedDatabase();
      const db = persistence.sharedDatabase();
      expect(await db.getVersion()).toBe(3);
      // Four names are taken for three new columns: `suspended`, the last of the old ones, shows
      // that the new ones were appended right after it.
      expect((await columnsOf(db, "user")).slice(-4)).toEqual([
        "suspended",
        "url",
        "gameItemDefId",
        "inventoryId",
      ]);
      expect(await db.rawQuery("SELECT id, username, url FROM user")).toEqual([
        { id: "u1", username: "alice", url: null },
      ]);
      // Imported only after `boot`, so that it shares the module instance whose handle was just
      // opened. The seeded 1 and 0 must come back as true and false.
      const { UserPersistence } = await import("./user");
      const user = await UserPersistence.get("u1");
      expect(user).toMatchObject({ id: "u1", username: "alice", deactivated: true, suspended: false });
      expect(user?.avatarFrame).toMatchObject({ url: "", gameItemDefId: "", inventoryId: "" });
    },
  );

  it("stored at version 3 is opened as it is", async () => {
    const { persistence, sqlite } = await boot();
    await seed(sqlite, "shared", 3, async (db) => {
      // The column `only` belongs to no real schema. If it survives alone beside `id`, neither the
      // create nor the upgrade step touched the file.
      await db.execute("CREATE TABLE user (id TEXT PRIMARY KEY, only TEXT)");
      await db.execute("INSERT INTO user (id) VALUES ('u1')");
    });

    await persistence.initializeSharedDatabase();
    const db = persistence.sharedDatabase();
    expect(await columnsOf(db, "user")).toEqual(["id", "only"]);
    expect(await db.rawQuery("SELECT id FROM user")).toEqual([{ id: "u1" }]);
  });

  it("stored above version 3 is deleted and created anew, empty", async () => {
    const { persistence, sqlite } = await boot();
    // Version 4 is one above the current 3. The `extra` column and the row serve as markers: 18
    // columns and no rows afterwards mean the old file is gone, not merely relabelled.
    await seed(sqlite, "shared", 4, async (db) => {
      await db.execute("CREATE TABLE user (id TEXT PRIMARY KEY, extra TEXT)");
      await db.execute("INSERT INTO user (id) VALUES ('u1')");
    });

    await persistence.initializeSharedDatabase();
    const db = persistence.sharedDatabase();
    expect(await db.getVersion()).toBe(3);
    expect(await columnsOf(db, "user")).toHaveLength(18);
    expect(await db.rawQuery("SELECT * FROM user")).toEqual([]);
  });

  it("whose upgrade fails stays at its version with its rows, and the handle stays unset", async () => {
    const { persistence, sqlite } = await boot();
    await seed(sqlite, "shared", 2, async (db) => {
      // `gameItemDefId` is there already, so adding it again fails midway through the upgrade.
      await db.execute(`CREATE TABLE user (${OLD_USER_COLUMNS}, gameItemDefId TEXT)`);
      await db.execute("INSERT INTO user (id) VALUES ('u1')");
    });

    await expect(persistence.initializeSharedDatabase()).rejects.toThrow(/duplicate column/);
    expect(() => persistence.sharedDatabase()).toThrow(persistence.UnsetHandleError);
    // Opened without a version, so this look at the file asks for no upgrade of its own.
    const db = await sqlite.openDatabase("shared");
    expect(await db.getVersion()).toBe(2);
    // `url` comes before `gameItemDefId` in the upgrade, so it had been added when the failure
    // came. Its absence shows that the whole upgrade was rolled back, not just the failing
    // statement.
    expect(await columnsOf(db, "user")).not.toContain("url");
    expect(await db.rawQuery("SELECT id FROM user")).toEqual([{ id: "u1" }]);
  });
});

describe("the per-user databases", () => {
  it("are created at version 1 with 7 tables and 4 indexes, foreign keys on", async () => {
    const { persistence, sqlite } = await boot();
    await persistence.initializeIndividualDatabase("42");
    const db = persistence.individualDatabase();
    expect(db.path).toBe("zorb_42");
    expect(await sqlite.databaseExists("zorb_42")).toBe(true);
    expect(await db.getVersion()).toBe(1);
    expect(await schemaNames(db, "table")).toEqual([
      "channel",
      "channelMember",
      "contact",
      "friendRequest",
      "lastUpdate",
      "message",
      "unread",
    ]);
    expect(await schemaNames(db, "index")).toEqual([
      "channelMember_channelId",
      "lastUpdate_time_type",
      "message_channelId_createTime",
      "unread_type",
    ]);
    // Checks the indexed columns apart from the index's name, which says `createTime` where the
    // column is `createdTime`. Their order matters: the channel comes first, then the time.
    expect(await db.rawQuery("PRAGMA index_info(message_channelId_createTime)")).toMatchObject([
      { name: "channelId" },
      { name: "createdTime" },
    ]);
    expect(await db.rawQuery("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it("stored above version 1 is deleted and created anew, empty", async () => {
    const { persistence, sqlite } = await boot();
    await seed(sqlite, "zorb_7", 2, async (db) => {
      await db.execute("CREATE TABLE unread (key TEXT PRIMARY KEY, count INTEGER, type TEXT)");
      await db.execute("INSERT INTO unread VALUES ('friendRequest', 2, 'friendRequest')");
    });

    await persistence.initializeIndividualDatabase("7");
    const db = persistence.individualDatabase();
    expect(await db.getVersion()).toBe(1);
    expect(await db.rawQuery("SELECT * FROM unread")).toEqual([]);
    // The seeded file had the `unread` table but no index on it, so finding `unread_type` shows
    // that the full schema was created again.
    expect(await schemaNames(db, "index")).toContain("unread_type");
  });

  it("keep two users' data apart, and signing back in finds the first user's data", async () => {
    const { persistence } = await boot();
    // Both helpers ask for the handle on every call instead of keeping it, so they follow
    // whichever user was initialised last.
    const write = (key: string) =>
      persistence.individualDatabase().execute("INSERT INTO unread VALUES (?, 1, 'channel')", [key]);
    const keys = async () =>
      (await persistence.individualDatabase().rawQuery("SELECT key FROM unread")).map((row) => row.key);

    await persistence.initializeIndividualDatabase("a");
    await write("c:of-a");
    await persistence.initializeIndividualDatabase("b");
    await write("c:of-b");
    expect(await keys()).toEqual(["c:of-b"]);
    // Going back to "a" must find the row written before the switch to "b", so a change of user
    // may neither delete nor empty the earlier file.
    await persistence.initializeIndividualDatabase("a");
    expect(await keys()).toEqual(["c:of-a"]);
  });

  it.each([
    { stored: "no file", version: null },
    { stored: "a file above version 1, re-created", version: 2 },
  ])("opened twice for one user in a process are opened once ($stored)", async ({ version }) => {
    const { persistence, sqlite } = await boot();
    // Version 2 is above the current 1, so the first open of that row deletes and re-creates the
    // file. The second open must not do so again.
    if (version !== null) await seed(sqlite, "zorb_a", version, async () => {});
    await persistence.initializeIndividualDatabase("a");
    const first = persistence.individualDatabase();
    // Switching to "b" moves the current handle away from "a", so the next call has to find the
    // earlier connection again. `toBe` then checks that it is the same object, not an equal one.
    await persistence.initializeIndividualDatabase("b");
    await persistence.initializeIndividualDatabase("a");
    expect(persistence.individualDatabase()).toBe(first);
    expect(await first.getVersion()).toBe(1);
  });

  it("opened again after their connection was closed get a new, open one", async () => {
    const { persistence } = await boot();
    await persistence.initializeIndividualDatabase("a");
    const first = persistence.individualDatabase();
    // Closes the connection behind the persistence module's back. The next initialise must notice
    // this and not hand out the closed object; reading the version at the end proves that the new
    // one works.
    await first.close();
    await persistence.initializeIndividualDatabase("a");
    expect(persistence.individualDatabase()).not.toBe(first);
    expect(await persistence.individualDatabase().getVersion()).toBe(1);
  });

  // The ids cover both kinds of path separator, the bare parent folder and a NUL character. A user
  // id becomes part of a file name, so each must be refused before any file is made.
  it.each(["../x", "a/b", "a\\b", "..", "a\0b"])(
    "refuse the user id %j as a database name",
    async (userId) => {
      const { persistence } = await boot();
      await expect(persistence.initializeIndividualDatabase(userId)).rejects.toThrow(
        persistence.BadDatabaseNameError,
      );
      expect(() => persistence.individualDatabase()).toThrow(persistence.UnsetHandleError);
      // The search starts one level above the data root, so a file that "../x" had placed outside
      // it would be found as well.
      expect(filesUnder(device!.settings.dataRoot, "..").filter((file) => file.includes("zorb_"))).toEqual(
        [],
      );
    },
  );

  it("are not reached before any sign-in, and no file is made", async () => {
    const { persistence, sqlite } = await boot();
    const { ChannelPersistence } = await import("./channel");
    // A query before sign-in must reject with the handle error and not open a database on demand.
    await expect(ChannelPersistence.getActive()).rejects.toThrow(persistence.UnsetHandleError);
    // The folder is listed before anything else touches SQLite, so an empty list speaks for the
    // rejected query alone.
    expect(filesUnder(device!.settings.dataRoot)).toEqual([]);
    expect(() => persistence.individualDatabase()).toThrow(persistence.UnsetHandleError);
    expect(() => persistence.sharedDatabase()).toThrow(persistence.UnsetHandleError);
    expect(await sqlite.databaseExists("shared")).toBe(false);
  });
});
