// A post's body: at most six lines with "See More" under it when longer, the whole text after the tap, and web
// addresses in the accent colour that open in the browser.

import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { RegExpConst } from "../models/reg_exp_const";
import { Color } from "../toolkit/color";
import { IntervalTouchable } from "./gesture/interval_touchable";

/** One run of the text: plain, or an address the link pattern matched. */
export class TextSplit {
  constructor(
    readonly text: string,
    readonly isLink: boolean,
  ) {}
}

/** The runs of `text` in order: plain text around and between the matched addresses. */
export function splitLinks(text: string): TextSplit[] {
  const runs: TextSplit[] = [];
  let cursor = 0;
  for (const match of text.matchAll(RegExpConst.hyper)) {
    if (match.index > cursor) runs.push(new TextSplit(text.substring(cursor, match.index), false));
    runs.push(new TextSplit(match[0], true));
    cursor = match.index + match[0].length;
  }
  if (cursor < text.length) runs.push(new TextSplit(text.substring(cursor), false));
  return runs;
}

/** The address a link run opens: as matched when it has a scheme, else behind "http://". */
export function linkTarget(matched: string): string {
  return matched.startsWith("http") ? matched : `http://${matched}`;
}

/** Opens an address outside the app, giving the new page no hold on this one. */
export function openLink(matched: string): void {
  window.open(linkTarget(matched), "_blank", "noopener,noreferrer");
}

const accent = new Color(0xffffc200).toCss();

export interface ExpandableTextProps {
  readonly text: string;
  readonly maxLines?: number;
  readonly style: CSSProperties;
  readonly expanded?: boolean;
}

function Runs({ runs, style }: { runs: readonly TextSplit[]; style: CSSProperties }): ReactNode {
  return runs.map((run, i) =>
    run.isLink ? (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: an inline link of a post's text, as the post card shows it
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
        key={i}
        data-link={linkTarget(run.text)}
        style={{ ...style, color: accent, cursor: "pointer" }}
        onClick={(event) => {
          event.stopPropagation();
          openLink(run.text);
        }}
      >
        {run.text}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
      <span key={i}>{run.text}</span>
    ),
  );
}

/**
 * Collapsed, the text is clamped to `maxLines`; when the clamp cuts it, "See More" below expands it for good.
 * The runs follow the text, also when a reused widget is given another.
 */
export function ExpandableText({
  text,
  maxLines = 6,
  style,
  expanded: startExpanded = false,
}: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(startExpanded);
  const [overflows, setOverflows] = useState(false);
  const runs = useMemo(() => splitLinks(text), [text]);
  const box = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or style is laid out again
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || expanded) return;
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, style, expanded, maxLines]);

  if (text === "") return <div data-expandable-text="empty" />;
  const body: CSSProperties = {
    ...style,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    textAlign: "left",
  };
  if (expanded) {
    return (
      <div data-expandable-text="expanded" style={body}>
        <Runs runs={runs} style={style} />
      </div>
    );
  }
  return (
    <div
      data-expandable-text={overflows ? "collapsed" : "whole"}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div
        ref={box}
        style={{
          ...body,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        <Runs runs={runs} style={style} />
      </div>
      {overflows ? (
        <IntervalTouchable interval={500} onTap={() => setExpanded(true)} testId="see-more">
          <span style={{ ...style, color: accent, textAlign: "left", display: "block" }}>See More</span>
        </IntervalTouchable>
      ) : null}
    </div>
  );
}
