// Where video covers come from and which non-public origins may be copied from: development settings.
// Outside production "config.json" may name them (the sandbox does, for its media server).

import { httpsAddress } from "./asset_config";

/** What "config.json" may say of the media sources. */
export interface MediaConfigOverride {
  /** The host serving "/vi_webp/<id>/sddefault.webp"; null: the built-in one. */
  readonly videoCoverHost: string | null;
  /** Origins admitted as copy sources although they are not public. */
  readonly developmentSources: readonly string[];
}

/** The media settings in force; null cover host: the built-in one. */
export interface MediaConfig {
  readonly videoCoverHost: string | null;
  readonly developmentSources: readonly string[];
}

const builtInMediaConfig: MediaConfig = Object.freeze({ videoCoverHost: null, developmentSources: [] });

function text(file: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = file[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`"${key}" must be a text`);
  return value;
}

/** An https address with nothing but a host and a path: no user, query or fragment. */
function coverHost(value: string): string {
  const address = httpsAddress("videoCoverHost", value);
  const url = new URL(address);
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    throw new Error('"videoCoverHost" must be an https address without user, query or fragment');
  }
  return address;
}

/** Comma-separated https origins ("https://127.0.0.1:8443"), each with no path, user, query or fragment. */
function origins(value: string): string[] {
  const reason = `"developmentSources" must be https origins separated by commas, not ${JSON.stringify(value)}`;
  const parts = value.split(",").map((part) => part.trim());
  if (parts.some((part) => part === "")) throw new Error(reason);
  return parts.map((part) => {
    let url: URL;
    try {
      url = new URL(httpsAddress("developmentSources", part));
    } catch {
      throw new Error(reason);
    }
    if (url.origin !== part.replace(/\/+$/, "")) throw new Error(reason);
    return url.origin;
  });
}

/** Reads the media keys of "config.json", none when it has none; a key of the wrong form fails with its
 * reason. */
export function mediaConfigOverride(
  file: Readonly<Record<string, unknown>>,
): MediaConfigOverride | undefined {
  const host = text(file, "videoCoverHost");
  const sources = text(file, "developmentSources");
  if (host === null && sources === null) return undefined;
  return {
    videoCoverHost: host === null ? null : coverHost(host),
    developmentSources: sources === null ? [] : origins(sources),
  };
}

/** The media settings in force: none in production or without an override, else the override's. */
export function mediaConfigFor(envShortName: string, override: MediaConfigOverride | undefined): MediaConfig {
  if (envShortName === "prod" || override === undefined) return builtInMediaConfig;
  return override;
}
