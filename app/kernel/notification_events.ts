/*
 * Passes the notification plugin's events to a listener and returns the function that cancels the
 * subscription.
 */
import * as notification from "../notification/notification";
import type { NotificationEvents } from "./push_token";

/** The notification plugin's new-token events. */
export const listenNotificationEvents: NotificationEvents = (listener) => {
  const subscription = notification.listenNotificationEvents().listen(listener);
  return () => subscription.cancel();
};
