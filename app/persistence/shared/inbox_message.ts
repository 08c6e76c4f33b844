// The newest inbox message a user has seen, and whether the "me" tab still shows its dot.

import { SharedPreferences } from "../../platform/preferences";
import { storedValue } from "./stored_text";

const INBOX_MESSAGE_PREFIX = "zorb.user.inboxMessage";
const ME_DOT_PREFIX = "zorb.user.meDot";

export async function setInboxReadId(userId: string, messageId: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(`${INBOX_MESSAGE_PREFIX}.${userId}`, messageId);
}

/** The stored message id, the empty text when none is stored. */
export async function getInboxReadId(userId: string): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  return storedValue(prefs, `${INBOX_MESSAGE_PREFIX}.${userId}`, "string") ?? "";
}

/** Hides the dot for good. */
export async function setMeDot(userId: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(`${ME_DOT_PREFIX}.${userId}`, false);
}

/** Whether the dot shows; true until `setMeDot`. */
export async function getMeDot(userId: string): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return storedValue(prefs, `${ME_DOT_PREFIX}.${userId}`, "bool") ?? true;
}
