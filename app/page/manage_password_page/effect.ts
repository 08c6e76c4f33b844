/*
 * Sets or changes the account password and then moves on. On start the page looks up whether a
 * password exists and publishes the answer through a notifier. A submit checks the text locally,
 * sends it with the old password held in the state, records in the global store that a password
 * now exists, and leaves by the route the state names. The button's status notifier doubles as the
 * lock that keeps two submits from overlapping.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { withName } from "../../corvanta/routes";
import { ChangePasswordArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { gatewayClient, withError } from "../../utils/backend_client";
import { checkPassword } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast, ToastType } from "../../widget/toast";
import { getPasswordErrorMessage as ruleMessage } from "../forget_password_page/effect";
import { shake } from "../manage_account_page/account_screen";
import { settingField } from "../manage_account_page/field_reducer";
import { managePasswordText } from "./i18n";
import type { ManagePasswordPageState } from "./state";

type Ctx = Context<ManagePasswordPageState>;

export enum ManagePasswordAction {
  onChangePassword = "ManagePasswordAction.onChangePassword",
  updatePasswordErrorMessage = "ManagePasswordAction.updatePasswordErrorMessage",
}

export const ManagePasswordActionCreator = {
  onChangePassword: () => new Action(ManagePasswordAction.onChangePassword),
  // A call without text carries null, which the reducer stores and so clears the message.
  updatePasswordErrorMessage: (text?: string | null) =>
    new Action(ManagePasswordAction.updatePasswordErrorMessage, text ?? null),
} as const;

/** The message of the first rule the new password breaks, or null. */
export function getPasswordErrorMessage(text: string): string | null {
  // Emptiness is handled ahead of the rule check because it has its own text.
  if (text === "") return commonText("zorb/identity.password_empty.tips");
  const rule = checkPassword(text);
  return rule === null ? null : ruleMessage(rule);
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  let answer: boolean | null;
  try {
    answer = await ctx.state.getUserHasPassword();
  } catch (error) {
    reportUncaughtError(error);
    answer = null;
  }
  // Three outcomes are published: true, false, or null when the lookup failed or had no answer.
  // With null the field also gives up focus.
  ctx.state.hasPassword.value = answer;
  if (answer === null) ctx.state.passwordFocusNode.unfocus();
}

/** Where a changed password leads: back to settings with "Updated", on to the destination, or back. */
function leave(ctx: Ctx): void {
  const { destination, popUntil } = ctx.state;
  const context = ctx.context;
  // This test has to precede the general one, since a "/setting" destination is also non-empty and
  // would otherwise be pushed as a new page instead of popped back to.
  if (destination !== null && destination !== "" && destination.startsWith("/setting")) {
    globalRouter().popUntil(context, withName("/setting"));
    Toast.toast(context, managePasswordText("toast.updated.label"), { type: ToastType.success }).catch(
      reportUncaughtError,
    );
  } else if (destination !== null && destination !== "") {
    // `popUntil` is handed on only when set; null gives an empty `initState` map. The destination
    // replaces this page, so going back from it does not return here.
    const args = buildRouteArgs({ initState: new Map(popUntil === null ? [] : [["popUntil", popUntil]]) });
    globalRouter().pushReplacementNamed(context, destination, args).catch(reportUncaughtError);
  } else {
    globalRouter().popUntil(context, withName("/manage-account"));
  }
}

async function _onChangePassword(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // The check and the switch to PENDING run with no await between them, so a second tap during the
  // request finds the button not enabled and is dropped.
  if (state.buttonStatus.value !== ActionButtonStatus.ENABLE) return;
  state.buttonStatus.value = ActionButtonStatus.PENDING;
  try {
    // The trimmed text is both checked and sent: three spaces become "" and give the
    // empty-password tip, with no request made.
    const password = state.passwordController.text.trim();
    const message = getPasswordErrorMessage(password);
    if (message !== null) {
      shake(state.passwordShakeController);
      ctx.dispatch(ManagePasswordActionCreator.updatePasswordErrorMessage(message));
      return;
    }
    const reply = await withError(
      gatewayClient().changePassword(
        create(ChangePasswordArgsSchema, { oldPassword: state.oldPassword.text, newPassword: password }),
      ),
    );
    // A missing error and an empty one both mean success. Any other text is replaced by one
    // general message, without the shake that local rule failures get.
    if ((reply.error ?? "") !== "") {
      ctx.dispatch(
        ManagePasswordActionCreator.updatePasswordErrorMessage(
          commonText("zorb/identity.password_update_failed.tips"),
        ),
      );
      return;
    }
    // The old password is dropped only after success, because a retry after a failed request has
    // to send it again.
    state.oldPassword.forget();
    // Only the first value becomes true; user state, relation and third-party bindings are carried
    // over, so the update does not wipe them. Without a previous value the defaults fill in.
    const extras = (state.extendUserValue ?? new ExtendUserValue()).clone();
    GlobalStore.dispatch(
      GlobalActionCreator.updateExtendUserValue(
        new ExtendUserValue(true, extras.userState, extras.relation, extras.thirdPartyBinding),
      ),
    );
    leave(ctx);
  } finally {
    // Runs on every way out, the early returns and thrown errors included, so the button cannot
    // stay stuck in PENDING.
    state.buttonStatus.value = ActionButtonStatus.ENABLE;
  }
}

const nothing = (): void => {};

export const managePasswordEffects: ReadonlyMap<unknown, Effect<ManagePasswordPageState>> = new Map<
  unknown,
  Effect<ManagePasswordPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, nothing],
  [ManagePasswordAction.onChangePassword, _onChangePassword],
]);

/**
 * The sole reducer stores the error message; the other values here change through their notifiers.
 */
export const managePasswordReducers: ReadonlyMap<unknown, Reducer<ManagePasswordPageState>> = new Map([
  [
    ManagePasswordAction.updatePasswordErrorMessage,
    settingField<ManagePasswordPageState, "passwordErrorMessage">("passwordErrorMessage"),
  ],
]);
