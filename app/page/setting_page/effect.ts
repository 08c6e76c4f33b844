import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { commonText } from "../../utils/i18n";
import { Toast } from "../../widget/toast";
import { SettingAction } from "./action";
import { launchUrl, legalPageUrl } from "./legal_pages";
import type { SettingPageState } from "./state";
import { showFeedbackDialog } from "./widget/feedback_dialog";
import { showLogoutDialog } from "./widget/logout_dialog";

/** What a confirmed sign-out does for an account, and whether the dialog warns about the username. */
export interface LogoutPlan {
  readonly showTips: boolean;
  /** "logout": the global sign-out; "bind": the account would be lost, so a provider is bound first. */
  readonly onConfirm: "logout" | "bind";
}

/** The plan for a user with these contacts, password flag and bound providers. */
export function logoutPlan(
  user: { readonly email: string; readonly phone: string },
  hasPassword: boolean,
  binding: readonly string[],
): LogoutPlan {
  return {
    showTips: user.email === "" && user.phone === "" && binding.length === 0,
    onConfirm: hasPassword || binding.length > 0 ? "logout" : "bind",
  };
}

async function _onLogout(_action: Action, ctx: Context<SettingPageState>): Promise<void> {
  const user = ctx.state.currentUser;
  if (user === null) return;
  const hasPassword = await ctx.state.getUserHasPassword();
  const binding = await ctx.state.getThirdPartyBinding();
  if (hasPassword === null || binding === null) {
    // Without an answer the account's way back in is unknown: nobody is signed out on a guess.
    if (ctx.host.mounted) void Toast.toast(ctx.context, commonText("zorb/toast.network_error.label"));
    return;
  }
  const plan = logoutPlan(user, hasPassword, binding);
  const confirmed = await showLogoutDialog(ctx.context, user.username, plan.showTips);
  if (!confirmed) return;
  if (plan.onConfirm === "logout") {
    GlobalStore.dispatch(GlobalActionCreator.onLogout(ctx.context));
    return;
  }
  await globalRouter().pushNamed(ctx.context, "/verify-3rd", new Map([["from", "binding"]]));
}

async function _onSendFeedback(_action: Action, ctx: Context<SettingPageState>): Promise<void> {
  const type = await showFeedbackDialog(ctx.context);
  if (type === null) return;
  await globalRouter().pushNamed(ctx.context, `/feedback/${type}`, new Map([["from", "/setting"]]));
}

async function _onTermsOfService(): Promise<void> {
  await launchUrl(legalPageUrl("/tos"));
}

async function _onPrivacyPolicy(): Promise<void> {
  await launchUrl(legalPageUrl("/privacy"));
}

async function _onCreateVexalo(_action: Action, ctx: Context<SettingPageState>): Promise<void> {
  await globalRouter().pushNamed(ctx.context, "/create-guide");
}

export const effects = new Map<unknown, Effect<SettingPageState>>([
  [SettingAction.onLogout, _onLogout],
  [SettingAction.onSendFeedback, _onSendFeedback],
  [SettingAction.onTermsOfService, _onTermsOfService],
  [SettingAction.onPrivacyPolicy, _onPrivacyPolicy],
  [SettingAction.onCreateVexalo, _onCreateVexalo],
]);
