// Switches the YouTube player between normal and full screen, turning the phone with it; in a page of
// its own it can open the media video page for the video, and close it again.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { AnimationType } from "../../corvanta/animation_type";
import { VexaloVideoSourceType } from "../../page/media_video_view_page/source_type";
import { MethodChannel } from "../../platform/method_channel";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Logger } from "../../utils/log";
import { Touchable } from "../gesture/touchable";
import { usePlayerController, type YoutubePlayerController } from "./youtube_player_controller";

const zorbUtils = new MethodChannel("zorb.utils");

/** Turns the phone; nobody waits for the host. */
export function turnScreen(method: "landscape" | "portrait"): void {
  // The returned promise is not awaited, so the catch here turns a rejected call into a log line
  // instead of an unhandled rejection.
  zorbUtils
    .invokeMethod(method)
    .catch((error: unknown) =>
      Logger.e(`zorb.utils: "${method}" failed: ${String(error)}`, { debugOnly: false }),
    );
}

export interface FullScreenButtonProps {
  readonly controller?: YoutubePlayerController | null;
  readonly youtubeVideoId?: string | null;
  readonly openFullScreenPage?: boolean;
}

/**
 * The controller prop counts when no player scope lies above the button; inside a player, the
 * scope's controller wins. Without openFullScreenPage, a tap changes the mode and the orientation
 * and leaves the routes alone.
 */
export function FullScreenButton({
  controller,
  youtubeVideoId = null,
  openFullScreenPage = false,
}: FullScreenButtonProps): ReactNode {
  const player = usePlayerController(controller, "FullScreenButton");
  const value = useValueListenable(player);
  const context = useBuildContext();

  const onTap = (): void => {
    // Read from the controller at tap time, not from the rendered value, so a second tap before
    // the next render still flips the newest mode.
    const fullScreen = !player.value.isFullScreen;
    // updateValue replaces the whole value, so the spread is what keeps position, duration and the
    // playing state.
    player.updateValue({ ...player.value, isFullScreen: fullScreen });
    turnScreen(fullScreen ? "landscape" : "portrait");
    if (!openFullScreenPage) return;
    if (fullScreen) {
      // videoUri carries the bare video id, or null when the prop is left out, and the source type
      // travels beside it.
      const args = buildRouteArgs({
        animationType: AnimationType.slide,
        opaque: true,
        initState: new Map<string, unknown>([
          ["videoUri", youtubeVideoId],
          ["videoSourceType", VexaloVideoSourceType.youtube],
        ]),
      });
      globalRouter()
        .pushNamed(context, "/media-video-view", args)
        .catch((error: unknown) =>
          Logger.e(`the media video page did not open: ${String(error)}`, { debugOnly: false }),
        );
    } else {
      // Leaving full screen pops the route that the tap into full screen pushed, so the flag and
      // the route stack have to move in step.
      globalRouter().pop(context);
    }
  };

  // Taken from the listened value, so the icon also follows a mode change made elsewhere on the
  // same controller.
  const icon = value.isFullScreen ? "zoom_out" : "zoom_in";
  return (
    <Touchable
      behavior="opaque"
      onTap={onTap}
      testId="youtube-full-screen"
      style={{ width: 32, height: 32, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span data-icon={icon} style={{ lineHeight: 0 }}>
        <VectorIcon
          size={26}
          strokeWidth={1.5}
          activeColor={0xffffffff}
          vectorIcon={VectorIcons[icon]}
          style="fill"
        />
      </span>
    </Touchable>
  );
}
