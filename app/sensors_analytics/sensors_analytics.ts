export const SensorsAnalytics = {
  /** The analytics SDK's start settings, under its key "sensors_analytics". */
  initParam(
    debugMode: boolean,
    serverUrl: string,
  ): { readonly sensors_analytics: Readonly<Record<string, unknown>> } {
    return {
      sensors_analytics: { enable: true, server_url: serverUrl, debug_mode: debugMode, auto_track: true },
    };
  },
} as const;
