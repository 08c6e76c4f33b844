import type { CSSProperties } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import { commonText, SpanType } from "../../../utils/i18n";
import { showChoiceDialog } from "../../../widget/dialog/stock_dialog";
import { i18n, richBundle } from "../i18n";

const tipsStyle: CSSProperties = {
  fontSize: 15,
  fontWeight: 400,
  color: "rgba(255, 255, 255, 0.6)",
  lineHeight: 20 / 15,
  textAlign: "center",
  margin: 0,
};

/**
 * Asks whether to sign out; true when confirmed. Cancel, a tap outside and the back key answer false,
 * so the flow that waits always ends.
 */
export function showLogoutDialog(
  context: BuildContext,
  username: string,
  showTips: boolean,
): Promise<boolean> {
  const content = showTips ? (
    <p style={tipsStyle} data-testid="logout-tips">
      {richBundle().lookup(
        "dialog.log_out_tips.label",
        { [SpanType.normal]: {}, [SpanType.dyn]: {} },
        { bag: { name: username } },
      )}
    </p>
  ) : null;
  return showChoiceDialog(context, {
    id: "logout_confirm",
    title: i18n("dialog.log_out_confirm.label"),
    content,
    left: { label: i18n("dialog.log_out.label"), value: true },
    right: { label: commonText("all/button.cancel.label"), value: false },
    outside: false,
    options: { transitionDuration: 400 },
  });
}
