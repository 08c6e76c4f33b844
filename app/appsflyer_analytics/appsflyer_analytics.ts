/** The attribution SDK's developer key: a build setting (VEXALO_APPSFLYER_DEV_KEY), never a text of the source;
 * empty when the build was given none. */
export function appsflyerDevKey(): string {
  const env = (import.meta as ImportMeta & { env?: Readonly<Record<string, string | undefined>> }).env;
  return env?.VEXALO_APPSFLYER_DEV_KEY ?? "";
}
/** The app's App Store id. */
export const appleAppId = "1583920471";

export const AppsflyerAnalytics = {
  /** The attribution SDK's start settings, under its key "appsflyer_analytics". */
  initParam(): { readonly appsflyer_analytics: Readonly<Record<string, unknown>> } {
    return {
      appsflyer_analytics: {
        enable: true,
        devKey: appsflyerDevKey(),
        debugEnable: true,
        timeToWaitForATT: 60,
        disableCollectASA: false,
        appleAppID: appleAppId,
      },
    };
  },
} as const;
