// The end of the sign-up wizard: the account created anonymously or for a provider newcomer, the session
// completed as after a sign-in, a first game launched, and home shown in the wizard's place.

import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { trackEvent } from "../../analytics/platform";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { Context } from "../../corvanta/context";
import {
  AnonymousSignupArgsSchema,
  StringValueSchema,
  ThirdPartySignupWithAvatarArgsSchema,
} from "../../dorvi/gateway";
import { agora } from "../../global/audio/agora";
import { QuibraActionCreator } from "../../global/quibra/action";
import { resultOf, sendRequest } from "../../global/quibra/chat_request";
import { quibraClientInitSignal } from "../../global/quibra/signals";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalAction, GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { ApplicationInfoUtil } from "../../persistence/shared/application_info";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { type LoginSession, loginSession } from "../../persistence/shared/login_session";
import { persistSession } from "../../persistence/shared/session";
import { initializeIndividualDatabase } from "../../persistence/sqlite";
import {
  analyticsLogoutIdentity,
  analyticsMarkCurrentUserIsAnonymous,
  analyticsMarkCurrentUserLoginChannel,
  analyticsUserLogin,
} from "../../utils/analytics/analytics_user";
import { gatewayClient, initializeBackendClient, withError } from "../../utils/backend_client";
import { formatBirthdayInNumber } from "../../utils/format";
import { commonText } from "../../utils/i18n";
import { UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast } from "../../widget/toast";
import type { RegisterState } from "./state";

/**
 * The wizard's context, typed once so that the helpers and both sign-up effects read the same
 * RegisterState.
 */
type Ctx = Context<RegisterState>;

/**
 * Shown by the provider path when a call yields no usable result and no error text of its own, so
 * the toast is not empty.
 */
export const SERVER_INTERNAL_ERROR_TEXT = "Server internal error.";
/** Each wait of the first game (the chat's first connection, the voice id) gives up after this. */
export const FIRST_GAME_WAIT_MS = 10_000;

/**
 * Raised when one of the bounded waits runs out. `what` names the wait, so a report reads for
 * example "first game: no voice id within 10000 ms".
 */
class FirstGameTimeout extends Error {
  constructor(what: string) {
    super(`first game: no ${what} within ${FIRST_GAME_WAIT_MS} ms`);
    this.name = "FirstGameTimeout";
  }
}

/**
 * Settles with `promise`, or rejects with FirstGameTimeout after FIRST_GAME_WAIT_MS, whichever
 * comes first. The race does not cancel the loser: a late promise still runs on, but its outcome
 * is ignored.
 */
function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FirstGameTimeout(what)), FIRST_GAME_WAIT_MS);
  });
  // Clearing the timer on either outcome keeps a wait that ended early from leaving a pending 10 s
  // timer behind.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Gives the Continue button of the last step back after a failure, so that the user can submit
 * again without leaving the wizard.
 */
function unlockDobSubmitBtn(ctx: Ctx): void {
  ctx.state.dobSubmitStatus.value = ActionButtonStatus.ENABLE;
}

const trimmedNickname = (state: RegisterState) => state.nameController.text.trim();

/**
 * Runs in the background and is not awaited by its callers; a failure is reported and does not
 * stop the sign-up. The order counts: the old identity is dropped, then the new user is marked and
 * logged in, and after that the two events are sent.
 */
function signupAnalytics(session: LoginSession, anonymous: boolean): void {
  analyticsLogoutIdentity()
    .then(async () => {
      analyticsMarkCurrentUserLoginChannel(session.channelType);
      analyticsMarkCurrentUserIsAnonymous(anonymous);
      await analyticsUserLogin(session.uid);
      // For an anonymous account the channel comes from the global store. This line runs after an
      // await, and onRegister dispatches the session in the same synchronous stretch as its call
      // here, so that dispatch comes first. With no session in the store the method is the text
      // "null".
      const method = anonymous
        ? (GlobalStore.getInstance().state.loginSession?.channelType ?? "null")
        : session.channelType;
      await trackEvent("account_created", { parameters: { register_method: method } });
      await trackEvent("sa_account_login", {});
    })
    .catch(reportUncaughtError);
}

