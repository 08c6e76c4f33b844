/*
 * Shows a short full-screen thank-you after a gift has been sent, and closes it by timer or by a
 * tap. The dialog function opens a transparent overlay and hands the same close callback to the
 * tap area and to the animated content. On mount the content reports a page view, waits, and then
 * drives one number from 0 to its maximum with animation frames; the band's width and opacity both
 * derive from that number. Once it reaches the maximum, a last timer closes the overlay.
 * Unmounting cancels whatever step is pending.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Sticker } from "../../../dorvi/gateway";
import { screenWidth } from "../../../screen_adapter/screen_size";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { Logger } from "../../../utils/log";
import { showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { Touchable } from "../../../widget/gesture/touchable";
import { report } from "../page_services";
import { gameDetailText } from "../text";

/**
 * The growth range in pixels, and also the divisor for the opacity, so the band is fully opaque
 * exactly when it reaches the screen width.
 */
const MAX_VIEW_LENGTH = 300;
const GROW_MS = 200;
const START_DELAY_MS = 200;
/**
 * Counted from the end of the growth, not from opening: 200 ms of delay, 200 ms of growth and 1000
 * ms of rest make about 1.4 seconds in total.
 */
const CLOSE_AFTER_MS = 1000;

export interface GiftStickerSuccessProps {
  readonly sticker: Sticker;
  readonly receiverName: string;
  readonly close: () => void;
  readonly gameId: string;
}

/** The sticker over a purple glow, and a thank-you band that grows out from the middle. */
export function GiftStickerSuccess({
  sticker,
  receiverName,
  close,
  gameId,
}: GiftStickerSuccessProps): ReactNode {
  // Halfway through the growth this is 150, which gives an opacity of 0.5 and a band 150 px
  // narrower than the screen. At 0 the band is laid out but invisible.
  const [viewLength, setViewLength] = useState(0);
  // Keeps the newest close callback within reach of the timer. With `close` in the effect's
  // dependencies instead, a parent passing a new function on each render would restart the
  // animation and report the page view again.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    report("sa_gift_send_completed_page_view", { game_id: gameId });
    let frame = 0;
    let closer: ReturnType<typeof setTimeout> | undefined;
    const starter = setTimeout(() => {
      const begin = performance.now();
      const tick = (now: number) => {
        // Progress follows elapsed time rather than a frame count, so slow frames don't lengthen
        // the growth. The cap at 1 keeps a late frame from pushing the band past the screen width.
        const t = Math.min(1, (now - begin) / GROW_MS);
        setViewLength(t * MAX_VIEW_LENGTH);
        // Each frame schedules either the next frame or the closing timer, never both, so the
        // timer is set once per run.
        if (t < 1) frame = requestAnimationFrame(tick);
        else closer = setTimeout(() => closeRef.current(), CLOSE_AFTER_MS);
      };
      frame = requestAnimationFrame(tick);
    }, START_DELAY_MS);
    // Needed because a tap can close the overlay at any stage. Without it, a pending timer could
    // call close again after the overlay is gone. Cancelling frame 0, before any frame was
    // requested, has no effect.
    return () => {
      clearTimeout(starter);
      if (closer !== undefined) clearTimeout(closer);
      cancelAnimationFrame(frame);
    };
  }, [gameId]);
  return (
    <div
      data-gift-success=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <div style={{ position: "relative", width: 300, height: 300 }}>
        <div
          style={{
            position: "absolute",
            inset: 40,
            borderRadius: "50%",
            background: "radial-gradient(circle, rgba(155,81,224,0.85) 0%, rgba(155,81,224,0) 70%)",
          }}
        />
        <img
          alt=""
          src={sticker.image}
          style={{ position: "absolute", inset: 0, width: 300, height: 300, objectFit: "contain" }}
        />
      </div>
      <div
        style={{
          opacity: viewLength / MAX_VIEW_LENGTH,
          width: screenWidth() - (MAX_VIEW_LENGTH - viewLength),
          background: "linear-gradient(90deg, rgba(155,81,224,0), rgba(155,81,224,0.9), rgba(155,81,224,0))",
          padding: "10px 0",
          textAlign: "center",
          color: "#FFFFFF",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            fontSize: 20,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            maskImage: "linear-gradient(90deg, #000 85%, transparent)",
          }}
        >
          {gameDetailText("dialog.gift_sticker_success.thanks")}
        </div>
        <div style={{ fontSize: 16, marginTop: 4 }}>@{receiverName}</div>
      </div>
    </div>
  );
}

export function showGiftStickerSuccessDialog(
  context: BuildContext,
  gameId: string,
  receiverName: string,
  sticker: Sticker,
): void {
  // The promise isn't awaited, so callers can't learn when the overlay closes. A failure is logged
  // here and doesn't reach the caller.
  void showOverlayEntryDialog(
    "gift_sticker_success",
    (_context, close) => (
      // A tap anywhere closes the overlay.
      <Touchable behavior="opaque" onTap={close} style={{ position: "absolute", inset: 0 }}>
        <GiftStickerSuccess sticker={sticker} receiverName={receiverName} close={close} gameId={gameId} />
      </Touchable>
    ),
    context,
    { barrierColor: new Color(0x00000000) },
  ).catch((error: unknown) =>
    Logger.e(`gift success could not open: ${String(error)}`, { debugOnly: false }),
  );
}
