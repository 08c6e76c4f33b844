// The install channel and advertising id of an application, in the shared database. The app only reads them.

import { sharedDatabase } from "./sqlite";
import { getText } from "./utils";

async function column(name: "channel" | "gaId", appName: string): Promise<string | null> {
  const rows = await sharedDatabase().rawQuery(`SELECT ${name} FROM appInfo WHERE appName = ?`, [appName]);
  if (rows.length === 0 || rows[0][name] === null) return null;
  return getText(rows[0], name);
}

export const AppInfoPersistence = {
  /** The channel stored for `appName`, the installed app's name as its package information gives it. */
  getAppChannel(appName: string): Promise<string | null> {
    return column("channel", appName);
  },

  getGAID(appName: string): Promise<string | null> {
    return column("gaId", appName);
  },
} as const;
