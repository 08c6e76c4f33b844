// A text preference read where start-up depends on it: a value of another type is damage, not a reason to
// stop. It reads as unset, so the default holds, and the log says so once per read.

import type { SharedPreferences } from "../../platform/preferences";
import { Logger } from "../../utils/log";

/** The text stored under `key`; null when none is, or when a value of another type is there. */
export function storedText(prefs: SharedPreferences, key: string): string | null {
  const value = prefs.get(key);
  if (value === null || typeof value === "string") return value;
  Logger.e(
    `preferences: "${key}" holds ${Array.isArray(value) ? "a list" : `a ${typeof value}`}, not a text; read as unset`,
    {
      debugOnly: false,
    },
  );
  return null;
}

interface StoredKinds {
  readonly string: string;
  readonly int: number;
  readonly double: number;
  readonly bool: boolean;
}

/**
 * The value of `type` stored under `key`; null when none is, or when a value of another type is there (a
 * damaged or hand-edited store), which the log says once per read: a page's reads never stop on it.
 */
export function storedValue<T extends keyof StoredKinds>(
  prefs: SharedPreferences,
  key: string,
  type: T,
): StoredKinds[T] | null {
  const read: { readonly [K in keyof StoredKinds]: () => StoredKinds[K] | null } = {
    string: () => prefs.getString(key),
    int: () => prefs.getInt(key),
    double: () => prefs.getDouble(key),
    bool: () => prefs.getBool(key),
  };
  try {
    return read[type]() as StoredKinds[T] | null;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    Logger.e(`preferences: ${error.message}; read as unset`, { debugOnly: false });
    return null;
  }
}
