// A database's worker process: its one connection, its queue of statements and its transactions. A process
// rather than a thread, so that a statement past its time limit can be stopped wherever it is: SQLite
// runs a statement without returning to script, where ending a thread would wait for it.
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { DatabaseFile } from "./database_file";
import { toChannelError } from "./errors";
import { openConnection } from "./open_connection";
import { planBatch } from "./plan";
import { warmUp } from "./warm_up";
import type { StatementWork, WorkerReply, WorkerRequest } from "./worker_protocol";

const send = process.send?.bind(process);
if (!send) throw new Error("sqlite: the database worker runs as a child of the host");

let file: DatabaseFile | null = null;

// Before any request: the worker is loaded ahead of the page that needs it. The work it spares is only
// time, and a failure here is met again by the request that meets it.
try {
  warmUp();
} catch (error) {
  console.warn(
    "sqlite: warming the database worker up failed:",
    error instanceof Error ? error.message : error,
  );
}

function answer(reply: WorkerReply): void {
  send?.(reply);
}

/** Says that the work of request `id` starts: from here on, the host never sends it again. */
function starting(id: number): void {
  answer({ started: id });
}

/** Runs a request's work, saying first that it starts. */
function started<T>(id: number, work: () => T): T {
  starting(id);
  return work();
}

function perform(target: DatabaseFile, work: StatementWork, inTransaction: boolean): unknown {
  switch (work.kind) {
    case "run":
      return target.run(work.planned, work.readOnly);
    case "batch":
      return target.batch(planBatch(work.operations), work.readOnly, inTransaction, work.options);
    case "getVersion":
      return target.getVersion();
    case "setVersion":
      target.setVersion(work.version, work.readOnly);
      return null;
    default:
      return missingWork(work);
  }
}

function missingWork(work: never): never {
  throw new Error(`sqlite: unexpected work ${String(work)}`);
}

function opened(): DatabaseFile {
  if (!file) throw new ChannelError(SqliteErrorCode.notOpen, "the database is not open");
  return file;
}

function serve(request: WorkerRequest): unknown {
  switch (request.type) {
    case "open": {
      const connection = openConnection(request.path, request.mustExist);
      file = new DatabaseFile(connection.db);
      return connection.movedAside;
    }
    case "statement": {
      const target = opened();
      return target.schedule(request.handle, request.txn, (inTransaction) =>
        started(request.id, () => perform(target, request.work, inTransaction)),
      );
    }
    case "begin":
      return opened().begin(request.handle, request.mode, request.txn, () => starting(request.id));
    case "end":
      return started(request.id, () => {
        opened().end(request.handle, request.txn, request.commit);
        return null;
      });
    case "release":
      return started(request.id, () => {
        opened().release(request.handle);
        return null;
      });
    case "close":
      return started(request.id, () => {
        file?.closeConnection();
        file = null;
        return null;
      });
    default:
      return missingRequest(request);
  }
}

function missingRequest(request: never): never {
  throw new Error(`sqlite: unexpected request ${JSON.stringify(request)}`);
}

// The host ends its database's worker, after closing the connection; an interrupt from the terminal is the
// host's to handle. When the host goes, so does the worker.
process.on("SIGINT", () => {});
process.on("disconnect", () => {
  file?.closeConnection();
  process.exit(0);
});

process.on("message", (request: WorkerRequest) => {
  const failed = (error: unknown) => answer({ id: request.id, error: toChannelError(error).toPayload() });
  try {
    const value = serve(request);
    if (value instanceof Promise) value.then((settled) => answer({ id: request.id, value: settled }), failed);
    else answer({ id: request.id, value });
  } catch (error) {
    failed(error);
  }
});
