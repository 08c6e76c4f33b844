// Text split into user-perceived characters (grapheme clusters).

// Made at the first use: making a segmenter loads its break rules, which takes the page's thread for some
// 20 ms, and most pages that import a module splitting text split nothing before their first frame.
let segmenter: Intl.Segmenter | null = null;

/** The text's grapheme clusters. */
export function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}
