/*
 * Confirms the user's password and judges the code box as it changes. The view dispatches an
 * action, identityEffects names the function that handles it, and that function writes the
 * button's status straight to its notifier, while error text travels through updateErrorMessage
 * and its reducer. A confirmed password ends the page in one of two ways: it pops with true, or
 * the destination route takes its place.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { VerifyCredentialArgsSchema } from "../../dorvi/gateway";
import { gatewayClient, withError } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { isUnanswered, shake, showNetworkToast } from "../manage_account_page/account_screen";
import { settingField } from "../manage_account_page/field_reducer";
import { identityText } from "./i18n";
import type { IdentityPageState } from "./state";

type Ctx = Context<IdentityPageState>;

export enum IdentityAction {
  onSubmitPassword = "IdentityAction.onSubmitPassword",
  onSubmitCode = "IdentityAction.onSubmitCode",
  onResend = "IdentityAction.onResend",
  onCheckCode = "IdentityAction.onCheckCode",
  updateErrorMessage = "IdentityAction.updateErrorMessage",
}

export const IdentityActionCreator = {
  onSubmitPassword: () => new Action(IdentityAction.onSubmitPassword),
  onSubmitCode: () => new Action(IdentityAction.onSubmitCode),
  onResend: () => new Action(IdentityAction.onResend),
  onCheckCode: (code: string) => new Action(IdentityAction.onCheckCode, code),
  // An omitted text becomes null, so the payload is a string or null and never undefined; null
  // takes the message away.
  updateErrorMessage: (text?: string | null) => new Action(IdentityAction.updateErrorMessage, text ?? null),
} as const;

const PASSWORD_ROUTE = "/manage-account/manage-password";

async function _onSubmitPassword(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // The status doubles as a lock. PENDING is set before the first await, so a second tap that
  // finds it returns here without sending another request.
  if (state.buttonStatus.value !== ActionButtonStatus.ENABLE) return;
  state.buttonStatus.value = ActionButtonStatus.PENDING;
  try {
    const password = state.inputController.text.trim();
    const reply = await withError(
      gatewayClient().verifyCredential(create(VerifyCredentialArgsSchema, { password })),
    );
    // A null or undefined error counts as "", which is the success case below.
    const error = reply.error ?? "";
    if (isUnanswered(error)) {
      // No answer says nothing of the password: the network toast, and the text stays to be sent again.
      showNetworkToast(ctx.context);
      return;
    }
    if (error !== "") {
      ctx.dispatch(IdentityActionCreator.updateErrorMessage(identityText("body.invalid_password.label")));
      shake(state.shakeController);
      return;
    }
    // Null and "" both mean that no destination was given: the page then pops with true, which
    // tells a success from the false of the back arrow.
    const destination = state.destination ?? "";
    if (destination === "") {
      globalRouter().pop(ctx.context, true);
      return;
    }
    // The confirmed password travels only in the route's in-memory arguments, to the password page.
    const args = new Map<string, unknown>(
      destination.startsWith(PASSWORD_ROUTE) ? [["old_password", password]] : [],
    );
    // Replacing this page keeps it out of the way back from the destination. The promise is not
    // awaited, so the button is released without waiting for it, and a rejection goes to
    // reportUncaughtError.
    globalRouter().pushReplacementNamed(ctx.context, destination, args).catch(reportUncaughtError);
  } finally {
    // Reached from each return inside the try and from a throw as well, so a failed request cannot
    // leave the button at PENDING.
    state.buttonStatus.value = ActionButtonStatus.ENABLE;
  }
}

/**
 * Judges the code by length alone and sends nothing. An empty code shows the error, shakes the box
 * and disables the button; "12345" clears the error but keeps the button disabled; "123456"
 * enables it.
 */
function _onCheckCode(action: Action, ctx: Ctx): void {
  const code = String(action.payload ?? "");
  const state = ctx.state;
  if (code === "") {
    ctx.dispatch(IdentityActionCreator.updateErrorMessage(identityText("body.empty_passcode.label")));
    shake(state.shakeController);
    state.buttonStatus.value = ActionButtonStatus.DISABLE;
    return;
  }
  ctx.dispatch(IdentityActionCreator.updateErrorMessage(""));
  state.buttonStatus.value = code.length >= 6 ? ActionButtonStatus.ENABLE : ActionButtonStatus.DISABLE;
}

/** The code kinds send and check no code here: Continue and Resend leave the page as it is. */
function _requestVerifyCode(): void {}

const nothing = (): void => {};

export const identityEffects: ReadonlyMap<unknown, Effect<IdentityPageState>> = new Map<
  unknown,
  Effect<IdentityPageState>
>([
  [Lifecycle.initState, nothing],
  [Lifecycle.dispose, nothing],
  [IdentityAction.onSubmitPassword, _onSubmitPassword],
  [IdentityAction.onSubmitCode, nothing],
  [IdentityAction.onResend, _requestVerifyCode],
  [IdentityAction.onCheckCode, _onCheckCode],
]);

export const identityReducers: ReadonlyMap<unknown, Reducer<IdentityPageState>> = new Map([
  [IdentityAction.updateErrorMessage, settingField<IdentityPageState, "errorMessage">("errorMessage")],
]);
