// Swiping between the profile's tab lists: the shown list follows the finger sideways, and a release past
// half the width, or a fling, brings in the neighbour from that side (the tab bar follows `selectedTab`).

import { type ReactNode, useState } from "react";
import { useScreenSize } from "../../../screen_adapter/screen_size";
import { useValueListenable, ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { Touchable } from "../../../widget/gesture/touchable";
import { TAB_SWITCH_MS } from "./tabs";

/** Where the sheet starts below the top inset, and the pinned tab bar's height. */
const SHEET_TOP = 50;
const TAB_BAR_HEIGHT = 36;
/** The sheet's colour, under its lists. */
const SHEET_COLOUR = 0xff141517;
const css = (argb: number) => new Color(argb).toCss();

/** A release faster than this (logical pixels a second) towards a neighbour goes there. */
export const MIN_FLING_VELOCITY = 365;

/** The tab a sideways drag of `dx` released at `velocity` ends on. */
export function swipeTarget(
  current: number,
  dx: number,
  velocity: number,
  width: number,
  count: number,
): number {
  if (dx === 0) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  if (next < 0 || next >= count) return current;
  const far = Math.abs(dx) >= width / 2;
  const fling = Math.abs(velocity) >= MIN_FLING_VELOCITY && Math.sign(velocity) === Math.sign(dx);
  return far || fling ? next : current;
}

/** The shown list's sideways shift; `settle` eases it to 0. */
export interface TabShift {
  readonly dx: number;
  readonly settle: boolean;
}

/** One shift per profile sheet, shared by its tab lists. */
export function useTabShift(): ValueNotifier<TabShift> {
  const [shift] = useState(() => new ValueNotifier<TabShift>({ dx: 0, settle: false }));
  return shift;
}

export function SwipeableTab({
  index,
  count,
  selected,
  shift,
  width,
  children,
}: {
  index: number;
  count: number;
  selected: ValueNotifier<number>;
  shift: ValueNotifier<TabShift>;
  width: number;
  children: ReactNode;
}): ReactNode {
  const { dx, settle } = useValueListenable(shift);
  const screen = useScreenSize();
  const shown = useValueListenable(selected) === index;
  // No travel towards a side without a neighbour.
  const clamp = (x: number) =>
    (x > 0 && index === 0) || (x < 0 && index === count - 1) ? 0 : Math.max(-width, Math.min(width, x));
  return (
    <Touchable
      testId={`profile-tab-list-${index}`}
      // The sheet's own colour down to its end, however short the list: what lies behind the sheet (the
      // avatar's picture) never shows below it, nor beside a list being swiped.
      style={{ display: "block", overflow: "hidden", background: css(SHEET_COLOUR) }}
      onHorizontalDragStart={() => {
        shift.value = { dx: 0, settle: false };
      }}
      onHorizontalDragUpdate={(details) => {
        shift.value = { dx: clamp(shift.value.dx + (details.primaryDelta ?? 0)), settle: false };
      }}
      onHorizontalDragEnd={(details) => {
        const moved = shift.value.dx;
        const target = swipeTarget(index, moved, details.primaryVelocity ?? 0, width, count);
        if (target === index) {
          shift.value = { dx: 0, settle: true };
          return;
        }
        // The neighbour comes in from where the finger left off.
        shift.value = { dx: moved < 0 ? moved + width : moved - width, settle: false };
        selected.value = target;
        requestAnimationFrame(() => {
          shift.value = { dx: 0, settle: true };
        });
      }}
    >
      <div
        data-tab-shift={shown ? dx : 0}
        style={{
          // Its own block, so that a list's top margin stays inside it rather than opening a gap above it.
          display: "flow-root",
          // A short list still takes swipes anywhere below the tab bar.
          minHeight: `calc(${screen.height - SHEET_TOP - TAB_BAR_HEIGHT}px - env(safe-area-inset-top, 0px))`,
          transform: shown && dx !== 0 ? `translateX(${dx}px)` : undefined,
          transition: shown && settle ? `transform ${TAB_SWITCH_MS}ms ease-in-out` : undefined,
        }}
      >
        {children}
      </div>
    </Touchable>
  );
}
