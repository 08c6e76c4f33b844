/*
 * Draws the password step: titles, the field with its error line, and the delete button, which is
 * exported for the warning page too. User input leaves as actions, one for a tap and one for each
 * change of the text. The shake controller is the exception, as it is stored straight into the
 * state.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { ActionButton, ActionButtonStatus } from "../../widget/button/action_button";
import { PasswordField } from "../login_page/account_fields";
import {
  AccountScreen,
  BarRow,
  deleteTextStyle,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { SettingDeleteAccountActionCreator } from "./effect";
import { deleteAccountText as text } from "./i18n";
import type { SettingDeleteAccountPageState } from "./state";

/**
 * Shared by the field and the button, so that their edges line up.
 */
const FIELD_WIDTH = 315;

/** The red "Delete account" button of both deletion pages. */
export function DeleteButton({ onTap, feedback }: { onTap: () => void; feedback: boolean }): ReactNode {
  return (
    <ActionButton
      width={FIELD_WIDTH}
      color={new Color(0x14ffffff)}
      status={ActionButtonStatus.ENABLE}
      text={commonText("zorb/account.delete_btn.label")}
      textStyle={deleteTextStyle}
      feedback={feedback}
      onTap={onTap}
      testId="delete-account-button"
    />
  );
}

/**
 * The state's empty message becomes null for the field, its form of no error. A change of the text
 * dispatches "", so a refusal's message goes away as soon as the user types again. The onShake
 * assignment passes no reducer; later clones copy the reference, and the effect reads it when it
 * refuses a password.
 */
export function buildView(
  state: SettingDeleteAccountPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <AccountScreen page="SettingDeleteAccountPage" viewService={viewService}>
      <BarRow />
      <div style={titleStyle}>{text("header.title.label")}</div>
      <p style={tipStyle}>{text("body.confirm_password_tips.label")}</p>
      <PasswordField
        width={FIELD_WIDTH}
        height={54}
        controller={state.passwordController}
        focusNode={state.passwordFocusNode}
        hintText=""
        style={{ color: "#FFFFFF", fontSize: 20, fontFamily: "Rubik" }}
        errorText={state.passwordErrorMessage === "" ? null : state.passwordErrorMessage}
        onShake={(controller) => (state.shakeController = controller)}
        onChanged={() => dispatch(SettingDeleteAccountActionCreator.updatePasswordErrorMessage(""))}
        testId="delete-password-field"
      />
      <div style={{ height: 20 }} />
      <DeleteButton feedback onTap={() => dispatch(SettingDeleteAccountActionCreator.onDeleteAccount())} />
    </AccountScreen>
  );
}
