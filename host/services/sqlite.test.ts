/*
 * Drives the SQLite channel from a page's side: calls go through a typed client over an in-process
 * bridge to a running host, and the tests check the answers, the error codes and the files left on
 * disk. The host and its client are module variables replaced before each test. Most tests open a
 * database with one small table, act on it and read the names back to see what was stored. Those
 * about waiting send a call without a transaction id while a transaction is open, check that it is
 * still pending, then end the transaction and await it.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SqliteContract, SqliteErrorCode, sqliteChannel } from "../../bridge/channels/sqlite";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { createInProcessBridge } from "../../bridge/in_process";
import type { BridgePeer } from "../../bridge/peer";
import { deviceFolders } from "../settings";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

/**
 * Both variables are assigned in beforeEach, so they can be read inside tests and hooks but not
 * while a describe body is being collected.
 */
let host: InProcessHost;
let sql: ChannelClient<SqliteContract>;

/**
 * Builds a client for one given page. Tests about two pages use it to talk to the same host over a
 * second bridge.
 */
const clientOf = (peer: BridgePeer): ChannelClient<SqliteContract> =>
  channelClient(sqliteChannel, () => peer);

// Tests reuse names such as main.db with a plain CREATE TABLE, which fails when the table is
// already there, so they count on each start giving an empty data root.
beforeEach(() => {
  host = startInProcessHost();
  sql = clientOf(host.app);
});

// Awaited, so that one host has finished closing before the next test starts another.
afterEach(async () => {
  await host.close();
});

/**
 * The schema matters to the tests: INTEGER PRIMARY KEY makes id the row id, so the first insert
 * answers 1, and UNIQUE on name is what the conflict tests run into. Call it once per database in
 * a test, since the CREATE has no IF NOT EXISTS. A second handle on the same file uses a plain
 * open.
 */
async function openWithTable(name = "main.db"): Promise<number> {
  const { db } = await sql.call("open", { name });
  await sql.call("execute", {
    db,
    sql: "CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)",
  });
  return db;
}

/**
 * Without `txn` this read counts as an outside statement and waits for an open transaction to end.
 * With `txn` it runs inside that transaction and sees its uncommitted rows.
 */
async function names(db: number, txn?: number): Promise<unknown[]> {
  const result = await sql.call("query", { db, txn, sql: "SELECT name FROM item ORDER BY id" });
  // Rows come as arrays in column order, not as objects keyed by column name.
  return result.rows.map((row) => row[0]);
}

