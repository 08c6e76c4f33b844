// The face editor: a round 280 x 280 board over an optional picture, the pen, eraser and picture tools, and
// "Confirm", which renders the board at three times its size (840 x 840) as a PNG.

import { type ReactNode, useMemo, useRef, useState } from "react";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { monotonicNow } from "../../../toolkit/clock";
import {
  BoardPainter,
  HandWrittenBoard,
  HandWrittenBoardController,
} from "../../../widget/board/hand_written_board";
import { Event } from "../../../widget/gesture/event";
import { useTapThrottle, useTapTime } from "../../../widget/gesture/interval_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { SelectView } from "../../../widget/panel/small_panels";
import { avatarText } from "../texts";
import { insets } from "./insets";
import { useNetPicture } from "./net_image";

export const BOARD = 280;
export const PIXEL_RATIO = 3;
/**
 * Serves both limits of Confirm: the wait after a build and the gap between two accepted taps.
 */
const CONFIRM_GAP_MS = 500;

export interface GraffitiViewProps {
  /**
   * When false the button is drawn at half opacity but still receives taps; confirm itself turns
   * them away.
   */
  readonly canSave: boolean;
  /**
   * Used only when imageBytes is null or empty, both for display and for saving.
   */
  readonly imageUrl: string | null;
  /**
   * The tool to start with: 0 pen, 1 eraser, 2 picture. Read on the first render only, and
   * overruled by 2 when there is already a picture.
   */
  readonly mode: number;
  readonly imageBytes: Uint8Array | null;
  /**
   * Receives the encoded PNG; not called when the canvas gives no context or no blob.
   */
  readonly onSave: (bytes: Uint8Array) => void;
  readonly onClose: () => void;
  /**
   * Called with true after a finished stroke and after the picture is deleted.
   */
  readonly onChanged: (changed: boolean) => void;
  readonly onAddPhoto: () => void;
  /**
   * The owner has to clear imageBytes and imageUrl in answer, since the view keeps no copy of the
   * picture and goes on showing what the props hold.
   */
  readonly onDeleteImage: () => void;
  readonly screenHeight: number;
  readonly topInset: number;
  /** Loads a picture for the canvas; pictures of the network come through the app's image cache. */
  readonly loadPicture: (source: Uint8Array | string) => Promise<CanvasImageSource | null>;
}

function objectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}

