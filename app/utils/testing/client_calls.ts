/**
 * Counts the calls made through the clients it wraps (Gateway clients, say) until their replies come, so
 * that a test can wait until work the code started without awaiting has had its answers.
 */
export class CallCounter {
  private count = 0;

  /** How many calls made through the wrapped clients have not settled yet. */
  get open(): number {
    return this.count;
  }

  /** The client with the same methods, each call counted until it settles. */
  wrap<T extends object>(client: T): T {
    return new Proxy(client, {
      get: (target, key) => {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== "function") return value;
        return (...args: unknown[]): unknown => {
          const reply: unknown = value.apply(target, args);
          if (reply instanceof Promise) {
            this.count += 1;
            const done = () => {
              this.count -= 1;
            };
            reply.then(done, done);
          }
          return reply;
        };
      },
    });
  }
}
