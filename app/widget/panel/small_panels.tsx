// The online dot, the offline bar that opens the network help, and the selection ring of the avatar editor's lists.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";

/**
 * Half of `size` as the radius makes a circle at any size, and `flex: none` keeps a crowded row
 * from squeezing it.
 */
export function OnlinePoint({ online, size = 7 }: { online: boolean; size?: number }): ReactNode {
  return (
    <div
      data-online-point={online ? "online" : "offline"}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flex: "none",
        background: new Color(online ? 0xff00e3ab : 0xffa1a1a2).toCss(),
      }}
    />
  );
}

/**
 * Created once for the module, so every render passes the same event object. A tap is reported as
 * `click_no_net_bar`.
 */
const noNetEvent = new Event("no_net_bar");
const secondary = new Color(0x99ffffff);

/** "No internet connection": its tap opens the network-help page. */
export function NoNetToolBar(): ReactNode {
  const context = useBuildContext();
  // `globalRouter()` is called inside the tap handler, so the bar can be rendered before a router
  // is set. The width and the two margins of 7.5 add up to the screen: 360 + 15 on a screen of
  // 375. `border-box` keeps the inner padding within that width.
  return (
    <IntervalTouchable
      event={noNetEvent}
      interval={500}
      onTap={() => void globalRouter().pushNamed(context, "/net-help")}
      testId="no-net-bar"
    >
      <div
        data-no-net=""
        style={{
          boxSizing: "border-box",
          width: screenWidth() - 15,
          height: 50,
          margin: "0 7.5px",
          padding: "0 18px",
          background: new Color(0xf2000000).toCss(),
          borderRadius: 6,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <VectorIcon size={18} activeColor={secondary} vectorIcon={VectorIcons.tips} />
          <span style={{ marginLeft: 8, color: secondary.toCss(), fontSize: 17, fontFamily: "Rubik" }}>
            No internet connection
          </span>
        </div>
        <VectorIcon size={20} activeColor={0x4cffffff} vectorIcon={VectorIcons.angle_right} />
      </div>
    </IntervalTouchable>
  );
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SelectViewProps {
  readonly children: ReactNode;
  readonly event: Event;
  readonly onTap: () => void;
  /**
   * Space around the children, applied as a margin inside the ring. It is ignored while the view
   * is selected with a `zoom` above 0.
   */
  readonly padding: EdgeInsets;
  readonly selected: boolean;
  readonly radius?: number;
  readonly selectColor?: Color;
  /**
   * Thickness of the ring, not the width of the view.
   */
  readonly width?: number;
  /**
   * Chooses the layout: at 0 or below the ring's space is reserved in both states; above 0 the
   * ring exists only while selected, with this much padding outside it.
   */
  readonly zoom?: number;
  readonly testId?: string;
}

/**
 * CSS wants top, right, bottom, left, which is not the order of the `EdgeInsets` fields. Left 1,
 * top 2, right 3, bottom 4 gives "2px 3px 4px 1px".
 */
const margin = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** A selectable swatch or thumbnail: a ring of `selectColor` when selected that always keeps its space. */
export function SelectView({
  children,
  event,
  onTap,
  padding,
  selected,
  radius = 12,
  selectColor = new Color(0xffffc200),
  width = 2,
  zoom = 0,
  testId,
}: SelectViewProps): ReactNode {
  let content: ReactNode;
  // The unselected ring is a transparent border of the same thickness, so selecting changes a
  // colour and moves nothing.
  if (zoom <= 0) {
    content = (
      <div
        data-select-ring={selected ? "on" : "off"}
        style={{
          border: `${width}px solid ${(selected ? selectColor : new Color(0x00000000)).toCss()}`,
          borderRadius: radius,
        }}
      >
        <div style={{ margin: margin(padding) }}>{children}</div>
      </div>
    );
  } else if (selected) {
    // The inset on each side is `zoom` + `width` + 5: with a zoom of 2 and the default width that
    // is 9, whatever `padding` says.
    content = (
      <div style={{ padding: zoom }}>
        <div
          data-select-ring="on"
          style={{ border: `${width}px solid ${selectColor.toCss()}`, borderRadius: radius }}
        >
          <div style={{ margin: 5 }}>{children}</div>
        </div>
      </div>
    );
  } else {
    // With no border at all, the inset is `padding` alone. The "none" marker differs from "off",
    // which stands for a ring that is present but transparent.
    content = (
      <div data-select-ring="none">
        <div style={{ margin: margin(padding) }}>{children}</div>
      </div>
    );
  }
  // All three layouts share one `Touchable`, so taps work the same in each. The view holds no
  // selection state: `onTap` has to lead the caller to pass a new `selected`.
  return (
    <Touchable event={event} onTap={onTap} testId={testId}>
      {content}
    </Touchable>
  );
}
