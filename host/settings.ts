import { homedir } from "node:os";
import { join, resolve } from "node:path";

export type DevicePlatform = "android" | "ios";

/** What the host is told at launch. Everything the device services touch lives under `dataRoot`. */
export interface HostSettings {
  /** The phone's storage: databases, files, preferences, all confined here. */
  readonly dataRoot: string;
  /** Where the secure store's key is kept: outside the data root, like a phone's key store. */
  readonly keyDir: string;
  /** The built app served to the page. */
  readonly distDir: string;
  /** The loopback port to listen on; 0 picks a free one. */
  readonly port: number;
  /** The platform the host reports in every device answer. */
  readonly platform: DevicePlatform;
  /** A development setting: an extra CA certificate (PEM text) trusted for gRPC, like a user-installed CA. */
  readonly extraCaPem: string | null;
  /** The largest HTTP response body "host/http" takes, in bytes; a larger one fails with `tooLarge`. */
  readonly httpResponseLimit: number;
  /** The engine library's public key (Ed25519, PEM text) for signed configuration links; none verify without it. */
  readonly configurationPublicKeyPem?: string | null;
  /** How long one SQLite statement may run when its call sets no limit of its own, in milliseconds. */
  readonly sqliteTimeLimitMs?: number;
}

function dataHome(): string {
  return process.env.XDG_DATA_HOME || join(homedir(), ".local", "share");
}

/** The host's port unless told another; taken, it gives way to a free one. */
export const DEFAULT_PORT = 8631;

/** Room for the largest asset pack the app downloads. */
export const DEFAULT_HTTP_RESPONSE_LIMIT = 512 * 1024 * 1024;

/** A statement that runs longer is stopped, unless its call sets a limit of its own. */
export const DEFAULT_SQLITE_TIME_LIMIT_MS = 60_000;
/** The longest limit a call may set: a day. */
export const MAX_SQLITE_TIME_LIMIT_MS = 86_400_000;

export function defaultSettings(overrides: Partial<HostSettings> = {}): HostSettings {
  const base = join(dataHome(), "vexalo-client");
  return {
    dataRoot: overrides.dataRoot ?? join(base, "device"),
    keyDir: overrides.keyDir ?? join(base, "keys"),
    distDir: overrides.distDir ?? resolve("dist"),
    port: overrides.port ?? DEFAULT_PORT,
    platform: overrides.platform ?? "android",
    extraCaPem: overrides.extraCaPem ?? null,
    httpResponseLimit: overrides.httpResponseLimit ?? DEFAULT_HTTP_RESPONSE_LIMIT,
    configurationPublicKeyPem: overrides.configurationPublicKeyPem ?? null,
    sqliteTimeLimitMs: overrides.sqliteTimeLimitMs ?? DEFAULT_SQLITE_TIME_LIMIT_MS,
  };
}

/** The phone's app folders, all under the data root. */
export interface DeviceFolders {
  readonly temporary: string;
  readonly documents: string;
  readonly applicationSupport: string;
  /** The app's folder on the external storage (reported on Android only). */
  readonly externalStorage: string;
  readonly databases: string;
}

export function deviceFolders(dataRoot: string): DeviceFolders {
  return {
    temporary: join(dataRoot, "tmp"),
    documents: join(dataRoot, "documents"),
    applicationSupport: join(dataRoot, "application_support"),
    externalStorage: join(dataRoot, "external"),
    databases: join(dataRoot, "databases"),
  };
}
