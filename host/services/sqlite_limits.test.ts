/*
 * Checks, through the sqlite channel of a host run in this process, that long statements leave the
 * rest of the host answering, that time limits stop them, and that calls survive the end of a
 * worker process. Queries and writes without end keep a worker busy for as long as a test needs.
 * Later tests find the worker's process through /proc, kill it, and see from the row ids and rows
 * left which calls were kept, failed or run again. Each test has its own host, which the cleanup
 * closes.
 */
import { readdirSync, readFileSync, readlinkSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SqliteContract, SqliteErrorCode, sqliteChannel } from "../../bridge/channels/sqlite";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { deviceFolders } from "../settings";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

// Rows without end: only a time limit stops this query.
const ENDLESS = "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n";
// A write of rows without end.
const ENDLESS_WRITE =
  "INSERT INTO item (n) WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n";

let host: InProcessHost;
let sql: ChannelClient<SqliteContract>;

beforeEach(() => {
  host = startInProcessHost();
  sql = channelClient(sqliteChannel, () => host.app);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await host.close();
});

async function openWithTable(name: string): Promise<number> {
  const { db } = await sql.call("open", { name });
  await sql.call("execute", { db, sql: "CREATE TABLE item (id INTEGER PRIMARY KEY, n INTEGER)" });
  return db;
}

/**
 * Lets a test ask whether a call has settled without waiting for it. The caller must keep the
 * returned object and read its field later, since a copied boolean would stay false.
 */
function track<T>(promise: Promise<T>): { settled: boolean; promise: Promise<T> } {
  const state = { settled: false, promise };
  const settle = () => {
    state.settled = true;
  };
  // Passing settle for both outcomes also counts as handling a rejection, so a call that fails
  // while the test awaits something else raises no unhandled rejection. The original promise is
  // still there to be checked.
  promise.then(settle, settle);
  return state;
}

const count = async (db: number) =>
  (await sql.call("query", { db, sql: "SELECT count(*) FROM item" })).rows[0][0];

describe("statements off the host's main thread", () => {
  it("answers another database, and other channels, while one runs a long statement", async () => {
    const slow = await openWithTable("slow.db");
    const other = await openWithTable("other.db");
    // The limit must outlast the calls made below on the other database and the ping, or the check
    // that this query is still unsettled fails.
    const long = track(sql.call("query", { db: slow, sql: ENDLESS, timeLimitMs: 4000 }));
    await sql.call("insert", { db: other, table: "item", values: { n: 1 } });
    expect(await count(other)).toBe(1);
    await host.app.call("host/bridge", "ping", null);
    expect(long.settled).toBe(false);
    await expect(long.promise).rejects.toMatchObject({ code: SqliteErrorCode.timeLimit });
  });
});

