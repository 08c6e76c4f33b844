/*
 * Checks the typed password with the Gateway and opens the deletion warning only when the reply
 * carries no error. A tap dispatches the effect's action; a refusal dispatches a second action,
 * whose reducer puts the message into the state, and then shakes the field. A call left unanswered
 * changes no state, so the typed text can be sent again.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { VerifyCredentialArgsSchema } from "../../dorvi/gateway";
import { dropFocus } from "../../toolkit/focus_node";
import { gatewayClient, withError } from "../../utils/backend_client";
import { isUnanswered, shake, showNetworkToast } from "../manage_account_page/account_screen";
import { deleteAccountText as text } from "./i18n";
import type { SettingDeleteAccountPageState } from "./state";

type Ctx = Context<SettingDeleteAccountPageState>;

export enum SettingDeleteAccountAction {
  onDeleteAccount = "SettingDeleteAccountAction.onDeleteAccount",
  updatePasswordErrorMessage = "SettingDeleteAccountAction.updatePasswordErrorMessage",
}

export const SettingDeleteAccountActionCreator = {
  onDeleteAccount: () => new Action(SettingDeleteAccountAction.onDeleteAccount),
  updatePasswordErrorMessage: (message: string) =>
    new Action(SettingDeleteAccountAction.updatePasswordErrorMessage, message),
} as const;

/**
 * The message travels through the reducer because the view draws it from the state; the shake acts
 * directly on the controller that the password field handed over.
 */
function refuse(ctx: Ctx, message: string): void {
  ctx.dispatch(SettingDeleteAccountActionCreator.updatePasswordErrorMessage(message));
  shake(ctx.state.shakeController);
}

/** The password as typed (not trimmed) is checked by the Gateway before the warning opens. */
async function _onDeleteAccount(_action: Action, ctx: Ctx): Promise<void> {
  dropFocus();
  const password = ctx.state.passwordController.text;
  if (password === "") {
    refuse(ctx, text("body.empty_password.label"));
    return;
  }
  const reply = await withError(
    gatewayClient().verifyCredential(create(VerifyCredentialArgsSchema, { password })),
  );
  const error = reply.error ?? "";
  // This test has to come before the general one below, which reports whatever non-empty error
  // reaches it as a wrong password.
  if (isUnanswered(error)) {
    // No answer says nothing of the password: the network toast, and the text stays to be sent again.
    showNetworkToast(ctx.context);
    return;
  }
  if (error !== "") {
    refuse(ctx, text("body.invalid_password.label"));
    return;
  }
  // The push is not awaited, so this effect ends while the warning is open; a failed push goes to
  // the error reporter.
  globalRouter().pushNamed(ctx.context, "/manage-account/delete-alert").catch(reportUncaughtError);
}

const nothing = (): void => {};

export const settingDeleteAccountEffects: ReadonlyMap<
  unknown,
  Effect<SettingDeleteAccountPageState>
> = new Map<unknown, Effect<SettingDeleteAccountPageState>>([
  [Lifecycle.initState, nothing],
  [Lifecycle.dispose, nothing],
  [SettingDeleteAccountAction.onDeleteAccount, _onDeleteAccount],
]);

export const settingDeleteAccountReducers: ReadonlyMap<
  unknown,
  Reducer<SettingDeleteAccountPageState>
> = new Map([
  [
    SettingDeleteAccountAction.updatePasswordErrorMessage,
    (state: SettingDeleteAccountPageState, action: Action) => {
      // A missing payload becomes "", which the state reads as no error line.
      const value = String(action.payload ?? "");
      // The view dispatches "" on each change of the field, so typing with no error showing
      // returns the same state and makes no clone.
      if (state.passwordErrorMessage === value) return state;
      const next = state.clone();
      next.passwordErrorMessage = value;
      return next;
    },
  ],
]);
