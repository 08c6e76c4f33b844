/*
 * Draws the phone binding page: one bar at the top and below it a pager with the number step and
 * the code step. Both steps get the same state and send user input on as actions. The bar follows
 * the pager's position by listening to it, because its arrow has a different meaning on each step.
 * Moving back is done directly on codeStep, without an action.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { dropFocus } from "../../toolkit/focus_node";
import { commonText } from "../../utils/i18n";
import { BindPager, BindStep, CodeStepView } from "../bind_email_page/code_flow";
import { PhoneField } from "../login_page/account_fields";
import {
  AccountScreen,
  BackArrow,
  BarRow,
  StatusButton,
  tipStyle,
  titleStyle,
} from "../manage_account_page/account_screen";
import { BindPhoneActionCreator } from "./effect";
import { bindPhoneText as text } from "./i18n";
import type { BindPhonePageState } from "./state";

interface StepProps {
  readonly state: BindPhonePageState;
  readonly dispatch: Dispatch;
  readonly width: number;
}

function PhoneStep({ state, dispatch, width }: StepProps): ReactNode {
  // An empty phone and a missing user both count as adding; a stored number switches the title and
  // the tip to the "change" wording.
  const change = (state.currentUser?.phone ?? "") !== "";
  const clear = () => {
    // The check spares a dispatch on each edit while no message is showing.
    if (state.phoneErrorMsg !== null) dispatch(BindPhoneActionCreator.updatePhoneErrorMsg(null));
  };
  return (
    <>
      <div style={titleStyle}>{text(change ? "header.change_title.label" : "header.add_title.label")}</div>
      <p style={tipStyle}>{text(change ? "body.change_phone_tips.label" : "body.add_phone_tips.label")}</p>
      <PhoneField
        width={width}
        controller={state.phoneController}
        focusNode={state.phoneFocusNode}
        areaCode={state.areaCode}
        errorText={state.phoneErrorMsg}
        autofocus
        onShake={(controller) => (state.phoneShakeController = controller)}
        onEdit={clear}
        testId="bind-phone-field"
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={state.phoneButtonStatus}
        width={width}
        text={commonText("all/button.continue.label")}
        onTap={() => dispatch(BindPhoneActionCreator.onBindPhone())}
        testId="bind-phone-continue"
      />
    </>
  );
}

/**
 * Connects the shared code view to this page's texts and actions. It has no bar of its own, since
 * the one above the pager serves both steps, and it asks for focus by itself, which the e-mail
 * page turns off.
 */
function CodeStep({ state, dispatch, width }: StepProps): ReactNode {
  const step = state.codeStep;
  return (
    <CodeStepView
      step={step}
      title={text("header.verify_title.label")}
      tip={text("body.enter_verify_code_tips.label")}
      errorText={state.verifyCodeErrorMsg}
      autoFocus
      width={width}
      onCodeChanged={(code) =>
        step.codeChanged(code, () => {
          // Reads the message of the state this view was built with, and dispatches only if there
          // is something to clear.
          if ((state.verifyCodeErrorMsg ?? "") !== "")
            dispatch(BindPhoneActionCreator.updateVerifyCodeErrorMsg(null));
        })
      }
      onResend={() => dispatch(BindPhoneActionCreator.onResend())}
      onSubmit={() => dispatch(BindPhoneActionCreator.onSubmitVerifyCode())}
    />
  );
}

/** One bar for both steps: on step two its arrow goes back to step one, on step one it leaves. */
function Bar({ state, context }: { state: BindPhonePageState; context: BuildContext }): ReactNode {
  // Going from one step to the other changes the controller, not the page state, so the bar has to
  // listen to it to be drawn again. The hook is also why Bar is a component and not inline code in
  // buildView.
  const current = useValueListenable(state.codeStep.pageController);
  return (
    <BarRow
      leading={
        <BackArrow
          testId="bind-back"
          onTap={() => {
            // On the code step focus is dropped before going back, so the code boxes do not keep
            // it. On the number step the route itself is popped.
            if (current === BindStep.code) {
              dropFocus();
              state.codeStep.back();
            } else globalRouter().pop(context);
          }}
        />
      }
    />
  );
}

export function buildView(
  state: BindPhonePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Leaves 60 of the screen width free: a screen of 390 gives steps of 330. Leaving by other ways
  // than the arrow is put to codeStep.willPop, which knows the current step.
  const props: StepProps = { state, dispatch, width: screenWidth() - 60 };
  return (
    <AccountScreen page="BindPhonePage" viewService={viewService} onWillPop={() => state.codeStep.willPop()}>
      <Bar state={state} context={viewService.context} />
      <BindPager
        step={state.codeStep}
        pages={[<PhoneStep key="phone" {...props} />, <CodeStep key="code" {...props} />]}
      />
    </AccountScreen>
  );
}
