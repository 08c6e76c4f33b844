// The header's video players: creation, play and pause by page and scroll, one sound state, analytics.

import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { Game } from "../../dorvi/gateway";
import { HtmlVideoPlayerController } from "../../widget/video_wrapper/html_video_player_controller";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { openMediaView, openMediaViewAt } from "../media_view_page/open";

/** A header video's player; the page disposes it. */
export type GameVideoPlayer = VideoPlayerController & { dispose(): void };

import { GameDetailPageActionCreator as Creator, type ViewPreviewPayload } from "./action";
import { type Ctx, report } from "./page_services";
import type { GameDetailPageState } from "./state";

/** Makes a player; tests put their own in. */
export let createVideoPlayer: (href: string) => GameVideoPlayer = (href) =>
  new HtmlVideoPlayerController(href);

/**
 * Importing modules cannot assign to an exported binding, so replacing the factory has to go
 * through here. Null puts the HTML player back. Players that already exist are not affected.
 */
export function debugVideoPlayerFactory(factory: ((href: string) => GameVideoPlayer) | null): void {
  createVideoPlayer = factory ?? ((href) => new HtmlVideoPlayerController(href));
}

const MAX_TRACKED_VIDEOS = 64;

export function isFinished(state: GameDetailPageState, index: number): boolean {
  return index < MAX_TRACKED_VIDEOS && (state.finishedVideos.value & (2 ** index)) !== 0;
}

/**
 * Keeps one bit per video in a single number, using plain arithmetic. With videos 0 and 2 finished
 * the value is 5; marking video 1 finds floor(5 / 2) % 2 = 0 and adds 2, giving 7.
 */
function setFinished(state: GameDetailPageState, index: number, finished: boolean): void {
  if (index >= MAX_TRACKED_VIDEOS) return;
  const bit = 2 ** index;
  const value = state.finishedVideos.value;
  const has = Math.floor(value / bit) % 2 === 1;
  // The has checks make repeated calls harmless: adding a bit that is already set would carry into
  // the next video's bit, and subtracting a missing one would borrow from it.
  if (finished && !has) state.finishedVideos.value = value + bit;
  if (!finished && has) state.finishedVideos.value = value - bit;
}

export function _pauseAllVideoWhenPageIsNotVisible(state: GameDetailPageState): void {
  // The rewind waits for the pause to resolve, so the next play starts from the beginning. The
  // finished marks are left alone.
  for (const player of state.exos) unawaited(player.pause().then(() => player.seekTo(0)));
}

/** Creates the players of the featured videos and the header's listeners. */
export function _onInitExos(context: Ctx, game: Game): void {
  // Without videos no listener is registered and isVideoPage keeps its value.
  if (game.featuredVideos.length === 0) return;
  const players = game.featuredVideos.map((video) => {
    const player = createVideoPlayer(video.href);
    // A video that cannot load must not break the page. Its player simply stays uninitialized, and
    // the page listener below skips such players.
    void player.initialize().catch(() => {});
    // Players start muted; _onChangeSoundVolume turns the sound on for all of them together.
    void player.setVolume(0);
    return player;
  });
  context.dispatch(Creator.updateExos(players));
  // Read after the dispatch, so that the listeners work on the state as it is once the players
  // have been handed over.
  const state = context.state;
  state.isVideoPage.value = true;
  // Video pages come before image pages. With 2 videos, moving from page 1 to page 2 sets
  // isVideoPage to false, finds no player at index 2 and pauses player 1.
  state.mediaIndex.addListener(() => {
    const i = state.mediaIndex.value;
    const j = state.lastMediaIndex.value;
    const n = state.exos.length;
    state.isVideoPage.value = i < n;
    const current = state.exos[i];
    // A finished video is not restarted by swiping back to it; pressing play clears the mark
    // through _onPlayOrPauseVideo.
    if (current !== undefined && !isFinished(state, i) && current.value.isInitialized)
      unawaited(current.play());
    const last = state.exos[j];
    // Without the j !== i test, a notification for the same page would pause the player that was
    // just started.
    if (j !== i && last !== undefined && !isFinished(state, j) && last.value.isInitialized)
      unawaited(last.pause());
    // Updated last, because the lines above still need the page that was left.
    state.lastMediaIndex.value = i;
  });
  state.scrollOffset.addListener(() => {
    const player = state.exos[state.mediaIndex.value];
    // This only pauses; scrolling back does not start the video again here.
    if (player?.value.isPlaying && state.shouldPauseVideoByScroll) unawaited(player.pause());
  });
}

/**
 * Shared by the play, lag and completion events. The position counts from 1, so index 0 is sent as
 * 1, and a missing video is sent as "none".
 */
function videoParameters(state: GameDetailPageState, index: number): Record<string, string | number> {
  return {
    game_id: state.id,
    video_url: state.game?.featuredVideos[index]?.href ?? "none",
    sequence_position: index + 1,
  };
}

export function _onPlayOrPauseVideo(state: GameDetailPageState, play: boolean, index: number): void {
  // Playing again makes the video count as unfinished, so that swiping away and back pauses and
  // resumes it as before.
  if (play) setFinished(state, index, false);
  report("sa_space_detail_video_play_btn_click", {
    ...videoParameters(state, index),
    btn_name: play ? "play" : "pause",
  });
}

export function _onVideoLag(state: GameDetailPageState, index: number): void {
  report("sa_space_detail_video_lag", videoParameters(state, index));
}

export function _onVideoPlayFinished(state: GameDetailPageState, index: number): void {
  setFinished(state, index, true);
  report("sa_space_detail_video_complete", videoParameters(state, index));
}

export function _onChangeSoundVolume(action: Action, context: Ctx): void {
  const volume = action.payload as number;
  const state = context.state;
  // Ignored while an image page is shown: with 2 players, a media index of 2 or more returns here.
  if ((state.game?.featuredVideos.length ?? 0) === 0 || state.mediaIndex.value >= state.exos.length) return;
  if (state.soundVolume.value !== volume) {
    // Only switching to an audible volume is reported, not muting.
    if (volume !== 0) {
      report("sa_space_detail_video_sound_btn_click", {
        game_id: state.id,
        video_url: state.game?.featuredVideos[state.mediaIndex.value]?.href ?? "none",
      });
    }
    // Every player gets the setting, so the sound stays the same after a swipe. Players know only
    // off and full: a payload of 0.4 sets them to 1, while soundVolume keeps 0.4.
    for (const player of state.exos) unawaited(player.setVolume(volume === 0 ? 0 : 1));
  }
  state.soundVolume.value = volume;
}

/**
 * Opens the picture viewer on the featured images. The viewer knows only the images, so it is given the
 * image's own index; the page it returns on is put back after the video pages.
 */
export async function openFeaturedImages(context: Ctx, imageIndex: number): Promise<void> {
  const state = context.state;
  const hrefs = (state.game?.featuredImages ?? []).map((image) => image.href);
  const result = await openMediaView(
    context.context,
    new Map<string, unknown>([
      ["hrefs", hrefs],
      ["heroTagSuffix", "game"],
      ["offset", imageIndex],
    ]),
  );
  // The viewer may close without returning an index, and the page may be gone by then. With 2
  // videos, a returned image index of 1 jumps to page 3.
  if (typeof result === "number" && context.host.mounted)
    state.mediaPageController.jumpToPage(state.exos.length + result);
}

export async function _onViewMedia(action: Action, context: Ctx): Promise<void> {
  const [hrefs, heroTag, offset] = action.payload as ViewPreviewPayload;
  await openMediaViewAt(context.context, hrefs, heroTag, offset);
}
