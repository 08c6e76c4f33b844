// The two-tab header of the portrait page: CHAT and HISTORY with a yellow bar that slides under the
// selected one and switches the page view below.

import { type ReactNode, useState } from "react";
import { easeInOut } from "../../toolkit/curves";
import type { PageController } from "../../toolkit/page_controller";
import { Touchable } from "../../widget/gesture/touchable";

/** The indicator's left offset within the header: 44 under the left tab, W - 200 under the right one. */
export function indicatorOffset(index: number, screenWidth: number, tabWidth = 100, inset = 72): number {
  // Must equal the width of the bar drawn in DuoTabView, because half of it is taken off to centre
  // the bar under a tab.
  const bar = 12;
  // Measured from inside the header's left padding, so both insets come off the screen width. With
  // the defaults the left tab gives 50 - 6 = 44; on a screen 375 wide the right tab's centre is
  // 375 - 144 - 50 = 181, and the bar starts at 181 - 6 = 175.
  return index === 0 ? tabWidth / 2 - bar / 2 : screenWidth - 2 * inset - tabWidth / 2 - bar / 2;
}

export interface DuoTabViewProps {
  readonly leftLabel: string;
  readonly rightLabel: string;
  /**
   * Used both as the header's side padding and in the bar's offset, which keeps the two in step.
   */
  readonly horizontalInset: number;
  readonly tabWidth: number;
  readonly pageController: PageController;
  readonly screenWidth: number;
}

export function DuoTabView(props: DuoTabViewProps): ReactNode {
  const { horizontalInset, tabWidth, pageController, screenWidth } = props;
  const [index, setIndex] = useState(0);
  const select = (next: number): void => {
    setIndex(next);
    // Nothing waits for the page animation; while no page view is attached to the controller, a
    // tap moves the bar alone.
    if (pageController.hasClients) void pageController.animateToPage(next, 300, easeInOut);
  };
  const tab = (label: string, i: number): ReactNode => (
    <Touchable onTap={() => select(i)} behavior="opaque" testId={`live-tab-${i}`}>
      <div
        style={{
          width: tabWidth,
          textAlign: "center",
          fontSize: 16,
          fontWeight: 800,
          color: index === i ? "#FFFFFF" : "rgba(255,255,255,0.4)",
        }}
      >
        {label}
      </div>
    </Touchable>
  );
  return (
    <div data-widget="DuoTabView" style={{ padding: `10px ${horizontalInset}px 8px` }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {tab(props.leftLabel, 0)}
        {tab(props.rightLabel, 1)}
      </div>
      <div style={{ height: 4 }} />
      <div
        data-tab-indicator={index}
        style={{
          width: 12,
          height: 3,
          borderRadius: 2,
          background: "#FFC200",
          marginLeft: indicatorOffset(index, screenWidth, tabWidth, horizontalInset),
          transition: "margin-left 300ms linear",
        }}
      />
    </div>
  );
}
