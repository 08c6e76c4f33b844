import { defineChannel } from "../contract";

type Params = Readonly<Record<string, unknown>>;

interface TrackedEventArgs {
  readonly eventName: string;
  readonly parameters: Params;
}

/**
 * The analytics plugin "tendrak/analytics": the app reports events, identities and the install to the
 * analytics SDKs. The plugin calls back on the same channel with native events, each with the
 * arguments { name, parameters } ("__Install_Referrer__", "__GAID__", "__IDFA__").
 */
export type AnalyticsContract = {
  methods: {
    initialize: { args: { readonly parameters: Params }; result: null };
    trackEvent: { args: TrackedEventArgs; result: null };
    trackAppInstall: {
      args: { readonly properties: Params | null; readonly disableCallback: boolean };
      result: null;
    };
    loginWithKey: {
      args: { readonly loginKey: string; readonly loginId: string; readonly properties: Params };
      result: null;
    };
    logoutIdentity: { args: null; result: null };
    updateUser: { args: { readonly userId: string | null; readonly properties: Params }; result: null };
    bindRelation: { args: { readonly key: string; readonly value: string }; result: null };
    unbindRelation: { args: { readonly key: string; readonly value: string }; result: null };
  };
  streams: Record<never, never>;
};

export const analyticsChannel = defineChannel<AnalyticsContract>("tendrak/analytics");

/** The arguments of a native event the plugin sends to the app. */
export interface AnalyticsNativeEvent {
  readonly name: string;
  readonly parameters: Params;
}
