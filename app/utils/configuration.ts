// The run-time configuration: which server environment the app talks to. Compiled in, and replaced whole
// by "config.json" in the application support folder when that file exists.

import { FilesErrorCode } from "../../bridge/channels/files";
import { CONFIG_FILE_NAME, REJECTED_CONFIG_FILE_NAME } from "../../bridge/configuration_file";
import { ChannelError } from "../../bridge/errors";
import { fileExists, getApplicationSupportDirectory, readBytes, rename } from "../platform/files";
import { type AssetConfigOverride, assetConfigOverride } from "./asset_utils/asset_config";
import { type MediaConfigOverride, mediaConfigOverride } from "./asset_utils/media_config";

export { CONFIG_FILE_NAME, REJECTED_CONFIG_FILE_NAME };

/** A server environment, compared by identity with the three constants. */
export class Environment {
  static readonly production = new Environment("production", "prod", "prd");
  static readonly staging = new Environment("staging", "staging", "stg");
  static readonly integration = new Environment("integration", "int", "intg");
  static readonly values: readonly Environment[] = [
    Environment.production,
    Environment.staging,
    Environment.integration,
  ];

  private constructor(
    /** The text used in "config.json". */
    readonly value: string,
    /** The name towards the engine and analytics. */
    readonly shortName: string,
    /** Upper-cased, the corner banner's text outside production. */
    readonly label: string,
  ) {}

  /** The environment whose `value` is exactly `text` (case-sensitive); any other text fails. */
  static fromStringValue(text: string): Environment {
    const found = Environment.values.find((environment) => environment.value === text);
    if (found === undefined) throw new Error(`unimplemented case: no environment ${JSON.stringify(text)}`);
    return found;
  }
}

export interface Configuration {
  readonly environment: Environment;
  readonly dorviRpcHost: string;
  readonly dorviRpcPort: number;
  readonly analyticsEnabled: boolean;
  readonly quibraRpcHost: string;
  readonly quibraRpcPort: number;
  /** TLS with `certPem` for the chat connection; the Gateway connection always uses TLS. */
  readonly quibraUseSsl: boolean;
  /** Handed to the engine as "localIp". */
  readonly gameServerIp: string | null;
  /** Handed to the engine as "gameClusterIp". */
  readonly gameClusterIp: string | null;
  /** Asset addresses named by "config.json"; used outside production only. */
  readonly assets?: AssetConfigOverride;
  /** The video cover host and the development copy sources named by "config.json"; used outside
   * production only. */
  readonly media?: MediaConfigOverride;
}

/** A frozen configuration record. */
export function configuration(fields: Configuration): Configuration {
  return Object.freeze({ ...fields });
}

/** The production endpoints. */
export const productionGatewayHost = "gateway.vexalo.com";
export const productionChatHost = "chat.vexalo.com";

/** The analytics data endpoint; the analytics SDK adds "/sa" and the project. */
export const analyticsDataEndpoint = "https://sa.vexalo.com";

/** The public UTC time service that signed configuration links are checked against. */
export const timeServiceEndpoint = "https://worldtimeapi.org";

/** The compiled-in configuration: production, TLS on, analytics on. */
export function builtInConfiguration(): Configuration {
  return configuration({
    environment: Environment.production,
    dorviRpcHost: productionGatewayHost,
    dorviRpcPort: 50051,
    analyticsEnabled: true,
    quibraRpcHost: productionChatHost,
    quibraRpcPort: 50055,
    quibraUseSsl: true,
    gameServerIp: null,
    gameClusterIp: null,
  });
}

/** "config.json" exists but is not a complete configuration. */
export class ConfigurationFileError extends Error {
  constructor(reason: string) {
    super(`config.json: ${reason}`);
    this.name = "ConfigurationFileError";
  }
}

/** Where the override lives: the application support folder. */
export async function configFilePath(): Promise<string> {
  return `${await getApplicationSupportDirectory()}/${CONFIG_FILE_NAME}`;
}

type JsonObject = Readonly<Record<string, unknown>>;

function requiredText(file: JsonObject, key: string): string {
  const value = file[key];
  if (value === undefined) throw new ConfigurationFileError(`"${key}" is missing`);
  if (typeof value !== "string") throw new ConfigurationFileError(`"${key}" must be a text`);
  return value;
}

