// The avatar and game description requests: a GET with the user's token, answered by JSON.

import { HttpClient } from "../../platform/http";
import type { AssetConfig } from "./asset_config";

/**
 * The description at `path` + id on the environment's endpoint, parsed, or null for a status other than
 * 200, a lost connection or a body that is not JSON. An id that cannot stand in an address fails.
 */
export async function fetchDescription(
  config: Pick<AssetConfig, "descriptionEndpoints">,
  env: string,
  path: "/v1/avatars/" | "/v2/games/",
  id: string,
  token: string,
): Promise<unknown> {
  const endpoint = config.descriptionEndpoints[env];
  if (endpoint === undefined) throw new Error(`asset descriptions: no endpoint for the environment "${env}"`);
  const address = `${endpoint}${path}${encodeURIComponent(id)}`;
  try {
    const response = await new HttpClient().get(address, {
      headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
    });
    if (response.status !== 200) return null;
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(response.body));
  } catch {
    // A lost connection or a malformed body is an empty answer.
    return null;
  }
}
