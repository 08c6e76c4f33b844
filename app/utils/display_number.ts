// Counts shortened for space cards, posts and profiles.

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true });

/** "9,999", "12k", "9,999k+". */
export function displayNumberOf(n: number): string {
  if (n > 9999) {
    if (n >= 9_999_999) return "9,999k+";
    // Halves away from zero; n is positive here.
    return `${Math.floor(n / 1000 + 0.5)}k`;
  }
  return grouped.format(n);
}