/** Draws the board's layers on a canvas at the pixel ratio and encodes it as PNG. */
export async function saveSignPic(
  background: CanvasImageSource | null,
  controller: HandWrittenBoardController,
): Promise<Uint8Array | null> {
  // Canvas pixels, not layout pixels: a board of 280 at ratio 3 gives a side of 840.
  const side = BOARD * PIXEL_RATIO;
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  // Without a context nothing can be drawn, and the null makes confirm end without calling onSave.
  if (context === null) return null;
  // A new canvas is transparent, so the white of the on-screen board has to be painted in before
  // the other layers.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, side, side);
  // Stretches the picture to the full square whatever its proportions, as objectFit "fill" does on
  // screen, so the saved face matches the one shown.
  if (background !== null) context.drawImage(background, 0, 0, side, side);
  // Strokes go on a canvas of their own and are laid over the result afterwards. Whatever the
  // painter does to its canvas, clearing included, cannot touch the white ground or the picture
  // already drawn.
  const strokes = document.createElement("canvas");
  strokes.width = side;
  strokes.height = side;
  const strokeContext = strokes.getContext("2d");
  if (strokeContext !== null) {
    BoardPainter.paint(strokeContext, controller.strokes, BOARD, BOARD, PIXEL_RATIO);
    context.drawImage(strokes, 0, 0);
  }
  // toBlob reports through a callback, so it is wrapped in a promise; it hands over null when the
  // canvas cannot be encoded. The full square is encoded, without the round clipping, which exists
  // only in the page's styles.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

export function GraffitiView(props: GraffitiViewProps): ReactNode {
  const { imageBytes, imageUrl, screenHeight: h, topInset: t } = props;
  // An empty byte array or an empty string counts as no picture, the same test that confirm
  // applies when it picks its source.
  const hasPicture = (imageBytes !== null && imageBytes.length > 0) || (imageUrl !== null && imageUrl !== "");
  // The initializer runs once, so later changes of the props leave the chosen tool alone. In mode
  // 2 an opaque touch area covers the board and a tap asks for a photo; in modes 0 and 1 that area
  // is gone and the board can be drawn on.
  const [mode, setMode] = useState(() => (hasPicture ? 2 : props.mode));
  // One controller for the life of the view: it holds the strokes, so a new one on a later render
  // would lose the drawing.
  const controller = useMemo(() => new HandWrittenBoardController(), []);
  // Repeated on each render so that the controller knows whether the eraser is active before the
  // board below renders with the new mode.
  controller.updateClearState(mode === 1);
  // Confirm takes a tap made more than half a second after the view's last build and one per half second,
  // each judged by when the tap was made, not by when a busy page gets to it.
  const lastBuild = useRef(0);
  // Set during render, so a re-render counts as a build too: switching the tool at 2000 ms makes a
  // tap at 2400 fail (400 is not above 500) and one at 2501 pass. A ref is used because writing it
  // causes no further render.
  lastBuild.current = monotonicNow();
  const acceptConfirm = useTapThrottle(CONFIRM_GAP_MS);
  const confirmTime = useTapTime();
  // Memoized on the array's identity, so that re-renders keep one object URL and the image is not
  // loaded anew. Changed bytes must therefore arrive as a new array, not as an edit of the old
  // one.
  const bytesSrc = useMemo(
    () => (imageBytes !== null && imageBytes.length > 0 ? objectUrl(imageBytes) : null),
    [imageBytes],
  );
  // The hook has to run on every render, so the choice is made in its argument: with bytes at hand
  // it gets null instead of the address.
  const urlSrc = useNetPicture(bytesSrc === null ? imageUrl : null);
  const pictureSrc = bytesSrc ?? urlSrc;
  const confirm = async (): Promise<void> => {
    // Taken before the first await, while the recorded time still belongs to this tap.
    const tappedAt = confirmTime.tappedAt();
    // The order matters: a tap too close to the build ends here without being offered to the
    // throttle. With a build at 0, a tap at 300 is refused for the build; one at 600 passes, one
    // at 800 is refused by the throttle, being 200 after the last.
    if (tappedAt - lastBuild.current <= CONFIRM_GAP_MS || !acceptConfirm(tappedAt)) return;
    // Checked after the time limits, so a tap while saving is off has already been offered to the
    // throttle.
    if (!props.canSave) return;
    // Bytes win over the address, in the same order as pictureSrc, so the saved background is the
    // picture on the board.
    const source =
      imageBytes !== null && imageBytes.length > 0
        ? imageBytes
        : imageUrl !== null && imageUrl !== ""
          ? imageUrl
          : null;
    // The strokes are read only after this wait. If there is no source, or loading resolves to
    // null, the drawing is saved on plain white.
    const background = source === null ? null : await props.loadPicture(source);
    const bytes = await saveSignPic(background, controller);
    if (bytes !== null) props.onSave(bytes);
  };
  // A tool's number is also the mode it sets, and the event name doubles as the test id.
  const tile = (tool: number, on: ReactNode, event: string) => (
    <div style={{ width: 70, height: 70 }}>
      <SelectView
        padding={insets(3)}
        radius={35}
        selected={mode === tool}
        event={new Event(event)}
        testId={event}
        onTap={() => setMode(tool)}
      >
        <div
          style={{
            width: "100%",
            aspectRatio: "1",
            borderRadius: 35,
            background: mode === tool ? "rgba(255,194,0,0.243)" : "#37373A",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {on}
        </div>
      </SelectView>
    </div>
  );
  const icon = (on: keyof typeof ColoredIcons, off: keyof typeof ColoredIcons, selected: boolean) => (
    <ColoredIcon icon={ColoredIcons[selected ? on : off]} size={36} strokeWidth={1.5} />
  );
  // The board's area ends 0.18 h above the bottom, while the tool bar is 0.28 h high, so they
  // overlap. For a height of 812 that is about 146 against 227; the bar comes later and paints
  // over the strip, and the centred board ends well above it.
  return (
    <div data-graffiti="" style={{ position: "absolute", inset: 0, background: "#555555" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          bottom: 0.18 * h,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-board=""
          style={{
            width: BOARD,
            height: BOARD,
            borderRadius: 140,
            overflow: "hidden",
            position: "relative",
            background: "#fff",
          }}
        >
          {pictureSrc !== null && (
            <img
              alt=""
              src={pictureSrc}
              style={{ position: "absolute", inset: 0, width: BOARD, height: BOARD, objectFit: "fill" }}
            />
          )}
          <div style={{ position: "absolute", inset: 0 }}>
            <HandWrittenBoard
              color={mode === 0 ? 0xff000000 : 0xffffffff}
              controller={controller}
              onStrokeEnd={() => props.onChanged(true)}
              width={BOARD}
              height={BOARD}
            />
          </div>
          {mode === 2 && (
            <Touchable
              event={new Event("avatar_graffiti_add_photo")}
              onTap={props.onAddPhoto}
              // An empty area over the board: it takes the taps on itself.
              behavior="opaque"
              style={{ position: "absolute", inset: 0 }}
              testId="graffiti-add-photo"
            />
          )}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ color: "rgba(255,255,255,0.4)", fontSize: 16, minHeight: 20 }}>
          {mode === 2 && !hasPicture ? avatarText("body.add_picture.label") : ""}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 0.28 * h,
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 42,
        }}
      >
        {tile(0, icon("avatar_pen_on", "avatar_pen_off", mode === 0), "avatar_graffiti_pen")}
        {tile(1, icon("avatar_rubber_on", "avatar_rubber_off", mode === 1), "avatar_graffiti_rubber")}
        {hasPicture ? (
          <Touchable
            event={new Event("avatar_graffiti_delete")}
            testId="avatar_graffiti_delete"
            onTap={() => {
              // The delete button depends on hasPicture, so it gives way to the picture tool once
              // the owner has cleared the props. Mode 2 then leaves the board ready for a tap that
              // adds a new photo.
              props.onDeleteImage();
              props.onChanged(true);
              setMode(2);
            }}
          >
            <div style={{ width: 70, height: 70, padding: 3, boxSizing: "border-box" }}>
              <div
                style={{
                  position: "relative",
                  width: "100%",
                  height: "100%",
                  borderRadius: 35,
                  overflow: "hidden",
                }}
              >
                {pictureSrc !== null && (
                  <img
                    alt=""
                    src={pictureSrc}
                    style={{
                      position: "absolute",
                      inset: 0,
                      width: "100%",
                      height: "100%",
                      objectFit: "cover",
                    }}
                  />
                )}
                <div
                  style={{
                    position: "absolute",
                    inset: 0,
                    background: "rgba(0,0,0,0.6)",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <ColoredIcon icon={ColoredIcons.avatar_image_del} size={36} strokeWidth={1.5} />
                </div>
              </div>
            </div>
          </Touchable>
        ) : (
          tile(2, icon("avatar_image_on", "avatar_image_off", mode === 2), "avatar_graffiti_image")
        )}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 44 + t }}>
        <Touchable
          event={new Event("avatar_graffiti_close")}
          onTap={props.onClose}
          style={{ position: "absolute", left: 18, top: 7 + t }}
          testId="avatar_graffiti_close"
        >
          <VectorIcon vectorIcon={VectorIcons.close} size={30} activeColor={0xffffffff} />
        </Touchable>
        <Touchable
          event={new Event("avatar_graffiti_save")}
          onTapUp={confirmTime.onTapUp}
          onTap={() => void confirm()}
          style={{ position: "absolute", right: 18, top: 7 + t }}
          testId="avatar_graffiti_save"
        >
          <div
            style={{
              width: 88,
              height: 30,
              borderRadius: 15,
              background: "#FFC200",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#000",
              fontSize: 16,
              fontWeight: 700,
              opacity: props.canSave ? 1 : 0.5,
            }}
          >
            {avatarText("header.confirm.label")}
          </div>
        </Touchable>
      </div>
    </div>
  );
}