describe("time limits", () => {
  it("stops a statement at its limit, keeps nothing of a stopped write, and serves what waited behind it", async () => {
    const db = await openWithTable("main.db");
    const write = sql.call("execute", { db, sql: ENDLESS_WRITE, timeLimitMs: 300 });
    // Sent without awaiting the write, so it has to wait behind it in the same database's queue.
    const behind = sql.call("insert", { db, table: "item", values: { n: 7 } });
    await expect(write).rejects.toMatchObject({
      code: SqliteErrorCode.timeLimit,
      message: expect.stringMatching(/300 ms .*nothing of it was kept/),
    });
    // The table has no AUTOINCREMENT, so SQLite gives the largest id plus one. An answer of 1
    // means the table was empty: the stopped write left no rows.
    expect(await behind).toEqual({ rowId: 1 });
    expect((await sql.call("query", { db, sql: "SELECT n FROM item" })).rows).toEqual([[7]]);
  });

  it("rolls back the transaction a stopped statement ran in; its id is then refused", async () => {
    const db = await openWithTable("main.db");
    const { txn } = await sql.call("beginTransaction", { db });
    await sql.call("insert", { db, txn, table: "item", values: { n: 1 } });
    // Sent without the transaction's id, so it waits until the transaction is over. It can finish
    // only because the time limit rolls that transaction back; nothing else here ends it.
    const outside = track(sql.call("insert", { db, table: "item", values: { n: 2 } }));
    await expect(sql.call("query", { db, txn, sql: ENDLESS, timeLimitMs: 300 })).rejects.toMatchObject({
      code: SqliteErrorCode.timeLimit,
      message: expect.stringContaining("the transaction it ran in was rolled back"),
    });
    await expect(sql.call("commit", { db, txn })).rejects.toMatchObject({
      code: SqliteErrorCode.badTransaction,
    });
    await outside.promise;
    // The 1 went with the rollback, and the 2 was written after it.
    expect((await sql.call("query", { db, sql: "SELECT n FROM item" })).rows).toEqual([[2]]);
  });

  it("applies the host's default limit to a call that sets none, and a limit of a batch", async () => {
    // The default limit is given as a host starts, so the one from beforeEach is closed and
    // replaced. The cleanup then closes the new one.
    await host.close();
    host = startInProcessHost({ sqliteTimeLimitMs: 300 });
    sql = channelClient(sqliteChannel, () => host.app);
    const db = await openWithTable("main.db");
    await expect(sql.call("query", { db, sql: ENDLESS })).rejects.toMatchObject({
      code: SqliteErrorCode.timeLimit,
    });
    const batch = sql.call("batch", {
      db,
      timeLimitMs: 300,
      operations: [
        { op: "insert", table: "item", values: { n: 1 } },
        { op: "execute", sql: ENDLESS_WRITE },
      ],
    });
    await expect(batch).rejects.toMatchObject({ code: SqliteErrorCode.timeLimit });
    // The batch's first insert had no error of its own, yet it is undone with the statement that
    // was stopped.
    expect(await count(db)).toBe(0);
  });

  // Zero, a negative, a fraction, a text and a number one above 86,400,000, the milliseconds in a
  // day. The cast below only gets the text past the type checker.
  it.each([0, -5, 1.5, "10", 86_400_001])("refuses the time limit %j", async (timeLimitMs) => {
    const db = await openWithTable("main.db");
    await expect(
      sql.call("query", { db, sql: "SELECT 1", timeLimitMs: timeLimitMs as number }),
    ).rejects.toMatchObject({ code: "badArguments" });
  });
});

describe("a write outside a transaction, run in one of its own", () => {
  it("still refuses a savepoint sent as a statement, which would leave a transaction open", async () => {
    const db = await openWithTable("main.db");
    await expect(sql.call("execute", { db, sql: "SAVEPOINT s" })).rejects.toMatchObject({
      code: SqliteErrorCode.transactionStatement,
    });
    // The connection still takes a write after the refusal, and the row gets the first id.
    expect(await sql.call("insert", { db, table: "item", values: { n: 1 } })).toEqual({ rowId: 1 });
  });
});

/** What a /proc file holds, or nothing when it has gone meanwhile (a thread or process that ended). */
function readProc<T>(read: () => T, otherwise: T): T {
  // Processes come and go between listing /proc and reading an entry, so a failed read gives the
  // fallback instead of failing the test.
  try {
    return read();
  } catch {
    return otherwise;
  }
}

/** The host's worker processes that hold the file `path` open. */
function workersHolding(path: string): number[] {
  // Each process's parent is the fourth field of its stat, after its name in parentheses.
  const children = readProc(() => readdirSync("/proc"), [])
    .filter((name) => /^[0-9]+$/.test(name))
    .filter((pid) => {
      const stat = readProc(() => readFileSync(`/proc/${pid}/stat`, "utf8"), "");
      // A process name may itself hold spaces or parentheses, so the cut is made after the last
      // one. From "812 (a (b) c) S 4211 0" this leaves "S 4211 0", whose second part is the
      // parent, 4211. An empty text gives NaN, which equals no process id.
      return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === process.pid;
    })
    .map(Number);
  // Each entry in a process's fd folder is a link to what it has open, so the worker is the child
  // with a link equal to the database's path.
  return children.filter((pid) =>
    readProc(() => readdirSync(`/proc/${pid}/fd`), []).some(
      (fd) => readProc(() => readlinkSync(`/proc/${pid}/fd/${fd}`), "") === path,
    ),
  );
}

