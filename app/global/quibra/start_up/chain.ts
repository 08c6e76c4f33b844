// A tree of start-up steps: the steps of one level start together; a step's sub-chain starts once the step
// has succeeded; a run ends when every started step has settled, failing then with the first failure.

/** Steps in start order, each with the sub-chain that follows it, or null. */
export class _Chain<F> {
  constructor(readonly steps: ReadonlyMap<F, _Chain<F> | null>) {}

  /** A chain of steps without sub-chains. */
  static of<F>(steps: readonly F[]): _Chain<F> {
    return new _Chain(new Map(steps.map((step) => [step, null])));
  }
}

type Step<A extends unknown[]> = (...args: A) => Promise<void>;

/** Starts every step of the level and yields one future per step, covering its sub-chain. */
export function _flattenStartUp<A extends unknown[]>(chain: _Chain<Step<A>>, ...args: A): Promise<void>[] {
  const futures: Promise<void>[] = [];
  for (const [step, subChain] of chain.steps) {
    const future = step(...args);
    futures.push(subChain === null ? future : future.then(() => runChain(subChain, ...args)));
  }
  return futures;
}

/** Runs the chain; waits for every started step, then fails with the failure that came first. */
export async function runChain<A extends unknown[]>(chain: _Chain<Step<A>>, ...args: A): Promise<void> {
  const failures: unknown[] = [];
  await Promise.all(
    _flattenStartUp(chain, ...args).map((future) =>
      future.catch((error: unknown) => {
        failures.push(error);
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
}
