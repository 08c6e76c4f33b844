/** Every page state and store state: `clone()` returns a shallow copy with the same field values. */
export interface Cloneable<T> {
  clone(): T;
}
