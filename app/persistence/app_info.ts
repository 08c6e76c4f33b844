// The install channel and advertising id of an application, in the shared database. The app only reads them.

import { packageInfo } from "../utils/package_info";
import { sharedDatabase } from "./sqlite";
import { getText } from "./utils";

/** The column of the installed app's row; null without a row or for NULL. */
async function column(name: "channel" | "gaId"): Promise<string | null> {
  const { appName } = packageInfo();
  const rows = await sharedDatabase().rawQuery(`SELECT ${name} FROM appInfo WHERE appName = ?`, [appName]);
  if (rows.length === 0 || rows[0][name] === null) return null;
  return getText(rows[0], name);
}

export const AppInfoPersistence = {
  /** The install channel stored for the installed app, by the name its package information gives. */
  getAppChannel(): Promise<string | null> {
    return column("channel");
  },

  /** The advertising id stored for the installed app. */
  getGAID(): Promise<string | null> {
    return column("gaId");
  },
} as const;
