// Skeletons of the home page's CMS area and of the collection page, for a `Shimmer` to run over while they load.

import type { CSSProperties, ReactNode } from "react";
import { screenWidth } from "../../screen_adapter/screen_size";
import { Color } from "../../toolkit/color";
import { DottedLine } from "../dotted/dotted_border";
import { SkeletonBox } from "../shimmer";

/**
 * `shape` and `titleBar` stay `Color` objects because they are handed to `SkeletonBox`; `cardFill`
 * is turned into CSS text at once because it is spliced into a `background` string.
 */
const shape = new Color(0x4cffffff);
const titleBar = new Color(0xff2f3032);
const cardFill = new Color(0xff141517).toCss();

/** The width of one of two cards across a screen of `screenWidth`: 18 of side margin each and 15 between. */
export function placeholderCardWidth(screenWidth: number): number {
  // 51 is 18 + 18 + 15. A screen of 375 gives cards of 162, the width at which the height ratios
  // below come out as 270 and 120. The parameter hides the imported function of the same name.
  return (screenWidth - 51) / 2;
}

/**
 * `flex: none` stops a bar from shrinking inside the flex boxes of a card; `extra` is spread after
 * it, so a caller can override it.
 */
function bar(width: number | string, height: number, extra: CSSProperties = {}, radius = 2): ReactNode {
  return (
    <SkeletonBox
      width={width}
      height={height}
      color={shape}
      borderRadius={radius}
      style={{ flex: "none", ...extra }}
    />
  );
}

/**
 * Unlike `bar`, this sets no flex of its own, which lets `CollectionPlaceholder` stretch its boxes
 * with `flex: 1`.
 */
function titleBox(
  width: number | string,
  height: number,
  radius: number,
  style: CSSProperties = {},
): ReactNode {
  return <SkeletonBox width={width} height={height} color={titleBar} borderRadius={radius} style={style} />;
}

/**
 * All sizes follow from `w`, with padding and border counted inside it. At 162 the card is 270
 * high and its three text bars are 64.8, 129.6 and 97.2 wide. The empty `flex: 1` box takes up the
 * spare height, keeping the first bar at the top and the rest at the bottom.
 */
function PendingCard({ w }: { w: number }): ReactNode {
  return (
    <div
      data-placeholder-card="pending"
      style={{
        boxSizing: "border-box",
        width: w,
        height: (w * 270) / 162,
        padding: "8px 10px",
        background: `linear-gradient(to top, ${new Color(0x99000000).toCss()} 1%, rgba(0, 0, 0, 0) 60%, ${new Color(0x33ffffff).toCss()} 100%), ${cardFill}`,
        border: `0.5px solid ${new Color(0x33ffffff).toCss()}`,
        borderRadius: 8,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      {bar(46, 16, { alignSelf: "flex-end" })}
      <div style={{ flex: 1 }} />
      {bar(0.4 * w, 10, { marginTop: 8 })}
      {bar(0.8 * w, 10, { marginTop: 8 })}
      {bar(0.6 * w, 10, { marginTop: 8, marginBottom: 8 })}
      <DottedLine radius={1} width={w - 20} color={0x4cffffff} />
      <div style={{ display: "flex", alignItems: "center", paddingTop: 5 }}>
        {bar(18, 18, { marginRight: 6 }, 18)}
        {bar(0.25 * w, 10)}
      </div>
    </div>
  );
}

/**
 * No gap is set: the 15 between two cards is what remains. On a screen of 375 the row is 339 wide,
 * and two cards of 162 leave 15. Changing the side margin here means changing the 51 in
 * `placeholderCardWidth` too.
 */
const spread: CSSProperties = { display: "flex", justifyContent: "space-between" };

/** Four cards under a title. */
export function CMSPendingPlaceHolder(): ReactNode {
  const w = placeholderCardWidth(screenWidth());
  return (
    <div data-placeholder="cms-pending" style={{ padding: "0 18px" }}>
      {titleBox("100%", 22, 4, { marginBottom: 12 })}
      {["top", "bottom"].map((row) => (
        <div key={row} style={{ ...spread, paddingBottom: 15 }}>
          <PendingCard w={w} />
          <PendingCard w={w} />
        </div>
      ))}
    </div>
  );
}

/** A title, five tag chips that cannot scroll and eight plain cards. */
export function CMSAllGameByTagPlaceHolder(): ReactNode {
  const w = placeholderCardWidth(screenWidth());
  // One element is reused in all eight places, which React allows because elements are immutable
  // descriptions.
  const card = (
    <SkeletonBox width={w} height={(w * 120) / 162} color={new Color(0xff141517)} borderRadius={8} />
  );
  // The outer box has no side padding, so the chip row can run to the right edge of the screen.
  // Five chips of 100 plus 12 need 560; at a width of 375 there is room for 357, so the fourth is
  // cut off after 21.
  return (
    <div data-placeholder="cms-by-tag">
      {titleBox("auto", 22, 4, { margin: "0 18px 12px" })}
      <div style={{ height: 28, marginLeft: 18, marginBottom: 15, overflow: "hidden", display: "flex" }}>
        {["a", "b", "c", "d", "e"].map((chip) => (
          <div key={chip} data-placeholder-chip="" style={{ flex: "none", marginRight: 12 }}>
            {titleBox(100, 28, 14)}
          </div>
        ))}
      </div>
      {["1", "2", "3", "4"].map((row) => (
        <div key={row} style={{ ...spread, padding: "0 18px 15px" }}>
          {card}
          {card}
        </div>
      ))}
    </div>
  );
}

/** One row of the collection page's skeleton: two boxes sharing the width. */
export function CollectionPlaceholder(): ReactNode {
  // It brings no side margin, only 20 below so that rows can be stacked. In a row 339 wide each
  // box gets (339 - 13) / 2 = 163.
  return (
    <div data-placeholder="collection" style={{ display: "flex", gap: 13, marginBottom: 20 }}>
      {titleBox("auto", 120, 8, { flex: 1 })}
      {titleBox("auto", 120, 8, { flex: 1 })}
    </div>
  );
}
