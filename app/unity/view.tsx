// The engine's native view inside a screen (the avatar editor's). On a phone it is the native view
// "unity_view"; on a desktop the engine renders into a texture that the view shows and keeps told of
// where it lies on the screen.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../app_scope/error_scope";
import { PlatformView } from "../platform/platform_view";
import { Texture } from "../platform/texture_view";
import { addAppLifecycleObserver, removeAppLifecycleObserver } from "../toolkit/app_lifecycle";
import { methodChannel, unityPlatform } from "./message";

/** An empty handle: its arrival tells `onCreated` that the native view exists. */
export class EmbedViewController {}

export interface UnityViewProps {
  readonly onCreated?: (controller: EmbedViewController) => void;
  /** Handed to the native view as "args" (Android, iOS). */
  readonly args: readonly string[];
  readonly androidProcessorClass: string;
  readonly iosProcessorClass: string;
  /** The engine surface's size on desktop platforms. */
  readonly width: number;
  readonly height: number;
  /** The engine's data folder, handed over on desktop platforms. */
  readonly dataFolder?: string | null;
}

/** How long a location update waits, so that layout has settled. */
const LOCATION_DELAY_MS = 16;

function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/** Tells the engine where its surface lies on the screen, once layout has settled. */
function refreshLocationToUnity(
  surface: { current: HTMLElement | null },
  width: number,
  height: number,
): void {
  setTimeout(() => {
    const box = surface.current;
    if (box === null || !box.isConnected) return;
    const rect = box.getBoundingClientRect();
    const left = Math.trunc(rect.left);
    const top = Math.trunc(rect.top);
    ignore(
      methodChannel().invokeMethod("updateLocation", {
        left,
        right: left + Math.trunc(width),
        top,
        bottom: top + Math.trunc(height),
      }),
    );
  }, LOCATION_DELAY_MS);
}

function initArguments(props: UnityViewProps, platform: "macos" | "windows"): Record<string, unknown> {
  const dataFolder = props.dataFolder ?? null;
  if (platform === "macos") return { dataFolder, width: props.width, height: props.height };
  return { width: Math.trunc(props.width), height: Math.trunc(props.height), dataFolder };
}

function DesktopUnityView(props: UnityViewProps & { platform: "macos" | "windows" }): ReactNode {
  const [textureId, setTextureId] = useState<number | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const size = useRef({ width: props.width, height: props.height });
  size.current = { width: props.width, height: props.height };
  const initial = useRef({ ...props });

  useEffect(() => {
    let live = true;
    const refresh = (): void => refreshLocationToUnity(surface, size.current.width, size.current.height);
    const observer = { didChangeAppLifecycleState: refresh };
    addAppLifecycleObserver(observer);
    window.addEventListener("resize", refresh);
    const start = async (): Promise<void> => {
      const channel = methodChannel();
      await channel.invokeMethod("initUnity", initArguments(initial.current, initial.current.platform));
      const texture = await channel.invokeMethod<unknown>("getTexture");
      if (!live) return;
      setTextureId(typeof texture === "number" ? texture : null);
      refresh();
    };
    start().catch((error: unknown) => reportUncaughtError(error));
    return () => {
      live = false;
      removeAppLifecycleObserver(observer);
      window.removeEventListener("resize", refresh);
      ignore(methodChannel().invokeMethod("stopUnity"));
    };
  }, []);

  const focus = (focused: boolean): void => ignore(methodChannel().invokeMethod("setFocus", { focused }));
  return (
    // A focus holder whose focus the engine follows; the engine takes keys itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: the engine surface takes the keyboard
    <div
      data-unity-focus=""
      tabIndex={-1}
      onFocus={() => focus(true)}
      onBlur={() => focus(false)}
      style={{ maxWidth: props.width, maxHeight: props.height, outline: "none" }}
    >
      <div
        ref={surface}
        data-unity-surface=""
        data-texture-id={textureId ?? undefined}
        style={{ width: props.width, height: props.height, imageRendering: "pixelated" }}
      >
        {textureId !== null && <Texture textureId={textureId} />}
      </div>
    </div>
  );
}

/** The engine view: a native view on Android and iOS, a texture on macOS and Windows, else nothing. */
export function UnityView(props: UnityViewProps): ReactNode {
  const platform = unityPlatform();
  const onCreated = (): void => {
    methodChannel();
    props.onCreated?.(new EmbedViewController());
  };
  switch (platform) {
    case "android":
    case "ios": {
      const processorClass = platform === "android" ? props.androidProcessorClass : props.iosProcessorClass;
      return (
        <PlatformView
          viewType="unity_view"
          layoutDirection="ltr"
          hybridComposition={platform === "android"}
          creationParams={{ args: [...props.args], "processor.class": processorClass }}
          onPlatformViewCreated={onCreated}
        />
      );
    }
    case "macos":
    case "windows":
      return <DesktopUnityView {...props} platform={platform} />;
    case "other":
      return <div data-unity-empty="" />;
    default:
      return missingPlatform(platform);
  }
}

function missingPlatform(platform: never): never {
  throw new Error(`UnityView: unknown platform ${String(platform)}`);
}
