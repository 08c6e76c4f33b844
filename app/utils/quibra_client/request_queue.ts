/** The queue was closed: nothing more can be added to it. */
export class RequestQueueClosedError extends Error {
  constructor() {
    super("the chat request queue is closed");
    this.name = "RequestQueueClosedError";
  }
}

/**
 * The outgoing side of one chat call: items added before the call reads them are buffered, and the
 * one reader sees them in order until the queue is closed.
 */
export class RequestQueue<T> implements AsyncIterable<T> {
  private readonly buffered: T[] = [];
  private waiter: ((result: IteratorResult<T>) => void) | null = null;
  private closed = false;
  private iterator: AsyncIterator<T> | null = null;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an item; fails once the queue is closed. */
  add(item: T): void {
    if (this.closed) throw new RequestQueueClosedError();
    if (this.waiter) {
      const resolve = this.waiter;
      this.waiter = null;
      resolve({ value: item, done: false });
    } else {
      this.buffered.push(item);
    }
  }

  /** Ends the queue: the reader gets what is buffered, then the end. Closing twice does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.waiter) {
      const resolve = this.waiter;
      this.waiter = null;
      resolve({ value: undefined, done: true });
    }
  }

  private drop(): Promise<IteratorResult<T>> {
    this.close();
    this.buffered.length = 0;
    return Promise.resolve({ value: undefined, done: true });
  }

  /** The one reader's iterator; asking again (as a call's clean-up does) gives the same one. */
  [Symbol.asyncIterator](): AsyncIterator<T> {
    this.iterator ??= {
      next: (): Promise<IteratorResult<T>> => {
        const item = this.buffered.shift();
        if (item !== undefined) return Promise.resolve({ value: item, done: false });
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          this.waiter = resolve;
        });
      },
      return: (): Promise<IteratorResult<T>> => this.drop(),
      // A call that fails tells its request source so; the queue then ends.
      throw: (): Promise<IteratorResult<T>> => this.drop(),
    };
    return this.iterator;
  }
}
