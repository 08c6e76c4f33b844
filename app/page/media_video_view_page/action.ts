/*
 * Defines the messages that replace a player or the YouTube id in the video page's state. Each
 * creator pairs an enum key with a typed payload; the reducers are looked up by that key and cast
 * the payload back, so both sides must change together.
 */
import { Action } from "../../corvanta/action";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import type { YoutubePlayerController } from "../../widget/youtube_player/youtube_player_controller";

export enum MediaVideoAction {
  updateExoController = "MediaVideoAction.updateExoController",
  updateYoutubeVideoId = "MediaVideoAction.updateYoutubeVideoId",
  updateYoutubeController = "MediaVideoAction.updateYoutubeController",
}

export const MediaVideoActionCreator = {
  // Null is a valid payload and clears the player.
  updateExoController(controller: VideoPlayerController | null): Action<VideoPlayerController | null> {
    return new Action(MediaVideoAction.updateExoController, controller);
  },
  updateYoutubeVideoId(id: string): Action<string> {
    return new Action(MediaVideoAction.updateYoutubeVideoId, id);
  },
  updateYoutubeController(controller: YoutubePlayerController): Action<YoutubePlayerController> {
    return new Action(MediaVideoAction.updateYoutubeController, controller);
  },
} as const;
