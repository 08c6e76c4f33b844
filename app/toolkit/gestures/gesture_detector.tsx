import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from "react";
import { holdOffBrowserPan } from "./browser_pan";
import { keepFocusFromCompatMouseDown } from "./compat_mouse";
import { type DoubleTapCallbacks, DoubleTapGestureRecognizer } from "./double_tap";
import { type DragCallbacks, DragGestureRecognizer, type DragStartBehavior } from "./drag";
import { type LongPressCallbacks, LongPressGestureRecognizer } from "./long_press";
import { toPointerData } from "./pointer_router";
import type { GestureRecognizer } from "./recognizer";
import { type ScaleCallbacks, ScaleGestureRecognizer } from "./scale";
import { type TapCallbacks, TapGestureRecognizer } from "./tap";

/**
 * Which pointers a detector takes: `deferToChild` only those that land on its child's boxes;
 * `opaque` and `translucent` also those on its own empty area.
 */
export type HitTestBehavior = "deferToChild" | "opaque" | "translucent";

/** The callbacks of each gesture group; a group with none gets no recognizer. */
export interface GestureGroups {
  readonly tap?: TapCallbacks;
  readonly doubleTap?: DoubleTapCallbacks;
  readonly longPress?: LongPressCallbacks;
  readonly horizontalDrag?: DragCallbacks;
  readonly pan?: DragCallbacks;
  readonly scale?: ScaleCallbacks;
}

type GroupName = keyof GestureGroups;

function makeRecognizer(group: GroupName): GestureRecognizer {
  switch (group) {
    case "tap":
      return new TapGestureRecognizer();
    case "doubleTap":
      return new DoubleTapGestureRecognizer();
    case "longPress":
      return new LongPressGestureRecognizer();
    case "horizontalDrag":
      return new DragGestureRecognizer("horizontal");
    case "pan":
      return new DragGestureRecognizer("pan");
    case "scale":
      return new ScaleGestureRecognizer();
  }
}

function hasCallbacks(callbacks: object | undefined): boolean {
  return callbacks !== undefined && Object.values(callbacks).some((value) => value !== undefined);
}

const groupOrder: readonly GroupName[] = ["tap", "doubleTap", "longPress", "horizontalDrag", "pan", "scale"];

export interface RawGestureDetectorProps {
  readonly gestures: GestureGroups;
  readonly behavior?: HitTestBehavior;
  /** Where the drags (horizontal and pan) report their start; at the slop unless given. */
  readonly dragStartBehavior?: DragStartBehavior;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A box that feeds the pointers landing in it to one recognizer per gesture group that has callbacks.
 * Nested detectors share each pointer's arena; the innermost tap wins a plain tap.
 */
export function RawGestureDetector({
  gestures,
  behavior = "deferToChild",
  dragStartBehavior = "start",
  children,
  style,
  className,
  testId,
}: RawGestureDetectorProps): ReactNode {
  const recognizers = useRef(new Map<GroupName, GestureRecognizer>());
  const boxRef = useRef<HTMLDivElement>(null);

  // Recognizers live as long as the detector; their callbacks follow every render.
  for (const group of groupOrder) {
    const callbacks = gestures[group];
    const existing = recognizers.current.get(group);
    if (!hasCallbacks(callbacks)) {
      if (existing !== undefined) {
        existing.dispose();
        recognizers.current.delete(group);
      }
      continue;
    }
    const recognizer = existing ?? makeRecognizer(group);
    recognizers.current.set(group, recognizer);
    (recognizer as GestureRecognizer & { callbacks: object }).callbacks = callbacks ?? {};
    if (recognizer instanceof DragGestureRecognizer) recognizer.dragStartBehavior = dragStartBehavior;
  }

  // Leaving the tree withdraws from the gestures in progress; the recognizers stay usable, so that a
  // remount of the same detector (StrictMode's second mount) keeps working.
  useEffect(() => {
    const table = recognizers.current;
    return () => {
      for (const recognizer of table.values()) recognizer.dispose();
    };
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const box = boxRef.current;
    if (box === null || (event.pointerType === "mouse" && event.button !== 0)) return;
    if (behavior === "deferToChild" && event.target === box) return;
    if (event.pointerType === "touch") keepFocusFromCompatMouseDown();
    const rect = box.getBoundingClientRect();
    const scale = box.offsetWidth > 0 && rect.width > 0 ? rect.width / box.offsetWidth : 1;
    const data = toPointerData(event.nativeEvent, "down", scale);
    const origin = { x: rect.left / scale, y: rect.top / scale };
    for (const recognizer of recognizers.current.values()) recognizer.addPointer(data, origin, scale);
  };

  const drags = recognizers.current.has("pan") || recognizers.current.has("scale");
  useEffect(() => {
    const box = boxRef.current;
    return drags && box !== null ? holdOffBrowserPan(box) : undefined;
  }, [drags]);
  const touchAction = drags ? "none" : recognizers.current.has("horizontalDrag") ? "pan-y" : undefined;
  return (
    <div
      ref={boxRef}
      className={className}
      data-testid={testId}
      data-gesture-detector=""
      style={{ touchAction, ...style }}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}
