import {
  BATCH_OPERATIONS,
  CONFLICT_ALGORITHMS,
  type ConflictAlgorithm,
  MAX_USER_VERSION,
  type QueryResult,
  RAW_KINDS,
  type SqliteContract,
  sqliteChannel,
} from "../../bridge/channels/sqlite";
import { type Args, argsOf, badArguments, int, oneOf, optBool, optInt, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import { deviceFolders, type HostSettings } from "../settings";
import type { PlannedRows, PlannedStatement, StatementKind, StatementResult } from "./sqlite/database_file";
import { DatabaseRegistry } from "./sqlite/registry";
import {
  deleteStatement,
  insertColumnsStatement,
  insertRowsStatement,
  insertStatement,
  rawRowsStatement,
  rawStatement,
  updateStatement,
} from "./sqlite/statements";

type SingleOperation = Exclude<(typeof BATCH_OPERATIONS)[number], "insertRows" | "insertColumns" | "rawRows">;

const RAW_KIND: Record<(typeof RAW_KINDS)[number], StatementKind> = {
  execute: "execute",
  query: "query",
  rawInsert: "insert",
  rawUpdate: "update",
};

function optConflict(method: string, args: Args): ConflictAlgorithm | undefined {
  if (args.conflict === undefined || args.conflict === null) return undefined;
  return oneOf(method, args, "conflict", CONFLICT_ALGORITHMS);
}

/** Turns one statement's arguments (a call's, or a batch operation's) into checked SQL and bound values. */
function plan(method: string, op: SingleOperation, args: Args): PlannedStatement {
  switch (op) {
    case "execute":
      return { kind: "execute", ...rawStatement(method, args.sql, args.params) };
    case "query":
      return { kind: "query", ...rawStatement(method, args.sql, args.params) };
    case "rawInsert":
      return { kind: "insert", ...rawStatement(method, args.sql, args.params) };
    case "rawUpdate":
      return { kind: "update", ...rawStatement(method, args.sql, args.params) };
    case "insert":
      return {
        kind: "insert",
        ...insertStatement(method, args.table, args.values, optConflict(method, args)),
      };
    case "update":
      return {
        kind: "update",
        ...updateStatement(
          method,
          args.table,
          args.values,
          args.where,
          args.whereArgs,
          optConflict(method, args),
        ),
      };
    case "delete":
      return { kind: "update", ...deleteStatement(method, args.table, args.where, args.whereArgs) };
    default:
      return missingOperation(op);
  }
}

function missingOperation(op: never): never {
  throw badArguments("batch", `unknown operation ${String(op)}`);
}

/** One operation of a batch as a statement with its rows: one row, or the rows stated with it. */
function planGroup(method: string, args: Args): PlannedRows {
  const op = oneOf(method, args, "op", BATCH_OPERATIONS);
  if (op === "insertRows") {
    const rows = insertRowsStatement(method, args.table, args.columns, args.rows, optConflict(method, args));
    return { kind: "insert", ...rows };
  }
  if (op === "insertColumns") {
    const conflict = optConflict(method, args);
    return {
      kind: "insert",
      ...insertColumnsStatement(method, args.table, args.columns, args.count, args.data, conflict),
    };
  }
  if (op === "rawRows") {
    const kind = RAW_KIND[oneOf(method, args, "kind", RAW_KINDS)];
    return { kind, ...rawRowsStatement(method, args.sql, args.rows) };
  }
  const single = plan(method, op, args);
  return { kind: single.kind, sql: single.sql, rows: [single.params] };
}

function planBatch(value: unknown): PlannedRows[] {
  if (!Array.isArray(value)) throw badArguments("batch", `"operations" must be a list`);
  return value.map((item, index) =>
    planGroup(`batch operation ${index}`, argsOf(`batch operation ${index}`, item)),
  );
}

/**
 * "host/sqlite". Databases live in the data root's database folder and are named by plain file names.
 * Integers are read with safe integers on and cross as numbers when they fit 2^53, as bigint otherwise;
 * integral numbers bind as integers, booleans as 1 and 0.
 */
export function sqliteService(settings: HostSettings): HostService {
  const registry = new DatabaseRegistry(deviceFolders(settings.dataRoot).databases);

  const onHandle = (method: string, raw: unknown, ctx: HostContext) => {
    const args = argsOf(method, raw);
    const handle = registry.handle(int(method, args, "db"), ctx.connection);
    return { args, handle, txn: optInt(method, args, "txn") };
  };

  /** Plans the statement now (bad arguments never wait), then runs it in its turn. */
  const statement = <T>(
    method: SingleOperation,
    raw: unknown,
    ctx: HostContext,
    shape: (result: StatementResult) => T,
  ): T | Promise<T> => {
    const { args, handle, txn } = onHandle(method, raw, ctx);
    const planned = plan(method, method, args);
    return handle.file.schedule(handle.id, txn, () => shape(handle.file.run(planned, handle.readOnly)));
  };

  const ended = (method: "commit" | "rollback", raw: unknown, ctx: HostContext): null => {
    const { args, handle } = onHandle(method, raw, ctx);
    handle.file.end(handle.id, int(method, args, "txn"), method === "commit");
    return null;
  };

  const rowId = (result: StatementResult) => ({ rowId: result as number | bigint });
  const changes = (result: StatementResult) => ({ changes: result as number });

  const handlers = {
    methods: {
      databasesPath: () => ({ path: registry.ensureFolder() }),
      exists: (raw) => ({ exists: registry.exists(str("exists", argsOf("exists", raw), "name")) }),
      open: (raw, ctx) => {
        const args = argsOf("open", raw);
        const readOnly = optBool("open", args, "readOnly") ?? false;
        return { db: registry.open(str("open", args, "name"), readOnly, ctx.connection).id };
      },
      close: (raw, ctx) => {
        registry.close(onHandle("close", raw, ctx).handle);
        return null;
      },
      deleteDatabase: (raw) => {
        registry.deleteDatabase(str("deleteDatabase", argsOf("deleteDatabase", raw), "name"));
        return null;
      },
      execute: (raw, ctx) => statement("execute", raw, ctx, () => null),
      query: (raw, ctx) => statement("query", raw, ctx, (result) => result as QueryResult),
      rawInsert: (raw, ctx) => statement("rawInsert", raw, ctx, rowId),
      rawUpdate: (raw, ctx) => statement("rawUpdate", raw, ctx, changes),
      insert: (raw, ctx) => statement("insert", raw, ctx, rowId),
      update: (raw, ctx) => statement("update", raw, ctx, changes),
      delete: (raw, ctx) => statement("delete", raw, ctx, changes),
      batch: (raw, ctx) => {
        const { args, handle, txn } = onHandle("batch", raw, ctx);
        const planned = planBatch(args.operations);
        const options = {
          noResult: optBool("batch", args, "noResult") ?? false,
          continueOnError: optBool("batch", args, "continueOnError") ?? false,
          exclusive: optBool("batch", args, "exclusive") ?? false,
        };
        return handle.file.schedule(handle.id, txn, (inTransaction) => ({
          results: handle.file.batch(planned, handle.readOnly, inTransaction, options),
        }));
      },
      beginTransaction: (raw, ctx) => {
        const { args, handle, txn } = onHandle("beginTransaction", raw, ctx);
        if (txn !== undefined) throw badArguments("beginTransaction", "transactions do not nest");
        const exclusive = optBool("beginTransaction", args, "exclusive") ?? false;
        const mode = handle.readOnly ? "DEFERRED" : exclusive ? "EXCLUSIVE" : "IMMEDIATE";
        const id = handle.file.begin(handle.id, mode);
        return typeof id === "number" ? { txn: id } : id.then((txn_) => ({ txn: txn_ }));
      },
      commit: (raw, ctx) => ended("commit", raw, ctx),
      rollback: (raw, ctx) => ended("rollback", raw, ctx),
      getVersion: (raw, ctx) => {
        const { handle, txn } = onHandle("getVersion", raw, ctx);
        return handle.file.schedule(handle.id, txn, () => ({ version: handle.file.getVersion() }));
      },
      setVersion: (raw, ctx) => {
        const { args, handle, txn } = onHandle("setVersion", raw, ctx);
        const version = int("setVersion", args, "version");
        if (version < 0 || version > MAX_USER_VERSION) {
          throw badArguments("setVersion", `"version" must be between 0 and ${MAX_USER_VERSION}`);
        }
        return handle.file.schedule(handle.id, txn, () => {
          handle.file.setVersion(version, handle.readOnly);
          return null;
        });
      },
    },
    streams: {},
  } satisfies ChannelHandlers<SqliteContract, HostContext>;

  return hostService(sqliteChannel, handlers, () => registry.dispose());
}
