import { defineChannel } from "../contract";

/**
 * The external sign-in and sharing plugin "vexalo/third-party". The plugin reports back by calling
 * the app on the same channel: a sign-in's outcome ("google.login.succeeded", ...) with a map of named
 * arguments.
 */
export type ThirdPartyContract = {
  methods: {
    login: { args: { readonly via: string }; result: string };
    shareImageUnifi: {
      args: {
        readonly channel: string;
        readonly content: string;
        readonly imagePath: string;
        readonly subject?: null;
      };
      result: string | null;
    };
    shareTextUnifi: {
      args: {
        readonly channel: string;
        readonly content: string;
        readonly subject?: null;
        readonly url?: string;
      };
      result: string | null;
    };
    checkAppInstall: { args: { readonly app_name: string }; result: boolean };
    "list-installed": { args: null; result: string[] };
    "list-needed-resolvers": { args: null; result: string[] };
  };
  streams: Record<never, never>;
};

export const thirdPartyChannel = defineChannel<ThirdPartyContract>("vexalo/third-party");

/** The share targets' names on the channel. */
export const SHARE_CHANNEL_NAMES = [
  "system",
  "system_sms",
  "whatsapp",
  "facebook",
  "facebook_messenger",
  "instagram",
  "snapchat",
] as const;

export type ShareChannelName = (typeof SHARE_CHANNEL_NAMES)[number];

/** The answer of a share that the target app is not installed for. */
export const THIRD_PARTY_NOT_INSTALLED = "__ThirdPartyNotInstalled__";
