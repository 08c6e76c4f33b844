import { defineChannel } from "../contract";

/**
 * The notification plugin "vexalo/notification". A refreshed push token arrives as the native call
 * "__New_Token__" with { name: "__New_Token__", parameters: { token, channel } }.
 */
export type NotificationContract = {
  methods: {
    /** Android: "smallIcon", "activity" and "channels"; iOS: an empty map. */
    initialize: { args: Readonly<Record<string, unknown>>; result: null };
    getChannelToken: {
      args: null;
      result: { readonly channel: string | null; readonly token: string | null } | null;
    };
  };
  streams: Record<never, never>;
};

export const notificationChannel = defineChannel<NotificationContract>("vexalo/notification");

export const NEW_TOKEN_EVENT = "__New_Token__";
