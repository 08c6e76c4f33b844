/*
 * Draws the password reset as one page whose body changes with the step. buildView lays out the
 * backdrop and the pop guard, Steps listens to the page notifier and picks a component from STEPS,
 * and that component reads the shared state and dispatches actions. Steps with a field also store
 * its shake controller in the state, where code outside the component can start it. The view moves
 * the notifier itself just to go back to the entry step; moving forward is left to the dispatched
 * actions. The last step leaves for the login page and takes the account along.
 */
import type { CSSProperties, ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { withName } from "../../corvanta/routes";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus } from "../../toolkit/focus_node";
import { isValidEmailAddress } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { AppBar } from "../../widget/app_bar";
import { ActionButton, ActionButtonStatus } from "../../widget/button/action_button";
import { CountdownTimer, CountdownType } from "../../widget/form/countdown_timer";
import { VerificationBox } from "../../widget/form/verification_box";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import {
  clearing,
  fieldFill,
  fieldText,
  hintText,
  PasswordField,
  PhoneField,
} from "../login_page/account_fields";
import { ForgetPasswordActionCreator, shake } from "./effect";
import { forgetText } from "./i18n";
import { type ForgetPasswordState, ResetStep } from "./state";

const titleStyle: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 22,
  fontWeight: 700,
  fontFamily: "Rubik",
  margin: "32px 30px 0",
};
/**
 * "pre-line" keeps the line breaks that are part of the texts: the one inside the success tip and
 * the one CodeStep puts before the address.
 */
const tipStyle: CSSProperties = {
  color: new Color(0x99ffffff).toCss(),
  fontSize: 16,
  fontFamily: "Rubik",
  textAlign: "center",
  margin: "12px 30px 32px",
  lineHeight: 1.4,
  whiteSpace: "pre-line",
};

/**
 * What Steps hands to whichever step is showing. `width` is for the fields and buttons and is
 * already 60 less than the screen's.
 */
interface StepProps {
  readonly state: ForgetPasswordState;
  readonly dispatch: Dispatch;
  readonly context: BuildContext;
  readonly width: number;
}

/**
 * A continue button that follows a status notifier, so a change of status redraws the button
 * without a new page state. With a null `status` there is nothing to follow and the button stays
 * enabled.
 */
function Status({
  status,
  label,
  onTap,
  width,
  testId,
}: {
  status: ForgetPasswordState["emailButtonStatus"] | null;
  label: string;
  onTap: () => void;
  width: number;
  testId: string;
}): ReactNode {
  // A hook has to run on every render, so a null status subscribes to a constant and does not skip
  // the call.
  const value = useValueListenable(status ?? fixedEnable);
  return (
    <ActionButton
      width={width}
      status={status === null ? ActionButtonStatus.ENABLE : value}
      text={label}
      onTap={onTap}
      testId={testId}
    />
  );
}

/**
 * Its value never changes, so there is nobody to notify and adding or removing a listener can do
 * nothing. It lives at module level so that each render passes the same object.
 */
const fixedEnable = { value: ActionButtonStatus.ENABLE, addListener: () => {}, removeListener: () => {} };

/** The steps' app bar, across the whole width of the centred column. */
function Bar({ leading }: { leading?: ReactNode }): ReactNode {
  return (
    <div style={{ alignSelf: "stretch" }}>
      <AppBar leading={leading} />
    </div>
  );
}

/**
 * Goes back to the e-mail or phone step, not one step: from the password step it passes over the
 * code step, and the way forward leads through sending a code again. Writing the notifier is
 * enough, as Steps listens to it. The typed texts are still there afterwards because their
 * controllers belong to the state, not to the step.
 */
function BackToEntry({ state }: { state: ForgetPasswordState }): ReactNode {
  return (
    <Touchable
      event={new Event("back")}
      testId="back-to-entry"
      onTap={() => (state.pageController.value = state.entryStep)}
    >
      <div style={{ paddingLeft: 20, display: "flex" }}>
        <VectorIcon
          vectorIcon={VectorIcons.angle_left}
          size={30}
          strokeWidth={1.5}
          activeColor={new Color(0xffffffff)}
        />
      </div>
    </Touchable>
  );
}

