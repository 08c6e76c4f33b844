// The app versions whose optional update the user chose to skip, in the shared database.

import { sharedDatabase } from "./sqlite";
import { getInt } from "./utils";

export const Version = {
  /** Records the skip of `version` now; skipping it again replaces its time. */
  async persistSkipVersion(version: number): Promise<void> {
    await sharedDatabase().rawInsert("INSERT OR REPLACE INTO skip_version (version, time) VALUES (?, ?)", [
      version,
      Date.now(),
    ]);
  },

  /** The version skipped last, or 0 when none was skipped. */
  async fetchPersistedSkipVersion(): Promise<number> {
    const rows = await sharedDatabase().rawQuery("SELECT version FROM skip_version ORDER BY time desc");
    return rows.length === 0 ? 0 : getInt(rows[0], "version");
  },
} as const;
