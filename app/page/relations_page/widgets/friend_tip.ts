import { SharedPreferences } from "../../../platform/preferences";
import { Logger } from "../../../utils/log";

const key = (userId: string) => `zorb.friends.tip.${userId}`;

/** True on the first visit of the Friends tab by this user on this device (and marks it seen). */
export async function friendTipShown(userId: string): Promise<boolean> {
  try {
    const prefs = await SharedPreferences.getInstance();
    if (prefs.getBool(key(userId)) === false) return false;
    await prefs.setBool(key(userId), false);
    return true;
  } catch (error) {
    Logger.e(`friends tip: the preference was not read: ${String(error)}`);
    return false;
  }
}
