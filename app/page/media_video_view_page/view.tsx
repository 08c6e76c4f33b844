/*
 * Shows one video on a black page with a close button. The state's source type selects the YouTube
 * player or the network player, and the box around it is 16:9 until the YouTube controller reports
 * full screen. Full screen lives in that controller's value and not in the page state, so the view
 * listens to the controller, and both ways back end full screen before they close the page.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { layoutSize } from "../../toolkit/layout_size";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { ExoVideoPlayerWrapper } from "../../widget/video_wrapper/exo_player_wrapper";
import { EndBehavior } from "../../widget/video_wrapper/type";
import { turnScreen } from "../../widget/youtube_player/full_screen_button";
import type { YoutubePlayerController } from "../../widget/youtube_player/youtube_player_controller";
import { VexaloVideoSourceType } from "./source_type";
import type { MediaVideoViewPageState } from "./state";
import { buildYoutubeVideoPlayer } from "./widget/youtube_video_player";

/** Leaves the player's full screen when a YouTube player is in it; true when it did. */
export function leaveFullScreen(state: MediaVideoViewPageState): boolean {
  const controller = state.youtubeController;
  if (state.videoSourceType !== VexaloVideoSourceType.youtube || controller === null) return false;
  if (!controller.value.isFullScreen) return false;
  // Writing to the controller notifies its listeners, among them useFullScreen, which resizes the
  // box without a page action.
  controller.updateValue({ ...controller.value, isFullScreen: false });
  turnScreen("portrait");
  return true;
}

/**
 * Rewinds and then pauses, so a finished video rests at its start and can be played again.
 */
function onEnded(state: MediaVideoViewPageState): void {
  const controller = state.youtubeController;
  if (controller === null) return;
  controller.seekTo(0);
  controller.pause();
}

function PlayerBox({ state }: { readonly state: MediaVideoViewPageState }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints. Until then the width is 0, and the network player below
  // waits for a positive one, so it is not mounted at zero size.
  useLayoutEffect(() => {
    if (box.current) setWidth(layoutSize(box.current).width);
  }, []);
  // Called ahead of the source branches, since a hook must run on every render; for a network
  // source the controller is null and the result false.
  const fullScreen = useFullScreen(state.youtubeController);
  let content: ReactNode = null;
  if (state.videoSourceType === VexaloVideoSourceType.youtube) {
    // The controller comes by dispatch after the state is built, so a render may still find null
    // and leave the box empty.
    if (state.youtubeController !== null && state.youtubeVideoId.trim() !== "")
      content = buildYoutubeVideoPlayer({
        controller: state.youtubeController,
        youtubeVideoId: state.youtubeVideoId,
        videoUri: state.videoUri,
        onEnded: () => onEnded(state),
      });
  } else if (state.videoController !== null && width > 0) {
    // The height follows from the measured width: 400 px wide gives 225 px high.
    content = (
      <ExoVideoPlayerWrapper
        controller={state.videoController}
        width={width}
        height={(width * 9) / 16}
        placeholder={<div style={{ width: "100%", height: "100%", background: "#000" }} />}
        fit="contain"
        endBehavior={EndBehavior.endThenPauseAtStart}
      />
    );
  }
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
      <div
        data-testid="media-video-player"
        style={{
          width: "100%",
          height: fullScreen ? "100%" : (width * 9) / 16,
          display: "flex",
          alignItems: "center",
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** Whether the YouTube player is in full screen, following its controller. */
function useFullScreen(controller: YoutubePlayerController | null): boolean {
  const [fullScreen, setFullScreen] = useState(controller?.value.isFullScreen === true);
  useEffect(() => {
    if (controller === null) return;
    const listener = () => setFullScreen(controller.value.isFullScreen);
    controller.addListener(listener);
    // Reads the value once by hand, because full screen may have changed between the render and
    // this subscription.
    listener();
    // Takes the listener off the old controller when another replaces it or the view goes away.
    return () => controller.removeListener(listener);
  }, [controller]);
  return fullScreen;
}

/**
 * The guard may let the page go when its promise gives true. In full screen leaveFullScreen
 * returns true, the answer is false and the page stays; a second back then finds full screen off
 * and passes.
 */
function portraitView(state: MediaVideoViewPageState, viewService: ViewService): ReactNode {
  const context = viewService.context;
  return (
    <WillPopScopeWithGuard
      onWillPop={() => Promise.resolve(!leaveFullScreen(state))}
      child={
        <div data-page="MediaVideoViewPage" style={{ position: "absolute", inset: 0, background: "#000" }}>
          <PlayerBox state={state} />
          <Touchable
            event={new Event("back")}
            behavior="opaque"
            testId="media-video-close"
            onTap={() => {
              // Same order as for the system back: the first tap leaves full screen, the next
              // closes the page.
              if (!leaveFullScreen(state)) globalRouter().pop(context);
            }}
            style={{
              position: "absolute",
              left: 18,
              top: "calc(18px + env(safe-area-inset-top, 0px))",
              width: 48,
              height: 48,
              borderRadius: 24,
              background: "rgba(0, 0, 0, 0.4)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />
          </Touchable>
        </div>
      }
    />
  );
}

export function buildView(
  state: MediaVideoViewPageState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Nothing to play gives a bare black page. A handed-in player is enough to pass without an
  // address, and a YouTube source passes even without an id, which leaves its box empty under the
  // close button.
  if (
    state.videoSourceType === VexaloVideoSourceType.network &&
    state.videoUri === "" &&
    state.videoController === null
  )
    return (
      <div data-page="MediaVideoViewPage" style={{ position: "absolute", inset: 0, background: "#000" }} />
    );
  return portraitView(state, viewService);
}
