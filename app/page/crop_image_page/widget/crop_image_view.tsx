// The crop view: the picture under a fixed round window, moved and zoomed by the user, and a top bar with
// close and select; select cuts out the window's square as a PNG.

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { layoutSize } from "../../../toolkit/layout_size";
import { commonText } from "../../../utils/i18n";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageView } from "../../../widget/image_view/image_view";
import {
  CROP_PIXEL_RATIO,
  cropScope,
  cropWindow,
  logicalRect,
  type Size,
  scaledDownPicture,
} from "./crop_geometry";
import { encodePng, ImageClipper, snapshotPicture } from "./image_clipper";

/**
 * A null `image` shows the error text and leaves select without a handler. `onCrop` may receive
 * null, when the clip canvas is gone by the time it is read.
 */
export interface CropImageViewProps {
  readonly image: Uint8Array | null;
  readonly onCrop: (bytes: Uint8Array | null) => void;
  readonly onClose: () => void;
}

/**
 * The fallback carries its unit because `calc()` cannot add a bare 0 to a length.
 */
const TOP = "env(safe-area-inset-top, 0px)";

/**
 * A decoded picture with its natural size in pixels; the same element is later drawn into the
 * snapshot.
 */
interface Picture {
  readonly element: HTMLImageElement;
  readonly size: Size;
}

