/*
 * Turns untyped arguments of database calls into SQL text, bound values and a statement kind,
 * without running anything. A single operation is dispatched by name to a builder from
 * `./statements`, which checks its arguments and binds them. A batch goes through the same path
 * item by item, except for the forms that state one SQL text for many rows, which have builders of
 * their own. No state is kept between calls, and a refused argument surfaces as a thrown error.
 */
import {
  BATCH_OPERATIONS,
  CONFLICT_ALGORITHMS,
  type ConflictAlgorithm,
  RAW_KINDS,
} from "../../../bridge/channels/sqlite";
import { type Args, argsOf, badArguments, oneOf } from "../../../bridge/check";
import type { PlannedRows, PlannedStatement, StatementKind } from "./database_file";
import {
  deleteStatement,
  insertColumnsStatement,
  insertRowsStatement,
  insertStatement,
  rawRowsStatement,
  rawStatement,
  updateStatement,
} from "./statements";

export type SingleOperation = Exclude<
  (typeof BATCH_OPERATIONS)[number],
  "insertRows" | "insertColumns" | "rawRows"
>;

/**
 * Both the single and the many-row form of a raw statement must end in the same kind, so these
 * pairs have to agree with the cases in `plan`.
 */
const RAW_KIND: Record<(typeof RAW_KINDS)[number], StatementKind> = {
  execute: "execute",
  query: "query",
  rawInsert: "insert",
  rawUpdate: "update",
};

function optConflict(method: string, args: Args): ConflictAlgorithm | undefined {
  // Missing and null both leave the OR clause out of the SQL; an empty string still goes to the
  // check.
  if (args.conflict === undefined || args.conflict === null) return undefined;
  return oneOf(method, args, "conflict", CONFLICT_ALGORITHMS);
}

/** Turns one statement's arguments (a call's, or a batch operation's) into checked SQL and bound values. */
export function plan(method: string, op: SingleOperation, args: Args): PlannedStatement {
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
      // A delete shares the kind "update" with `rawUpdate`. Without a `where` (missing, null or
      // empty) the SQL has no WHERE clause and covers the whole table.
      return { kind: "update", ...deleteStatement(method, args.table, args.where, args.whereArgs) };
    default:
      // With every case handled `op` has type never here, so an operation added to
      // `SingleOperation` without a case stops compiling.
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
    // Values stay grouped by column: two columns with a count of 3 give two lists of three values,
    // where `insertRows` would give three lists of two.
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
  // A statement without parameters becomes `[[]]`, one run that binds nothing; an empty outer list
  // would mean no run at all.
  return { kind: single.kind, sql: single.sql, rows: [single.params] };
}

/** The operations of a batch, checked; planned in the database's worker, where the rows are bound. */
export function planBatch(value: unknown): PlannedRows[] {
  if (!Array.isArray(value)) throw badArguments("batch", `"operations" must be a list`);
  // The index, counted from 0, goes into the method name so that a refusal tells which item was
  // wrong. The first refusal ends the whole map, so no partial plan is returned.
  return value.map((item, index) =>
    planGroup(`batch operation ${index}`, argsOf(`batch operation ${index}`, item)),
  );
}
