// The header of the search pages: a back button and a search pill that stretches from the width of its hint to
// the room between the back button and the screen's right side on a spring, settling within a second. The pill
// never leaves that room: what the spring swings past it is not drawn, and a screen that changes size takes
// the pill's room, and the pill, with it in the same frame.

import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { AnimationController, AnimationStatus } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { FocusNode } from "../../toolkit/focus_node";
import { SharedElement } from "../../toolkit/shared_element";
import { SpringSimulation } from "../../toolkit/simulation";
import type { TextEditingController } from "../../toolkit/text_editing_controller";
import type { TextInputAction } from "../../toolkit/text_input";
import { useTickerProvider } from "../../toolkit/ticker_mode";
import { BackButton } from "../app_bar";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { SearchField } from "./search_field";

/** Which way the pill grows (the search pages' own choice). */
export enum Direction {
  toLeft = "Direction.toLeft",
  toRight = "Direction.toRight",
}

export interface ShakingSearchBarProps {
  readonly hintText: string;
  readonly hintStyle: CSSProperties;
  /** The hint's width in its style, measured by the page. */
  readonly initialWidth: number;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly direction: Direction;
  readonly height?: number;
  readonly backgroundColor?: Color;
  readonly textInputAction: TextInputAction;
  readonly onSubmitted: (text: string) => void;
  /** The shared-element tag of the entry the page was opened from. */
  readonly transitionTag?: string;
}

/** The pill's start: the hint and 50 more when the hint is wider than 200, else 200. */
export function initialSearchBarWidth(initialWidth: number): number {
  return initialWidth > 200 ? initialWidth + 50 : 200;
}

/** The pill's room: from the back button (50 in) to 18 short of the screen's right side. */
export const PILL_ROOM_INSET = { left: 50, right: 18 } as const;

/** How far the spring stretches the pill: to the end of its room, 68 short of the screen's width, never shrinking it. */
export function springDistance(screenWidth: number, startWidth: number): number {
  return screenWidth - PILL_ROOM_INSET.left - PILL_ROOM_INSET.right - startWidth;
}

/** Seven tenths of the critical damping: the pill reaches the end of its room in 0.4 s, swings 5 % past it (not
 * drawn) and is within half a percent of it from 0.9 s on. (A damping of 2 swung it far over the back button
 * and wobbled for seconds.) */
export const searchSpring = { mass: 3.15, stiffness: 200, damping: 35 } as const;

/**
 * The pill's width as a CSS length: from `start` towards `room` by the spring's `progress` (0 at the start, 1 at
 * the end of its room, more while it swings past), never wider than its room. `room` is a CSS length: "100%"
 * of the box the pill lies in, which follows the screen's size without a frame's delay.
 */
export function pillWidthCss(start: number, progress: number, room: string): string {
  return `min(${room}, calc(${start}px + (${room} - ${start}px) * ${progress}))`;
}

const fieldEvent = new Event("search_bar_field");

/** The pill's start width, the spring's progress that stretches it from there and the spring, from the first
 * frame on. */
function useShakingWidth(initialWidth: number, springAtStart: boolean) {
  // The spring's frames hold while the search page is covered.
  const vsync = useTickerProvider();
  const model = useMemo(() => {
    const start = initialSearchBarWidth(initialWidth);
    const progress = new ValueNotifier(0);
    const controller = AnimationController.unbounded({ vsync });
    controller.addListener(() => {
      progress.value = 1 - controller.value;
    });
    const spring = (): void => {
      if (springDistance(screenWidth(), start) <= 0) return;
      void controller.animateWith(new SpringSimulation(searchSpring, 1, 0, 0));
    };
    return { start, progress, controller, spring };
  }, [initialWidth, vsync]);
  useEffect(() => {
    const timer = springAtStart ? setTimeout(model.spring, 0) : undefined;
    return () => {
      clearTimeout(timer);
      model.controller.stop();
    };
  }, [model, springAtStart]);
  return model;
}

