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
