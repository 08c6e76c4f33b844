/*
 * Holds the profile page's English wording in two forms: plain strings found by key, and one
 * sentence built from spans so that a user's name can be set into it. The plain bundle is passed
 * to the lookup as a factory function. The rich bundle is built on the first request and kept in a
 * module variable for later callers. Both hold texts under en_US alone.
 */
import { Bundle, bundleLookup, RichBundle, Span, SpanType } from "../../utils/i18n";

/** The profile page's texts; keys it does not hold fall back to the common bundle. */
export const userPageText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.username_copied_tips.label": "username copied",
        "body.bio_empty_tips.label": "No bio yet.",
        "body.remove_friend_btn.label": "Remove friend",
        "body.bind_account_title.label": "Avoid losing account",
        "body.bind_account_sub.label": "Add email or phone and set password",
        "body.bind_email_title.label": "Email>>",
        "body.bind_phone_title.label": "Phone>>",
        "body.user_friends.label": "Friends",
        "dialog.block_user_title.label": "Block User",
        "body.tab_post_empty.label": "No post yet.",
        "body.tab_making_empty.label": "No space created yet.",
        "body.tab_played_empty.label": "No space played yet.",
        "body.tab_post_empty.long_label": "No post yet. Explore and share something amazing!",
        "body.tab_making_empty.long_label": "No space created yet. Wondering how to get started?",
        "body.tab_played_empty.long_label": "No space played yet. Find something fun to play\uff01",
        "body.avatar_frame_title.label": "My Avatar Frame",
        "body.avatar_frame_other_title.label": "Avatar Frame",
        "body.avatar_frame_in_use.label": "Power up User Exclusive",
        "body.avatar_frame_button.label": "Wear the Same Frame",
        "body.no_avatar_frame.label": "No Avatar Frame Worn",
        "body.share_avatar_post.label": "Check out my outfit of the day on Vexalo\uff01",
      },
    }),
);

/**
 * Null until userPageRichText is first called, then the one bundle that its callers share.
 */
let _rich: RichBundle | null = null;

/** The block dialog's text, with the shown user's name as the span "name". */
export function userPageRichText(): RichBundle {
  // The name span comes first and the fixed text starts with a space, so the name "Mia" reads "Mia
  // will no longer be able to…". Without that space the two would run together.
  _rich ??= new RichBundle({
    en_US: {
      "dialog.block_user_content.label": [
        new Span(SpanType.dyn, "name", ""),
        new Span(
          SpanType.normal,
          null,
          " will no longer be able to send you friend requests and messages. Neither of you can directly contact with each other any more",
        ),
      ],
    },
  });
  return _rich;
}
