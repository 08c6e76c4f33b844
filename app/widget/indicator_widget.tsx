/** What a list or page shows for its loading state: a spinner, an error to retry, the end, or nothing. */
import type { CSSProperties, ReactNode } from "react";
import { MediaStore } from "../screen_adapter/media_store";
import { Color } from "../toolkit/color";
import { commonText } from "../utils/i18n";
import { Event } from "./gesture/event";
import { IntervalTouchable } from "./gesture/interval_touchable";
import { LoadingChrysanthemum } from "./loading/loading_animations";

/**
 * The values also appear as the `data-indicator` attribute, so changing one changes what the
 * page's markup shows.
 */
export enum IndicatorStatus {
  none = "IndicatorStatus.none",
  loading = "IndicatorStatus.loading",
  empty = "IndicatorStatus.empty",
  error = "IndicatorStatus.error",
  noMore = "IndicatorStatus.noMore",
  fullScreenBusying = "IndicatorStatus.fullScreenBusying",
  fullScreenError = "IndicatorStatus.fullScreenError",
}

export interface IndicatorWidgetProps {
  readonly status: IndicatorStatus;
  /**
   * Used by the two error states only. Without it the small error is plain text, and the
   * full-screen one has no button.
   */
  readonly retry?: () => void;
  readonly backgroundColor?: Color;
  /** A sliver of a custom scroll view instead of a box. */
  readonly sliver: boolean;
  /** Height of the states that are not full-screen, logical pixels. */
  readonly height?: number;
  /** Texts that replace the defaults of some states. */
  readonly texts?: ReadonlyMap<IndicatorStatus, string>;
}

/**
 * The switch covers the whole enum with no default branch, so under strict type checks a new
 * status has to be given a text here before the code compiles.
 */
function defaultText(status: IndicatorStatus): string {
  switch (status) {
    case IndicatorStatus.loading:
    case IndicatorStatus.fullScreenBusying:
      return commonText("zorb/loading.label.loading_with_ellipsis");
    case IndicatorStatus.error:
    case IndicatorStatus.fullScreenError:
      return commonText("zorb/loading.label.load_failed");
    case IndicatorStatus.noMore:
      return commonText("zorb/loading.label.no_more");
    case IndicatorStatus.empty:
      return commonText("zorb/loading.label.empty");
    case IndicatorStatus.none:
      return "";
  }
}

/**
 * Colours are written as alpha, red, green, blue: 0x66 is 102 of 255, so this white is 40% opaque,
 * while the loading text's 0xcc makes it 80%.
 */
const plainText: CSSProperties = { fontSize: 17, color: new Color(0x66ffffff).toCss() };
const loadingText: CSSProperties = { fontSize: 18, fontWeight: 400, color: new Color(0xccffffff).toCss() };
const emptyText: CSSProperties = {
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.375,
  color: new Color(0xff858a98).toCss(),
  textAlign: "center",
};
/**
 * Shared by the small error and the full-screen button, so a retry from either is reported under
 * the same event.
 */
const retryEvent = new Event("try_again");

/** The phone screen's height in logical pixels; the design height before the screen is laid out. */
function screenHeight(): number {
  // Asking for the media before it is laid out may throw. The fallback keeps the full-screen error
  // drawable, with its text 812 / 3, or about 271 pixels, down.
  try {
    return MediaStore.current().maxHeight;
  } catch {
    return 812;
  }
}

/** The height of a fill-remaining state: the rest of the scroll view. */
const fillRemaining: CSSProperties = { flex: "1 1 auto", minHeight: "100%" };

export function IndicatorWidget({
  status,
  retry,
  backgroundColor = new Color(0x00141517),
  sliver,
  height = 35,
  texts = new Map(),
}: IndicatorWidgetProps): ReactNode {
  // Only a missing entry falls back to the default; an empty string given in `texts` is kept and
  // shows no text.
  const text = texts.get(status) ?? defaultText(status);
  const background = backgroundColor.toCss();
  // With `fixed` the area is a strip of `height` with its child centred vertically. Otherwise it
  // fills the rest of the scroll view and stretches its child, so that the child's own padding
  // sets how far down the text begins.
  const area = (child: ReactNode, fixed: boolean) => (
    <div
      data-indicator={status}
      style={{
        width: "100%",
        ...(fixed ? { height } : fillRemaining),
        background,
        display: "flex",
        alignItems: fixed ? "center" : "stretch",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      {child}
    </div>
  );
  // `alignSelf` centres the row even in a stretching area, which lets the small and the
  // full-screen loading states share it.
  const spinnerRow = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", alignSelf: "center" }}>
      <LoadingChrysanthemum size={21} opacity={1} />
      <div style={{ width: 10 }} />
      <span style={loadingText}>{text}</span>
    </div>
  );
  // Without `retry` the child is returned bare, so no touch target exists. With it, taps within
  // 500 ms of an accepted one are dropped, which keeps a double tap from loading twice.
  const retryWrapper = (child: ReactNode) =>
    retry === undefined ? (
      child
    ) : (
      <IntervalTouchable event={retryEvent} interval={500} onTap={retry} testId="indicator-retry">
        {child}
      </IntervalTouchable>
    );
  /** A full-screen state in box form: a scroll view of one fill-remaining area. */
  const scrollView = (child: ReactNode, scrollable: boolean) =>
    sliver ? (
      child
    ) : (
      <div
        data-indicator-scroll={scrollable ? "always" : "never"}
        style={{
          height: "100%",
          overflowY: scrollable ? "scroll" : "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {child}
        {/* One pixel more than the view, so that it can always be dragged. */}
        {scrollable && <div style={{ height: 1, flex: "none" }} />}
      </div>
    );

  switch (status) {
    // Keeps the height but draws neither text nor background, so a list does not jump when its
    // indicator goes from loading to nothing.
    case IndicatorStatus.none:
      return <div data-indicator={status} style={{ height }} />;
    case IndicatorStatus.loading:
      return area(spinnerRow, true);
    // The wrapper is outside the area, so the whole strip takes the tap and not only the words.
    case IndicatorStatus.error:
      return retryWrapper(area(<span style={plainText}>{text}</span>, true));
    case IndicatorStatus.noMore:
      return area(<span style={plainText}>{text}</span>, true);
    // Does not scroll, unlike the other two full-size states. The two paddings place the text 122
    // + 20 = 142 pixels below the top.
    case IndicatorStatus.empty:
      return scrollView(
        area(
          <div style={{ background, paddingTop: 122, width: "100%" }}>
            <div style={{ ...emptyText, paddingTop: 20 }}>{text}</div>
          </div>,
          false,
        ),
        false,
      );
    case IndicatorStatus.fullScreenBusying:
      return scrollView(area(spinnerRow, false), true);
    // Here only the button takes the tap. It is left out without `retry`, because `retryWrapper`
    // would hand back the bare child and show a button that does nothing. `texts` replaces the
    // message above it, while the button's label is fixed.
    case IndicatorStatus.fullScreenError:
      return scrollView(
        area(
          <div
            style={{
              paddingTop: screenHeight() / 3,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <span style={plainText}>{text}</span>
            {retry !== undefined &&
              retryWrapper(
                <div
                  style={{
                    width: 150,
                    height: 44,
                    marginTop: 20,
                    background: "#FFC200",
                    borderRadius: 22,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    fontFamily: "Rubik",
                    fontSize: 18,
                    fontWeight: 700,
                    color: "#000000",
                  }}
                >
                  {commonText("zorb/loading.label.load_failed.retry")}
                </div>,
              )}
          </div>,
          false,
        ),
        true,
      );
  }
}
