/*
 * Runs the two server calls behind binding an e-mail address: one asks for a code to be sent, the
 * other confirms that code. The handlers read their input from controllers and notifiers in the
 * page state, while the two error messages change through dispatched actions and the reducers at
 * the end. A successful request hands the address and its id to codeStep, and resending and
 * confirming work from those stored values, not from the text field. Confirming therefore needs a
 * successful send before it, and ends in bindingConfirmed.
 */
import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { ChangeEmailArgsSchema, EmailVerifyArgsSchema } from "../../dorvi/gateway";
import {
  analyticsUserBindEmailRelation,
  analyticsUserUnbindEmailRelation,
} from "../../utils/analytics/analytics_user";
import { gatewayClient, withError } from "../../utils/backend_client";
import { isValidEmailAddress } from "../../utils/format";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { isUnanswered, shake, showNetworkToast } from "../manage_account_page/account_screen";
import { settingField } from "../manage_account_page/field_reducer";
import { bindingConfirmed, CODE_LENGTH } from "./code_flow";
import { bindEmailText as text } from "./i18n";
import type { BindEmailPageState } from "./state";

type Ctx = Context<BindEmailPageState>;

export enum BindEmailAction {
  onBindEmail = "BindEmailAction.onBindEmail",
  onResend = "BindEmailAction.onResend",
  onSubmitVerifyCode = "BindEmailAction.onSubmitVerifyCode",
  updateEmailErrorMessage = "BindEmailAction.updateEmailErrorMessage",
  updateVerifyErrorMessage = "BindEmailAction.updateVerifyErrorMessage",
}

export const BindEmailActionCreator = {
  onBindEmail: () => new Action(BindEmailAction.onBindEmail),
  onResend: () => new Action(BindEmailAction.onResend),
  onSubmitVerifyCode: () => new Action(BindEmailAction.onSubmitVerifyCode),
  // The parameter hides the imported lookup of the same name, so callers pass finished display
  // text, not a key; null takes the message away.
  updateEmailErrorMessage: (text: string | null) => new Action(BindEmailAction.updateEmailErrorMessage, text),
  updateVerifyErrorMessage: (text: string | null) =>
    new Action(BindEmailAction.updateVerifyErrorMessage, text),
} as const;

const EMAIL_USED = "1017";