function optionalText(file: JsonObject, key: string): string | null {
  const value = file[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ConfigurationFileError(`"${key}" must be a text or null`);
  return value;
}

function port(file: JsonObject, key: string): number {
  const text = requiredText(file, key);
  const value = /^[0-9]{1,5}$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  if (!(value >= 1 && value <= 65535)) {
    throw new ConfigurationFileError(`"${key}" must be a decimal port number, not ${JSON.stringify(text)}`);
  }
  return value;
}

/** Flags are texts: true exactly when the text is "true" in any letter case. */
function flag(file: JsonObject, key: string): boolean {
  return requiredText(file, key).toLowerCase() === "true";
}

function environment(file: JsonObject): Environment {
  const text = requiredText(file, "environment");
  try {
    return Environment.fromStringValue(text);
  } catch (error) {
    throw new ConfigurationFileError((error as Error).message);
  }
}

/** Reads a configuration from the text of "config.json"; other keys ("timestamp" among them) are ignored. */
export function parseConfigurationFile(text: string): Configuration {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ConfigurationFileError("not JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new ConfigurationFileError("the top level is not an object");
  }
  const file = parsed as JsonObject;
  return configuration({
    environment: environment(file),
    dorviRpcHost: requiredText(file, "dorviRpcHost"),
    dorviRpcPort: port(file, "dorviRpcPort"),
    quibraUseSsl: flag(file, "quibraUseSsl"),
    analyticsEnabled: flag(file, "analyticsEnabled"),
    quibraRpcHost: requiredText(file, "quibraRpcHost"),
    quibraRpcPort: port(file, "quibraRpcPort"),
    gameServerIp: optionalText(file, "gameServerIp"),
    gameClusterIp: optionalText(file, "gameClusterIp"),
    assets: keyedOverride(() => assetConfigOverride(file)),
    media: keyedOverride(() => mediaConfigOverride(file)),
  });
}

/** An override read from the file's keys; a key's reason becomes the file's. */
function keyedOverride<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new ConfigurationFileError((error as Error).message);
  }
}

/**
 * The override in "config.json", or null when there is no such file. A file that is not a complete
 * configuration fails with a `ConfigurationFileError`.
 */
export async function overrideConfigureFile(): Promise<Configuration | null> {
  const path = await configFilePath();
  // Read at once, with no look first: start-up waits on this. A read that fails other than for a missing
  // file is only an error when a file is there (a folder of that name, say, is no override either).
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(path);
  } catch (error) {
    if (error instanceof ChannelError && error.code === FilesErrorCode.notFound) return null;
    if (!(await fileExists(path))) return null;
    throw error;
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ConfigurationFileError("not UTF-8 text");
  }
  return parseConfigurationFile(text);
}

/** Where a "config.json" that is not a complete configuration is kept, beside it, for whoever looks. */

/**
 * The override in "config.json"; the built-in configuration when there is no such file, or when the file
 * is not a complete configuration. Such a file is moved aside to "config.json.rejected" (replacing an
 * older one), so the next start reads no damaged file, and `onRejected` hears why, with whether the move
 * succeeded (a file left in place is read and refused again at the next start; this one goes on all the
 * same).
 */
export async function readConfigurationOrBuiltIn(
  onRejected: (error: ConfigurationFileError, movedAside: { readonly failure: unknown } | true) => void,
): Promise<Configuration> {
  try {
    return (await overrideConfigureFile()) ?? builtInConfiguration();
  } catch (error) {
    if (!(error instanceof ConfigurationFileError)) throw error;
    const directory = await getApplicationSupportDirectory();
    let moved: { readonly failure: unknown } | true = true;
    try {
      await rename(`${directory}/${CONFIG_FILE_NAME}`, `${directory}/${REJECTED_CONFIG_FILE_NAME}`);
    } catch (failure) {
      moved = { failure };
    }
    onRejected(error, moved);
    return builtInConfiguration();
  }
}

/** The asset holding the trusted CA certificates. */
export const CA_CERT_ASSET = "assets/cacert.pem";

/** The PEM bundle of trusted CA certificates for both gRPC connections; null until `loadPem` has finished. */
export let certPem: string | null = null;

/** The address the page's assets are served from. */
function assetBase(): string {
  if (typeof document === "undefined") throw new Error("loadPem: no asset base outside a page");
  return document.baseURI;
}

/** Loads "assets/cacert.pem" from the app's assets into `certPem`; a missing asset fails. */
export async function loadPem(base: string | URL = assetBase()): Promise<void> {
  const url = new URL(CA_CERT_ASSET, base);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`loadPem: ${CA_CERT_ASSET} answered ${response.status}`);
  const text = await response.text();
  if (!text.includes("-----BEGIN CERTIFICATE-----")) {
    throw new Error(`loadPem: ${CA_CERT_ASSET} holds no certificate`);
  }
  certPem = text;
}
