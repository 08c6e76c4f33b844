import { Bundle } from "../../../utils/i18n";

export const reactiveAccountBundle: Bundle = new Bundle({
  en_US: {
    "header.title.label": "REACTIVATE ACCOUNT",
    "body.reactive_account_tips.label":
      "Your account has been deactivated. If you want to recover this account, you can reactivate it now.",
    "body.reactivate.label": "Reactivate",
  },
});
