/*
 * Draws the deletion warning: a picture behind the content, the title, the explanation and the
 * delete button borrowed from the password step. A tap dispatches the one action this page has.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import { AccountScreen, BarRow, tipStyle, titleStyle } from "../manage_account_page/account_screen";
import { DeleteButton } from "../setting_delete_account_page/view";
import { SettingDeleteAlertActionCreator } from "./effect";
import { deleteAlertText as text } from "./i18n";
import type { SettingDeleteAlertPageState } from "./state";

/**
 * The state is not read, so the drawing depends on the texts and the screen width alone.
 */
export function buildView(
  _state: SettingDeleteAlertPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Absolutely placed, so the picture takes no room in the layout and the title's margin alone
  // sets the distance to the bar. Only the width is set; the height follows the picture's
  // proportions.
  const header = (
    <img
      src="assets/images/alert.png"
      alt=""
      style={{ position: "absolute", top: 0, left: 0, width: screenWidth(), display: "block" }}
    />
  );
  return (
    <AccountScreen page="SettingDeleteAlertPage" viewService={viewService} background={header}>
      <BarRow />
      {/* 180 from the top of the screen: the bar's 44 and the rest. */}
      <div style={{ ...titleStyle, margin: "136px 18px 0" }}>{text("header.title.label")}</div>
      <p style={{ ...tipStyle, margin: "14px 18px 40px", lineHeight: 1.5 }} data-testid="delete-alert-tips">
        {text("body.delete_account_tips.label")}
      </p>
      <div style={{ height: 20 }} />
      <DeleteButton
        feedback={false}
        onTap={() => dispatch(SettingDeleteAlertActionCreator.onDeleteAccount())}
      />
    </AccountScreen>
  );
}
