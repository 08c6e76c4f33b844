// The one handler of in-app notification requests: it works off a queue, one request at a time. A request
// that asks to be shown pauses the queue until it has been presented and dismissed.

import { Logger } from "../../utils/log";
import { IntraNotification } from "./intra_notification";

export enum NotifyStatus {
  shown = "shown",
  dismissed = "dismissed",
}

export type NotifyStatusListener = (status: NotifyStatus) => void;

/** One notification request. */
export interface NotificationWidgetConfig {
  /** Whether the request is still to be shown when its turn comes. */
  shouldShow(): Promise<boolean>;
  /** Presents the request over the handler's context; resolves once it has been dismissed. */
  present(handler: NotificationHandler): Promise<void>;
}

export class NotificationHandler extends IntraNotification {
  private static _instance: NotificationHandler | null = null;
  private readonly _queue: (NotificationWidgetConfig | null)[] = [];
  private _paused = false;
  private _running = false;
  readonly statusListeners: NotifyStatusListener[] = [];

  private constructor() {
    super();
  }

  static getInstance(): NotificationHandler {
    NotificationHandler._instance ??= new NotificationHandler();
    return NotificationHandler._instance;
  }

  /** Queues a request; null pauses the queue. */
  add(config: NotificationWidgetConfig | null): void {
    this._queue.push(config);
    void this._drain();
  }

  /** Whether the queue waits (after a null request, or while a request is presented). */
  get paused(): boolean {
    return this._paused;
  }

  /** Lets a queue paused by a null request go on. */
  resume(): void {
    this._paused = false;
    void this._drain();
  }

  private _notify(status: NotifyStatus): void {
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private async _drain(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      while (!this._paused && this._queue.length > 0) {
        const config = this._queue.shift() as NotificationWidgetConfig | null;
        if (config === null) {
          this._paused = true;
          break;
        }
        const show = await config.shouldShow().catch((error: unknown) => {
          Logger.e(`notification: a request's check failed: ${String(error)}`, { debugOnly: false });
          return false;
        });
        if (!show) continue;
        this._paused = true;
        this._notify(NotifyStatus.shown);
        await config
          .present(this)
          .catch((error: unknown) =>
            Logger.e(`notification: presenting a request failed: ${String(error)}`, { debugOnly: false }),
          );
        this._notify(NotifyStatus.dismissed);
        this._paused = false;
      }
    } finally {
      this._running = false;
    }
  }
}

/** The process's notification handler. */
export const globalNotification: NotificationHandler = NotificationHandler.getInstance();
