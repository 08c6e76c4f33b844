// One-time marks: the chat store's first full synchronisation per user, and the gift reminder of the device.

import { SharedPreferences } from "../../platform/preferences";

const QUIBRA_INITIALIZED_PREFIX = "zorb.user.quibra.initialized";
const SEND_GIFT_REMINDED_KEY = "zorb.user.sendGiftReminded";

const initializedKey = (userId: string): string => `${QUIBRA_INITIALIZED_PREFIX}.${userId}`;

export async function markUserQuibraInitialized(userId: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(initializedKey(userId), true);
}

/** True when the user's mark holds any value. */
export async function hasUserQuibraInitialized(userId: string): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.containsKey(initializedKey(userId));
}

export async function markUserSendGiftReminded(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(SEND_GIFT_REMINDED_KEY, true);
}

/** True when the device's mark holds any value, whoever is signed in. */
export async function hasUserSendGiftReminded(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.containsKey(SEND_GIFT_REMINDED_KEY);
}
