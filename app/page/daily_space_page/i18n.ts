/*
 * Supplies the wording of the daily space's failure dialog, looked up by key in a bundle.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const dailySpaceText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "dialog.retry_select.text": "Fail to load, retry it ?",
        "dialog.retry_tip.text": "Retry",
        "dialog.exit_tip.text": "Exit",
      },
    }),
);
