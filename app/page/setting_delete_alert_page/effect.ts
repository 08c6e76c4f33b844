/*
 * Sends the request that deactivates the account, with a loading card over the page until the
 * reply is in. An empty error leads to the global logout action; other replies end in a toast and
 * leave the page as it is. The page's own state is never changed here.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { DeactivateUserArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { gatewayClient, withError } from "../../utils/backend_client";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { Toast, ToastType } from "../../widget/toast";
import { deleteAlertText as text } from "./i18n";
import type { SettingDeleteAlertPageState } from "./state";

type Ctx = Context<SettingDeleteAlertPageState>;

export enum SettingDeleteAlertAction {
  onDeleteAccount = "SettingDeleteAlertAction.onDeleteAccount",
}

export const SettingDeleteAlertActionCreator = {
  onDeleteAccount: () => new Action(SettingDeleteAlertAction.onDeleteAccount),
} as const;

/**
 * Compared as a whole string with the reply's error; a match picks the subscription text instead
 * of the network one.
 */
const ACTIVE_SUBSCRIPTION = "131.178";

/** Deactivates the account and signs out; a refusal leaves the user here, signed in. */
async function _onDeleteAccount(_action: Action, ctx: Ctx): Promise<void> {
  const context = ctx.context;
  // Not awaited, so the request below starts while the card is showing.
  TimeOutLoading.loading(context, text("body.login_loading.text"), { showTime: -1 }).catch(
    reportUncaughtError,
  );
  const reply = await withError(gatewayClient().deactivateUser(create(DeactivateUserArgsSchema)));
  // The card is closed before the reply is looked at, so that neither the toast nor the logout
  // happens underneath it.
  await TimeOutLoading.stopLoading();
  const error = reply.error ?? "";
  if (error !== "") {
    // The user may have left during the request, and a toast needs this page's context. The logout
    // below has no such check: the account is already deactivated, so signing out must follow even
    // then.
    if (!ctx.host.mounted) return;
    if (error === ACTIVE_SUBSCRIPTION) {
      Toast.toast(context, text("toast.subs_exist_waring.label"), { type: ToastType.warning }).catch(
        reportUncaughtError,
      );
    } else {
      Toast.toast(context, text("body.network_error.label")).catch(reportUncaughtError);
    }
    return;
  }
  GlobalStore.dispatch(GlobalActionCreator.onLogout(context));
}

const nothing = (): void => {};

export const settingDeleteAlertEffects: ReadonlyMap<unknown, Effect<SettingDeleteAlertPageState>> = new Map<
  unknown,
  Effect<SettingDeleteAlertPageState>
>([
  [Lifecycle.initState, nothing],
  [Lifecycle.dispose, nothing],
  [SettingDeleteAlertAction.onDeleteAccount, _onDeleteAccount],
]);

/**
 * Empty because no action of this page changes its state.
 */
export const settingDeleteAlertReducers: ReadonlyMap<
  unknown,
  Reducer<SettingDeleteAlertPageState>
> = new Map();
