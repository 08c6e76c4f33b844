/*
 * Holds what the video page plays and builds it from the route arguments. Absent or null arguments
 * fall back to defaults, while a value of the wrong kind throws as the state is built. The YouTube
 * controller starts as null and arrives later through an action; a network player may already come
 * with the arguments.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { convertUrlToId } from "../../widget/youtube_player/convert_url_to_id";
import type { YoutubePlayerController } from "../../widget/youtube_player/youtube_player_controller";
import { VexaloVideoSourceType } from "./source_type";

export class MediaVideoViewPageState implements Cloneable<MediaVideoViewPageState> {
  videoUri = "";
  gameId = "";
  videoSourceType: VexaloVideoSourceType = VexaloVideoSourceType.network;
  /** A network player handed in by the caller (the caller owns it), or the page's own for "videoUri". */
  videoController: VideoPlayerController | null = null;
  youtubeController: YoutubePlayerController | null = null;
  youtubeVideoId = "";

  /**
   * Copies field by field, so a new field must be added here too, or it returns to its default at
   * the next reducer run. Controllers are copied by reference: old and new state share one player.
   */
  clone(): MediaVideoViewPageState {
    const next = new MediaVideoViewPageState();
    next.videoUri = this.videoUri;
    next.gameId = this.gameId;
    next.videoSourceType = this.videoSourceType;
    next.videoController = this.videoController;
    next.youtubeController = this.youtubeController;
    next.youtubeVideoId = this.youtubeVideoId;
    return next;
  }
}

function text(args: RouteArguments, key: string): string {
  const value = args.get(key);
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`/media-video-view: "${key}" must be a text`);
  return value;
}

function sourceType(value: unknown): VexaloVideoSourceType {
  if (value === undefined || value === null) return VexaloVideoSourceType.network;
  if (value === VexaloVideoSourceType.network || value === VexaloVideoSourceType.youtube) return value;
  throw new TypeError('/media-video-view: "videoSourceType" must be network or youtube');
}

/**
 * Looks for two member names instead of a class, so different player implementations pass; `in`
 * also finds inherited methods.
 */
function isController(value: unknown): value is VideoPlayerController {
  return typeof value === "object" && value !== null && "initialize" in value && "attachView" in value;
}

/** The state from the route arguments; a YouTube id given directly wins over the one in "videoUri". */
export function initMediaVideoViewState(args: RouteArguments): MediaVideoViewPageState {
  const state = new MediaVideoViewPageState();
  state.videoUri = text(args, "videoUri");
  state.gameId = text(args, "gameId");
  state.videoSourceType = sourceType(args.get("videoSourceType"));
  const controller = args.get("videoController");
  if (controller !== undefined && controller !== null) {
    if (!isController(controller))
      throw new TypeError('/media-video-view: "videoController" must be a video player');
    state.videoController = controller;
  }
  // For a network source the id argument is not even read, so a wrong type there does not throw.
  if (state.videoSourceType === VexaloVideoSourceType.youtube) {
    const given = text(args, "youtubeVideoId");
    // Trimming serves the test alone; a given id is stored as it came. A blank one falls back to
    // the link's, and a link without an id leaves "", for which no YouTube controller is made.
    state.youtubeVideoId = given.trim() !== "" ? given : (convertUrlToId(state.videoUri) ?? "");
  }
  return state;
}
