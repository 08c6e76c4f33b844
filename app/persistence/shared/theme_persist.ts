// The colour theme kept for the installation.

import { SharedPreferences } from "../../platform/preferences";
import { storedText } from "./stored_text";

const THEME_KEY = "zorb.theme";

export const ThemeType = { dark: "dark", light: "light" } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** Exactly "dark" gives the dark theme, any other stored text the light one; nothing stored gives null. */
export async function fetchPersistedTheme(): Promise<ThemeType | null> {
  const prefs = await SharedPreferences.getInstance();
  const stored = storedText(prefs, THEME_KEY);
  if (stored === null) return null;
  return stored === "dark" ? ThemeType.dark : ThemeType.light;
}
