import { badArguments } from "./check";

/**
 * Keys that come from outside (a store's, a page's) are data, kept in maps or objects without a prototype.
 * One text cannot be a key of a map that crosses the bridge: the decoder refuses "__proto__" as a map
 * key, as it would otherwise set the prototype of the object it builds.
 */
export const UNSENDABLE_KEY = "__proto__";

/** `key`, unless it could never be read back over the bridge: then a `badArguments` for `method`. */
export function sendableKey(method: string, key: string): string {
  if (key === UNSENDABLE_KEY) {
    throw badArguments(
      method,
      `the key "${UNSENDABLE_KEY}" cannot be stored: it cannot cross the bridge as a key`,
    );
  }
  return key;
}

/**
 * A store's entries as an object that crosses the bridge: without a prototype, so that any key is an
 * own entry and no key reaches Object's own properties. An entry under a key that cannot cross (left by
 * an older host, which took it) is left out with one log line: sending it would fail the whole reply.
 */
export function sendableRecord<V>(entries: ReadonlyMap<string, V>, store: string): Record<string, V> {
  const record = Object.create(null) as Record<string, V>;
  for (const [key, value] of entries) {
    if (key === UNSENDABLE_KEY) {
      console.warn(
        `${store}: the entry under "${UNSENDABLE_KEY}" is kept on disk but not sent: it cannot cross the bridge`,
      );
      continue;
    }
    record[key] = value;
  }
  return record;
}
