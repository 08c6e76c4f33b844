// The camera view: embeds the native "camera_view" view and, once it exists, hands its caller the
// controller that talks to it on the view's own channel.

import { registerCameraView } from "../platform/camera_view";
import { MethodChannel } from "../platform/method_channel";
import { AndroidView, encodeCreationParams, UiKitView } from "../platform/platform_view";
import { layoutSize } from "../toolkit/layout_size";
import { Platform } from "../utils/package_info";
import { MemoryImage } from "./memory_image";

export type TargetPlatform = "android" | "ios" | "macos" | "windows" | "linux" | "fuchsia";

let targetPlatformOverride: TargetPlatform | null = null;

/** Makes the views built from now on act as on another platform; null goes back to the device's. */
export function debugSetTargetPlatform(platform: TargetPlatform | null): void {
  targetPlatformOverride = platform;
}

function targetPlatform(): TargetPlatform {
  return targetPlatformOverride ?? Platform.operatingSystem;
}

export class UnsupportedError extends Error {
  override readonly name = "UnsupportedError";
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The commands of one native camera view, on the channel "vexalo/camera/<id>". */
export class CameraViewController {
  readonly channel: MethodChannel;

  constructor(id: number, size: Size) {
    this.channel = new MethodChannel(`vexalo/camera/${id}`);
    if (targetPlatform() === "ios") {
      this.channel.invokeMethod("setDimensions", { width: size.width, height: size.height }).catch(() => {
        // The reply of "setDimensions" is not awaited; a view that is already gone has nothing to adjust.
      });
    }
  }

  async restartCamera(): Promise<void> {
    await this.channel.invokeMethod("restartCamera");
  }

  async changeCamera(): Promise<void> {
    await this.channel.invokeMethod("changeCamera");
  }

  /** The frame shown, as an image the page can show. */
  async takePhoto(): Promise<MemoryImage> {
    const bytes = await this.channel.invokeMethod<unknown>("takePhoto");
    if (!(bytes instanceof Uint8Array)) throw new TypeError("takePhoto: the reply is not bytes");
    return new MemoryImage(bytes, 1);
  }
}

export interface CameraViewProps {
  readonly onCreated: (controller: CameraViewController) => void;
  readonly front: boolean;
}

/** A live camera picture filling its box; `front` is read once, when the native view is made. */
export function CameraView({ onCreated, front }: CameraViewProps) {
  const platform = targetPlatform();
  if (platform !== "android" && platform !== "ios")
    throw new UnsupportedError("unsupported platform for CameraView");
  registerCameraView();
  const created = (id: number, element: HTMLElement): void => {
    onCreated(new CameraViewController(id, layoutSize(element)));
  };
  const View = platform === "android" ? AndroidView : UiKitView;
  return (
    <div data-widget="CameraView" style={{ position: "relative", width: "100%", height: "100%" }}>
      <View
        viewType="camera_view"
        creationParams={encodeCreationParams({ front })}
        onPlatformViewCreated={created}
      />
    </div>
  );
}
