/**
 * Centred text tabs over full-width pages: a tap on a title springs the indicator under it and
 * animates the pages there; the pages cannot be dragged.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { APP_FONT_FAMILY } from "../../styles/text_scheme";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { elasticOut } from "../../toolkit/curves";
import type { PageController } from "../../toolkit/page_controller";
import { BouncingScrollPhysics, NeverScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { RenderStringUtilities } from "../../utils/measure_text";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { CustomPageView } from "./custom_page_view";
import { screenWidth } from "./screen_width";
import { indicatorPadding } from "./tab_indicator";

export interface TabPageViewProps {
  /**
   * Insertion order sets the page numbers, and the keys serve as both titles and React keys.
   */
  readonly tabs: ReadonlyMap<string, ReactNode>;
  readonly controller: PageController;
  readonly tabPadding?: CSSProperties["padding"];
  readonly tabInterval?: number;
  readonly onPageChanged: (page: number) => void;
  readonly testId?: string;
}

const tabStyle = { fontSize: 17, fontWeight: 500, fontFamily: APP_FONT_FAMILY } as const;
const physics = new BouncingScrollPhysics().applyTo(new NeverScrollableScrollPhysics());
const curve = elasticOut(1.2);
/**
 * The second bezier value, 1.6, carries the bar past its target before it settles. The 600ms
 * matches the 600 given to animateToPage, so a change to one needs the same change to the other.
 */
const springCss = "600ms cubic-bezier(0.2, 1.6, 0.4, 1)";

/**
 * One selected index drives both the title colours and the indicator. A tap writes it at once and
 * then starts the page animation; the page view writes it again when a scroll comes to rest, so
 * the strip ends on the page really shown. onPageChanged goes straight to the page view and does
 * not touch the index.
 */
export function TabPageView({
  tabs,
  controller,
  tabPadding,
  tabInterval = 23,
  onPageChanged,
  testId,
}: TabPageViewProps): ReactNode {
  // The notifier is made on the first render only, so a different controller passed later does not
  // reset the selection to its own initial page.
  const [selected] = useState(() => new ValueNotifier(controller.initialPage));
  const index = useValueListenable(selected);
  const titles = [...tabs.keys()];
  const pages = [...tabs.values()];
  // Measured with the same style the titles are drawn in; if the two differed, the indicator would
  // drift off centre, and further with each title to the left.
  const widths = titles.map((t) => RenderStringUtilities.measureWidth(t, tabStyle));
  const width = screenWidth();

  // Holding the newest callback in a ref keeps it out of the effect's dependencies; otherwise a
  // parent passing a new function on each render would have the starting page reported again.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // The starting page is reported once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => changed.current(controller.initialPage));
    // Unmounting or swapping the controller before the frame runs drops the pending report.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: "none" }}>
        <div style={{ display: "flex", justifyContent: "center", padding: tabPadding }}>
          {titles.map((title, i) => (
            <div key={title} style={{ display: "flex" }}>
              <Touchable
                event={new Event("tab_view", { name: title })}
                testId={`tab-${i}`}
                onTap={() => {
                  // Set before the controller is asked to move, so the title and bar respond at
                  // once, and also while no page view is attached to the controller.
                  selected.value = i;
                  if (controller.hasClients) void controller.animateToPage(i, 600, curve);
                }}
              >
                <span
                  style={{
                    ...tabStyle,
                    display: "block",
                    textAlign: "center",
                    color: new Color(i === index ? 0xffffffff : 0x66ffffff).toCss(),
                  }}
                >
                  {title}
                </span>
              </Touchable>
              {i < titles.length - 1 && <div style={{ width: tabInterval }} />}
            </div>
          ))}
        </div>
        <div style={{ height: 2 }} />
        <div style={{ width: "100%", padding: tabPadding, boxSizing: "border-box" }}>
          <div
            data-tab-indicator={indicatorPadding(widths, tabInterval, width, index).toFixed(2)}
            style={{
              width: 10,
              height: 3,
              borderRadius: 2,
              background: "#FFFFFF",
              transform: `translateX(${indicatorPadding(widths, tabInterval, width, index)}px)`,
              transition: `transform ${springCss}`,
            }}
          />
        </div>
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <CustomPageView
          controller={controller}
          physics={physics}
          onPageChanged={onPageChanged}
          onPageScrollEnd={(page) => {
            // Covers pages moved by something other than a tap, such as the controller's owner.
            selected.value = page;
          }}
        >
          {pages}
        </CustomPageView>
      </div>
    </div>
  );
}
