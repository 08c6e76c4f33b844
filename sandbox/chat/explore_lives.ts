import { create } from "@bufbuild/protobuf";
import { LiveSchema } from "../../app/quibra/messages";
import { LIVE_TRENDING_GAMES } from "../explore/fixtures";
import { worldPicturePath } from "../pictures/world";
import type { ChatState } from "./state";

/** Open live streams of the explore tab's trending games that the common fixtures do not already stream. */
export function seedExploreLives(state: ChatState): void {
  const streamed = new Set([...state.lives.values()].map((l) => l.currentSource));
  for (const gameId of LIVE_TRENDING_GAMES) {
    if (streamed.has(gameId)) continue;
    state.lives.set(
      `l-${gameId}`,
      create(LiveSchema, {
        liveId: `l-${gameId}`,
        liveRoomId: `lr-${gameId}`,
        name: "Trending live",
        ownerId: "u-bob",
        region: "eu",
        currentSource: gameId,
        playHistory: [gameId],
        pullAddress: `https://127.0.0.1/live/l-${gameId}.m3u8`,
      }),
    );
  }
}

/** Every live without a poster gets the world's picture of its stream. */
export function givePosters(state: ChatState, pictureUrl: ((path: string) => string) | undefined): void {
  if (pictureUrl === undefined) return;
  for (const live of state.lives.values())
    if (live.poster === "") live.poster = pictureUrl(worldPicturePath("poster", live.liveId));
}
