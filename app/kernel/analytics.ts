// The analytics start-up: install attribution values, the basic parameters of every event, the sign-in
// status, the SDK start, the attribution events that arrive later, and the page-view observer.

import type { AnalyticsNativeEvent } from "../../bridge/channels/analytics";
import { PageAnalyticsObserver } from "../analytics/page_observer";
import {
  type AnalyticsSettings,
  initAnalytics,
  listenAnalyticsEvents,
  setBasicParam,
  setChannelID,
  trackAppInstall,
  trackEvent,
  updateBasicParam,
} from "../analytics/platform";
import { reportUncaughtError } from "../app_scope/error_scope";
import { AppsflyerAnalytics } from "../appsflyer_analytics/appsflyer_analytics";
import { AppInfoPersistence } from "../persistence/app_info";
import * as application_info from "../persistence/shared/application_info";
import type { ExtendUserValue } from "../persistence/shared/extend_user";
import type { LoginSession } from "../persistence/shared/login_session";
import type { MethodCall } from "../platform/method_channel";
import { SensorsAnalytics } from "../sensors_analytics/sensors_analytics";
import { type Deferred, deferred } from "../toolkit/deferred";
import type { RouteSettings } from "../toolkit/route";
import { analyticsMarkCurrentUserIsAnonymous, analyticsMarkUser } from "../utils/analytics_util";
import { analyticsDataEndpoint, type Configuration, Environment } from "../utils/configuration";
import { Logger } from "../utils/log";
import { packageInfo } from "../utils/package_info";

let _analyticsClientBuilt = false;
/** Completed when the analytics SDKs report that they have started; the install tracking waits for it. */
let _analyticsSDKInit: Deferred<void> | null = null;

/** The page-view observer that the application puts last on the navigator; set by `initAnalyticsRelated`. */
export let pageAnalyticsObserver: PageAnalyticsObserver | null = null;

/** Pages that report under one name whatever their arguments, tested in this order. */
const pageGroups = ["/game", "/draft", "/profile", "/chat", "/team-up", "/my-space", "/event"] as const;

