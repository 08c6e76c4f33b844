// One row of the message list that slides left to a red delete action. A tap on the closed row opens the chat,
// on an open one closes it; the first tap on the action asks "Sure to delete?", the second closes the row and
// deletes the conversation 240 ms later. A pointer-down above or below an open row, or a scroll start, closes it.
// The drag and release rules are those of the slide-to-delete row.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { AnimationController, CurvedAnimation } from "../../../toolkit/animation";
import type { ValueListenable } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { elasticOut } from "../../../toolkit/curves";
import { TickerFactory } from "../../../toolkit/ticker";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import type { PointerOffset } from "../../../widget/relation/slide_delete";
import {
  actionWidth,
  CONFIRM_CLOSED_X,
  dragTo,
  OPEN_X,
  opensAtEnd,
} from "../../../widget/relation/slide_delete_rule";
import { messagePageText } from "../i18n";

export interface ChannelSlideAdapterProps {
  readonly pointerPosition: ValueListenable<PointerOffset>;
  readonly channelId: string;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

const ROW_HEIGHT = 90;
const ANIMATION_MS = 240;
const channelMessageEvent = new Event("channel_message");

export function ChannelSlideAdapter({
  pointerPosition,
  channelId,
  onTap,
  onDelete,
  children,
}: ChannelSlideAdapterProps): ReactNode {
  const [x, setX] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const xRef = useRef(0);
  const confirmRef = useRef(false);
  const dragStartX = useRef(0);
  const lockAnim = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const latest = useRef({ onTap, onDelete });
  latest.current = { onTap, onDelete };
  const [anim] = useState(() => {
    const controller = new AnimationController({ duration: ANIMATION_MS, vsync: TickerFactory });
    return { controller, curved: new CurvedAnimation(controller, elasticOut(0.8)) };
  });

  const move = (next: number) => {
    xRef.current = next;
    setX(next);
  };
  const confirm = (next: boolean) => {
    confirmRef.current = next;
    setConfirming(next);
  };
  /** Rewinds the controller without moving the row. */
  const resetAnimValue = () => {
    lockAnim.current = true;
    anim.controller.stop();
    anim.controller.value = 0;
    lockAnim.current = false;
  };
  const animateTo = async (target: number): Promise<boolean> => {
    resetAnimValue();
    const from = xRef.current;
    const detach = anim.curved.addListener(() => {
      if (!lockAnim.current) move(from + (target - from) * anim.curved.value);
    });
    try {
      await anim.controller.forward();
    } finally {
      detach();
    }
    return anim.controller.value === 1;
  };
  const openWithAnim = () => void animateTo(OPEN_X);
  const closeWithAnim = async () => {
    if (!mounted.current) return;
    const done = await animateTo(confirmRef.current ? CONFIRM_CLOSED_X : 0);
    if (done && confirmRef.current && mounted.current) {
      confirm(false);
      move(0);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener reads the row through refs
  useEffect(() => {
    mounted.current = true;
    const handleTouchPointer = () => {
      const box = row.current;
      if (xRef.current >= 0 || box === null) return;
      const rect = box.getBoundingClientRect();
      const y = pointerPosition.value.y;
      if (y < rect.top || y > rect.top + rect.height) void closeWithAnim();
    };
    pointerPosition.addListener(handleTouchPointer);
    return () => {
      mounted.current = false;
      pointerPosition.removeListener(handleTouchPointer);
    };
  }, [pointerPosition]);
  useEffect(() => () => anim.controller.dispose(), [anim]);

  const width = actionWidth(confirming);
  const onActionTap = () => {
    if (!confirmRef.current) {
      confirm(true);
      return;
    }
    void closeWithAnim();
    setTimeout(() => latest.current.onDelete(), ANIMATION_MS);
  };
  const label = messagePageText(
    confirming ? "body.channel_whether_delete.label" : "body.channel_delete_btn.label",
  );

  return (
    <Touchable
      onHorizontalDragStart={() => {
        dragStartX.current = xRef.current;
      }}
      onHorizontalDragUpdate={(details) =>
        move(dragTo(xRef.current, details.primaryDelta ?? 0, confirmRef.current))
      }
      onHorizontalDragEnd={(details) => {
        const v = details.primaryVelocity ?? 0;
        if (opensAtEnd(xRef.current, dragStartX.current, v, confirmRef.current)) openWithAnim();
        else void closeWithAnim();
      }}
      style={{ width: "100%" }}
      testId="channel-row"
    >
      <div
        ref={row}
        data-channel={channelId}
        data-slide={x}
        data-confirming={confirming}
        style={{ position: "relative", width: "100%", height: ROW_HEIGHT, overflow: "hidden" }}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            height: ROW_HEIGHT,
            width: "calc(100% + 165px)",
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            transform: `translateX(${x - CONFIRM_CLOSED_X}px)`,
          }}
        >
          <div style={{ width: "calc(100% - 165px)", height: ROW_HEIGHT, flex: "none" }}>
            <LiquidCrystal
              event={channelMessageEvent}
              testId="channel-row-body"
              onTap={() => {
                if (xRef.current >= 0) latest.current.onTap();
                else void closeWithAnim();
              }}
              pressedDecoration={{ color: new Color(0x1fffffff) }}
            >
              {children}
            </LiquidCrystal>
          </div>
          <Touchable
            event={new Event(confirming ? "confirm_delete_channel" : "delete_channel", { channelId })}
            onTap={onActionTap}
            testId="channel-row-action"
            style={{ flex: "none" }}
          >
            <div
              data-action-width={width}
              style={{
                width,
                height: ROW_HEIGHT,
                transition: confirming ? "width 120ms linear" : "none",
                background: "#F64752",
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
                  color: "#FFFFFF",
                  fontFamily: "Rubik",
                  fontSize: 13,
                  fontWeight: 500,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                {label}
              </span>
            </div>
          </Touchable>
        </div>
      </div>
    </Touchable>
  );
}
