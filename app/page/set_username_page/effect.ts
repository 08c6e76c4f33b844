/*
 * Changes the signed-in user's username and then leads on to the password page. On opening, the
 * field is filled and a listener starts to tie the continue button to its text. A submit runs in a
 * fixed order: send the name if needed, fetch the user again, put that user into the global store,
 * then navigate. The button's status doubles as the lock against a second submit, and acceptedName
 * remembers how far a failed attempt got.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { StringValueSchema, UpdateUserRequest_Type, UpdateUserRequestSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient, withError } from "../../utils/backend_client";
import { commonText } from "../../utils/i18n";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast, ToastType } from "../../widget/toast";
import { showNetworkToast } from "../manage_account_page/account_screen";
import type { SetUsernamePageState } from "./state";

type Ctx = Context<SetUsernamePageState>;

export enum SetUsernameAction {
  onChangeName = "SetUsernameAction.onChangeName",
}

export const onChangeNameAction = new Action(SetUsernameAction.onChangeName);

const USERNAME_ERROR = "1011.username_error_";

/** The warning text of a refused name: the reason after "1011.username_error_" names its message. */
export function usernameErrorText(error: string): string {
  // The prefix is cut out and the rest completes the key, so 1011.username_error_x looks up
  // zorb/identity.username_error.x. An error without the prefix goes into the key whole.
  const reason = error.replaceAll(USERNAME_ERROR, "");
  return commonText(`zorb/identity.username_error.${reason}`);
}

/** On to setting a password, which returns to the settings screen. */
export function openPasswordPage(context: BuildContext): void {
  globalRouter()
    .pushNamed(
      context,
      "/manage-account/manage-password",
      buildRouteArgs({ initState: new Map([["destination", "/setting"]]) }),
    )
    .catch(reportUncaughtError);
}

/**
 * Kept outside _initState because a listener is removed by handing over the same function that was
 * added.
 */
let _enableContinueListener: (() => void) | null = null;

function _initState(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  // The text is set before the listener is added, so filling in the current name does not itself
  // change the button's status.
  state.usernameController.text = state.currentUser?.username ?? "";
  const listener = () => {
    state.continueStatus.value =
      state.usernameController.text === "" ? ActionButtonStatus.DISABLE : ActionButtonStatus.ENABLE;
  };
  _enableContinueListener = listener;
  state.usernameController.addListener(listener);
}

function _dispose(_action: Action, ctx: Ctx): void {
  if (_enableContinueListener !== null) ctx.state.usernameController.removeListener(_enableContinueListener);
  _enableContinueListener = null;
}

/** The refreshed user to the global store; false (after a toast) when it could not be fetched. */
async function refreshUser(ctx: Ctx): Promise<boolean> {
  const id = ctx.state.currentUser?.id ?? "";
  try {
    const reply = await gatewayClient().getUserById(create(StringValueSchema, { value: id }));
    // An answer without a user is turned into an error, so it ends in the same report, toast and
    // false as a failed call.
    if (reply.value === undefined) throw new Error(`GetUserById(${id}) answered no user`);
    GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(reply.value));
    return true;
  } catch (error) {
    reportUncaughtError(error);
    showNetworkToast(ctx.context);
    return false;
  }
}

async function _onChangeName(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // The status is PENDING while a submit runs, so a second tap returns here, as does one on a
  // disabled button.
  if (state.continueStatus.value !== ActionButtonStatus.ENABLE) return;
  state.continueStatus.value = ActionButtonStatus.PENDING;
  try {
    const name = state.usernameController.text.trim();
    // A name the Gateway already took, whose user could not be fetched afterwards, is not sent again.
    const accepted = state.acceptedName.value !== null && state.acceptedName.value === name;
    // An unchanged name is not sent either; the flow goes straight on to the refresh and the
    // password page.
    if (!accepted && name !== (state.currentUser?.username ?? "")) {
      const reply = await withError(
        gatewayClient().updateUser(
          create(UpdateUserRequestSchema, { type: UpdateUserRequest_Type.username, newValue: name }),
        ),
      );
      const error = reply.error ?? "";
      if (error !== "") {
        // Only errors starting with 1011 get a warning here. Any refusal ends the submit, with the
        // user staying on this page.
        if (error.startsWith("1011")) {
          Toast.toast(ctx.context, usernameErrorText(error), { type: ToastType.warning }).catch(
            reportUncaughtError,
          );
        }
        return;
      }
      // Noted before the refresh: if that fails, the next submit of the same name skips the update
      // and only fetches the user. The note is cleared once the refresh succeeds.
      state.acceptedName.value = name;
    }
    if (!(await refreshUser(ctx))) return;
    state.acceptedName.value = null;
    openPasswordPage(ctx.context);
  } finally {
    // Runs after each early return and each error as well, so the button cannot stay PENDING.
    state.continueStatus.value = ActionButtonStatus.ENABLE;
  }
}

export const setUsernameEffects: ReadonlyMap<unknown, Effect<SetUsernamePageState>> = new Map<
  unknown,
  Effect<SetUsernamePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [SetUsernameAction.onChangeName, _onChangeName],
]);

/**
 * No reducers are needed, as the effects change the notifiers and the text controller held in the
 * state directly.
 */
export const setUsernameReducers: ReadonlyMap<unknown, Reducer<SetUsernamePageState>> = new Map();
