/**
 * The wheel picker: seven rows visible, the middle one selected. The list moves on a drag of its own
 * (so that the release is ours, not the scroller's); the release snaps a whole row into the middle
 * with a short fling from the last 160 ms, gives a light tap and reports the row. A mouse wheel
 * scrolls natively and snaps to the nearest row when it stops. The rows' text is not selectable.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { Color } from "../../toolkit/color";
import { easeOutCubic } from "../../toolkit/curves";
import { type PointerData, toPointerData } from "../../toolkit/gestures/pointer_router";
import { NotificationListener } from "../../toolkit/notification_listener";
import type { ScrollController } from "../../toolkit/scroll_controller";
import { NeverScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { SliverList } from "../../toolkit/sliver_list";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { kVelocityWindowMs, wheelRelease, wheelRowLook } from "./wheel_release";

export interface MiddleScrollViewProps {
  readonly items: readonly ReactNode[];
  readonly visibleCount?: number;
  readonly height: number;
  readonly controller: ScrollController;
  readonly showSelectionBand?: boolean;
  readonly onSelected: (index: number) => void;
  readonly testId?: string;
}

const physics = new NeverScrollableScrollPhysics();

export function MiddleScrollView({
  items,
  visibleCount = 7,
  height,
  controller,
  showSelectionBand = false,
  onSelected,
  testId,
}: MiddleScrollViewProps): ReactNode {
  const perHeight = height / visibleCount;
  const padding = 3 * perHeight;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const window = useRef({ startTime: 0, startY: 0 });
  const drag = useRef<{ pointer: number; y: number; offset: number } | null>(null);
  const snapping = useRef(false);
  const selected = useRef(onSelected);
  selected.current = onSelected;

  useLayoutEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  const snap = (target: number, durationMs: number) => {
    if (!controller.hasClients) return;
    // The list's end may lie a fraction of a pixel short of the last row's offset: its rows' fractional
    // heights are laid out in steps finer than a pixel and the list's height is a whole one.
    const to = Math.min(target * perHeight, controller.position.maxScrollExtent);
    snapping.current = true;
    // The list is drawn at whole pixels: once it stands on the row, the rest of the ease-out's tail
    // moves nothing on screen, and the wheel has come to rest. It lands there and reports now, so that
    // what the middle shows is what was reported, however long the fling's tail would have run on.
    const arrive = () => {
      // A finger that took the list again ended this snap: the move is the finger's.
      if (drag.current !== null) {
        controller.removeListener(arrive);
        return;
      }
      if (!controller.hasClients || Math.abs(controller.offset - to) > 0.5) return;
      controller.removeListener(arrive);
      if (controller.position.isScrolling) controller.jumpTo(to);
    };
    controller.addListener(arrive);
    void controller.animateTo(to, durationMs, easeOutCubic).then(() => {
      controller.removeListener(arrive);
      snapping.current = false;
      if (!controller.hasClients || Math.abs(controller.offset - to) > 0.5) return;
      VibrationFeedback.forTap();
      selected.current(target);
    });
  };

  /**
   * The event in the wheel's logical pixels, with its own time: a busy page that gets to a drag's moves and
   * lift together measures its speed as the finger made it.
   */
  const pointer = (e: ReactPointerEvent, type: PointerData["type"]): PointerData => {
    const el = e.currentTarget as HTMLElement;
    const scale = el.offsetHeight > 0 ? el.getBoundingClientRect().height / el.offsetHeight : 1;
    return toPointerData(e.nativeEvent, type, scale);
  };

  const onDown = (e: ReactPointerEvent) => {
    if (!controller.hasClients || drag.current !== null) return;
    const { position, timeStamp } = pointer(e, "down");
    window.current = { startTime: timeStamp, startY: position.y };
    drag.current = { pointer: e.pointerId, y: position.y, offset: controller.offset };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId || !controller.hasClients) return;
    const { position, timeStamp } = pointer(e, "move");
    const y = position.y;
    if (timeStamp - window.current.startTime > kVelocityWindowMs)
      window.current = { startTime: timeStamp, startY: y };
    const max = controller.position.maxScrollExtent;
    controller.jumpTo(Math.min(Math.max(d.offset + (d.y - y), 0), max));
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId || !controller.hasClients) return;
    drag.current = null;
    const { position, timeStamp } = pointer(e, e.type === "pointercancel" ? "cancel" : "up");
    const y = position.y;
    const release = wheelRelease(
      timeStamp - window.current.startTime,
      window.current.startY - y,
      controller.offset,
      perHeight,
      items.length,
    );
    snap(release.target, release.durationMs);
  };

  const offset = controller.hasClients ? controller.offset : controller.initialScrollOffset;
  return (
    <div
      data-testid={testId}
      // Rows are picked, not read: a drag with the mouse turns the wheel and selects no text.
      style={{
        height,
        position: "relative",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {showSelectionBand && (
        <div
          data-selection-band
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: padding,
            height: perHeight,
            borderTop: `0.5px solid ${new Color(0x1fffffff).toCss()}`,
            borderBottom: `0.5px solid ${new Color(0x1fffffff).toCss()}`,
            boxSizing: "border-box",
          }}
        />
      )}
      <div
        style={{ position: "absolute", inset: 0 }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <NotificationListener
          onNotification={(n) => {
            // A wheel that stopped between rows: settle on the nearest.
            if (n.kind === "end" && drag.current === null && !snapping.current) {
              const row = Math.round(n.metrics.pixels / perHeight);
              const target = Math.min(Math.max(row, 0), items.length - 1);
              if (Math.abs(n.metrics.pixels - target * perHeight) > 0.5) snap(target, 200);
            }
            return true;
          }}
        >
          <CustomScrollView controller={controller} physics={physics}>
            <div style={{ height: padding, flex: "none" }} />
            <SliverList
              itemCount={items.length}
              estimatedExtent={perHeight}
              itemBuilder={(i) => {
                const { opacity, scale: s } = wheelRowLook(Math.abs(offset - i * perHeight), height);
                return (
                  <div
                    data-wheel-row={i}
                    style={{
                      height: perHeight,
                      background: new Color(0x00ffffff).toCss(),
                      opacity,
                      transform: `scale(${s})`,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    {items[i]}
                  </div>
                );
              }}
            />
            <div style={{ height: padding, flex: "none" }} />
          </CustomScrollView>
        </NotificationListener>
      </div>
    </div>
  );
}