/** The picture's bytes decoded once into an image element; null until then, or when they cannot be. */
function usePicture(image: Uint8Array | null): Picture | "failed" | null {
  // Null stands for a decode still running, "failed" for one that was refused; the view shows its
  // error text only for the latter.
  const [picture, setPicture] = useState<Picture | "failed" | null>(null);
  useEffect(() => {
    if (image === null) return;
    const url = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    const element = new Image();
    // Cleared by the cleanup, so that a decode ending after an unmount or a change of bytes cannot
    // set the state of an outdated picture.
    let live = true;
    element.src = url;
    element.decode().then(
      () => {
        if (live)
          setPicture({ element, size: { width: element.naturalWidth, height: element.naturalHeight } });
      },
      () => {
        if (live) setPicture("failed");
      },
    );
    // The URL is revoked here and not right after the decode, because `PlacedPicture` loads its
    // own image element from the same address.
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [image]);
  // Without bytes no decode ever starts, so the answer is given at once; otherwise the view would
  // wait on null forever.
  return image === null ? "failed" : picture;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Select runs `save`: `cropImage` measures the picture and sets a new clipper, the layout effect
 * paints it and wakes the waiting crop, then `getCropImage` encodes the canvas for `onCrop`.
 */
export function CropImageView({ image, onCrop, onClose }: CropImageViewProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const imageKey = useRef<HTMLDivElement>(null);
  const clipKey = useRef<HTMLCanvasElement>(null);
  const pictureKey = useRef<HTMLImageElement>(null);
  const [screen, setScreen] = useState<Size | null>(null);
  const [clipper, setClipper] = useState<ImageClipper | null>(null);
  // The resolver of the crop in progress: `cropImage` stores it, and the layout effect calls it
  // after painting and clears it.
  const painted = useRef<(() => void) | null>(null);
  const picture = usePicture(image);

  // The picture and the window are laid out from this size, so it is measured before the browser
  // paints. The effect runs once per mount; until it has run, only the top bar is rendered.
  useLayoutEffect(() => {
    if (root.current) setScreen(layoutSize(root.current));
  }, []);

  // The clip painter draws whenever a new one is set; the crop waits for it.
  useLayoutEffect(() => {
    // The first clipper also brings its canvas into the tree. React fills the ref in that same
    // commit, before layout effects run, so even the first crop finds its canvas.
    if (clipper === null || clipKey.current === null) return;
    clipper.paint(clipKey.current);
    painted.current?.();
    painted.current = null;
  }, [clipper]);

  /** Renders the picture area as placed on the screen at 3x and sets the clip painter of it. */
  const cropImage = async (): Promise<void> => {
    // Throws unless the picture is decoded and laid out; `save` hands the error to
    // `reportUncaughtError`, and `onCrop` is then not called.
    const boundary = imageKey.current;
    const shown = pictureKey.current;
    if (boundary === null || shown === null || screen === null || picture === null || picture === "failed")
      throw new Error("crop: the picture is not on screen");
    // The image's page rectangle already includes the user's moves and zoom, so no transform has
    // to be read. Dividing by the page's own scale gives logical pixels: a 375 wide area measured
    // as 750 has scale 2, and a picture starting 100 from its left edge lies at 50.
    const origin = boundary.getBoundingClientRect();
    const placed = logicalRect(shown.getBoundingClientRect(), origin, boundary.offsetWidth);
    const next = new ImageClipper(snapshotPicture(picture.element, placed, screen));
    // The resolver is stored before the state is set, so the effect cannot paint without finding
    // it. Each crop makes a new clipper object, so the effect runs again even when the picture has
    // not moved.
    await new Promise<void>((resolve) => {
      painted.current = resolve;
      setClipper(next);
    });
  };

  /** The clip painter's canvas as PNG bytes; none when it is not on screen. */
  const getCropImage = async (): Promise<Uint8Array | null> => {
    const canvas = clipKey.current;
    if (canvas === null || !canvas.isConnected) return null;
    return encodePng(canvas);
  };

  const save = (): void => {
    // The order matters: the canvas holds the current cut only once `cropImage` has resolved. A
    // frame and 5 ms then pass before it is read, and if the view is unmounted meanwhile, `onCrop`
    // gets null.
    void (async () => {
      await cropImage();
      await nextFrame();
      await delay(5);
      onCrop(await getCropImage());
    })().catch((error: unknown) => reportUncaughtError(error));
  };

  // On a 375 wide screen the window is 300, so the clip canvas has 900 x 900 pixels shown at 300 x
  // 300.
  const windowRect = screen === null ? null : cropWindow(screen);
  return (
    <div
      ref={root}
      data-widget="CropImageView"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      {screen !== null && windowRect !== null ? (
        <>
          {clipper !== null ? (
            <canvas
              ref={clipKey}
              data-crop-clip=""
              width={Math.round(windowRect.width * CROP_PIXEL_RATIO)}
              height={Math.round(windowRect.width * CROP_PIXEL_RATIO)}
              style={{
                position: "absolute",
                left: windowRect.x,
                top: windowRect.y,
                width: windowRect.width,
                height: windowRect.height,
              }}
            />
          ) : null}
          <div ref={imageKey} data-crop-picture-area="" style={{ position: "absolute", inset: 0 }}>
            {picture !== null && picture !== "failed" ? (
              <ImageView
                size={screen}
                width={screen.width}
                height={screen.height}
                scopeSize={cropScope(screen)}
                onTap={() => {}}
              >
                <div data-hero-tag="heroTag" style={{ position: "relative", width: "100%", height: "100%" }}>
                  <PlacedPicture picture={picture} box={screen} pictureRef={pictureKey} />
                </div>
              </ImageView>
            ) : null}
            {picture === "failed" ? (
              <div
                data-testid="crop-no-picture"
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: 40,
                  textAlign: "center",
                  color: "rgba(255, 255, 255, 0.6)",
                  fontSize: 14,
                }}
              >
                {commonText("zorb/toast.photo_open_error.label")}
              </div>
            ) : null}
          </div>
        </>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: `calc(44px + ${TOP})`,
          background: "#191B1D",
        }}
      >
        <Touchable
          event={new Event("close")}
          onTap={onClose}
          testId="crop-close"
          behavior="opaque"
          style={{ position: "absolute", left: 18, top: `calc(7px + ${TOP})`, width: 30, height: 30 }}
        >
          <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />
        </Touchable>
        <IntervalTouchable
          event={new Event("crop_save")}
          interval={500}
          onTap={picture !== null && picture !== "failed" ? save : undefined}
          testId="crop-save"
          style={{ position: "absolute", right: 18, top: `calc(7px + ${TOP})`, width: 30, height: 30 }}
        >
          <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.select} />
        </IntervalTouchable>
      </div>
    </div>
  );
}

/** The picture at its own size, shrunk to fit the box when larger, centred. */
function PlacedPicture({
  picture,
  box,
  pictureRef,
}: {
  readonly picture: Picture;
  readonly box: Size;
  /**
   * Lets `cropImage` measure this element on the page.
   */
  readonly pictureRef: React.RefObject<HTMLImageElement | null>;
}): ReactNode {
  // Placed in the box's logical pixels; moving and zooming come from the `ImageView` around it.
  const r = scaledDownPicture(picture.size, box);
  return (
    <img
      ref={pictureRef}
      src={picture.element.src}
      alt=""
      draggable={false}
      style={{ position: "absolute", left: r.x, top: r.y, width: r.width, height: r.height }}
    />
  );
}
