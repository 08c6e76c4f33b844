// Install-attribution values and the advertising id, kept for the installation, and the map of them that the
// Gateway's sign-up and external sign-in requests carry.

import { SharedPreferences } from "../../platform/preferences";
import { Platform } from "../../utils/package_info";
import { storedText } from "./stored_text";

const MEDIA_SOURCE_KEY = "zorb.application.appsflyerMediaSource";
const CAMPAIGN_KEY = "zorb.application.appsflyerCampaign";
const APPSFLYER_ID_KEY = "zorb.application.appsflyerId";
const APPSFLYER_CHANNEL_KEY = "zorb.application.appsflyerChannel";
const ADVERTISING_ID_KEY = "zorb.application.advertisingId";

/** Stores a text; an absent or empty one leaves the stored value as it was. */
async function persistText(key: string, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined || value === "") return;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(key, value);
}

async function fetchText(key: string): Promise<string | null> {
  const prefs = await SharedPreferences.getInstance();
  return storedText(prefs, key);
}

export const persistMediaSource = (value?: string | null): Promise<void> =>
  persistText(MEDIA_SOURCE_KEY, value);
export const persistCampaign = (value?: string | null): Promise<void> => persistText(CAMPAIGN_KEY, value);
export const persistAppsflyerId = (value?: string | null): Promise<void> =>
  persistText(APPSFLYER_ID_KEY, value);
export const persistAppsflyerChannel = (value?: string | null): Promise<void> =>
  persistText(APPSFLYER_CHANNEL_KEY, value);
export const persistAdvertisingId = (value?: string | null): Promise<void> =>
  persistText(ADVERTISING_ID_KEY, value);

export const fetchMediaSource = (): Promise<string | null> => fetchText(MEDIA_SOURCE_KEY);
export const fetchCampaign = (): Promise<string | null> => fetchText(CAMPAIGN_KEY);
export const fetchAppsflyerId = (): Promise<string | null> => fetchText(APPSFLYER_ID_KEY);
export const fetchAppsflyerChannel = (): Promise<string | null> => fetchText(APPSFLYER_CHANNEL_KEY);
export const fetchAdvertisingId = (): Promise<string | null> => fetchText(ADVERTISING_ID_KEY);

/** The platform's name for the attribution map: "Android", "iOS", or the operating system's own name. */
function platformName(): string {
  if (Platform.isAndroid) return "Android";
  if (Platform.isIOS) return "iOS";
  return Platform.operatingSystem;
}

/** The attribution map once built: kept for the life of the process. */
let _appsflyerArgs: Readonly<Record<string, string>> | null = null;

const MAP_KEYS = [
  "APP_AppsflyerMediaSource",
  "APP_AppsflyerCampaign",
  "APP_AppsflyerId",
  "APP_AppsflyerChannel",
  "APP_AdvertisingId",
] as const;

/** The attribution map, built from the stored values on first use and kept for the process. */
async function getExtendRegisterArgs(): Promise<Readonly<Record<string, string>>> {
  if (_appsflyerArgs !== null) return _appsflyerArgs;
  const values = await Promise.all([
    fetchMediaSource(),
    fetchCampaign(),
    fetchAppsflyerId(),
    fetchAppsflyerChannel(),
    fetchAdvertisingId(),
  ]);
  const args: Record<string, string> = {};
  values.forEach((value, index) => {
    if (value !== null) args[MAP_KEYS[index]] = value;
  });
  args.APP_Platform = platformName();
  _appsflyerArgs = Object.freeze(args);
  return _appsflyerArgs;
}

export const ApplicationInfoUtil = { getExtendRegisterArgs } as const;
