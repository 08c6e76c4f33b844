// The global store's effects that start, refresh and end the signed-in state, and push registration.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { reportUncaughtError, unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { presenter } from "../../app_scope/presenter";
import { Action } from "../../corvanta/action";
import { withName } from "../../corvanta/routes";
import type { StoreContext } from "../../corvanta/store";
import {
  CheckTokenArgsSchema,
  EmptySchema,
  GetAvatarRoleArgsSchema,
  GetUserInfoArgs_Type,
  GetUserInfoArgsSchema,
  LogoutArgsSchema,
  MiscArgsSchema,
  StringValueSchema,
  ThirdPartyAuthArgs_Provider,
  ThirdPartyProvidersArgsSchema,
  type User,
  UserCredentialsArgs_Type,
  UserCredentialsArgsSchema,
  UserSchema,
  VororuvRegisterArgsSchema,
} from "../../dorvi/gateway";
import { getChannelToken } from "../../notification/notification";
import { clearExtendUserValue, ExtendUserValue } from "../../persistence/shared/extend_user";
import * as meta from "../../persistence/shared/meta";
import * as monitor from "../../persistence/shared/monitor";
import { clearSession } from "../../persistence/shared/session";
import { UserPersistence } from "../../persistence/user";
import type { BuildContext } from "../../toolkit/build_context";
import { analyticsUserSignedOut } from "../../utils/analytics/analytics_user";
import { preDownloadAvatar } from "../../utils/asset_utils/avatar_download";
import { preDownloadGame } from "../../utils/asset_utils/game_download";
import { gatewayClient, initializeBackendClient, isBackendClientInit } from "../../utils/backend_client";
import { withError, withTimeLimit } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { path } from "../../utils/path";
import { needRefresh } from "../../utils/time_util";
import { agora } from "../audio/agora";
import { QuibraActionCreator, resetQuibraState } from "../quibra/action";
import { GlobalAction, GlobalActionCreator, type UserFetcher } from "./action";
import { dispatchToChatStore } from "./chat_store_seam";
import { type GlobalState, InvalidAccountStatus, likedCommentKey } from "./global_state";
import { navigatorContext } from "./navigator_context";
import { type Check, payloadOf } from "./payload";
import { refreshTimeOf } from "./user_lookup";

type Ctx = StoreContext<GlobalState>;

/** The time limit on a token check. */
export const CHECK_TOKEN_LIMIT_MS = 10_000;

const pushWarning =
  "Warning: Can not get correct notification token and channel. Will cause remote push failed.";

const succeeded = <T>(w: { result: T | null; error: string | null }): w is { result: T; error: null } =>
  w.result !== null && (w.error === null || w.error === "");

/** Comment ids filed under the last character of each id, in order. */
export function fileLikedComments(ids: readonly string[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const id of ids) {
    const key = likedCommentKey(id);
    const list = map.get(key);
    if (list === undefined) map.set(key, [id]);
    else list.push(id);
  }
  return map;
}

/**
 * Loads what the store needs after a sign-in or at a start with a kept session. A kept session whose user
 * is not known yet (the server answered but gave no user) is loaded with the session's user id, and the
 * user the Gateway gives becomes the current user.
 */
