// The engine-exit subscriptions of the co-creation pages, one per live page instance, keyed by a number
// that the instance keeps from its start to its end.

import type { PageStateHost } from "../../../corvanta/context";
import type { UnitySubscription } from "../../../unity/message";

interface Instance {
  readonly subscription: UnitySubscription;
  /** A project was opened in the engine from this instance and its exit is not reported yet. */
  launchPending: boolean;
}

/** Subscriptions of the live page instances of one page library. */
export class EngineExitSubscriptions {
  private readonly _numbers = new WeakMap<PageStateHost<unknown>, number>();
  private readonly _instances = new Map<number, Instance>();
  private _next = 1;

  /** The number of a page instance: the same for the instance's whole life. */
  numberOf(host: PageStateHost<unknown>): number {
    let number = this._numbers.get(host);
    if (number === undefined) {
      number = this._next++;
      this._numbers.set(host, number);
    }
    return number;
  }

  add(host: PageStateHost<unknown>, subscription: UnitySubscription): void {
    const number = this.numberOf(host);
    this._instances.get(number)?.subscription.cancel();
    this._instances.set(number, { subscription, launchPending: false });
  }

  markLaunched(host: PageStateHost<unknown>): void {
    const instance = this._instances.get(this.numberOf(host));
    if (instance !== undefined) instance.launchPending = true;
  }

  /** Whether the instance launched a project whose exit is still to report; the answer clears it. */
  takeLaunched(host: PageStateHost<unknown>): boolean {
    const instance = this._instances.get(this.numberOf(host));
    if (instance === undefined || !instance.launchPending) return false;
    instance.launchPending = false;
    return true;
  }

  cancel(host: PageStateHost<unknown>): void {
    const number = this.numberOf(host);
    this._instances.get(number)?.subscription.cancel();
    this._instances.delete(number);
  }

  get size(): number {
    return this._instances.size;
  }
}
