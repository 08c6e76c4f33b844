// A list row that a swipe to the left opens on a red "Delete" action. A first tap on the action asks "Sure to
// delete?"; the second closes the row and calls `onDelete` 240 ms later. An open row closes when swiped back, when the
// list is touched outside it, when the list scrolls, or on a tap of its content (which then reaches `onTap` only
// while the row is closed).

import { type ReactNode, useEffect, useRef, useState } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { AnimationController, CurvedAnimation } from "../../toolkit/animation";
import type { ValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { elasticOut } from "../../toolkit/curves";
import { TickerFactory } from "../../toolkit/ticker";
import type { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { Touchable } from "../gesture/touchable";
import { actionWidth, CONFIRM_CLOSED_X, dragTo, OPEN_X, opensAtEnd } from "./slide_delete_rule";

/** A global position of the list's last pointer-down; the zero offset once a scroll starts. */
export interface PointerOffset {
  readonly x: number;
  readonly y: number;
}

export interface SlideDeleteWidgetProps {
  readonly pointerNotifier: ValueListenable<PointerOffset>;
  readonly children: ReactNode;
  readonly height: number;
  readonly onDelete: () => void;
  /** A tap on the closed row; an open row closes instead. */
  readonly onTap?: () => void;
  /** The action's two texts; "Delete" and "Sure to delete?" unless given. */
  readonly labels?: { readonly delete: string; readonly sure: string };
  /** Analytics of a tap on the content, and of a tap on the action (asking, or deleting once sure). */
  readonly tapEvent?: Event;
  readonly actionEvent?: (sure: boolean) => Event;
  /** The row's test id; its content and action are "<id>-body" and "<id>-action". */
  readonly testId?: string;
}

const defaultLabels = { delete: "Delete", sure: "Sure to delete?" };

const css = (argb: number) => new Color(argb).toCss();
const ANIMATION_MS = 240;

export function SlideDeleteWidget({
  pointerNotifier,
  children,
  height,
  onDelete,
  onTap,
  labels = defaultLabels,
  tapEvent,
  actionEvent,
  testId = "slide-delete",
}: SlideDeleteWidgetProps): ReactNode {
  const [x, setX] = useState(0);
  const [sure, setSure] = useState(false);
  const xRef = useRef(0);
  const sureRef = useRef(false);
  const dragStartX = useRef(0);
  const row = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const lockAnim = useRef(false);
  const latest = useRef({ onDelete, onTap });
  latest.current = { onDelete, onTap };
  const [anim] = useState(() => {
    const controller = new AnimationController({ duration: ANIMATION_MS, vsync: TickerFactory });
    return { controller, curved: new CurvedAnimation(controller, elasticOut(0.8)) };
  });

  const move = (next: number) => {
    xRef.current = next;
    setX(next);
  };
  const confirm = (next: boolean) => {
    sureRef.current = next;
    setSure(next);
  };

  /** Runs the elastic tween from the current x to `target`; resolves true when it got there. */
  const animateTo = async (target: number): Promise<boolean> => {
    const { controller, curved } = anim;
    // Rewinding notifies the tween before this one, which is still listening: it must not move the row back.
    lockAnim.current = true;
    controller.stop();
    controller.value = 0;
    lockAnim.current = false;
    const from = xRef.current;
    const detach = curved.addListener(() => {
      if (!lockAnim.current) move(from + (target - from) * curved.value);
    });
    try {
      await controller.forward();
    } finally {
      detach();
    }
    return controller.value === 1;
  };
  const open = () => void animateTo(OPEN_X);
  const close = async () => {
    if (!mounted.current) return;
    const finished = await animateTo(sureRef.current ? CONFIRM_CLOSED_X : 0);
    if (finished && sureRef.current && mounted.current) {
      confirm(false);
      move(0);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener reads the row through refs
  useEffect(() => {
    mounted.current = true;
    const onPointer = () => {
      const box = row.current;
      if (xRef.current >= 0 || box === null) return;
      const rect = box.getBoundingClientRect();
      const y = pointerNotifier.value.y;
      if (y < rect.top || y > rect.top + rect.height) void close();
    };
    pointerNotifier.addListener(onPointer);
    return () => {
      mounted.current = false;
      pointerNotifier.removeListener(onPointer);
    };
  }, [pointerNotifier]);
  useEffect(() => () => anim.controller.dispose(), [anim]);

  const width = actionWidth(sure);
  const onActionTap = () => {
    if (!sureRef.current) {
      confirm(true);
      return;
    }
    void close();
    setTimeout(() => latest.current.onDelete(), ANIMATION_MS);
  };

  return (
    <Touchable
      onHorizontalDragStart={() => {
        anim.controller.stop();
        dragStartX.current = xRef.current;
      }}
      onHorizontalDragUpdate={(details) =>
        move(dragTo(xRef.current, details.primaryDelta ?? 0, sureRef.current))
      }
      onHorizontalDragEnd={(details) => {
        if (opensAtEnd(xRef.current, dragStartX.current, details.primaryVelocity ?? 0, sureRef.current))
          open();
        else void close();
      }}
      style={{ width: "100%" }}
      testId={testId}
    >
      <div
        ref={row}
        data-slide-delete={x}
        data-sure={sure}
        style={{ position: "relative", width: "100%", height, overflow: "hidden" }}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            height,
            width: "calc(100% + 165px)",
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            transform: `translateX(${x - CONFIRM_CLOSED_X}px)`,
          }}
        >
          <div style={{ width: "calc(100% - 165px)", height, flex: "none" }}>
            <LiquidCrystal
              event={tapEvent}
              testId={`${testId}-body`}
              onTap={() => {
                if (xRef.current < 0) void close();
                else latest.current.onTap?.();
              }}
              pressedDecoration={{ color: new Color(0x1fffffff) }}
            >
              {children}
            </LiquidCrystal>
          </div>
          <Touchable
            event={actionEvent?.(sure)}
            onTap={onActionTap}
            testId={`${testId}-action`}
            style={{ flex: "none" }}
          >
            <div
              data-action-width={width}
              style={{
                width,
                height: 90,
                transition: sure ? "width 120ms linear" : "none",
                background: css(0xfff64752),
                borderTopLeftRadius: 6,
                borderBottomLeftRadius: 6,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                overflow: "hidden",
              }}
            >
              <VectorIcon
                size={30}
                strokeWidth={1.5}
                style="fill"
                vectorIcon={VectorIcons.delete}
                activeColor={new Color(0xffffffff)}
              />
              <span
                style={{
                  color: css(0xffffffff),
                  fontFamily: "Rubik",
                  fontSize: 13,
                  fontWeight: 500,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                {sure ? labels.sure : labels.delete}
              </span>
            </div>
          </Touchable>
        </div>
      </div>
    </Touchable>
  );
}
