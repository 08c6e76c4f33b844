/**
 * A read-only plain text that the user can select and copy: the text of chat messages. A page cannot
 * draw its own handles over the browser's selection (phones add their own), so this text keeps its
 * own: a long press selects the word under the finger (words by `Intl.Segmenter`, the point's offset
 * from `caretPositionFromPoint`), the range is painted through the CSS Custom Highlight API, and the
 * handles and the toolbar ("copy", "select all") are placed from the range's rectangles. A tap, or a
 * touch anywhere else, clears the selection.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { HapticFeedback } from "../../platform/haptic_feedback";
import { screenWidth } from "../../screen_adapter/screen_size";
import { RawGestureDetector } from "../../toolkit/gestures/gesture_detector";
import type { PositionDetails } from "../../toolkit/gestures/recognizer";
import { useAutomaticKeepAlive } from "../../toolkit/keep_alive";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import {
  CustomTextSelectionControls,
  handleAnchor,
  handleSize,
  type SelectionDelegate,
  TextSelectionHandle,
} from "./custom_text_selection_controls";
import type { TextSelectionThemeData } from "./text_selection_theme";
import { type Point, TextSelectionToolbar } from "./text_selection_toolbar";

export interface SelectableTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  readonly theme: TextSelectionThemeData;
  readonly testId?: string;
}

interface Selection {
  readonly base: number;
  readonly extent: number;
}

/** The phone's platform as the host answers it; null before it is known (no selection controls then). */
function devicePlatform(): "android" | "ios" | null {
  try {
    return Platform.operatingSystem;
  } catch {
    return null;
  }
}

/** The word (or run of spaces) around an offset. */
export function wordAt(text: string, offset: number): Selection {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "word" });
  const at = Math.min(Math.max(offset, 0), Math.max(text.length - 1, 0));
  for (const segment of segmenter.segment(text)) {
    if (at >= segment.index && at < segment.index + segment.segment.length) {
      return { base: segment.index, extent: segment.index + segment.segment.length };
    }
  }
  return { base: offset, extent: offset };
}

