// The app's process-wide look settings: the locale of every text lookup and the theme type.
// No colour depends on the theme type: the app has one fixed dark look.

import { ThemeType } from "../persistence/shared/theme_persist";
import { englishUnitedStates, type Locale } from "../utils/i18n/locale";

export { ThemeType };

let _themeType: ThemeType = ThemeType.dark;

export const ZorbTheme = {
  /** The locale of all text lookups: en_US for the life of the process. */
  get locale(): Locale {
    return englishUnitedStates;
  },
  get theme(): ThemeType {
    return _themeType;
  },
  /** Stores the theme type; nothing is notified. */
  set theme(value: ThemeType) {
    if (value !== _themeType) _themeType = value;
  },
};
