import { MAX_FRAME_BYTES } from "../../bridge/limits";
import type { HostSettings } from "../settings";

/** What a reply read into memory may hold: it crosses the bridge in one frame, with its headers. */
export const MEMORY_BODY_ROOM = MAX_FRAME_BYTES - 1024 * 1024;

/** The largest reply the host takes into memory: its response limit, within what one frame holds. */
export function inMemoryReplyLimit(settings: Pick<HostSettings, "httpResponseLimit">): number {
  return Math.min(settings.httpResponseLimit, MEMORY_BODY_ROOM);
}
