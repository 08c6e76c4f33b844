// How the template header card's tag line packs "#TAG" items onto its one visible line.

/** One item of the tag line's wrapping layout. */
export type TagLineItem =
  | { readonly kind: "tag"; readonly text: string; readonly separator: boolean }
  | { readonly kind: "fill"; readonly width: number };

export const TAG_SEPARATOR_WIDTH = 16;

/**
 * Places the upper-cased tags in order on lines of `available` width: a tag that does not fit after the
 * running width is preceded by a filler for the rest of the line, so that it and the later tags fall on
 * following lines (which the 20-high box clips).
 */
export function packTagLine(
  tags: readonly string[],
  available: number,
  measureTag: (text: string) => number,
  hashWidth: number,
): TagLineItem[] {
  const items: TagLineItem[] = [];
  let b = 0;
  tags.forEach((tag, i) => {
    const text = tag.toUpperCase();
    const w = measureTag(text);
    const d = b + w + hashWidth + TAG_SEPARATOR_WIDTH;
    if (d <= available) {
      items.push({ kind: "tag", text, separator: i > 0 });
      b = d;
    } else {
      items.push({ kind: "fill", width: available - b });
      items.push({ kind: "tag", text, separator: i > 0 });
      b = w + hashWidth;
    }
  });
  return items;
}

/** The tags that stand on the first line. */
export function firstLineTags(items: readonly TagLineItem[]): string[] {
  const end = items.findIndex((item) => item.kind === "fill");
  return (end < 0 ? items : items.slice(0, end)).flatMap((item) => (item.kind === "tag" ? [item.text] : []));
}
