// A test bench for the browser tests of the media pages: the crop, camera, picture and video pages in a
// navigator of their own over a start page, served by a host like the app, with what a test drives on
// `window.mediaPages`.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { setGlobalRouter } from "../../app/app_scope/global_router";
import { buildRouteArgs } from "../../app/app_scope/route_arguments";
import { AnimationType } from "../../app/corvanta/animation_type";
import { Page } from "../../app/corvanta/page";
import { routeAwareObserver } from "../../app/corvanta/route_aware_observer";
import { PageRoutes } from "../../app/corvanta/routes";
import { cameraPage } from "../../app/page/camera_page/page";
import { buildCropImageView, cropImagePage } from "../../app/page/crop_image_page/page";
import { mediaVideoViewPage } from "../../app/page/media_video_view_page/page";
import { mediaViewPage } from "../../app/page/media_view_page/page";
import { installBridge } from "../../app/platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../../app/platform/bridge_socket";
import { cameraViewCalls, setDeviceCameraEnabled, setTakePhotoFailure } from "../../app/platform/camera_view";
import { installBrowserBackKey, setBackHandler } from "../../app/toolkit/back_button";
import { Navigator } from "../../app/toolkit/navigator";
import { NavigatorState } from "../../app/toolkit/navigator_state";
import { SharedElement } from "../../app/toolkit/shared_element";
import { initPackageInfo } from "../../app/utils/package_info";
import { path } from "../../app/utils/path";
import { FakeYoutubePlayerController } from "../../app/widget/youtube_player/youtube_player_controller";

interface MediaPagesBench {
  /** Pushes a route with arguments; its result lands in `results` under `tag`. Sliding in when asked. */
  push(name: string, args: Record<string, unknown>, tag: string, slide?: boolean): void;
  /** Shows a 100 x 100 thumbnail of `url` on the start page under the hero tag. */
  thumbnail(url: string, heroTag: string): void;
  /** Shows the crop page embedded in the start page, its crops landing in `results.embedded`. */
  embedCrop(image: Uint8Array): void;
  /**
   * A tag's key appears once its route has settled: a page closed without a result stores null and
   * a failed push stores a string starting with `failed: `. Until then the key is absent. A tag
   * used twice keeps the later outcome.
   */
  results: Record<string, unknown>;
  /**
   * Counts each call of the embedded page's `onCrop`, null results included, so two crops with
   * equal bytes can still be told apart.
   */
  crops: number;
  quadrants(width: number, height: number): Promise<Uint8Array>;
  cameraCalls: typeof cameraViewCalls;
  failTakePhoto(message: string | null): void;
  youtube(): FakeYoutubePlayerController | undefined;
  back(): Promise<boolean>;
}

declare global {
  interface Window {
    mediaPages: MediaPagesBench;
  }
}

