/*
 * Translates a flat set of optional callbacks into the grouped gesture settings of a
 * RawGestureDetector and renders that detector around the children. A group without callbacks is
 * left undefined, so it adds no recognizer to compete for the pointer. The mapping is a plain
 * function of the props, worked out again on each render. The completed tap is the one gesture
 * whose callback is wrapped, to add the haptic and the click event; the others are passed on as
 * given.
 */
import type { CSSProperties, ReactNode } from "react";
import type {
  DragDownDetails,
  DragEndDetails,
  DragStartBehavior,
  DragStartDetails,
  DragUpdateDetails,
} from "../../toolkit/gestures/drag";
import {
  type GestureGroups,
  type HitTestBehavior,
  RawGestureDetector,
} from "../../toolkit/gestures/gesture_detector";
import type { LongPressDownDetails } from "../../toolkit/gestures/long_press";
import type { PositionDetails } from "../../toolkit/gestures/recognizer";
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from "../../toolkit/gestures/scale";
import type { TapDownDetails, TapUpDetails } from "../../toolkit/gestures/tap";
import { type Event, sendClickEvent } from "./event";
import { VibrationFeedback } from "./vibration_feedback";

export interface TouchableProps {
  readonly children?: ReactNode;
  /**
   * Sent for a completed tap; a double tap, long press, drag or scale does not send it.
   */
  readonly event?: Event | null;
  readonly behavior?: HitTestBehavior;
  /** Where the drags report their start: at the slop (the default), or where the finger went down. */
  readonly dragStartBehavior?: DragStartBehavior;
  /**
   * Applies to the completed tap alone and must be exactly true; left out, the tap is silent.
   */
  readonly feedback?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly onTap?: () => void;
  readonly onTapDown?: (details: TapDownDetails) => void;
  readonly onTapUp?: (details: TapUpDetails) => void;
  readonly onDoubleTap?: () => void;
  /**
   * Takes effect only together with `onDoubleTap`; given alone it creates no recognizer, and taps
   * then do not wait for a possible second one.
   */
  readonly onDoubleTapDown?: (details: PositionDetails) => void;
  readonly onLongPress?: () => void;
  readonly onLongPressDown?: (details: LongPressDownDetails) => void;
  readonly onLongPressUp?: () => void;
  readonly onLongPressCancel?: () => void;
  readonly onHorizontalDragStart?: (details: DragStartDetails) => void;
  readonly onHorizontalDragUpdate?: (details: DragUpdateDetails) => void;
  readonly onHorizontalDragEnd?: (details: DragEndDetails) => void;
  readonly onPanDown?: (details: DragDownDetails) => void;
  readonly onPanStart?: (details: DragStartDetails) => void;
  readonly onPanUpdate?: (details: DragUpdateDetails) => void;
  readonly onPanEnd?: (details: DragEndDetails) => void;
  readonly onPanCancel?: () => void;
  readonly onScaleStart?: (details: ScaleStartDetails) => void;
  readonly onScaleUpdate?: (details: ScaleUpdateDetails) => void;
  readonly onScaleEnd?: (details: ScaleEndDetails) => void;
}

/** Which gesture groups get a recognizer, and with what: only those given a callback. */
export function touchableGestures(p: TouchableProps): GestureGroups {
  // The caller's `onTap` runs first, so if it throws, neither the haptic nor the click event
  // follows. This wrapper is installed even when only `onTapDown` or `onTapUp` is given, which is
  // how a detector without `onTap` still sends its event.
  const tapped = (): void => {
    p.onTap?.();
    if (p.feedback === true) VibrationFeedback.forTap();
    sendClickEvent(p.event);
  };
  // Tests against undefined, so a callback passed explicitly as undefined counts as not given.
  const some = (...callbacks: unknown[]) => callbacks.some((c) => c !== undefined);
  // Double tap is the exception to the `some` rule: it hangs on `onDoubleTap` alone, because its
  // recognizer holds back the single tap until the wait for a second one is over.
  return {
    tap: some(p.onTap, p.onTapDown, p.onTapUp)
      ? { onTapDown: p.onTapDown, onTapUp: p.onTapUp, onTap: tapped }
      : undefined,
    doubleTap:
      p.onDoubleTap !== undefined
        ? { onDoubleTapDown: p.onDoubleTapDown, onDoubleTap: p.onDoubleTap }
        : undefined,
    longPress: some(p.onLongPressDown, p.onLongPressCancel, p.onLongPress, p.onLongPressUp)
      ? {
          onLongPressDown: p.onLongPressDown,
          onLongPressCancel: p.onLongPressCancel,
          onLongPress: p.onLongPress,
          onLongPressUp: p.onLongPressUp,
        }
      : undefined,
    horizontalDrag: some(p.onHorizontalDragStart, p.onHorizontalDragUpdate, p.onHorizontalDragEnd)
      ? { onStart: p.onHorizontalDragStart, onUpdate: p.onHorizontalDragUpdate, onEnd: p.onHorizontalDragEnd }
      : undefined,
    pan: some(p.onPanDown, p.onPanStart, p.onPanUpdate, p.onPanEnd, p.onPanCancel)
      ? {
          onDown: p.onPanDown,
          onStart: p.onPanStart,
          onUpdate: p.onPanUpdate,
          onEnd: p.onPanEnd,
          onCancel: p.onPanCancel,
        }
      : undefined,
    scale: some(p.onScaleStart, p.onScaleUpdate, p.onScaleEnd)
      ? { onStart: p.onScaleStart, onUpdate: p.onScaleUpdate, onEnd: p.onScaleEnd }
      : undefined,
  };
}

/**
 * The default tap wrapper: a detector for the gestures given, whose completed tap also plays a light
 * haptic (with `feedback`) and sends the click event of `event`.
 */
export function Touchable(props: TouchableProps): ReactNode {
  return (
    <RawGestureDetector
      gestures={touchableGestures(props)}
      behavior={props.behavior}
      dragStartBehavior={props.dragStartBehavior}
      style={props.style}
      testId={props.testId}
    >
      {props.children}
    </RawGestureDetector>
  );
}
