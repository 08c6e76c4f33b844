/**
 * The app's thin scroll thumb over a scroll view: shown while the view scrolls, fading out after.
 * The view's own bars are hidden (the scroll views hide theirs).
 */
import { type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import { Color } from "../../toolkit/color";
import type { ScrollController } from "../../toolkit/scroll_controller";

export interface ScrollbarProps {
  readonly controller: ScrollController;
  readonly crossAxisMargin?: number;
  readonly thickness?: number;
  readonly thumbColor?: Color;
  readonly thumbVisibility?: boolean;
  readonly children: ReactNode;
}

/**
 * Gap kept free at both ends of the track, so the thumb at rest starts at 2 and not at the edge.
 */
const MAIN_AXIS_MARGIN = 2;
const MIN_THUMB_LENGTH = 18;
/**
 * Counted from the latest scroll notification; the fade of 300 ms starts after it, so the thumb is
 * gone about 900 ms after the last move.
 */
const FADE_DELAY_MS = 600;
const FADE_MS = 300;

/** The thumb's top and length on a track of `viewport`, for a position in its range. */
export function thumbGeometry(
  pixels: number,
  maxScrollExtent: number,
  viewport: number,
): { top: number; length: number } | null {
  // Null means no thumb is drawn. It also keeps a zero extent out of the division below.
  if (maxScrollExtent <= 0 || viewport <= 0) return null;
  const track = viewport - 2 * MAIN_AXIS_MARGIN;
  // The thumb takes the share of the track that the viewport takes of the whole content, but at
  // least 18. The track caps even that minimum: a viewport of 20 leaves a track of 16, and the
  // thumb is 16 long.
  const length = Math.min(
    track,
    Math.max(MIN_THUMB_LENGTH, (track * viewport) / (maxScrollExtent + viewport)),
  );
  // Overscroll gives positions below 0 or beyond the extent; clamping holds the thumb at the end
  // of its track.
  const fraction = Math.min(Math.max(pixels / maxScrollExtent, 0), 1);
  // The thumb travels over the track minus its own length. At 500 of 1000 in a viewport of 500
  // that is half of about 330.7, so the top is about 167.3.
  return { top: MAIN_AXIS_MARGIN + fraction * (track - length), length };
}

export function Scrollbar({
  controller,
  crossAxisMargin = 0,
  thickness = 3,
  thumbColor = new Color(0x33ffffff),
  thumbVisibility = false,
  children,
}: ScrollbarProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, so changing it does not render by itself; each change in the scroll listener is
  // followed by `rebuild`.
  const visible = useRef(thumbVisibility);
  const fade = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const onScroll = () => {
      visible.current = true;
      // Restarting the timer on each notification keeps the thumb shown for as long as the
      // scrolling goes on.
      if (fade.current !== null) clearTimeout(fade.current);
      fade.current = setTimeout(() => {
        // Returns to the resting state: with `thumbVisibility` set the thumb stays shown,
        // otherwise it fades.
        visible.current = thumbVisibility;
        rebuild();
      }, FADE_DELAY_MS);
      rebuild();
    };
    controller.addListener(onScroll);
    return () => {
      controller.removeListener(onScroll);
      // A timer left running would ask for a render after the unmount, or apply the
      // `thumbVisibility` of an earlier effect.
      if (fade.current !== null) clearTimeout(fade.current);
    };
  }, [controller, thumbVisibility]);

  // Read anew in each render, so a scroll notification moves the thumb as well as showing it.
  // Without an attached scroll view there is no position and no thumb.
  const p = controller.hasClients ? controller.position : null;
  const geometry = p === null ? null : thumbGeometry(p.pixels, p.maxScrollExtent, p.viewportDimension);
  return (
    <div style={{ position: "relative", height: "100%", width: "100%" }}>
      {children}
      {geometry !== null && (
        <div
          data-scrollbar-thumb={visible.current ? "shown" : "hidden"}
          style={{
            position: "absolute",
            right: crossAxisMargin,
            top: geometry.top,
            height: geometry.length,
            width: thickness,
            boxSizing: "border-box",
            borderRadius: 8,
            border: `1px solid ${new Color(0xff4a4a4a).toCss()}`,
            background: thumbColor.toCss(),
            opacity: visible.current ? 1 : 0,
            transition: `opacity ${visible.current ? 0 : FADE_MS}ms`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
