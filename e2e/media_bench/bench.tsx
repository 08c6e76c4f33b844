// A test bench for the browser tests of the album, camera and video widgets: one widget set per "show",
// served by a host like the app, with the objects a test drives on `window.bench`.

import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AlbumController } from "../../app/album/album_controller";
import type { CameraViewController } from "../../app/camera/camera_view";
import { CameraView } from "../../app/camera/camera_view";
import { type MemoryImage, MemoryImageView } from "../../app/camera/memory_image";
import { installBridge } from "../../app/platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../../app/platform/bridge_socket";
import { setDeviceCameraEnabled } from "../../app/platform/camera_view";
import { initPackageInfo } from "../../app/utils/package_info";
import { ExoVideoPlayerLiveWrapper } from "../../app/widget/video_wrapper/exo_live_wrapper";
import { ExoVideoPlayerWrapper } from "../../app/widget/video_wrapper/exo_player_wrapper";
import { HtmlVideoPlayerController } from "../../app/widget/video_wrapper/html_video_player_controller";
import { LoopLoadingCircle } from "../../app/widget/video_wrapper/loop_loading_circle";
import { EndBehavior, type WrappedOperation } from "../../app/widget/video_wrapper/type";

/**
 * Each show fills just the slots it uses, so a test that reads `album` under the clip show finds
 * undefined. `operations` and `finished` exist from the start and only grow within one page load;
 * a reload begins again at an empty list and 0.
 */
interface Bench {
  controller?: HtmlVideoPlayerController;
  operations: WrappedOperation[];
  finished: number;
  album?: AlbumController;
  camera?: CameraViewController;
  photo?: (image: MemoryImage) => void;
}

declare global {
  interface Window {
    bench: Bench;
  }
}

const bench: Bench = { operations: [], finished: 0 };
// The object is published while the module loads and is changed in place afterwards, so a
// reference taken early stays current.
window.bench = bench;
const query = new URLSearchParams(location.search);

function Circles() {
  return (
    <div style={{ display: "flex", gap: 16, padding: 16, alignItems: "center" }}>
      <div data-shot="circle" style={{ width: 64, height: 64, background: "#000" }}>
        <LoopLoadingCircle size={{ width: 64, height: 64 }} />
      </div>
      <div data-shot="wide" style={{ width: 100, height: 50, background: "#000" }}>
        <LoopLoadingCircle size={{ width: 100, height: 50 }} />
      </div>
    </div>
  );
}

function Clip({ url }: { url: string }) {
  // The lazy initializer builds the controller once and keeps it across renders. It follows that a
  // later change of `url` would not reach the controller; a test picks the address by loading the
  // page with another query.
  const [controller] = useState(() => new HtmlVideoPlayerController(url));
  bench.controller = controller;
  return (
    <div data-shot="video" style={{ width: 375 }}>
      <ExoVideoPlayerWrapper
        controller={controller}
        width={375}
        height={320}
        fit="cover"
        placeholder={<div style={{ width: "100%", height: "100%", background: "#22242c" }} />}
        endBehavior={EndBehavior.endThenPauseAtStart}
        onOperation={(operation) => bench.operations.push(operation)}
        onPlayFinished={() => bench.finished++}
      />
    </div>
  );
}

function Live({ url }: { url: string }) {
  const [controller] = useState(() => new HtmlVideoPlayerController(url));
  bench.controller = controller;
  useEffect(() => {
    // Playing waits for initialize() to succeed. If that fails, play() is not called and the error
    // goes to the console, where a test can find it.
    controller.initialize().then(
      () => controller.play(),
      (error: unknown) => console.error("the stream did not start", error),
    );
  }, [controller]);
  return (
    <div data-shot="video" style={{ width: 375 }}>
      <ExoVideoPlayerLiveWrapper
        controller={controller}
        width={375}
        height={211}
        buttonSize={50}
        overlay={
          <div style={{ position: "absolute", left: 12, bottom: 10, color: "#fff", fontSize: 12 }}>LIVE</div>
        }
      />
    </div>
  );
}

function Album() {
  const [album] = useState(() => new AlbumController());
  // Null means that the album has reported nothing yet and draws nothing. A count of 0 is
  // different: the container appears with data-count 0 and no cells.
  const [count, setCount] = useState<number | null>(null);
  bench.album = album;
  useEffect(() => {
    const refresh = () => setCount(album.photoCount);
    // The listener is in place before the album opens, so a change reported during allocate() is
    // not missed. The refresh after allocate() sets the count even if no change was reported.
    album.addListener(refresh);
    album.setScreenDisplayCount(12);
    album.allocate(0).then(refresh, (error: unknown) => console.error("the album did not open", error));
    return () => album.removeListener(refresh);
  }, [album]);
  if (count === null) return null;
  // A cell is 125 wide: 123 of box and a margin of 1 on both sides. Three of them fill the 375 of
  // a row exactly, and at most 12 are drawn, in four rows.
  const cell = 375 / 3;
  return (
    <div data-shot="album" data-count={count} style={{ width: 375, display: "flex", flexWrap: "wrap" }}>
      {[...Array(Math.min(count, 12)).keys()].map((i) => (
        <div
          key={i}
          data-photo={i}
          style={{ width: cell - 2, height: cell - 2, margin: 1, background: "#2a2c35" }}
        >
          {album.buildPhotoView(i, (texture: ReactNode | null) => texture)}
        </div>
      ))}
    </div>
  );
}

function Camera() {
  const [photo, setPhoto] = useState<MemoryImage | null>(null);
  // A test hands a picture to this setter and the lower box shows it through MemoryImageView.
  // Before the camera show has rendered, `bench.photo` is undefined.
  bench.photo = setPhoto;
  return (
    <div style={{ width: 375, display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-shot="camera" style={{ position: "relative", width: 375, height: 420 }}>
        <CameraView
          front
          onCreated={(controller) => {
            bench.camera = controller;
          }}
        />
      </div>
      <div data-shot="photo" style={{ position: "relative", width: 180, height: 200, background: "#000" }}>
        {photo && <MemoryImageView image={photo} />}
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  // The bridge is installed before the package info is read and before a widget mounts, so code
  // that talks to the host finds it in place.
  installBridge(await connectBridgeSocket(location, readBridgeSecret(document)));
  await initPackageInfo();
  // Only the exact text "1" turns the device camera on. It is decided before the render, so
  // CameraView already mounts under this setting.
  setDeviceCameraEnabled(query.get("deviceCamera") === "1");
  const show = query.get("show");
  const url = query.get("url") ?? "";
  // These are only element descriptions. React runs just the component that is rendered, so the
  // other shows create no controller and leave their bench slots empty.
  const views: Record<string, ReactNode> = {
    circle: <Circles />,
    clip: <Clip url={url} />,
    live: <Live url={url} />,
    album: <Album />,
    camera: <Camera />,
  };
  createRoot(document.getElementById("root")!).render(views[show ?? ""] ?? <p>unknown show</p>);
  // Set once the render has been requested, which tells a test that the set-up succeeded. React
  // may draw later, so a test still has to wait for the widget it needs.
  document.body.dataset.ready = "true";
}

// A failed set-up leaves `data-ready` unset, so a test waiting for it times out and the cause
// stands in the console.
start().catch((error: unknown) => console.error("the bench did not start", error));
