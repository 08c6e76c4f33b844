// Whether the friends tip is still to be shown to a user.

import { SharedPreferences } from "../../platform/preferences";
import { storedValue } from "./stored_text";

const FRIEND_TIP_PREFIX = "zorb.friends.tip";

const tipKey = (userId: string): string => `${FRIEND_TIP_PREFIX}.${userId}`;

export async function setFriendTip(userId: string, show: boolean): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(tipKey(userId), show);
}

/** The stored flag; true for a user never seen before. */
export async function getFriendTip(userId: string): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return storedValue(prefs, tipKey(userId), "bool") ?? true;
}
