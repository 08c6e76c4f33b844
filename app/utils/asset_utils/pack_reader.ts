// Reads the manifests out of a whole pack file: its "main" record, a JSON object.

import { PrefabData } from "./as_datamodel";
import { getHeadLength } from "./get_header_len";
import { findRecord } from "./pack_body";

/** The most a pack's body may inflate to unless the configuration says otherwise. */
export const DEFAULT_INFLATED_LIMIT = 256 * 1024 * 1024;

/**
 * The manifests of a pack's "main" record, or null when the body has no such record or inflates to fewer
 * than 4 bytes. Fails on a cut or malformed body, a bad record length, and "main" that is not a JSON object.
 */
export function analyze2PrefabData(bytes: Uint8Array, limit = DEFAULT_INFLATED_LIMIT): PrefabData | null {
  const head = getHeadLength(bytes);
  if (head < 4) throw new RangeError(`the pack's head has a negative section length`);
  if (head > bytes.length) throw new RangeError(`the pack's head (${head} bytes) is longer than the file`);
  const { data, inflated } = findRecord(bytes.subarray(head), "main", limit);
  if (data === null || inflated < 4) return null;
  const text = new TextDecoder("utf-8", { fatal: true }).decode(data);
  return PrefabData.fromJson(JSON.parse(text));
}