export function ShakingSearchBar({
  hintText,
  hintStyle,
  initialWidth,
  controller,
  focusNode,
  direction,
  height = 30,
  backgroundColor = new Color(0x14ffffff),
  textInputAction,
  onSubmitted,
  transitionTag,
}: ShakingSearchBarProps): ReactNode {
  const { start, progress, spring } = useShakingWidth(initialWidth, transitionTag === undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // With a tag, the real pill shows once the flight from the tagged entry has landed.
  const [landed, setLanded] = useState(transitionTag === undefined);
  // The spring sets off once, as the flight passes 0.6; the frames after that leave it running.
  const sprung = useRef(false);
  // A field hidden during the flight could not take its autofocus: it takes it as it shows.
  useEffect(() => {
    if (transitionTag !== undefined && landed) focusNode.requestFocus();
  }, [transitionTag, landed, focusNode]);
  useEffect(() => {
    progress.addListener(rebuild);
    return () => progress.removeListener(rebuild);
  }, [progress]);

  // The pill's width in its room. The flight's placeholder is drawn in the overlay, outside that room: it is
  // given the room's width in pixels.
  const width = pillWidthCss(start, progress.value, "100%");
  const box = (child: ReactNode, boxWidth: string): ReactNode => (
    <div
      data-shaking-search-bar={progress.value.toFixed(4)}
      style={{
        boxSizing: "border-box",
        width: boxWidth,
        height,
        padding: "0 6.5px",
        background: backgroundColor.toCss(),
        borderRadius: 30,
        // Set every frame by the spring: the 10 ms easing between frames is left out.
      }}
    >
      {child}
    </div>
  );
  const placeholder = (): ReactNode =>
    box(
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
        <ColoredIcon size={22} icon={ColoredIcons.search} strokeWidth={1.5} />
        <span
          style={{
            ...hintStyle,
            paddingLeft: 3,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {hintText}
        </span>
      </div>,
      pillWidthCss(start, progress.value, `${springDistance(screenWidth(), 0)}px`),
    );
  const realPill = (
    <Touchable
      event={fieldEvent}
      onTap={() => focusNode.requestFocus()}
      testId="shaking-search-bar"
      style={{ width: transitionTag === undefined ? width : "100%", flex: "none" }}
    >
      {box(
        <SearchField
          controller={controller}
          focusNode={focusNode}
          autoFocus
          hintText={hintText}
          hintStyle={hintStyle}
          textInputAction={textInputAction}
          onSubmitted={onSubmitted}
        />,
        "100%",
      )}
    </Touchable>
  );
  const pill =
    transitionTag === undefined ? (
      realPill
    ) : (
      <div style={{ position: "relative", width, height, flex: "none" }}>
        <div style={{ display: landed ? "block" : "none" }}>{realPill}</div>
        <div style={{ position: "absolute", left: 0, top: 0, right: 0, pointerEvents: "none" }}>
          <SharedElement
            tag={transitionTag}
            flightBuilder={placeholder}
            onFlight={({ value, status }) => {
              if (status === AnimationStatus.forward && value > 0.6 && !sprung.current) {
                sprung.current = true;
                spring();
              }
              setLanded(status === AnimationStatus.completed);
            }}
          >
            <div style={{ height: 30 }} />
          </SharedElement>
        </div>
      </div>
    );
  const toLeft = direction === Direction.toLeft;
  return (
    <div
      data-search-header=""
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: "100%",
        height: "calc(54px + env(safe-area-inset-top, 0px))",
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: 10,
        background: new Color(0x00ffffff).toCss(),
      }}
    >
      <div style={{ position: "relative", height: "100%" }}>
        <div
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          <BackButton />
        </div>
        <div
          data-search-pill-room=""
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: PILL_ROOM_INSET.left,
            right: PILL_ROOM_INSET.right,
            display: "flex",
            alignItems: "center",
            justifyContent: toLeft ? "flex-end" : "flex-start",
          }}
        >
          {pill}
        </div>
      </div>
    </div>
  );
}
