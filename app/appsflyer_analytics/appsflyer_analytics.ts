/** The attribution SDK's developer key. */
export const appsflyerDevKey = "vXq4Lm8RzT2pKc7WnY3bJd";
/** The app's App Store id. */
export const appleAppId = "1583920471";

export const AppsflyerAnalytics = {
  /** The attribution SDK's start settings, under its key "appsflyer_analytics". */
  initParam(): { readonly appsflyer_analytics: Readonly<Record<string, unknown>> } {
    return {
      appsflyer_analytics: {
        enable: true,
        devKey: appsflyerDevKey,
        debugEnable: true,
        timeToWaitForATT: 60,
        disableCollectASA: false,
        appleAppID: appleAppId,
      },
    };
  },
} as const;
