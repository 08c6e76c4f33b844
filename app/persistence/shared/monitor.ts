// Whether any account has signed in on this device before: the id of the session last restored.

import { SharedPreferences } from "../../platform/preferences";
import { storedText } from "./stored_text";

const SESSION_VISITED_PREVIOUS_KEY = "zorb.application.sessionVisitedPrevious";

/** Stores the id (the empty text included); an absent id writes nothing. */
export async function setSessionVisitedPreviousUid(uid?: string | null): Promise<void> {
  if (uid === null || uid === undefined) return;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(SESSION_VISITED_PREVIOUS_KEY, uid);
}

/** True when a non-empty id is stored. */
export async function getSessionVisitedEver(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  const uid = storedText(prefs, SESSION_VISITED_PREVIOUS_KEY);
  return uid !== null && uid !== "";
}