/**
 * Launches the first space of a new account. Its two waits are bounded, so that a chat that never connects
 * leaves the wizard for home instead of holding it.
 */
export async function enterGameRandomWhenRegisterCompleted(
  ctx: Ctx,
  spaceIds: readonly string[],
  session: LoginSession,
): Promise<void> {
  // An account without a first space has nothing to launch, so the chat and voice waits are
  // skipped and the caller goes straight to home.
  if (spaceIds.length === 0) return;
  // The chat has to be up before the voice id is asked for. Each wait has its own limit, so the
  // two together can take about 20 s before home is shown.
  await bounded(quibraClientInitSignal().promise, "chat connection");
  const response = await bounded(
    sendRequest({ case: "thirdPartyAppId", value: create(EmptySchema) }),
    "voice id",
  );
  await agora().initialize(resultOf(response, "thirdPartyAppId").value);
  // The index runs from 0 to length - 1: with three ids and a random value of 0.7, floor(2.1)
  // picks index 2. The list is not empty here, so the fallbacks matter to the type of an index
  // read and not to the result.
  const id = spaceIds[Math.floor(Math.random() * spaceIds.length)] ?? spaceIds[0] ?? "";
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    ctx.context,
    currentConfiguration().environment,
    id,
    session.token,
    session.uid,
  );
  GlobalStore.dispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(id, param, "registered", {}, true)),
  );
}

/**
 * Returns at once and leaves the launch to run in the background. Home follows whether the launch
 * worked, failed or was skipped.
 */
function firstGameThenHome(ctx: Ctx, spaceId: string, session: LoginSession): void {
  // An empty space id means there is no first game; it becomes an empty list, which the launch
  // answers by returning early.
  const ids = spaceId === "" ? [] : [spaceId];
  // The catch stands before the finally, so a timeout is reported as an error and the move to home
  // still takes place.
  enterGameRandomWhenRegisterCompleted(ctx, ids, session)
    .catch(reportUncaughtError)
    .finally(() => {
      // Replacing the route, instead of pushing on top of it, keeps the finished wizard from being
      // reached again by going back.
      globalRouter()
        .pushReplacementNamed(ctx.context, "/home", buildRouteArgs({ animationType: AnimationType.none }))
        .catch(reportUncaughtError);
    });
}

/**
 * Has to run before firstGameThenHome, whose first wait is for the chat connection set going here.
 */
function startChat(session: LoginSession): void {
  const configuration = currentConfiguration();
  QuibraStore.dispatch(
    QuibraActionCreator.onInitialized(
      session.uid,
      configuration.quibraRpcHost,
      configuration.quibraRpcPort,
      session.token,
      configuration.quibraUseSsl,
    ),
  );
}

