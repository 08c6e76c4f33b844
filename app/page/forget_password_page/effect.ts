/*
 * Drives a password reset in steps: request a code for a contact, check the code, then set the new
 * password. Each accepted reply moves the page controller on, and the last one leads to the
 * success step. The user id from the first reply and the typed code stay in the state, because
 * both later requests send them. Error texts and the user id change through actions and reducers,
 * while steps and button statuses are written straight to notifiers.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import {
  ForgetPasswordArgsSchema,
  ResetPasswordArgsSchema,
  ResetPasswordVerifyArgsSchema,
} from "../../dorvi/gateway";
import type { AnimationController } from "../../toolkit/animation";
import { gatewayClient, withError } from "../../utils/backend_client";
import { DEADLINE_EXCEEDED, NETWORK_ERROR, TIMEOUT_ERROR } from "../../utils/call_wrapper";
import { checkPassword, PasswordErrorType } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast } from "../../widget/toast";
import { forgetText } from "./i18n";
import { type ForgetPasswordState, ResetStep } from "./state";

type Ctx = Context<ForgetPasswordState>;

/**
 * The members starting with "on" are handled by the effects map and those starting with "update"
 * by the reducers map; a new member needs an entry in one of them to have an effect.
 */
export enum ForgetPasswordAction {
  onSendVerifyCode = "ForgetPasswordAction.onSendVerifyCode",
  onResendVerifyCode = "ForgetPasswordAction.onResendVerifyCode",
  onCheckVerifyCode = "ForgetPasswordAction.onCheckVerifyCode",
  onResetPassword = "ForgetPasswordAction.onResetPassword",
  updateUserId = "ForgetPasswordAction.updateUserId",
  updateEmailErrorMessage = "ForgetPasswordAction.updateEmailErrorMessage",
  updatePhoneErrorMessage = "ForgetPasswordAction.updatePhoneErrorMessage",
  updateVerifyCodeErrorMessage = "ForgetPasswordAction.updateVerifyCodeErrorMessage",
  updatePasswordErrorMessage = "ForgetPasswordAction.updatePasswordErrorMessage",
}

/**
 * Compared with the reply's error as text, so it has to stay a string.
 */
const NO_ACCOUNT_ERROR = "1000";
/** The call wrapper's own texts: the request never got an answer, so the code was not judged. */
const UNANSWERED = new Set([NETWORK_ERROR, TIMEOUT_ERROR, DEADLINE_EXCEEDED]);

/**
 * Builds a creator whose payload may be left out or null; the reducer turns both into null, which
 * clears the message.
 */
const make = (type: ForgetPasswordAction) => (payload?: string | null) => new Action(type, payload);

export const ForgetPasswordActionCreator = {
  onSendVerifyCode: () => new Action(ForgetPasswordAction.onSendVerifyCode),
  onResendVerifyCode: () => new Action(ForgetPasswordAction.onResendVerifyCode),
  onCheckVerifyCode: () => new Action(ForgetPasswordAction.onCheckVerifyCode),
  onResetPassword: () => new Action(ForgetPasswordAction.onResetPassword),
  updateUserId: (id: string) => new Action(ForgetPasswordAction.updateUserId, id),
  updateEmailErrorMessage: make(ForgetPasswordAction.updateEmailErrorMessage),
  updatePhoneErrorMessage: make(ForgetPasswordAction.updatePhoneErrorMessage),
  updateVerifyCodeErrorMessage: make(ForgetPasswordAction.updateVerifyCodeErrorMessage),
  updatePasswordErrorMessage: make(ForgetPasswordAction.updatePasswordErrorMessage),
} as const;

export function shake(controller: AnimationController | null): void {
  // Starting from 0 replays the whole animation even if one is still running. Without a controller
  // the entire chain is skipped, and a rejected run is reported instead of staying unhandled.
  controller?.forward({ from: 0 }).catch(reportUncaughtError);
}