/** A route's screen name: "/game/42" gives "game", "/history-space/history-search" history_space_history_search. */
export function pageName(settings: RouteSettings): string {
  const name = settings.name;
  if (name === null) return "";
  const page = pageGroups.find((prefix) => name.startsWith(prefix)) ?? name.split("?", 1)[0];
  return page.replace(/^\//, "").replace(/[/-]/g, "_");
}

function _initAnalyticsObserver(): void {
  pageAnalyticsObserver = new PageAnalyticsObserver(pageName);
}

const missing = (value: string | null): value is null => value === null || value === "";

/** Anonymous unless the extras say the user has a password or a bound external sign-in provider. */
function isAnonymous(userExtras: ExtendUserValue): boolean {
  return !(userExtras.hasPassword === true || (userExtras.thirdPartyBinding?.length ?? 0) > 0);
}

/** The SDK settings: two entries of the app's own and one from each SDK's module. */
function analyticsSettings(configuration: Configuration): AnalyticsSettings {
  const production = configuration.environment === Environment.production;
  const project = production ? "production" : "default";
  return {
    firebase_analytics: { enable: true },
    facebook_analytics: {
      enable: true,
      enableDebug: true,
      enableAdTracking: true,
      enableAdIDCollection: true,
      enableAutoLog: true,
      enableAdHack: true,
    },
    ...AppsflyerAnalytics.initParam(),
    ...SensorsAnalytics.initParam(!production, `${analyticsDataEndpoint}/sa?project=${project}`),
  };
}

function text(parameters: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = parameters[key];
  return typeof value === "string" ? value : null;
}

/** The { name, parameters } of a native call; "parameters" that are not a map read as an empty one. */
function nativeEvent(call: MethodCall): AnalyticsNativeEvent {
  const args = call.arguments as { name: string; parameters?: unknown };
  const parameters =
    typeof args.parameters === "object" && args.parameters !== null
      ? (args.parameters as Readonly<Record<string, unknown>>)
      : {};
  return { name: args.name, parameters };
}

/** Listens to one native event; a handler's failure goes to the app's error handler and the next event is handled. */
function listenGuarded(name: string, handler: (event: AnalyticsNativeEvent) => Promise<void> | void): void {
  listenAnalyticsEvents(name).listen((call) => {
    try {
      Promise.resolve(handler(nativeEvent(call))).catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  });
}

/** The attribution SDK's install data: the media source becomes the channel id; the values are stored. */
function onInstallReferrer(event: AnalyticsNativeEvent): void {
  const data = event.parameters.appsflyer_analytics;
  if (data === null || typeof data !== "object") {
    throw new TypeError('"__Install_Referrer__" without the map "appsflyer_analytics"');
  }
  const values = data as Readonly<Record<string, unknown>>;
  const mediaSource = text(values, "media_source");
  setChannelID(mediaSource ?? "");
  application_info.persistAppsflyerId(text(values, "flyer_id")).catch(reportUncaughtError);
  application_info.persistMediaSource(mediaSource).catch(reportUncaughtError);
  application_info.persistAppsflyerChannel(text(values, "af_channel")).catch(reportUncaughtError);
  application_info.persistCampaign(text(values, "campaign")).catch(reportUncaughtError);
}

/** An advertising id from the device: it becomes "device_id", is stored, and the install is tracked. */
function onAdvertisingId(withGaidProperty: boolean, signal: Deferred<void>) {
  return async (event: AnalyticsNativeEvent): Promise<void> => {
    const id = text(event.parameters, "id");
    updateBasicParam({ device_id: missing(id) ? "unknown" : id });
    application_info.persistAdvertisingId(id).catch(reportUncaughtError);
    await signal.promise;
    await trackAppInstall(withGaidProperty && !missing(id) ? { properties: { $gaid: id } } : {});
  };
}

/** The attribution values stored on the device that the analytics start reads. */
export interface StoredAttribution {
  readonly advertisingId: string | null;
  readonly mediaSource: string | null;
  readonly appsflyerId: string | null;
}

/**
 * The stored attribution values; an advertising id or a media source missing from the preferences is
 * taken from the app-info table when it has one, and stored. Needs nothing of the session, so start-up
 * may read it beside the session's restore, or beside the start tasks: then `appInfoReadable` settles once
 * the app-info table may be read (the shared database open, the package information read).
 */
export async function readStoredAttribution(appInfoReadable?: Promise<unknown>): Promise<StoredAttribution> {
  const [advertisingId, mediaSource, appsflyerId] = await Promise.all([
    application_info.fetchAdvertisingId(),
    application_info.fetchMediaSource(),
    application_info.fetchAppsflyerId(),
  ]);
  if (appInfoReadable !== undefined) await appInfoReadable;
  const [gaid, channel] = await Promise.all([
    missing(advertisingId) ? AppInfoPersistence.getGAID() : null,
    missing(mediaSource) ? AppInfoPersistence.getAppChannel() : null,
  ]);
  const useGaid = missing(advertisingId) && !missing(gaid);
  const useChannel = missing(mediaSource) && !missing(channel);
  await Promise.all([
    useGaid ? application_info.persistAdvertisingId(gaid) : null,
    useChannel ? application_info.persistMediaSource(channel) : null,
  ]);
  return {
    advertisingId: useGaid ? gaid : advertisingId,
    mediaSource: useChannel ? channel : mediaSource,
    appsflyerId,
  };
}

/**
 * Prepares and starts analytics, once per process. Finishes once the SDK start has been requested; the
 * start itself completes later and then sends "launch_app". `attribution` is the stored values when
 * start-up has begun reading them already.
 */
export async function initAnalyticsRelated(
  configuration: Configuration,
  session: LoginSession | null,
  userExtras: ExtendUserValue,
  attribution?: Promise<StoredAttribution>,
): Promise<void> {
  const userId = session?.uid ?? null;
  if (_analyticsClientBuilt) return;
  _analyticsClientBuilt = true;
  // One signal for the process: the install tracking of every later event waits for this one.
  const signal = deferred<void>();
  _analyticsSDKInit = signal;
  _initAnalyticsObserver();

  const { advertisingId, mediaSource, appsflyerId } = await (attribution ?? readStoredAttribution());

  const { version, buildNumber } = packageInfo();
  setBasicParam({
    platform_source: "origin",
    platform_type: "VEXALO_App",
    site_name: "hk",
    product_version: `${version}.${buildNumber}`,
    device_id: missing(advertisingId) ? "unknown" : advertisingId,
    product_env: configuration.environment.shortName,
    login_channel: session?.channelType ?? "none",
    login_status: "not_login",
  });
  analyticsMarkCurrentUserIsAnonymous(session === null || missing(userId) ? null : isAnonymous(userExtras));
  if (!missing(mediaSource)) setChannelID(mediaSource);
  if (missing(mediaSource) || missing(appsflyerId)) {
    listenGuarded("__Install_Referrer__", onInstallReferrer);
  }
  if (missing(advertisingId)) {
    listenGuarded("__GAID__", onAdvertisingId(true, signal));
    listenGuarded("__IDFA__", onAdvertisingId(false, signal));
  }

  initAnalytics(analyticsSettings(configuration))
    .then(() => {
      if (signal.completed) {
        Logger.e("Signal value: analyticsSDKInit wants to complete again");
        return;
      }
      signal.complete();
      analyticsMarkUser(userId, {});
      return trackEvent("launch_app");
    })
    .catch(reportUncaughtError);
}

/** Whether the analytics SDKs have reported their start. */
export function analyticsSDKInitialized(): boolean {
  return _analyticsSDKInit?.completed ?? false;
}
