/*
 * Checks the SQLite layer through an in-process host, from opening and versioning to statements,
 * transactions, batches and grouped inserts. Each test gets its own host, and databases opened
 * through the `open` helper are closed before the bridge and the host go. Some tests look past the
 * results at the calls that cross the bridge, by spying on the sqlite channel or on the host's app
 * peer, so how many messages go and in what order is held fixed too. The later groups open their
 * database in a beforeEach of their own, which relies on the file-wide one having installed the
 * bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import {
  ConflictAlgorithm,
  type Database,
  databaseExists,
  deleteDatabase,
  getDatabasesPath,
  isSqliteError,
  type OpenDatabaseOptions,
  onDatabaseDowngradeDelete,
  openDatabase,
  type SqlArg,
  type Transaction,
} from "./sqlite";
import { sqlite } from "./sqlite/channel";

let host: InProcessHost;
const opened: Database[] = [];

beforeEach(() => {
  host = startInProcessHost();
  installBridge(host.app);
});

afterEach(async () => {
  // Runs while the bridge is still installed. A test may have closed its database already, so
  // closing twice must do no harm; splice also empties the list for the next test.
  for (const db of opened.splice(0)) await db.close();
  uninstallBridge();
  await host.close();
});

async function open(name: string, options?: OpenDatabaseOptions): Promise<Database> {
  const db = await openDatabase(name, options);
  opened.push(db);
  return db;
}

/**
 * The version 1 schema. It goes as a batch inside the create transaction, which the round-trip
 * test below sees as a single `batch` call.
 */
const createV1 = async (db: Transaction) => {
  const batch = db.batch();
  batch.execute("CREATE TABLE user (id TEXT PRIMARY KEY, name TEXT)");
  await batch.commit();
};

async function columnsOf(db: Database, table: string): Promise<unknown[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => row.name);
}

