// Text split into user-perceived characters (grapheme clusters).

/** One user-perceived character of a text. */
export interface Grapheme {
  readonly segment: string;
}

// Made at the first use: making a segmenter loads its break rules, which takes the page's thread for some
// 20 ms, and most pages that import a module splitting text split nothing before their first frame.
let segmenter: Intl.Segmenter | null = null;

// Printable ASCII (no control characters, so no CR LF pair): each character is a cluster of its own.
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** The text's grapheme clusters. A text of printable ASCII alone is split without the segmenter. */
export function graphemes(text: string): Iterable<Grapheme> {
  if (PRINTABLE_ASCII.test(text)) return Array.from(text, (segment) => ({ segment }));
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}
