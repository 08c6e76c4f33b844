// The locale of the interface, and the one it starts in.

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const englishUnitedStates: Locale = Object.freeze({ languageCode: "en", countryCode: "US" });
