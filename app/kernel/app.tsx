// Start-up after the device is ready: restores or discards the stored sign-in, creates both stores,
// connects the chat service, watches connectivity and chooses the first routes.

import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import type { ReactElement } from "react";
import { setCurrentConfiguration } from "../app_scope/current_configuration";
import { reportUncaughtError, unawaited } from "../app_scope/error_scope";
import { setPresenter } from "../app_scope/presenter";
import { Action } from "../corvanta/action";
import { CheckTokenArgsSchema, VororuvRegisterArgsSchema } from "../dorvi/gateway";
import { QuibraActionCreator } from "../global/quibra/action";
import { GlobalAction, GlobalActionCreator } from "../global/store/action";
import { dispatchToChatStore } from "../global/store/chat_store_seam";
import { holdGlobalEffectsUntil, loadGlobalEffects } from "../global/store/effect";
import { englishUnitedStates, GlobalState, InvalidAccountStatus } from "../global/store/global_state";
import { GlobalStore } from "../global/store/store";
import { DEFAULT_VIDEO_COVER_HOST, setVideoCoverHost } from "../page/post_publish_page/youtube_link";
import * as extend_user from "../persistence/shared/extend_user";
import { ExtendUserValue } from "../persistence/shared/extend_user";
import type { LoginSession } from "../persistence/shared/login_session";
import * as session_store from "../persistence/shared/session";
import * as theme_persist from "../persistence/shared/theme_persist";
import { initializeIndividualDatabase } from "../persistence/sqlite";
import { UserPersistence } from "../persistence/user";
import { ZorbTheme } from "../styles/theme";
import { ThirdParty } from "../third_party/third_party";
import { isolateUnzipClubAsset } from "../utils/asset_in_package_shell";
import { mediaConfigFor } from "../utils/asset_utils/media_config";
import {
  buildGatewayFilesWhenIdle,
  gatewayClient,
  initializeBackendClient,
  isBackendClientInit,
  openGatewayAhead,
} from "../utils/backend_client";
import { withError, withTimeLimit } from "../utils/call_wrapper";
import type { Configuration } from "../utils/configuration";
import { setDevelopmentSources } from "../utils/file_helper";
import { holdStartIdleWorkUntil } from "../utils/idle";
import { buildInTurns } from "../utils/lazy_descriptors";
import { Logger } from "../utils/log";
import { appPresenter } from "../widget/app_presenter";
import { ConfigurationWidget } from "../widget/configuration";
import { showNoticeDialog } from "../widget/dialog/stock_dialog";
import {
  initAnalyticsRelated,
  pageAnalyticsObserver,
  readStoredAttribution,
  type StoredAttribution,
} from "./analytics";
import { application } from "./application";
import { createChatStore } from "./chat_store_load";
import { watchConnectivity } from "./connectivity_watch";
import { commonDeeplinkHandler } from "./deeplink";
import { type FirstRouteFacts, firstRoutes, readFirstRouteFacts } from "./first_routes";
import { listenNotificationEvents } from "./notification_events";
import { loadRoutePages } from "./route";

/** The outcome of the start-up token check: whether the Gateway gave a verdict, and which. */
export interface _TokenCheck {
  readonly answered: boolean;
  readonly valid: boolean;
}

export const TOKEN_CHECK_LIMIT_MS = 10_000;

/** Background work start-up does not wait for. */
export function scheduleNoBlockWorks(): void {
  unawaited(isolateUnzipClubAsset());
}

/**
 * Asks the Gateway whether the stored token is still valid. A reply is a verdict, and so is a refusal of
 * the token itself (UNAUTHENTICATED); a call that failed for lack of network or time or with a server
 * error leaves the decision to the recovery's online probe.
 */
export async function _checkLoginSession(session: LoginSession): Promise<_TokenCheck> {
  // The request's descriptors are built a file a turn, not in one long task as the request is made; the host
  // connects to the Gateway meanwhile.
  openGatewayAhead();
  await buildInTurns(CheckTokenArgsSchema);
  const check = await withError(
    withTimeLimit(
      gatewayClient().checkToken(create(CheckTokenArgsSchema, { accessToken: session.token })),
      TOKEN_CHECK_LIMIT_MS,
    ),
  );
  if (check.code === Code.Unauthenticated) return { answered: true, valid: false };
  if (check.result === null || (check.error ?? "") !== "") return { answered: false, valid: false };
  return { answered: true, valid: check.result.valid };
}

