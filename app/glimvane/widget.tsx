// The debug log console's window: a floating button that opens into a panel with the tag bar, the lines
// of the chosen tag and a clear button. It can be dragged anywhere within the screen's margins.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { type BuildContext, overlayOf } from "../toolkit/build_context";
import { OverlayEntry } from "../toolkit/overlay";
import { glimvane } from "./channel";
import type { GlimvaneListener } from "./controller";
import { type LogEvent, LogLevel } from "./model";

/**
 * The type picks what is drawn inside the window and whether a tap opens it. It switches at the
 * start of an animation, not at its end, so the new content is already there while the box changes
 * size.
 */
export enum GlimvaneWindowType {
  floating = "floating",
  panel = "panel",
}

const MARGIN_X = 20;
const MARGIN_Y = 32;
const BUTTON = 40;
/**
 * The time for the full way between button and panel; a shorter way takes a proportional share.
 */
const ANIMATION_MS = 240;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 8;
const BLUE = "#2196F3";
/**
 * The record type requires a colour for each level, so adding a level without one fails to
 * compile.
 */
const LEVEL_COLOURS: Readonly<Record<LogLevel, string>> = {
  [LogLevel.info]: "#3F51B5",
  [LogLevel.warning]: "#EEFF41",
  [LogLevel.error]: "#FF5252",
};

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The phone screen's logical size: the box the overlay lies in. */
function screenOf(element: HTMLElement | null): ScreenSize {
  // The offset sizes are layout sizes, which CSS transforms do not change, so a screen drawn
  // scaled still reports its logical size. With no element or no such ancestor, the browser
  // window's size is used.
  const screen = element?.closest<HTMLElement>("[data-phone-screen]");
  if (screen) return { width: screen.offsetWidth, height: screen.offsetHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The 40 is both side margins together, so an open panel fits exactly between them: 335 on a
 * screen 375 wide.
 */
export const consoleWidth = (screen: ScreenSize): number => screen.width - 40;
export const consoleHeight = (screen: ScreenSize): number => screen.height / 2.5;

/** Keeps the window inside the margins; where the window is too large, at the top-left margin. */
export function clampPosition(
  left: number,
  top: number,
  screen: ScreenSize,
  size: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  // When the window is larger than the room left, high falls below low; raising it to low makes
  // low the result.
  const clamp = (value: number, low: number, high: number): number =>
    Math.max(low, Math.min(value, Math.max(low, high)));
  // For an open panel on a 375 wide screen, the left limits are 20 and 375 - 20 - 335 = 20, so it
  // can only be dragged up and down.
  return {
    left: clamp(left, MARGIN_X, screen.width - MARGIN_X - size.width),
    top: clamp(top, MARGIN_Y, screen.height - MARGIN_Y - size.height),
  };
}

/**
 * A cubic curve in two halves that meet at 0.5: an input of 0.25 gives 0.0625, and 0, 0.5 and 1
 * map to themselves.
 */
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

/** A rebuild whenever the console tells its listeners of a change, while the view is on screen. */
function useGlimvaneListener(): void {
  // The console changes its lists and selection outside React state, so a growing counter is what
  // makes the view render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener: GlimvaneListener = { onChangeTag: rebuild, onUpdateLogs: rebuild };
    // The console is held here so that the cleanup removes the listener from the same object it
    // was added to.
    const console_ = glimvane();
    console_.addListener(listener);
    return () => console_.removeListener(listener);
  }, []);
}

