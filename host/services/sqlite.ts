/*
 * Answers the SQLite channel's calls by checking their arguments and passing the work to the
 * database file behind a handle. The registry finds that file from the handle number and the
 * calling connection. A statement becomes a description of work, which the file runs in its turn,
 * and the result is then shaped into the channel's answer. A transaction id from beginTransaction
 * is what later statements, commit and rollback must send to act inside it.
 */
import {
  type BatchItemResult,
  MAX_USER_VERSION,
  type QueryResult,
  type SqliteContract,
  sqliteChannel,
} from "../../bridge/channels/sqlite";
import { type Args, argsOf, badArguments, int, optBool, optInt, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import {
  DEFAULT_SQLITE_TIME_LIMIT_MS,
  deviceFolders,
  type HostSettings,
  MAX_SQLITE_TIME_LIMIT_MS,
} from "../settings";
import type { StatementResult } from "./sqlite/database_file";
import { plan, type SingleOperation } from "./sqlite/plan";
import { DatabaseRegistry } from "./sqlite/registry";
import type { StatementWork } from "./sqlite/worker_protocol";

/**
 * "host/sqlite". Databases live in the data root's database folder and are named by plain file names.
 * Integers are read with safe integers on and cross as numbers when they fit 2^53, as bigint otherwise;
 * integral numbers bind as integers, booleans as 1 and 0.
 */
export function sqliteService(settings: HostSettings): HostService {
  // One registry serves all connections of this service, which lets it tell pages sharing a file
  // apart and queue their work.
  const registry = new DatabaseRegistry(deviceFolders(settings.dataRoot).databases);
  const defaultLimit = settings.sqliteTimeLimitMs ?? DEFAULT_SQLITE_TIME_LIMIT_MS;

  // The lookup includes the connection, so a number taken from another page is refused. An
  // undefined `txn` means the call is outside any transaction.
  const onHandle = (method: string, raw: unknown, ctx: HostContext) => {
    const args = argsOf(method, raw);
    const handle = registry.handle(int(method, args, "db"), ctx.connection);
    return { args, handle, txn: optInt(method, args, "txn") };
  };

  const timeLimit = (method: string, args: Args): number => {
    const limit = optInt(method, args, "timeLimitMs");
    if (limit === undefined) return defaultLimit;
    // A limit out of range is refused rather than clamped: 0 is an error, while leaving it out
    // gives the default.
    if (limit < 1 || limit > MAX_SQLITE_TIME_LIMIT_MS) {
      throw badArguments(method, `"timeLimitMs" must be between 1 and ${MAX_SQLITE_TIME_LIMIT_MS}`);
    }
    return limit;
  };

  /** Checks the call now (bad arguments never wait), then has the database's worker run it in its turn. */
  const run = (
    method: string,
    raw: unknown,
    ctx: HostContext,
    work: (args: Args, readOnly: boolean) => StatementWork,
  ) => {
    const { args, handle, txn } = onHandle(method, raw, ctx);
    const limit = timeLimit(method, args);
    // `work` is evaluated before `statement` is called, so an error it throws, such as a version
    // out of range, reaches the caller before anything is queued.
    return handle.file.statement(handle.id, txn, work(args, handle.readOnly), limit);
  };

  // The method name doubles as the operation name given to `plan`, so the single operations share
  // one path and differ only in `shape`.
  const statement = async <T>(
    method: SingleOperation,
    raw: unknown,
    ctx: HostContext,
    shape: (result: StatementResult) => T,
  ): Promise<T> => {
    const result = await run(method, raw, ctx, (args, readOnly) => ({
      kind: "run",
      planned: plan(method, method, args),
      readOnly,
    }));
    return shape(result as StatementResult);
  };

  const ended = async (method: "commit" | "rollback", raw: unknown, ctx: HostContext): Promise<null> => {
    const { args, handle } = onHandle(method, raw, ctx);
    // Here the id is required, so it is read again with `int`; `onHandle` accepts a call without
    // one.
    await handle.file.end(handle.id, int(method, args, "txn"), method === "commit");
    return null;
  };

  // A row id can be beyond 2^53 and then arrives as a bigint, while a change count is taken as a
  // number.
  const rowId = (result: StatementResult) => ({ rowId: result as number | bigint });
  const changes = (result: StatementResult) => ({ changes: result as number });

  const handlers = {
    methods: {
      databasesPath: () => ({ path: registry.ensureFolder() }),
      exists: (raw) => ({ exists: registry.exists(str("exists", argsOf("exists", raw), "name")) }),
      open: async (raw, ctx) => {
        const args = argsOf("open", raw);
        const readOnly = optBool("open", args, "readOnly") ?? false;
        return { db: (await registry.open(str("open", args, "name"), readOnly, ctx.connection)).id };
      },
      close: async (raw, ctx) => {
        await registry.close(onHandle("close", raw, ctx).handle);
        return null;
      },
      // Takes a file name, not a handle, so it can be called while handles on that file are open;
      // they answer notOpen afterwards.
      deleteDatabase: async (raw) => {
        await registry.deleteDatabase(str("deleteDatabase", argsOf("deleteDatabase", raw), "name"));
        return null;
      },
      execute: (raw, ctx) => statement("execute", raw, ctx, () => null),
      query: (raw, ctx) => statement("query", raw, ctx, (result) => result as QueryResult),
      rawInsert: (raw, ctx) => statement("rawInsert", raw, ctx, rowId),
      rawUpdate: (raw, ctx) => statement("rawUpdate", raw, ctx, changes),
      insert: (raw, ctx) => statement("insert", raw, ctx, rowId),
      update: (raw, ctx) => statement("update", raw, ctx, changes),
      delete: (raw, ctx) => statement("delete", raw, ctx, changes),
      batch: async (raw, ctx) => {
        const results = await run("batch", raw, ctx, (args, readOnly) => ({
          kind: "batch",
          operations: args.operations,
          readOnly,
          options: {
            noResult: optBool("batch", args, "noResult") ?? false,
            continueOnError: optBool("batch", args, "continueOnError") ?? false,
            exclusive: optBool("batch", args, "exclusive") ?? false,
          },
        }));
        return { results: results as BatchItemResult[] };
      },
      beginTransaction: async (raw, ctx) => {
        const { args, handle, txn } = onHandle("beginTransaction", raw, ctx);
        // The argument is read only to be refused. Waiting for a turn inside the caller's own open
        // transaction could never end.
        if (txn !== undefined) throw badArguments("beginTransaction", "transactions do not nest");
        const exclusive = optBool("beginTransaction", args, "exclusive") ?? false;
        // IMMEDIATE takes the write lock at the start, so a clash with another writer shows at
        // begin and not at some later write. A read-only handle cannot take that lock, so it gets
        // DEFERRED even when `exclusive` is set.
        const mode = handle.readOnly ? "DEFERRED" : exclusive ? "EXCLUSIVE" : "IMMEDIATE";
        return { txn: await handle.file.begin(handle.id, mode) };
      },
      commit: (raw, ctx) => ended("commit", raw, ctx),
      rollback: (raw, ctx) => ended("rollback", raw, ctx),
      getVersion: async (raw, ctx) => {
        // Even this read goes through the queue, so it waits for another caller's open transaction
        // like any other statement.
        const version = await run("getVersion", raw, ctx, () => ({ kind: "getVersion" }));
        return { version: version as number };
      },
      setVersion: async (raw, ctx) => {
        await run("setVersion", raw, ctx, (args, readOnly) => {
          const version = int("setVersion", args, "version");
          // Both ends are allowed: 0 passes and -1 does not. Fractions and strings were already
          // refused by `int`.
          if (version < 0 || version > MAX_USER_VERSION) {
            throw badArguments("setVersion", `"version" must be between 0 and ${MAX_USER_VERSION}`);
          }
          return { kind: "setVersion", version, readOnly };
        });
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<SqliteContract, HostContext>;

  // Disposal is handed over as a callback, so the registry's life is tied to the service and not
  // to a single page.
  return hostService(sqliteChannel, handlers, () => registry.dispose());
}
