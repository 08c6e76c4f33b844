/*
 * Checks what opening a database does when its file is damaged: the file and its log move aside
 * under a new name, and an empty database takes their place. Each test fills a database through
 * the channel, closes it, harms the file directly on disk and opens it again, then compares the
 * folder's names and bytes with what was there before. A read-only open and an undamaged file are
 * the two cases where nothing may move.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SqliteContract, SqliteErrorCode, sqliteChannel } from "../../bridge/channels/sqlite";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { deviceFolders } from "../settings";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

let host: InProcessHost;
let sql: ChannelClient<SqliteContract>;
let folder: string;

beforeEach(() => {
  host = startInProcessHost();
  sql = channelClient(sqliteChannel, () => host.app);
  folder = deviceFolders(host.settings.dataRoot).databases;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await host.close();
});

/** A database with a table of rows and a version, closed again. */
async function made(name: string, rows: number): Promise<void> {
  const { db } = await sql.call("open", { name });
  await sql.call("execute", { db, sql: "CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT)" });
  // With 2000 rows of 46 to 49 characters the text alone is over 90,000 bytes, so the file spans
  // many pages; cutting it in half or overwriting two pages then hits real content.
  await sql.call("batch", {
    db,
    noResult: true,
    operations: [
      {
        op: "rawRows",
        kind: "rawInsert",
        sql: "INSERT INTO item (name) VALUES (?)",
        rows: Array.from({ length: rows }, (_, i) => [`row ${i} ${"x".repeat(40)}`]),
      },
    ],
  });
  // A new database answers version 0, so 3 tells a kept file from a replaced one.
  await sql.call("setVersion", { db, version: 3 });
  // Closed so that the tests change a file no connection is using.
  await sql.call("close", { db });
}

const DAMAGE: ReadonlyArray<readonly [string, (path: string) => void]> = [
  [
    "random bytes at its start",
    (path) => {
      const bytes = readFileSync(path);
      // A fixed sequence rather than a random one, so each run damages the file alike: 71, 184, 41
      // and so on. It covers the header SQLite keeps in the first 100 bytes.
      for (let i = 0; i < 512; i++) bytes[i] = (i * 113 + 71) % 256;
      writeFileSync(path, bytes);
    },
  ],
  ["cut short", (path) => truncateSync(path, Math.floor(statSync(path).size / 2))],
  [
    "a folder in its place",
    (path) => {
      // The file has to go first, as a folder cannot be made at a path that is taken.
      rmSync(path);
      mkdirSync(path);
      writeFileSync(join(path, "inside"), "kept");
    },
  ],
];

describe("a damaged database", () => {
  it.each(DAMAGE)(
    "%s: is moved aside with its log, kept as it was, and a new empty one opens",
    async (_kind, damage) => {
      await made("user_1.db", 2000);
      await made("shared.db", 3);
      const path = join(folder, "user_1.db");
      damage(path);
      writeFileSync(`${path}-wal`, "a log left behind");
      // Null stands for the folder case, which cannot be read as a file; the last check then looks
      // at the file inside it instead.
      const damaged = statSync(path).isFile() ? readFileSync(path) : null;
      const sharedBefore = readFileSync(join(folder, "shared.db"));
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

      const { db } = await sql.call("open", { name: "user_1.db" });

      expect(await sql.call("getVersion", { db })).toEqual({ version: 0 });
      const tables = await sql.call("query", { db, sql: "SELECT name FROM sqlite_schema" });
      expect(tables.rows).toEqual([]);
      await sql.call("execute", { db, sql: "CREATE TABLE item (id INTEGER PRIMARY KEY)" });
      // Row id 1 shows that the new file takes writes and that none of the 2000 old rows came
      // along.
      expect(await sql.call("insert", { db, table: "item", values: {} })).toEqual({ rowId: 1 });

      const aside = readdirSync(folder).filter((name) => name.startsWith("user_1.db.damaged-"));
      // The name's ending after "damaged-" is not known here, so it is found in the folder; the
      // log must carry the same name plus "-wal".
      const asideDb = aside.find((name) => !name.endsWith("-wal"));
      expect(asideDb).toBeDefined();
      expect(aside).toContain(`${asideDb}-wal`);
      expect(readFileSync(join(folder, `${asideDb}-wal`), "utf8")).toBe("a log left behind");
      if (damaged) expect(readFileSync(join(folder, asideDb as string))).toEqual(damaged);
      else expect(readFileSync(join(folder, asideDb as string, "inside"), "utf8")).toBe("kept");

      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]).toEqual([
        expect.stringMatching(/^sqlite: user_1\.db could not be read .*moved aside as user_1\.db\.damaged-/),
      ]);
      // Compared before shared.db is opened again, so that only the work on user_1.db lies between
      // the two reads.
      expect(readFileSync(join(folder, "shared.db"))).toEqual(sharedBefore);
      const shared = await sql.call("open", { name: "shared.db" });
      expect(await sql.call("getVersion", { db: shared.db })).toEqual({ version: 3 });
    },
  );

  it("with damaged pages behind a sound header: is moved aside, and a new empty one opens", async () => {
    await made("user_1.db", 2000);
    const path = join(folder, "user_1.db");
    const bytes = readFileSync(path);
    // SQLite stores its page size as two big-endian bytes at offset 16. With 4096, the fill runs
    // from byte 4096 up to 12288: pages 2 and 3 are overwritten while page 1, with the header,
    // stays sound.
    const pageSize = bytes.readUInt16BE(16);
    bytes.fill(0xa5, pageSize, pageSize * 3);
    writeFileSync(path, bytes);
    writeFileSync(`${path}-wal`, "a log left behind");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { db } = await sql.call("open", { name: "user_1.db" });
    expect(await sql.call("getVersion", { db })).toEqual({ version: 0 });
    const aside = readdirSync(folder).filter((name) => name.startsWith("user_1.db.damaged-"));
    const asideDb = aside.find((name) => !/-(wal|shm)$/.test(name)) as string;
    // The check may have made the shared-memory file SQLite keeps beside a log: it goes along.
    expect(aside.filter((name) => !name.endsWith("-shm")).sort()).toEqual([asideDb, `${asideDb}-wal`]);
    expect(readFileSync(join(folder, asideDb))).toEqual(bytes);
    expect(readFileSync(join(folder, `${asideDb}-wal`), "utf8")).toBe("a log left behind");
  });

  it("is left as it is on a read-only open, which fails", async () => {
    await made("user_1.db", 10);
    const path = join(folder, "user_1.db");
    // Uses the first entry of DAMAGE, the bytes at the start, so the order of that list matters
    // here.
    DAMAGE[0][1](path);
    const damaged = readFileSync(path);
    await expect(sql.call("open", { name: "user_1.db", readOnly: true })).rejects.toMatchObject({
      code: SqliteErrorCode.sqlite,
    });
    expect(readdirSync(folder).filter((name) => name.includes("damaged"))).toEqual([]);
    expect(readFileSync(path)).toEqual(damaged);
  });

  it("an undamaged database opens with its rows, and nothing is moved", async () => {
    // The spy lets warnings through to the console; it only counts them.
    const warn = vi.spyOn(console, "warn");
    await made("user_1.db", 10);
    const { db } = await sql.call("open", { name: "user_1.db" });
    expect((await sql.call("query", { db, sql: "SELECT count(*) FROM item" })).rows).toEqual([[10]]);
    expect(readdirSync(folder).filter((name) => name.includes("damaged"))).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