describe("openDatabase with versions", () => {
  it("creates a new database in one exclusive transaction and stores the version", async () => {
    const onCreate = vi.fn(createV1);
    const onUpgrade = vi.fn();
    const onConfigure = vi.fn(async (db: Database) => db.execute("PRAGMA foreign_keys = ON"));
    const onOpen = vi.fn();
    const db = await open("shared", { version: 1, onConfigure, onCreate, onUpgrade, onOpen });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(onConfigure).toHaveBeenCalledBefore(onCreate);
    expect(onOpen).toHaveBeenCalledAfter(onCreate);
    expect(await db.getVersion()).toBe(1);
    expect(await db.rawQuery("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    expect(await columnsOf(db, "user")).toEqual(["id", "name"]);
  });

  it("sets a new database up in as few round trips as its steps allow", async () => {
    // Each call is noted with how many answers had come before it was sent: calls sent together share it.
    const waves = new Map<number, string[]>();
    let answered = 0;
    // Taken before the spy is set: calling `sqlite.call` from within the mock would call the mock
    // again without end.
    const call = sqlite.call.bind(sqlite);
    const spy = vi.spyOn(sqlite, "call").mockImplementation(((method, args) => {
      // Calls sent before the next answer find the same count and join one list. After the answer
      // to `open` the count is 1, so `execute` and `getVersion` both land under 1.
      const wave = waves.get(answered) ?? [];
      wave.push(method);
      waves.set(answered, wave);
      // The caller gets the promise that `finally` returns, so the count has gone up before any
      // code waiting for this answer can send its next call. A failed call counts as an answer
      // too.
      return call(method, args).finally(() => {
        answered++;
      });
    }) as typeof sqlite.call);
    try {
      await open("shared", {
        version: 1,
        onConfigure: (db) => db.execute("PRAGMA foreign_keys = ON"),
        onCreate: createV1,
      });
    } finally {
      spy.mockRestore();
    }
    // A Map keeps insertion order, so the lists come out in the order of sending. The version is
    // written ahead of the create step's batch, within the same transaction, so a failed create
    // has to undo both.
    expect([...waves.values()]).toEqual([
      ["open"],
      ["execute", "getVersion"],
      ["beginTransaction"],
      ["getVersion", "setVersion"],
      ["batch"],
      ["commit"],
    ]);
  });

  it("sends the opening of a database named plainly in the run that asks for it, beside the calls sent with it", async () => {
    const sent: string[] = [];
    const call = sqlite.call.bind(sqlite);
    const spy = vi.spyOn(sqlite, "call").mockImplementation(((method, args) => {
      sent.push(method);
      return call(method, args);
    }) as typeof sqlite.call);
    try {
      const opening = open("shared");
      // There is no await before this check: the call must have left synchronously, while
      // `openDatabase` was still running.
      expect(sent).toEqual(["open"]);
      await opening;
    } finally {
      spy.mockRestore();
    }
  });

  it("creates nothing and keeps no version when the create step fails after writing", async () => {
    const failure = new Error("create step failed");
    const failing = openDatabase("shared", {
      version: 2,
      onCreate: async (txn) => {
        // The table is made before the throw, so the empty schema seen later proves a rollback and
        // not a step that never wrote.
        await createV1(txn);
        throw failure;
      },
    });
    // Compared by identity: the callback's own error comes through, not a wrapped copy.
    await expect(failing).rejects.toBe(failure);
    // Opened without options, so no step runs and the file is seen as the failed creation left it,
    // at version 0.
    const db = await open("shared");
    expect(await db.getVersion()).toBe(0);
    expect(await db.rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
  });

  it("upgrades from an older version, keeping the rows", async () => {
    const v1 = await openDatabase("shared", { version: 1, onCreate: createV1, singleInstance: false });
    await v1.insert("user", { id: "u1", name: "Ana" });
    // Closed before the next opening, so the upgrade starts from what the file holds.
    await v1.close();

    const onUpgrade = vi.fn(async (db: Transaction, _old: number, _new: number) => {
      await db.execute("ALTER TABLE user ADD url TEXT");
    });
    const db = await open("shared", { version: 3, onCreate: vi.fn(), onUpgrade });
    // The callback is handed the whole jump from 1 to 3, not a step from 1 to 2 first.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
    expect(await db.getVersion()).toBe(3);
    // A column added without a default reads as NULL in the rows that were there before.
    expect(await db.query("user")).toEqual([{ id: "u1", name: "Ana", url: null }]);
  });

  it("leaves the old version and nothing half-done when an upgrade fails, and closes", async () => {
    const v1 = await openDatabase("shared", { version: 1, onCreate: createV1, singleInstance: false });
    await v1.insert("user", { id: "u1", name: "Ana" });
    await v1.close();

    const failure = new Error("upgrade step failed");
    const failing = openDatabase("shared", {
      version: 2,
      onUpgrade: async (db) => {
        await db.execute("ALTER TABLE user ADD url TEXT");
        // One schema change and one data change come before the failure. SQLite's transactions
        // cover both, so the old columns and the row must both be back.
        await db.delete("user");
        throw failure;
      },
    });
    await expect(failing).rejects.toBe(failure);

    const db = await open("shared");
    expect(await db.getVersion()).toBe(1);
    expect(await columnsOf(db, "user")).toEqual(["id", "name"]);
    expect(await db.query("user")).toEqual([{ id: "u1", name: "Ana" }]);
  });

  it("downgrades through the callback, or deletes and creates anew", async () => {
    const v3 = await openDatabase("zorb_1", { version: 3, onCreate: createV1, singleInstance: false });
    await v3.insert("user", { id: "u1", name: "Ana" });
    await v3.close();

    // This callback changes nothing, yet the version ends at 2: storing the number is the
    // opening's work, not the callback's.
    const onDowngrade = vi.fn();
    const down = await openDatabase("zorb_1", { version: 2, onDowngrade, singleInstance: false });
    expect(onDowngrade).toHaveBeenCalledWith(expect.anything(), 3, 2);
    expect(await down.getVersion()).toBe(2);
    await down.close();

    const onCreate = vi.fn(createV1);
    const onConfigure = vi.fn();
    const db = await open("zorb_1", {
      version: 1,
      onConfigure,
      onCreate,
      onDowngrade: onDatabaseDowngradeDelete,
    });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    // Once for the version 2 file, and again for the file made in its place after the deletion.
    expect(onConfigure).toHaveBeenCalledTimes(2);
    expect(await db.getVersion()).toBe(1);
    // Ana's row went with the old file; lowering the version alone would have kept it.
    expect(await db.query("user")).toEqual([]);
    // The recreated file is the open instance: opening it again gives the same database.
    expect(await openDatabase("zorb_1")).toBe(db);
  });

  it("gives the open instance for the same name, by name or by path, until it is closed", async () => {
    // Not awaited yet, so the opening by path may find this one still under way; both must end in
    // the same instance.
    const first = openDatabase("shared", { version: 1, onCreate: createV1 });
    const folder = await getDatabasesPath();
    const second = openDatabase(`${folder}/shared`);
    const db = await first;
    expect(await second).toBe(db);
    await db.close();
    const again = await open("shared");
    // Closing frees the name: the next opening makes a new object, and the old one stays closed.
    expect(again).not.toBe(db);
    expect(db.isOpen).toBe(false);
  });

  it("deletes a database, closing the open instance first", async () => {
    const db = await openDatabase("gone", { version: 1, onCreate: createV1 });
    expect(await databaseExists("gone")).toBe(true);
    await deleteDatabase("gone");
    expect(db.isOpen).toBe(false);
    expect(await databaseExists("gone")).toBe(false);
  });

  it("refuses a name outside the database folder", async () => {
    // Two ways out of the folder: climbing with dots and an absolute path. An absolute path inside
    // the folder is accepted, as the test of names and paths shows.
    await expect(openDatabase("../escape")).rejects.toMatchObject({ code: "badPath" });
    await expect(openDatabase("/etc/escape")).rejects.toMatchObject({ code: "badPath" });
  });
});

describe("statements", () => {
  let db: Database;
  beforeEach(async () => {
    db = await open("stmts", {
      version: 1,
      onCreate: (txn) =>
        txn.execute("CREATE TABLE msg (id INTEGER PRIMARY KEY, channel TEXT, body TEXT, t INTEGER)"),
    });
    for (const [channel, body, t] of [
      ["c1", "hi", 3],
      ["c1", "yo", 1],
      ["c2", "hey", 2],
    ] as const) {
      // Awaited one at a time, so the rows get ids 1, 2 and 3 in this order, which the tests below
      // count on.
      await db.insert("msg", { channel, body, t });
    }
  });

  it("queries a table with columns, where, order, limit and offset", async () => {
    // The c1 rows have t 3 and 1. Descending order puts "hi" first, the offset skips it, and the
    // limit leaves "yo".
    const rows = await db.query("msg", {
      columns: ["body", "t"],
      where: "channel = ?",
      whereArgs: ["c1"],
      orderBy: "t DESC",
      limit: 1,
      offset: 1,
    });
    expect(rows).toEqual([{ body: "yo", t: 1 }]);
    expect(await db.query("msg", { distinct: true, columns: ["channel"], orderBy: "channel" })).toEqual([
      { channel: "c1" },
      { channel: "c2" },
    ]);
  });

  it("updates and deletes with where arguments, and the raw forms give counts and ids", async () => {
    expect(await db.update("msg", { body: "edited" }, { where: "channel = ?", whereArgs: ["c1"] })).toBe(2);
    // The c2 row's t goes from 2 to 12, which makes it the only row that the `t >= 10` deletion
    // below takes.
    expect(await db.rawUpdate("UPDATE msg SET t = t + 10 WHERE channel = ?", ["c2"])).toBe(1);
    // An insert answers with the new row's id, 4 after the three rows of the setup, where updates
    // and deletes answer with a count.
    expect(await db.rawInsert("INSERT INTO msg (channel, body, t) VALUES (?, ?, ?)", ["c3", "new", 0])).toBe(
      4,
    );
    expect(await db.rawDelete("DELETE FROM msg WHERE t >= ?", [10])).toBe(1);
    expect(await db.delete("msg", { where: "channel = ?", whereArgs: ["c3"] })).toBe(1);
    expect(await db.rawQuery("SELECT body, t FROM msg ORDER BY t")).toEqual([
      { body: "edited", t: 1 },
      { body: "edited", t: 3 },
    ]);
  });

  it("inserts with a conflict algorithm, as a statement and in a batch", async () => {
    await db.insert(
      "msg",
      { id: 1, channel: "c9", body: "replaced", t: 9 },
      { conflictAlgorithm: "replace" },
    );
    // Id 2 is taken, so the row is skipped: the answer is 0 instead of an id, and the stored "yo"
    // stays.
    expect(await db.insert("msg", { id: 2, body: "ignored" }, { conflictAlgorithm: "ignore" })).toBe(0);
    // With no conflict algorithm the clash is an error. It is caught as a value so that its code
    // can be checked.
    const err = await db.insert("msg", { id: 3, body: "dup" }).catch((e: unknown) => e);
    expect(isSqliteError(err, "SQLITE_CONSTRAINT")).toBe(true);
    expect(await db.query("msg", { columns: ["id", "body"], orderBy: "id" })).toEqual([
      { id: 1, body: "replaced" },
      { id: 2, body: "yo" },
      { id: 3, body: "hey" },
    ]);
  });
});

describe("transactions and batches", () => {
  let db: Database;
  beforeEach(async () => {
    db = await open("txn", {
      version: 1,
      onCreate: (txn) => txn.execute("CREATE TABLE contact (userId TEXT PRIMARY KEY, alias TEXT)"),
    });
  });

  it("commits a transaction's batch, the way the persistence classes write", async () => {
    const result = await db.transaction(
      async (txn) => {
        const batch = txn.batch();
        for (const userId of ["a", "b", "a"])
          batch.insert("contact", { userId, alias: userId }, { conflictAlgorithm: "replace" });
        batch.rawQuery("SELECT count(*) AS n FROM contact");
        // The length counts queued operations, the query included; nothing has been sent yet.
        expect(batch.length).toBe(4);
        return batch.commit();
      },
      { exclusive: true },
    );
    // Replacing deletes the older row and inserts a new one, so the second "a" gets row id 3 while
    // the count stays at 2.
    expect(result).toEqual([1, 2, 3, [{ n: 2 }]]);
    expect(await db.query("contact", { orderBy: "userId" })).toEqual([
      { userId: "a", alias: "a" },
      { userId: "b", alias: "b" },
    ]);
  });

  it("rolls back when the action throws and throws the error again", async () => {
    const failure = new Error("stop");
    await expect(
      db.transaction(async (txn) => {
        // Awaited, so the row is in the database before the throw and the empty table afterwards
        // shows that it was taken back.
        await txn.insert("contact", { userId: "x" });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query("contact")).toEqual([]);
  });

  it("makes other statements on the database wait until the transaction ends", async () => {
    const order: string[] = [];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = db.transaction(async (txn) => {
      await txn.insert("contact", { userId: "in" });
      order.push("inserted");
      await gate;
      // Asked after the statement outside: were that one not held, its answer would come first.
      await txn.query("contact");
      order.push("ending");
    });
    // Wait until the transaction has written and stands at the gate, so the query below is surely
    // asked in the middle of it.
    await vi.waitFor(() => expect(order).toEqual(["inserted"]), { timeout: 10_000 });
    const outside = db.query("contact").then((rows) => {
      order.push("outside");
      return rows;
    });
    release();
    await transaction;
    // The held query runs after the commit, so it sees the transaction's row; no alias was given,
    // hence the null.
    expect(await outside).toEqual([{ userId: "in", alias: null }]);
    expect(order).toEqual(["inserted", "ending", "outside"]);
  });

  it("a failing batch writes nothing; with continueOnError it keeps the rest and gives the error", async () => {
    const batch = db.batch();
    batch.insert("contact", { userId: "a" });
    batch.insert("contact", { userId: "a" });
    batch.update("contact", { alias: "A" }, { where: "userId = ?", whereArgs: ["a"] });
    // The index counts from 0 in the order of queueing: the second insert of "a" is operation 1.
    await expect(batch.commit()).rejects.toMatchObject({ details: { index: 1 } });
    expect(await db.query("contact")).toEqual([]);

    // Committing does not empty the batch, so the same three operations can be sent again.
    const results = await batch.commit({ continueOnError: true });
    expect(results[0]).toBe(1);
    // The error takes the place of its operation's result, so the later results keep their
    // positions.
    expect(isSqliteError(results[1])).toBe(true);
    expect(results[2]).toBe(1);
    expect(await db.query("contact")).toEqual([{ userId: "a", alias: "A" }]);
  });
});

describe("rows of a batch stated once", () => {
  let db: Database;
  beforeEach(async () => {
    db = await open("rows", {
      version: 1,
      // `score` has no declared type, so SQLite converts nothing and keeps the kind of each value.
      // A typed column could hide a value that crossed as the wrong kind.
      onCreate: (txn) =>
        txn.execute("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, score, data BLOB)"),
    });
  });

  // `typeof` tells an integer from a real, which a JavaScript number such as 1 cannot show.
  const all = () => db.rawQuery("SELECT id, name, score, data, typeof(score) AS kind FROM item ORDER BY id");

  it("stores rows of mixed kinds and NULLs each as it was given, with a result per row", async () => {
    // Past 2^53 a number cannot hold every integer, so this one has to go and come back as a
    // bigint, while small integers come back as numbers.
    const big = 2n ** 60n;
    const rows = [
      { id: 1, name: "a", score: 1, data: null },
      { id: 2, name: null, score: 2.5, data: new Uint8Array([1, 2]) },
      { id: 3, name: "c", score: "text", data: null },
      { id: 4, name: "d", score: big, data: null },
      { id: 5, name: "e", score: true, data: null },
      { id: 6, name: "f", score: null, data: null },
    ];
    const batch = db.batch();
    for (const row of rows) batch.insert("item", row);
    // Another column order is another statement: it is not merged with the rows before it.
    batch.insert("item", { name: "g", id: 7, score: 0, data: null });
    batch.rawInsert("INSERT INTO item (id, name) VALUES (?, ?)", [8, "h"]);
    batch.rawInsert("INSERT INTO item (id, name) VALUES (?, ?)", [9, null]);
    batch.rawQuery("SELECT count(*) AS n FROM item");
    // One result per operation in queueing order, however rows are put together on the way: nine
    // ids, then the query's rows.
    expect(await batch.commit()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, [{ n: 9 }]]);
    expect((await all()).map((row) => [row.id, row.name, row.score, row.kind])).toEqual([
      [1, "a", 1, "integer"],
      [2, null, 2.5, "real"],
      [3, "c", "text", "text"],
      [4, "d", big, "integer"],
      [5, "e", 1, "integer"],
      [6, "f", null, "null"],
      [7, "g", 0, "integer"],
      [8, "h", null, "null"],
      [9, null, null, "null"],
    ]);
    expect((await all())[1].data).toEqual(new Uint8Array([1, 2]));
  });

  it("stores a long run of rows, which crosses as columns, each value as it was given", async () => {
    // Texts that would expose a wrong length: characters of several UTF-8 bytes, an emoji of two
    // UTF-16 units, a NUL in the middle, and one of 300 characters.
    const texts = ["", "plain", "naïve", "😀 two units", "a\u0000b", "long ".repeat(60)];
    const anything: SqlArg[] = [null, new Uint8Array([9]), 2n ** 60n, true, "x", 1.5];
    // Every third score is whole and the others never are: i = 3 gives 3, i = 4 gives 1.333.
    // Integers and reals thus mix within one column, as the `kind` check expects.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      name: texts[i % texts.length],
      score: i % 3 === 0 ? i : i / 3,
      data: anything[i % anything.length],
    }));
    const batch = db.batch();
    for (const row of rows) batch.insert("item", row);
    const results = await batch.commit();
    expect(results).toEqual(rows.map((row) => row.id));
    const stored = await db.rawQuery(
      "SELECT id, name, score, typeof(score) AS kind, data FROM item ORDER BY id",
    );
    expect(stored.map((row) => row.name)).toEqual(rows.map((row) => row.name));
    expect(stored.map((row) => row.score)).toEqual(rows.map((row) => row.score));
    expect(stored.map((row) => row.kind)).toEqual(
      rows.map((row) => (Number.isInteger(row.score) ? "integer" : "real")),
    );
    // SQLite has no boolean type, so true comes back as 1; the other values return unchanged.
    expect(stored.map((row) => row.data)).toEqual(rows.map((row) => (row.data === true ? 1 : row.data)));
  });

  it("rolls the whole batch back when one row fails, naming that row; with continueOnError only that row fails", async () => {
    const batch = db.batch();
    // The second 2 clashes at index 3. Row 5 after it shows whether the run goes on past a
    // failure.
    for (const id of [1, 2, 3, 2, 5]) batch.insert("item", { id, name: `n${id}` });
    await expect(batch.commit()).rejects.toMatchObject({ details: { index: 3 } });
    expect(await all()).toEqual([]);

    const results = await batch.commit({ continueOnError: true });
    expect(results.slice(0, 3)).toEqual([1, 2, 3]);
    expect(isSqliteError(results[3], "SQLITE_CONSTRAINT")).toBe(true);
    expect(results[4]).toBe(5);
    expect((await all()).map((row) => row.id)).toEqual([1, 2, 3, 5]);
  });

  it.each([
    ["bound from its columns", "item", (id: number) => ({ id, name: `n${id}`, score: id / 2 })],
    [
      "of a wide table",
      "wide",
      (id: number) => ({ id, a: id, b: "b", c: null, d: 1.5, e: "e", f: 2n ** 60n }),
    ],
  ])(
    "a long run without results %s rolls back at its failing row; with continueOnError only that row is left out",
    async (_, table, row) => {
      await db.execute("CREATE TABLE wide (id INTEGER PRIMARY KEY, a, b, c, d, e, f)");
      const ids = Array.from({ length: 100 }, (_, i) => i + 1);
      // Position 70 would hold id 71; it now repeats the 5 from position 4. Id 71 is therefore
      // never stored, and 99 of the 100 rows can go in.
      ids[70] = 5;
      const batch = db.batch();
      for (const id of ids) batch.insert(table, row(id));
      const count = async () => (await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n;
      await expect(batch.commit({ noResult: true })).rejects.toMatchObject({ details: { index: 70 } });
      expect(await count()).toBe(0);
      // Without results the list is empty even though a row failed, so only the count below tells
      // that one was left out.
      expect(await batch.commit({ noResult: true, continueOnError: true })).toEqual([]);
      expect(await count()).toBe(99);
      const columns = Object.keys(row(100)).join(", ");
      // The last row comes after the failing one, so its values show that the rows behind the gap
      // were not shifted.
      expect(await db.rawQuery(`SELECT ${columns} FROM ${table} WHERE id = 100`)).toEqual([row(100)]);
    },
  );

  it("refuses a row whose values do not fit the columns, writing nothing", async () => {
    // Sent straight to the host, past `Database`, to deliver a second row with one value for two
    // columns. The error names it as `rows[1]`, counted from 0.
    const results = await host.app
      .call("host/sqlite", "batch", {
        db: db.handle,
        operations: [{ op: "insertRows", table: "item", columns: ["id", "name"], rows: [[1, "a"], [2]] }],
      })
      .catch((error: unknown) => error);
    expect(results).toMatchObject({ code: "badArguments", message: expect.stringContaining("rows[1]") });
    // The first row fits, yet it is not stored either.
    expect(await all()).toEqual([]);
  });
});

describe("grouped inserts", () => {
  let db: Database;
  beforeEach(async () => {
    db = await open("grouped", {
      version: 1,
      onCreate: (txn) => txn.execute("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)"),
    });
  });

  const insert = (id: number, name: string | null) =>
    db.rawInsertGrouped("INSERT INTO item (id, name) VALUES (?, ?)", [id, name]);

  it("go together while one is under way, each with its own outcome, a failing one alone", async () => {
    // A spy without an implementation passes calls through, so the host still answers while the
    // methods are recorded.
    const calls = vi.spyOn(host.app, "call");
    // All four are asked for in one run. The first leaves at once as `rawInsert`; the other three
    // wait for it and share one `batch`. The null name breaks NOT NULL and must fail alone.
    const outcomes = Promise.allSettled([insert(1, "a"), insert(2, "b"), insert(3, null), insert(4, "d")]);
    const results = await outcomes;
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : "failed"))).toEqual([1, 2, "failed", 4]);
    const failure = (results[2] as PromiseRejectedResult).reason;
    expect(isSqliteError(failure, "SQLITE_CONSTRAINT")).toBe(true);
    // Its own error, as a statement alone would have had it.
    expect(failure.message).not.toMatch(/^operation/);
    expect(calls.mock.calls.map(([, method]) => method)).toEqual(["rawInsert", "batch"]);
    expect((await db.rawQuery("SELECT id FROM item ORDER BY id")).map((row) => row.id)).toEqual([1, 2, 4]);
  });

  it("of a table's rows go as columns of values when many wait, each with its own outcome", async () => {
    const calls = vi.spyOn(host.app, "call");
    const row = (id: number, name: string) =>
      db.insertGrouped("item", { id, name }, { conflictAlgorithm: ConflictAlgorithm.ignore });
    const names = Array.from({ length: 100 }, (_, i) => `name ${i}`);
    // The first goes alone; the rest wait for it and go together, one of them a row already stored.
    const outcomes = await Promise.allSettled([
      row(1000, "first"),
      ...names.map((name, i) => row(i + 1, name)),
      row(1000, "again"),
    ]);
    const values = outcomes.map((r) => (r.status === "fulfilled" ? Number(r.value) : "failed"));
    // The last row repeats id 1000, so it is ignored and answers 0; each other row answers with
    // its own id.
    expect(values).toEqual([1000, ...names.map((_, i) => i + 1), 0]);
    expect(calls.mock.calls.map(([, method]) => method)).toEqual(["insert", "batch"]);
    const [, , batch] = calls.mock.calls[1] as [string, string, { operations: { op: string }[] }];
    // The 101 waiting rows cross as a single operation, not one for each row.
    expect(batch.operations.map((operation) => operation.op)).toEqual(["insertColumns"]);
    const stored = await db.rawQuery("SELECT id, name FROM item WHERE id <= 100 ORDER BY id");
    expect(stored.map((r) => r.name)).toEqual(names);
  });

  it("waiting when the database closes go before it; after it they are refused", async () => {
    // None is awaited, so the first is under way and two still wait when the close is asked for.
    const waiting = [1, 2, 3].map((id) => insert(id, `n${id}`));
    await db.close();
    expect(await Promise.all(waiting)).toEqual([1, 2, 3]);
    await expect(insert(4, "late")).rejects.toMatchObject({ code: "notOpen" });
    // The new instance reads the file, so the rows were stored before the close took effect.
    const again = await open("grouped");
    expect((await again.rawQuery("SELECT id FROM item ORDER BY id")).map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it("are never overtaken by a later statement on the database", async () => {
    const inserts = [1, 2, 3, 4, 5].map((id) => insert(id, `n${id}`));
    // Asked while the inserts are pending and awaited before them, so seeing all five ids means
    // the read held back until they were done.
    const read = db.rawQuery("SELECT id FROM item ORDER BY id");
    expect((await read).map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
    await Promise.all(inserts);
    const later = [6, 7].map((id) => insert(id, `n${id}`));
    const inTransaction = db.transaction((txn) => txn.rawQuery("SELECT count(*) AS n FROM item"));
    // The five earlier rows and the two just asked for make 7: a transaction waits for grouped
    // inserts as well.
    expect(await inTransaction).toEqual([{ n: 7 }]);
    await Promise.all(later);
  });
});
