// The main-thread half of one kind of pre-download worker: starting it, handing it its requests,
// keeping the temporary files it reports, and stopping it.

import { FilesErrorCode } from "../../../bridge/channels/files";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";
import { deletePath, entryKind } from "../../platform/files";
import type { AssetConfig } from "./asset_config";

export type WorkerKind = "avatar" | "game";

/** A started worker, as the main thread holds it. */
export interface RunningWorker {
  terminate(): void;
}

/** Starts a worker of `kind` whose main port is `port`. */
export type WorkerStarter = (
  kind: WorkerKind,
  port: MessagePort,
  config: AssetConfig,
) => Promise<RunningWorker>;

export class PreDownloadSlot<R> {
  private worker: RunningWorker | null = null;
  private port: MessagePort | null = null;
  /** The temporary files the worker last reported; kept after a stop, as the next stop may need them. */
  downloading: readonly string[] = [];
  /** Settles once the files of the last stop are removed. */
  removed: Promise<void> = Promise.resolve();

  constructor(
    private readonly kind: WorkerKind,
    private readonly starter: () => WorkerStarter,
  ) {}

  get isRunning(): boolean {
    return this.worker !== null;
  }

  /** Starts (or restarts) the worker; it receives `requests` once it is ready. */
  async start(config: AssetConfig, requests: readonly R[]): Promise<void> {
    if (this.worker !== null) this.stop();
    const channel = new MessageChannel();
    const port = channel.port1;
    this.port = port;
    port.onmessage = (event: MessageEvent<unknown>) => {
      if (this.port !== port) return;
      const message = event.data;
      if (message instanceof MessagePort) {
        // With nothing to ask for, the worker has nothing to do.
        if (requests.length === 0) this.stop();
        for (const request of requests) message.postMessage(request);
      } else if (Array.isArray(message)) {
        this.downloading = message.filter((file): file is string => typeof file === "string");
      } else if (message === true) {
        this.stop();
      }
    };
    const worker = await this.starter()(this.kind, channel.port2, config);
    if (this.port === port) this.worker = worker;
    else worker.terminate();
  }

  /** Stops the worker, if one runs, and deletes the temporary files it last reported. */
  stop(): void {
    if (this.worker !== null) {
      this.worker.terminate();
      this.worker = null;
    }
    this.port?.close();
    this.port = null;
    this.removed = Promise.all(this.downloading.map(removeIfThere)).then(() => undefined);
  }
}

/** Codes of a removal that has nothing left to do: the file went first (the host removes the temporary
 * file of a cancelled transfer itself), or the device's bridge is gone. */
const NOTHING_TO_REMOVE = new Set<string>([FilesErrorCode.notFound, BridgeErrorCode.closed]);

async function removeIfThere(file: string): Promise<void> {
  try {
    if ((await entryKind(file)) !== "none") await deletePath(file, { recursive: true });
  } catch (error) {
    if (error instanceof ChannelError && NOTHING_TO_REMOVE.has(error.code)) return;
    console.error(`asset pre-download: could not remove a partial file (${(error as Error).message})`);
  }
}