describe.runIf(process.platform === "linux")("a worker that ends by itself", () => {
  /** The database "main.db" with one row, its file, its worker's process id, the console's error lines, and
   * the size of its write-ahead log (which grows as a long write's pages spill into it). */
  async function killable() {
    const db = await openWithTable("main.db");
    await sql.call("insert", { db, table: "item", values: { n: 1 } });
    const path = join(deviceFolders(host.settings.dataRoot).databases, "main.db");
    const [pid] = workersHolding(path);
    // Without a match pid is undefined and this fails here, before a test tries to kill it.
    expect(pid).toBeGreaterThan(0);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A log that does not exist counts as 0 bytes, so the size can be polled at any time.
    const logSize = () => readProc(() => statSync(`${path}-wal`).size, 0);
    return { db, path, pid, error, logSize };
  }

  const stoppedLine = expect.stringMatching(/^sqlite: the worker of .*main\.db stopped \(SIGKILL\)/);

  it("fails the call it was running; the calls sent after its end run on a new worker", async () => {
    const { db, pid, error, logSize } = await killable();
    // Read before the write is sent, as the tests take growth beyond this size as the sign that
    // the write is running.
    const before = logSize();
    const held = sql.call("execute", { db, sql: ENDLESS_WRITE });
    // The write runs once the pages it fills spill into the write-ahead log.
    await expect.poll(logSize, { timeout: 10_000 }).toBeGreaterThan(before);
    process.kill(pid, "SIGKILL");
    const after = sql.call("insert", { db, table: "item", values: { n: 2 } });
    await expect(held).rejects.toMatchObject({
      code: "internal",
      message: expect.stringContaining("the database worker stopped (SIGKILL)"),
    });
    // Id 2 follows the one row from killable: the killed write's rows were never committed.
    expect(await after).toEqual({ rowId: 2 });
    expect(await count(db)).toBe(2);
    expect(error).toHaveBeenCalledWith(stoppedLine);
  });

  it("sends a call it had not started to the next worker once: when that one also ends first, the call fails", async () => {
    const { db, path, pid, error, logSize } = await killable();
    const before = logSize();
    const first = sql.call("execute", { db, sql: ENDLESS_WRITE });
    const second = sql.call("execute", { db, sql: ENDLESS_WRITE });
    // Neither this insert nor the second write has started when the first worker is killed, so
    // both go to the next one.
    const behind = sql.call("insert", { db, table: "item", values: { n: 2 } });
    await expect.poll(logSize, { timeout: 10_000 }).toBeGreaterThan(before);
    process.kill(pid, "SIGKILL");
    await expect(first).rejects.toMatchObject({ code: "internal" });
    // The second write runs on the next worker, the insert still behind it, once its pages pass the first's.
    const spilled = logSize();
    await expect.poll(logSize, { timeout: 15_000 }).toBeGreaterThan(spilled);
    const [next] = workersHolding(path);
    expect(next).not.toBe(pid);
    process.kill(next, "SIGKILL");
    const stopped = {
      code: "internal",
      message: expect.stringContaining("the database worker stopped (SIGKILL)"),
    };
    await expect(second).rejects.toMatchObject(stopped);
    // The insert had not started on the second worker either, but it was already sent again once,
    // so it fails along with the write that was running.
    await expect(behind).rejects.toMatchObject(stopped);
    // The file goes on in a third worker for what comes next.
    expect(await count(db)).toBe(1);
    // One line for each of the two killed workers; the third one keeps running.
    expect(error).toHaveBeenCalledTimes(2);
  }, 40_000); // two long writes in turn, each until it spills into the log

  it("runs the calls sent right after it was killed, before the host heard of it, on a new worker", async () => {
    const { db, pid, error } = await killable();
    // Nothing is awaited between the kill and the next call, so the host has had no turn in which
    // to learn that the worker ended.
    process.kill(pid, "SIGKILL");
    const { txn } = await sql.call("beginTransaction", { db });
    await sql.call("insert", { db, txn, table: "item", values: { n: 2 } });
    await sql.call("commit", { db, txn });
    // Ids go on from 1 in killable and 2 in the transaction, so each insert ran exactly once
    // although the worker was replaced.
    expect(await sql.call("insert", { db, table: "item", values: { n: 3 } })).toEqual({ rowId: 3 });
    expect((await sql.call("query", { db, sql: "SELECT n FROM item ORDER BY n" })).rows).toEqual([
      [1],
      [2],
      [3],
    ]);
    expect(error).toHaveBeenCalledWith(stoppedLine);
  });
});