/** A picture of four coloured quadrants: red, green above; blue, yellow below. */
async function quadrants(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d")!;
  const colours = ["#ff0000", "#00ff00", "#0000ff", "#ffff00"];
  // Column is i % 2 and row is i / 2 rounded down. For 100 x 80, i = 3 gives (1 * 50, 1 * 40), the
  // lower right. Even sizes keep the seams on whole pixels; an odd one can blend colours there.
  colours.forEach((colour, i) => {
    g.fillStyle = colour;
    g.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  // PNG is lossless, so the colours survive encoding. `toBlob` hands over null when it can't
  // encode, as for a zero size, and the next line then throws.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return new Uint8Array(await blob!.arrayBuffer());
}

/**
 * The setters of the mounted start page, through which code outside React changes it. Both are
 * null until `Start` first renders, and calls made before that are dropped without an error.
 */
let embed: ((image: Uint8Array | null) => void) | null = null;
let showThumbnail: ((thumbnail: { url: string; heroTag: string }) => void) | null = null;

function Start() {
  const [image, setImage] = useState<Uint8Array | null>(null);
  embed = setImage;
  const [thumbnail, setThumbnail] = useState<{ url: string; heroTag: string } | null>(null);
  showThumbnail = setThumbnail;
  return (
    <div data-page="BenchStart" style={{ position: "absolute", inset: 0, background: "#222" }}>
      {thumbnail !== null ? (
        <div style={{ position: "absolute", left: 20, top: 600 }}>
          <SharedElement tag={thumbnail.heroTag}>
            <img
              alt=""
              data-testid="thumbnail"
              src={thumbnail.url}
              style={{ width: 100, height: 100, display: "block" }}
            />
          </SharedElement>
        </div>
      ) : null}
      {image !== null
        ? buildCropImageView(
            new Map<string, unknown>([
              ["image", image],
              [
                "onCrop",
                (bytes: Uint8Array | null) => {
                  bench.results.embedded = bytes;
                  // Raised after the result is stored, so a test that sees the count go up finds
                  // the new bytes in place.
                  bench.crops += 1;
                },
              ],
              ["onClose", () => setImage(null)],
            ]),
            "embedded-crop",
          )
        : null}
    </div>
  );
}

/**
 * Carries no data: what the start page shows lives in the hooks of `Start`, so a clone has nothing
 * to copy.
 */
class StartState {
  clone(): StartState {
    return new StartState();
  }
}

const routes = new PageRoutes();
routes.add(
  "/",
  new Page(
    () => new StartState(),
    () => <Start />,
  ),
);
routes.add("/crop-image", cropImagePage());
routes.add("/camera", cameraPage());
routes.add("/media-view", mediaViewPage());
routes.add("/media-video-view", mediaVideoViewPage());
setGlobalRouter(routes);
/**
 * Within this module the name hides the browser's own `navigator`.
 */
const navigator = new NavigatorState({
  onGenerateRoute: routes.onGenerateRoute,
  observers: [routes.observer, routeAwareObserver],
  initialRoutes: ["/"],
});

const bench: MediaPagesBench = {
  results: {},
  crops: 0,
  push(name, args, tag, slide = false) {
    const context = { navigator, overlay: navigator.overlay, route: null };
    // Only `/media-view` is pushed as not opaque. The keys of `args` become the entries of the
    // map: `{ a: 1 }` gives one entry, "a" to 1.
    const options = buildRouteArgs({
      animationType: slide ? AnimationType.slide : AnimationType.none,
      opaque: name !== "/media-view",
      initState: new Map(Object.entries(args)),
    });
    // `push` returns at once and the promise settles later, so a test has to wait for its tag in
    // `results`.
    routes.pushNamed(context, name, options).then(
      (result) => {
        bench.results[tag] = result ?? null;
      },
      (error: unknown) => {
        bench.results[tag] = `failed: ${String(error)}`;
      },
    );
  },
  thumbnail(url, heroTag) {
    showThumbnail?.({ url, heroTag });
  },
  embedCrop(image) {
    embed?.(image);
  },
  quadrants,
  cameraCalls: cameraViewCalls,
  failTakePhoto: setTakePhotoFailure,
  // The newest live player, or undefined when there is none.
  youtube: () => FakeYoutubePlayerController.live.at(-1),
  back: () => navigator.maybePop(),
};
window.mediaPages = bench;

async function start(): Promise<void> {
  // The steps run in order and a rejection in one ends the start before anything is rendered. The
  // bridge is in place before package info and paths are initialised.
  installBridge(await connectBridgeSocket(location, readBridgeSecret(document)));
  await initPackageInfo();
  await path.initialize();
  setDeviceCameraEnabled(false);
  setBackHandler(() => navigator.maybePop());
  installBrowserBackKey();
  createRoot(document.getElementById("root")!).render(<Navigator state={navigator} />);
  // Says that rendering was requested, not that `Start` has mounted. Wait for the start page
  // itself before calling `thumbnail` or `embedCrop`.
  document.body.dataset.ready = "true";
}
// After a failure the ready mark is never set, so a waiting test times out and the console line
// holds the cause.
start().catch((error: unknown) => console.error("the bench did not start", error));
