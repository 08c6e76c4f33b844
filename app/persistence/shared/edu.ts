// The version of the onboarding tutorial last watched to its end.

import { SharedPreferences } from "../../platform/preferences";
import { storedText } from "./stored_text";

const EDU_ADS_KEY = "zorb.application.eduAds";

export async function setReadEduAdsVersion(version: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(EDU_ADS_KEY, version);
}

/** The stored version text, the empty text when none is stored. */
export async function getReadEduAdsVersion(): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  return storedText(prefs, EDU_ADS_KEY) ?? "";
}
