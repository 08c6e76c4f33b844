import { Bundle, bundleLookup } from "../../../utils/i18n";

// Made on first use: the bundle module and the route table import each other through the pages.
export const reactiveAccountText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "REACTIVATE ACCOUNT",
        "body.reactive_account_tips.label":
          "Your account has been deactivated. If you want to recover this account, you can reactivate it now.",
        "body.reactivate.label": "Reactivate",
      },
    }),
);
