import type { CSSProperties } from "react";

/** The headline of the explore tab's block titles. */
export const headLine: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 18,
  fontWeight: 700,
  fontFamily: "Rubik",
  lineHeight: "24px",
};

/** Where a game card of the explore tab opens: its game page, named as one path segment. */
export function gameRoute(id: string): string {
  return `/game/${encodeURIComponent(id)}`;
}

/** A block title as the analytics name it: lower case, spaces and hyphens made "_". */
export function positionForAnalysis(title: string): string {
  return title.toLowerCase().replace(/[ -]/g, "_");
}
