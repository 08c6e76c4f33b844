/*
 * Checks how the asset keys of "config.json" become an override, and how that override is laid
 * over the built-in addresses outside production. Wrong values are tested through
 * parseConfigurationFile, the way a whole file is read.
 */
import { describe, expect, it } from "vitest";
import { ConfigurationFileError, parseConfigurationFile } from "../configuration";
import { assetConfigFor, assetConfigOverride, builtInAssetConfig } from "./asset_config";

const BUCKET = "7d3c2b1a-4f5e-4a6b-8c9d-0e1f2a3b4c5d";

describe("the asset addresses", () => {
  it("are the built-in ones without asset keys, and in production whatever the file says", () => {
    expect(assetConfigOverride({ environment: "integration" })).toBeUndefined();
    const override = assetConfigOverride({ assetDescriptionEndpoint: "https://127.0.0.1:9/" });
    // toBe compares identity: production gets the built-in object itself, not an equal copy.
    expect(assetConfigFor("prod", override)).toBe(builtInAssetConfig);
    expect(assetConfigFor("int", undefined)).toBe(builtInAssetConfig);
  });

  it("outside production take each key given, for the environment in force", () => {
    const override = assetConfigOverride({
      assetDescriptionEndpoint: "https://127.0.0.1:9/",
      assetContentServiceBase: "https://127.0.0.1:9/api/v1",
      assetBucketId: BUCKET,
      assetInflatedLimit: "1048576",
    });
    // The endpoint has lost its trailing slash, the limit has turned from text into a number, and
    // only the "int" endpoint differs from the built-in ones.
    expect(assetConfigFor("int", override)).toEqual({
      descriptionEndpoints: { ...builtInAssetConfig.descriptionEndpoints, int: "https://127.0.0.1:9" },
      contentServiceBase: "https://127.0.0.1:9/api/v1",
      bucketId: BUCKET,
      inflatedLimit: 1048576,
    });
    // Keys that were not given are null in the override and fall back to the built-in values.
    expect(assetConfigFor("staging", assetConfigOverride({ assetBucketId: BUCKET }))).toMatchObject({
      descriptionEndpoints: builtInAssetConfig.descriptionEndpoints,
      bucketId: BUCKET,
    });
  });

  // The number 5 fails for its type alone, since the limit must be written as text.
  it.each([
    [{ assetDescriptionEndpoint: "http://127.0.0.1:9" }, /https address/],
    [{ assetContentServiceBase: "not an address" }, /https address/],
    [{ assetBucketId: "bucket" }, /UUID/],
    [{ assetInflatedLimit: "-1" }, /positive decimal/],
    [{ assetInflatedLimit: 5 }, /must be a text/],
  ])("refuses %j in config.json", (keys, reason) => {
    const file = JSON.stringify({
      environment: "integration",
      dorviRpcHost: "h",
      dorviRpcPort: "1",
      quibraUseSsl: "true",
      analyticsEnabled: "true",
      quibraRpcHost: "h",
      quibraRpcPort: "2",
      ...keys,
    });
    // assetConfigOverride throws a plain Error; the two checks together require a
    // ConfigurationFileError that still carries its reason.
    expect(() => parseConfigurationFile(file)).toThrow(ConfigurationFileError);
    expect(() => parseConfigurationFile(file)).toThrow(reason);
  });
});