async function _onInitialized(_action: Action, ctx: Ctx): Promise<void> {
  const session = ctx.state.loginSession;
  await monitor.setSessionVisitedPreviousUid(session?.uid ?? null);
  if (session === null) throw new Error("onInitialized: there is no login session");
  const knownUser = ctx.state.currentUser;
  const client = gatewayClient();
  const [info, credentials, providers, misc, avatar, favourites, user] = await Promise.all([
    withError(client.getUserInfo(create(GetUserInfoArgsSchema, { types: [GetUserInfoArgs_Type.userStats] }))),
    withError(
      client.userCredentials(create(UserCredentialsArgsSchema, { type: UserCredentialsArgs_Type.PASSWORD })),
    ),
    withError(client.thirdPartyProviders(create(ThirdPartyProvidersArgsSchema))),
    withError(client.misc(create(MiscArgsSchema))),
    withError(client.getAvatarRole(create(GetAvatarRoleArgsSchema, { userId: session.uid }))),
    withError(client.getFavouriteGames(create(EmptySchema))),
    withError(client.getUserById(create(StringValueSchema, { value: knownUser?.id ?? session.uid }))),
  ]);
  if (knownUser === null && succeeded(user) && user.result.value !== undefined) {
    ctx.dispatch(GlobalActionCreator.updateCurrentUser(user.result.value));
  }
  if (succeeded(info)) {
    const stats = info.result.userStats;
    ctx.dispatch(GlobalActionCreator.updateLikeGames([...(stats?.likedGames ?? [])]));
    ctx.dispatch(GlobalActionCreator.updateLikeComments(fileLikedComments(stats?.likedComments ?? [])));
  }
  const extras = ctx.state.extendUserValue.clone();
  ctx.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(
        succeeded(credentials) ? credentials.result.total !== 0 : extras.hasPassword,
        extras.userState,
        user.result !== null ? user.result.relation : extras.relation,
        succeeded(providers)
          ? providers.result.providers.map((provider) => ThirdPartyAuthArgs_Provider[provider])
          : extras.thirdPartyBinding,
      ),
    ),
  );
  if (favourites.result !== null) {
    ctx.dispatch(GlobalActionCreator.updateFavoriteGames([...favourites.result.values]));
    ctx.dispatch(GlobalActionCreator.addGames([...favourites.result.games]));
  }
  unawaited(
    meta.hasUserSendGiftReminded().then((reminded) => {
      ctx.dispatch(GlobalActionCreator.markUserSendGiftReminded(reminded));
    }),
  );
  setTimeout(() => {
    try {
      const shortName = currentConfiguration().environment.shortName;
      const token = ctx.state.loginSession?.token;
      if (token === undefined) throw new Error("asset pre-download: the session has no access token");
      if ((avatar.error ?? "") === "" && avatar.result !== null) {
        unawaited(preDownloadAvatar(shortName, path.unitySupportDirectory, token, avatar.result));
      }
      if ((misc.error ?? "") !== "" || misc.result === null) return;
      unawaited(preDownloadGame(shortName, path.unitySupportDirectory, token, misc.result.preDownloadGames));
    } catch (error) {
      reportUncaughtError(error);
    }
  }, 0);
}

const isLogoutPayload: Check<[BuildContext, boolean]> = (v): v is [BuildContext, boolean] =>
  Array.isArray(v) &&
  v.length === 2 &&
  typeof v[0] === "object" &&
  v[0] !== null &&
  typeof v[1] === "boolean";

/**
 * Signs out. Removing the stored session and extras, and the server's `Logout`, may fail without stopping
 * the sign-out: the user is signed out locally in every case, and such a failure is reported at the end.
 */
async function _onLogout(action: Action, ctx: Ctx): Promise<void> {
  const [context, callServer] = payloadOf(action, isLogoutPayload, "[build context, bool]");
  const failures: unknown[] = [];
  unawaited(agora().releaseChannels());
  ctx.dispatch(new Action(GlobalAction.resetGlobalState));
  dispatchToChatStore(resetQuibraState);
  for (const removal of await Promise.allSettled([clearSession(), clearExtendUserValue()])) {
    if (removal.status === "rejected") failures.push(removal.reason);
  }
  if (callServer) {
    try {
      await withError(gatewayClient().logout(create(LogoutArgsSchema)));
    } catch (error) {
      failures.push(error);
    }
  }
  initializeBackendClient(currentConfiguration());
  unawaited(presenter().stopLoading());
  unawaited(globalRouter().forcePushNamedAndRemoveUntilWithTerminate(context, withName("/")));
  analyticsUserSignedOut();
  for (const failure of failures) reportUncaughtError(failure);
  // The chat client's code is in whenever its stream may be open.
  (await import("../../utils/quibra_client")).closeStream();
}