/** Anonymous sign-up: the account from the avatar, nickname and date of birth alone. */
export async function onRegister(_action: Action, ctx: Ctx): Promise<void> {
  const configuration = currentConfiguration();
  // No access token exists yet, so the sign-up goes out on a client built from the configuration
  // alone. It is built again with the token once the account exists.
  initializeBackendClient(configuration);
  const appsFlyers = await ApplicationInfoUtil.getExtendRegisterArgs();
  const state = ctx.state;
  const reply = await withError(
    gatewayClient().anonymousSignup(
      create(AnonymousSignupArgsSchema, {
        dob: formatBirthdayInNumber(state.birthday),
        avatarIndex: state.selectedAvatarIndex.value ?? 0,
        nickname: trimmedNickname(state),
        appsFlyers: { ...appsFlyers },
      }),
    ),
  );
  // A reply that never came counts as a failure as much as an error does.
  if ((reply.error ?? "") !== "" || reply.result === null) {
    Toast.toast(ctx.context, commonText("zorb/toast.network_error.label")).catch(reportUncaughtError);
    unlockDobSubmitBtn(ctx);
    return;
  }
  const signup = reply.result;
  // The `||` also passes over an empty user id, not just a missing login reply, and falls back to
  // the id beside it. A missing reply leaves the token empty, which is checked next.
  const session = loginSession(
    signup.loginReply?.userId || signup.userId,
    signup.loginReply?.accessToken ?? "",
    "anonymous",
  );
  // An account without a token cannot be used for the calls that follow, so this stops before
  // anything is stored or dispatched.
  if (session.token === "") {
    Toast.toast(ctx.context, commonText("zorb/toast.sign_failed.label")).catch(reportUncaughtError);
    unlockDobSubmitBtn(ctx);
    return;
  }
  // The session and the user's own database are both ready before the stores hear of the account.
  await Promise.all([persistSession(session), initializeIndividualDatabase(session.uid)]);
  signupAnalytics(session, true);
  startChat(session);
  initializeBackendClient(configuration, { accessToken: session.token });
  if (signup.user !== undefined) GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(signup.user));
  GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(session));
  // A fresh anonymous account has no password, hence the false; the other three values are carried
  // over from the store.
  const extras = GlobalStore.getInstance().state.extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(false, extras.userState, extras.relation, extras.thirdPartyBinding),
    ),
  );
  // Sent after the user, the session and the extra values, so that whatever reacts to it finds
  // them in the store.
  GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
  firstGameThenHome(ctx, signup.spaceId, session);
}

/** Provider sign-up: the account completed for the provider session the wizard was opened with. */
export async function on3rdLogin(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const session = state.thirdPartySession;
  // Without the provider session there is no user id to complete, so the button is given back and
  // nothing is sent.
  if (session === null) {
    unlockDobSubmitBtn(ctx);
    return;
  }
  // Null means the sign-up has not gone through yet. An empty string counts as done, with no first
  // space, so a retry after a failed lookup skips this block.
  if (state.providerSignup.spaceId === null) {
    const reply = await withError(
      gatewayClient().thirdPartySignupWithAvatar(
        create(ThirdPartySignupWithAvatarArgsSchema, {
          userId: session.uid,
          dob: formatBirthdayInNumber(state.birthday),
          avatarIndex: state.signupArgs.avatarIndex,
          nickname: trimmedNickname(state),
        }),
      ),
    );
    if ((reply.error ?? "") !== "" || reply.result === null) {
      unlockDobSubmitBtn(ctx);
      const text = reply.error === null || reply.error === "" ? SERVER_INTERNAL_ERROR_TEXT : reply.error;
      Toast.toast(ctx.context, text).catch(reportUncaughtError);
      return;
    }
    // Written before the lookup below, which may fail; the analytics call sits in the same block,
    // so a retry does not report the account as created twice.
    state.providerSignup.spaceId = reply.result.spaceId;
    signupAnalytics(session, false);
  }
  // The account exists now; a failed lookup is told and the button given back, so the user can try again.
  const found = await withError(
    gatewayClient().getUserById(create(StringValueSchema, { value: session.uid })),
  );
  const user = found.result?.value;
  if ((found.error ?? "") !== "" || user === undefined) {
    unlockDobSubmitBtn(ctx);
    const text = found.error === null || found.error === "" ? SERVER_INTERNAL_ERROR_TEXT : found.error;
    Toast.toast(ctx.context, text).catch(reportUncaughtError);
    return;
  }
  await Promise.all([persistSession(session), initializeIndividualDatabase(session.uid)]);
  startChat(session);
  GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
  // Unlike the anonymous path, this keeps the stored password flag and takes the relation from the
  // user just looked up.
  const extras = GlobalStore.getInstance().state.extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(
        extras.hasPassword,
        extras.userState,
        found.result?.relation,
        extras.thirdPartyBinding,
      ),
    ),
  );
  GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(session));
  GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
  firstGameThenHome(ctx, state.providerSignup.spaceId ?? "", session);
}
