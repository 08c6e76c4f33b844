/**
 * A count for display, grouped "#,##,##0": the last three digits form one group and the digits before them
 * groups of two (1234567 gives "12,34,567"); no decimals, a leading minus for a negative number.
 */
export function formatNumber(value: number | bigint, separator = ","): string {
  const whole = typeof value === "bigint" ? value : BigInt(Math.trunc(value));
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  if (digits.length <= 3) return (negative ? "-" : "") + digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${negative ? "-" : ""}${groups.join(separator)}${separator}${digits.slice(-3)}`;
}
