// The two-step binding of an e-mail address or a phone number: step one sends a code to what was typed,
// step two takes the six digits. The pager moves only by the page's own controls; arriving on step two
// always shows empty boxes and a disabled Continue.

import { clone } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { withName } from "../../corvanta/routes";
import { type User, UserSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { CountdownTimer, CountdownType } from "../../widget/form/countdown_timer";
import { VerificationBox } from "../../widget/form/verification_box";
import { Toast, ToastType } from "../../widget/toast";
import { accent, StatusButton, tipStyle, titleStyle } from "../manage_account_page/account_screen";

export enum BindStep {
  contact = 0,
  code = 1,
}

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** What both binding pages keep of their code step; shared by every clone of the page state. */
export class CodeStepState {
  readonly pageController = new ValueNotifier<BindStep>(BindStep.contact);
  readonly verifyCodeController = new TextEditingController();
  readonly verifyCodeFocusNode = new FocusNode();
  readonly verifyButtonStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  /** Where the code was last sent, and the Gateway's id of that sending. */
  readonly sentTo = new ValueNotifier<string>("");
  readonly sentId = new ValueNotifier<string>("");
  verifyCodeShakeController: AnimationController | null = null;

  /** Runs `arrived` every time the pager lands on the code step, after clearing the code and Continue. */
  onArrival(arrived: () => void): () => void {
    const listener = () => {
      if (this.pageController.value !== BindStep.code) return;
      this.verifyCodeController.text = "";
      this.verifyButtonStatus.value = ActionButtonStatus.DISABLE;
      arrived();
    };
    this.pageController.addListener(listener);
    return () => this.pageController.removeListener(listener);
  }

  /** A code was sent: its place and id are kept, and the pager moves on. */
  sent(to: string, id: string): void {
    this.sentTo.value = to;
    this.sentId.value = id;
    this.verifyCodeFocusNode.requestFocus();
    this.pageController.value = BindStep.code;
  }

  /** Back to step one: the code goes. */
  back(): void {
    this.verifyCodeController.text = "";
    this.pageController.value = BindStep.contact;
  }

  /** A system back on step two returns to step one and keeps the page; on step one the page may go. */
  async willPop(): Promise<boolean> {
    if (this.pageController.value !== BindStep.code) return true;
    this.pageController.value = BindStep.contact;
    return false;
  }

  /** The edit rule of the boxes: nothing while a check runs; else Continue only for six characters. */
  codeChanged(code: string, clearError: () => void): void {
    if (this.verifyButtonStatus.value === ActionButtonStatus.PENDING) return;
    clearError();
    this.verifyButtonStatus.value =
      code.length === CODE_LENGTH ? ActionButtonStatus.ENABLE : ActionButtonStatus.DISABLE;
  }
}

/**
 * The confirmed binding: a changed copy of the current user goes to the global store (which stores it and
 * makes it current), the analytics identity follows, and the page returns to `popUntil` with "Updated".
 */
export function bindingConfirmed(options: {
  context: BuildContext;
  user: User | null;
  change: (user: User) => void;
  identity: () => Promise<void>;
  popUntil: string;
  updated: string;
  toastFirst: boolean;
}): void {
  options.identity().catch(reportUncaughtError);
  if (options.user !== null) {
    const next = clone(UserSchema, options.user);
    options.change(next);
    GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(next));
  }
  const toast = () =>
    Toast.toast(options.context, options.updated, { type: ToastType.success }).catch(reportUncaughtError);
  if (options.toastFirst) toast();
  globalRouter().popUntil(options.context, withName(options.popUntil));
  if (!options.toastFirst) toast();
}

/** Step two: the tip with the address, the boxes in their shake, the resend countdown and Continue. */
export function CodeStepView(props: {
  step: CodeStepState;
  title: string;
  tip: string;
  errorText: string | null;
  autoFocus: boolean;
  onCodeChanged: (code: string) => void;
  onResend: () => void;
  onSubmit: () => void;
  width: number;
}): ReactNode {
  const sentTo = useValueListenable(props.step.sentTo);
  const step = props.step;
  return (
    <>
      <div style={titleStyle}>{props.title}</div>
      <p style={tipStyle} data-testid="bind-code-tip">
        {props.tip}
        {"\n"}
        {sentTo}
      </p>
      <ShakeAnimationView
        builder={(controller) => {
          step.verifyCodeShakeController = controller;
          return (
            <VerificationBox
              controller={step.verifyCodeController}
              focusNode={step.verifyCodeFocusNode}
              errorText={props.errorText}
              autoFocus={props.autoFocus}
              onChanged={props.onCodeChanged}
            />
          );
        }}
      />
      <div style={{ height: 16 }} />
      <CountdownTimer
        type={CountdownType.SendCode}
        initialSeconds={RESEND_SECONDS}
        restartSeconds={RESEND_SECONDS}
        activeStyle={{ color: accent.toCss(), fontSize: 14, fontFamily: "Rubik" }}
        countingStyle={{ color: new Color(0x66ffffff).toCss(), fontSize: 14, fontFamily: "Rubik" }}
        onResend={props.onResend}
        testId="bind-resend"
      />
      <div style={{ height: 40 }} />
      <StatusButton
        status={step.verifyButtonStatus}
        width={props.width}
        text={commonText("all/button.continue.label")}
        onTap={props.onSubmit}
        testId="bind-code-continue"
      />
    </>
  );
}

/** The pager: only the shown step is built, so each arrival starts its widgets afresh. */
export function BindPager(props: { step: CodeStepState; pages: readonly [ReactNode, ReactNode] }): ReactNode {
  const current = useValueListenable(props.step.pageController);
  return (
    <div
      key={current}
      data-bind-step={BindStep[current]}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", alignSelf: "stretch" }}
    >
      {props.pages[current]}
    </div>
  );
}
