/*
 * Looks up the message page's labels by key, from a bundle with en_US texts that a callback
 * creates.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const messagePageText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Chats",
        "body.channel.empty_tips": "You haven\u2019t started any chat.",
        "body.channel_whether_delete.label": "Sure to delete?",
        "body.channel_delete_btn.label": "Delete",
      },
    }),
);
