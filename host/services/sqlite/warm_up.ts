// A database worker's work done once, on a database in memory, as the worker loads: the driver loads its
// native part with its first connection, and each kind of statement is slow the first time it runs. The
// worker is loaded ahead of the page that needs it, so the page's first open and statements no longer wait
// for that.
import Database from "better-sqlite3";
import { DatabaseFile } from "./database_file";
import { configureConnection } from "./open_connection";
import { plan, planBatch } from "./plan";

const TABLE = "CREATE TABLE warm (id INTEGER PRIMARY KEY, name TEXT NOT NULL, at INTEGER)";

/** Opens a database in memory, runs the kinds of work a page asks for on it, and closes it. */
export function warmUp(): void {
  const db = new Database(":memory:");
  configureConnection(db);
  const file = new DatabaseFile(db);
  try {
    file.run(plan("execute", "execute", { sql: "PRAGMA foreign_keys = OFF" }), false);
    file.getVersion();
    file.begin(1, "EXCLUSIVE", 1);
    file.setVersion(1, false);
    const operations = [
      { op: "execute", sql: TABLE },
      {
        op: "insertRows",
        table: "warm",
        columns: ["name", "at"],
        rows: [
          ["a", 1],
          ["b", 2],
        ],
      },
    ];
    file.batch(planBatch(operations), false, true, {
      noResult: true,
      continueOnError: false,
      exclusive: false,
    });
    file.end(1, 1, true);
    file.run(
      plan("query", "query", { sql: "SELECT id, name, at FROM warm WHERE at > ?", params: [0] }),
      false,
    );
    file.run(plan("insert", "insert", { table: "warm", values: { name: "c", at: 3 } }), false);
  } finally {
    file.closeConnection();
  }
}
