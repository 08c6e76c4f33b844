/*
 * Resolves the inbox page's texts by key from a bundle with one locale, en_US.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const inboxPageText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Inbox",
        "body.inbox_space.empty_tips": "No messages",
      },
    }),
);