/** Checks the token again: reloads the user and restarts both stores' loading, or signs out when rejected. */
async function _onRestartAndReInitApplication(_action: Action, ctx: Ctx): Promise<void> {
  const session = ctx.state.loginSession;
  if (session === null) throw new Error("onRestartAndReInitApplication: there is no login session");
  const check = await withError(
    withTimeLimit(
      gatewayClient().checkToken(create(CheckTokenArgsSchema, { accessToken: session.token })),
      CHECK_TOKEN_LIMIT_MS,
    ),
  );
  if ((check.error ?? "") !== "") return;
  if (check.result?.valid === true) {
    const reply = await gatewayClient().getUserById(create(StringValueSchema, { value: session.uid }));
    ctx.dispatch(GlobalActionCreator.updateCurrentUser(reply.value ?? create(UserSchema)));
    ctx.dispatch(new Action(GlobalAction.onInitialized));
    const configuration = currentConfiguration();
    dispatchToChatStore(
      QuibraActionCreator.onInitialized(
        session.uid,
        configuration.quibraRpcHost,
        configuration.quibraRpcPort,
        session.token,
        configuration.quibraUseSsl,
      ),
    );
    return;
  }
  ctx.dispatch(GlobalActionCreator.invalidAccount(InvalidAccountStatus.SingleSignOn));
  const context = navigatorContext();
  // The sign-out opens "/register", and opening a page closes the overlays of the page it covers: a notice
  // shown before that would be closed unseen. So the sign-out runs to its end here before the notice.
  try {
    await _onLogout(GlobalActionCreator.onLogout(context, false), ctx);
  } catch (error) {
    reportUncaughtError(error);
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  unawaited(presenter().stopLoading());
  await presenter().showNoticeDialog(context, "zorb/dialog.single_login.tips", { untilClosed: true });
  ctx.dispatch(GlobalActionCreator.invalidAccount(null));
}

/** Registers the device for push once the plugin gives its token and channel. */
function _onRegisterVoroRuv(): void {
  getChannelToken().then(
    ({ token, channel }) => {
      if (token === undefined || token === "" || channel === undefined || channel === "") {
        console.log(pushWarning);
        return;
      }
      unawaited(
        gatewayClient().vororuvRegister(create(VororuvRegisterArgsSchema, { token, tenant: channel })),
      );
    },
    // Without a token push stays unregistered until the next sign-in; the line says why.
    (error: unknown) => Logger.e(`push registration: no notification token (${String(error)})`),
  );
}

/** Unregisters the device from push; nothing is sent before the Gateway client exists. */
function _onUnRegisterVoroRuv(): void {
  if (!isBackendClientInit()) return;
  unawaited(gatewayClient().vororuvUnregister(create(EmptySchema)));
}

const isUserList: Check<readonly User[]> = (v): v is readonly User[] =>
  Array.isArray(v) &&
  v.every((u) => typeof u === "object" && u !== null && u.$typeName === UserSchema.typeName);

/** Caches the users in the user table, then in the store; the first user of an id wins in the store. */
async function _onUpdateCachedContactUsers(action: Action, ctx: Ctx): Promise<void> {
  const users = payloadOf(action, isUserList, "a list of User");
  await UserPersistence.bulkUpsert(users);
  const map = new Map<string, User>();
  for (const user of users) if (!map.has(user.id)) map.set(user.id, user);
  ctx.dispatch(GlobalActionCreator.updateUsers(map));
}

type FetchUserPayload = (fetcher: UserFetcher) => Promise<unknown>;

const isFetchUserPayload: Check<FetchUserPayload> = (v): v is FetchUserPayload => typeof v === "function";

const USER_CACHE_HOURS = 3;

/** Lends a user fetcher: the store's fresh copy, else the user table, else the Gateway. */
async function _onFetchUser(action: Action, ctx: Ctx): Promise<void> {
  const f = payloadOf(action, isFetchUserPayload, "a function taking a user fetcher");
  const fetcher: UserFetcher = async (id) => {
    const cached = ctx.state.users.get(id);
    if (cached !== undefined && !needRefresh(refreshTimeOf(cached), USER_CACHE_HOURS)) return cached;
    const stored = await UserPersistence.get(id);
    if (stored !== null) return stored;
    const reply = await gatewayClient().getUserById(create(StringValueSchema, { value: id }));
    return reply.value ?? create(UserSchema);
  };
  await f(fetcher);
}

export const sessionEffects = {
  _onInitialized,
  _onLogout,
  _onRestartAndReInitApplication,
  _onRegisterVoroRuv,
  _onUnRegisterVoroRuv,
  _onUpdateCachedContactUsers,
  _onFetchUser,
} as const;