/**
 * The initial global state: theme, session, the user from the Gateway or else the cache, the extras.
 *
 * Only the Gateway's refusal of the token (UNAUTHENTICATED) ends the stored sign-in. Any other failure of
 * the probe (no network, a deadline, a server error) says nothing about the token: with a known user the
 * sign-in goes on as offline; without one this run starts signed out, but the stored session stays for the
 * next start, since an anonymous account's token is its only credential.
 */
export async function _recoverGlobalState(
  session: LoginSession | null,
  configuration: Configuration,
  onDamagedData: (error: unknown) => void = reportUncaughtError,
): Promise<GlobalState> {
  const state = new GlobalState();
  const theme = await theme_persist.fetchPersistedTheme();
  if (theme !== null) ZorbTheme.theme = theme;
  if (session === null) return state;
  state.loginSession = session;
  initializeBackendClient(configuration, { accessToken: session.token });
  // The new channel connects while the two calls' descriptors are built.
  openGatewayAhead();
  const [probe, remote] = await Promise.all([
    session_store.probeSession(),
    extend_user.fetchRemoteUserAndExtendUserValue(session.uid, undefined, onDamagedData),
  ]);
  const user = remote.first ?? (await UserPersistence.get(session.uid));
  const refused = probe.code === Code.Unauthenticated;
  if (probe.error === null || (!refused && user !== null)) {
    state.locale = englishUnitedStates;
    state.currentUser = user;
    state.extendUserValue = remote.second;
    await initializeIndividualDatabase(session.uid);
    return state;
  }
  state.loginSession = null;
  state.extendUserValue = new ExtendUserValue();
  if (refused) {
    unawaited(session_store.clearSession());
    unawaited(extend_user.clearExtendUserValue());
  }
  initializeBackendClient(configuration);
  return state;
}

/** Points the video covers and the copy sources at what the configuration names (outside production). */
function applyMediaConfig(configuration: Configuration): void {
  const media = mediaConfigFor(configuration.environment.shortName, configuration.media);
  setVideoCoverHost(media.videoCoverHost ?? DEFAULT_VIDEO_COVER_HOST);
  setDevelopmentSources(media.developmentSources);
}

/** The Gateway side of push registration for the application's token events. */
const pushTokenRegistrar = {
  isInitialized: isBackendClientInit,
  vororuvRegister: (token: string, tenant: string): Promise<unknown> =>
    gatewayClient().vororuvRegister(create(VororuvRegisterArgsSchema, { token, tenant })),
};

function noFailure(): undefined {
  return undefined;
}

/** Loads the pages of the first routes; a failure is met again, and reported, where the page opens. */
function firstPagesLoad(names: readonly string[]): Promise<void> {
  return loadRoutePages(names).catch(noFailure);
}

/** The notice a start shows over the sign-in pages when the stored sign-in could not be read back. */
export const SESSION_LOST_NOTICE = "zorb/dialog.session_lost.tips";

/**
 * The stored session if it belongs to the configuration's environment, else null: a session made against
 * other servers is never sent to these. `fallback` says the configuration in force stands in for a
 * "config.json" that could not be read.
 */
export async function sessionOfEnvironment(
  session: LoginSession,
  configuration: Configuration,
  fallback: boolean,
): Promise<LoginSession | null> {
  const check = await session_store.checkSessionEnvironment(configuration.environment, fallback);
  if (check.use) return session;
  const made = check.stored === null ? "an unknown environment" : `the ${check.stored} environment`;
  Logger.i(
    `session: the stored session of ${session.uid} was made against ${made}, not ${configuration.environment.value}; ` +
      `starting signed out, the session ${check.kept ? `kept for ${check.stored}` : "removed"}`,
    { debugOnly: false },
  );
  return null;
}

/** The stored session as read at start, and the damage that lost it, if any. */
export interface StoredSessionRead {
  readonly session: LoginSession | null;
  readonly lost: unknown;
}

/** Reads the stored session; a damaged one is cleared and comes back as `lost`. */
export async function readStoredSession(): Promise<StoredSessionRead> {
  let lost: unknown = null;
  const session = await session_store.fetchPersistedSession((error) => {
    lost = error;
  });
  return { session, lost };
}

