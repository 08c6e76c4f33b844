// Pre-download workers run in-process for Node tests: the worker side runs on the test's own bridge, and
// stopping it silences its port. (In the browser each worker has a socket of its own, whose closing
// makes the host cancel its transfers; the browser tests show that.)

import type { PoolPort } from "../download_pool";
import type { RunningWorker, WorkerKind, WorkerStarter } from "../pre_download_slot";
import { startPool } from "../pre_download_worker_main";

export interface InProcessWorkers {
  readonly starter: WorkerStarter;
  /** The kinds started so far, in order, and how many of them were stopped. */
  readonly started: WorkerKind[];
  readonly terminated: WorkerKind[];
}

/** With `run` false the workers are only recorded: they start nothing (for tests of their callers). */
export function inProcessWorkers({ run = true }: { readonly run?: boolean } = {}): InProcessWorkers {
  const started: WorkerKind[] = [];
  const terminated: WorkerKind[] = [];
  const starter: WorkerStarter = async (kind, port, config) => {
    let stopped = false;
    const mainPort: PoolPort = {
      postMessage: (message, transfer) => {
        if (!stopped) port.postMessage(message, transfer ?? []);
      },
      onmessage: null,
    };
    started.push(kind);
    if (run) startPool(kind, mainPort, config);
    const running: RunningWorker = {
      terminate: () => {
        stopped = true;
        terminated.push(kind);
        port.close();
      },
    };
    return running;
  };
  return { starter, started, terminated };
}
