import type { ErrorPayload } from "../../../bridge/frame";
import type { BatchOptions, PlannedStatement } from "./database_file";

export type TransactionMode = "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE";

/** The work of one statement call, as it crosses to the database's worker. */
export type StatementWork =
  | { readonly kind: "run"; readonly planned: PlannedStatement; readonly readOnly: boolean }
  | {
      readonly kind: "batch";
      /** The batch's operations as the call gave them: the worker plans them, binding the rows where
       * they run rather than sending each bound value across. */
      readonly operations: unknown;
      readonly readOnly: boolean;
      readonly options: BatchOptions;
    }
  | { readonly kind: "getVersion" }
  | { readonly kind: "setVersion"; readonly version: number; readonly readOnly: boolean };

/** What the host asks a database's worker; each request is answered once, by its id. */
export type WorkerRequest = { readonly id: number } & (
  | {
      readonly type: "open";
      readonly path: string;
      readonly mustExist: boolean;
    }
  | {
      readonly type: "statement";
      readonly handle: number;
      readonly txn: number | undefined;
      readonly work: StatementWork;
    }
  | { readonly type: "begin"; readonly handle: number; readonly mode: TransactionMode; readonly txn: number }
  | { readonly type: "end"; readonly handle: number; readonly txn: number; readonly commit: boolean }
  | { readonly type: "release"; readonly handle: number }
  | { readonly type: "close" }
);

/** A request's answer; or word that its work has started (a statement or a transaction's begin may have
 * waited its turn), from which a statement's time limit is counted. A request whose worker went before
 * saying so goes again to the new worker. */
export type WorkerReply =
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly error: ErrorPayload }
  | { readonly started: number };