export function getPasswordErrorMessage(error: PasswordErrorType): string {
  // There is no default, so under strict type checking a new error type without a case fails to
  // compile.
  switch (error) {
    case PasswordErrorType.INCLUDE_SPACE:
      return commonText("zorb/identity.password_include_space.tips");
    case PasswordErrorType.LENGTH_RESTRICTION:
      return commonText("zorb/identity.password_exceed_max_length.tips");
    case PasswordErrorType.CHAR_RESTRICTION:
      return commonText("zorb/identity.password_invalid.tips");
  }
}

async function _onSendVerifyCode(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const phone = state.loginMethod.value === "phone";
  const status = phone ? state.phoneButtonStatus : state.emailButtonStatus;
  // The check and the change to PENDING happen with no await between them, so a second tap finds
  // the button pending and sends nothing.
  if (status.value !== ActionButtonStatus.ENABLE) return;
  status.value = ActionButtonStatus.PENDING;
  try {
    const reply = await withError(
      gatewayClient().forgetPassword(create(ForgetPasswordArgsSchema, state.contact)),
    );
    if ((reply.error ?? "") !== "") {
      if (reply.error !== NO_ACCOUNT_ERROR) return;
      if (phone) {
        ctx.dispatch(
          ForgetPasswordActionCreator.updatePhoneErrorMessage(
            commonText("zorb/identity.phone_not_found.tips"),
          ),
        );
        shake(state.shakes.phone);
      } else {
        ctx.dispatch(
          ForgetPasswordActionCreator.updateEmailErrorMessage(
            commonText("zorb/identity.email_not_found.tips"),
          ),
        );
        shake(state.shakes.email);
      }
      return;
    }
    state.verifyCodeFocusNode.requestFocus();
    // Changing the step notifies the listener set up in _initState, which empties the code box and
    // disables its button before the user id is stored.
    state.pageController.value = ResetStep.code;
    ctx.dispatch(ForgetPasswordActionCreator.updateUserId(reply.result?.userId ?? ""));
  } finally {
    // Runs after the early returns as well, so a rejected contact can be corrected and sent again.
    status.value = ActionButtonStatus.ENABLE;
  }
}

/** The resend keeps the first request's user id; a failure is reported, never thrown out of the page. */
async function _onResendVerifyCode(_action: Action, ctx: Ctx): Promise<void> {
  try {
    // Called without withError, so a failed request arrives as a rejection, which the catch below
    // reports.
    await gatewayClient().forgetPassword(create(ForgetPasswordArgsSchema, ctx.state.contact));
  } catch (error) {
    reportUncaughtError(error);
  }
}

