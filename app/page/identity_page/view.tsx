/*
 * Draws the identity page as a password form or a code form, chosen by the state's
 * identificationType. Both forms share the input controller, focus node and button status held in
 * the state, and report typing and taps by dispatching actions to the effects. Leaving by the
 * arrow or the back key pops the page with false.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { CountdownTimer, CountdownType } from "../../widget/form/countdown_timer";
import { VerificationBox } from "../../widget/form/verification_box";
import { PasswordField } from "../login_page/account_fields";
import {
  AccountScreen,
  accent,
  BackArrow,
  BarRow,
  StatusButton,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { IdentityActionCreator } from "./effect";
import { identityText as text } from "./i18n";
import { Identification, type IdentityPageState } from "./state";

interface ViewProps {
  readonly state: IdentityPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
}

/**
 * The field hands its shake controller out through onShake, and it is kept on the state because
 * the submit effect, which has no access to the field, uses it to shake on a wrong password.
 */
function PasswordView({ state, dispatch, width }: ViewProps): ReactNode {
  return (
    <>
      <div style={titleStyle}>{text("header.password_verify_title.label")}</div>
      <p style={tipStyle}>{text("body.password_verify_tips.label")}</p>
      <PasswordField
        width={width}
        height={54}
        controller={state.inputController}
        focusNode={state.inputFocusNode}
        autofocus
        hintText={text("body.password_field_tips.label")}
        errorText={state.errorMessage}
        onShake={(controller) => (state.shakeController = controller)}
        onChanged={(value) => {
          // Typing after a failed attempt removes the old error. The check treats null and ""
          // alike as no error, so ordinary keystrokes dispatch nothing.
          if ((state.errorMessage ?? "") !== "") dispatch(IdentityActionCreator.updateErrorMessage(null));
          // One character is enough to enable the button; emptying the field disables it again.
          state.buttonStatus.value = value === "" ? ActionButtonStatus.DISABLE : ActionButtonStatus.ENABLE;
        }}
        testId="identity-password-field"
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={state.buttonStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => dispatch(IdentityActionCreator.onSubmitPassword())}
        testId="identity-continue"
      />
    </>
  );
}

/**
 * Each change of the box goes to onCheckCode, which sets both the error text and the button's
 * status, so this form keeps no rule of its own about a complete code.
 */
function CodeView({ state, dispatch, width }: ViewProps): ReactNode {
  const user = state.currentUser;
  // buildView shows this form for email and phone only, so anything but email means phone here.
  // With no current user or no such contact, the line under the tip stays empty.
  const sentTo = state.identificationType === Identification.email ? user?.email : user?.phone;
  return (
    <>
      <div style={titleStyle}>{text("header.title.label")}</div>
      <p style={tipStyle}>
        {text("body.enter_passcode_tips.label")}
        {"\n"}
        {sentTo ?? ""}
      </p>
      <VerificationBox
        controller={state.inputController}
        focusNode={state.inputFocusNode}
        errorText={state.errorMessage}
        autoFocus
        onChanged={(code) => dispatch(IdentityActionCreator.onCheckCode(code))}
      />
      <div style={{ height: 16 }} />
      <CountdownTimer
        type={CountdownType.SendCode}
        initialSeconds={60}
        activeStyle={{ color: accent.toCss(), fontSize: 14, fontFamily: "Rubik" }}
        countingStyle={{ color: new Color(0x66ffffff).toCss(), fontSize: 14, fontFamily: "Rubik" }}
        onResend={() => dispatch(IdentityActionCreator.onResend())}
        testId="identity-resend"
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={state.buttonStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => dispatch(IdentityActionCreator.onSubmitCode())}
        testId="identity-continue"
      />
    </>
  );
}

/**
 * Takes the context first and returns the tap handler, so the arrow can be given leave(context)
 * directly while onWillPop has to call the result itself.
 */
const leave = (context: BuildContext) => () => globalRouter().pop(context, false);

export function buildView(state: IdentityPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context;
  // Leaves 60 in all beside the field and button: a screen width of 375 gives 315.
  const props: ViewProps = { state, dispatch, width: screenWidth() - 60 };
  return (
    <AccountScreen
      page="IdentityPage"
      viewService={viewService}
      onWillPop={async () => {
        // Pops here so that the back key gives the opener the same false as the arrow, then
        // answers false so that no second pop follows.
        leave(context)();
        return false;
      }}
    >
      <BarRow leading={<BackArrow onTap={leave(context)} testId="identity-back" />} />
      {state.identificationType === Identification.password ? <PasswordView {...props} /> : null}
      {state.identificationType === Identification.email ||
      state.identificationType === Identification.phone ? (
        <CodeView {...props} />
      ) : null}
    </AccountScreen>
  );
}