type CaretDocument = Document & {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

/** The offset in `node` under a point of the window, or null when the point is not over it. */
function offsetAtPoint(node: Text, x: number, y: number): number | null {
  const doc = node.ownerDocument as CaretDocument;
  if (typeof doc.caretPositionFromPoint === "function") {
    const position = doc.caretPositionFromPoint(x, y);
    return position !== null && position.offsetNode === node ? position.offset : null;
  }
  if (typeof doc.caretRangeFromPoint === "function") {
    const range = doc.caretRangeFromPoint(x, y);
    return range !== null && range.startContainer === node ? range.startOffset : null;
  }
  return null;
}

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

function highlights(): { registry: HighlightRegistry; make: (range: Range) => unknown } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Highlight = (globalThis as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  if (css?.highlights === undefined || Highlight === undefined) return null;
  return { registry: css.highlights, make: (range) => new Highlight(range) };
}

let nextHighlight = 0;

/** One `::highlight` rule per selectable text, its selection colour, there only while the text shows a
 * selection: a sheet added or removed restyles the whole page, and a list of messages mounts and drops
 * texts at every step of a scroll. */
function useHighlightName(color: string, painted: boolean): string {
  const [name] = useState(() => `selectable-text-${nextHighlight++}`);
  useLayoutEffect(() => {
    if (!painted) return undefined;
    const sheet = document.createElement("style");
    sheet.textContent = `::highlight(${name}){background-color:${color};}`;
    document.head.appendChild(sheet);
    return () => sheet.remove();
  }, [name, color, painted]);
  return name;
}

export function SelectableText({ text, style, theme, testId }: SelectableTextProps): ReactNode {
  useAutomaticKeepAlive(true);
  const platform = devicePlatform();
  const controls = platform === null ? null : new CustomTextSelectionControls(theme);
  const span = useRef<HTMLSpanElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const pressAt = useRef<PositionDetails | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [toolbar, setToolbar] = useState(false);
  const [, relayout] = useState(0);

  // A new text drops the old selection.
  const [shownText, setShownText] = useState(text);
  if (shownText !== text) {
    setShownText(text);
    setSelection(null);
    setToolbar(false);
  }

  const start = selection === null ? 0 : Math.min(selection.base, selection.extent);
  const end = selection === null ? 0 : Math.max(selection.base, selection.extent);
  const selected = selection !== null && end > start && text !== "";
  const highlightName = useHighlightName(theme.selectionColor.toCss(), selected);

  const textNode = (): Text | null => {
    const node = span.current?.firstChild;
    return node instanceof Text ? node : null;
  };
  const rangeOf = (from: number, to: number): Range | null => {
    const node = textNode();
    if (node === null) return null;
    const range = document.createRange();
    range.setStart(node, Math.min(from, node.length));
    range.setEnd(node, Math.min(to, node.length));
    return range;
  };

  // Paint the selected range.
  useLayoutEffect(() => {
    const api = highlights();
    if (api === null) return undefined;
    const range = selected ? rangeOf(start, end) : null;
    if (range === null) return undefined;
    api.registry.set(highlightName, api.make(range));
    return () => api.registry.delete(highlightName);
  });

  // Handles and toolbar follow the text when the page scrolls or resizes.
  useEffect(() => {
    if (!selected) return undefined;
    const move = () => relayout((n) => n + 1);
    window.addEventListener("scroll", move, true);
    window.addEventListener("resize", move);
    return () => {
      window.removeEventListener("scroll", move, true);
      window.removeEventListener("resize", move);
    };
  }, [selected]);

  // A touch outside the text, its handles and its toolbar clears the selection.
  useEffect(() => {
    if (selection === null) return undefined;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target !== null && (span.current?.contains(target) || overlay.current?.contains(target))) return;
      setSelection(null);
      setToolbar(false);
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [selection]);

  const offsetAt = (x: number, y: number): number | null => {
    const node = textNode();
    return node === null ? null : offsetAtPoint(node, x, y);
  };

  const delegate: SelectionDelegate = {
    text,
    selectionStart: start,
    selectionEnd: end,
    copy: () => {
      const copied = text.substring(start, end);
      setSelection(null);
      setToolbar(false);
      navigator.clipboard
        .writeText(copied)
        .catch((e: unknown) =>
          Logger.e(`copying the selected text failed: ${String(e)}`, { debugOnly: false }),
        );
    },
    selectAll: () => setSelection({ base: 0, extent: text.length }),
  };

  const onTapUp = (details: PositionDetails): void => {
    setToolbar(false);
    const offset = offsetAt(details.globalPosition.x, details.globalPosition.y);
    // A caret, which read-only text does not show: the selection is gone.
    setSelection(offset === null ? null : { base: offset, extent: offset });
  };
  const onLongPress = (): void => {
    const at = pressAt.current;
    if (at === null || text === "") return;
    const offset = offsetAt(at.globalPosition.x, at.globalPosition.y);
    if (offset === null) return;
    const pressed = wordAt(text, offset);
    setSelection(pressed);
    if (platform === "android") HapticFeedback.vibrate();
    // Sliding the held finger selects the words from the pressed one to the one under it.
    const slide = (event: PointerEvent) => {
      const under = offsetAt(event.clientX, event.clientY);
      if (under === null) return;
      const word = wordAt(text, under);
      setSelection({
        base: Math.min(pressed.base, word.base),
        extent: Math.max(pressed.extent, word.extent),
      });
    };
    // The held finger selects rather than scrolls the page.
    const holdStill = (event: TouchEvent) => event.preventDefault();
    const lift = () => {
      document.removeEventListener("touchmove", holdStill, true);
      document.removeEventListener("pointermove", slide, true);
      document.removeEventListener("pointerup", lift, true);
      document.removeEventListener("pointercancel", lift, true);
    };
    document.addEventListener("touchmove", holdStill, { capture: true, passive: false });
    document.addEventListener("pointermove", slide, true);
    document.addEventListener("pointerup", lift, true);
    document.addEventListener("pointercancel", lift, true);
  };

  // Dragging a handle moves its end of the selection.
  const dragHandle = (which: "start" | "end") => (event: React.PointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const target = event.currentTarget as Element;
    target.setPointerCapture?.(event.pointerId);
    const lineHeight = rangeOf(start, end)?.getClientRects()[0]?.height ?? 0;
    const move = (e: PointerEvent) => {
      const offset = offsetAt(e.clientX, e.clientY - handleSize / 2 - lineHeight / 2);
      if (offset === null) return;
      setSelection((current) => {
        if (current === null) return current;
        const lo = Math.min(current.base, current.extent);
        const hi = Math.max(current.base, current.extent);
        const next =
          which === "start"
            ? { base: hi, extent: Math.min(offset, hi - 1) }
            : { base: lo, extent: Math.max(offset, lo + 1) };
        return next;
      });
    };
    const up = () => {
      target.removeEventListener("pointermove", move as EventListener);
      target.removeEventListener("pointerup", up);
      target.removeEventListener("pointercancel", up);
    };
    target.addEventListener("pointermove", move as EventListener);
    target.addEventListener("pointerup", up);
    target.addEventListener("pointercancel", up);
  };

  let decorations: ReactNode = null;
  if (selected && controls !== null) {
    const rects = [...(rangeOf(start, end)?.getClientRects() ?? [])].filter((r) => r.width > 0);
    if (rects.length > 0) {
      const first = rects[0];
      const last = rects[rects.length - 1];
      const lineHeight = first.height;
      const startPoint: Point = { x: first.left, y: first.bottom };
      const endPoint: Point = { x: last.right, y: last.bottom };
      const midX = (Math.min(...rects.map((r) => r.left)) + Math.max(...rects.map((r) => r.right))) / 2;
      const leftAnchor = handleAnchor("left");
      const rightAnchor = handleAnchor("right");
      const color = controls.handleColor;
      decorations = createPortal(
        <div ref={overlay} data-selectable-overlay="">
          <div
            style={{
              position: "fixed",
              left: startPoint.x - leftAnchor.x,
              top: startPoint.y - leftAnchor.y,
              zIndex: 999,
            }}
          >
            <TextSelectionHandle type="left" color={color} onPointerDown={dragHandle("start")} />
          </div>
          <div
            style={{
              position: "fixed",
              left: endPoint.x - rightAnchor.x,
              top: endPoint.y - rightAnchor.y,
              zIndex: 999,
            }}
          >
            <TextSelectionHandle type="right" color={color} onPointerDown={dragHandle("end")} />
          </div>
          {toolbar ? (
            <TextSelectionToolbar
              anchorAbove={{ x: midX, y: startPoint.y - lineHeight - 8 }}
              anchorBelow={{ x: midX, y: endPoint.y + 20 }}
              items={controls.toolbarItems(delegate)}
              screenWidth={screenWidth()}
            />
          ) : null}
        </div>,
        document.body,
      );
    }
  }

  return (
    <RawGestureDetector
      behavior="translucent"
      testId={testId}
      gestures={{
        tap: { onTapUp },
        longPress: {
          onLongPressDown: (details) => {
            pressAt.current = details;
          },
          onLongPress,
          onLongPressUp: () => setToolbar(true),
        },
      }}
    >
      <span
        ref={span}
        data-selectable-text=""
        data-selection={selected ? `${start}-${end}` : ""}
        style={{
          ...style,
          whiteSpace: "pre-wrap",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          cursor: "text",
        }}
      >
        {text}
      </span>
      {decorations}
    </RawGestureDetector>
  );
}
