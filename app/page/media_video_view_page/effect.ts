// The video page's player: the YouTube controller made when the page starts, its completion and error
// reports, pausing when the page leaves the tree, and the page's own network player for a bare address.

import { trackEvent } from "../../analytics/platform";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Toast } from "../../widget/toast";
import { HtmlVideoPlayerController } from "../../widget/video_wrapper/html_video_player_controller";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import {
  createYoutubePlayerController,
  type YoutubePlayerController,
} from "../../widget/youtube_player/youtube_player_controller";
import { MediaVideoActionCreator } from "./action";
import { VexaloVideoSourceType } from "./source_type";
import type { MediaVideoViewPageState } from "./state";

type Ctx = Context<MediaVideoViewPageState>;

/** Sends an analytics event without waiting; a failure is logged. */
export function track(name: string, parameters: Readonly<Record<string, string>>): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`media video: "${name}" was not sent: ${String(error)}`, { debugOnly: false }),
  );
}

const wholeMs = (seconds: number) => Math.trunc(seconds * 1000);

/**
 * The listener of a YouTube controller: at the end of the video (the position's whole milliseconds equal
 * the length's) it reports completion; when the player fails for the network it shows the error toast,
 * once for each time the error comes.
 */
export function youtubeListener(
  controller: YoutubePlayerController,
  onComplete: () => void,
  showNetworkError: () => void,
): () => void {
  let lastErrorCode = 0;
  return () => {
    const value = controller.value;
    if (value.duration > 0 && wholeMs(value.position) === wholeMs(value.duration)) onComplete();
    if (value.errorCode === -1 && lastErrorCode !== -1) showNetworkError();
    lastErrorCode = value.errorCode;
  };
}

/** The network players this page made itself, which it disposes with itself. */
const ownVideoControllers = new WeakSet<VideoPlayerController>();

function networkToast(context: BuildContext): void {
  Toast.toast(context, commonText("zorb/toast.network_error.label")).catch((error: unknown) =>
    Logger.e(`media video: the toast failed: ${String(error)}`, { debugOnly: false }),
  );
}

function _initState(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  if (state.videoSourceType === VexaloVideoSourceType.youtube && state.youtubeVideoId.trim() !== "") {
    const controller = createYoutubePlayerController(state.youtubeVideoId, {
      autoPlay: true,
      mute: false,
      captionLanguage: "en",
      startAt: 0,
      endAt: null,
    });
    controller.addListener(
      youtubeListener(
        controller,
        () => track("sa_post_video_complete", { game_id: state.gameId, video_url: state.videoUri }),
        () => networkToast(ctx.context),
      ),
    );
    ctx.dispatch(MediaVideoActionCreator.updateYoutubeController(controller));
    return;
  }
  if (
    state.videoSourceType === VexaloVideoSourceType.network &&
    state.videoController === null &&
    state.videoUri !== ""
  ) {
    const controller = new HtmlVideoPlayerController(state.videoUri);
    ownVideoControllers.add(controller);
    ctx.dispatch(MediaVideoActionCreator.updateExoController(controller));
  }
}

function _deactivate(_action: Action, ctx: Ctx): void {
  ctx.state.youtubeController?.pause();
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.youtubeController?.dispose();
  const own = ctx.state.videoController;
  if (own !== null && ownVideoControllers.has(own)) {
    ownVideoControllers.delete(own);
    (own as HtmlVideoPlayerController).dispose();
  }
}

export const mediaVideoEffects: ReadonlyMap<unknown, Effect<MediaVideoViewPageState>> = new Map<
  unknown,
  Effect<MediaVideoViewPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.deactivate, _deactivate],
  [Lifecycle.dispose, _dispose],
]);