async function _onBindEmail(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // The check and the switch to PENDING both happen before the first await, so a second tap during
  // the request returns here.
  if (state.emailButtonStatus.value !== ActionButtonStatus.ENABLE) return;
  state.emailButtonStatus.value = ActionButtonStatus.PENDING;
  try {
    // Trimmed once, so spaces around the typed text reach neither the server nor the later steps.
    const email = state.emailController.text.trim();
    if (!isValidEmailAddress(email)) {
      ctx.dispatch(BindEmailActionCreator.updateEmailErrorMessage(text("body.invalid_email_address.label")));
      shake(state.emailShakeController);
      return;
    }
    const reply = await withError(gatewayClient().emailChange(create(ChangeEmailArgsSchema, { email })));
    const error = reply.error ?? "";
    // A refusal keeps the user on this step: "1017" gives the duplicate wording, any other
    // non-empty error the send-failed wording.
    if (error !== "") {
      ctx.dispatch(
        BindEmailActionCreator.updateEmailErrorMessage(
          text(error === EMAIL_USED ? "body.duplicated_email.label" : "body.send_passcode_failed.label"),
        ),
      );
      shake(state.emailShakeController);
      return;
    }
    state.codeStep.sent(email, reply.result?.emailId ?? "");
  } finally {
    // Also runs on the early returns, so an invalid address leaves the button usable for another
    // try.
    state.emailButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

/** A new code to the same address; a failure is silent and the previous id stays in use. */
async function _onResend(_action: Action, ctx: Ctx): Promise<void> {
  const step = ctx.state.codeStep;
  const reply = await withError(
    gatewayClient().emailChange(create(ChangeEmailArgsSchema, { email: step.sentTo.value })),
  );
  // Verification sends sentId along with the code, so the id has to follow the newest request.
  if ((reply.error ?? "") === "" && reply.result !== null) step.sentId.value = reply.result.emailId;
}

async function _onSubmitVerifyCode(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const step = state.codeStep;
  if (step.verifyButtonStatus.value !== ActionButtonStatus.ENABLE) return;
  step.verifyButtonStatus.value = ActionButtonStatus.PENDING;
  const code = step.verifyCodeController.text;
  // A code of the wrong length is refused without a call. This return sits before the try, so the
  // finally below does not run and the button stays DISABLE instead of going back to ENABLE.
  if (code.length !== CODE_LENGTH) {
    ctx.dispatch(BindEmailActionCreator.updateVerifyErrorMessage(text("body.invalid_passcode.label")));
    shake(step.verifyCodeShakeController);
    step.verifyButtonStatus.value = ActionButtonStatus.DISABLE;
    return;
  }
  try {
    const reply = await withError(
      gatewayClient().emailVerify(
        create(EmailVerifyArgsSchema, { emailId: step.sentId.value, verifyCode: code }),
      ),
    );
    const user = ctx.state.currentUser;
    // Kept apart as a string, because the analytics step still needs the old address once the user
    // carries the new one.
    const oldEmail = user?.email ?? "";
    const error = reply.error ?? "";
    if (isUnanswered(error)) {
      // No answer says nothing of the code: the network toast, and the code stays to be sent again.
      showNetworkToast(ctx.context);
      return;
    }
    if (error !== "") {
      ctx.dispatch(BindEmailActionCreator.updateVerifyErrorMessage(text("body.invalid_passcode.label")));
      shake(step.verifyCodeShakeController);
      return;
    }
    const email = step.sentTo.value;
    // Reached once the server has accepted the code. The call is not awaited, so the button goes
    // back to ENABLE as soon as it returns.
    bindingConfirmed({
      context: ctx.context,
      user,
      change: (next) => {
        next.email = email;
      },
      identity: async () => {
        // A failed unbind is swallowed so that the new address still gets bound; a failed bind is
        // passed on to the caller. Without an old address the unbind is skipped.
        if (oldEmail !== "") await analyticsUserUnbindEmailRelation(oldEmail).catch(() => {});
        await analyticsUserBindEmailRelation(email);
      },
      popUntil: state.popUntil,
      updated: text("toast.updated.label"),
      toastFirst: false,
    });
  } finally {
    step.verifyButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

function _initState(_action: Action, ctx: Ctx): void {
  // onArrival gives back the function that stops the listener, which _dispose calls later. The
  // message is read from ctx.state when the listener fires, since clones hold their own copy of
  // it.
  ctx.state.stopArrival = ctx.state.codeStep.onArrival(() => {
    if ((ctx.state.verifyErrorMessage ?? "") !== "") {
      ctx.dispatch(BindEmailActionCreator.updateVerifyErrorMessage(null));
    }
  });
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.stopArrival();
}

export const bindEmailEffects: ReadonlyMap<unknown, Effect<BindEmailPageState>> = new Map<
  unknown,
  Effect<BindEmailPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [BindEmailAction.onBindEmail, _onBindEmail],
  [BindEmailAction.onResend, _onResend],
  [BindEmailAction.onSubmitVerifyCode, _onSubmitVerifyCode],
]);

export const bindEmailReducers: ReadonlyMap<unknown, Reducer<BindEmailPageState>> = new Map([
  [
    BindEmailAction.updateEmailErrorMessage,
    settingField<BindEmailPageState, "emailErrorMessage">("emailErrorMessage"),
  ],
  [
    BindEmailAction.updateVerifyErrorMessage,
    settingField<BindEmailPageState, "verifyErrorMessage">("verifyErrorMessage"),
  ],
]);
