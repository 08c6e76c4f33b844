import { type ChildProcess, fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";
import type { MovedAside } from "./open_connection";
import type { StatementWork, TransactionMode, WorkerReply, WorkerRequest } from "./worker_protocol";

// Beside this module, under one name either way: run from sources, an entry that compiles the worker's
// TypeScript as it loads; in the built stack, the worker's own bundle beside the host's (scripts/build_stack.mjs).
// From the module's own path, not a URL object: a test page's DOM emulation brings a URL class of its own.
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), "worker_entry.cjs");

export type Worker = ChildProcess;

/** Starts a database worker. It takes a moment to load, so the registry's pool keeps workers started ahead.
 * Its messages carry bigint and bytes as they are. */
export function startWorker(): Worker {
  const worker = fork(ENTRY, [], {
    execArgv: [],
    serialization: "advanced",
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  worker.unref();
  worker.channel?.unref();
  // A worker ended on purpose may still be sent to (a message already on its way): that error is expected,
  // and one left without a listener would end the host. An attached worker's errors go to its file.
  worker.on("error", () => {});
  return worker;
}

function live(worker: Worker): boolean {
  return worker.connected && worker.exitCode === null && worker.signalCode === null;
}

/** How many loaded workers wait for a database at the most, and how many are loaded as the host starts: as
 * many as the app opens at its start (the shared database, and with a stored sign-in the user's own). */
export const MAX_IDLE = 2;

/**
 * Workers loaded ahead, and those a closed database gave back: a database opens without waiting for a
 * process to load, also when a page closes its databases and opens them again at once (a reload).
 * Starting a process holds up the host's thread for as long as it takes to copy the host's memory map, more
 * the more the host holds: so the workers loaded ahead start with the host, while it is small. Once they
 * are taken none is started to wait in their place: the app opens no databases but those two, a waiting
 * worker costs as much memory as a busy one, and starting it just after a sign-in would hold up the
 * sign-in's first statements. A database opened beyond them (or opened again after its worker died)
 * starts its worker as it opens.
 */
export class WorkerPool {
  private readonly idle: Worker[];
  private disposed = false;

  constructor(private readonly start: () => Worker = startWorker) {
    this.idle = Array.from({ length: MAX_IDLE }, () => start());
  }

  take(): Worker {
    let worker = this.idle.pop();
    while (worker !== undefined && !live(worker)) {
      worker.kill();
      worker = this.idle.pop();
    }
    return worker ?? this.start();
  }

  /** Takes back a worker whose connection was closed. */
  give(worker: Worker): void {
    if (this.disposed || !live(worker) || this.idle.length >= MAX_IDLE) {
      worker.kill();
      return;
    }
    worker.channel?.unref();
    this.idle.push(worker);
  }

  dispose(): void {
    this.disposed = true;
    for (const worker of this.idle.splice(0)) worker.kill();
  }
}

/** A request as the host holds it until its answer comes: sent again to a new worker when the old one
 * went before it started. */
interface Pending {
  readonly request: WorkerRequest;
  readonly limitMs: number | null;
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
  timer: NodeJS.Timeout | null;
  /** Whether the worker said that its work started. */
  started: boolean;
  /** Whether it was sent again after a worker died: should the next die too, it goes no further. */
  outlived: boolean;
}

/** How long a close waits for a worker busy with a statement before ending it as it is. */
const CLOSE_GRACE_MS = 2000;

let nextTransaction = 1;

/** Omits `id` from each member of a union. */
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/**
 * One database file as the host's main thread sees it: a worker process holding its connection, and the
 * handles that share it. Requests go to the worker in order and are answered by id. A statement that runs
 * past its time limit (counted from when it starts: it may wait its turn) is stopped: the worker is
 * killed (the open transaction and the statement roll back, as after any crash), the statement fails
 * with `timeLimit`, and a new worker opens the file again and takes the requests that had not run yet.
 */
export class DatabaseWorker {
  readonly handles = new Set<number>();
  /** What the first open gave: where a damaged file was moved, if it was. */
  readonly opened: Promise<MovedAside | null>;
  private worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  private closed = false;
  private closing: Promise<void> | null = null;
  /** Whether the current worker has answered a request. */
  private answered = false;
  /** A worker stopped at a time limit whose last answers are still being taken. */
  private draining: Worker | null = null;

  constructor(
    readonly path: string,
    mustExist: boolean,
    private readonly pool: WorkerPool,
  ) {
    this.worker = this.attach(pool.take());
    this.opened = this.request({ type: "open", path, mustExist }, null) as Promise<MovedAside | null>;
  }

  statement(handle: number, txn: number | undefined, work: StatementWork, limitMs: number): Promise<unknown> {
    return this.request({ type: "statement", handle, txn, work }, limitMs);
  }

  begin(handle: number, mode: TransactionMode): Promise<number> {
    return this.request({ type: "begin", handle, mode, txn: nextTransaction++ }, null) as Promise<number>;
  }

  end(handle: number, txn: number, commit: boolean): Promise<unknown> {
    return this.request({ type: "end", handle, txn, commit }, null);
  }

  /** Drops a handle in the worker: its transaction rolls back, its waiting statements fail. */
  release(handle: number): Promise<unknown> {
    return this.request({ type: "release", handle }, null);
  }

  /** Closes the connection (rolling back open work) and gives the worker back to the pool. A worker
   * still busy with a statement after a grace period is ended as it is: its connection rolls back as it
   * goes. */
  close(): Promise<void> {
    this.closing ??= this.closeNow();
    return this.closing;
  }

  private async closeNow(): Promise<void> {
    if (this.closed) return;
    let grace: NodeJS.Timeout | undefined;
    let answered = false;
    try {
      await Promise.race([
        this.request({ type: "close" }, null).then(() => {
          answered = true;
        }),
        new Promise((resolve) => {
          grace = setTimeout(resolve, CLOSE_GRACE_MS);
        }),
      ]);
    } finally {
      clearTimeout(grace);
      const closed = new ChannelError(SqliteErrorCode.notOpen, "the database was closed");
      if (answered && !this.closed) {
        this.closed = true;
        this.detach(this.worker);
        this.failAll(closed);
        this.pool.give(this.worker);
      } else {
        this.stop(closed);
      }
    }
  }

  /** Ends the worker at once; what was still waiting fails with `error`. */
  stop(error: ChannelError): void {
    this.closed = true;
    this.detach(this.worker);
    this.worker.kill("SIGKILL");
    this.failAll(error);
  }

  private request(body: WithoutId<WorkerRequest>, limitMs: number | null): Promise<unknown> {
    if (this.closed) {
      return Promise.reject(new ChannelError(SqliteErrorCode.notOpen, "the database was closed"));
    }
    const request = { ...body, id: this.nextRequest++ } as WorkerRequest;
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        request,
        limitMs,
        resolve,
        reject,
        timer: null,
        started: false,
        outlived: false,
      };
      this.pending.set(request.id, pending);
      if (this.pending.size === 1) this.worker.channel?.ref();
      this.worker.send(request);
    });
  }

  /** Stops the worker running `stopped`, which fails with `timeLimit`; the rest go to a new worker. */
  private interrupt(stopped: Pending): void {
    this.replace((pending) => (pending === stopped ? timeLimitError(stopped) : null));
  }

  /**
   * Ends the worker (when it has not ended by itself) and replaces it. What the worker answered before it
   * went is still on its way: a statement may have ended just as its time ran out, or just before the
   * worker died, and the worker gone on with what waited behind it. Those answers are taken as they come
   * until its channel closes, so a request that ran is answered by its result and never sent again. Then
   * each request still waiting fails with the error `failure` gives it, and the others (those the worker
   * never started, or never received) go to a new worker.
   */
  private replace(failure: (pending: Pending) => ChannelError | null): void {
    const old = this.worker;
    if (this.draining === old) return;
    this.draining = old;
    old.off("error", this.onCrash);
    old.off("exit", this.onExit);
    const drained = () => {
      if (this.draining === old) this.draining = null;
      old.off("message", this.onReply);
      for (const pending of [...this.pending.values()]) {
        const error = failure(pending);
        if (error === null) continue;
        this.forget(pending.request.id);
        if (pending.timer) clearTimeout(pending.timer);
        pending.reject(error);
      }
      if (!this.closed) this.restart();
    };
    const open = old.connected;
    if (open) old.once("disconnect", drained);
    old.kill("SIGKILL");
    // A channel already closed has nothing more on its way.
    if (!open) drained();
  }

  /** Replaces the worker: the old one is killed (SQLite rolls back what it left open), a new one opens
   * the file and is sent, in their order, the requests not yet answered. A time limit counts again from
   * when the new worker starts the statement. */
  private restart(): void {
    const old = this.worker;
    this.detach(old);
    old.kill("SIGKILL");
    this.worker = this.attach(this.pool.take());
    const open: WorkerRequest = { id: 0, type: "open", path: this.path, mustExist: true };
    this.worker.send(open);
    for (const pending of this.pending.values()) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.timer = null;
      pending.started = false;
      if (pending.request.type !== "open") this.worker.send(pending.request);
    }
  }

  /** Drops an answered request. The worker keeps the host running only while an answer is awaited. */
  private forget(id: number): void {
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker.channel?.unref();
  }

  private attach(worker: Worker): Worker {
    this.answered = false;
    if (this.pending.size > 0) worker.channel?.ref();
    worker.on("message", this.onReply);
    worker.on("error", this.onCrash);
    worker.on("exit", this.onExit);
    return worker;
  }

  private detach(worker: Worker): void {
    worker.off("message", this.onReply);
    worker.off("error", this.onCrash);
    worker.off("exit", this.onExit);
  }

  private readonly onReply = (reply: WorkerReply): void => {
    if ("started" in reply) {
      const pending = this.pending.get(reply.started);
      if (pending) pending.started = true;
      const limit = pending?.limitMs;
      if (pending && limit != null) {
        pending.timer = setTimeout(() => {
          if (this.pending.get(reply.started) === pending) this.interrupt(pending);
        }, limit);
      }
      return;
    }
    this.answered = true;
    const pending = this.pending.get(reply.id);
    if (!pending) {
      // Only the open after a restart is sent without waiting for its answer; what follows it then
      // fails one by one as not open.
      if ("error" in reply)
        console.error(`sqlite: ${this.path} could not be opened again:`, reply.error.message);
      return;
    }
    this.forget(reply.id);
    if (pending.timer) clearTimeout(pending.timer);
    if ("error" in reply) pending.reject(fromPayload(reply.error));
    else pending.resolve(reply.value);
  };

  /** Whether the file can still take requests: not closed, its worker not gone. */
  get usable(): boolean {
    return !this.closed;
  }

  /** A message that could not be sent, or a worker that could not be started. The first comes of a
   * worker that has ended, which `onExit` then handles; the second ends the file's use. */
  private readonly onCrash = (error: Error): void => {
    if (this.worker.pid !== undefined) return;
    console.error(`sqlite: the worker of ${this.path} could not start:`, error.message);
    this.stop(
      new ChannelError(BridgeErrorCode.internal, `the database worker could not start: ${error.message}`),
    );
  };

  /** A worker that ends by itself (out of memory on a huge result, say, or killed) fails the requests it
   * had started; the file is opened again in a new worker for the others and what comes next, once for
   * each worker that had answered something (one that ends before it answers anything would only end
   * again). A request goes to a new worker this way once. */
  private readonly onExit = (code: number | null, signal: string | null): void => {
    const how = signal ?? `exit code ${code}`;
    console.error(`sqlite: the worker of ${this.path} stopped (${how})`);
    const error = new ChannelError(BridgeErrorCode.internal, `the database worker stopped (${how})`);
    if (!this.answered) {
      this.stop(error);
      return;
    }
    // A request that two workers in turn died holding, unstarted, may be what ends them.
    this.replace((pending) => {
      if (pending.started || pending.outlived) return error;
      pending.outlived = true;
      return null;
    });
  };

  private failAll(error: ChannelError): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    this.worker.channel?.unref();
    for (const pending of all) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.reject(error);
    }
  }
}

function timeLimitError({ request, limitMs }: Pending): ChannelError {
  const inTransaction = request.type === "statement" && request.txn !== undefined;
  const undone = inTransaction ? "the transaction it ran in was rolled back" : "nothing of it was kept";
  return new ChannelError(
    SqliteErrorCode.timeLimit,
    `the statement ran past its time limit of ${limitMs} ms and was stopped; ${undone}`,
    { limitMs },
  );
}

function fromPayload(payload: { code: string; message: string; details?: unknown }): ChannelError {
  return new ChannelError(payload.code, payload.message, payload.details);
}
