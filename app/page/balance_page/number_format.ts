// Numbers of the wallet: the decimal pattern "#,##,##0" (whole numbers; a "," before the last three digits,
// then between every two further digits) and the decimal texts the Gateway sends.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number of a decimal text ("1234567", "12.7", " 30 "), or null when the text is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Groups whole-number digits: 1234567 gives "12,34,567". */
function groupDigits(digits: string): string {
  if (digits.length <= 3) return digits;
  let head = digits.slice(0, -3);
  const groups: string[] = [digits.slice(-3)];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head !== "") groups.unshift(head);
  return groups.join(",");
}

/** A number in the pattern "#,##,##0", rounded half away from zero: 12.7 gives "13", −1500 "-1,500". */
export function formatQel(value: number): string {
  const rounded = Math.round(Math.abs(value));
  const digits = BigInt(rounded).toString();
  const sign = value < 0 && rounded !== 0 ? "-" : "";
  return sign + groupDigits(digits);
}