function TagBar(): ReactNode {
  useGlimvaneListener();
  const console_ = glimvane();
  return (
    <div data-glimvane-tags="" style={{ display: "flex", alignItems: "center", minWidth: 0, flex: 1 }}>
      <span style={{ flex: "none", whiteSpace: "pre" }}>TAG: </span>
      <div
        style={{ display: "flex", gap: 4, overflowX: "auto", whiteSpace: "nowrap", scrollbarWidth: "none" }}
      >
        {console_.tags.map((tag, index) => (
          <button
            type="button"
            key={tag === "" ? "\u0000" : tag}
            data-glimvane-tag={tag}
            data-selected={index === console_.selectedTagIndex ? "" : undefined}
            onClick={() => console_.changeTagIndex(index)}
            style={{
              font: "inherit",
              color: "#fff",
              minWidth: 16,
              height: 18,
              padding: "0 4px",
              border: `1px solid ${BLUE}`,
              borderRadius: 2,
              background: index === console_.selectedTagIndex ? BLUE : "transparent",
              cursor: "pointer",
            }}
          >
            {tag}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The line's text with a zero-width space between every two characters, so that it wraps anywhere. */
function breakable(text: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  return [...text].join("\u200B");
}

function LogLine({ line }: { line: LogEvent }): ReactNode {
  // The open state belongs to the component, so it survives new lines only because the list gives
  // each line a stable key.
  const [open, setOpen] = useState(false);
  // Clamping needs the box display and orientation set with it, and the hidden overflow cuts off
  // what lies past the sixth row.
  const folded: CSSProperties = {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: 6,
    overflow: "hidden",
  };
  return (
    <button
      type="button"
      data-glimvane-line={line.tag}
      data-open={open ? "" : undefined}
      onClick={() => setOpen(!open)}
      style={{
        all: "unset",
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        padding: "2px 4px",
        borderBottom: "0.5px solid rgba(255,255,255,0.6)",
        color: LEVEL_COLOURS[line.level],
        fontSize: 10,
        lineHeight: "13px",
        wordBreak: "break-all",
      }}
    >
      <span style={open ? undefined : folded}>{breakable(`[${line.tag}] ${line.toString()}`)}</span>
    </button>
  );
}

/**
 * Keys go by object identity, so two lines with equal text stay distinct. Index keys would shift
 * as lines are added or trimmed, moving the open state to another line. The weak map does not keep
 * trimmed lines in memory.
 */
const lineKeys = new WeakMap<LogEvent, number>();
let nextLineKey = 1;

/** A line's key for as long as the line lives. */
function keyOf(line: LogEvent): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

function LineList({ height }: { height: number }): ReactNode {
  useGlimvaneListener();
  const console_ = glimvane();
  // Lines come oldest first and are drawn reversed, with the newest at the top.
  const lines = console_.filterLogs;
  const scroll = useRef<HTMLDivElement | null>(null);
  // Offsets go by tag name, because a tag's position shifts when a new one is inserted. Being in a
  // ref, they cause no render on scroll, and they are lost when the panel closes and the list
  // unmounts.
  const offsets = useRef(new Map<string, number>());
  const tag = console_.selectedTag;
  // Each tag keeps its own scroll position.
  useEffect(() => {
    const box = scroll.current;
    if (box === null) return;
    // This runs once the new tag's lines are in the page, so the offset applies to their height. A
    // tag not scrolled before starts at the top.
    box.scrollTop = offsets.current.get(tag) ?? 0;
  }, [tag]);
  return (
    <div
      ref={scroll}
      data-glimvane-list=""
      onScroll={(event) => offsets.current.set(tag, event.currentTarget.scrollTop)}
      style={{ height, overflowY: "auto", overflowX: "hidden" }}
    >
      {lines.length === 0 ? (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          Empty
        </div>
      ) : (
        lines
          .slice()
          .reverse()
          .map((line) => <LogLine key={keyOf(line)} line={line} />)
      )}
    </div>
  );
}

/**
 * The heights add up to the console's height: two bars of 24 and two rules of 1 make the 50 that
 * is taken off for the list. Changing one of them means changing that 50 too.
 */
function Panel({ screen, onClose }: { screen: ScreenSize; onClose: () => void }): ReactNode {
  const rule: CSSProperties = { height: 1, background: "#fff", flex: "none" };
  return (
    <div
      data-glimvane-panel=""
      style={{
        width: consoleWidth(screen),
        display: "flex",
        flexDirection: "column",
        overflow: "auto",
        color: "#fff",
        fontSize: 11,
        textDecoration: "none",
      }}
    >
      <div style={{ height: 24, display: "flex", alignItems: "center", padding: "0 6px", gap: 6 }}>
        <TagBar />
        <button
          type="button"
          aria-label="Close"
          data-glimvane-close=""
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
          style={{ all: "unset", cursor: "pointer", padding: "8px 2px", flex: "none" }}
        >
          <div style={{ width: 20, height: 3, borderRadius: 2, background: "#fff" }} />
        </button>
      </div>
      <div style={rule} />
      <LineList height={screen.height / 2.5 - 50} />
      <div style={rule} />
      <div
        style={{
          height: 24,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          padding: "0 8px",
        }}
      >
        <button
          type="button"
          data-glimvane-clear=""
          onClick={() => glimvane().clearAll()}
          style={{ all: "unset", cursor: "pointer", fontWeight: 500 }}
        >
          CLEAR
        </button>
      </div>
    </div>
  );
}

/**
 * This only draws; it has no click handler, since the window around it tells a tap from a drag.
 */
function FloatingButton(): ReactNode {
  return (
    <div
      style={{
        width: 30,
        height: 30,
        borderRadius: "50%",
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: 26, height: 26, borderRadius: "50%", background: BLUE }} />
    </div>
  );
}

/** The animation between button (0) and panel (1), on animation frames. */
function useOpening(onTick: (t: number) => void): { value: RefObject<number>; run: (to: 0 | 1) => void } {
  // The progress lives in a ref, so changing it renders nothing by itself; the callback has to do
  // that.
  const value = useRef(0);
  const frame = useRef(0);
  const tick = useRef(onTick);
  // A running animation outlasts several renders, so it calls the latest callback through this ref
  // and not the one it started with.
  tick.current = onTick;
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const run = (to: 0 | 1): void => {
    // Stopping the earlier run and starting from the current value lets the direction turn midway
    // without a jump: closing from 0.25 takes 60 ms.
    cancelAnimationFrame(frame.current);
    const from = value.current;
    const duration = ANIMATION_MS * Math.abs(to - from);
    const start = performance.now();
    const step = (now: number): void => {
      // With no way to go the duration is 0, and dividing by it could give NaN, so the run counts
      // as finished.
      const progress = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
      value.current = from + (to - from) * progress;
      tick.current(value.current);
      if (progress < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };
  return { value, run };
}

export function GlimvaneWindow(): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // A starting size, used until the effect below has measured the real screen.
  const [screen, setScreen] = useState<ScreenSize>({ width: 375, height: 812 });
  const [windowType, setWindowType] = useState(GlimvaneWindowType.floating);
  const [position, setPosition] = useState({ left: MARGIN_X, top: MARGIN_Y });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The pointer that holds the window, or null. It is a ref because the handlers must see a change
  // at once, without waiting for a render.
  const press = useRef<{ readonly id: number } | null>(null);
  const panelSize = { width: consoleWidth(screen), height: consoleHeight(screen) };
  const sizeAt = (t: number) => {
    const eased = easeInOut(t);
    return { width: mix(BUTTON, panelSize.width, eased), height: mix(BUTTON, panelSize.height, eased) };
  };
  const opening = useOpening((t) => {
    // The window grows to the right and down, so its place is corrected on each tick: a button at
    // left 315 on a 375 wide screen is pushed back to 20 by the time the panel is 335 wide.
    setPosition((p) => clampPosition(p.left, p.top, screen, sizeAt(t)));
    rebuild();
  });

  useEffect(() => {
    // Measured after mounting, because the search for the screen needs the box to be in the page
    // already.
    setScreen(screenOf(box.current));
  }, []);

  const t = opening.value.current;
  const eased = easeInOut(t);
  const size = sizeAt(t);

  const onPointerDown = (event: ReactPointerEvent): void => {
    // The console's pointer is its own: the routes beneath (a back swipe) do not see it.
    event.stopPropagation();
    // A second finger is ignored while the first one holds the window.
    if (press.current !== null) return;
    const current = { id: event.pointerId, moved: 0, x: event.clientX, y: event.clientY };
    press.current = current;
    // Taken at the moment of the press, so a press that began on the open panel can never count as
    // the tap that opens it.
    const floating = windowType === GlimvaneWindowType.floating;
    // The window follows the pointer wherever it goes until it is lifted, also where it outruns the window.
    const onMove = (move: PointerEvent): void => {
      if (move.pointerId !== current.id) return;
      const dx = move.clientX - current.x;
      const dy = move.clientY - current.y;
      current.x = move.clientX;
      current.y = move.clientY;
      // This adds up the path, not the distance from the start: 5 pixels out and 5 back make 10,
      // which is over the slop, so it is a drag.
      current.moved += Math.abs(dx) + Math.abs(dy);
      // The update builds on the latest position, as several moves may arrive before a render, and
      // the size is read live in case the window is still animating.
      setPosition((p) => clampPosition(p.left + dx, p.top + dy, screen, sizeAt(opening.value.current)));
    };
    const onEnd = (end: PointerEvent): void => {
      if (end.pointerId !== current.id) return;
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      press.current = null;
      // A cancelled pointer ends the press but never opens the panel.
      if (end.type === "pointerup" && current.moved <= TAP_SLOP && floating) {
        setWindowType(GlimvaneWindowType.panel);
        opening.run(1);
      }
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
  };
  // The position is left alone: a shrinking box stays within the limits, so the button ends up at
  // the panel's top-left corner, not where it was before opening.
  const close = (): void => {
    setWindowType(GlimvaneWindowType.floating);
    opening.run(0);
  };

  return (
    <div
      ref={box}
      data-glimvane-window={windowType}
      onPointerDown={onPointerDown}
      style={{
        position: "absolute",
        left: position.left,
        top: position.top,
        width: size.width,
        height: size.height,
        borderRadius: mix(BUTTON / 2, 8, eased),
        background: `rgba(${Math.round(mix(0x21, 0x42, eased))}, ${Math.round(mix(0x96, 0x42, eased))}, ${Math.round(mix(0xf3, 0x42, eased))}, ${mix(1, 0.85, eased)})`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        zIndex: 1000,
        fontFamily: "Rubik, sans-serif",
      }}
    >
      {windowType === GlimvaneWindowType.floating ? (
        <FloatingButton />
      ) : (
        <Panel screen={screen} onClose={close} />
      )}
    </div>
  );
}

/** Puts the console window on top of the screen's overlay; it stays for the rest of the run. */
export function showGlimvane(context: BuildContext): void {
  // Call this once per overlay: each call inserts a new entry, and the entry is not kept, so a
  // caller gets nothing to remove it by.
  overlayOf(context).insert(new OverlayEntry(() => <GlimvaneWindow />));
}