/** The device reads start-up makes before it creates the app: they need only the host, so they run while the
 * start tasks do. */
export interface EarlyReads {
  readonly storedSession: Promise<StoredSessionRead>;
  readonly routeFacts: Promise<FirstRouteFacts>;
  /** The stored attribution values, read once the app-info table may be read when the configuration in force
   * starts analytics; null when they were not read early (createApp then reads them). */
  readonly attribution: Promise<StoredAttribution | null>;
}

/** Start tasks under way that early reads may follow: the configuration's read, and the shared database's
 * opening with the package information's read (the app-info table is read by the package's name). */
export interface StartedTasks {
  readonly configuration: Promise<Configuration>;
  readonly appInfoReadable: Promise<unknown>;
}

/**
 * Starts the early reads, and the first screen's page code as soon as the tutorial is known to be pending.
 * With the start tasks under way, the analytics start's reads are made beside them, those of the shared
 * database as soon as it and the package information are in, where createApp would make them only after every
 * start task.
 */
export function startEarlyReads(started?: StartedTasks): EarlyReads {
  const attribution =
    started === undefined
      ? Promise.resolve(null)
      : started.configuration.then((configuration) =>
          configuration.analyticsEnabled ? readStoredAttribution(started.appInfoReadable) : null,
        );
  const reads = { storedSession: readStoredSession(), routeFacts: readFirstRouteFacts(), attribution };
  // Their failures are raised where they are awaited.
  reads.storedSession.catch(noFailure);
  reads.attribution.catch(noFailure);
  reads.routeFacts.then((facts) => (facts.tutorialPending ? firstPagesLoad(["/edu"]) : undefined), noFailure);
  return reads;
}

/** What start-up knows of the configuration besides its values. */
export interface CreateAppOptions {
  /** The configuration in force replaced a "config.json" that could not be read. */
  readonly configurationFallback?: boolean;
  /** Reads begun earlier, in place of reading the device here. */
  readonly earlyReads?: EarlyReads;
  /** Settles once the first route has been drawn: a start without a session holds the code of the global
   * store's effects until then. */
  readonly firstFrame?: Promise<void>;
}

/**
 * Restores the session, creates the stores and returns the app's root widget. Stored data too damaged to
 * restore is cleared and handed to `onDamagedData`; the app then starts as without it, and a sign-in lost
 * that way is told to the person over the sign-in pages.
 */
