import { Bundle, bundleLookup, RichBundle, Span, SpanType } from "../../utils/i18n";

/** The texts of the balance page. */
export const i18n = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.balance_title.label": "Your Balance",
        "card.balance_how_to_get": "How to get and use QEL>>",
        "card.balance_currency_qel": "QEL",
        "card.balance_transaction_label": "Transactions",
      },
    }),
);

let _richBundle: RichBundle | null = null;

/** Made on first use: the span kinds are not defined yet while the route table loads. */
export function richBundle(): RichBundle {
  _richBundle ??= new RichBundle({
    en_US: {
      "card.QEL_balance": [
        new Span(SpanType.dyn, "balance", null),
        new Span(SpanType.normal, null, "   QEL"),
      ],
    },
  });
  return _richBundle;
}
