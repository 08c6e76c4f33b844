import type { PostTag } from "../../dorvi/gateway";

/** Two tags are one topic when their fields agree. */
export function sameTag(a: PostTag, b: PostTag): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.description === b.description &&
    (a.image?.href ?? "") === (b.image?.href ?? "") &&
    a.useCount === b.useCount &&
    a.hotness === b.hotness
  );
}
