/*
 * Narrows untyped call arguments to typed values, one key at a time. `argsOf` comes first, since
 * the other readers index the map it returns. A mismatch throws a `ChannelError` coded
 * `badArguments` whose text starts with the method name; values are neither converted nor given
 * defaults.
 */
import { BridgeErrorCode, ChannelError } from "./errors";

/** Argument checks for host handlers: what arrives from the socket is only trusted once checked. */
export type Args = Readonly<Record<string, unknown>>;

function bad(method: string, message: string): ChannelError {
  return new ChannelError(BridgeErrorCode.badArguments, `${method}: ${message}`);
}

export function argsOf(method: string, value: unknown): Args {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw bad(method, "arguments must be a map");
  }
  return value as Args;
}

export function str(method: string, args: Args, key: string): string {
  const v = args[key];
  if (typeof v !== "string") throw bad(method, `"${key}" must be a text`);
  return v;
}

export function optStr(method: string, args: Args, key: string): string | undefined {
  const v = args[key];
  // Null counts as absent, but an empty text is returned as it is.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw bad(method, `"${key}" must be a text`);
  return v;
}

export function int(method: string, args: Args, key: string): number {
  const v = args[key];
  // 2^53 - 1 passes; 2^53, 1.5 and NaN do not. Negative numbers pass, so a narrower range is the
  // caller's to check.
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw bad(method, `"${key}" must be an integer`);
  return v;
}

export function optInt(method: string, args: Args, key: string): number | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  return int(method, args, key);
}

export function bool(method: string, args: Args, key: string): boolean {
  const v = args[key];
  if (typeof v !== "boolean") throw bad(method, `"${key}" must be true or false`);
  return v;
}

export function optBool(method: string, args: Args, key: string): boolean | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  return bool(method, args, key);
}

export function bytes(method: string, args: Args, key: string): Uint8Array {
  const v = args[key];
  if (!(v instanceof Uint8Array)) throw bad(method, `"${key}" must be bytes`);
  return v;
}

export function oneOf<T extends string>(method: string, args: Args, key: string, allowed: readonly T[]): T {
  const v = args[key];
  if (typeof v !== "string" || !(allowed as readonly string[]).includes(v)) {
    throw bad(method, `"${key}" must be one of ${allowed.join(", ")}`);
  }
  return v as T;
}

export function list<T>(method: string, args: Args, key: string, item: (v: unknown) => v is T): T[] {
  const v = args[key];
  // An empty array passes, as `every` holds for no items. The result is the same array, not a
  // copy.
  if (!Array.isArray(v) || !v.every(item)) throw bad(method, `"${key}" has the wrong shape`);
  return v;
}

/**
 * Only builds the error: the caller has to throw it.
 */
export function badArguments(method: string, message: string): ChannelError {
  return bad(method, message);
}
