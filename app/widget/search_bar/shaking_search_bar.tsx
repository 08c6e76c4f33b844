// The header of the search pages: a back button and a search pill that stretches from the width of its hint to
// nearly the whole screen on a long, lightly damped spring, wobbling before it settles.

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
import { TickerFactory } from "../../toolkit/ticker";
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

/** How far the spring stretches the pill: to 68 short of the screen's width, never shrinking it. */
export function springDistance(screenWidth: number, startWidth: number): number {
  return screenWidth - 68 - startWidth;
}

export const searchSpring = { mass: 3.15, stiffness: 200, damping: 2 } as const;

const fieldEvent = new Event("search_bar_field");

/** The pill's width and the spring that drives it, from the first frame on. */
function useShakingWidth(initialWidth: number, springAtStart: boolean) {
  const model = useMemo(() => {
    const start = initialSearchBarWidth(initialWidth);
    const width = new ValueNotifier(start);
    const controller = AnimationController.unbounded({ vsync: TickerFactory });
    let distance = 0;
    controller.addListener(() => {
      width.value = start + distance * (1 - controller.value);
    });
    const spring = (): void => {
      const d = springDistance(screenWidth(), start);
      if (d <= 0) return;
      distance = d;
      void controller.animateWith(new SpringSimulation(searchSpring, 1, 0, 0));
    };
    return { width, controller, spring };
  }, [initialWidth]);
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
  const { width, spring } = useShakingWidth(initialWidth, transitionTag === undefined);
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
    width.addListener(rebuild);
    return () => width.removeListener(rebuild);
  }, [width]);

  const box = (child: ReactNode): ReactNode => (
    <div
      data-shaking-search-bar=""
      style={{
        boxSizing: "border-box",
        width: width.value,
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
    );
  const realPill = (
    <Touchable event={fieldEvent} onTap={() => focusNode.requestFocus()} testId="shaking-search-bar">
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
      )}
    </Touchable>
  );
  const pill =
    transitionTag === undefined ? (
      realPill
    ) : (
      <div style={{ position: "relative", width: width.value, height }}>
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
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            ...(toLeft ? { right: 18 } : { left: 50 }),
          }}
        >
          {pill}
        </div>
      </div>
    </div>
  );
}
