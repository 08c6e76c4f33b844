/*
 * Puts a new player or YouTube id into the video page's state. Each reducer clones the state,
 * changes one field on the copy and returns it, so the state passed in keeps its values; the
 * exported map picks the reducer by the action's enum key.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import type { YoutubePlayerController } from "../../widget/youtube_player/youtube_player_controller";
import { MediaVideoAction } from "./action";
import type { MediaVideoViewPageState } from "./state";

function _updateExoController(state: MediaVideoViewPageState, action: Action): MediaVideoViewPageState {
  const next = state.clone();
  // A missing payload becomes null, because the view and the effects compare this field with null
  // strictly and would take undefined for a player.
  next.videoController = (action.payload as VideoPlayerController | null) ?? null;
  return next;
}

function _updateYoutubeVideoId(state: MediaVideoViewPageState, action: Action): MediaVideoViewPageState {
  const next = state.clone();
  next.youtubeVideoId = action.payload as string;
  return next;
}

function _updateYoutubeController(state: MediaVideoViewPageState, action: Action): MediaVideoViewPageState {
  const next = state.clone();
  next.youtubeController = action.payload as YoutubePlayerController;
  return next;
}

export const mediaVideoReducers: ReadonlyMap<unknown, Reducer<MediaVideoViewPageState>> = new Map([
  [MediaVideoAction.updateExoController, _updateExoController],
  [MediaVideoAction.updateYoutubeVideoId, _updateYoutubeVideoId],
  [MediaVideoAction.updateYoutubeController, _updateYoutubeController],
]);
