// The end of every sign-in: the Gateway client pointed at the new token, the account checked, a first avatar
// made sure of, the session stored, the per-user database opened, the chat and global stores started, analytics
// told, and home shown; or a detour to the sign-up wizard, the reactivation page or the avatar choice.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import { withName } from "../../corvanta/routes";
import {
  GetAvatarRoleArgsSchema,
  StringValueSchema,
  ThirdPartyAuthReply_UserType,
  type User,
} from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalAction, GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import {
  type LoginSession,
  loginSession,
  type SessionChannelType,
} from "../../persistence/shared/login_session";
import { clearSession, persistSession } from "../../persistence/shared/session";
import { initializeIndividualDatabase } from "../../persistence/sqlite";
import { fileExists } from "../../platform/files";
import type { BuildContext } from "../../toolkit/build_context";
import { analyticsUserSignedIn } from "../../utils/analytics/analytics_user";
import { gatewayClient, initializeBackendClient, withError } from "../../utils/backend_client";
import type { Configuration } from "../../utils/configuration";
import { commonText } from "../../utils/i18n";
import { getAvatarHeadPath } from "../../utils/path";
import { showNoticeDialog } from "../../widget/dialog/stock_dialog";
import { Toast } from "../../widget/toast";
import { loginText } from "./i18n";

/** The Gateway's answer for a user who has not picked a first avatar yet. */
export const NO_AVATAR_ERROR = "Humanoid not selected";
/** The Gateway's refusal of a banned account. */
export const BANNED_ERROR = "1031";
/** The Gateway's refusal of an account without early access. */
export const NOT_IN_WHITE_LIST_ERROR = "not_in_white_list";
export const NO_EARLY_ACCESS_TEXT = "No early access. Unable to login";

/** The avatar choice that a user without an avatar is sent to; its result true means it put "/home" in place. */
export const AVATAR_SELECT_ROUTE = "/avatar-select?trackSourceCode=/login";

/** How a completion ended. */
export enum CompletionOutcome {
  /** "/home" replaced the sign-in page. */
  home = "home",
  /** The avatar choice was made and it opened "/home" itself; the session is stored. */
  homeByAvatarSelect = "homeByAvatarSelect",
  /** A provider account without a profile went to the sign-up wizard with its session. */
  register = "register",
  /** A deactivated account went to the reactivation page. */
  reactivate = "reactivate",
  /** The user left the avatar choice; nothing is stored. */
  avatarNotChosen = "avatarNotChosen",
  /** A lookup failed; the user saw a toast and stays on the sign-in page. */
  failed = "failed",
}

/** Before a sign-in request: forget any stored session and drop the token from the Gateway client. */
export function clearTokenIfNeed(
  pageSession: LoginSession | null,
  configuration = currentConfiguration(),
): void {
  if (pageSession !== null && pageSession.token !== "") {
    clearSession().catch(reportUncaughtError);
  }
  initializeBackendClient(configuration);
}

/** Stores the session, opens the user's database, starts the chat and global stores and tells analytics. */
export async function initQuibraAndGlobal(
  configuration: Configuration,
  session: LoginSession,
  user: User,
): Promise<void> {
  await Promise.all([persistSession(session), initializeIndividualDatabase(session.uid)]);
  analyticsUserSignedIn({
    userId: session.uid,
    channel: session.channelType,
    phone: user.phone,
    email: user.email,
  }).catch(reportUncaughtError);
  QuibraStore.dispatch(
    QuibraActionCreator.onInitialized(
      session.uid,
      configuration.quibraRpcHost,
      configuration.quibraRpcPort,
      session.token,
      configuration.quibraUseSsl,
    ),
  );
  GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
  GlobalStore.dispatch(GlobalActionCreator.updateLoginSession(session));
  GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
}

/** The user with its local head snapshot in place of the avatar, when the snapshot never reached the server. */
async function withLocalSnapshot(user: User, avatarId: string, snapGuid: string): Promise<User> {
  if (avatarId === "" || snapGuid === "") return user;
  const headPath = getAvatarHeadPath(avatarId, snapGuid);
  if (!(await fileExists(headPath).catch(() => false))) return user;
  return { ...user, avatar: headPath };
}

/**
 * The completion proper: the session built from the reply, the account checked and, where all is well, home.
 * It never throws: a failed lookup is a toast and the Gateway client is left without the token.
 */
