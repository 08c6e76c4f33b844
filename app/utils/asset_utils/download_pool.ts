// The worker side of a pre-download: requests come in on the worker's own port, each is handled at
// once, and every download of their batches runs at the same time. The main port hears the worker's
// port first, then its list of temporary files after each change, and true once everything has ended.

import type { ASLoadPathInfo } from "./as_datamodel";
import { assetDownload } from "./asset_download";

/** The ports as the worker uses them: a browser MessagePort, or Node's in tests. */
export interface PoolPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** What the worker tells the main thread. */
export type PoolMessage = PoolPort | readonly string[] | true;

export type Download = typeof assetDownload;

/** The state of one worker for its life. */
export class DownloadPool {
  private readonly downloading: string[] = [];
  private readonly done = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly mainPacks = new Map<string, Promise<unknown>>();
  private finished = 0;
  private total = 0;
  private openRequests = 0;

  constructor(
    private readonly send: (message: PoolMessage) => void,
    private readonly download: Download = assetDownload,
  ) {}

  /** Runs one request; its errors end that request only. */
  async request(work: () => Promise<void>): Promise<void> {
    this.openRequests++;
    try {
      await work();
    } catch {
      // A description, a main pack or a batch that fails ends this request: the others go on.
    } finally {
      this.openRequests--;
      this.checkDone();
    }
  }

  /** One fetch of a main pack per cache path at a time: a second request for it joins the first. */
  mainPack<T>(localPath: string, fetch: () => Promise<T>): Promise<T> {
    const running = this.mainPacks.get(localPath) as Promise<T> | undefined;
    if (running) return running;
    const started = fetch().finally(() => this.mainPacks.delete(localPath));
    this.mainPacks.set(localPath, started);
    return started;
  }

  /** Announces a batch and starts every download of it without waiting. */
  startAll(entries: readonly ASLoadPathInfo[]): void {
    this.total += entries.length;
    for (const entry of entries) this.startOne(entry);
  }

  private startOne(entry: ASLoadPathInfo): void {
    const { localPath } = entry;
    if (this.done.has(localPath)) {
      this.ended();
      return;
    }
    const running = this.running.get(localPath);
    if (running) {
      // The same pack named twice: the second waits for the first transfer rather than writing the same
      // temporary file again.
      running.then(() => this.ended());
      return;
    }
    const transfer = this.download(
      entry.url,
      localPath,
      (started, file) => {
        const at = this.downloading.indexOf(file);
        if (started && at < 0) this.downloading.push(file);
        if (!started && at >= 0) this.downloading.splice(at, 1);
        this.send([...this.downloading]);
      },
      () => {
        this.done.add(localPath);
        this.running.delete(localPath);
      },
    ).catch(() => {
      this.done.add(localPath);
      this.running.delete(localPath);
    });
    this.running.set(localPath, transfer);
    transfer.then(() => this.ended());
  }

  private ended(): void {
    this.finished++;
    this.checkDone();
  }

  private checkDone(): void {
    if (this.openRequests === 0 && this.finished === this.total) this.send(true);
  }
}

/**
 * The entry of a pre-download worker: opens its own port, hands it to the main port, and handles each
 * request that arrives on it with `handle`.
 */
export function _downloadPoolingEntry<R>(
  mainPort: PoolPort,
  isRequest: (message: unknown) => message is R,
  handle: (request: R, pool: DownloadPool) => Promise<void>,
  makeChannel: () => { port1: PoolPort; port2: PoolPort } = () => new MessageChannel() as never,
  download?: Download,
): DownloadPool {
  const channel = makeChannel();
  const pool = new DownloadPool((message) => mainPort.postMessage(message), download);
  channel.port1.onmessage = (event) => {
    if (!isRequest(event.data)) return;
    const request = event.data;
    void pool.request(() => handle(request, pool));
  };
  mainPort.postMessage(channel.port2, [channel.port2 as unknown as Transferable]);
  mainPort.postMessage([]);
  return pool;
}
