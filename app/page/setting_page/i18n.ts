import { Bundle, bundleLookup, RichBundle, Span, SpanType } from "../../utils/i18n";

/** The texts of the settings page. */
export const i18n = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "More",
        "body.card.general.label": "General",
        "body.item.favorites.label": "Favorites",
        "body.item.block_list.label": "Block list",
        "body.item.my_balance.label": "My balance",
        "body.item.manage_account.label": "Manage account",
        "body.item.clear_cache.label": "Clear cache",
        "body.item.send_feedback.label": "Send feedback",
        "body.card.about.label": "About",
        "body.item.terms_of_service.label": "Terms of service",
        "body.item.privacy_policy.label": "Privacy policy",
        "body.item.privacy_create.label": "Create with Vexalo",
        "body.log_out.label": "Log out",
        "dialog.log_out_confirm.label": "Sure to log out?",
        "dialog.log_out.label": "Log out",
        "dialog.found_bug.label": "I found a bug",
        "dialog.have_suggestion.label": "I have a suggestion",
      },
    }),
);

/** The rich texts of the settings page. */
let _richBundle: RichBundle | null = null;

/** Made on first use: the span kinds are not defined yet while the route table loads. */
export function richBundle(): RichBundle {
  _richBundle ??= new RichBundle({
    en_US: {
      "dialog.log_out_tips.label": [
        new Span(SpanType.normal, null, "Username is your only way to login.Your username: "),
        new Span(SpanType.dyn, "name", null),
      ],
    },
  });
  return _richBundle;
}