/** Where a page other than the login page puts the wizard, the avatar choice and home. */
export interface CompletionRoutes {
  /** The sign-up wizard and home are pushed over the page instead of replacing the stack or the page. */
  readonly pushOver?: boolean;
  readonly avatarSelectRoute?: string;
}

export async function initializeUserInformation(
  context: BuildContext,
  accessToken: string,
  channel: SessionChannelType,
  userId: string,
  userType: ThirdPartyAuthReply_UserType,
  routes: CompletionRoutes = {},
): Promise<CompletionOutcome> {
  const session = loginSession(userId, accessToken, channel);
  const configuration = currentConfiguration();
  initializeBackendClient(configuration, { accessToken });
  const router = globalRouter();
  if (userType === ThirdPartyAuthReply_UserType.TENDRAK_3RD_PARTY) {
    const args = new Map<string, unknown>([["login_session", session]]);
    (routes.pushOver === true
      ? router.pushNamed(context, "/register", args)
      : router.pushNamedAndRemoveUntil(context, "/register", withName("/"), args)
    ).catch(reportUncaughtError);
    return CompletionOutcome.register;
  }
  const found = await withError(gatewayClient().getUserById(create(StringValueSchema, { value: userId })));
  const user = found.result?.value;
  if ((found.error ?? "") !== "" || user === undefined) {
    Toast.toast(context, `error:${found.error ?? ""}`).catch(reportUncaughtError);
    initializeBackendClient(configuration);
    return CompletionOutcome.failed;
  }
  if (user.deactivated) {
    initializeBackendClient(configuration);
    router
      .pushNamed(
        context,
        "/reactive-account",
        new Map<string, unknown>([
          ["loginSession", session],
          ["configuration", configuration],
        ]),
      )
      .catch(reportUncaughtError);
    return CompletionOutcome.reactivate;
  }
  const role = await withError(gatewayClient().getAvatarRole(create(GetAvatarRoleArgsSchema, { userId })));
  if ((role.error ?? "") !== "") {
    if (role.error === NO_AVATAR_ERROR) {
      const chosen = await router.pushNamed<boolean>(
        context,
        routes.avatarSelectRoute ?? AVATAR_SELECT_ROUTE,
      );
      if (chosen !== true) return CompletionOutcome.avatarNotChosen;
      await initQuibraAndGlobal(configuration, session, user);
      return CompletionOutcome.homeByAvatarSelect;
    }
    Toast.toast(context, role.error ?? "").catch(reportUncaughtError);
    // Nothing is stored, so the token is of no further use here; the next attempt starts without one anyway.
    initializeBackendClient(configuration);
    return CompletionOutcome.failed;
  }
  const avatar = role.result;
  const shown =
    avatar?.uploadSnapFailed === true
      ? await withLocalSnapshot(user, avatar.avatarId, avatar.snapGuid)
      : user;
  await initQuibraAndGlobal(configuration, session, shown);
  // The future of a replacement completes when "/home" itself goes, so it is not waited for.
  const homeArgs = buildRouteArgs({ animationType: AnimationType.none });
  (routes.pushOver === true
    ? router.pushNamed(context, "/home", homeArgs)
    : router.pushReplacementNamed(context, "/home", homeArgs)
  ).catch(reportUncaughtError);
  return CompletionOutcome.home;
}

/** A provider sign-in's Gateway error: the banned notice, the early-access toast or "error code: …". */
export function setLoginErrorStates(
  context: BuildContext,
  errorText: string,
  errorCodePrefix = `${loginText("toast.error_code.text")}: `,
): void {
  if (errorText === BANNED_ERROR) {
    showNoticeDialog(context, "zorb/dialog.user_banned.tips").catch(reportUncaughtError);
  } else if (errorText === NOT_IN_WHITE_LIST_ERROR) {
    Toast.toast(context, NO_EARLY_ACCESS_TEXT).catch(reportUncaughtError);
  } else {
    Toast.toast(context, `${errorCodePrefix}${errorText}`).catch(reportUncaughtError);
  }
}

/** The literal toast of a failed call that carried no error text. */
export const SERVER_INTERNAL_ERROR_TEXT = "Server internal error.";

export const signFailedText = (): string => commonText("zorb/toast.sign_failed.label");
