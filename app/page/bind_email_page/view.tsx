/*
 * Draws the e-mail binding page as two steps in one pager: entering the address, then entering the
 * code. Both steps receive the same state and report taps and edits as actions, which the effects
 * and reducers answer. The step change itself does not go through an action here: the back arrow
 * and the leave handler call codeStep directly. The view also writes one thing back into the
 * state, the shake controller of the address field.
 */
import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import { clearing, fieldFill, fieldText, hintText } from "../login_page/account_fields";
import {
  AccountScreen,
  BackArrow,
  BarRow,
  StatusButton,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { BindPager, CodeStepView } from "./code_flow";
import { BindEmailActionCreator } from "./effect";
import { bindEmailText as text } from "./i18n";
import type { BindEmailPageState } from "./state";

/**
 * Made once in buildView and spread into both steps, so they share one state object and one width.
 */
interface StepProps {
  readonly state: BindEmailPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
}

function EmailStep({ state, dispatch, width }: StepProps): ReactNode {
  // Chooses the wording for the whole step: a missing user or an empty e-mail gives the "add"
  // texts, a stored address the "change" texts.
  const change = (state.currentUser?.email ?? "") !== "";
  const clear = clearing(state.emailErrorMessage, () =>
    dispatch(BindEmailActionCreator.updateEmailErrorMessage(null)),
  );
  // The empty span fills the bar's leading slot, so this step shows no back arrow while the bar
  // itself stays.
  return (
    <>
      <BarRow leading={<span />} />
      <div style={titleStyle}>
        {text(change ? "header.change_email_title.label" : "header.add_email_title.label")}
      </div>
      <p style={tipStyle}>{text(change ? "body.change_email_tips.label" : "body.add_email_tips.label")}</p>
      <ShakeAnimationView
        builder={(controller) => {
          // Written straight into the state while building, not dispatched. The submit handler
          // reads it from there to shake the field, and before this builder has run it is null.
          state.emailShakeController = controller;
          return (
            <RestrictedInput
              width={width}
              height={54}
              type={RestrictedInputType.TEXT}
              controller={state.emailController}
              focusNode={state.emailFocusNode}
              autofocus
              style={fieldText}
              hintText={text("body.email.label")}
              hintStyle={hintText}
              backgroundColor={fieldFill}
              autofillHints={["email"]}
              errorText={state.emailErrorMessage}
              onChanged={() => dispatch(BindEmailActionCreator.updateEmailErrorMessage(null))}
              onClear={clear}
              testId="bind-email-field"
            />
          );
        }}
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={state.emailButtonStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => dispatch(BindEmailActionCreator.onBindEmail())}
        testId="bind-email-continue"
      />
    </>
  );
}

function CodeStep({ state, dispatch, width }: StepProps): ReactNode {
  const step = state.codeStep;
  return (
    <>
      <BarRow
        leading={
          <BackArrow
            testId="bind-back"
            onTap={() => {
              // Focus is asked for on the address field before the pager goes back, so the user
              // can go on editing there. The typed address is still in its controller.
              state.emailFocusNode.requestFocus();
              step.back();
            }}
          />
        }
      />
      <CodeStepView
        step={step}
        title={text("header.verify_title.label")}
        tip={text("body.enter_verify_code_tips.label")}
        errorText={state.verifyErrorMessage}
        autoFocus={false}
        width={width}
        onCodeChanged={(code) =>
          step.codeChanged(code, () => {
            // Dispatches only while a message is showing, so typing a code with no error on screen
            // causes no extra state change from here.
            if ((state.verifyErrorMessage ?? "") !== "")
              dispatch(BindEmailActionCreator.updateVerifyErrorMessage(null));
          })
        }
        onResend={() => dispatch(BindEmailActionCreator.onResend())}
        onSubmit={() => dispatch(BindEmailActionCreator.onSubmitVerifyCode())}
      />
    </>
  );
}

export function buildView(
  state: BindEmailPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The steps are 60 narrower than the screen: a width of 375 gives fields and buttons of 315. The
  // address step must stay first in the pages array, as the code step is where a successful send
  // leads.
  const props: StepProps = { state, dispatch, width: screenWidth() - 60 };
  return (
    <AccountScreen page="BindEmailPage" viewService={viewService} onWillPop={() => state.codeStep.willPop()}>
      <BindPager
        step={state.codeStep}
        pages={[<EmailStep key="email" {...props} />, <CodeStep key="code" {...props} />]}
      />
    </AccountScreen>
  );
}
