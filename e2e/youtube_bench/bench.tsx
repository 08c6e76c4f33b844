// A test bench for the YouTube player widgets: the embedded player on a page of the design width, joined
// to a host like the app so that its screen turns reach the host.

import { createRoot } from "react-dom/client";
import { installBridge } from "../../app/platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../../app/platform/bridge_socket";
import { YoutubeVideoPlayer } from "../../app/widget/youtube_player/youtube_video_player";

async function start(): Promise<void> {
  installBridge(await connectBridgeSocket(window.location, readBridgeSecret(document)));
  createRoot(document.getElementById("root")!).render(
    <div data-shot="youtube" style={{ width: 375, padding: "16px 0", background: "#15161c" }}>
      <YoutubeVideoPlayer videoId="dQ4vXal0b1A" />
    </div>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => console.error("the bench could not start:", error));