function EmailStep({ state, dispatch, width }: StepProps): ReactNode {
  // One handler for typing and for the clear button, so an old error goes away once the text is
  // edited. It is built from the message now shown, and so is made again at each render.
  const clear = clearing(state.emailErrorMessage, () =>
    dispatch(ForgetPasswordActionCreator.updateEmailErrorMessage(null)),
  );
  return (
    <>
      <Bar />
      <div style={titleStyle}>{forgetText("header.forget_password_title.text")}</div>
      <p style={tipStyle}>{forgetText("header.forget_password_tips_by_email.text")}</p>
      <ShakeAnimationView
        builder={(controller) => {
          // The controller exists just while this step is mounted, so it is stored where the tap
          // handler below and the effects can reach it. The clones of the state share the one
          // `shakes` object, so an effect holding an earlier clone finds the controller too.
          state.shakes.email = controller;
          return (
            <RestrictedInput
              width={width}
              type={RestrictedInputType.TEXT}
              controller={state.emailController}
              focusNode={state.emailFocusNode}
              autofocus
              style={fieldText}
              hintText={forgetText("form.email.hint")}
              hintStyle={hintText}
              backgroundColor={fieldFill}
              autofillHints={["email"]}
              errorText={state.emailErrorMessage}
              onChanged={clear}
              onClear={clear}
              testId="reset-email-field"
            />
          );
        }}
      />
      <div style={{ height: 40 }} />
      <Status
        status={state.emailButtonStatus}
        width={width}
        label={forgetText("body.continue_button.label")}
        testId="reset-continue"
        onTap={() => {
          // A malformed address is answered on the spot with an error and a shake, and no request
          // goes out. The early return keeps that branch apart from the send.
          if (isValidEmailAddress(state.emailController.text)) {
            dispatch(ForgetPasswordActionCreator.onSendVerifyCode());
            return;
          }
          dispatch(
            ForgetPasswordActionCreator.updateEmailErrorMessage(
              commonText("zorb/identity.invalid_email.tips"),
            ),
          );
          shake(state.shakes.email);
        }}
      />
    </>
  );
}

function PhoneStep({ state, dispatch, width }: StepProps): ReactNode {
  // The same pattern as in the e-mail step, but tied to the phone's own message, so editing one
  // field never touches the other's error.
  const clear = clearing(state.phoneErrorMessage, () =>
    dispatch(ForgetPasswordActionCreator.updatePhoneErrorMessage(null)),
  );
  return (
    <>
      <Bar />
      <div style={titleStyle}>{forgetText("header.forget_password_title.text")}</div>
      <p style={tipStyle}>{forgetText("header.forget_password_tips_by_phone.text")}</p>
      <PhoneField
        width={width}
        controller={state.phoneController}
        focusNode={state.phoneFocusNode}
        areaCode={state.areaCode}
        errorText={state.phoneErrorMessage}
        onShake={(controller) => (state.shakes.phone = controller)}
        onEdit={clear}
        testId="reset-phone-field"
      />
      <div style={{ height: 40 }} />
      <Status
        status={null}
        width={width}
        label={forgetText("body.continue_button.label")}
        testId="reset-continue"
        onTap={() => {
          // This checks for an empty field and nothing more: "   " trims to "" and is refused
          // here, while "12" is sent. An unknown number is found out by the server, and its answer
          // appears through the same phoneErrorMessage.
          if (state.phoneController.text.trim() !== "") {
            dispatch(ForgetPasswordActionCreator.onSendVerifyCode());
            return;
          }
          dispatch(
            ForgetPasswordActionCreator.updatePhoneErrorMessage(forgetText("form.invalid_phone_tips.text")),
          );
          shake(state.shakes.phone);
        }}
      />
    </>
  );
}

function CodeStep({ state, dispatch, width }: StepProps): ReactNode {
  // Worked out again at each render from the controllers. Which key the object has tells the two
  // flows apart: in the phone flow "+44" and " 7700900123 " are shown as "+447700900123", the same
  // string that `contact` gives as the code's destination.
  const contact = state.contact;
  return (
    <>
      <Bar leading={<BackToEntry state={state} />} />
      <div style={titleStyle}>{forgetText("header.verify_code_title.text")}</div>
      <p style={tipStyle}>
        {forgetText("header.verify_code_tips.text")}
        {"\n"}
        {"email" in contact ? state.emailController.text : contact.phone}
      </p>
      <ShakeAnimationView
        builder={(controller) => {
          state.shakes.verifyCode = controller;
          return (
            <VerificationBox
              controller={state.verifyCodeController}
              focusNode={state.verifyCodeFocusNode}
              errorText={state.verifyCodeErrorMessage}
              autoFocus={false}
              onChanged={(text) => {
                // The button follows the length alone: the sixth character enables it, and
                // deleting one, back to five, disables it again. Whether the code is right is
                // decided after the tap. The error belonged to the earlier text, so any change
                // removes it.
                state.verifyCodeButtonStatus.value =
                  text.length === 6 ? ActionButtonStatus.ENABLE : ActionButtonStatus.DISABLE;
                dispatch(ForgetPasswordActionCreator.updateVerifyCodeErrorMessage(null));
              }}
            />
          );
        }}
      />
      <div style={{ height: 16 }} />
      <CountdownTimer
        type={CountdownType.SendCode}
        initialSeconds={60}
        activeStyle={{ color: new Color(0xffffc200).toCss(), fontSize: 14, fontFamily: "Rubik" }}
        onResend={() => dispatch(ForgetPasswordActionCreator.onResendVerifyCode())}
        testId="resend"
      />
      <div style={{ height: 40 }} />
      <Status
        status={state.verifyCodeButtonStatus}
        width={width}
        label={forgetText("body.continue_button.label")}
        testId="reset-continue"
        onTap={() => dispatch(ForgetPasswordActionCreator.onCheckVerifyCode())}
      />
    </>
  );
}