async function _onCheckVerifyCode(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.verifyCodeButtonStatus.value !== ActionButtonStatus.ENABLE) return;
  state.verifyCodeButtonStatus.value = ActionButtonStatus.PENDING;
  try {
    const reply = await withError(
      gatewayClient().resetPasswordVerify(
        create(ResetPasswordVerifyArgsSchema, {
          userId: state.userId,
          resetCode: state.verifyCodeController.text,
        }),
      ),
    );
    const error = reply.error ?? "";
    // This test must come before the general one: these texts are not empty either, and would
    // otherwise be shown as an invalid code.
    if (UNANSWERED.has(error)) {
      Toast.toast(ctx.context, commonText("zorb/toast.network_error.label")).catch(reportUncaughtError);
    } else if (error !== "") {
      ctx.dispatch(
        ForgetPasswordActionCreator.updateVerifyCodeErrorMessage(forgetText("form.invalid_code_tips.text")),
      );
      shake(state.shakes.verifyCode);
    } else {
      // Reached only with an empty error; the typed code is left in its controller because the
      // reset request sends it again.
      state.passwordFocusNode.requestFocus();
      state.pageController.value = ResetStep.password;
    }
  } finally {
    state.verifyCodeButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

async function _onResetPassword(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const password = state.passwordController.text;
  // The password rules are checked locally first; null means no rule is broken. A broken rule ends
  // here, before the button turns pending and before a request is made.
  const rule = checkPassword(password);
  if (rule !== null) {
    ctx.dispatch(ForgetPasswordActionCreator.updatePasswordErrorMessage(getPasswordErrorMessage(rule)));
    shake(state.shakes.password);
    return;
  }
  state.passwordButtonStatus.value = ActionButtonStatus.PENDING;
  try {
    const reply = await withError(
      gatewayClient().resetPassword(
        create(ResetPasswordArgsSchema, {
          userId: state.userId,
          resetCode: state.verifyCodeController.text,
          newPassword: password,
        }),
      ),
    );
    if ((reply.error ?? "") !== "") {
      // Unlike the earlier steps, this one shows the reply's error text as it came.
      Toast.toast(ctx.context, reply.error ?? "").catch(reportUncaughtError);
      return;
    }
    state.passwordFocusNode.unfocus();
    state.pageController.value = ResetStep.success;
  } finally {
    state.passwordButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

const nothing = (): void => {};

/** Arriving at the code step always shows empty boxes, no error and a disabled Continue. */
function _initState(_action: Action, ctx: Ctx): void {
  const pages = ctx.state.pageController;
  pages.addListener(() => {
    // The listener runs on every step change but acts only on arrival at the code step. Clearing
    // on the password step too would lose the code that _onResetPassword still has to send.
    if (pages.value !== ResetStep.code) return;
    ctx.state.verifyCodeController.text = "";
    ctx.dispatch(ForgetPasswordActionCreator.updateVerifyCodeErrorMessage(null));
    ctx.state.verifyCodeButtonStatus.value = ActionButtonStatus.DISABLE;
  });
}

export const forgetPasswordEffects: ReadonlyMap<unknown, Effect<ForgetPasswordState>> = new Map<
  unknown,
  Effect<ForgetPasswordState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, nothing],
  [ForgetPasswordAction.onSendVerifyCode, _onSendVerifyCode],
  [ForgetPasswordAction.onResendVerifyCode, _onResendVerifyCode],
  [ForgetPasswordAction.onCheckVerifyCode, _onCheckVerifyCode],
  [ForgetPasswordAction.onResetPassword, _onResetPassword],
]);

type Field =
  "userId" | "emailErrorMessage" | "phoneErrorMessage" | "verifyCodeErrorMessage" | "passwordErrorMessage";

/**
 * Makes a reducer for a single text field, so the five update actions share the same handling of
 * missing and unchanged values.
 */
function replacing(field: Field): Reducer<ForgetPasswordState> {
  return (state, action) => {
    // A missing or null payload becomes "" for the user id, which goes into requests as a string,
    // and null for a message, meaning no error.
    const value = (action.payload as string | null | undefined) ?? (field === "userId" ? "" : null);
    // An unchanged value returns the same state object, so clearing a message that is already null
    // makes no clone.
    if (state[field] === value) return state;
    const next = state.clone();
    // The cast lets one assignment serve fields of different types; the line that computes value
    // keeps null out of userId.
    (next as unknown as Record<Field, string | null>)[field] = value;
    return next;
  };
}

export const forgetPasswordReducers: ReadonlyMap<unknown, Reducer<ForgetPasswordState>> = new Map([
  [ForgetPasswordAction.updateUserId, replacing("userId")],
  [ForgetPasswordAction.updateEmailErrorMessage, replacing("emailErrorMessage")],
  [ForgetPasswordAction.updatePhoneErrorMessage, replacing("phoneErrorMessage")],
  [ForgetPasswordAction.updateVerifyCodeErrorMessage, replacing("verifyCodeErrorMessage")],
  [ForgetPasswordAction.updatePasswordErrorMessage, replacing("passwordErrorMessage")],
]);