export async function createApp(
  configuration: Configuration,
  onDamagedData: (error: unknown) => void = reportUncaughtError,
  options: CreateAppOptions = {},
): Promise<ReactElement> {
  setPresenter(appPresenter);
  // The preset assets are the engine's, which no first route shows: their unzip starts once the first route is
  // drawn, and leaves the page's thread to the start until then.
  (options.firstFrame ?? Promise.resolve()).then(scheduleNoBlockWorks).catch(reportUncaughtError);
  setCurrentConfiguration(configuration);
  applyMediaConfig(configuration);
  initializeBackendClient(configuration);
  // Steps that need nothing of the session run beside its restore: the connectivity watch (which rebuilds
  // only connections that exist when a change comes) with the sign-in providers after it, the reads the
  // first routes depend on besides the session, and the stored attribution values the analytics start
  // reads. Their failures are raised where they are awaited.
  const watching = watchConnectivity().then(() => unawaited(ThirdParty.configure()));
  const early = options.earlyReads ?? startEarlyReads();
  const routeFacts = early.routeFacts;
  const attribution = configuration.analyticsEnabled
    ? early.attribution.then((read) => read ?? readStoredAttribution())
    : null;
  for (const started of [watching, routeFacts, attribution]) started?.catch(() => undefined);
  // The code of the first screen's pages is loaded while start-up runs: "/" at once, the tutorial's page as
  // soon as it is known to be pending (see `startEarlyReads`), the likely first routes once the stored
  // session is read, and the first routes as chosen at the end. A failed load is tried again, and reported,
  // when its page opens.
  const pagesLoading = [firstPagesLoad(["/"])];
  const stored = await early.storedSession;
  // With a session the chat store is created and told of the session before the first route shows: its code
  // is asked for now. It shows the first screen of the conversations the device holds at once, and reads the
  // others, and then connects, once the first route is drawn (see `holdStartIdleWorkUntil`). A start without
  // one creates it once the first route is on the screen (see `createChatStore`).
  const chatStore = stored.session !== null ? createChatStore() : null;
  if (chatStore === null) {
    (options.firstFrame ?? Promise.resolve()).then(createChatStore).catch(reportUncaughtError);
  }
  // So is the code of the global store's effects, whose session start follows the chat store's; without a
  // session, effects asked for while the first route is drawn (the version check) wait for it to be drawn.
  holdStartIdleWorkUntil(options.firstFrame ?? Promise.resolve());
  if (stored.session !== null) loadGlobalEffects().catch(noFailure);
  else if (options.firstFrame !== undefined) holdGlobalEffectsUntil(options.firstFrame);
  if (stored.lost !== null) onDamagedData(stored.lost);
  // The Gateway's message descriptors are built once the first route is on the screen, in the page's idle
  // time: a start's own calls build only the files they need, and a later first call none. A failure (the
  // method table not loaded) is met again, and reported, by the next Gateway call.
  (options.firstFrame ?? Promise.resolve()).then(buildGatewayFilesWhenIdle).catch(noFailure);
  let session = stored.session;
  if (session !== null) {
    session = await sessionOfEnvironment(session, configuration, options.configurationFallback ?? false);
  }
  // A session that the configuration set aside at this start signed out is lost to the person as a damaged
  // one is: they are told so on the sign-in page, which follows.
  const signInLost =
    stored.lost !== null ||
    (options.configurationFallback === true && stored.session !== null && session === null);
  const storedSession = session !== null;
  pagesLoading.push(
    routeFacts.then(
      (facts) =>
        firstPagesLoad(firstRoutes(storedSession, facts.visitedBefore || signInLost, facts.tutorialPending)),
      noFailure,
    ),
  );
  let invalidStatus: InvalidAccountStatus | null = null;
  if (session !== null) {
    const check = await _checkLoginSession(session);
    if (check.answered && !check.valid) {
      unawaited(session_store.clearSession());
      unawaited(extend_user.clearExtendUserValue());
      session = null;
      invalidStatus = InvalidAccountStatus.SingleSignOn;
    }
  }
  if (chatStore !== null) await chatStore;
  const recovered = await _recoverGlobalState(session, configuration, onDamagedData);
  session = recovered.loginSession;
  GlobalStore.createStore(recovered);
  GlobalStore.dispatch(GlobalActionCreator.invalidAccount(invalidStatus));
  const user = recovered.currentUser;
  if (user !== null && (user.suspended || user.deactivated)) {
    GlobalStore.dispatch(new Action(GlobalAction.resetGlobalState));
    session = null;
    await Promise.all([session_store.clearSession(), extend_user.clearExtendUserValue()]);
    initializeBackendClient(configuration);
  }
  if (session !== null) {
    dispatchToChatStore(
      QuibraActionCreator.onInitialized(
        session.uid,
        configuration.quibraRpcHost,
        configuration.quibraRpcPort,
        session.token,
        configuration.quibraUseSsl,
      ),
    );
    GlobalStore.dispatch(new Action(GlobalAction.onInitialized));
  }
  // The analytics start needs the session as recovered; the first routes need it as it stands now.
  const [, facts] = await Promise.all([
    watching,
    routeFacts,
    configuration.analyticsEnabled
      ? initAnalyticsRelated(
          configuration,
          recovered.loginSession,
          recovered.extendUserValue,
          attribution ?? undefined,
        )
      : null,
  ]);
  // A sign-in that was lost was one made on this device: the sign-in page follows.
  const routes = firstRoutes(session !== null, facts.visitedBefore || signInLost, facts.tutorialPending);
  await Promise.all([...pagesLoading, firstPagesLoad(routes)]);
  return (
    <ConfigurationWidget configuration={configuration}>
      {application(routes, {
        configuration,
        pageAnalyticsObserver: pageAnalyticsObserver ?? undefined,
        deepLinkHandler: () => commonDeeplinkHandler({ onError: reportUncaughtError }),
        notificationEvents: listenNotificationEvents,
        pushTokenRegistrar,
        onError: reportUncaughtError,
        startupNotice: signInLost ? (context) => showNoticeDialog(context, SESSION_LOST_NOTICE) : undefined,
      })}
    </ConfigurationWidget>
  );
}