/**
 * Unlike the entry steps, this one does not look at the field before dispatching: the text goes to
 * onResetPassword as it is. The error shown is whatever passwordErrorMessage holds, and each edit
 * sets that back to null.
 */
function PasswordStep({ state, dispatch, width }: StepProps): ReactNode {
  return (
    <>
      <Bar leading={<BackToEntry state={state} />} />
      <div style={titleStyle}>{forgetText("header.reset_password_title.text")}</div>
      <p style={tipStyle}>{commonText("zorb/identity.set_password.tips")}</p>
      <PasswordField
        width={width}
        controller={state.passwordController}
        focusNode={state.passwordFocusNode}
        autofocus
        hintText={forgetText("form.password.hint")}
        errorText={state.passwordErrorMessage}
        onShake={(controller) => (state.shakes.password = controller)}
        onChanged={() => dispatch(ForgetPasswordActionCreator.updatePasswordErrorMessage(null))}
        testId="reset-password-field"
      />
      <div style={{ height: 40 }} />
      <Status
        status={state.passwordButtonStatus}
        width={width}
        label={forgetText("body.continue_button.label")}
        testId="reset-continue"
        onTap={() => dispatch(ForgetPasswordActionCreator.onResetPassword())}
      />
    </>
  );
}

function SuccessStep({ state, context }: StepProps): ReactNode {
  const logIn = () => {
    // Tells the login page which account was just reset. The phone flow passes the area code and
    // the number as two entries, not joined as in `contact`, because they come from two separate
    // controls; the e-mail flow passes one entry. The new password is not handed over.
    const initState: Map<string, unknown> =
      state.loginMethod.value === "phone"
        ? new Map([
            ["code", state.areaCode.value],
            ["phone", state.phoneController.text],
          ])
        : new Map([["email", state.emailController.text]]);
    // Removes the routes above "/" while pushing the login page, so going back from there does not
    // return to the finished reset. The tap handler does not wait for the navigation, so a
    // rejected promise has to be caught here or it would go unhandled.
    globalRouter()
      .pushNamedAndRemoveUntil(context, "/login", withName("/"), buildRouteArgs({ initState }))
      .catch(reportUncaughtError);
  };
  return (
    <>
      <Bar />
      <div
        style={{
          width: 120,
          height: 120,
          margin: "60px auto 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src="assets/images/succeed.png" alt="" width={96} height={73} />
      </div>
      <div style={{ ...titleStyle, textAlign: "center" }}>{forgetText("body.reset_success_title.text")}</div>
      <p style={tipStyle}>{forgetText("body.reset_success_tips.text")}</p>
      <Touchable event={new Event("login")} testId="reset-login" onTap={logIn}>
        <div
          style={{
            width: 315,
            height: 54,
            borderRadius: 27,
            background: new Color(0xffffc200).toCss(),
            color: new Color(0xff1d1e25).toCss(),
            fontSize: 20,
            fontWeight: 700,
            fontFamily: "Rubik",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {forgetText("body.reset_success_login_button.label")}
        </div>
      </Touchable>
    </>
  );
}

/**
 * Typed as a Record over the enum, so a step added to ResetStep does not compile until it has a
 * component here.
 */
const STEPS: Readonly<Record<ResetStep, (props: StepProps) => ReactNode>> = {
  [ResetStep.email]: EmailStep,
  [ResetStep.phone]: PhoneStep,
  [ResetStep.code]: CodeStep,
  [ResetStep.password]: PasswordStep,
  [ResetStep.success]: SuccessStep,
};

function Steps(props: StepProps): ReactNode {
  const step = useValueListenable(props.state.pageController);
  // The wrapper below is keyed by the step, so a change of step replaces the whole subtree and no
  // scroll, focus or local state carries over. ResetStep[step] is the numeric enum's reverse
  // lookup: 2 gives "code" for the data attribute.
  const Step = STEPS[step];
  return (
    <div
      key={step}
      data-reset-step={ResetStep[step]}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", position: "relative" }}
    >
      <Step {...props} />
    </div>
  );
}

export function buildView(
  state: ForgetPasswordState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The backdrop takes the full width and the steps 60 less: a screen of 390 gives fields and
  // buttons 330 wide.
  const width = screenWidth();
  const content = (
    <div
      data-page="ForgetPasswordPage"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "clip" }}
      onPointerDown={(e) => {
        // Presses on children bubble up to this handler with another target and are passed over,
        // so tapping a field or a button does not take the focus away.
        if (e.target === e.currentTarget) dropFocus();
      }}
    >
      <PolkaView width={width} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      <Steps state={state} dispatch={dispatch} context={viewService.context} width={width - 60} />
    </div>
  );
  // The guard gets the overlay scope of the route that has this page's key, or null when the
  // observer holds no such route.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
    />
  );
}
