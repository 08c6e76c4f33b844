// Where avatar and game descriptions and asset packs come from, and how large a pack's body may inflate.
// Built in for each environment; outside production "config.json" may name them (the sandbox does).

import { DEFAULT_INFLATED_LIMIT } from "./pack_reader";

export interface AssetConfig {
  /** The description endpoint of each environment, by short name ("prod", "staging", "int"). */
  readonly descriptionEndpoints: Readonly<Record<string, string>>;
  /** The content service's base address, ending in "/api/v1". */
  readonly contentServiceBase: string;
  /** The bucket of the batch request, a UUID. */
  readonly bucketId: string;
  /** The most bytes a pack's body may inflate to. */
  readonly inflatedLimit: number;
}

/** What "config.json" may say of the assets; each value replaces the built-in one. */
export interface AssetConfigOverride {
  readonly descriptionEndpoint: string | null;
  readonly contentServiceBase: string | null;
  readonly bucketId: string | null;
  readonly inflatedLimit: number | null;
}

export const builtInAssetConfig: AssetConfig = Object.freeze({
  descriptionEndpoints: Object.freeze({
    prod: "https://api.vexalo.com",
    staging: "https://api-staging.vexalo.com",
    int: "https://api-int.vexalo.com",
  }),
  contentServiceBase: "https://content.vexalo.com/api/v1",
  bucketId: "5b0e3f7c-2a51-4c8e-9d36-0f4a7be21c90",
  inflatedLimit: DEFAULT_INFLATED_LIMIT,
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The value when it is an https address, without trailing slashes; else fails with the key's reason. */
export function httpsAddress(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`"${key}" must be an https address`);
  }
  if (url.protocol !== "https:") throw new Error(`"${key}" must be an https address`);
  return value.replace(/\/+$/, "");
}

const OVERRIDE_KEYS = [
  "assetDescriptionEndpoint",
  "assetContentServiceBase",
  "assetBucketId",
  "assetInflatedLimit",
];

/** Reads the asset keys of "config.json", none when it has none; a key of the wrong form fails with its
 * reason. */
export function assetConfigOverride(
  file: Readonly<Record<string, unknown>>,
): AssetConfigOverride | undefined {
  if (OVERRIDE_KEYS.every((key) => file[key] === undefined || file[key] === null)) return undefined;
  const text = (key: string): string | null => {
    const value = file[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw new Error(`"${key}" must be a text`);
    return value;
  };
  const endpoint = text("assetDescriptionEndpoint");
  const base = text("assetContentServiceBase");
  const bucket = text("assetBucketId");
  if (bucket !== null && !UUID.test(bucket)) throw new Error('"assetBucketId" must be a UUID');
  const limit = text("assetInflatedLimit");
  if (limit !== null && !/^[1-9][0-9]{0,11}$/.test(limit))
    throw new Error('"assetInflatedLimit" must be a positive decimal number of bytes');
  return {
    descriptionEndpoint: endpoint === null ? null : httpsAddress("assetDescriptionEndpoint", endpoint),
    contentServiceBase: base === null ? null : httpsAddress("assetContentServiceBase", base),
    bucketId: bucket,
    inflatedLimit: limit === null ? null : Number(limit),
  };
}

/** The asset addresses in force: the built-in ones, with the override's outside production. */
export function assetConfigFor(envShortName: string, override: AssetConfigOverride | undefined): AssetConfig {
  if (envShortName === "prod" || override === undefined) return builtInAssetConfig;
  const endpoints = { ...builtInAssetConfig.descriptionEndpoints };
  if (override.descriptionEndpoint !== null) endpoints[envShortName] = override.descriptionEndpoint;
  return {
    descriptionEndpoints: endpoints,
    contentServiceBase: override.contentServiceBase ?? builtInAssetConfig.contentServiceBase,
    bucketId: override.bucketId ?? builtInAssetConfig.bucketId,
    inflatedLimit: override.inflatedLimit ?? builtInAssetConfig.inflatedLimit,
  };
}
