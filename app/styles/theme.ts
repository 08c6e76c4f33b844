// The app's colour theme, read by every style.

import { ThemeType } from "../persistence/shared/theme_persist";

let _theme: ThemeType = ThemeType.light;

export const ZorbTheme = {
  get theme(): ThemeType {
    return _theme;
  },
  set theme(value: ThemeType) {
    _theme = value;
  },
};
