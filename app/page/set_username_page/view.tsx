/*
 * Draws the username screen in one of two forms. While the name may still be changed it shows a
 * restricted input bound to the state's controller and focus node; otherwise it shows the current
 * name in a plain box of the same size. One button serves both forms: it dispatches the name
 * change in the first and opens the password page in the second. The view keeps nothing itself, so
 * what it shows follows from the state it is given.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import { fieldFill } from "../login_page/account_fields";
import {
  AccountScreen,
  BarRow,
  StatusButton,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { onChangeNameAction, openPasswordPage } from "./effect";
import { setUsernameText as text } from "./i18n";
import type { SetUsernamePageState } from "./state";

/**
 * Shared by the input and the read-only box, so the name looks the same in both forms.
 */
const nameStyle = { color: "#FFFFFF", fontSize: 20, fontFamily: "Rubik" } as const;

export function buildView(
  state: SetUsernamePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Leaves 30 pixels free on either side, matching the tip's margin: a screen 375 wide gives a
  // field and a button of 315.
  const width = screenWidth() - 60;
  // Read once per build, so the field shown and the button's action cannot disagree.
  const editable = state.editable;
  return (
    <AccountScreen page="SetUsernamePage" viewService={viewService}>
      <BarRow />
      <div style={{ ...titleStyle, marginBottom: 18 }}>{text("header.title.label")}</div>
      <p style={{ ...tipStyle, margin: "0 30px 40px" }}>{text("body.username_tips.label")}</p>
      {editable ? (
        <RestrictedInput
          width={width}
          height={54}
          type={RestrictedInputType.USERNAME}
          controller={state.usernameController}
          focusNode={state.usernameFocusNode}
          style={nameStyle}
          backgroundColor={fieldFill}
          onChanged={() => {}}
          testId="username-field"
        />
      ) : (
        <div
          data-testid="username-read-only"
          style={{
            ...nameStyle,
            width,
            height: 54,
            borderRadius: 27,
            background: new Color(0x14ffffff).toCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {state.currentUser?.username ?? ""}
        </div>
      )}
      <div style={{ height: 20 }} />
      <StatusButton
        status={state.continueStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => (editable ? dispatch(onChangeNameAction) : openPasswordPage(viewService.context))}
        testId="username-continue"
      />
    </AccountScreen>
  );
}
