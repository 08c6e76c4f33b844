// The generated message, enum and service descriptors are built when first used rather than when their
// module loads: building all of them takes the page's thread for some 20 ms, before the first route could
// show. Each exported descriptor stands in for the real one and builds it (with the files it imports) at
// its first use; everything reached through it (fields, methods, nested types) is the real descriptor.
// A caller about to use a descriptor whose build is large (a service and the files it imports) can have it
// built ahead in turns, one file a turn, instead of in one long task at its first use.

import { nextTurn } from "../../bridge/frame_writer";

export { fileDescOf } from "./descriptor_literal";

/** The key under which a stand-in gives its builder. */
const BUILD = Symbol("build descriptor");
/** The key under which a stand-in tells whether it is built. */
const MADE = Symbol("descriptor built");
/** The key under which a stand-in names the descriptors its build uses. */
const IMPORTS = Symbol("descriptor imports");

interface StandIn {
  readonly [BUILD]: () => object;
  readonly [MADE]: boolean;
  readonly [IMPORTS]: readonly object[];
}

function isStandIn(value: object): value is StandIn {
  return typeof (value as Partial<StandIn>)[BUILD] === "function";
}

/** A descriptor built by `make` at its first use, which uses the descriptors `imports` gives. Nothing may be
 * written to it. */
export function lazyDesc<T extends object>(make: () => T, imports: () => readonly object[] = () => []): T {
  let made: T | null = null;
  const real = (): T => {
    made ??= make();
    return made;
  };
  const handler: ProxyHandler<T> = {
    get: (_target, key) => {
      if (key === BUILD) return real;
      if (key === MADE) return made !== null;
      if (key === IMPORTS) return imports();
      return Reflect.get(real(), key);
    },
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_target, key) => {
      const property = Reflect.getOwnPropertyDescriptor(real(), key);
      // The stand-in's own object holds none of these: it may only report them as configurable.
      return property === undefined ? undefined : { ...property, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  };
  return new Proxy({} as T, handler);
}

/** Resolves on a later turn of the event loop. */
function laterTurn(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}

/**
 * Builds `desc` and every descriptor its build uses that is not built yet, the imported ones first, each in
 * a turn of its own, so that no one task holds the page's thread for all of them. Resolves once `desc` is
 * built; a descriptor that is no stand-in is built already.
 */
export async function buildInTurns(desc: object, turn: () => Promise<void> = laterTurn): Promise<void> {
  const order: StandIn[] = [];
  const seen = new Set<object>();
  const visit = (next: object): void => {
    if (!isStandIn(next) || next[MADE] || seen.has(next)) return;
    seen.add(next);
    for (const used of next[IMPORTS]) visit(used);
    order.push(next);
  };
  visit(desc);
  for (const standIn of order) {
    // Another caller may have built it meanwhile.
    if (standIn[MADE]) continue;
    await turn();
    standIn[BUILD]();
  }
}

/** Whether `desc` is built: a stand-in once its build has run, any other descriptor always. */
export function isBuilt(desc: object): boolean {
  return !isStandIn(desc) || desc[MADE];
}

/** The real descriptor behind a stand-in, built now if it was not yet; any other descriptor as it is. */
export function built<T extends object>(desc: T): T {
  return isStandIn(desc) ? (desc[BUILD]() as T) : desc;
}
