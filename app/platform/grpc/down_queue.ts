/** What a stream delivers, in order: its items, then its end value or its failure. */
export type Delivery<T, E> = { readonly item: T } | { readonly end: E };

/** Items pushed by a listener, taken one at a time by an async reader. */
export class DownQueue<T, E> {
  private readonly items: Array<Delivery<T, E>> = [];
  private failure: { readonly error: unknown } | null = null;
  private waiter: { resolve(d: Delivery<T, E>): void; reject(error: unknown): void } | null = null;

  push(item: T): void {
    this.deliver({ item });
  }

  end(value: E): void {
    this.deliver({ end: value });
  }

  fail(error: unknown): void {
    if (this.waiter) {
      this.waiter.reject(error);
      this.waiter = null;
    } else {
      this.failure = { error };
    }
  }

  /** The delivery already waiting, taken; undefined when none waits (a failure stays for `next`). */
  poll(): Delivery<T, E> | undefined {
    return this.items.shift();
  }

  next(): Promise<Delivery<T, E>> {
    const first = this.items.shift();
    if (first) return Promise.resolve(first);
    if (this.failure) return Promise.reject(this.failure.error);
    return new Promise((resolve, reject) => {
      this.waiter = { resolve, reject };
    });
  }

  private deliver(delivery: Delivery<T, E>): void {
    if (this.waiter) {
      this.waiter.resolve(delivery);
      this.waiter = null;
    } else {
      this.items.push(delivery);
    }
  }
}
