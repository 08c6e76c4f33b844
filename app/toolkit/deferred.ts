/** A promise with its resolve and reject exposed: a completer. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly completed: boolean;
  complete(value: T): void;
  fail(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise runs its executor at once, so both are assigned before `complete` or `fail` can
  // use them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  let completed = false;
  return {
    promise,
    // A getter reads the live variable; a plain property would stay at the false it was built
    // with.
    get completed() {
      return completed;
    },
    complete(value: T) {
      // The first of `complete` and `fail` wins, and later calls do nothing.
      if (completed) return;
      completed = true;
      resolve(value);
    },
    fail(error: unknown) {
      if (completed) return;
      completed = true;
      reject(error);
    },
  };
}
