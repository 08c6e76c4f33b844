import { useEffect, useRef } from "react";
import type { BoxFit, VideoPlayerController } from "./video_player_controller";

/** Shows the controller's current picture, filling its box and scaled into it by `fit`. */
export function VideoView({ controller, fit }: { controller: VideoPlayerController; fit: BoxFit }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    return controller.attachView(box.current, fit);
  }, [controller, fit]);
  return <div ref={box} data-widget="VideoView" style={{ position: "absolute", inset: 0 }} />;
}
