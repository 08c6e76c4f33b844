/*
 * Draws the account page as a column of tappable rows under an app bar. Each row is a plain object
 * built from the current user, and one loop turns the objects into tiles, so adding a row means
 * adding an object. Taps only dispatch actions; the effects decide what opens.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { OptionsTile } from "../../widget/panel/options_tile";
import { AccountScreen, deleteRed } from "./account_screen";
import { ManageAccountActionCreator } from "./effect";
import { manageAccountText as text } from "./i18n";
import { _getDisplayEmail, type ManageAccountPageState } from "./state";

const transparent = new Color(0x00000000);
const SUBTITLE_LIMIT = 22;

export function buildView(
  state: ManageAccountPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The user may be absent; the e-mail and phone rows then show an empty subtitle and stay
  // tappable.
  const user = state.currentUser;
  const rows = [
    {
      title: text("body.item.email.label"),
      subTitle: _getDisplayEmail(user?.email ?? ""),
      onTap: () => dispatch(ManageAccountActionCreator.onBindEmail()),
      testId: "account-row-email",
    },
    {
      title: commonText("zorb/label.phone.uppercase"),
      subTitle: user?.phone ?? "",
      onTap: () => dispatch(ManageAccountActionCreator.onBindPhone()),
      testId: "account-row-phone",
    },
    {
      title: text("body.item.password.label"),
      onTap: () => dispatch(ManageAccountActionCreator.onModifyPassword()),
      testId: "account-row-password",
    },
    {
      title: commonText("zorb/account.delete_btn.label"),
      titleColor: deleteRed,
      onTap: () => dispatch(ManageAccountActionCreator.onDeleteAccount()),
      testId: "account-row-delete",
    },
  ];
  // `testId` doubles as the React key, so it has to be unique among the rows. The row is spread
  // last, which lets a field of its own override the shared tile settings.
  return (
    <AccountScreen page="ManageAccountPage" viewService={viewService}>
      <div style={{ alignSelf: "stretch" }}>
        <AppBar
          title={
            <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700, fontFamily: "Rubik" }}>
              {text("header.title.label")}
            </span>
          }
        />
        <div style={{ height: 10 }} />
        {rows.map((row) => (
          <OptionsTile
            key={row.testId}
            backgroundColor={transparent}
            overflowLimit={SUBTITLE_LIMIT}
            {...row}
          />
        ))}
      </div>
    </AccountScreen>
  );
}
