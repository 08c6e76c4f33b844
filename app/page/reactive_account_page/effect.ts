/*
 * Reactivates an account and completes the sign-in with the session that the page was given. One
 * press runs two gateway calls under that session's token, activation and then the user lookup,
 * and a failure in either puts the tokenless client and the enabled button back. On success the
 * session is persisted, both stores are started and home replaces the page. The reducer's only
 * part is the button status, which also serves as the lock against a second run.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action, Lifecycle } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { ActivateUserArgsSchema, StringValueSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalAction, GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { persistSession } from "../../persistence/shared/session";
import { initializeIndividualDatabase } from "../../persistence/sqlite";
import { gatewayClient, initializeBackendClient, withError } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast } from "../../widget/toast";
import type { ReactiveAccountPageState } from "./state";

type Ctx = Context<ReactiveAccountPageState>;

/**
 * The values are the keys of the two maps below: onReactivateAccount is handled by an effect,
 * updateReactiveStatus by a reducer.
 */
export enum ReactiveAccountAction {
  onReactivateAccount = "ReactiveAccountAction.onReactivateAccount",
  updateReactiveStatus = "ReactiveAccountAction.updateReactiveStatus",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class ReactiveAccountActionCreator {
  static onReactivateAccount(): Action {
    return new Action(ReactiveAccountAction.onReactivateAccount);
  }
  static updateReactiveStatus(status: ActionButtonStatus): Action<ActionButtonStatus> {
    return new Action(ReactiveAccountAction.updateReactiveStatus, status);
  }
}

const nothing = (): void => {};

async function _onReactivateAccount(_action: Action, ctx: Ctx): Promise<void> {
  const session = ctx.state.curLoginSession;
  const configuration = ctx.state.curConfiguration;
  // A press while the status is PENDING ends here, so two activations do not overlap; the null
  // checks also narrow both values for the rest of the method.
  if (ctx.state.reactiveStatus !== ActionButtonStatus.ENABLE || session === null || configuration === null)
    return;
  // Undoes the two steps taken before the first call: the client is set up again without the
  // token, then the button is enabled for another try.
  const release = () => {
    initializeBackendClient(configuration);
    ctx.dispatch(ReactiveAccountActionCreator.updateReactiveStatus(ActionButtonStatus.ENABLE));
  };
  ctx.dispatch(ReactiveAccountActionCreator.updateReactiveStatus(ActionButtonStatus.PENDING));
  // Must come before the calls, since activateUser is given no token or user id of its own and
  // relies on the client to carry the session.
  initializeBackendClient(configuration, { accessToken: session.token });
  const activated = await withError(gatewayClient().activateUser(create(ActivateUserArgsSchema)));
  // A missing error and an empty one both count as success.
  if ((activated.error ?? "") !== "") {
    release();
    return;
  }
  const found = await withError(
    gatewayClient().getUserById(create(StringValueSchema, { value: session.uid })),
  );
  // The user can be undefined even without an error, so the check below tests both.
  const user = found.result?.value;
  if ((found.error ?? "") !== "" || user === undefined) {
    // The account is active again, but without the user nothing can be stored: the next press tries once more.
    Toast.toast(ctx.context, `error:${found.error ?? ""}`).catch(reportUncaughtError);
    release();
    return;
  }
  // Both writes finish before the stores are told, so nothing is dispatched for a session that is
  // not yet persisted.
  await Promise.all([persistSession(session), initializeIndividualDatabase(session.uid)]);
  QuibraStore.dispatch(
    QuibraActionCreator.onInitialized(
      session.uid,
      configuration.quibraRpcHost,
      configuration.quibraRpcPort,
      session.token,
      configuration.quibraUseSsl,
    ),
  );
  GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(session));
  GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
  // Sent last, so that its handlers run after the session and the user have been dispatched.
  GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
  globalRouter()
    .pushReplacementNamed(ctx.context, "/home", buildRouteArgs({ animationType: AnimationType.none }))
    .catch(reportUncaughtError);
}

export const reactiveAccountEffects: ReadonlyMap<unknown, Effect<ReactiveAccountPageState>> = new Map<
  unknown,
  Effect<ReactiveAccountPageState>
>([
  [Lifecycle.initState, nothing],
  [Lifecycle.dispose, nothing],
  [ReactiveAccountAction.onReactivateAccount, _onReactivateAccount],
]);

export const reactiveAccountReducers: ReadonlyMap<unknown, Reducer<ReactiveAccountPageState>> = new Map([
  [
    ReactiveAccountAction.updateReactiveStatus,
    (state: ReactiveAccountPageState, action: Action) => {
      // The change goes into a clone, leaving the previous state object as it was.
      const next = state.clone();
      next.reactiveStatus = action.payload as ActionButtonStatus;
      return next;
    },
  ],
]);
