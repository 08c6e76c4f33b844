// The generated message, enum and service descriptors are built when first used rather than when their
// module loads: building all of them takes the page's thread for some 20 ms, before the first route could
// show. Each exported descriptor stands in for the real one and builds it (with the files it imports) at
// its first use; everything reached through it (fields, methods, nested types) is the real descriptor.

/** The key under which a stand-in gives its builder. */
const BUILD = Symbol("build descriptor");

interface StandIn {
  readonly [BUILD]: () => object;
}

function isStandIn(value: object): value is StandIn {
  return typeof (value as Partial<StandIn>)[BUILD] === "function";
}

/** A descriptor built by `make` at its first use. Nothing may be written to it. */
export function lazyDesc<T extends object>(make: () => T): T {
  let made: T | null = null;
  const real = (): T => {
    made ??= make();
    return made;
  };
  const handler: ProxyHandler<T> = {
    get: (_target, key) => (key === BUILD ? real : Reflect.get(real(), key)),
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

/** The real descriptor behind a stand-in, built now if it was not yet; any other descriptor as it is. */
export function built<T extends object>(desc: T): T {
  return isStandIn(desc) ? (desc[BUILD]() as T) : desc;
}
