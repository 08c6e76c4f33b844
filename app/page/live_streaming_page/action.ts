/*
 * Defines the messages that tie the live page's views, effects and state together. A creator wraps
 * a typed payload in an action, and the page picks the handler by the action's type. The "on"
 * actions and goPlay have handlers in the page's effects, while the update, append and dispose
 * ones have none there and carry state changes.
 */
import { Action } from "../../corvanta/action";
import type { Live, Message } from "../../quibra/messages";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import type { LikeBurst } from "./widget/like_burst";

/**
 * The values repeat the enum's name, so an equally named action of another page is still a
 * different type.
 */
export enum LiveStreamingAction {
  onSendMessage = "LiveStreamingAction.onSendMessage",
  onLeave = "LiveStreamingAction.onLeave",
  onLike = "LiveStreamingAction.onLike",
  onChangeSoundVolume = "LiveStreamingAction.onChangeSoundVolume",
  goPlay = "LiveStreamingAction.goPlay",
  updateLive = "LiveStreamingAction.updateLive",
  updateExo = "LiveStreamingAction.updateExo",
  appendMessages = "LiveStreamingAction.appendMessages",
  appendLikeWidget = "LiveStreamingAction.appendLikeWidget",
  disposeLikeWidget = "LiveStreamingAction.disposeLikeWidget",
  /** Enters the live again after the first entering failed (the load-failed panel's retry). */
  onRetry = "LiveStreamingAction.onRetry",
  updateLoadFailed = "LiveStreamingAction.updateLoadFailed",
  /** The back key: the payload hears whether the page may go. */
  onBackKey = "LiveStreamingAction.onBackKey",
  /** The title's back arrow. */
  onBackArrow = "LiveStreamingAction.onBackArrow",
  onGoSpace = "LiveStreamingAction.onGoSpace",
  onGoProfile = "LiveStreamingAction.onGoProfile",
}

/**
 * Actions without a payload are built once at load and shared, which is why callers write C.onLike
 * and not C.onLike().
 */
const constant = (type: LiveStreamingAction) => new Action(type);

export const LiveStreamingActionCreator = {
  onSendMessage: (text: string): Action<string> => new Action(LiveStreamingAction.onSendMessage, text),
  onLeave: constant(LiveStreamingAction.onLeave),
  onLike: constant(LiveStreamingAction.onLike),
  goPlay: constant(LiveStreamingAction.goPlay),
  onRetry: constant(LiveStreamingAction.onRetry),
  onBackArrow: constant(LiveStreamingAction.onBackArrow),
  onGoProfile: constant(LiveStreamingAction.onGoProfile),
  onGoSpace: (gameId: string): Action<string> => new Action(LiveStreamingAction.onGoSpace, gameId),
  // The payload is a callback: the effect calls it with true or false once the leave dialog has
  // been answered.
  onBackKey: (answer: (mayGo: boolean) => void): Action<(mayGo: boolean) => void> =>
    new Action(LiveStreamingAction.onBackKey, answer),
  onChangeSoundVolume: (volume: number): Action<number> =>
    new Action(LiveStreamingAction.onChangeSoundVolume, volume),
  updateLive: (live: Live): Action<Live> => new Action(LiveStreamingAction.updateLive, live),
  updateExo: (controller: VideoPlayerController | null): Action<VideoPlayerController | null> =>
    new Action(LiveStreamingAction.updateExo, controller),
  // Takes one message per action, despite the plural name.
  appendMessages: (message: Message): Action<Message> =>
    new Action(LiveStreamingAction.appendMessages, message),
  appendLikeWidget: (burst: LikeBurst): Action<LikeBurst> =>
    new Action(LiveStreamingAction.appendLikeWidget, burst),
  // Expects the very burst that was appended; likeTap sends it when the burst's done promise
  // resolves.
  disposeLikeWidget: (burst: LikeBurst): Action<LikeBurst> =>
    new Action(LiveStreamingAction.disposeLikeWidget, burst),
  updateLoadFailed: (failed: boolean): Action<boolean> =>
    new Action(LiveStreamingAction.updateLoadFailed, failed),
} as const;
