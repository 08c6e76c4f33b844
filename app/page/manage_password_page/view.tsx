/*
 * Draws the password screen: a bar above either the form or an error message, chosen by the
 * state's hasPassword notifier. The form takes its wording from whether an old password was handed
 * over, and reports typing and the continue tap as actions. The error view needs no action, since
 * its button pops the page through the global router.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PasswordField } from "../login_page/account_fields";
import {
  AccountScreen,
  accent,
  BarRow,
  StatusButton,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { ManagePasswordActionCreator } from "./effect";
import { managePasswordText as text } from "./i18n";
import type { ManagePasswordPageState } from "./state";

/** Shown when the Gateway could not say whether the account has a password. */
const ERROR_TEXT = "Error occurred";

/**
 * The spacer puts the message a third of the way down: 300 px on a 900 px high screen. The page's
 * own context is passed in because the router's pop needs it.
 */
function ErrorView({ context }: { context: BuildContext }): ReactNode {
  return (
    <>
      <div style={{ height: screenHeight() / 3 }} />
      <div
        data-testid="password-error-view"
        style={{
          color: new Color(0x99ffffff).toCss(),
          fontSize: 17,
          fontFamily: "Rubik",
          textAlign: "center",
          margin: "0 30px",
        }}
      >
        {ERROR_TEXT}
      </div>
      <div style={{ height: 20 }} />
      <Touchable
        event={new Event("back")}
        testId="password-error-back"
        onTap={() => globalRouter().pop(context)}
      >
        <div
          style={{
            width: 188,
            height: 44,
            borderRadius: 22,
            background: accent.toCss(),
            color: new Color(0xff1d1e25).toCss(),
            fontSize: 18,
            fontWeight: 700,
            fontFamily: "Rubik",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {commonText("all/button.back.label")}
        </div>
      </Touchable>
    </>
  );
}

/**
 * Each edit dispatches a null error message, so an error from an earlier attempt does not stay
 * beside new text. The shake controller is written onto the state object directly, without an
 * action, so storing it asks for no new state.
 */
function Form({ state, dispatch }: { state: ManagePasswordPageState; dispatch: Dispatch }): ReactNode {
  // Leaves 60 px beside the field and the button: a 390 px wide screen gives 330.
  const width = screenWidth() - 60;
  // Follows the handed-over password and not hasPassword, so true and false in that notifier give
  // the same wording.
  const reset = state.oldPassword.given;
  return (
    <>
      <div style={titleStyle}>
        {text(reset ? "header.reset_password_title.label" : "header.set_password_title.label")}
      </div>
      <p style={tipStyle}>
        {reset ? text("body.reset_password_tips.label") : commonText("zorb/identity.set_password.tips")}
      </p>
      <PasswordField
        width={width}
        height={54}
        controller={state.passwordController}
        focusNode={state.passwordFocusNode}
        autofocus
        hintText={text("body.password.label")}
        errorText={state.passwordErrorMessage}
        onShake={(controller) => (state.passwordShakeController = controller)}
        onChanged={() => dispatch(ManagePasswordActionCreator.updatePasswordErrorMessage(null))}
        testId="manage-password-field"
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={state.buttonStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => dispatch(ManagePasswordActionCreator.onChangePassword())}
        testId="manage-password-continue"
      />
    </>
  );
}

function Body(props: {
  state: ManagePasswordPageState;
  dispatch: Dispatch;
  context: BuildContext;
}): ReactNode {
  // The notifier is shared by the state's clones, so a write through an older state still reaches
  // this subscription and swaps the view without an action. The strict null test matters, because
  // false must keep the form.
  const hasPassword = useValueListenable(props.state.hasPassword);
  return hasPassword === null ? <ErrorView context={props.context} /> : <Form {...props} />;
}

/**
 * Callable as a plain function, outside a component, as the DOM test does; the hook that follows
 * hasPassword therefore lives in Body.
 */
export function buildView(
  state: ManagePasswordPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <AccountScreen page="ManagePasswordPage" viewService={viewService}>
      <BarRow />
      <Body state={state} dispatch={dispatch} context={viewService.context} />
    </AccountScreen>
  );
}