/** Settles `promise` into an observable state, so a test can see that a call is still waiting. */
function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly promise: Promise<T> } {
  // The object is changed in place later, so read `settled` from it at the moment of the check.
  // Destructuring would freeze it at false.
  const state = { settled: false, promise };
  // Passing both handlers keeps this side chain from raising an unhandled rejection. The promise
  // handed back is the original one, so awaiting it still gives the real value or error.
  promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

describe("database names", () => {
  it.each([
    ["", "empty"],
    ["../outside.db", "parent"],
    ["..", "parent itself"],
    [".", "the folder"],
    ["a/b.db", "separator"],
    ["a\\b.db", "backslash"],
    ["/tmp/abs.db", "absolute"],
    ["x\0y.db", "NUL"],
    ["C:evil.db", "drive colon"],
    ["a..b", "dots"],
    ["x.db-wal", "another database's write-ahead log"],
    ["x.db-shm", "another database's shared memory"],
    ["x.db-journal", "another database's journal"],
    ["x.db-WAL", "a log in other letter case"],
  ])("refuses %j (%s) for open, exists and delete", async (name) => {
    // These are functions rather than promises so that a call starts only after the one before it
    // was checked. Starting all three at once would leave later rejections without a handler for a
    // while.
    for (const call of [
      () => sql.call("open", { name }),
      () => sql.call("exists", { name }),
      () => sql.call("deleteDatabase", { name }),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: SqliteErrorCode.badPath });
    }
    // An error code alone would not show whether a file had been made before the refusal, so the
    // disk is checked too.
    expect(existsSync(join(host.settings.dataRoot, "outside.db"))).toBe(false);
  });

  it("creates database files of mode 0600, with their log, in a folder of mode 0700", async () => {
    const db = await openWithTable("private.db");
    await sql.call("insert", { db, table: "item", values: { name: "a" } });
    const { path } = await sql.call("databasesPath", null);
    // The mask drops the file type bits that stat puts in the mode, leaving only the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o700);
    // The handle must still be open here, because SQLite normally removes the -wal and -shm files
    // when the last connection to a database closes.
    for (const file of ["private.db", "private.db-wal", "private.db-shm"]) {
      // The file name is part of the compared pair so that a failure says which of the three files
      // has the wrong mode.
      expect([file, statSync(join(path, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
  });

  it("keeps databases in the database folder, and several open at once", async () => {
    const { path } = await sql.call("databasesPath", null);
    expect(path).toBe(deviceFolders(host.settings.dataRoot).databases);
    const a = await openWithTable("a.db");
    const b = await openWithTable("b.db");
    await sql.call("insert", { db: a, table: "item", values: { name: "in a" } });
    // Only a.db got a row, so an empty answer from b.db shows that the two handle numbers lead to
    // separate files.
    expect(await names(a)).toEqual(["in a"]);
    expect(await names(b)).toEqual([]);
    // Each database keeps its write-ahead log beside it.
    expect(
      readdirSync(path)
        .filter((f) => f.endsWith(".db"))
        .sort(),
    ).toEqual(["a.db", "b.db"]);
    expect((await sql.call("query", { db: b, sql: "PRAGMA journal_mode" })).rows).toEqual([["wal"]]);
    expect(await sql.call("exists", { name: "a.db" })).toEqual({ exists: true });

    // Handle `a` is still open at this point. Deletion works by name and has to deal with open
    // handles itself.
    await sql.call("deleteDatabase", { name: "a.db" });
    expect(await sql.call("exists", { name: "a.db" })).toEqual({ exists: false });
    // The prefix also catches a.db-wal and a.db-shm. A log left behind could otherwise meet a new
    // database created later under the same name.
    expect(readdirSync(path).filter((f) => f.startsWith("a.db"))).toEqual([]);
    // The handle ended with its file: using it answers notOpen rather than reading a deleted file.
    await expect(sql.call("query", { db: a, sql: "SELECT 1" })).rejects.toMatchObject({
      code: SqliteErrorCode.notOpen,
    });
  });
});

describe("statements that name a file of their own", () => {
  // A function, because `host` has no value yet when the describe body runs. The path is beside
  // the data root, one level above anything the host should write.
  const outside = (): string => join(dirname(host.settings.dataRoot), "outside.db");

  // The cases vary where the path stands (in the text or bound), the letter case, and what comes
  // before the keyword, so a check on the first word or on the text of the path alone would not
  // pass them all. They take the path as an argument since it is known only once a test runs.
  it.each<[string, (file: string) => { sql: string; params?: string[] }]>([
    ["ATTACH with the path in the text", (file) => ({ sql: `ATTACH DATABASE '${file}' AS x` })],
    ["ATTACH with the path bound", (file) => ({ sql: "ATTACH ? AS x", params: [file] })],
    ["ATTACH behind a comment", (file) => ({ sql: `/* c */ attach '${file}' as x` })],
    ["VACUUM INTO", (file) => ({ sql: `VACUUM INTO '${file}'` })],
    ["VACUUM of a schema INTO a bound path", (file) => ({ sql: "vacuum main into ?", params: [file] })],
  ])("refuses %s on every kind of handle and call, and makes no file", async (_case, statement) => {
    const { sql: text, params } = statement(outside());
    const writable = await openWithTable();
    // A second handle on the same file. On it the expected code is still badPath, not readOnly, so
    // the check for a file of its own has to win over the read-only check.
    const { db: readOnly } = await sql.call("open", { name: "main.db", readOnly: true });
    for (const db of [writable, readOnly]) {
      // Execute, query and batch are three ways for SQL text to reach the database. With two
      // handles this makes six attempts for each statement.
      for (const call of [
        () => sql.call("execute", { db, sql: text, params }),
        () => sql.call("query", { db, sql: text, params }),
        () => sql.call("batch", { db, operations: [{ op: "execute", sql: text, params }] }),
      ]) {
        await expect(call()).rejects.toMatchObject({ code: SqliteErrorCode.badPath });
      }
    }
    expect(existsSync(outside())).toBe(false);
  });

  // The counterpart to the refusals above: it is INTO that is refused, not VACUUM as such. SQLite
  // does not run VACUUM inside a transaction, so this also shows that a single execute is not
  // wrapped in one.
  it("still runs a plain VACUUM of the database itself", async () => {
    const db = await openWithTable();
    await sql.call("insert", { db, table: "item", values: { name: "kept" } });
    await expect(sql.call("execute", { db, sql: "VACUUM" })).resolves.toBeNull();
    expect(await names(db)).toEqual(["kept"]);
  });
});

describe("transactions that span calls", () => {
  it("runs the transaction's statements while others wait, and rollback leaves nothing", async () => {
    const db = await openWithTable();
    const { txn } = await sql.call("beginTransaction", { db });
    await sql.call("insert", { db, txn, table: "item", values: { name: "draft" } });
    // Sent without `txn` and deliberately not awaited: it cannot finish before the transaction
    // ends, so awaiting it here would hang the test.
    const outside = track(names(db));
    const secondBegin = track(sql.call("beginTransaction", { db }));
    // Calls are answered in the order they come unless held: the two sent before this one would be in by now.
    expect(await names(db, txn)).toEqual(["draft"]);
    expect(outside.settled).toBe(false);
    expect(secondBegin.settled).toBe(false);

    // Ending the transaction releases the queue. The held read then runs and finds no row, since
    // "draft" was rolled back.
    await sql.call("rollback", { db, txn });
    expect(await outside.promise).toEqual([]);
    // The second begin gets its turn only now. Committing with its id shows that the id is live.
    const second = await secondBegin.promise;
    await sql.call("commit", { db, txn: second.txn });
  });

  it("commits, and the waiting statements then see the rows", async () => {
    const db = await openWithTable();
    const { txn } = await sql.call("beginTransaction", { db, exclusive: true });
    const outside = track(names(db));
    await sql.call("rawInsert", { db, txn, sql: "INSERT INTO item (name) VALUES (?)", params: ["kept"] });
    await sql.call("commit", { db, txn });
    // The read was sent before the insert yet returns "kept", which shows that it ran after the
    // commit instead of reading an older state.
    expect(await outside.promise).toEqual(["kept"]);
  });

  it("refuses a wrong or finished transaction id", async () => {
    const db = await openWithTable();
    const { txn } = await sql.call("beginTransaction", { db });
    // Tried while a real transaction is open, so the refusal is about the id not matching and not
    // about there being no transaction.
    await expect(sql.call("execute", { db, txn: txn + 1000, sql: "SELECT 1" })).rejects.toMatchObject({
      code: SqliteErrorCode.badTransaction,
    });
    await sql.call("commit", { db, txn });
    // Once committed, an id is finished for statements and for both ways of ending. A repeated
    // commit is an error, not a silent success.
    for (const call of [
      () => sql.call("execute", { db, txn, sql: "SELECT 1" }),
      () => sql.call("commit", { db, txn }),
      () => sql.call("rollback", { db, txn }),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: SqliteErrorCode.badTransaction });
    }
  });

  // Leading spaces, lower case and both comment styles come before the keyword, so the check must
  // look past them. Transactions have to go through beginTransaction, because one started by SQL
  // text would have no id and no owner for the queue to hold others back for.
  it.each(["BEGIN", "  commit", "/* c */ ROLLBACK", "-- c\nEND TRANSACTION", "SAVEPOINT s"])(
    "refuses the transaction statement %j",
    async (statement) => {
      const db = await openWithTable();
      await expect(sql.call("execute", { db, sql: statement })).rejects.toMatchObject({
        code: SqliteErrorCode.transactionStatement,
      });
      // The database is not left inside a transaction: another page's write goes through at once.
      await sql.call("insert", { db, table: "item", values: { name: "after" } });
      expect(await names(db)).toEqual(["after"]);
    },
  );

  it("rolls back a page's open transaction and closes its databases when the page goes", async () => {
    const db = await openWithTable();
    // A page of its own whose bridge can be closed from both ends, as a closing socket does.
    const page = createInProcessBridge();
    // Connects the host's end of the second bridge. The test keeps the page's end, so it has two
    // pages on one host.
    host.host.connect(page.host);
    const other = clientOf(page.app);
    // Same file as `db`, but a handle belonging to the other page, which is why its calls must go
    // through `other`.
    const { db: theirs } = await other.call("open", { name: "main.db" });
    const { txn } = await other.call("beginTransaction", { db: theirs });
    await other.call("insert", { db: theirs, txn, table: "item", values: { name: "orphan" } });
    const waiting = track(names(db));
    // A call of the transaction's own sent after it is answered: the read sent before it is held.
    expect(await other.call("query", { db: theirs, txn, sql: "SELECT name FROM item" })).toMatchObject({
      rows: [["orphan"]],
    });
    expect(waiting.settled).toBe(false);

    // Nobody sends a rollback here; losing the page must cause it. If it did not, the held read
    // would never settle and the test would time out.
    page.close();
    expect(await waiting.promise).toEqual([]);
    // A successful write shows that the write lock went with the lost page, and the final read
    // shows that "orphan" did not come back.
    await sql.call("insert", { db, table: "item", values: { name: "mine" } });
    expect(await names(db)).toEqual(["mine"]);
  });

  it("keeps a database open for a page that opens it while a page still opening it goes (a reload as the app starts)", async () => {
    const page = createInProcessBridge();
    host.host.connect(page.host);
    // The going page's own open is answered by its closed bridge.
    const leaving = clientOf(page.app)
      .call("open", { name: "main.db" })
      .then(
        () => "opened",
        () => "gone",
      );
    // Sent before the other page closes, so both pages are waiting for the same file to finish
    // opening. Closing one must not take the file from the other.
    const staying = sql.call("open", { name: "main.db" });
    // Both opens have reached the host, which waits for the file's worker to open it; then the page goes.
    await new Promise((resolve) => setImmediate(resolve));
    page.close();
    // Either outcome was turned into a string above, which keeps the rejection handled while the
    // test goes on with the second page.
    expect(await leaving).toBe("gone");
    const { db } = await staying;
    // The handle is put to real use, because an open that answered with an id could still point at
    // a file already closed.
    await sql.call("execute", {
      db,
      sql: "CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)",
    });
    await sql.call("insert", { db, table: "item", values: { name: "kept" } });
    expect(await names(db)).toEqual(["kept"]);
  });

  it("does not let one page use another page's handle", async () => {
    const db = await openWithTable();
    // A second page on the same host. The number in `db` is valid, but only for the page that
    // opened it, so here it gets the same code as a handle that is not open.
    const other = clientOf(host.reconnect());
    await expect(other.call("query", { db, sql: "SELECT * FROM item" })).rejects.toMatchObject({
      code: SqliteErrorCode.notOpen,
    });
  });
});

describe("batches", () => {
  it("runs a batch in one call and one transaction, with each operation's result", async () => {
    const db = await openWithTable();
    const { results } = await sql.call("batch", {
      db,
      operations: [
        { op: "insert", table: "item", values: { name: "a", n: 1 } },
        { op: "rawInsert", sql: "INSERT INTO item (name, n) VALUES (?, ?)", params: ["b", 2] },
        { op: "update", table: "item", values: { n: 10 }, where: "name = ?", whereArgs: ["a"] },
        { op: "query", sql: "SELECT name, n FROM item ORDER BY id" },
        { op: "delete", table: "item", where: "n > ?", whereArgs: [5] },
        { op: "execute", sql: "CREATE INDEX item_n ON item (n)" },
      ],
    });
    // Results stand in the order of the operations. The inserts answer row ids 1 and 2, and the
    // update answers 1 changed row. The query already sees n = 10 for "a", so the delete with n >
    // 5 removes that row and answers 1. Execute answers null.
    expect(results).toEqual([
      { value: 1 },
      { value: 2 },
      { value: 1 },
      {
        value: {
          columns: ["name", "n"],
          rows: [
            ["a", 10],
            ["b", 2],
          ],
        },
      },
      { value: 1 },
      { value: null },
    ]);
    expect(await names(db)).toEqual(["b"]);
  });

  it("leaves nothing written when an operation fails, and says which", async () => {
    const db = await openWithTable();
    // The third insert repeats the name "a" and breaks the UNIQUE rule at index 2, counted from 0.
    const operations = [
      { op: "insert", table: "item", values: { name: "a" } },
      { op: "insert", table: "item", values: { name: "b" } },
      { op: "insert", table: "item", values: { name: "a" } },
    ] as const;
    await expect(sql.call("batch", { db, operations })).rejects.toMatchObject({
      code: SqliteErrorCode.sqlite,
      details: { index: 2, sqliteCode: "SQLITE_CONSTRAINT_UNIQUE" },
    });
    // The first two inserts had succeeded on their own, so an empty table shows that the whole
    // batch was undone.
    expect(await names(db)).toEqual([]);

    // The same operations again, now going on after an error. The failure moves into its own slot,
    // index 2, and the other rows are kept. Had the first run left rows, "a" and "b" would fail
    // here as well.
    const { results } = await sql.call("batch", { db, operations, continueOnError: true });
    expect(results[2]).toMatchObject({ error: { code: SqliteErrorCode.sqlite } });
    expect(await names(db)).toEqual(["a", "b"]);
  });

  it("inside a transaction, rolls back only its own operations", async () => {
    const db = await openWithTable();
    const { txn } = await sql.call("beginTransaction", { db });
    await sql.call("insert", { db, txn, table: "item", values: { name: "before" } });
    // The second operation meets the row the transaction wrote earlier, so the batch fails at its
    // own index 1. "x" must go, while "before" and the transaction itself must survive for the
    // commit below.
    await expect(
      sql.call("batch", {
        db,
        txn,
        operations: [
          { op: "insert", table: "item", values: { name: "x" } },
          { op: "insert", table: "item", values: { name: "before" } },
        ],
      }),
    ).rejects.toMatchObject({ details: { index: 1 } });
    await sql.call("commit", { db, txn });
    expect(await names(db)).toEqual(["before"]);
  });

  it("answers nothing per operation with noResult", async () => {
    const db = await openWithTable();
    const operations = Array.from({ length: 500 }, (_, i) => ({
      op: "insert" as const,
      table: "item",
      values: { name: `n${i}`, n: i },
    }));
    // The operations still run; only their answers are left out. The count and the sum below prove
    // it: 500 rows with n from 0 to 499 add up to 124750.
    expect(await sql.call("batch", { db, operations, noResult: true })).toEqual({ results: [] });
    const { rows } = await sql.call("query", { db, sql: "SELECT count(*), sum(n) FROM item" });
    expect(rows).toEqual([[500, (499 * 500) / 2]]);
  });
});

describe("conflict algorithms", () => {
  // `outcome` is either an error or the row id answered, and `after` lists the names in id order.
  // With replace, row 1 ("first") is deleted and the new row gets id 3, so "other" with id 2 now
  // comes first. Ignore writes nothing and answers 0. Rollback also loses the two earlier inserts,
  // so nothing is left.
  it.each([
    ["abort", "error", ["first", "other"]],
    ["fail", "error", ["first", "other"]],
    ["ignore", 0, ["first", "other"]],
    ["replace", 3, ["other", "first"]],
    ["rollback", "error", []],
  ] as const)("an insert meeting a unique row with %s", async (conflict, outcome, after) => {
    const db = await openWithTable();
    const { txn } = await sql.call("beginTransaction", { db });
    await sql.call("insert", { db, txn, table: "item", values: { name: "first", n: 1 } });
    await sql.call("insert", { db, txn, table: "item", values: { name: "other", n: 2 } });
    const insert = sql.call("insert", { db, txn, table: "item", values: { name: "first", n: 3 }, conflict });
    if (outcome === "error") {
      await expect(insert).rejects.toMatchObject({ code: SqliteErrorCode.sqlite });
    } else {
      expect(await insert).toEqual({ rowId: outcome });
    }
    if (conflict === "rollback") {
      // SQLite ended the transaction itself: it is over, and the database is free again.
      await expect(sql.call("commit", { db, txn })).rejects.toMatchObject({
        code: SqliteErrorCode.badTransaction,
      });
    } else {
      // Abort and fail refuse only the one insert. The transaction stays open, and the two rows
      // written before it are committed.
      await sql.call("commit", { db, txn });
    }
    expect(await names(db)).toEqual(after);
  });

  // Renaming "b" to "a" would break the UNIQUE rule. With ignore that row is skipped without an
  // error, so the change count is 0.
  it("an update meeting a unique row with ignore changes nothing", async () => {
    const db = await openWithTable();
    await sql.call("insert", { db, table: "item", values: { name: "a" } });
    await sql.call("insert", { db, table: "item", values: { name: "b" } });
    const answer = await sql.call("update", {
      db,
      table: "item",
      values: { name: "a" },
      where: "name = ?",
      whereArgs: ["b"],
      conflict: "ignore",
    });
    expect(answer).toEqual({ changes: 0 });
    expect(await names(db)).toEqual(["a", "b"]);
  });
});

describe("identifiers and values", () => {
  it("quotes table and column names holding quotes, and never runs them as SQL", async () => {
    const { db } = await sql.call("open", { name: "q.db" });
    // In raw SQL a quote inside a quoted name is written twice, so the real names are we"ird and
    // co"l. The insert and update below pass those real names and leave the quoting to the host.
    await sql.call("execute", { db, sql: `CREATE TABLE "we""ird" ("co""l" TEXT, "x" INTEGER)` });
    await sql.call("execute", { db, sql: "CREATE TABLE keep (id INTEGER)" });
    await sql.call("insert", { db, table: 'we"ird', values: { 'co"l': "v", x: 1 } });
    await sql.call("update", {
      db,
      table: 'we"ird',
      values: { 'co"l': "w" },
      where: "x = ?",
      whereArgs: [1],
    });
    const { rows } = await sql.call("query", { db, sql: `SELECT "co""l" FROM "we""ird"` });
    expect(rows).toEqual([["w"]]);

    // Unquoted, this name would end the identifier early and run the DROP. Quoted, the whole text
    // is just the name of a table that does not exist, hence a plain SQLite error. The next call
    // tries the same through a column name.
    await expect(
      sql.call("insert", { db, table: `keep" (id) VALUES (1); DROP TABLE keep; --`, values: { id: 2 } }),
    ).rejects.toMatchObject({ code: SqliteErrorCode.sqlite });
    await expect(
      sql.call("insert", { db, table: "keep", values: { 'id") VALUES (1) --': 1 } }),
    ).rejects.toMatchObject({ code: SqliteErrorCode.sqlite });
    // An empty name has its own code, badIdentifier, unlike the two above, which SQLite itself
    // turns down.
    await expect(sql.call("insert", { db, table: "", values: { id: 1 } })).rejects.toMatchObject({
      code: SqliteErrorCode.badIdentifier,
    });
    // The count shows two things at once: the table was not dropped, and none of the refused
    // inserts wrote a row.
    expect((await sql.call("query", { db, sql: "SELECT count(*) FROM keep" })).rows).toEqual([[0]]);
  });

  it("binds and reads back every kind of value", async () => {
    const { db } = await sql.call("open", { name: "v.db" });
    await sql.call("execute", { db, sql: "CREATE TABLE v (t TEXT, u, b BLOB)" });
    // Above 2^53, where a number would lose the final 1, and still within SQLite's signed 64-bit
    // integers.
    const big = 2n ** 62n + 1n;
    const blob = new Uint8Array([0, 1, 254, 255]);
    const rows: Array<[unknown, unknown, unknown]> = [
      [1, 1, null],
      ["text", 1.5, blob],
      [true, false, null],
      [null, big, null],
    ];
    for (const [t, u, b] of rows) {
      // The cast lets loosely typed rows past the compiler; the values themselves are sent
      // unchanged.
      await sql.call("rawInsert", { db, sql: "INSERT INTO v VALUES (?, ?, ?)", params: [t, u, b] as never });
    }
    const result = await sql.call("query", { db, sql: "SELECT t, u, typeof(u), b FROM v ORDER BY rowid" });
    // Column t is TEXT, so 1 and true both come back as "1"; had 1 been bound as a float, the text
    // would be "1.0". Column u has no declared type and keeps what was bound, so typeof shows
    // false stored as the integer 0 and 1.5 as a real.
    expect(result.rows).toEqual([
      ["1", 1, "integer", null],
      ["text", 1.5, "real", blob],
      ["1", 0, "integer", null],
      [null, big, "integer", null],
    ]);
  });

  // The extra brackets are needed because `it.each` spreads each inner array into arguments: the
  // second case is a single parameter holding the array [1, 2].
  it.each([[{ not: "a value" }], [[1, 2]]])("refuses the parameter %j", async (param) => {
    const { db } = await sql.call("open", { name: "v.db" });
    await expect(sql.call("query", { db, sql: "SELECT ?", params: [param] as never })).rejects.toMatchObject({
      code: "badArguments",
    });
  });
});

describe("versions and read-only handles", () => {
  it("reads and writes user_version, refusing anything but an integer", async () => {
    const { db } = await sql.call("open", { name: "ver.db" });
    // A new database reports 0, SQLite's default for user_version.
    expect(await sql.call("getVersion", { db })).toEqual({ version: 0 });
    await sql.call("setVersion", { db, version: 7 });
    expect(await sql.call("getVersion", { db })).toEqual({ version: 7 });
    // The cases are SQL text, a fraction, a negative number and 2^31, which is one more than a
    // signed 32-bit integer can hold. The cast gets the string past the compiler.
    for (const version of ["8; DROP TABLE x", 1.5, -1, 2 ** 31]) {
      await expect(sql.call("setVersion", { db, version: version as number })).rejects.toMatchObject({
        code: "badArguments",
      });
    }
    // Still 7, so none of the refused values was written.
    expect(await sql.call("getVersion", { db })).toEqual({ version: 7 });
  });

  it("reads on a read-only handle and refuses writes; a missing file is not created", async () => {
    await expect(sql.call("open", { name: "missing.db", readOnly: true })).rejects.toMatchObject({
      code: SqliteErrorCode.notFound,
    });
    // Checked after the failed open, since opening an SQLite file can create it as a side effect.
    expect(await sql.call("exists", { name: "missing.db" })).toEqual({ exists: false });
    const writer = await openWithTable();
    await sql.call("insert", { db: writer, table: "item", values: { name: "a" } });
    const { db } = await sql.call("open", { name: "main.db", readOnly: true });
    expect(await names(db)).toEqual(["a"]);
    // One typed write, one write as SQL text and one version change: each takes a different way to
    // the file, and each must answer readOnly, not a general SQLite error.
    for (const call of [
      () => sql.call("insert", { db, table: "item", values: { name: "b" } }),
      () => sql.call("execute", { db, sql: "DELETE FROM item" }),
      () => sql.call("setVersion", { db, version: 2 }),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: SqliteErrorCode.readOnly });
    }
    expect(await names(writer)).toEqual(["a"]);
  });
});
